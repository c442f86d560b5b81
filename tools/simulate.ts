import { attachAgeAutomation } from '../src/age/actions';
import { ageOffered } from '../src/age/age';
import { ACHIEVEMENTS, MECHS, RAID_INSTANCES } from '../src/catalog';
import { MAX_FIGURE } from '../src/game/figures';
import { computeStats } from '../src/game/stats';
import type { GameState } from '../src/game/types';
import { type GameStoreApi } from '../src/game/store';
import { createGameStore } from '../src/save/store';
import { manualPlatform, seededRandom, type ManualPlatform } from '../src/game/platform';
import { attachStuckHints } from '../src/game/stuck';
import { useClosedSums } from '../src/game/sums';

export interface SimOptions {
  mech: string;
  hours: number;
  seed: number;
  /**
   * "idle" never touches the game: the browser's defaults and automation,
   * hints included. "player" switches auto-retry off and restarts a star it
   * is stuck in by hand, as a person would. "planner" plays like idle, but
   * switches ⚙️ 自动 on the first time a new age is offered: the automation
   * then begins the ages and spends their 星辉 on perks by its own rule.
   */
  policy: SimPolicy;
  /** Starts the best raid the beacons pay for (and the level opens) whenever no run is active. */
  raids?: boolean;
  /** Minutes of simulated time between two rows; 60 by default. */
  every?: number;
  /** Called at minute 0, every `every` minutes and at the end. */
  onRow?: (row: SimRow) => void;
  /** Starts from this store instead of a new game (the clock must be `platform`). */
  prepare?: (store: GameStoreApi, platform: ManualPlatform) => void;
  /**
   * false: the page's own loops, one sum at a time, for checking the fast
   * path against. The fast path plays the same game to the last rounding.
   */
  fast?: boolean;
}

export type SimPolicy = 'player' | 'idle' | 'planner';

export interface SimRow {
  hour: number;
  minute: number;
  level: number;
  star: number;
  kills: number;
  bossKills: number;
  credits: number;
  darkMatter: number;
  modules: number;
  /** The mean of the recent samples: the figure itself is 0 for half a second after every kill. */
  dps: number;
  raids: number;
  beacons: number;
  /** New ages begun. */
  resets: number;
  /** 星辉 held. */
  ageCurrency: number;
  /** 星辉 earned over all ages. */
  ageEarned: number;
  /** Achievements not yet unlocked, the ages' own included. */
  goalsOpen: number;
  /** Whether any figure the fight uses sits at the largest double. */
  pinned: boolean;
}

export interface SimResult {
  rows: SimRow[];
  /** Hours each run took from its start to star 9, in order (the first run from the game's start). */
  runsToStar9: number[];
  /** Hour the first new age was offered, if it was. */
  firstOffered: number | null;
  ticks: number;
  ticksPerSecond: number;
  store: GameStoreApi;
}

export const SIM_EPOCH = Date.UTC(2026, 0, 1);
const TICKS_PER_MINUTE = 600;
const STUCK_TICKS = 300; // 30 s of game time without a kill

