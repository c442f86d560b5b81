/*
 * Checks the bag helpers against plain scans and number formatting, since their cached indexes and
 * digits must never change an answer. Seeded random changes pass an index from bag to bag, and
 * lookups compare object identity, not just uids.
 */
import { describe, expect, it } from 'vitest';
import { piece } from '../equipment/testPieces';
import { bagHoldsUid, bagReplacing, bagWith, bagWithout, clockBase36, pieceByUid } from './bag';
import { seededRandom } from './platform';
import type { ModuleItem } from './types';

const scan = (bag: readonly ModuleItem[], uid: string) => bag.find((m) => m.uid === uid);

describe('the bag index handed from bag to bag', () => {
  it.each([
    ['unique uids', false],
    ['a uid held twice', true],
  ])('answers as a scan does through 300 changes (%s)', (_, twins) => {
    const random = seededRandom(7);
    let n = 0;
    const fresh = () => piece(`p${n++}`, 'chip', 0);
    let bag: ModuleItem[] = Array.from({ length: 6 }, fresh);
    // The twin differs in quality and stands last, so a lookup of p1 must give the earlier piece
    // while that one remains.
    if (twins) bag.push(piece('p1', 'chip', 5));
    const asked = () => [...bag.map((m) => m.uid), `p${n}`, 'nobody'];
    // Builds the first index; without one there is nothing to hand on.
    pieceByUid(bag, 'p0');
    for (let round = 0; round < 300; round++) {
      const before = bag;
      const r = random();
      if (r < 0.4) bag = bagReplacing(bag, Math.floor(random() * bag.length), fresh());
      else if (r < 0.7 || bag.length < 2) bag = bagWith(bag, fresh());
      else bag = bagWithout(bag, bag[Math.floor(random() * bag.length)]!);
      // Some rounds ask the old bag too, after its index went to the new one.
      const look = random() < 0.3 ? [before, bag] : [bag];
      // The old bag is asked for the new bag's uids too, so a piece added since must be absent
      // from its rebuilt index.
      for (const b of look) {
        for (const uid of asked()) {
          expect(pieceByUid(b, uid)).toBe(scan(b, uid));
          expect(bagHoldsUid(b, uid)).toBe(scan(b, uid) !== undefined);
        }
      }
    }
  });

  it('removes the very piece, leaving another that holds its uid', () => {
    const a = piece('x', 'chip', 0);
    const b = piece('x', 'chip', 3);
    const bag = [a, piece('y', 'core', 1), b];
    // This lookup marks the bag as holding twins, so bagWithout filters by identity and left
    // builds its own index.
    pieceByUid(bag, 'x');
    const left = bagWithout(bag, a);
    expect(left).toEqual([bag[1], b]);
    expect(pieceByUid(left, 'x')).toBe(b);
    expect(bagWithout(left, a)).toEqual(left);
  });
});

it('writes a clock reading in base 36 as the number itself does', () => {
  // 1_798_000_000_000 leaves 16 over a multiple of 1296: adding 100 keeps the cached high digits,
  // adding 1295 moves to the next.
  const readings = [0, 35, 1295, 1296, 1297, 46_655, 1_798_000_000_000, 1_798_000_000_100, 1_798_000_001_295];
  const odd = [2 ** 53 - 1, 2 ** 53, -1296, 1_798_000_000_000.5, Number.NaN, Number.POSITIVE_INFINITY];
  for (const now of [...readings, ...odd, ...readings]) expect(clockBase36(now)).toBe(now.toString(36));
});
