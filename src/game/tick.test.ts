/*
 * Runs single combat steps of a whole game on a fake clock and compares the record, the log and
 * the counters afterwards. The random source is scripted: numbers pushed before a step are used up
 * in the order the step draws, and 0.99 follows once they run out, which means no strike and no
 * attack. A step draws for the enemy's strike first (strike, hit count, a dodge per hit) and then
 * for the mech's own blows, so a draw added or moved in the step shifts the meaning of the pushed
 * lists. Time comes in two kinds: the argument of `tick` moves play time and cooldowns, while
 * `platform.advance` moves the clock that DPS is measured on.
 */
import { describe, expect, it } from 'vitest';
import { rollDamage } from './damage';
import { testGame, shownAs } from './testkit';
import type { ModuleItem } from './types';
import { activeRun } from '../raids/fixtures';
import { formatLogLine } from './logLines';
import { logTexts } from './testkit';

/**
 * Nine seconds outlast the one or two 0.1 s steps of the tests that use this, so no skill fires
 * and the damage comes from basic attacks.
 */
const QUIET_SKILLS = { 't-a1': 9, 't-a2': 9, 't-a3': 9 };

describe('rollDamage', () => {
  it.each([
    ['defence 100 halves the damage', [10, 1, 100, 0, 0, 1.5], 0.5, 5, false],
    ['penetration 1 ignores defence', [10, 1, 100, 1, 0, 1.5], 0.5, 10, false],
    ['penetration above 1 adds damage', [10, 1, 100, 2, 0, 1.5], 0.5, 15, false],
    ['defence 0 removes nothing', [10, 2, 0, 0, 0, 1.5], 0.5, 20, false],
    ['a crit multiplies before flooring', [10, 1, 0, 0, 0.5, 1.55], 0.2, 15, true],
    ['0.4 after defence still deals 1', [0.4, 1, 0, 0, 0, 1.5], 0.5, 1, false],
    [
      'penetration above 1 at the largest attack stops there',
      [Number.MAX_VALUE, 1, 1e300, 2, 0, 1.5],
      0.5,
      Number.MAX_VALUE,
      false,
    ],
  ] as const)('%s', (_, args, draw, damage, crit) => {
    const [atk, mult, def, pen, rate, cd] = args;
    // The one draw decides the crit: 0.2 is under the rate of 0.5, so 10 × 1.55 = 15.5 is floored
    // to 15. Flooring before the multiplier would give the same here only by a different path, and
    // 0.4 shows the lower limit of 1.
    expect(rollDamage(atk, mult, def, pen, rate, cd, () => draw)).toEqual({ damage, crit });
  });
});

