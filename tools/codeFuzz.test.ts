/*
 * Runs the save fuzzer over two fixed seed ranges, once importing codes and once loading stored
 * saves, and expects its failure counts to be zero. `firstBad` is compared before them because it
 * names up to five failing seeds.
 */
import { describe, expect, it } from 'vitest';
import { fuzzCodes } from './codeFuzz';

describe('hostile save records', () => {
  it('3,000 codes (seeds 1–3000) never throw, are taken in range or refused unchanged, and leave figures the game can save and read back', () => {
    const f = fuzzCodes(3000);
    expect(f.firstBad).toEqual([]);
    expect({
      throws: f.throws,
      refusedChanged: f.refusedChanged,
      bad: f.badFigures,
      exports: f.unreadableExports,
    }).toEqual({
      throws: 0,
      refusedChanged: 0,
      bad: 0,
      exports: 0,
    });
    // Both sides are exercised: a fuzz that refuses everything proves nothing.
    expect(f.taken).toBeGreaterThan(1000);
    expect(f.refused).toBeGreaterThan(300);
  }, 300_000);

  it('1,000 stored saves (seeds 5001–6000) load mended, never throw, and leave figures the game can save and read back', () => {
    // A stored save is always reported as taken and unchanged, so those figures are not compared
    // here.
    const f = fuzzCodes(1000, 5001, true);
    expect(f.firstBad).toEqual([]);
    expect({ throws: f.throws, bad: f.badFigures, exports: f.unreadableExports }).toEqual({
      throws: 0,
      bad: 0,
      exports: 0,
    });
  }, 300_000);
});
