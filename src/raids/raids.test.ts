/*
 * Covers raids from the catalog's figures to the end of a run. Pure functions such as raidBoss,
 * raidRewards, bossStrikeDamage, payFragments and raidOffer are checked against worked numbers,
 * while starting, ticking, abandoning and dismissing go through the actions of a test game. Most
 * fights are placed directly in the store by inRun, with a boss at 1 HP where one tick should
 * finish it. Logs are newest first, so index 0 is the latest line.
 */
import { describe, expect, it } from 'vitest';
import { expForLevel, getRaid } from '../catalog';
import { currentEnemy } from '../game/encounter';
import { computeStats, maxHpOf } from '../game/stats';
import { scriptedRandom, testGame, shownAs } from '../game/testkit';
import { seededRandom } from '../game/platform';
import { bossStrikeDamage, payFragments, raidBoss, raidRewards } from './boss';
import { activeRun } from './fixtures';
import { canEnterAnyRaid, difficultyLabel, raidOffer } from './offer';
import { formatLogLine } from '../game/logLines';
import { logTexts } from '../game/testkit';

const READY = {};
const mainTexts = (g: ReturnType<typeof testGame>) => logTexts(g.state().log);

describe('the raid catalog', () => {
  it('sets up the first raid boss as the table of the first raid gives it', () => {
    // The base at level 5 is 174 HP, 19 attack and 11 defence; the difficulty's factors then
    // apply, and 522 is three times 174.
    expect(raidBoss(getRaid('raid_asteroid')!)).toEqual({ hp: 522, atk: 7, def: 8 });
  });

  // The first raid has multiplier 3: (60 + 20 × 5) × 3 = 480 credits, (100 + 30 × 5) × 3 = 750
  // experience and 5 × 3 = 15 fragments. The last raid's 150 fragments correspond to multiplier
  // 30, which at 10 dark matter each gives 300.
  it.each([
    ['raid_asteroid', 5, { credits: 480, exp: 750, darkMatter: 3, fragments: 15 }],
    ['raid_genesis', 120, { darkMatter: 300, fragments: 150 }],
  ])('pays %s at its recommended level %s', (id, level, expected) => {
    const raid = getRaid(id)!;
    const dm = { normal: 1, hard: 2, nightmare: 5, cosmic: 10 }[raid.difficulty];
    expect(raidRewards(raid.rewardMul, dm, level)).toMatchObject(expected);
  });

  it('keeps the boss hit points of the hardest raid as exact whole doubles', () => {
    const hp = raidBoss(getRaid('raid_genesis')!).hp;
    // Above 2^32 a 32-bit integer operation would cut the value, so this guards against bitwise
    // rounding in the boss formula.
    expect(hp).toBeGreaterThan(2 ** 32);
    expect(Number.isInteger(hp)).toBe(true);
  });
});

