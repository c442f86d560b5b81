/*
 * Drives auto-retry from both ends: whole games stepped tick by tick, and the watch and the
 * look-ahead called directly with made-up fights. The game tests share one pattern: a patched game
 * is stepped in tenths of a second up to just before a limit, then one step over it, and state and
 * log are compared. Since the default draws land no hit, a fight changes only where a test sets
 * hit points or queues draws first. The direct tests build hit points from a wanted duration, so
 * each expected result follows from the limits in seconds.
 */
import { describe, expect, it } from 'vitest';
import { expForLevel, getStar } from '../catalog';
import { activeRun } from '../raids/fixtures';
import { currentEnemy } from './encounter';
import { expectedDps } from './expectedDps';
import { aheadMove, newFightWatch, watchStep } from './retry';
import { settleReturningGame } from './returning';
import { testGame, type TestGame } from './testkit';
import type { GameState } from './types';
import { formatLogLine } from './logLines';
import { logTexts } from './testkit';

// The default draws (0.99) mean no strike, no attack, no crit: the mech neither hits nor is hit, so it never retreats.
const WALL = { enemyHp: 1e12, enemyMaxHp: 1e12, skillCooldowns: { 't-a1': 1e9, 't-a2': 1e9, 't-a3': 1e9 } };

/**
 * `patch` is spread last, so a test can override the level or the wall itself. The huge cooldowns
 * keep the three skills from wearing the enemy down.
 */
function stalled(patch: Partial<GameState>): TestGame {
  return testGame({ patch: { level: 20, maxStarReached: 1, ...WALL, ...patch } });
}

/**
 * Ten steps make one game second, so 300 steps reach the 30 s limit. Clock and tick move together,
 * because the watch adds up the tick's seconds while other parts read the platform's time.
 */
const ticks = (g: TestGame, n: number) => {
  for (let i = 0; i < n; i++) {
    g.platform.advance(100);
    g.state().tick(0.1);
    g.platform.flush();
  }
};
const retryLines = (g: TestGame) => g.state().log.filter((l) => formatLogLine(l).startsWith('🔁'));

describe('auto-retry', () => {
  it('restarts the star after 30 s without a kill, for a mech that never retreats, with one line and no toast', () => {
    const g = stalled({ currentStar: 1, enemyIndex: 7 });
    ticks(g, 299);
    expect(g.state().enemyIndex).toBe(7);
    ticks(g, 1);
    expect(g.state()).toMatchObject({ currentStar: 1, enemyIndex: 0, enemyName: getStar(1).enemies[0]!.name });
    expect(logTexts(retryLines(g))).toEqual([`🔁 自动重试: 30秒未击杀，重新开始 ${getStar(1).name}`]);
    expect(g.state().log.some((l) => formatLogLine(l).startsWith('🚀 跃迁至'))).toBe(false);
    expect(g.effects().toasts).toEqual([]);
  });

  it('falls back one star from the first enemy, and does nothing at the first enemy of the first star', () => {
    const g = stalled({ currentStar: 1, enemyIndex: 0 });
    ticks(g, 300);
    expect(g.state()).toMatchObject({ currentStar: 0, enemyIndex: 0 });
    expect(retryLines(g)[0]!.text).toBe(`🔁 自动重试: 30秒未击杀，退回 ${getStar(0).name}`);
    // The fallback brought in a new enemy with its own hit points; it must become a wall again, or
    // the next 60 s would not test a stalled fight.
    g.store.setState(WALL);
    ticks(g, 600);
    expect(retryLines(g)).toHaveLength(1);
  });

  // 200 + 99 + 1 fighting steps make the 30 s. The 200 paused and 200 raid steps between them
  // leave kills, star and index alone, so the count resumes where it stopped.
  it('counts neither paused time nor raid steps, and stays off when switched off', () => {
    const g = stalled({ currentStar: 1, enemyIndex: 3 });
    ticks(g, 200);
    g.state().togglePause();
    ticks(g, 200);
    g.state().togglePause();
    g.store.setState({ raidRun: activeRun({ bossHp: 1e12, bossMaxHp: 1e12, bossAtk: 0 }) });
    ticks(g, 200);
    g.store.setState({ raidRun: null });
    ticks(g, 99);
    expect(g.state().enemyIndex).toBe(3);
    ticks(g, 1);
    expect(g.state().enemyIndex).toBe(0);

    const off = stalled({ currentStar: 1, enemyIndex: 3 });
    off.state().setAutoSetting('autoRetry', false);
    ticks(off, 600);
    expect(off.state().enemyIndex).toBe(3);
  });

  it('goes on counting the same wall after an hour away', () => {
    const g = stalled({ currentStar: 1, enemyIndex: 3 });
    ticks(g, 200);
    // Only the clock jumps, with no tick. Settling moves the encounter's start but keeps the
    // living enemy, so the watch still holds its 20 s and needs 10 more.
    g.platform.advance(3_600_000);
    g.store.setState(settleReturningGame(g.state(), g.platform.now()));
    ticks(g, 99);
    expect(g.state().enemyIndex).toBe(3);
    ticks(g, 1);
    expect(g.state().enemyIndex).toBe(0);
  });

  it('keeps auto-progress out of the star it fell back from until the next level-up', () => {
    const g = stalled({ currentStar: 1, enemyIndex: 0, level: 15 });
    ticks(g, 300);
    expect(g.state().currentStar).toBe(0);
    // A kill without a level-up stays; a kill with one goes up again, to the star's first enemy.
    const kill = (patch: Partial<GameState>) => {
      g.store.setState({ enemyHp: 1, ...patch });
      // The 0 lets the mech's hit land, which the default 0.99 would not; with 1 hit point left,
      // that hit kills.
      g.random.push(0.99, 0, 0.99);
      ticks(g, 1);
    };
    kill({ exp: 0 });
    expect(g.state()).toMatchObject({ currentStar: 0, enemyIndex: 1 });
    // A full level's experience is already there, so whatever the kill adds tips the level to 16
    // and lifts the bar on star 1.
    kill({ exp: expForLevel(15) });
    expect(g.state()).toMatchObject({ level: 16, currentStar: 1, enemyIndex: 0 });
  });
});

