import { useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useReplacedGames } from '../ui/StoreContext';
import { getStar } from '../../catalog';
import { currentEnemy } from '../../game/encounter';
import type { GameState } from '../../game/types';
import { ArtIcon } from '../ui/ArtIcon';
import { formatCompact } from '../ui/format';
import { useShakeOnHit } from '../ui/useShakeOnHit';
import { Vitals } from '../ui/Vitals';
import { SLOTS } from '../registry';
import { cat, L } from '../../i18n';

/**
 * Takes any value and lets through only a non-empty string, so a missing raid or an odd field in
 * it ends in the fallback.
 */
const text = (v: unknown, fallback: string) => (typeof v === 'string' && v ? v : fallback);

/**
 * The sampler needs just these fields, so it can be called with a plain object as well as the full
 * game state.
 */
type DpsFields = Pick<GameState, 'dps' | 'playTime' | 'enemyHp'>;

/**
 * The DPS figure as the place line shows it. The figure is recomputed on
 * every tick and drifts between hits; redrawn ten times a second it alone
 * would make the page draw a frame on every tick. It follows the state when
 * a hit lands (the battle view draws then anyway), when it falls to 0 (a new
 * encounter) and otherwise once a second of play.
 */
export function dpsSampler(): (s: DpsFields) => number {
  let shown: number | undefined;
  let at = 0;
  // NaN is unequal to every number, so the first state seen counts as a hit.
  let enemyHp = Number.NaN;
  return (s) => {
    // Any change of health counts, upwards too, so a fresh enemy with other health refreshes the
    // figure as well.
    const hit = s.enemyHp !== enemyHp;
    enemyHp = s.enemyHp;
    // With a figure taken at 10.3, a state at 10.4 with unchanged health keeps it and one at 11.3
    // replaces it. The last test catches a loaded game with less play time: without it, going from
    // 11.5 back to 5 would hold the old figure until a hit, a 0 or second 12.5.
    if (shown === undefined || hit || s.dps === 0 || s.playTime - at >= 1 || s.playTime < at) {
      shown = s.dps;
      at = s.playTime;
    }
    // Asked again about the same state, this gives the same number, since the first call has
    // already stored health and time. A store selector must be repeatable like this, or React
    // would see a change on every read.
    return shown;
  };
}

function PlaceLine() {
  const { star, raidActive, bossName, bossIcon } = useGame(
    useShallow((s) => ({
      star: s.currentStar,
      raidActive: s.raidRun?.active === true,
      bossName: text(s.raidRun?.bossName, ''),
      bossIcon: text(s.raidRun?.bossIcon, '👹'),
    })),
  );
  const [sampleDps] = useState(dpsSampler);
  const dps = useGame(sampleDps);
  const info = getStar(star);
  return (
    <div className="flex items-center justify-between gap-2 text-xs">
      {raidActive ? (
        <span className="flex min-w-0 items-center gap-1.5 font-bold text-fuchsia-200">
          <ArtIcon name={bossName} icon={bossIcon} size={18} />
          <span className="truncate">{L.main.raidBoss({ name: cat(bossName) })}</span>
        </span>
      ) : (
        <span className="flex min-w-0 items-center gap-1.5 font-bold text-slate-100">
          <span aria-hidden>{info.icon}</span>
          <span className="truncate">{cat(info.name)}</span>
          <span
            data-testid="drop-badge"
            className="rounded-md bg-emerald-500/15 px-1.5 py-px font-figure text-xs text-emerald-300 ring-1 ring-emerald-400/30"
          >
            +{Math.round(100 * info.dropBonus)}%
          </span>
        </span>
      )}
      <span className="shrink-0 font-figure text-slate-300">
        DPS <span className="font-bold text-orange-300">{formatCompact(dps)}</span>
      </span>
    </div>
  );
}

/** Enemies that follow each other faster than this simply appear: their entry would be gone before it ends. */
export const ENEMY_IN_MIN_GAP_MS = 1000;
const ENEMY_IN = ['animate-enemy-in', 'animate-enemy-in-again'] as const;

/**
 * The entry animation of the enemy on the card. The card stays mounted from
 * one enemy to the next (a late game meets ten a second, and remounting the
 * vitals, the bar and the icon each time was a good part of its style and
 * paint work); a new enemy restarts the entry by switching between two
 * names of the same animation.
 */
export function useEnemyEntry(id: string, startTs: number): string {
  const [shown, setShown] = useState({ id, startTs, entry: ENEMY_IN[0] as string });
  if (shown.id === id) return shown.entry;
  const quick = Math.abs(startTs - shown.startTs) < ENEMY_IN_MIN_GAP_MS;
  const entry = quick ? '' : shown.entry === ENEMY_IN[0] ? ENEMY_IN[1] : ENEMY_IN[0];
  setShown({ id, startTs, entry });
  return entry;
}

