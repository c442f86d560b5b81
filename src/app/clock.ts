import { seenNow } from '../game/encounter';
import type { GameStoreApi } from '../game/store';

export const TICK_MS = 100;
export const HEARTBEAT_MS = 5000;

export interface ClockTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const windowTimers: ClockTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * The game clock: a tick of exactly 0.1 s of game time every 100 ms however
 * late it fires, and a heartbeat that keeps `lastSeen` current (also while
 * paused, so paused time never counts as time away). Returns the stop function.
 */
export function startGameClock(store: GameStoreApi, timers: ClockTimers = windowTimers): () => void {
  const touch = () => {
    const s = store.getState();
    if (s.started) store.setState(seenNow(s, store.context.platform.now()));
  };
  const tick = timers.setInterval(() => store.getState().tick(0.1), TICK_MS);
  const heartbeat = timers.setInterval(touch, HEARTBEAT_MS);
  const onClose = () => touch();
  globalThis.addEventListener?.('beforeunload', onClose);
  return () => {
    timers.clearInterval(tick);
    timers.clearInterval(heartbeat);
    globalThis.removeEventListener?.('beforeunload', onClose);
  };
}
