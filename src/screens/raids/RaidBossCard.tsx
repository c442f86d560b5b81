/*
 * Draws the boss of the current raid run from the store: portrait, name and vitals. One selector
 * flattens the run into six values, and the hit points among them feed both the vitals and the
 * shake of the portrait.
 */
import { useShallow } from 'zustand/react/shallow';
import { useGame } from '../ui/StoreContext';
import { ArtIcon } from '../ui/ArtIcon';
import { useShakeOnHit } from '../ui/useShakeOnHit';
import { Vitals } from '../ui/Vitals';
import { BOSS_HP } from './styles';
import { cat } from '../../i18n';

/** The main screen's opponent while a raid run is active. */
export function RaidBossCard() {
  // The selector builds a new object on each call, so useShallow compares the six values and the
  // card redraws only when one of them changes. The fallbacks keep it drawable when there is no
  // run.
  const b = useGame(
    useShallow((s) => ({
      name: s.raidRun?.bossName ?? '',
      icon: s.raidRun?.bossIcon ?? '👹',
      atk: s.raidRun?.bossAtk ?? 0,
      def: s.raidRun?.bossDef ?? 0,
      hp: s.raidRun?.bossHp ?? 0,
      maxHp: s.raidRun?.bossMaxHp ?? 0,
    })),
  );
  // The ref sits on the wrapper inside the frame, so a hit shakes the art while the frame and the
  // text hold still.
  const shaker = useShakeOnHit(b.hp);
  return (
    <div
      data-testid="raid-boss-card"
      className="flex animate-enemy-in items-center gap-3 rounded-xl border border-fuchsia-500/40 bg-fuchsia-950/30 p-2.5"
    >
      <div className="grid h-[72px] w-[72px] shrink-0 place-items-center rounded-xl bg-radial from-fuchsia-900/60 to-slate-950/80 ring-1 ring-fuchsia-400/40">
        <div ref={shaker} className="will-change-transform">
          <ArtIcon name={b.name} icon={b.icon} size={56} />
        </div>
      </div>
      <div className="min-w-0 flex-1 space-y-1">
        <div className="flex items-center gap-1.5">
          <span className="truncate text-[15px] font-bold text-slate-100">{cat(b.name)}</span>
          <span className="shrink-0 rounded bg-fuchsia-600 px-1.5 py-px text-[10px] font-black tracking-wider text-white shadow shadow-fuchsia-900">
            RAID BOSS
          </span>
        </div>
        <Vitals atk={b.atk} def={b.def} hp={b.hp} maxHp={b.maxHp} {...BOSS_HP} />
      </div>
    </div>
  );
}
