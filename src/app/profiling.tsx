import { Profiler, type ReactNode } from 'react';
import { TICK_MS, type ClockTimers } from './clock';

/**
 * Only in the benchmark's build (VITE_PROFILE=1, with React's profiling
 * build): every commit's render time, and the time from the start of a tick
 * to the commit that shows it, go to `window.__renders` and to performance
 * measures named "tick→commit".
 */
declare global {
  interface Window {
    __renders?: number[];
    __tickMark?: number;
  }
}

/** Clock timers that stamp the start of every tick for the "tick→commit" measure. */
export function markedClockTimers(): ClockTimers {
  window.__renders = [];
  return {
    setInterval: (fn, ms) =>
      globalThis.setInterval(() => {
        if (ms === TICK_MS) window.__tickMark = performance.now();
        fn();
      }, ms),
    clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  };
}

export function ProfiledRoot({ children }: { children: ReactNode }) {
  return (
    <Profiler
      id="game"
      onRender={(_id, _phase, actualDuration) => {
        window.__renders?.push(actualDuration);
        const start = window.__tickMark;
        if (start !== undefined) {
          window.__tickMark = undefined;
          performance.measure('tick→commit', { start, end: performance.now() });
        }
      }}
    >
      {children}
    </Profiler>
  );
}