describe('starting a raid', () => {
  it.each([
    [0, false],
    [1, true],
  ])('with %s beacons: started %s', (beacons, started) => {
    // The low HP and the running cooldown give a successful start something to reset, and a
    // refused start something it must leave alone.
    const g = testGame({ patch: { beacons, level: 5, playerHp: 3, skillCooldowns: { 't-a1': 2 } } });
    const logBefore = g.state().log;
    expect(g.state().startRaid('raid_asteroid')).toBe(started);
    if (!started) {
      expect(g.state()).toMatchObject({ beacons: 0, raidRun: null, log: logBefore, playerHp: 3 });
      return;
    }
    const full = maxHpOf(g.state());
    expect(g.state()).toMatchObject({ beacons: 0, playerHp: full, playerMaxHp: full, skillCooldowns: READY });
    expect(g.state().raidRun).toMatchObject({
      raidId: 'raid_asteroid',
      bossHp: 522,
      bossMaxHp: 522,
      bossAtk: 7,
      bossDef: 8,
      bossName: '小行星守护者',
      startTs: g.platform.now(),
      active: true,
      won: false,
      lost: false,
    });
    expect(g.state().raidRun!.log.map((l) => [formatLogLine(l), l.kind])).toEqual([
      ['🌀 进入副本: 小行星矿场 - 对战 小行星守护者', 'system'],
    ]);
    expect(shownAs(g.state().log[0]!)).toEqual({ text: '🌀 跃迁副本: 小行星矿场', kind: 'system' });
  });

  it('fires every skill in the first step after the start', () => {
    const g = testGame({ patch: { beacons: 1 } });
    g.state().startRaid('raid_asteroid');
    g.state().tick(0.1);
    const skillLines = g.state().raidRun!.log.filter((l) => l.kind === 'skill');
    // The last skill fired stands first, because the run log puts the newest line at the top. The
    // second word of each line is the skill's name.
    expect(logTexts(skillLines).map((l) => l.split(' ')[1])).toEqual(['天崩地裂', '地裂冲击', '冲撞']);
  });

  it('heals with the support skills and says how much, rounded down', () => {
    const g = testGame({ mech: 'medic', patch: { beacons: 1 } });
    g.state().startRaid('raid_asteroid');
    g.state().tick(0.1);
    const atk = computeStats(g.state()).atk;
    const heals = g.state().raidRun!.log.filter((l) => l.kind === 'heal');
    // Reversing the newest-first log gives the order of firing. The amounts follow from attack
    // alone, although the start has just filled the HP.
    expect(logTexts(heals).reverse()).toEqual([
      `💚 纳米修复 回复 ${Math.floor(atk * 1.5)} 生命`,
      `💚 修复矩阵 回复 ${Math.floor(atk * 2)} 生命`,
      `💚 重生协议 回复 ${Math.floor(atk * 4)} 生命`,
    ]);
  });

  it('refuses a second start while a run is active, and replaces a won run', () => {
    const g = testGame({ patch: { beacons: 2, raidRun: activeRun() } });
    expect(g.state().startRaid('raid_asteroid')).toBe(false);
    expect(g.state().beacons).toBe(2);
    // A finished run stays in the state until it is dismissed or replaced; only an active one
    // blocks the next start.
    g.store.setState({ raidRun: activeRun({ active: false, won: true, bossHp: 0 }) });
    expect(g.state().startRaid('raid_asteroid')).toBe(true);
    expect(g.state().raidRun).toMatchObject({ active: true, won: false, bossHp: 522 });
  });

  // The action checks beacons but not the level, which raidOffer enforces for the button. This
  // raid asks for level 25 and costs 2 beacons, so both are spent.
  it('leaves the level to the dialog: a level-1 pilot can start the hard raid through the action', () => {
    const g = testGame({ patch: { beacons: 2 } });
    expect(g.state().startRaid('raid_nebula')).toBe(true);
    expect(g.state().beacons).toBe(0);
  });

  // The last two ids are names that a plain object inherits, so a catalog lookup through the
  // prototype chain would wrongly find something for them.
  it.each(['raid_unknown', 'constructor', '__proto__'])('refuses the unknown raid %s silently', (id) => {
    const g = testGame({ patch: { beacons: 9 } });
    const before = g.state();
    expect(g.state().startRaid(id)).toBe(false);
    expect(g.state()).toBe(before);
  });
});

// Without armour a strike takes 7 × 0.7 = 4.9. Defence 80 gives 80 / (80 + 80) = one half, hence
// 2.45. A critResist of 10/3 brings the factor 1 - 0.3 × 10/3 down to 0, and the floor of 1 takes
// over.
describe('a boss strike', () => {
  it.each([
    ['def 0', 7, 0, 0, 4.9],
    ['def 80 halves it', 7, 80, 0, 2.45],
    ['huge armour still costs 1', 7, 1e6, 0, 1],
    ['critResist 10/3 still costs 1', 7, 0, 10 / 3, 1],
  ])('%s', (_, atk, def, critResist, hp) => {
    expect(bossStrikeDamage(atk, def, critResist)).toBeCloseTo(hp, 10);
  });
});

