/**
 * Amounts that grow with the enemy's level (damage, hit points, the damage
 * per second and what is paid from it) pass the largest double late in the
 * game. They stop there: an Infinity would be saved as null and reset on the
 * next load, and Infinity − Infinity makes the NaN that stops every kill.
 */
export const MAX_FIGURE = Number.MAX_VALUE;

/** `x` brought into [0, MAX_FIGURE]; NaN counts as nothing. */
export function figure(x: number): number {
  return x > MAX_FIGURE ? MAX_FIGURE : x > 0 ? x : 0;
}

/** `x` capped at MAX_FIGURE from above only (a figure that may rightly be negative keeps its sign). */
export function capped(x: number): number {
  return x > MAX_FIGURE ? MAX_FIGURE : x;
}

/** The sum of two figures, stopping at MAX_FIGURE. */
export function plus(a: number, b: number): number {
  return figure(a + b);
}