function EnemyCard() {
  const e = useGame(
    useShallow((s) => ({
      name: s.enemyName,
      icon: s.enemyIcon,
      index: s.enemyIndex,
      level: s.enemyLevel,
      hp: s.enemyHp,
      maxHp: s.enemyMaxHp,
      atk: s.enemyAtk,
      def: s.enemyDef,
      star: s.currentStar,
      startTs: s.battleStartTs,
    })),
  );
  const boss = currentEnemy({ currentStar: e.star, enemyIndex: e.index }).isBoss;
  const shaker = useShakeOnHit(e.hp);
  const entry = useEnemyEntry(`${e.star}:${e.name}#${e.index}`, e.startTs);
  return (
    <div
      data-testid="enemy-card"
      className={`flex ${entry} items-center gap-3 rounded-xl border p-2.5 short:p-1 ${
        boss ? 'border-rose-500/40 bg-rose-950/30' : 'border-white/10 bg-slate-900/50'
      }`}
    >
      <div
        className={`grid h-[72px] w-[72px] shrink-0 place-items-center short:h-12 short:w-12 rounded-xl bg-radial from-slate-800/70 to-slate-950/80 ring-1 ${
          boss ? 'ring-rose-400/40' : 'ring-white/10'
        }`}
      >
        <div ref={shaker} className="will-change-transform">
          <ArtIcon name={e.name} icon={e.icon} size={54} className="short:scale-75" />
        </div>
      </div>
      <div className="min-w-0 flex-1 space-y-1 short:space-y-0.5">
        <div className="flex items-center gap-1.5">
          <span className="font-figure text-xs font-bold text-amber-300">Lv.{e.level}</span>
          <span className="truncate text-[15px] font-bold text-slate-100">{cat(e.name)}</span>
          {boss && (
            <span className="rounded bg-rose-600 px-1.5 py-px text-xs font-black tracking-wider text-white shadow shadow-rose-900">
              BOSS
            </span>
          )}
        </div>
        <Vitals
          atk={e.atk}
          def={e.def}
          hp={e.hp}
          maxHp={e.maxHp}
          label={L.main.enemyHp()}
          fillClass={boss ? 'bg-linear-to-r from-rose-700 to-fuchsia-500' : 'bg-linear-to-r from-red-700 to-orange-500'}
        />
      </div>
    </div>
  );
}

function TotalsLine() {
  const { kills, credits, bossKills, paused, togglePause } = useGame(
    useShallow((s) => ({
      kills: s.totalKills,
      credits: s.totalCredits,
      bossKills: s.totalBossKills,
      paused: s.paused,
      togglePause: s.togglePause,
    })),
  );
  return (
    <div className="flex items-center justify-between gap-2">
      {/* Whole parts wrap to a second line on a narrow phone instead of being cut. */}
      <span className="flex min-w-0 flex-wrap gap-x-1 font-figure text-xs text-slate-400">
        <span className="whitespace-nowrap">{L.main.kills({ n: formatCompact(kills) })}</span>
        <span className="whitespace-nowrap">{L.main.credits({ n: formatCompact(credits) })}</span>
        {bossKills > 0 && <span className="whitespace-nowrap">· Boss {formatCompact(bossKills)}</span>}
      </span>
      <button
        type="button"
        onClick={togglePause}
        className={`shrink-0 rounded-lg px-3 py-1 text-xs font-bold ring-1 transition active:scale-95 pointer-coarse:min-h-8 ${
          paused
            ? 'bg-emerald-500/20 text-emerald-300 ring-emerald-400/50 hover:bg-emerald-500/30'
            : 'bg-amber-500/15 text-amber-300 ring-amber-400/40 hover:bg-amber-500/25'
        }`}
      >
        {paused ? L.main.resume() : L.main.pause()}
      </button>
    </div>
  );
}

function Opponent() {
  const raidActive = useGame((s) => s.raidRun?.active === true);
  const paused = useGame((s) => s.paused);
  const RaidBossCard = SLOTS.raidBossCard;
  const card = raidActive ? RaidBossCard ? <RaidBossCard /> : null : <EnemyCard />;
  return (
    <div className="relative">
      <div className={paused ? 'opacity-40 grayscale' : undefined}>{card}</div>
      {paused && (
        // The small button alone turning green was easy to miss: a paused fight says so where the fight is.
        <div
          role="status"
          data-testid="paused-sign"
          className="absolute inset-0 grid place-items-center rounded-xl bg-slate-950/40"
        >
          <span className="rounded-lg bg-slate-900/90 px-3 py-1 text-sm font-black tracking-wider whitespace-nowrap text-amber-200 ring-1 ring-amber-400/50">
            {L.main.paused()}
          </span>
        </div>
      )}
    </div>
  );
}

export function BattleArea() {
  const replaced = useReplacedGames();
  return (
    <section className="relative shrink-0 space-y-2 rounded-2xl border border-white/10 bg-slate-950/60 p-2.5 short:space-y-1 short:p-2">
      <PlaceLine />
      <Opponent />
      <TotalsLine />
      {SLOTS.floatingNumbers && <SLOTS.floatingNumbers key={replaced} />}
    </section>
  );
}