/** A titan at level 5 in a run against a boss with `bossHp`; draws are scripted per test. */
function inRun(run = {}, patch = {}) {
  const g = testGame({ patch: { level: 5, exp: 0, ...patch } });
  // The HP is filled after the patch, since the maximum depends on the patched state. A `playerHp`
  // inside `patch` would be overwritten here, so tests that need low HP set it afterwards.
  g.store.setState({ raidRun: activeRun(run), playerHp: maxHpOf(g.state()), playerMaxHp: maxHpOf(g.state()) });
  return g;
}

describe('one step of a run', () => {
  it('loses a step in which both fall: HP refilled, nothing paid', () => {
    const g = inRun({ bossHp: 1, bossAtk: 1e6 }, { credits: 100 });
    g.store.setState({ playerHp: 1 });
    // Strike drawn (0 < 0.05), no extra strike, not dodged; the first skill then kills the boss.
    g.random.push(0, 0.99, 0.99);
    g.state().tick(0.1);
    const s = g.state();
    // A boss at 0 HP in a lost run shows that both fell: the strike lands first, the mech's blows
    // still run, and the mech's fall is then checked before the boss's.
    expect(s.raidRun).toMatchObject({ active: false, lost: true, won: false, bossHp: 0 });
    expect(s).toMatchObject({ playerHp: s.playerMaxHp, credits: 100, totalRaids: 0, level: 5 });
    expect(shownAs(s.log[0]!)).toEqual({ text: '💀 副本失败: 被 小行星守护者 击败', kind: 'system' });
  });

  it('pays a victory with level-ups: points rise with the level, the maximum grows, HP stays', () => {
    const g = inRun({ bossHp: 1 }, { level: 1, exp: 179, talentPoints: 0, credits: 0, darkMatter: 0 });
    g.store.setState({ playerHp: 50 });
    const exp = raidRewards(3, 1, 1).exp;
    let expected = 1;
    // Repeats the level-up rule independently: each level's cost is taken from 179 + 390 = 569
    // experience until the rest no longer covers the next one.
    for (let left = 179 + exp; left >= expForLevel(expected); expected++) left -= expForLevel(expected);
    const maxBefore = g.state().playerMaxHp;
    g.state().tick(0.1);
    const s = g.state();
    expect(expected).toBeGreaterThan(2);
    // The pay is reckoned at the level before the rise, so credits are (60 + 20 × 1) × 3 = 240
    // even though the victory lifts the level. One talent point comes with each level gained.
    expect(s).toMatchObject({
      level: expected,
      talentPoints: expected - 1,
      credits: 240,
      darkMatter: 3,
      totalRaids: 1,
    });
    // Regeneration and lifesteal of the step only: the victory itself does not heal.
    expect(s.playerHp).toBeGreaterThan(50);
    expect(s.playerHp).toBeLessThan(52);
    expect(s.playerMaxHp).toBeGreaterThan(maxBefore);
    expect(s.moduleFragments.reduce((a, b) => a + b, 0)).toBe(15);
    expect(s.chipFragments.every((n) => n === 0)).toBe(true);
    expect(s.raidRun).toMatchObject({ active: false, won: true, lost: false, bossHp: 0 });
    expect(shownAs(s.log[0]!)).toEqual({ text: '🏆 副本胜利! 击败 小行星守护者, 获得 240💰 3✨', kind: 'kill' });
  });

  it('runs the achievement check after the victory is written', () => {
    const g = inRun({ bossHp: 1 });
    const seen: number[] = [];
    // The replacement notes the raid total at the moment of the call. Nothing is noted during the
    // tick; the check runs on flush, when the total already reads 1.
    Object.defineProperty(Object.getPrototypeOf(g.state()), 'checkAndUnlockAchievements', {
      value: () => seen.push(g.state().totalRaids),
      configurable: true,
    });
    g.state().tick(0.1);
    expect(seen).toEqual([]);
    g.platform.flush();
    expect(seen).toEqual([1]);
  });

  it('applies no cooldown reduction in a raid', () => {
    const cdCore = {
      uid: 'c1',
      defId: 'core_cd',
      name: '冷却核心',
      icon: '⏱️',
      socketType: 'core' as const,
      quality: 0,
      effect: 'cd_boost' as const,
    };
    const g = inRun(
      {},
      {
        modules: [cdCore],
        equipped: { core: ['c1', null, null], module: [null, null, null], chip: [null, null, null] },
      },
    );
    // Empty cooldowns let all three skills fire in this tick, so the values read afterwards are
    // full cooldowns. A reduction from the equipped core would make them smaller than 4, 8 and 14.
    g.store.setState({ skillCooldowns: {} });
    g.state().tick(0.1);
    expect(g.state().skillCooldowns).toEqual({ 't-a1': 4, 't-a2': 8, 't-a3': 14 });
  });

  it('stands still while paused and for a run of unknown origin', () => {
    const paused = inRun({}, { paused: true });
    const run = paused.state().raidRun;
    paused.state().tick(0.1);
    expect(paused.state().raidRun).toBe(run);

    // This id is neither in the catalog nor carries the event prefix, so each step is idle and the
    // run object stays the same, while play time still adds up to 20 × 0.1 = 2.
    const foreign = inRun({ raidId: 'raid_from_another_game' });
    const before = foreign.state().raidRun;
    for (let i = 0; i < 20; i++) foreign.state().tick(0.1);
    expect(foreign.state().raidRun).toBe(before);
    expect(foreign.state().playTime).toBeCloseTo(2, 10);
  });

  it('keeps the run log at 80 while the main log hears only the start and the end', () => {
    const random = seededRandom(7);
    const g = testGame({ rest: random, patch: { beacons: 1, level: 5 } });
    const mainBefore = g.state().log.length;
    g.state().startRaid('raid_asteroid');
    // A tougher boss than the catalog's, so that the fight outlasts 80 lines.
    g.store.setState({ raidRun: { ...g.state().raidRun!, bossHp: 5000, bossMaxHp: 5000 } });
    let longest = 0;
    // The cap on ticks ends the loop even if neither side falls; the check on `active` below then
    // fails instead of the test hanging.
    for (let i = 0; i < 20_000 && g.state().raidRun!.active; i++) {
      g.state().tick(0.1);
      longest = Math.max(longest, g.state().raidRun!.log.length);
    }
    const s = g.state();
    expect(s.raidRun!.active).toBe(false);
    expect(longest).toBe(80);
    expect(s.log.length - mainBefore).toBe(2);
    expect(mainTexts(g)[1]).toBe('🌀 跃迁副本: 小行星矿场');
    expect(mainTexts(g)[0]).toMatch(/^(🏆 副本胜利!|💀 副本失败)/);
  });
});