describe('auto-retry judges the fight by the damage it does', () => {
  // The second of the encounter at which the fight counts as lost, for hit points falling as `hp(t)`.
  function lostAt(hp: (t: number) => number, beaten: boolean, until = 300): number | null {
    // A new watch matches no encounter, so its first step takes `hp(0)` as the starting hit
    // points. Kills, star and index then stay fixed, keeping it all one encounter.
    const w = newFightWatch();
    const bestiary: GameState['bestiary'] = beaten ? { 铁牙舰长: { kills: 1, firstSeen: 0 } } : {};
    const s = { totalKills: 0, currentStar: 0, enemyIndex: 2, enemyHp: hp(0), enemyName: '铁牙舰长', bestiary };
    for (let i = 1; i <= until * 10; i++) {
      if (hp(i / 10) <= 0) return null;
      watchStep(w, s, 0.1, hp(i / 10));
      if (w.losing) return i / 10;
      s.enemyHp = hp(i / 10);
    }
    return null;
  }
  const falling = (max: number, perSecond: number) => (t: number) => max - perSecond * t;

  // At 30 s, 1140 falling by 15 leaves 690, or 46 s more: over the 30 allowed for a beaten enemy,
  // under the 180 for a new one. At 25 a second 390 remain, under 16 s. The start that stops dead
  // has 540 left at 30 s, 27 s more; at 40 s, 500 left at a mean of 16 needs 31.25 s, so it is
  // lost.
  it.each([
    ['a boss of 1140 at 25 a second (45 s) is left to fall', falling(1140, 25), true, null],
    ['at 15 a second (76 s) it is lost at the 30 s look', falling(1140, 15), true, 30],
    ['never beaten, the same 76 s boss is left to fall', falling(1140, 15), false, null],
    ['never beaten, a boss of 200 s is left to fall', falling(2000, 10), false, null],
    ['never beaten, a boss of 250 s is lost at the 30 s look', falling(2500, 10), false, 30],
    ['hit points that never move are lost at 30 s, beaten or not', () => 1e12, false, 30],
    [
      'a start that stops dead is lost at the first look that sees no change',
      (t: number) => (t < 32 ? 1140 - 20 * t : 500),
      true,
      40,
    ],
    ['hit points past the largest double count as lost', () => Infinity, true, 30],
  ])('%s', (_, hp, beaten, second) => {
    expect(lostAt(hp, beaten)).toBe(second);
  });

  it('finishes a boss that falls at 45 s instead of starting the star again at 30 s', () => {
    // Every step lands one plain hit of the titan's 12 (no crit, nothing hits back): 5400 fall at the 450th step.
    const g = testGame({
      patch: { enemyIndex: 2, enemyHp: 5400, enemyMaxHp: 5400, enemyDef: 0, skillCooldowns: WALL.skillCooldowns },
    });
    const hit = () => g.random.push(0.99, 0, 0.99);
    let killed = false;
    // The 460 steps leave ten to spare past the 450th. At the 30 s look 3600 damage is done and
    // 1800 remain, 15 s more, so the fight is kept.
    for (let i = 0; i < 460 && !killed; i++) {
      hit();
      ticks(g, 1);
      killed = g.state().totalKills > 0;
    }
    expect(killed).toBe(true);
    expect(g.state().playTime).toBeCloseTo(45);
    expect(retryLines(g)).toEqual([]);
  });
});

