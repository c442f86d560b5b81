/*
 * Shows the balance, offers the reset behind a question and sells the perks. The components read
 * the store through narrow selectors and change it through store actions called on a click, so a
 * purchase or a reset comes back to the screen as a store update. The one piece of local state is
 * whether the question is open; it also decides whether the lines of the question are worked out.
 * The wording of those lines, the planner's text and the perk rows are computed outside the
 * components, in ageView.
 */
import { memo, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { ageOf, ageOffered } from '../../age/age';
import { AGE_CURRENCY_ICON } from '../../catalog';
import { ConfirmDialog } from '../ui/Confirm';
import type { ScreenDialogProps } from '../ui/dialogs';
import { formatCompact } from '../ui/format';
import { Panel } from '../ui/Panel';
import { Sheet } from '../ui/Sheet';
import { useGame, useGameStore, useNotation } from '../ui/StoreContext';
import { SwitchRow } from '../ui/SwitchRow';
import { confirmLines, perkRows, plannerLine, type PerkRowView } from './ageView';
import { ageText, cat, L } from '../../i18n';

/** The new age: what a reset pays now and when it pays best, the reset itself, and the perks 星辉 buys. */
export function AgeDialog({ open, onClose }: ScreenDialogProps) {
  // The selector builds a new object at each call, so it needs the shallow comparison: by identity
  // alone every store update would count as a change.
  const { currency, earned } = useGame(useShallow((s) => ({ currency: ageOf(s).currency, earned: ageOf(s).earned })));
  return (
    <Sheet
      open={open}
      title={ageText().title}
      onClose={onClose}
      aside={
        <span className="font-figure text-xs font-bold text-fuchsia-200" data-testid="age-balance">
          {ageText().held(formatCompact(currency))} · {ageText().earned(formatCompact(earned))}
        </span>
      }
    >
      <AgeBody onClose={onClose} />
    </Sheet>
  );
}

function AgeBody({ onClose }: { onClose: () => void }) {
  const store = useGameStore();
  // Opens the question and also switches on the selector behind its lines.
  const [asking, setAsking] = useState(false);
  // The plan is worked out again on store updates, but the result is a string and compares by
  // value, so an unchanged text causes no render.
  const line = useGame(plannerLine);
  const offered = useGame(ageOffered);
  const { resets, auto } = useGame(useShallow((s) => ({ resets: ageOf(s).resets, auto: ageOf(s).auto })));
  // While the question is closed this gives an empty list, which compares equal to the last one,
  // so the fight causes no renders here. While it is open the lines follow the live state, and the
  // pay shown can still move before the player answers.
  const lines = useGame(useShallow((s) => (asking ? confirmLines(s) : [])));
  return (
    <div className="flex flex-col gap-3 pb-2">
      <Panel title={ageText().action}>
        <p className="mb-2 font-figure text-xs font-bold text-fuchsia-100" data-testid="age-planner">
          {line}
        </p>
        <button
          type="button"
          disabled={!offered}
          onClick={() => setAsking(true)}
          className="w-full rounded-xl bg-linear-to-r from-fuchsia-600 to-cyan-600 py-2.5 text-sm font-bold text-white transition active:scale-[0.98] focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none disabled:cursor-not-allowed disabled:from-slate-700 disabled:to-slate-700 disabled:text-slate-400"
        >
          {ageText().action}
        </button>
      </Panel>
      {resets > 0 && (
        <SwitchRow
          icon="⚙️"
          title={ageText().auto}
          description={ageText().autoHint}
          checked={auto}
          onToggle={() => store.getState().setAgeAuto(!auto)}
        />
      )}
      <Perks />
      <ConfirmDialog
        open={asking}
        title={ageText().confirmTitle}
        message={
          <ul className="flex flex-col gap-1.5" aria-label={L.age.about()}>
            {lines.map((l) => (
              <li key={l}>{l}</li>
            ))}
          </ul>
        }
        confirmLabel={ageText().confirm}
        cancelLabel={ageText().cancel}
        danger
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          // The question closes whatever comes of the reset. The sheet closes only if
          // `startNewAge` reports success; otherwise it stays open, with the planner showing where
          // the player stands.
          setAsking(false);
          if (store.getState().startNewAge()) onClose();
        }}
      />
    </div>
  );
}

function Perks() {
  // The age record changes only with a purchase or a new age, never with the fight.
  const age = useGame((s) => s.age);
  // `ageOf` is given just the age record, the one field this component subscribes to. Selecting
  // the finished rows instead would build a new array at every store update.
  const rows = perkRows(ageOf({ age }));
  return (
    <Panel title={ageText().perks}>
      <ul className="flex flex-col gap-2" aria-label={ageText().perks}>
        {rows.map((r) => (
          <PerkRow key={r.perk.id} {...r} />
        ))}
      </ul>
    </Panel>
  );
}

/**
 * The row's fields are spread into separate props so that `memo` can compare them one by one:
 * `perk` is the catalogue's own object and the rest are plain values. After a purchase, a row
 * whose level, price and `canBuy` are unchanged is not drawn again.
 */
const PerkRow = memo(function PerkRow({ perk, level, maxed, cost, canBuy }: PerkRowView) {
  const store = useGameStore();
  // The result is not used; the call ties the row to the notation setting. The props stay the same
  // when the notation changes, so without it `memo` would keep the price in the old format.
  useNotation();
  return (
    <li
      aria-label={cat(perk.name)}
      className="flex items-center gap-2 rounded-xl bg-slate-950/60 p-2 ring-1 ring-slate-700/60"
    >
      <span className="text-2xl leading-none" aria-hidden>
        {perk.icon}
      </span>
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-1.5">
          <span className="text-sm font-bold text-slate-100">{cat(perk.name)}</span>
          <span className="rounded-md bg-slate-800 px-1.5 py-px font-figure text-[10px] font-bold text-slate-200">
            Lv.{level}
            {perk.maxLevel !== undefined ? `/${perk.maxLevel}` : ''}
          </span>
        </div>
        <p className="text-[11px] text-slate-300">{cat(perk.desc)}</p>
      </div>
      <button
        type="button"
        aria-label={`${cat(perk.name)} ${maxed ? ageText().max : ageText().buy(String(cost))}`}
        disabled={!canBuy}
        onClick={() => store.getState().buyPerk(perk.id)}
        className="min-h-8 min-w-14 shrink-0 rounded-lg bg-fuchsia-600 px-2 font-figure text-xs font-bold text-white transition active:scale-95 focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none disabled:cursor-not-allowed disabled:bg-slate-700 disabled:text-slate-400"
      >
        {maxed ? ageText().max : `${formatCompact(cost)}${AGE_CURRENCY_ICON}`}
      </button>
    </li>
  );
});
