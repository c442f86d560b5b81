/*
 * Turns fragments of one quality tier into fragments of the next, for module or chip fragments.
 * SynthesisDialog holds the chosen kind, Recipes picks that kind's list from the store and has
 * synthRows turn it into rows, and each RecipeRow sends its tier and kind back to the store's
 * synthFragment. The new counts then return through the same selector, so no result is passed
 * between the components.
 */
import { useState } from 'react';
import { useGame, useGameStore } from '../ui/StoreContext';
import { QUALITIES, getQuality } from '../../catalog';
import { synthRows, type SynthRow } from '../../equipment/view';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { Tabs } from '../ui/Tabs';
import { formatFigure } from '../ui/format';

export type FragmentKind = 'module' | 'chip';

const BUTTON =
  'rounded-lg px-3 py-1.5 text-xs font-bold transition active:scale-95 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none disabled:cursor-not-allowed disabled:bg-slate-700 disabled:text-slate-500';

/**
 * The 合成 button needs have to reach recipe: with a recipe of 3, holding 2 disables it and 3
 * enables it. The count of possible syntheses shows from times 1, but 一键 appears only from 2,
 * since for a single one it would do the same as 合成.
 */
function RecipeRow({ kind, row }: { kind: FragmentKind; row: SynthRow }) {
  const store = useGameStore();
  const from = getQuality(row.tier);
  // The result is always one tier up, so a row must not be made for the top tier, which has
  // nothing above it.
  const to = getQuality(row.tier + 1);
  return (
    <li
      aria-label={`${from.name} → ${to.name}`}
      className={`flex items-center gap-2 rounded-xl border p-2.5 ${from.border} ${from.bg}`}
    >
      <div className="min-w-0 flex-1">
        <div className="text-sm font-bold">
          <span className={from.text}>{from.name}</span> <span className="text-slate-400">→</span>{' '}
          <span className={to.text}>{to.name}</span>
        </div>
        <div className="font-figure text-[11px] text-slate-300">
          持有 {formatFigure(row.have)} / 需要 {row.recipe}
          {row.times > 0 && <span className="text-emerald-300"> · 可合 {formatFigure(row.times)} 次</span>}
        </div>
      </div>
      <button
        type="button"
        disabled={row.have < row.recipe}
        onClick={() => store.getState().synthFragment(kind, row.tier, false)}
        className={`${BUTTON} bg-cyan-600 text-white hover:bg-cyan-500`}
      >
        合成
      </button>
      {row.times > 1 && (
        <button
          type="button"
          onClick={() => store.getState().synthFragment(kind, row.tier, true)}
          className={`${BUTTON} bg-violet-600 text-white hover:bg-violet-500`}
        >
          一键
        </button>
      )}
    </li>
  );
}

/**
 * The selector returns the stored list itself and the rows are built during render, so a redraw
 * follows a change to the chosen kind's fragments and not to the other's.
 */
function Recipes({ kind }: { kind: FragmentKind }) {
  const list = useGame((s) => (kind === 'module' ? s.moduleFragments : s.chipFragments));
  return (
    <ul aria-label="合成配方" className="flex flex-col gap-1.5">
      {synthRows(list).map((row) => (
        <RecipeRow key={row.tier} kind={kind} row={row} />
      ))}
    </ul>
  );
}

/** Fragments of one tier into one of the next; the kind shown survives closing. */
export function SynthesisDialog({ open, onClose }: ScreenDialogProps) {
  // One value drives both the list that is shown and the kind that is spent, so a tap can't use
  // fragments from the tab that is hidden.
  const [kind, setKind] = useState<FragmentKind>('module');
  return (
    <Sheet open={open} title="♻️ 量子合成" onClose={onClose}>
      <div className="flex flex-col gap-3 pb-4">
        <Tabs
          label="碎片种类"
          value={kind}
          onChange={setKind}
          tabs={[
            { id: 'module', label: '🔷 模块碎片' },
            { id: 'chip', label: '💎 芯片碎片' },
          ]}
        />
        <Recipes kind={kind} />
        <p className="text-center text-xs leading-relaxed text-slate-400">
          合成可将低品质碎片升级为高品质。集齐 12 级品质"{QUALITIES[QUALITIES.length - 1]!.name}"是终极目标。
        </p>
      </div>
    </Sheet>
  );
}
