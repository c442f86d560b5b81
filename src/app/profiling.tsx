import { Profiler, type ReactNode } from 'react';
import type { GameStoreApi } from '../game/store';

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

export function markTicks(store: GameStoreApi): void {
  window.__renders = [];
  const tick = store.getState().tick;
  store.setState({
    tick: (dt: number) => {
      window.__tickMark = performance.now();
      tick(dt);
    },
  });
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
