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

const FLAT = (x: number, n: number): Repeated => ({ x, n });

/**
 * `x` after up to `times` additions of `d`, each rounded as it would be on
 * its own, stopping after the first sum that reaches `stop` (at or past it,
 * in the direction of `d`). A late step repeats one swing hundreds of times.
 * Within a binade every such sum moves `x` by the same amount (a tie rounds
 * to an even result, after which the move stays the same), so the middle of
 * a run is one multiplication; the sums near a binade's edge, the stop or a
 * fixpoint are made one at a time, exactly as the loop would make them.
 */
export function addRepeated(x: number, d: number, times: number, stop: number): Repeated {
  const up = d > 0;
  let n = 0;
  if (!(Number.isFinite(x) && Number.isFinite(d) && d !== 0)) {
    while (n < times) {
      x += d;
      n++;
      if (up ? x >= stop : x <= stop) break;
    }
    return FLAT(x, n);
  }
  const ad = Math.abs(d);
  while (n < times) {
    const y = x + d;
    n++;
    if (up ? y >= stop : y <= stop) return FLAT(y, n);
    if (y === x) return FLAT(x, times);
    if (times - n < 4) {
      x = y;
      continue;
    }
    const z = y + d;
    n++;
    if (up ? z >= stop : z <= stop) return FLAT(z, n);
    x = z;
    const move = z - y;
    if (move === 0) return FLAT(x, times);
    const a = Math.abs(z);
    let lo = 2 ** Math.floor(Math.log2(a));
    if (lo > a) lo /= 2;
    else if (lo * 2 <= a) lo *= 2;
    const b = Math.abs(y);
    // The move was measured inside the binade it repeats in.
    if (!(b >= lo && b < lo * 2) || lo < 2 ** -1000) continue;
    const ulp = lo * 2 ** -52;
    const away = z > 0 === up;
    const room = away ? (lo >= 2 ** 1023 ? MAX_FIGURE : lo * 2) - a - ad - 4 * ulp : a - lo - ad - 4 * ulp;
    const step = Math.abs(move);
    const k = Math.min(Math.floor(room / step), Math.floor(Math.abs(stop - z) / step) - 2, times - n);
    if (k > 0) {
      x = z + k * move;
      n += k;
    }
  }
  return FLAT(x, n);
}

/** `plus(a, b)` made `times` times over. */
export function plusTimes(a: number, b: number, times: number): number {
  if (!(a >= 0 && a <= MAX_FIGURE && b > 0 && b <= MAX_FIGURE)) {
    for (let k = 0; k < times; k++) a = plus(a, b);
    return a;
  }
  const r = addRepeated(a, b, times, MAX_FIGURE);
  return r.x >= MAX_FIGURE ? MAX_FIGURE : r.x;
}
