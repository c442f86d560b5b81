let query: MediaQueryList | null | undefined;

/**
 * Whether motion should rest: the system's reduced-motion preference, or the
 * game's own switch, which marks the root element with data-reduced-motion.
 * Read at the moment of moving, so a change applies at once.
 */
export function motionReduced(): boolean {
  if (typeof document !== 'undefined' && document.documentElement.hasAttribute('data-reduced-motion')) return true;
  query ??= typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return query?.matches === true;
}
