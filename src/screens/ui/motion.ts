import { useEffect, useSyncExternalStore } from 'react';
import { useGame } from './StoreContext';

const QUERY = '(prefers-reduced-motion: reduce)';
let query: MediaQueryList | null | undefined;

function subscribeSystem(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const mq = window.matchMedia(QUERY);
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
}

const systemPrefers = () => typeof window !== 'undefined' && window.matchMedia?.(QUERY).matches === true;

/**
 * Whether motion should rest: the system's reduced-motion preference, or the
 * game's own switch, which marks the root element with data-reduced-motion.
 * Read at the moment of moving, so a change applies at once.
 */
export function motionReduced(): boolean {
  if (typeof document !== 'undefined' && document.documentElement.hasAttribute('data-reduced-motion')) return true;
  query ??= typeof matchMedia === 'function' ? matchMedia(QUERY) : null;
  return query?.matches === true;
}

/** The system's wish alone. */
export function useSystemReducedMotion(): boolean {
  return useSyncExternalStore(subscribeSystem, systemPrefers, () => false);
}

/**
 * Whether the game moves as little as it can: the system asks for it, or the
 * player forced it on beside the notation. The one answer every moving part
 * reads (the star field, the enemy's shake, the flights of toasts and numbers).
 */
export function useReducedMotion(): boolean {
  const system = useSystemReducedMotion();
  const forced = useGame((s) => s.displaySettings?.reducedMotion === true);
  return system || forced;
}

/** Marks the page while motion is reduced, so the style sheet can swap flights for fades. */
export function MotionPreference() {
  const reduced = useReducedMotion();
  useEffect(() => {
    const root = document.documentElement;
    if (reduced) root.setAttribute('data-reduced-motion', '');
    else root.removeAttribute('data-reduced-motion');
  }, [reduced]);
  return null;
}