describe('tick', () => {
  it('does nothing before a game starts or while paused', () => {
    const fresh = testGame({ mech: null });
    const before = fresh.state();
    fresh.state().tick(0.1);
    // `toBe` compares identity: the step must return before it writes, not write equal values.
    expect(fresh.state()).toBe(before);

    const paused = testGame({ patch: { paused: true } });
    const p = paused.state();
    paused.state().tick(0.1);
    expect(paused.state()).toBe(p);
  });

  it("fires a new game's skills in order until the enemy falls; the last waits for the next enemy", () => {
    const g = testGame();
    g.state().tick(0.1);
    const s = g.state();
    expect(logTexts(s.log)).toEqual([
      '💀 击杀 星际野狼! +21EXP +12💰',
      '✨ 地裂冲击 造成 35 点伤害',
      '✨ 冲撞 造成 25 点伤害',
      '🚀 启动 重装泰坦，跃迁至 翡翠星云',
    ]);
    // The first two skills deal 35 + 25 = 60 and fell the enemy. The third was ready at 0, lost
    // the step's 0.1 and did not fire, so it stands at -0.1.
    expect(s.skillCooldowns).toEqual({ 't-a1': 4, 't-a2': 8, 't-a3': -0.1 });
    expect(s).toMatchObject({
      exp: 21,
      credits: 62,
      enemyIndex: 1,
      enemyName: '洞穴虫族',
      enemyLevel: 4,
      enemyHp: 133,
    });
    expect(s.playerHp).toBe(s.playerMaxHp);

    // The waiting skill fires on the second enemy, whose 133 hit points outlast it, so its line
    // stays on top with no kill line above.
    g.state().tick(0.1);
    expect(formatLogLine(g.state().log[0]!)).toMatch(/^✨ 天崩地裂 造成 \d+ 点伤害$/);
    expect(g.state().skillCooldowns['t-a3']).toBe(14);
  });

  it('repairs a defeated mech and leaves the enemy and the fight as they were', () => {
    const g = testGame({ patch: { playerHp: 3, enemyAtk: 100, skillCooldowns: QUIET_SKILLS } });
    const before = g.state();
    // The strike chance is 0.9 × 0.45 × 0.1 = 0.0405, so 0 passes. The first 0.5 is above the
    // 0.045 chance of rounding the hit count up, which leaves the minimum of one hit.
    g.random.push(0, 0.5, 0.5); // strike, one hit, not dodged
    g.state().tick(0.1);
    const s = g.state();
    expect(s.playerHp).toBe(109);
    expect(s.enemyHp).toBe(before.enemyHp);
    expect(shownAs(s.log[0]!)).toEqual({ text: '⚠️ 护盾过载，紧急撤离回港修复', kind: 'system' });
    expect(s.log).toHaveLength(before.log.length + 1);
  });

  it('puts a crit made after the defeat in front of the defeat line', () => {
    const g = testGame({ patch: { playerHp: 3, enemyAtk: 100, skillCooldowns: QUIET_SKILLS } });
    g.random.push(0, 0.5, 0.5, 0, 0); // strike, hit, attack, crit
    g.state().tick(0.1);
    // The retreat line goes to the store's log at once, while the lines of the mech's blows are
    // gathered and prepended at the end of the step. That puts the later crit on top.
    expect(
      g
        .state()
        .log.slice(0, 2)
        .map((l) => l.kind),
    ).toEqual(['crit', 'system']);
    expect(g.state().totalCrits).toBe(1);
  });

  it.each([
    ['a dodge of 1 makes every hit miss', { statKey: 'dodge' as const, quality: 11 }, 0],
    ['a huge crit resist still costs 1 per hit', { statKey: 'critResist' as const, quality: 11 }, 1],
  ])('%s', (_, mod, loss) => {
    const piece: ModuleItem = { uid: 'p', defId: 'x', name: 'x', icon: 'x', socketType: 'module', flat: 10, ...mod };
    const g = testGame({
      patch: {
        modules: [piece],
        equipped: { core: [null, null, null], module: ['p', null, null], chip: [null, null, null] },
        enemyAtk: 5,
        skillCooldowns: QUIET_SKILLS,
      },
    });
    // Hit points start well below the maximum so that the step's regeneration of 0.12 is not cut
    // off at the cap. One hit at the minimum of 1 then leaves 49.12, a dodged one 50.12.
    g.store.setState({ playerHp: 50, playerMaxHp: 109 });
    g.random.push(0, 0.5, 0.5);
    g.state().tick(0.1);
    expect(g.state().playerHp).toBeCloseTo(50 + 0.12 - loss);
  });

  it('logs the first of several attacks in a step and every crit', () => {
    const speed: ModuleItem = {
      uid: 's',
      defId: '加速器',
      name: '加速器',
      icon: '💨',
      socketType: 'module',
      quality: 3,
      statKey: 'atkSpeed',
      flat: 10,
    };
    const g = testGame({
      patch: {
        modules: [speed],
        equipped: { core: [null, null, null], module: ['s', null, null], chip: [null, null, null] },
        enemyHp: 1e9,
        enemyMaxHp: 1e9,
        enemyDef: 0,
        skillCooldowns: QUIET_SKILLS,
      },
    });
    const logBefore = g.state().log.length;
    // At 26.7 attacks a second a 0.1 s step holds 2.67, so the draw of 0.5 rounds the count up to
    // 3. The last three draws are the crit rolls.
    g.random.push(0.99, 0.5, 0.99, 0, 0.99); // no strike, 3 attacks (26.7/s), crit on the second
    g.state().tick(0.1);
    const s = g.state();
    // The third attack, a plain 12, is missing from the log but counts in the totals below: 12 +
    // 18 + 12 = 42.
    expect(logTexts(s.log.slice(0, 2))).toEqual(['⚔️ 普攻 造成 18 点伤害 (暴击!)', '⚔️ 普攻 造成 12 点伤害']);
    expect(s.log).toHaveLength(logBefore + 2);
    expect(s.totalDamage).toBe(12 + 18 + 12);
    expect(s.damageDealt).toBe(42);
    expect(s.totalCrits).toBe(1);
  });

  it('stops attacking once the enemy falls and keeps ready skills for the next one', () => {
    const g = testGame({ patch: { enemyHp: 1 } });
    g.random.push(0.99, 0, 0.99); // no strike, one attack, no crit
    g.state().tick(0.1);
    const s = g.state();
    expect(s.totalKills).toBe(1);
    expect(s.log.slice(0, 2).map((l) => l.kind)).toEqual(['kill', 'damage']);
    // Basic attacks come before skills. The kill leaves all three ready skills unfired, each
    // lowered by the step's 0.1.
    expect(s.skillCooldowns).toEqual({ 't-a1': -0.1, 't-a2': -0.1, 't-a3': -0.1 });
  });

  it('measures DPS over real time since the encounter began, after half a second', () => {
    const g = testGame({ patch: { skillCooldowns: QUIET_SKILLS, damageDealt: 30 } });
    // Only 0.4 s of clock time has passed, under the half second the step asks for, so DPS reads
    // 0. At 3 s the preset 30 damage gives 10.
    g.platform.advance(400);
    g.state().tick(0.1);
    expect(g.state().dps).toBe(0);
    g.platform.advance(2600);
    g.state().tick(0.1);
    expect(g.state().dps).toBe(10);
    expect(g.state().dpsHistory.at(-1)).toEqual({ t: g.platform.now(), dps: 10 });
  });

  it('ends a kill streak when its timer runs out and keeps 60 DPS samples', () => {
    // The 101 steps below last 10.1 s, longer than the usual 9 s cooldowns, hence 1e9 to keep the
    // skills silent throughout.
    const g = testGame({
      patch: { killStreak: 7, killStreakTimer: 0.05, skillCooldowns: { 't-a1': 1e9, 't-a2': 1e9, 't-a3': 1e9 } },
    });
    g.state().tick(0.1);
    expect(g.state()).toMatchObject({ killStreak: 0, killStreakTimer: 0 });
    for (let i = 0; i < 100; i++) g.state().tick(0.1);
    expect(g.state().dpsHistory).toHaveLength(60);
    expect(g.state().playTime).toBeCloseTo(10.1);
  });

  it('survives a broken record: the error goes to diagnostics and the next step runs', () => {
    const g = testGame();
    const good = g.state().equipped;
    // Statistics cannot be computed from null sockets, so the step throws before it writes. With
    // the sockets put back, the next step fells the first enemy as in a new game.
    g.store.setState({ equipped: null as never });
    g.state().tick(0.1);
    expect(g.errors).toEqual([['[tick] error', expect.any(TypeError)]]);
    g.store.setState({ equipped: good });
    g.state().tick(0.1);
    expect(g.state().totalKills).toBe(1);
  });

  it('freezes the normal fight during an active raid but runs game time', () => {
    const g = testGame({ patch: { raidRun: activeRun() } });
    const before = g.state();
    g.platform.advance(100);
    g.state().tick(0.1);
    expect(g.state()).toMatchObject({
      enemyHp: before.enemyHp,
      playTime: 0.1,
      lastSeen: g.platform.now(),
      log: before.log,
    });
  });

  it('deals no damage with an unknown mech and keeps hit points at 1', () => {
    // The unknown mech's maximum works out as 0, so each step counts as a defeat and repairs to 0.
    // The stored hit points are still held at 1 or more.
    const g = testGame({ patch: { mechId: 'ghost', playerHp: 1, playerMaxHp: 0 } });
    for (let i = 0; i < 50; i++) g.state().tick(0.1);
    expect(g.state()).toMatchObject({ playerHp: 1, playerMaxHp: 0, totalDamage: 0 });
  });
});
