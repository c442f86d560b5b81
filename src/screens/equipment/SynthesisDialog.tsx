/*
 * Lets the player turn fragments of one quality tier into the next. The dialog holds the chosen
 * kind, the recipe list reads that kind's fragments from the store, and each row sends its kind
 * and tier back to synthFragment. The new amounts return through the same subscription, so the
 * counts and buttons update without any local bookkeeping.
 */
import { useState } from 'react';
import { useGame, useGameStore } from '../ui/StoreContext';
import { QUALITIES, getQuality } from '../../catalog';
import { synthRows, type SynthRow } from '../../equipment/view';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { Tabs } from '../ui/Tabs';
import { formatFigure } from '../ui/format';
import { cat, L } from '../../i18n';

/**
 * Used both as the tab id and as the first argument of synthFragment, so the two must keep the
 * same values.
 */
export type FragmentKind = 'module' | 'chip';

const BUTTON =
  'rounded-lg px-3 py-1.5 text-xs font-bold transition active:scale-95 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none disabled:cursor-not-allowed disabled:bg-slate-700 disabled:text-slate-500';

/**
 * The single button is disabled while the player has fewer than the recipe needs: with 2 held and
 * a recipe of 3 it cannot be pressed. One possible craft shows the count alone; the second button,
 * which passes true as the last argument, appears from two crafts up, since with one it would do
 * the same as the first.
 */
function RecipeRow({ kind, row }: { kind: FragmentKind; row: SynthRow }) {
  const store = useGameStore();
  const from = getQuality(row.tier);
  // Needs a tier above the row's own, so the rows must stop one below the top quality.
  const to = getQuality(row.tier + 1);
  return (
    <li
      aria-label={`${cat(from.name)} → ${cat(to.name)}`}
      className={`flex items-center gap-2 rounded-xl border p-2.5 ${from.border} ${from.bg}`}
    >
      <div className="min-w-0 flex-1">
        <div className="text-sm font-bold">
          <span className={from.text}>{cat(from.name)}</span> <span className="text-slate-400">→</span>{' '}
          <span className={to.text}>{cat(to.name)}</span>
        </div>
        <div className="font-figure text-[11px] text-slate-300">
          {L.synth.have({ have: formatFigure(row.have), need: row.recipe })}
          {row.times > 0 && <span className="text-emerald-300">{L.synth.times({ n: formatFigure(row.times) })}</span>}
        </div>
      </div>
      <button
        type="button"
        disabled={row.have < row.recipe}
        onClick={() => store.getState().synthFragment(kind, row.tier, false)}
        className={`${BUTTON} bg-cyan-600 text-white hover:bg-cyan-500`}
      >
        {L.synth.one()}
      </button>
      {row.times > 1 && (
        <button
          type="button"
          onClick={() => store.getState().synthFragment(kind, row.tier, true)}
          className={`${BUTTON} bg-violet-600 text-white hover:bg-violet-500`}
        >
          {L.synth.all()}
        </button>
      )}
    </li>
  );
}

/**
 * The selector returns one of the store's own lists, so switching tabs simply reads the other and
 * the rows are worked out afresh.
 */
function Recipes({ kind }: { kind: FragmentKind }) {
  const list = useGame((s) => (kind === 'module' ? s.moduleFragments : s.chipFragments));
  return (
    <ul aria-label={L.synth.recipes()} className="flex flex-col gap-1.5">
      {synthRows(list).map((row) => (
        <RecipeRow key={row.tier} kind={kind} row={row} />
      ))}
    </ul>
  );
}

/** Fragments of one tier into one of the next; the kind shown survives closing. */
export function SynthesisDialog({ open, onClose }: ScreenDialogProps) {
  // Kept outside the sheet's content, so the choice does not depend on whether the sheet keeps its
  // children while closed.
  const [kind, setKind] = useState<FragmentKind>('module');
  return (
    <Sheet open={open} title={L.synth.title()} onClose={onClose}>
      <div className="flex flex-col gap-3 pb-4">
        <Tabs
          label={L.synth.kind()}
          value={kind}
          onChange={setKind}
          tabs={[
            { id: 'module', label: L.synth.module() },
            { id: 'chip', label: L.synth.chip() },
          ]}
        />
        <Recipes kind={kind} />
        <p className="text-center text-xs leading-relaxed text-slate-400">
          {L.synth.intro({ top: cat(QUALITIES[QUALITIES.length - 1]!.name) })}
        </p>
      </div>
    </Sheet>
  );
}
