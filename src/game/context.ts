import { createStore, type StoreApi } from 'zustand/vanilla';
import { noScreenEffects } from './defaults';
import { seededRandom, type Platform, type SfxSink } from './platform';
import { newFightWatch, type FightWatch } from './retry';
import { clockBase36 } from './bag';
import { bagHoldsUid } from './stats';
import type { GameState, ModuleItem, ScreenEffects } from './types';

export interface Diagnostics {
  error(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
}

export const consoleDiagnostics: Diagnostics = {
  error: (message, detail) => console.error(message, detail),
  warn: (message, detail) => console.warn(message, detail),
};

/** What every slice of the store shares: the ports and the run's counters. */
export interface GameContext {
  platform: Platform;
  sfx: SfxSink;
  diag: Diagnostics;
  /** Fixed when the program started; `resetGame` reuses them. */
  startedAt: number;
  startSeed: number;
  nextLogId(): number;
  /** Uses up `n` ids, as `n` calls of `nextLogId` would. */
  skipLogIds(n: number): void;
  /** Uses up `n` ids (a whole number above 0) and gives the first: the others follow it one by one. */
  takeLogIds(n: number): number;
  resetLogIds(): void;
  /** Makes the next id larger than `id`; a loaded game's entries keep theirs. */
  continueLogIdsAfter(id: number): void;
  nextFloatingId(): number;
  /** A uid that no owned piece holds. */
  nextUid(): string;
  /** The pieces owned now; the store sets it, so that a new uid is checked against them. */
  ownedModules: () => readonly ModuleItem[];
  /**
   * The random source of what only the screen shows (a toast's id, where a
   * floating number rises): a toast must never change how the fight rolls.
   */
  effectsRandom: () => number;
  /** Toasts, floating numbers and the notification: beside the state, so that no save or sync carries them. */
  effects: StoreApi<ScreenEffects>;
  /** The fight since its last kill, for auto-retry and the hints. */
  fight: FightWatch;
  /**
   * Above 0 while the fight itself changes the state (a step, and the work a
   * kill defers), not the player: the write policy batches its loot.
   */
  fightDepth: number;
  /** The play time at which a kill last asked for the goals to be checked. */
  killGoalsAt: number;
  /** The play time of the last rising combo figure. */
  comboFigureAt: number;
  /**
   * A write whose fields `fill` assigns by name on a copy of the record. The
   * steps write this way: a literal of forty fields handed to `set` costs a
   * loop over its keys, ten times the copy itself. The store sets it.
   */
  write: (fill: (next: GameState) => void) => void;
  /**
   * Runs `fn` against one copy of the record and publishes it once at the
   * end: every write and read inside lands on that copy, and no subscriber
   * hears the states between. The chain of kills in one step is written
   * this way. The store sets it.
   */
  batch: (fn: () => void) => void;
  /**
   * Marks `x` as made inside the running batch (outside one it does
   * nothing): no record but the batch's copy holds it yet, so the kills
   * after may change it in place instead of copying it again.
   */
  own: <T extends object>(x: T) => T;
  /** Whether `x` was made inside the running batch (see `own`). */
  owned: (x: object) => boolean;
  /** false: no sound sink was given, so no step chooses a sound (the simulator's store). */
  hears: boolean;
  /** false: no screen shows the toasts and floating numbers, and none are made (the simulator's store). */
  screen: boolean;
}

export function createContext(platform: Platform, sfx: SfxSink, diag: Diagnostics): GameContext {
  let logId = 1;
  let floatingId = 1;
  let uidSeq = 0;
  const startedAt = platform.now();
  const startSeed = Math.floor(99999 * platform.random());
  const ctx: GameContext = {
    platform,
    sfx,
    diag,
    startedAt,
    startSeed,
    nextLogId: () => logId++,
    skipLogIds: (n) => {
      if (n > 0) logId += Math.floor(n);
    },
    takeLogIds: (n) => {
      const first = logId;
      logId += n;
      return first;
    },
    resetLogIds: () => {
      logId = 1;
    },
    continueLogIdsAfter: (id) => {
      if (Number.isFinite(id) && id >= logId) logId = Math.floor(id) + 1;
    },
    nextFloatingId: () => floatingId++,
    // The counter keeps uids apart within a run. The clock alone does not
    // across runs (two runs can start at one clock reading, or the clock is
    // set back), so a uid an owned piece already holds is skipped.
    nextUid() {
      const owned = ctx.ownedModules();
      for (;;) {
        const uid = `m${clockBase36(platform.now())}-${(uidSeq++).toString(36)}`;
        if (!bagHoldsUid(owned, uid)) return uid;
      }
    },
    ownedModules: () => [],
    effectsRandom: seededRandom(startSeed ^ 0x5eed),
    effects: createStore<ScreenEffects>()(() => ({ ...noScreenEffects(), replaced: 0 })),
    fight: newFightWatch(),
    fightDepth: 0,
    killGoalsAt: Number.NEGATIVE_INFINITY,
    comboFigureAt: Number.NEGATIVE_INFINITY,
    write: () => {},
    batch: (fn) => fn(),
    own: (x) => x,
    owned: () => false,
    hears: true,
    screen: true,
  };
  return ctx;
}

/** Runs `fn` as the fight's own work (see `GameContext.fightDepth`). */
export function asFight(ctx: GameContext, fn: () => void): void {
  ctx.fightDepth++;
  try {
    fn();
  } finally {
    ctx.fightDepth--;
  }
}
