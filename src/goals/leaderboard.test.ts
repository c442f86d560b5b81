/*
 * Checks the generated leaderboard at two levels: pilotRows for fixed pilots and figure ranges,
 * buildLeaderboard for ranking, ties and the cut to 50. The last case goes through the store to
 * show that the player's live level reaches the board.
 */
import { describe, expect, it } from 'vitest';
import { testGame } from '../game/testkit';
import { buildLeaderboard, pilotRows, type PlayerFigures } from './leaderboard';

/**
 * Below every pilot's lowest level and power; the zeros can at best tie, and a tie also ranks the
 * player last, so the row falls to place 51 and is cut.
 */
const NEWCOMER: PlayerFigures = { level: 1, power: 100, darkMatter: 0, beacons: 0 };

describe('the generated leaderboard', () => {
  it('makes the same pilots from seed 0 every time, 30 levels higher on the level board', () => {
    // Name, level on the level board, level elsewhere, beacons, for the first three pilots by
    // index. The bonus is a whole number added before rounding down, so 192 becomes exactly 222.
    const expected = [
      ['霓虹渡鸦_', 222, 192, 128],
      ['银河佣兵_', 219, 189, 2],
      ['深空旅者_', 93, 63, 28],
    ] as const;
    const onLevel = pilotRows(0, 'level');
    const onPower = pilotRows(0, 'power');
    expected.forEach(([name, level, other, beacons], i) => {
      expect(onLevel[i]!.name).toMatch(new RegExp(`^${name}\\d{4}$`));
      expect(onLevel[i]).toMatchObject({ level, beacons });
      expect(onPower[i]).toMatchObject({ name: onLevel[i]!.name, level: other, beacons });
    });
    expect(pilotRows(0, 'level')).toEqual(onLevel);
  });

  it('keeps every pilot figure within its range for many seeds', () => {
    for (const seed of [0, 1, 4242, 99998]) {
      // The power board carries no level bonus, so levels run from 20 to 269; on the level board
      // they could reach 299.
      for (const p of pilotRows(seed, 'power')) {
        expect(p.level).toBeGreaterThanOrEqual(20);
        expect(p.level).toBeLessThanOrEqual(269);
        expect(p.power).toBeGreaterThanOrEqual(800 * p.level);
        expect(p.power).toBeLessThan(800 * p.level + 50_000);
        expect(p.darkMatter).toBeLessThan(5000);
        expect(p.name).toMatch(/^.+_[1-9]\d{3}$/);
      }
    }
  });

  it.each(['level', 'power', 'darkMatter', 'beacons'])('cuts a new player off the %s board', (category) => {
    const board = buildLeaderboard(0, category, NEWCOMER);
    expect(board).toHaveLength(50);
    expect(board.some((r) => r.isPlayer)).toBe(false);
    expect(board.map((r) => r.rank)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  it('ranks the player below every pilot with the same value', () => {
    const pilots = pilotRows(0, 'beacons');
    // Borrowing a pilot's own value guarantees at least one tie.
    const tie = pilots[0]!.beacons;
    const board = buildLeaderboard(0, 'beacons', { ...NEWCOMER, beacons: tie });
    const player = board.findIndex((r) => r.isPlayer);
    expect(board[player - 1]!.beacons).toBe(tie);
    expect(board.slice(player + 1).every((r) => r.beacons < tie)).toBe(true);
    expect(board.slice(0, player).filter((r) => r.beacons === tie).length).toBe(
      pilots.filter((p) => p.beacons === tie).length,
    );
  });

  it('puts a level-300 player first with the live figures of the store', () => {
    // Level 300 is one above the highest a pilot can reach with the bonus, so first place does not
    // depend on the seed.
    const g = testGame({ patch: { level: 300, leaderboardSeed: 0 } });
    const board = g.state().getLeaderboard('level');
    expect(board[0]).toMatchObject({ name: '你', level: 300, isPlayer: true, rank: 1 });
    expect(g.state().getLeaderboard('nonsense')).toEqual([]);
  });
});