export function runSimulation(opts: SimOptions): SimResult {
  useClosedSums(opts.fast !== false);
  const platform = manualPlatform({ now: SIM_EPOCH, random: seededRandom(opts.seed) });
  const store = createGameStore(platform, {
    // No sound sink: the steps choose no sound.
    diag: { error: (m, d) => console.error(m, d), warn: () => {} },
    // The fast path makes no toasts: nothing reads them back, as the test beside the simulator shows.
    screen: opts.fast === false,
  });
  if (opts.prepare) opts.prepare(store, platform);
  else store.getState().startGame(opts.mech);
  // The page attaches the hints the same way; their toasts draw from the screen's own random source.
  attachStuckHints(store);
  attachAgeAutomation(store);
  if (opts.policy === 'player') {
    const game = store.getState();
    if (!game.autoProgress) game.toggleAutoProgress();
    game.setAutoSetting('autoEquipBetter', true);
    game.setAutoSetting('autoRetry', false);
  }

  const rows: SimRow[] = [];
  const row = (minute: number): SimRow => {
    const s = store.getState();
    const r = {
      hour: Number((minute / 60).toFixed(4)),
      minute: Number(minute.toFixed(2)),
      level: s.level,
      star: s.currentStar,
      kills: s.totalKills,
      bossKills: s.totalBossKills,
      credits: s.credits,
      darkMatter: s.darkMatter,
      modules: s.modules.length,
      dps: meanDps(s.dpsHistory, s.dps),
      raids: s.totalRaids,
      beacons: s.beacons,
      resets: s.age.resets,
      ageCurrency: s.age.currency,
      ageEarned: s.age.earned,
      goalsOpen: ACHIEVEMENTS.filter((a) => !Object.hasOwn(s.achievements, a.id)).length,
      pinned: pinned(s),
    };
    rows.push(r);
    opts.onRow?.(r);
    return r;
  };

  const total = Math.round(opts.hours * 60 * TICKS_PER_MINUTE);
  const rowTicks = Math.max(1, Math.round((opts.every ?? 60) * TICKS_PER_MINUTE));
  row(0);
  let lastKills = store.getState().totalKills;
  let stuck = 0;
  const runsToStar9: number[] = [];
  let firstOffered: number | null = null;
  let runStartTick = 0;
  let runReached = false;
  let resets = store.getState().age.resets;
  const started = performance.now();
  for (let i = 1; i <= total; i++) {
    platform.advance(100);
    store.getState().tick(0.1);
    if (platform.pending() > 0) platform.flush();
    if (opts.raids) startBestRaid(store);
    const now = store.getState();
    if (now.age.resets !== resets) {
      resets = now.age.resets;
      runStartTick = i;
      runReached = false;
    }
    if (!runReached && now.currentStar >= 8) {
      runReached = true;
      runsToStar9.push(Number(((i - runStartTick) / TICKS_PER_MINUTE / 60).toFixed(3)));
    }
    if (firstOffered === null && ageOffered(now)) {
      firstOffered = Number((i / TICKS_PER_MINUTE / 60).toFixed(3));
      if (opts.policy === 'planner') now.setAgeAuto(true);
    }

    if (opts.policy === 'player' && !store.getState().raidRun?.active) {
      const s = store.getState();
      if (s.totalKills !== lastKills) {
        lastKills = s.totalKills;
        stuck = 0;
      } else if (++stuck >= STUCK_TICKS) {
        stuck = 0;
        // Too strong here: start the star's sequence again, or fall back a star.
        s.setStar(s.enemyIndex > 0 ? s.currentStar : Math.max(0, s.currentStar - 1));
      }
    }
    if (i % rowTicks === 0) row(i / TICKS_PER_MINUTE);
  }
  if (total % rowTicks !== 0) row(total / TICKS_PER_MINUTE);
  const seconds = (performance.now() - started) / 1000;
  return {
    rows,
    runsToStar9,
    firstOffered,
    ticks: total,
    ticksPerSecond: seconds > 0 ? Math.round(total / seconds) : 0,
    store,
  };
}

export const MECH_IDS = MECHS.map((m) => m.id);

/** Whether a figure of the fight, the mech's or the enemy's, has reached the largest double. */
export function pinned(s: GameState): boolean {
  const st = computeStats(s);
  for (const v of Object.values(st)) if (!(v < MAX_FIGURE)) return true;
  for (const v of [s.enemyMaxHp, s.enemyAtk, s.enemyDef, s.playerMaxHp, s.dps, s.damageDealt])
    if (!(v < MAX_FIGURE)) return true;
  return false;
}

function meanDps(history: readonly { dps: number }[], dps: number): number {
  if (history.length === 0) return dps;
  let sum = 0;
  for (const sample of history) sum += sample.dps;
  return Math.floor(sum / history.length);
}

/** The raid a player would pick from the dialog: the hardest one that is offered. */
export function bestAffordableRaid(beacons: number, level: number): string | undefined {
  for (let i = RAID_INSTANCES.length - 1; i >= 0; i--) {
    const r = RAID_INSTANCES[i]!;
    if (beacons >= r.beaconCost && level >= r.recommendedLevel) return r.id;
  }
  return undefined;
}

function startBestRaid(store: GameStoreApi): void {
  const s = store.getState();
  if (s.raidRun?.active) return;
  const id = bestAffordableRaid(s.beacons, s.level);
  if (id) s.startRaid(id);
}
