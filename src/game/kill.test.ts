/*
 * Plays kills through `tick` and checks what `completeKill` leaves in the state, the log and the
 * screen effects. `killWith` sets an enemy at 1 HP and queues random draws before a single step,
 * so the draws must stand in the order the code takes them: the attack first, then dark matter, a
 * boss's beacon, the module and the fragment. Work the kill defers, such as the automatic equip,
 * has not run when `tick` returns; tests that want it call `platform.flush()`. The last tests
 * cover chains, where one step fells several enemies.
 */
import { describe, expect, it } from 'vitest';
import { expForLevel, getStar } from '../catalog';
import { testGame, type TestGame, shownAs } from './testkit';
import type { GameState, ModuleItem } from './types';
import { formatLogLine, renderLine, ZH_LOG_LINES } from './logLines';
import type { LogEvent } from './logEvents';
import { COMBO_FIGURE_GAP_S } from './kill';
import { computeStats } from './stats';
import { GAME_FIELDS } from './defaults';
import { seededRandom } from './platform';

/**
 * Cooldowns far longer than the 0.1 s step keep the skills from firing, so the basic attack alone
 * makes the kill and the queued draws stay in line.
 */
const QUIET_SKILLS = { 't-a1': 9, 't-a2': 9, 't-a3': 9 };
// One basic attack without a crit, then the kill step's own draws.
const ATTACK = [0.99, 0, 0.99];
// A normal kill that drops a tier-0 反应堆 (quality, kind "module", template 1) and no fragment.
const REACTOR_DROP = [0.99, 0, 0, 0, 0.1, 0.99];

/**
 * `patch` is spread after the defaults, so a test can replace the 1 HP or the cooldowns. The first
 * of `draws` meets the kill's dark matter roll, since `ATTACK` is queued ahead of it.
 */
function killWith(patch: Partial<GameState>, draws: number[] = [], opts: { rest?: number } = {}): TestGame {
  const g = testGame({ patch: { enemyHp: 1, skillCooldowns: QUIET_SKILLS, ...patch }, ...opts });
  g.random.push(...ATTACK, ...draws);
  g.state().tick(0.1);
  return g;
}

const texts = (g: TestGame, n: number) =>
  g
    .state()
    .log.slice(0, n)
    .map((l) => formatLogLine(l));

