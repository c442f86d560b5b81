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

function DpsChartPanel() {
  const { dps, history } = useGame(useShallow((s) => ({ dps: s.dps, history: s.dpsHistory })));
  const chart = dpsChart(history);
  const keys = sampleKeys(history);
  return (
    <Panel
      title="📈 DPS 趋势"
      aside={
        <span className="flex gap-2 font-figure text-[11px] text-slate-300">
          <span>当前 {formatCompact(dps)}</span>
          <span>平均 {formatCompact(chart.average)}</span>
          <span>峰值 {formatCompact(chart.peak)}</span>
        </span>
      }
    >
      {history.length === 0 ? (
        <EmptyState icon="📉" text="等待战斗数据..." />
      ) : (
        <div className="flex h-28 items-end gap-px" role="img" aria-label="DPS 趋势图">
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
      <p className="mt-1 text-right text-[11px] text-slate-400">最近 {history.length} 个数据点</p>
    </Panel>
  );
}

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
  const tiles: [string, string, string][] = [
    ['⏰', '游戏时长', formatPlayTime(f.playTime)],
    ['🌟', '当前等级', `Lv.${f.level}`],
    ['💀', '累计击杀', formatCompact(f.totalKills)],
    ['👑', 'Boss 击杀', formatCompact(f.totalBossKills)],
    ['💥', '累计伤害', formatCompact(f.totalDamage)],
    ['🔥', '累计暴击', formatCompact(f.totalCrits)],
    ['💰', '累计金币', formatCompact(f.totalCredits)],
    ['⭐', '累计经验', formatCompact(f.totalExp)],
    ['📦', '模块收集', formatCompact(f.modules)],
    ['⬆️', '强化次数', formatCompact(f.totalEnhances)],
    ['🌀', '副本完成', formatCompact(f.totalRaids)],
    ['🌌', '到达星系', `${f.maxStarReached + 1}/${STAR_SYSTEMS.length}`],
  ];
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
  const total = ACHIEVEMENTS.length;
  return (
    <Panel
      title="🏅 成就进度"
      aside={
        <span className="font-figure text-xs font-bold text-amber-300" data-testid="stats-achievements">
          {unlocked} / {total}
        </span>
      }
    >
      <Bar
        ratio={unlocked / total}
        seconds={0.3}
        label="成就进度"
        className="h-2"
        fillClass="bg-linear-to-r from-amber-500 to-yellow-300"
      />
    </Panel>
  );
}

/** The pilot's record sheet; it only reads the state. */
export function StatsDialog({ open, onClose }: ScreenDialogProps) {
  return (
    <Sheet open={open} title="📊 机师档案统计" onClose={onClose}>
      <div className="space-y-3">
        <DpsChartPanel />
        <Figures />
        <AchievementProgress />
        <AwayLog />
      </div>
    </Sheet>
  );
}
