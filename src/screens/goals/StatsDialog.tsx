/*
 * Shows the pilot's statistics: a bar chart of recent DPS samples, a grid of lifetime totals,
 * achievement progress and the away log. The first three panels each select their own slice of the
 * store, so a new DPS sample redraws the chart without rebuilding the totals. Raw figures pass
 * through the chart and format helpers on their way to the screen, and nothing is written back.
 */
import { useShallow } from 'zustand/react/shallow';
import { useGame } from '../ui/StoreContext';
import { ACHIEVEMENTS, STAR_SYSTEMS } from '../../catalog';
import type { GameStore } from '../../game/store';
import { unlockedCount } from '../../goals/achievements';
import { dpsChart, formatPlayTime, sampleKeys } from '../../goals/stats';
import { AwayLog } from '../ui/AwayLog';
import { Bar } from '../ui/Bar';
import { formatCompact } from '../ui/format';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { EmptyState } from '../ui/EmptyState';
import { Panel } from '../ui/Panel';
import './goals.css';
import { L } from '../../i18n';

function DpsChartPanel() {
  // The selector returns a new object each time, so useShallow compares its two fields instead.
  // The history is compared by reference, which means a sample pushed into the same array would go
  // unnoticed.
  const { dps, history } = useGame(useShallow((s) => ({ dps: s.dps, history: s.dpsHistory })));
  // Computed before the empty check further down, because the header prints average and peak even
  // while there are no samples. An empty history therefore has to be valid input here.
  const chart = dpsChart(history);
  // Keys and chart heights are both read by the sample's index, so each helper must return one
  // entry per sample in the history's order.
  const keys = sampleKeys(history);
  return (
    <Panel
      title={L.stats.dps()}
      aside={
        <span className="flex gap-2 font-figure text-[11px] text-slate-300">
          <span>{L.stats.now({ n: formatCompact(dps) })}</span>
          <span>{L.stats.average({ n: formatCompact(chart.average) })}</span>
          <span>{L.stats.peak({ n: formatCompact(chart.peak) })}</span>
        </span>
      }
    >
      {history.length === 0 ? (
        <EmptyState icon="📉" text={L.stats.waiting()} />
      ) : (
        <div className="flex h-28 items-end gap-px" role="img" aria-label={L.stats.chart()}>
          {history.map((s, i) => (
            <div
              key={keys[i]}
              title={`DPS: ${s.dps}`}
              data-testid="dps-bar"
              className="dps-bar min-w-0 flex-1 rounded-t-sm bg-linear-to-t from-orange-600 to-amber-300"
              style={{ height: `${chart.heights[i]}%` }}
            />
          ))}
        </div>
      )}
      <p className="mt-1 text-right text-[11px] text-slate-400">{L.stats.points({ n: history.length })}</p>
    </Panel>
  );
}

/**
 * Reduces values to what the tiles print. Play time is cut to whole seconds and modules to a
 * count, so fractions of a second, or replacing one module with another, cause no redraw.
 */
const selectFigures = (s: GameStore) => ({
  playTime: Math.floor(s.playTime),
  level: s.level,
  totalKills: s.totalKills,
  totalBossKills: s.totalBossKills,
  totalDamage: s.totalDamage,
  totalCrits: s.totalCrits,
  totalCredits: s.totalCredits,
  totalExp: s.totalExp,
  modules: s.modules.length,
  totalEnhances: s.totalEnhances,
  totalRaids: s.totalRaids,
  maxStarReached: s.maxStarReached,
});

function Figures() {
  const f = useGame(useShallow(selectFigures));
  // Each entry is icon, label, value. The label is also the React key, so labels must differ from
  // each other in every language. The star index starts at zero and is shown one higher: with 0
  // reached, the tile reads 1 out of the number of systems.
  const tiles: [string, string, string][] = [
    ['⏰', L.stats.playTime(), formatPlayTime(f.playTime)],
    ['🌟', L.stats.level(), `Lv.${f.level}`],
    ['💀', L.stats.kills(), formatCompact(f.totalKills)],
    ['👑', L.stats.bossKills(), formatCompact(f.totalBossKills)],
    ['💥', L.stats.damage(), formatCompact(f.totalDamage)],
    ['🔥', L.stats.crits(), formatCompact(f.totalCrits)],
    ['💰', L.stats.credits(), formatCompact(f.totalCredits)],
    ['⭐', L.stats.exp(), formatCompact(f.totalExp)],
    ['📦', L.stats.modules(), formatCompact(f.modules)],
    ['⬆️', L.stats.enhances(), formatCompact(f.totalEnhances)],
    ['🌀', L.stats.raids(), formatCompact(f.totalRaids)],
    ['🌌', L.stats.stars(), `${f.maxStarReached + 1}/${STAR_SYSTEMS.length}`],
  ];
  // The term uses `contents`, so its icon and label become cells of the tile's own grid: the icon
  // spans both rows on the left, with the label above the value on the right. Giving the term a
  // box of its own would break that alignment.
  return (
    <dl className="grid grid-cols-2 gap-2">
      {tiles.map(([icon, label, value]) => (
        // A list item holds only its term and its value; the icon sits in the term.
        <div
          key={label}
          className="grid grid-cols-[auto_minmax(0,1fr)] items-center gap-x-2 rounded-xl bg-slate-900/70 px-3 py-2 ring-1 ring-slate-700/60"
        >
          <dt className="contents">
            <span className="row-span-2 text-xl" aria-hidden>
              {icon}
            </span>
            <span className="text-xs text-slate-400">{label}</span>
          </dt>
          <dd className="col-start-2 truncate font-figure text-sm font-bold text-slate-100">{value}</dd>
        </div>
      ))}
    </dl>
  );
}

function AchievementProgress() {
  const unlocked = useGame((s) => unlockedCount(s));
  // The catalog's size is the divisor for both the text and the bar, so 30 unlocked out of 120
  // reads '30 / 120' and fills a quarter.
  const total = ACHIEVEMENTS.length;
  return (
    <Panel
      title={L.stats.achievements()}
      aside={
        <span className="font-figure text-xs font-bold text-amber-300" data-testid="stats-achievements">
          {unlocked} / {total}
        </span>
      }
    >
      <Bar
        ratio={unlocked / total}
        seconds={0.3}
        label={L.stats.achievements()}
        className="h-2"
        fillClass="bg-linear-to-r from-amber-500 to-yellow-300"
      />
    </Panel>
  );
}

/** The pilot's record sheet; it only reads the state. */
export function StatsDialog({ open, onClose }: ScreenDialogProps) {
  // Subscribes to nothing itself, so store updates redraw single panels rather than the whole
  // sheet.
  return (
    <Sheet open={open} title={L.stats.title()} onClose={onClose}>
      <div className="space-y-3">
        <DpsChartPanel />
        <Figures />
        <AchievementProgress />
        <AwayLog />
      </div>
    </Sheet>
  );
}
