import type { ManualPlatform } from '../game/platform';
import type { GameStoreApi, StorePorts } from '../game/store';
import { createGameStore } from '../save/store';
import { gameTime, type ClockTimers, type GameTime } from './clock';

/**
 * The page's interval timers on a fake clock. While the page is hidden a
 * firing waits `throttle.ms` at least, as a browser makes a hidden tab's
 * timers wait (a second, then a minute after five minutes hidden).
 */
export function throttledTimers(p: ManualPlatform, hidden: () => boolean, throttle: { ms: number }): ClockTimers {
  return {
    setInterval(fn, ms) {
      const handle = { cancel: () => {} };
      const arm = () => {
        handle.cancel = p.after(hidden() ? Math.max(ms, throttle.ms) : ms, () => {
          arm();
          fn();
        });
      };
      arm();
      return handle;
    },
    clearInterval: (handle) => (handle as { cancel(): void }).cancel(),
  };
}

/** A store on a fake clock, wired as the page wires it: a catch-up sets each tick's moment. */
export function pageStore(p: ManualPlatform, ports: StorePorts = {}): { store: GameStoreApi; time: GameTime } {
  const time = gameTime(p.now, p.defer);
  return { store: createGameStore({ ...p, now: time.now, defer: time.defer }, ports), time };
}
