import { describe, expect, it } from 'vitest';
import { attachStuckHints, HINT_GAP_MS, newStuckTracker, noteLines, waysOut } from './stuck';
import { testGame } from './testkit';
import { RETREAT_LINE } from './tick';
import type { LogEntry, ModuleItem } from './types';

const piece = (uid: string, quality: number): ModuleItem => ({
  uid,
  defId: 'm',
  name: uid,
  icon: '🔧',
  socketType: 'module',
  quality,
});
const empty = { core: [null, null, null], module: [null, null, null], chip: [null, null, null] } as const;
const base = {
  currentStar: 0,
  level: 12,
  modules: [] as ModuleItem[],
  equipped: structuredClone(empty) as never,
  talents: {},
  talentPoints: 0,
  beacons: 0,
  raidRun: null,
};

describe('the ways out a stuck player is told of', () => {
  it.each([
    ['nothing to do at the first star', {}, []],
    ['a lower star to go back to', { currentStar: 2 }, ['星图']],
    ['a spare piece and an empty socket', { modules: [piece('a', 3)] }, ['仓库']],
    [
      'a spare piece no better than the fitted ones',
      {
        modules: [piece('a', 3), piece('b', 3), piece('c', 3), piece('d', 2)],
        equipped: { ...empty, module: ['a', 'b', 'c'] },
      },
      [],
    ],
    ['a talent point', { talentPoints: 1 }, ['天赋']],
    ['a beacon', { beacons: 1 }, ['副本']],
  ])('%s', (_case, patch, expected) => {
    const ways = waysOut({ ...base, ...patch } as never);
    expect(ways).toHaveLength(expected.length);
    expected.forEach((word, i) => expect(ways[i]).toContain(word));
  });
});

describe('the stuck hint', () => {
  let id = 0;
  const line = (text: string, kind = 'system'): LogEntry => ({ id: ++id, text, kind, ts: 0 });
  const retreats = (n: number) => Array.from({ length: n }, () => line(RETREAT_LINE));
  const stuck = { ...base, currentStar: 1 } as never;

  it('comes after five retreats in a row, not when a kill breaks the row', () => {
    const t = newStuckTracker();
    // Newest first: four retreats, a kill, then one more retreat.
    expect(noteLines(t, [...retreats(1), line('💀 击杀', 'kill'), ...retreats(4)], stuck, 0)).toBeNull();
    expect(noteLines(t, retreats(3), stuck, 0)).toBeNull();
    expect(noteLines(t, retreats(1), stuck, 0)).toContain('星图');
  });

  it('comes once per star and level band, and never twice within a minute', () => {
    const t = newStuckTracker();
    expect(noteLines(t, retreats(5), stuck, 0)).not.toBeNull();
    expect(noteLines(t, retreats(5), stuck, HINT_GAP_MS * 5)).toBeNull();
    const higher = { ...base, currentStar: 2 } as never;
    expect(noteLines(t, retreats(5), higher, HINT_GAP_MS - 1)).toBeNull();
    expect(noteLines(t, retreats(5), higher, HINT_GAP_MS)).not.toBeNull();
  });

  it('reaches the player as a log line and a toast while the game runs', () => {
    const g = testGame({ patch: { currentStar: 1, maxStarReached: 1 } });
    attachStuckHints(g.store);
    for (let i = 0; i < 5; i++) g.state().pushLog(RETREAT_LINE, 'system');
    expect(g.state().log[0]!.text).toMatch(/^💡 机甲接连撤离/);
    expect(g.state().toasts.map((t) => t.text)).toEqual([g.state().log[0]!.text]);
  });
});
