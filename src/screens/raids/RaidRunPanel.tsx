/*
 * Draws the running raid straight from `raidRun` in the store: the boss with its vitals, then the
 * newest log lines. A change in the boss's hit points also reaches the shake hook, whose ref sits
 * on the portrait. The button calls `abandonRaid`, and without a run the panel draws nothing.
 */
import { useGame, useGameStore } from '../ui/StoreContext';
import { ArtIcon } from '../ui/ArtIcon';
import { useShakeOnHit } from '../ui/useShakeOnHit';
import { rowKeys } from '../ui/rowKeys';
import { Vitals } from '../ui/Vitals';
import { BOSS_HP, WIDE_BUTTON } from './styles';
import { compactFigures } from '../ui/format';
import { formatLogLine } from '../../game/logLines';
import { cat, L, logTemplates } from '../../i18n';

/** The run keeps 80 lines; the panel shows the newest of them. */
export const RUN_LOG_SHOWN = 30;

/** The fight in progress, redrawn at every step. */
export function RaidRunPanel() {
  const store = useGameStore();
  const run = useGame((s) => s.raidRun);
  // Called before the early return because hooks must run in the same order at every render; the 0
  // stands in while there is no run.
  const shaker = useShakeOnHit(run?.bossHp ?? 0);
  if (!run) return null;
  // Taking the slice from the front shows the newest lines because the log holds them first. With
  // 80 lines, indexes 0 to 29 are drawn; a shorter log is shown whole.
  const shown = run.log.slice(0, RUN_LOG_SHOWN);
  // Built from the slice, not from the whole log, so that `keys[i]` belongs to `shown[i]` in the
  // list below.
  const keys = rowKeys(shown);
  return (
    <div className="space-y-3">
      <p className="animate-pulse-few text-center text-sm font-bold text-fuchsia-300">{L.raids.running()}</p>
      <section className="flex flex-col items-center gap-2 rounded-2xl border border-fuchsia-500/30 bg-fuchsia-950/20 p-3">
        <div ref={shaker} className="will-change-transform">
          <ArtIcon name={run.bossName} icon={run.bossIcon} size={88} />
        </div>
        <h3 className="text-base font-bold text-slate-100">{cat(run.bossName)}</h3>
        <div className="w-full space-y-1 text-center">
          <Vitals atk={run.bossAtk} def={run.bossDef} hp={run.bossHp} maxHp={run.bossMaxHp} {...BOSS_HP} />
        </div>
      </section>
      <section className="rounded-2xl bg-slate-900/70 p-3 ring-1 ring-slate-700/60">
        <h3 className="mb-1.5 text-xs font-bold text-cyan-200">{L.raids.logTitle()}</h3>
        <ol aria-label={L.raids.log()} className="space-y-0.5 font-figure text-[11px] leading-snug text-slate-300">
          {shown.map((entry, i) => (
            <li key={keys[i]} className="truncate">
              {compactFigures(formatLogLine(entry, logTemplates()))}
            </li>
          ))}
        </ol>
      </section>
      <button
        type="button"
        onClick={() => store.getState().abandonRaid()}
        className={`${WIDE_BUTTON} bg-rose-900/40 text-rose-200 ring-1 ring-rose-500/40 hover:bg-rose-900/60`}
      >
        {L.raids.leave()}
      </button>
    </div>
  );
}
