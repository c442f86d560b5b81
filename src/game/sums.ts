import { MAX_FIGURE, runs, type Repeated } from './figures';

const FLAT = (x: number, n: number): Repeated => ({ x, n });

// The binade is read from the bits: 2 ** Math.floor(Math.log2(a)) was a third of the whole sum.
const bits = new Float64Array(1);
const words = new Uint32Array(bits.buffer);
bits[0] = 1;
const HIGH = words[1] === 0x3ff00000 ? 1 : 0;

/** The power of two at or below `a` (finite, above 0), exactly; 0 below the normal numbers. */
function binadeOf(a: number): number {
  bits[0] = a;
  words[1 - HIGH] = 0;
  words[HIGH]! &= 0xfff00000;
  return bits[0];
}

/**
 * `runs.add` in closed form. Within a binade every sum of a run moves `x` by
 * the same amount (a tie rounds to an even result, after which the move stays
 * the same), so the middle of a run is one multiplication; the sums near a
 * binade's edge, the stop or a fixpoint are made one at a time, exactly as
 * the loop makes them.
 */
export function addRepeated(x: number, d: number, times: number, stop: number): Repeated {
  if (!(Number.isFinite(x) && Number.isFinite(d) && d !== 0)) return loopAdd(x, d, times, stop);
  const up = d > 0;
  const ad = Math.abs(d);
  let n = 0;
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
    const lo = binadeOf(a);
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

const loopAdd = runs.add;
const loopPlus = runs.plus;

/** `runs.plus` in closed form. */
export function plusTimes(a: number, b: number, times: number): number {
  if (!(a >= 0 && a <= MAX_FIGURE && b > 0 && b <= MAX_FIGURE)) return loopPlus(a, b, times);
  const r = addRepeated(a, b, times, MAX_FIGURE);
  return r.x >= MAX_FIGURE ? MAX_FIGURE : r.x;
}

/**
 * Swaps the closed forms in for the loops, for every store of the process.
 * The simulator does: a late mech swings hundreds of times a step. The page
 * keeps the loops, which are smaller to download and fast enough at ten
 * steps a second.
 */
export function useClosedSums(on = true): void {
  runs.add = on ? addRepeated : loopAdd;
  runs.plus = on ? plusTimes : loopPlus;
}
