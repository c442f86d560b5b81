/*
 * Announces the outcome of the finished run and, after a victory, lists its rewards. Its button
 * only clears the run in the store; the dialog around it then turns back to the raid list.
 */
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import { formatCompact } from '../ui/format';
import { WIDE_BUTTON } from './styles';

/**
 * The order here is the order on screen. With `as const` each key stays a literal type, so
 * rewards[key] below is checked against the reward fields.
 */
const PAID = [
  ['credits', '💰', '金币'],
  ['exp', '📈', '经验'],
  ['darkMatter', '✨', '暗物质'],
  ['fragments', '🧩', '模块碎片'],
] as const;

/** The end of a run, with what a victory paid. */
export function RaidResultPanel() {
  const store = useGameStore();
  // Anything but won === true is drawn as a defeat, so this panel relies on being mounted only for
  // a finished run. useShallow compares the three fields, with rewards compared by reference, and
  // keeps the fresh object from forcing redraws.
  const { won, bossName, rewards } = useGame(
    useShallow((s) => ({
      won: s.raidRun?.won === true,
      bossName: s.raidRun?.bossName ?? '',
      rewards: s.raidRun?.rewards,
    })),
  );
  return (
    <div className="flex flex-col items-center gap-3 py-8 text-center">
      <span aria-hidden className="animate-pop-in text-6xl leading-none">
        {won ? '🏆' : '💀'}
      </span>
      <h3 className={`text-xl font-black ${won ? 'text-amber-300' : 'text-rose-300'}`}>
        {won ? '副本胜利!' : '副本失败'}
      </h3>
      <p className="text-sm text-slate-300">{won ? `成功击败 ${bossName}` : `被 ${bossName} 击败`}</p>
      {won && rewards && (
        <ul aria-label="副本奖励" className="grid w-full max-w-xs grid-cols-2 gap-2">
          {PAID.map(([key, icon, label]) => (
            <li key={key} className="rounded-xl bg-slate-900/70 px-2 py-1.5 ring-1 ring-amber-400/30">
              <div className="text-[11px] text-slate-400">
                {icon} {label}
              </div>
              <div className="font-figure text-base font-bold text-amber-200">+{formatCompact(rewards[key])}</div>
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        onClick={() => store.getState().dismissRaidResult()}
        className={`${WIDE_BUTTON} mt-4 bg-slate-800 text-cyan-200 ring-1 ring-cyan-500/40 hover:bg-slate-700`}
      >
        返回副本列表
      </button>
    </div>
  );
}