describe('the kill step', () => {
  it('pays the first kill of a new game and sets up the next enemy at full health', () => {
    const g = killWith({ playerHp: 40 });
    // The credits are the starting 50 plus 12. The 109 hit points are full health at level 1: a
    // kill heals the mech whatever it had left, here 40.
    expect(g.state()).toMatchObject({
      exp: 21,
      credits: 62,
      totalKills: 1,
      totalCredits: 12,
      totalExp: 21,
      enemyIndex: 1,
      enemyName: '洞穴虫族',
      enemyLevel: 4,
      enemyHp: 133,
      killStreak: 1,
      killStreakTimer: 5,
      playerHp: 109,
      bestiary: { 星际野狼: { kills: 1, firstSeen: g.platform.now() } },
    });
    expect(texts(g, 2)).toEqual(['💀 击杀 星际野狼! +21EXP +12💰', '⚔️ 普攻 造成 11 点伤害']);
  });

  it('sets the mech at its full health as the stats count it, talents past their maximum included', () => {
    // 天赋突破 ×2 lets 装甲强化 count seven levels: the health after the kill is what the next step's stats allow.
    const age = { resets: 1, currency: 0, earned: 10, perks: { talent_cap: 2 }, auto: false, runStart: 0 };
    const g = killWith({ talents: { def1: 7 }, age });
    expect(g.state().playerMaxHp).toBe(Math.floor(computeStats(g.state()).hp));
    expect(g.state().playerHp).toBe(g.state().playerMaxHp);
    // Without the age the talent counts only up to its normal maximum. The health must lie above
    // that, which catches a kill that leaves `age` out of what it hands to `maxHpOf`.
    expect(g.state().playerMaxHp).toBeGreaterThan(Math.floor(computeStats({ ...g.state(), age: null }).hp));
  });

  it('levels up on exactly enough experience and leaves 0', () => {
    // The kill pays 21, so the total lands on the exact cost of level 1; a strict comparison would
    // leave the mech there.
    const g = killWith({ exp: expForLevel(1) - 21 });
    expect(g.state()).toMatchObject({ level: 2, exp: 0, talentPoints: 2 });
    expect(shownAs(g.state().log[1]!)).toEqual({ text: '🌟 等级提升! Lv.2 (+1天赋点)', kind: 'levelup' });
  });

  it('writes one level-up line per level, the highest first, under the kill line', () => {
    const g = killWith({ exp: expForLevel(1) + expForLevel(2) + expForLevel(3) - 21 });
    expect(g.state()).toMatchObject({ level: 4, exp: 0, talentPoints: 4 });
    expect(texts(g, 5)).toEqual([
      '💀 击杀 星际野狼! +21EXP +12💰',
      '🌟 等级提升! Lv.4 (+1天赋点)',
      '🌟 等级提升! Lv.3 (+1天赋点)',
      '🌟 等级提升! Lv.2 (+1天赋点)',
      '⚔️ 普攻 造成 11 点伤害',
    ]);
  });

  it.each([
    [4, true],
    [9, true],
    [5, false],
  ])('after a streak of %s the kill pays the streak bonus: %s', (streak, bonus) => {
    // The bonus is half the kill's 21, floored to 10, and goes into `exp` but not `totalExp`. The
    // rest of 0.99 misses the drop rolls, so no codex toast joins the list.
    const g = killWith({ killStreak: streak }, [], { rest: 0.99 });
    expect(g.state().killStreak).toBe(streak + 1);
    expect(g.state().exp).toBe(bonus ? 21 + 10 : 21);
    expect(g.state().totalExp).toBe(21);
    expect(g.effects().toasts.map((t) => [t.text, t.kind])).toEqual(
      bonus ? [[`🔥 ${streak + 1} 连击! +10 EXP`, 'combo']] : [],
    );
    expect(g.effects().floatingNumbers.map((f) => f.text)).toEqual(bonus ? [`连击 x${streak + 1}! +10EXP`] : []);
  });

  it('pays and toasts every combo of a fast streak, but raises its figure once per gap', () => {
    const g = testGame({ patch: { killStreak: 4 }, rest: 0.99 });
    const texts: string[] = [];
    const figures: string[] = [];
    // A kill every step, as a late game has them: a combo each half second.
    for (let i = 0; i < 10 * COMBO_FIGURE_GAP_S + 1; i++) {
      // Each kill brings in an enemy at full health, so its HP goes back to 1. The cooldowns are
      // wound up again because 9 s would run out before the 101 steps end.
      g.store.setState({ enemyHp: 1, skillCooldowns: QUIET_SKILLS });
      g.random.push(...ATTACK);
      g.state().tick(0.1);
      for (const t of g.effects().toasts) if (!texts.includes(t.text)) texts.push(t.text);
      for (const f of g.effects().floatingNumbers) if (!figures.includes(f.text)) figures.push(f.text);
      g.platform.advance(100);
    }
    expect(g.state().killStreak).toBe(4 + 10 * COMBO_FIGURE_GAP_S + 1);
    // The streak runs from 5 to 105 and meets 21 multiples of five. Figures rise only at 5 and
    // 105, which are ten seconds of play apart, exactly the gap.
    expect(texts).toHaveLength(2 * COMBO_FIGURE_GAP_S + 1);
    expect(figures.map((f) => f.split('!')[0])).toEqual(['连击 x5', `连击 x${5 + 10 * COMBO_FIGURE_GAP_S}`]);
  });

  it('counts a boss and lists its loot in order: dark matter, beacon, module, fragment', () => {
    // streak 0 → no bonus draws; dark matter yes (amount 3), beacon yes, module yes (tier 0 + boss shift,
    // kind core, template 0, the codex toast's id), fragment yes (tier 0 + shift, chip)
    const g = killWith({ enemyIndex: 2, enemyName: '铁牙舰长' }, [0, 0.99, 0, 0, 0, 0.9, 0.9, 0, 0.5, 0, 0, 0]);
    // The draw 0.99 makes the dark matter 1 + floor(3 × 0.99) = 3. The boss's shift lifts both
    // tier rolls from 0 to 1, so the fragment lands at index 1 of the chip list.
    const s = g.state();
    expect(s).toMatchObject({ totalBossKills: 1, darkMatter: 3, beacons: 1 });
    expect(s.modules).toEqual([
      expect.objectContaining({ name: '湮灭核心', socketType: 'core', quality: 1, effect: 'damage_boost' }),
    ]);
    expect(s.modules[0]).not.toHaveProperty('enhanceLevel');
    expect(s.chipFragments[1]).toBe(1);
    expect(texts(g, 5)).toEqual([
      '💀 击杀 铁牙舰长! +57EXP +36💰 [BOSS]',
      '💎 掉落: ✨ 暗物质 ×3',
      '💎 掉落: 🎫 跃迁信标 ×1',
      '💎 掉落: 📦 湮灭核心 [精制]',
      '💎 掉落: 🔷 芯片碎片 [精制] ×1',
    ]);
  });

  it('toasts a module template only the first time it is found', () => {
    const g = killWith({}, REACTOR_DROP);
    expect(g.effects().toasts.map((t) => [t.text, t.kind])).toEqual([['📖 图鉴新发现: 反应堆', 'codex']]);
    expect(formatLogLine(g.state().log[1]!)).toBe('💎 掉落: 📦 反应堆 [标准]');
    // 3000 ms is the toast lifetime, so the first toast is gone by the second kill and the empty
    // list proves that the repeated find made none.
    g.platform.advance(3000);
    g.store.setState({ enemyHp: 1 });
    g.random.push(...ATTACK, ...REACTOR_DROP);
    g.state().tick(0.1);
    expect(g.effects().toasts).toEqual([]);
    expect(g.state().moduleCodex['反应堆']).toMatchObject({ count: 2 });
    expect(g.state().modules).toHaveLength(2);
  });

  it('equips a drop automatically only after the kill is written', () => {
    const g = killWith(
      {
        autoSettings: {
          autoSellMaxQuality: -1,
          autoSellUnlocked: false,
          autoSynthFragments: false,
          autoEquipBetter: true,
          autoRetry: true,
        },
      },
      REACTOR_DROP,
    );
    const uid = g.state().modules[0]!.uid;
    expect(g.state().equipped.module).toEqual([null, null, null]);
    g.platform.flush();
    expect(g.state().equipped.module).toEqual([uid, null, null]);
  });

  it('jumps straight to the highest star the new level opens, at its first enemy', () => {
    // The sum covers the 17 levels from 14 up to 31. Star 1 opens on the way at level 15 and is
    // passed over, since `autoProgressStar` searches from the highest star down.
    let exp = 0;
    for (let l = 14; l < 31; l++) exp += expForLevel(l);
    const g = killWith({ level: 14, exp: exp - 21, enemyIndex: 3, enemyName: '星际野狼' });
    // enemy 3 of star 0 pays 57 exp: one more than the 21 assumed, still level 31
    expect(g.state()).toMatchObject({ level: 31, currentStar: 2, maxStarReached: 2, enemyIndex: 0 });
    expect(g.state().enemyLevel).toBe(getStar(2).unlockLevel + getStar(2).enemies[0]!.levelOffset);
  });

  it('stays in its star when auto-progress is off', () => {
    const g = killWith({ level: 14, exp: expForLevel(14), autoProgress: false });
    expect(g.state()).toMatchObject({ level: 15, currentStar: 0 });
  });

  it('sells the weakest spare piece when the bag is full', () => {
    const old = (i: number, extra: Partial<ModuleItem> = {}): ModuleItem => ({
      uid: `o${i}`,
      defId: '装甲板',
      name: '装甲板',
      icon: '🛡️',
      socketType: 'module',
      quality: 1,
      statKey: 'hp',
      flat: 30,
      percent: 0,
      ...extra,
    });
    // 600 pieces fill the bag before the drop. The others have quality 1, so the three of quality
    // 0 differ only in being equipped, enhanced or free to sell.
    const modules = Array.from({ length: 600 }, (_, i) => old(i));
    modules[0] = old(0, { quality: 0 }); // equipped: stays
    modules[1] = old(1, { quality: 0, enhanceLevel: 1 }); // enhanced: stays
    modules[2] = old(2, { quality: 0 }); // the one that goes
    const g = killWith(
      { modules, equipped: { core: [null, null, null], module: ['o0', null, null], chip: [null, null, null] } },
      REACTOR_DROP,
    );
    const s = g.state();
    expect(s.modules).toHaveLength(600);
    expect(s.modules.some((m) => m.uid === 'o2')).toBe(false);
    expect(s.modules.at(-1)!.name).toBe('反应堆');
    expect(s.credits).toBe(50 + 12 + 50);
    expect(texts(g, 3)).toEqual([
      '💀 击杀 星际野狼! +21EXP +12💰',
      '💎 掉落: 📦 反应堆 [标准]',
      '♻️ 仓库已满，自动出售 装甲板 [标准] +50💰',
    ]);
  });
});

