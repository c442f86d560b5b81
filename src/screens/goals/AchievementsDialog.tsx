/*
 * Shows the achievement list with its tier filter, overall and per-tier tallies, and buttons that
 * claim one goal or all of them. Body takes a shallow-compared slice of the store, narrows the
 * catalog to the chosen tier and has achievementRow turn each goal plus that slice into the status
 * and figures a Row draws. Claims go back through store actions, and the changed state redraws the
 * tallies, rows and buttons. The header count and the claim-all button subscribe for themselves,
 * so they don't depend on Body's slice.
 */
import { useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import { ACHIEVEMENTS, ACHIEVEMENT_TIERS, ACHIEVEMENT_TIER_STYLE, type AchievementTier } from '../../catalog';
import type { GameStore } from '../../game/store';
import { achievementRow, achievementTally, claimableCount, type AchievementRow } from '../../goals/achievements';
import { Bar } from '../ui/Bar';
import { formatCompact } from '../ui/format';
import { requestAchievementPopupsCleared, type ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { Tabs } from '../ui/Tabs';
import { cat, L } from '../../i18n';

/**
 * 'all' is a screen-only choice that sits beside the catalog's tiers; the list filter tests for it
 * before it compares tiers.
 */
type Filter = 'all' | AchievementTier;

/**
 * A function rather than a constant, so the labels are looked up at every render; a list built
 * once at load would keep the texts of that moment.
 */
const filters = () => [
  { id: 'all' as Filter, label: L.log.all() },
  ...ACHIEVEMENT_TIERS.map((t) => ({
    id: t as Filter,
    label: `${ACHIEVEMENT_TIER_STYLE[t].icon} ${cat(ACHIEVEMENT_TIER_STYLE[t].label)}`,
  })),
];

// Everything a row's progress reads, and nothing that changes without moving a goal.
const selectProgress = (s: GameStore) => ({
  achievements: s.achievements,
  totalKills: s.totalKills,
  level: s.level,
  modules: s.modules,
  totalBossKills: s.totalBossKills,
  totalEnhances: s.totalEnhances,
  maxStarReached: s.maxStarReached,
  totalDamage: s.totalDamage,
  totalRaids: s.totalRaids,
  playTime: Math.floor(s.playTime),
});

/**
 * Draws the overall bar and one cell per tier from a single tally, so the two can't disagree. The
 * bar takes a fraction, so 12 claimed of 48 gives 0.25, while the printed percentage is the
 * tally's own text and isn't worked out again here.
 */
function Summary({ achievements }: { achievements: GameStore['achievements'] }) {
  const tally = achievementTally({ achievements });
  return (
    <div className="space-y-2">
      <div className="text-xs text-slate-300">{L.goals.overall()}</div>
      <div className="flex items-center gap-2">
        <Bar
          ratio={tally.claimed / tally.total}
          seconds={0.3}
          label={L.goals.overall()}
          className="h-2 flex-1"
          fillClass="bg-linear-to-r from-amber-500 to-yellow-300"
        />
        <span className="w-12 text-right font-figure text-xs font-bold text-amber-200">{tally.percentText}%</span>
      </div>
      <ul className="grid grid-cols-5 gap-1.5" aria-label={L.goals.byTier()}>
        {ACHIEVEMENT_TIERS.map((t) => {
          // The surrounding grid has five columns, so a sixth tier would wrap onto a second row.
          const style = ACHIEVEMENT_TIER_STYLE[t];
          const cell = tally.byTier[t];
          return (
            <li
              key={t}
              className={`flex flex-col items-center rounded-lg border bg-slate-900/70 py-1.5 ${style.borderClass}`}
            >
              <span aria-hidden>{style.icon}</span>
              <span className={`font-figure text-xs font-bold ${style.textClass}`} aria-label={cat(style.label)}>
                {cell.claimed}/{cell.total}
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Sits in the sheet's header, outside Body, and so needs its own subscription. It selects the
 * achievements record alone, which spares it the redraws that kills, damage or play time cause in
 * the list.
 */
function ClaimedCount() {
  const achievements = useGame((s) => s.achievements);
  const tally = achievementTally({ achievements });
  return (
    <span className="font-figure text-xs font-bold text-amber-300">
      {L.goals.claimedCount({ claimed: tally.claimed, total: tally.total })}
    </span>
  );
}

/**
 * The row's status drives the whole layout. Locked dims the row and swaps the goal's icon for a
 * padlock; unlocked adds the claim button; claimed shows a badge and drops the progress line.
 * Percent runs on a scale of 100 and is divided for the bar, so 40 fills it to 0.4.
 */
function Row({ row, onClaim }: { row: AchievementRow; onClaim: (id: string) => void }) {
  const a = row.achievement;
  const style = ACHIEVEMENT_TIER_STYLE[a.tier];
  // An unlocked row matches neither flag: it keeps full opacity, still shows its progress, and
  // gets the green bar instead of the amber one.
  const locked = row.status === 'locked';
  const claimed = row.status === 'claimed';
  return (
    <li
      data-achievement={a.id}
      data-status={row.status}
      className={`flex gap-3 rounded-xl border bg-slate-900/70 p-2.5 ${style.borderClass} ${locked ? 'opacity-55' : ''}`}
    >
      <span className="grid h-10 w-10 shrink-0 place-items-center rounded-lg bg-slate-950/70 text-2xl" aria-hidden>
        {locked ? '🔒' : a.icon}
      </span>
      <div className="min-w-0 flex-1 space-y-1">
        <div className="flex flex-wrap items-center gap-1.5">
          <span className={`text-sm font-bold ${style.textClass}`}>{cat(a.name)}</span>
          <span className={`rounded border px-1 text-[10px] ${style.borderClass} ${style.textClass}`}>
            {style.icon} {cat(style.label)}
          </span>
          {claimed && (
            <span className="rounded bg-emerald-500/15 px-1 text-[10px] font-bold text-emerald-300">
              {L.goals.claimed()}
            </span>
          )}
        </div>
        <p className="text-xs text-slate-300">{cat(a.desc)}</p>
        {!claimed && (
          <div className="flex items-center gap-2">
            <Bar
              ratio={row.percent / 100}
              seconds={0.3}
              label={L.goals.progressOf({ name: cat(a.name) })}
              className="h-1.5 flex-1"
              fillClass={locked ? 'bg-amber-500' : 'bg-emerald-400'}
            />
            <span className="font-figure text-[11px] text-slate-300">
              {formatCompact(row.current)} / {formatCompact(row.target)}
            </span>
            <span className="w-9 text-right font-figure text-[11px] font-bold text-slate-200">{row.percent}%</span>
          </div>
        )}
        <p className="text-[11px] text-amber-200/90">{L.goals.reward({ reward: a.rewardText })}</p>
      </div>
      {row.status === 'unlocked' && (
        <button
          type="button"
          onClick={() => onClaim(a.id)}
          className="self-center rounded-lg bg-amber-400 px-3 py-1.5 text-xs font-bold text-slate-950 transition hover:bg-amber-300 focus-visible:ring-2 focus-visible:ring-amber-200 focus-visible:outline-none active:scale-95"
        >
          {L.goals.claim()}
        </button>
      )}
    </li>
  );
}

/** Claims every pending goal in one press; disabled while none is waiting. */
function ClaimAll() {
  const store = useGameStore();
  // The selector returns a plain number, so the button redraws when the count changes and not at
  // every store update. The same number disables the button and hides the multiplier at zero.
  const claimable = useGame((s) => claimableCount(s));
  const claimAll = () => {
    // The claim runs first and its result decides the rest: above zero, the announcements still
    // waiting are asked to clear, since they would point at rewards already taken. A result of
    // zero leaves them queued. Claiming a single row makes no such request.
    if (store.getState().claimAllAchievements() > 0) requestAchievementPopupsCleared();
  };
  return (
    <button
      type="button"
      disabled={claimable === 0}
      onClick={claimAll}
      className="w-full rounded-xl bg-amber-400 px-3 py-2 text-sm font-bold text-slate-950 transition hover:bg-amber-300 focus-visible:ring-2 focus-visible:ring-amber-200 focus-visible:outline-none active:scale-[0.98] disabled:cursor-not-allowed disabled:opacity-35"
    >
      {L.goals.claimAll()}
      {claimable > 0 && <span className="ml-1 font-figure">×{claimable}</span>}
    </button>
  );
}

/**
 * Holds the one subscription that feeds the summary and all rows; the filter comes from the dialog
 * above, and changing it redraws the list without touching the store.
 */
function Body({ filter, onFilter }: { filter: Filter; onFilter: (f: Filter) => void }) {
  const store = useGameStore();
  // selectProgress builds a new object at each call, so useShallow is needed to compare it field
  // by field; without it every check would look like a change. Play time is cut to whole seconds
  // there, so going from 61.2 to 61.9 redraws nothing and reaching 62 does. A goal that reads a
  // further store field needs that field in the slice, or its row goes stale.
  const progress = useGame(useShallow(selectProgress));
  // Filtering keeps the catalog's order, so claimed goals stay where they are instead of moving to
  // the end.
  const shown = ACHIEVEMENTS.filter((a) => filter === 'all' || a.tier === filter);
  // Goes through getState at the moment of the press, so the handler needs no subscription of its
  // own.
  const claim = (id: string) => store.getState().claimAchievement(id);
  return (
    <div className="space-y-3">
      <Summary achievements={progress.achievements} />
      <ClaimAll />
      <Tabs label={L.goals.tiers()} tabs={filters()} value={filter} onChange={onFilter} />
      <ul className="space-y-2" aria-label={L.goals.list()}>
        {shown.map((a) => (
          <Row key={a.id} row={achievementRow(a, progress)} onClaim={claim} />
        ))}
      </ul>
    </div>
  );
}

/** Every goal with its progress; unlocked goals are claimed here. The tier filter outlives closing. */
export function AchievementsDialog({ open, onClose }: ScreenDialogProps) {
  // Kept above the Sheet, because state inside Body would be lost whenever the sheet drops its
  // content.
  const [filter, setFilter] = useState<Filter>('all');
  return (
    <Sheet open={open} title={L.goals.title()} aside={<ClaimedCount />} onClose={onClose}>
      <Body filter={filter} onFilter={setFilter} />
    </Sheet>
  );
}