describe('fragments of a victory', () => {
  // Draws come in pairs, first the tier, then the size. In the first row 0 and 0 give tier 0 a
  // portion of 3, and 0.99 twice gives tier 7 a portion of 3 + 9 = 12. In the last row two
  // portions of 7 leave 1, which caps a drawn 12.
  it.each([
    ['two portions', [0, 0, 0.99, 0.99], [3, 0, 0, 0, 0, 0, 0, 12]],
    ['five smallest portions', [0, 0, 0.2, 0, 0.2, 0, 0.3, 0, 0.99, 0], [3, 6, 3, 0, 0, 0, 0, 3]],
    ['a last portion of 1', [0.5, 0.45, 0.5, 0.45, 0.7, 0.99], [0, 0, 0, 0, 14, 1, 0, 0]],
  ])('%s sum to 15 on tiers 0 to 7 only', (_, draws, expected) => {
    const random = scriptedRandom(draws, () => {
      throw new Error('drew more than the portions need');
    });
    // Twelve slots are passed in although fragments go to tiers 0 to 7, so the last four show
    // whether a draw strays past them.
    const out = payFragments(Array(12).fill(0), 15, random);
    expect(out.slice(0, 8)).toEqual(expected);
    expect(out.slice(8)).toEqual([0, 0, 0, 0]);
  });
});