it('a kill never hangs on an absurd amount of experience', () => {
  // One kill grants at most 1000 levels, here from 1 to 1001, and the unspent experience stays.
  // The level-up lines far outnumber the log's limit of 80, which still holds.
  const g = killWith({ exp: 1e300 });
  expect(g.state().level).toBe(1001);
  expect(g.state().exp).toBeGreaterThan(1e299);
  expect(g.state().log).toHaveLength(80);
});

describe('连锁歼灭: the damage past a kill carries to the next enemy', () => {
  // A Lv.30 titan's one blow of 185 on a foe at 1 HP: 184 carry to 洞穴虫族 (133), 51 to 星际巨兽 (1147).
  it.each([
    ['without the perk, nothing carries', 0, { totalKills: 1, enemyIndex: 1, enemyHp: 133, damageDealt: 0 }],
    ['one level: the second enemy falls, nothing past the last', 1, { totalKills: 2, enemyIndex: 2, enemyHp: 1147 }],
    ['two levels: what is left wounds the third', 2, { totalKills: 2, enemyIndex: 2, enemyHp: 1096, damageDealt: 51 }],
  ])('%s', (_, levels, want) => {
    const age = { resets: 1, currency: 0, earned: 0, perks: { chain_kill: levels }, auto: false, runStart: 0 };
    // Level 30 would open a further star, so auto-progress is off to keep the chain among star 0's
    // enemies.
    const g = killWith({ level: 30, autoProgress: false, age });
    // `totalDamage` is 185 in all three cases: the carried part belongs to the same blow and is
    // not counted again.
    expect(g.state()).toMatchObject({ ...want, killStreak: want.totalKills, totalDamage: 185 });
    // Each kill paid and told, the newest on top.
    const kills = g
      .state()
      .log.filter((l) => l.event === 'kill')
      .map((l) => (l.figures as { enemy: string }).enemy);
    expect(kills).toEqual(['洞穴虫族', '星际野狼'].slice(2 - want.totalKills));
  });

  it('writes the chain after the first kill once, and a subscriber ends each step where kill-by-kill writes end', () => {
    // A Lv.600 titan with seven levels on the first star: several enemies fall a step, with drops and level-ups.
    const age = { resets: 1, currency: 0, earned: 0, perks: { chain_kill: 7 }, auto: false, runStart: 0 };
    const play = (batched: boolean) => {
      const g = testGame({ patch: { level: 600, autoProgress: false, age }, rest: seededRandom(7) });
      // A `batch` that merely calls its function lets each kill of a chain reach the subscribers
      // as its own write, which gives the reference run.
      if (!batched) g.store.context.batch = (fn) => fn();
      const seen: GameState[] = [];
      g.store.subscribe((s) => seen.push(s));
      const steps: { writes: number; state: Record<string, unknown> }[] = [];
      for (let i = 0; i < 30; i++) {
        const before = seen.length;
        g.state().tick(0.1);
        g.platform.flush();
        const s = seen[seen.length - 1]!;
        // Only the data fields are compared: the state also holds the store's actions, which are
        // different functions in the two games.
        steps.push({ writes: seen.length - before, state: Object.fromEntries(GAME_FIELDS.map((k) => [k, s[k]])) });
      }
      return { steps, sounds: g.sounds, errors: g.errors, log: g.state().log };
    };
    const one = play(true);
    const each = play(false);
    expect(one.errors).toEqual([]);
    expect(one.steps.map((s) => s.state)).toEqual(each.steps.map((s) => s.state));
    expect(one.sounds).toEqual(each.sounds);
    // More than 40 kills in 30 steps means that some steps felled several enemies; without chains
    // the two runs would agree trivially and there would be no writes to save.
    const kills = one.steps[one.steps.length - 1]!.state.totalKills as number;
    expect(kills).toBeGreaterThan(40);
    const fewer = each.steps.reduce((n, s) => n + s.writes, 0) - one.steps.reduce((n, s) => n + s.writes, 0);
    expect(fewer).toBeGreaterThan(25);
    // Texts made once and kept (a blow's crit line from step to step) still read the entry's own figures.
    for (const e of one.log) expect(e.text).toBe(renderLine(e.event as LogEvent, e.figures, ZH_LOG_LINES));
  });
});