describe('auto-retry looks at the next enemy right after a kill', () => {
  const BEATEN = { 星际野狼: { kills: 1, firstSeen: 0 }, 洞穴虫族: { kills: 1, firstSeen: 0 } };
  // The encounter after a kill, its enemy needing `seconds` at the damage the mech can expect against it.
  function after(seconds: number, patch: Partial<GameState> = {}): GameState {
    const s = { ...testGame().state(), enemyIndex: 4, bestiary: BEATEN, ...patch };
    const e = currentEnemy(s);
    // `aheadMove` divides hit points by the same expected damage, so its forecast comes back as
    // `seconds`. The name must be set too, since the bestiary lookup picks the limit by it: 40 s
    // if beaten, 210 s if not.
    return { ...s, enemyName: e.name, enemyDef: e.def, enemyHp: seconds * expectedDps(s, e.def) };
  }
  const off = (s: GameState): GameState => ({ ...s, autoSettings: { ...s.autoSettings, autoRetry: false } });

  it.each([
    ['a beaten enemy of 30 s is fought', after(30), null],
    ['a beaten enemy of 60 s is not: the star starts again', after(60), { star: 0, back: false }],
    ['one never beaten is fought for as long as the watch would wait (200 s)', after(200, { bestiary: {} }), null],
    [
      'one never beaten that the watch would give up on is not (250 s)',
      after(250, { bestiary: {} }),
      { star: 0, back: false },
    ],
    [
      'when even the star’s first enemy would take too long, one star back',
      after(60, {
        currentStar: 8,
        bestiary: { 创世哨兵: { kills: 1, firstSeen: 0 }, 起源造物: { kills: 1, firstSeen: 0 } },
      }),
      { star: 7, back: true },
    ],
    [
      'at the first star a too strong start still starts it again',
      after(60, { enemyIndex: 3 }),
      { star: 0, back: false },
    ],
    ['a first enemy (a star just reached) is left to the watch', after(1e6, { enemyIndex: 0 }), null],
    ['a forecast that is no number is left to the watch', { ...after(60), enemyHp: NaN }, null],
    ['nothing with auto-retry off', off(after(60)), null],
  ])('%s', (_, s, move) => {
    const got = aheadMove(s);
    // A null move passes through as null; otherwise only star and direction are compared, not the
    // log line.
    expect(got && { star: got.star, back: got.back }).toEqual(move);
  });

  it('goes one star back in the killing step, with one line, and stays out of the star it left until a level-up', () => {
    // A level-30 titan in its first pieces, one blow from killing star 2's first enemy (5 minutes' work), the next 11.
    const g = testGame({ patch: { level: 30, maxStarReached: 2, bestiary: { 虚空水母: { kills: 1, firstSeen: 0 } } } });
    g.state().setStar(2);
    // With `exp` at 0 the kill brings no level-up, which would let auto-progress return to star 2.
    g.store.setState({ enemyHp: 1, exp: 0, skillCooldowns: WALL.skillCooldowns });
    g.random.push(0.99, 0, 0.99);
    ticks(g, 1);
    expect(g.state()).toMatchObject({ totalKills: 1, currentStar: 1, enemyIndex: 0 });
    // The 40 is the limit for an enemy already beaten, which the bestiary entry in the patch
    // provides; for a new one the line would carry 210.
    expect(logTexts(retryLines(g))).toEqual([`🔁 自动重试: 下一个敌人要打40秒以上，退回 ${getStar(1).name}`]);
    // A kill without a level-up leaves auto-progress out of star 2.
    g.store.setState({ enemyHp: 1, exp: 0 });
    g.random.push(0.99, 0, 0.99);
    ticks(g, 1);
    expect(g.state()).toMatchObject({ totalKills: 2, currentStar: 1, enemyIndex: 1 });
  });
});
