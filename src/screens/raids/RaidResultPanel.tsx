import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import { WIDE_BUTTON } from './styles';

/** The end of a run; the rewards are in the main log's victory line, not here. */
export function RaidResultPanel() {
  const store = useGameStore();
  const { won, bossName } = useGame(
    useShallow((s) => ({ won: s.raidRun?.won === true, bossName: s.raidRun?.bossName ?? '' })),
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
