import { useEffect, useRef } from 'react';
import { motionReduced } from '../motion';

/** A short shudder on each hit; at rest between hits, and never while paused (nothing hits). */
const SHAKE: Keyframe[] = [
  { transform: 'translateX(0) rotate(0)' },
  { transform: 'translateX(-1.5px) rotate(-2deg)' },
  { transform: 'translateX(1.5px) rotate(1.5deg)' },
  { transform: 'translateX(-1px) rotate(-1deg)' },
  { transform: 'translateX(0) rotate(0)' },
];
const SHAKE_MS = 320;

/**
 * Shakes the element it is given whenever `hp` drops. An endless shake kept
 * the compositor drawing sixty frames a second even with nothing happening.
 */
export function useShakeOnHit<T extends HTMLElement = HTMLDivElement>(hp: number) {
  const target = useRef<T>(null);
  const last = useRef(hp);
  useEffect(() => {
    const hit = hp < last.current;
    last.current = hp;
    const el = target.current;
    if (!hit || !el || typeof el.animate !== 'function' || motionReduced()) return;
    el.animate(SHAKE, { duration: SHAKE_MS, easing: 'ease-in-out' });
  }, [hp]);
  return target;
}
