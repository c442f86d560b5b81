import { settleAfterAbsence } from '../save/persistence';
import type { GameStoreApi } from '../game/store';

export const TICK_MS = 100;

/**
 * The most ticks one wake-up of a hidden page runs: two minutes of game
 * time. A browser wakes a hidden page's timers once a second, and once a
 * minute after five minutes hidden; a wait longer than twice that means the
 * page was not running at all (frozen, or the machine asleep), and that time
 * is settled as time away from a closed game.
 */
export const CATCH_UP_TICKS = 1200;

export interface ClockTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const windowTimers: ClockTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * The store's wall clock and deferred work, which a catch-up sets to each
 * tick's own moment: the encounter's clock, the damage per second and the
 * log's times then read as if every tick had run when it was due, and what a
 * tick defers (the equip of a better drop, the achievement check) runs
 * before the next tick, as it does in view.
 */
export interface GameTime {
  now(): number;
  defer(fn: () => void): void;
  /** Runs `fn` with `now()` reading `ms`, then the work it deferred. */
  at(ms: number, fn: () => void): void;
}

export function gameTime(
  wall: () => number = () => Date.now(),
  defer: (fn: () => void) => void = (fn) => queueMicrotask(fn),
): GameTime {
  let pinned: number | null = null;
  const deferred: (() => void)[] = [];
  return {
    now: () => pinned ?? wall(),
    defer(fn) {
      if (pinned === null) defer(fn);
      else deferred.push(fn);
    },
    at(ms, fn) {
      const before = pinned;
      pinned = ms;
      try {
        fn();
        for (let job = deferred.shift(); job; job = deferred.shift()) job();
      } finally {
        pinned = before;
      }
    },
  };
}

export interface ClockOptions {
  timers?: ClockTimers;
  /** The clock the store reads; without it, caught-up ticks all read the moment of the wake-up. */
  time?: GameTime;
  /** Whether the page is hidden now. */
  hidden?: () => boolean;
  /**
   * After a catch-up that played: a hidden page's write timers wait as long
   * as its clock does, so the save is written here, once per wake-up.
   */
  caughtUp?: () => void;
}

export interface GameClock {
  /** Runs the ticks a hidden page owes (on showing, before closing). */
  catchUp(): void;
  stop(): void;
}

/**
 * The game clock: a tick of exactly 0.1 s of game time every 100 ms. In view,
 * each firing is one tick however late it fires. A hidden page plays on: each
 * firing runs the ticks due since the last one, each at its own moment, so the
 * throttled timers of a hidden tab earn what the page earns in view.
 */
export function startGameClock(store: GameStoreApi, opts: ClockOptions = {}): GameClock {
  const timers = opts.timers ?? windowTimers;
  const wall = () => store.context.platform.now();
  const hidden = opts.hidden ?? (() => false);
  let last = wall();
  // Set while the page is hidden, and until the first firing in view has caught up.
  let behind = hidden();

  const catchUp = () => {
    const now = wall();
    const s = store.getState();
    const owed = Math.floor((now - last) / TICK_MS);
    if (owed <= 0) return;
    if (!s.started || s.paused) {
      last = now;
      return;
    }
    if (owed > CATCH_UP_TICKS) {
      // The page stood still, not throttled: that time is paid as time away.
      last = now;
      settleAfterAbsence(store);
      return;
    }
    for (let i = 0; i < owed; i++) {
      last += TICK_MS;
      if (opts.time) opts.time.at(last, () => store.getState().tick(0.1));
      else store.getState().tick(0.1);
    }
    opts.caughtUp?.();
  };

  const tick = timers.setInterval(() => {
    if (behind || hidden()) {
      behind = hidden();
      catchUp();
      return;
    }
    last = wall();
    store.getState().tick(0.1);
  }, TICK_MS);
  return {
    catchUp() {
      catchUp();
      behind = hidden();
    },
    stop() {
      timers.clearInterval(tick);
    },
  };
}