describe('abandoning', () => {
  it('does nothing without a run', () => {
    const g = testGame();
    const before = g.state();
    g.state().abandonRaid();
    expect(g.state()).toBe(before);
  });

  // Abandoning also works on a lost run that has not been dismissed. The mech keeps its 7 HP, as
  // leaving neither heals nor harms it.
  it.each([
    ['an active run', activeRun()],
    ['a lost run', activeRun({ active: false, lost: true })],
  ])('ends %s with a line and no refund', (_, run) => {
    const g = testGame({ patch: { beacons: 0, raidRun: run, playerHp: 7 } });
    g.state().abandonRaid();
    expect(g.state()).toMatchObject({ raidRun: null, beacons: 0, playerHp: 7 });
    expect(shownAs(g.state().log[0]!)).toEqual({ text: '🏳️ 撤离副本: 小行星守护者', kind: 'system' });
  });

  it('clears only a finished run from the result panel, without a line', () => {
    const g = testGame({ patch: { raidRun: activeRun() } });
    const log = g.state().log;
    g.state().dismissRaidResult();
    expect(g.state().raidRun?.active).toBe(true);
    g.store.setState({ raidRun: activeRun({ active: false, won: true }) });
    g.state().dismissRaidResult();
    expect(g.state()).toMatchObject({ raidRun: null, log });
  });
});

describe('travel during a raid', () => {
  it.each([
    ['abandoned', (g: ReturnType<typeof testGame>) => g.state().abandonRaid()],
    ['won', (g: ReturnType<typeof testGame>) => g.state().tick(0.1)],
  ])('keeps the hit points; the new star meets the mech when the run is %s', (_, end) => {
    const g = inRun({ bossHp: 1 }, { level: 30 });
    g.store.setState({ playerHp: 40 });
    const before = g.state();
    g.state().setStar(1);
    // The star changes at once, but the old enemy stays in place until the run ends.
    expect(g.state()).toMatchObject({ currentStar: 1, enemyIndex: 0, playerHp: 40, enemyName: before.enemyName });
    g.state().setStar(1);
    expect(g.state().playerHp).toBe(40);
    end(g);
    const s = g.state();
    expect(s.raidRun?.active ?? false).toBe(false);
    // A won step by itself carries the remaining HP over without healing, so the full HP here
    // comes from meeting the new star's enemy.
    expect(s).toMatchObject({ enemyName: currentEnemy(s).name, enemyHp: s.enemyMaxHp, playerHp: s.playerMaxHp });
  });
});

describe('the raid card button', () => {
  // The level is tested before the beacons: the second raid at level 5 with 0 beacons names the
  // missing level, not the missing beacons.
  it.each([
    ['raid_asteroid', 5, 0, false, '🎫 信标不足'],
    ['raid_asteroid', 5, 1, true, '🚀 进入副本 (消耗 1🎫)'],
    ['raid_asteroid', 4, 1, false, '🔒 需 Lv.5'],
    ['raid_nebula', 5, 0, false, '🔒 需 Lv.25'],
    ['raid_nebula', 5, 9, false, '🔒 需 Lv.25'],
    ['raid_nebula', 25, 2, true, '🚀 进入副本 (消耗 2🎫)'],
  ])('%s at level %s with %s beacons: enabled %s, "%s"', (id, level, beacons, enabled, label) => {
    expect(raidOffer(getRaid(id)!, beacons, level)).toMatchObject({ enabled, label });
  });

  it.each([
    ['beacons, but every raid above the level', 4, 9, false, false],
    ['a beacon and the first raid open', 5, 1, false, true],
    ['a run already going', 5, 1, true, false],
  ])('the 副本 button points at a raid with %s: %s', (_, level, beacons, running, yes) => {
    expect(canEnterAnyRaid(beacons, level, running)).toBe(yes);
  });

  // A difficulty outside the table falls back to the hardest label, so the last two rows read the
  // same.
  it.each([
    ['normal', '普通'],
    ['cosmic', '宇宙'],
    ['legendary', '宇宙'],
  ])('labels difficulty %s as %s', (d, label) => {
    expect(difficultyLabel(d)).toBe(label);
  });
});
