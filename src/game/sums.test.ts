/*
 * Holds the closed forms to the plain loops with no tolerance: the sum must be the same double,
 * and for `addRepeated` the count must match too. The loops are taken out of `runs` at load, so a
 * later `useClosedSums` would not change what is compared against.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FIGURE, runs } from './figures';
import { seededRandom } from './platform';
import { addRepeated, plusTimes } from './sums';

// The page's own loops, one sum at a time: what the closed forms stand for.
const { add: naive, plus: loop } = runs;

/**
 * The spacing of doubles around `x`: 2 at 2 ** 53, for example. Zero has no logarithm to use, so
 * the random ties leave it out.
 */
const ulp = (x: number) => 2 ** (Math.floor(Math.log2(Math.abs(x))) - 52);

describe('a run of equal additions', () => {
  it.each([
    ['small steps through many binades', 1, 3, 1e6, Infinity],
    ['a step below half the spacing: a fixpoint', 2 ** 60, 100, 1e6, Infinity],
    ['a tie to even from an odd start', 2 ** 53 + 2, 3, 5000, Infinity],
    ['a tie to even from an even start', 2 ** 53, 1, 5000, Infinity],
    ['a tie of one and a half spacings', 2 ** 54 + 4, 6, 5000, Infinity],
    ['hit points down to a kill', 1e30, -7.123456789e26, 10000, 0],
    ['hit points past the kill, short of the floor', 1e30, -3.3e29, 1e6, -MAX_FIGURE],
    ['hit points to the floor', -1e300, -3.3e306, 1e6, -MAX_FIGURE],
    ['a heal up to the ceiling', 10, 1e28 + 0.5, 1e6, 1e40],
    ['a sum up to the largest double', 1e307, 3.1e304, 1e6, MAX_FIGURE],
    ['a sum in the last binade', 2 ** 1023, 2 ** 970 * 3, 1e6, MAX_FIGURE],
    ['nothing to add', 5, 0, 100, Infinity],
    ['a step of NaN', 5, NaN, 10, Infinity],
  ])('%s: the same sum and count as one addition at a time', (_, x, d, times, stop) => {
    // The kill case stops at addition 1404 of 10000, the first to bring 1e30 to 0 or below.
    expect(addRepeated(x, d, times, stop)).toEqual(naive(x, d, times, stop));
  });

  it('agrees with the loop on random runs, ties included', () => {
    const random = seededRandom(31);
    for (let i = 0; i < 400; i++) {
      const x = (random() - 0.2) * 10 ** Math.floor(random() * 60);
      const tie = i % 3 === 0 && x !== 0;
      // Every third run steps by a whole number of spacings plus a half, which forces ties in
      // rounding.
      const d = tie ? (Math.floor(random() * 9) + 0.5) * ulp(x) : (random() - 0.3) * 10 ** Math.floor(random() * 60);
      const times = Math.floor(random() * 3000);
      // Half the runs have no finite stop; the others stop somewhere along their own path.
      const stop = random() < 0.5 ? (d > 0 ? Infinity : -Infinity) : x + d * random() * times;
      expect(addRepeated(x, d, times, stop), `${x} + ${d} × ${times} to ${stop}`).toEqual(naive(x, d, times, stop));
    }
  });

  it('sums figures as plus would, stopping at the largest double', () => {
    // The second row would pass the largest double at its 30th addition, so it must return the
    // cap.
    for (const [a, b, t] of [
      [0, 123456.789, 900],
      [1.5e308, 1e306, 900],
      [MAX_FIGURE, 1, 10],
      [7, NaN, 3],
    ])
      expect(plusTimes(a!, b!, t!)).toBe(loop(a!, b!, t!));
  });
});
