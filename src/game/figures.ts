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

/** Where a run of equal additions ended: the value, and how many of them were made. */
export interface Repeated {
  x: number;
  n: number;
}

/**
 * The runs of equal additions a step of many swings makes: `add` adds `d` to
 * `x` up to `times` times and stops after the first sum that reaches `stop`
 * (at or past it, in the direction of `d`); `plus` is `plus(a, b)` made
 * `times` times over. One sum at a time here; the simulator installs closed
 * forms that give the same figures to the last rounding (`useClosedSums`).
 */
export const runs = {
  add(x: number, d: number, times: number, stop: number): Repeated {
    let n = 0;
    while (n < times) {
      x += d;
      n++;
      if (d > 0 ? x >= stop : x <= stop) break;
    }
    return { x, n };
  },
  plus(a: number, b: number, times: number): number {
    for (let k = 0; k < times; k++) a = plus(a, b);
    return a;
  },
};
