/*
 * Pins the enemy formulas to worked figures, then drives `setStar` through a test game. The first
 * half calls `currentEnemy` with a plain star and index, so it needs no store, and goes from a
 * star's first enemy to indexes where the growth would overflow. The second half compares the
 * state object itself before and after a refused journey, because an equal copy would still mean a
 * write.
 */
import { describe, expect, it } from 'vitest';
import { currentEnemy } from './encounter';
import { testGame } from './testkit';
import { formatLogLine } from './logLines';

describe('currentEnemy', () => {
  // Star 1 shows its bonus in the rewards: (15 + 6 × 15) × 1.5 = 157.5, floored to 157, while star
  // 0 pays a plain 15 + 6 × 7 = 57 at level 7.
  it.each([
    [0, 0, '星际野狼', 1, 52, 5, 3, 21, 12],
    [0, 1, '洞穴虫族', 4, 133, 14, 9, 39, 24],
    [0, 3, '星际野狼', 7, 286, 29, 18, 57, 36],
    [0, 4, '洞穴虫族', 10, 562, 51, 33, 75, 48],
    [1, 0, '沙暴掠夺者', 15, expect.any(Number), 117, 75, 157, 102],
  ])('star %s index %s is %s at level %s', (currentStar, enemyIndex, name, level, maxHp, atk, def, exp, credits) => {
    expect(currentEnemy({ currentStar, enemyIndex })).toMatchObject({
      name,
      level,
      isBoss: false,
      maxHp,
      atk,
      def,
      expReward: exp,
      creditReward: credits,
      darkMatterChance: 0.02,
    });
  });

  it('makes every third enemy the boss, with four times the unrounded hit points and 70 % attack', () => {
    const boss = currentEnemy({ currentStar: 0, enemyIndex: 2 });
    expect(boss).toMatchObject({
      name: '铁牙舰长',
      level: 7,
      isBoss: true,
      atk: 20,
      def: 18,
      expReward: 57,
      creditReward: 36,
    });
    // The factor 4 goes in before the floor: 124 × 1.15^6 × 4 is about 1147.3 and gives 1147,
    // while four times the floored 286 would be 1144.
    expect(boss.maxHp).toBe(Math.floor(124 * 1.15 ** 6 * 4));
    expect(boss.maxHp).not.toBe(286 * 4);
    expect(boss.darkMatterChance).toBe(0.4);
    expect([5, 8, 11].map((i) => currentEnemy({ currentStar: 4, enemyIndex: i }).isBoss)).toEqual([true, true, true]);
  });

  it('keeps growing as doubles far past 2^53', () => {
    const e = currentEnemy({ currentStar: 8, enemyIndex: 500 });
    expect(e.maxHp).toBeGreaterThan(2 ** 53);
    expect(Number.isFinite(e.maxHp)).toBe(true);
  });
});

it('enemy figures far along a star stop at the largest double instead of overflowing', () => {
  const e = currentEnemy({ currentStar: 8, enemyIndex: 1e6 });
  for (const x of [e.maxHp, e.atk, e.def]) {
    expect(Number.isFinite(x)).toBe(true);
    expect(x).toBeGreaterThan(1e300);
  }
});

describe('setStar', () => {
  it('refuses a star above the level, silently', () => {
    // Star 1 opens at level 15, so 14 is the highest level that must be refused.
    const g = testGame({ patch: { level: 14 } });
    const before = g.state();
    g.state().setStar(1);
    expect(g.state()).toBe(before);
  });

  it('travels to an open star: new sequence, full heal, travel line, furthest star recorded', () => {
    const g = testGame({ patch: { level: 15, playerHp: 3, enemyIndex: 7 } });
    g.state().setStar(1);
    const s = g.state();
    expect(s).toMatchObject({
      currentStar: 1,
      enemyIndex: 0,
      maxStarReached: 1,
      enemyName: '沙暴掠夺者',
      enemyLevel: 15,
    });
    expect(s.playerHp).toBe(s.playerMaxHp);
    // The immediate achievement check after travel puts the level goals' lines above it.
    expect(s.log.map((l) => [formatLogLine(l), l.kind])).toEqual([
      ['🏅 成就解锁: 🚀 星际旅者', 'achievement'],
      ['🏅 成就解锁: 🌟 初露锋芒', 'achievement'],
      ['🚀 跃迁至 赤砂星带', 'system'],
      ['🚀 启动 重装泰坦，跃迁至 翡翠星云', 'system'],
    ]);
  });

  it('restarts the current star at its first enemy', () => {
    const g = testGame({ patch: { enemyIndex: 9, enemyHp: 5 } });
    g.state().setStar(0);
    expect(g.state()).toMatchObject({ enemyIndex: 0, enemyName: '星际野狼', enemyHp: 52 });
  });

  // At level 300 stars 1 and 2 are both open, so 1.5 is turned down for not being a whole number,
  // not for the level.
  it.each([-1, 9, 1.5, Number.NaN])('ignores the index %s', (index) => {
    const g = testGame({ patch: { level: 300 } });
    const before = g.state();
    g.state().setStar(index);
    expect(g.state()).toBe(before);
  });
});
