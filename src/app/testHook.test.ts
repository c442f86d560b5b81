/*
 * Checks which query strings switch on seeded randomness, comparing the first three draws because
 * two separately made generators are never equal as functions.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../game/platform';
import { testRandom } from './testHook';

const draws = (random: () => number) => Array.from({ length: 3 }, () => random());

describe('the seeded game for browser tests', () => {
  it('plays the seed it is given', () => {
    expect(draws(testRandom('?e2e&seed=7')!)).toEqual(draws(seededRandom(7)));
  });

  // The empty seed needs the digit pattern: Number('') is 0, which would otherwise pass as a seed.
  it.each(['', '?seed=7', '?e2e', '?e2e&seed=', '?e2e&seed=abc', '?e2e&seed=-3'])(
    'leaves the browser its own randomness for "%s"',
    (search) => {
      expect(testRandom(search)).toBeUndefined();
    },
  );
});
