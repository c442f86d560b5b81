import { useLayoutEffect, useRef } from 'react';
import { motionReduced } from './motion';

/** How long one shudder lasts; `[data-shake]` in index.css draws it. */
export const SHAKE_MS = 200;

/**
 * Shakes the element it is given whenever `hp` drops: a short shudder on each
 * hit, at rest between hits, and never while paused (nothing hits). An
 * endless shake kept the compositor drawing sixty frames a second.
 *
 * The shudder is a CSS animation started by flipping `data-shake` between two
 * names of the same motion, in the commit that shows the hit, so it starts in
 * the frame the tick draws anyway. Started from script (`animate()`), it was
 * now and then refused by the compositor and ran on the main thread, with a
 * style recalculation in every frame. A hit during a shudder is seen anyway
 * and starts nothing.
 */
export function useShakeOnHit<T extends HTMLElement = HTMLDivElement>(hp: number) {
  const target = useRef<T>(null);
  const last = useRef(hp);
  const started = useRef(-Infinity);
  useLayoutEffect(() => {
    const hit = hp < last.current;
    last.current = hp;
    const el = target.current;
    if (!hit || !el || motionReduced()) return;
    const now = performance.now();
    if (now - started.current < SHAKE_MS && el.dataset.shake) return;
    started.current = now;
    el.dataset.shake = el.dataset.shake === 'a' ? 'b' : 'a';
  }, [hp]);
  return target;
}
