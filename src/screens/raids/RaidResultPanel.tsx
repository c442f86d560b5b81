/*
 * Reads the finished run from the store and draws its outcome: a trophy or a skull, the boss's
 * name and, after a victory, a grid of reward tiles. The single selector supplies these values,
 * and `PAID` decides the tiles and their order. The button hands control back to the store through
 * `dismissRaidResult`; the panel keeps no state of its own.
 */
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import { formatCompact } from '../ui/format';
import { WIDE_BUTTON } from './styles';
import { cat, L } from '../../i18n';

/**
 * Pairs a key of `rewards` with its icon, in drawing order. `as const` keeps the keys as literal
 * types, so the same key can index both `rewards` and `L.raids.paid`.
 */
const PAID = [
  ['credits', '💰'],
  ['exp', '📈'],
  ['darkMatter', '✨'],
  ['fragments', '🧩'],
] as const;

/** The end of a run, with what a victory paid. */
export function RaidResultPanel() {
  const store = useGameStore();
  // The selector builds a new object at every call, so `useShallow` compares the three fields
  // instead of the object. Without it, any change in the store would look like a new result. With
  // no run, `won` is false and `rewards` undefined, which leaves the tiles out.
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
        {won ? L.raids.won() : L.raids.lost()}
      </h3>
      <p className="text-sm text-slate-300">
        {won ? L.raids.beat({ boss: cat(bossName) }) : L.raids.beatenBy({ boss: cat(bossName) })}
      </p>
      {won && rewards && (
        <ul aria-label={L.raids.rewards()} className="grid w-full max-w-xs grid-cols-2 gap-2">
          {PAID.map(([key, icon]) => (
            <li key={key} className="rounded-xl bg-slate-900/70 px-2 py-1.5 ring-1 ring-amber-400/30">
              <div className="text-[11px] text-slate-400">
                {icon} {L.raids.paid[key]()}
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
        {L.raids.back()}
      </button>
    </div>
  );
}
