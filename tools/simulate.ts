import { MECHS, RAID_INSTANCES } from '../src/catalog';
import { type GameStoreApi } from '../src/game/store';
import { createGameStore } from '../src/save/store';
import { manualPlatform, seededRandom, type ManualPlatform } from '../src/game/platform';
import { attachStuckHints } from '../src/game/stuck';

export interface SimOptions {
  mech: string;
  hours: number;
  seed: number;
  /**
   * "idle" never touches the game: the browser's defaults and automation,
   * hints included. "player" switches auto-retry off and restarts a star it
   * is stuck in by hand, as a person would.
   */
  policy: 'player' | 'idle';
  /** Starts the best raid the beacons pay for (and the level opens) whenever no run is active. */
  raids?: boolean;
  /** Minutes of simulated time between two rows; 60 by default. */
  every?: number;
  /** Called at minute 0, every `every` minutes and at the end. */
  onRow?: (row: SimRow) => void;
  /** Starts from this store instead of a new game (the clock must be `platform`). */
  prepare?: (store: GameStoreApi, platform: ManualPlatform) => void;
}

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
}

export interface SimResult {
  rows: SimRow[];
  ticks: number;
  ticksPerSecond: number;
  store: GameStoreApi;
}

export const SIM_EPOCH = Date.UTC(2026, 0, 1);
const TICKS_PER_MINUTE = 600;
const STUCK_TICKS = 300; // 30 s of game time without a kill

export function runSimulation(opts: SimOptions): SimResult {
  const platform = manualPlatform({ now: SIM_EPOCH, random: seededRandom(opts.seed) });
  const store = createGameStore(platform, {
    diag: { error: (m, d) => console.error(m, d), warn: () => {} },
    sfx: () => {},
  });
  if (opts.prepare) opts.prepare(store, platform);
  else store.getState().startGame(opts.mech);
  // The page attaches the hints the same way; their toasts draw from the screen's own random source.
  attachStuckHints(store);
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
  const started = performance.now();
  for (let i = 1; i <= total; i++) {
    platform.advance(100);
    store.getState().tick(0.1);
    if (platform.pending() > 0) platform.flush();
    if (opts.raids) startBestRaid(store);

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
  return { rows, ticks: total, ticksPerSecond: seconds > 0 ? Math.round(total / seconds) : 0, store };
}

export const MECH_IDS = MECHS.map((m) => m.id);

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
