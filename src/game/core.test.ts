/*
 * Drives the core actions through a test game built by `testGame` and checks what they leave in
 * the game state, the log, the sounds and the screen effects. Time moves only when a test calls
 * `advance` on the platform, so toast and floating number lifetimes can be followed to the
 * millisecond. State is read again through `g.state()` after an action, because a change publishes
 * a new record; a refused action is recognised by the very same record still being there. Toasts
 * and floating numbers are read through `g.effects()`, as they live in a store beside the state.
 */
import { describe, expect, it } from 'vitest';
import { mechChangeAffordable } from './core';
import { testGame, shownAs } from './testkit';
import { formatLogLine } from './logLines';

describe('startGame and resetGame', () => {
  it('starts a titan at star 0 with full hit points and one start line', () => {
    const g = testGame();
    const s = g.state();
    expect(s).toMatchObject({
      started: true,
      mechId: 'titan',
      playerMaxHp: 109,
      playerHp: 109,
      enemyName: '星际野狼',
      enemyHp: 52,
    });
    expect(s.log.map(shownAs)).toEqual([{ text: '🚀 启动 重装泰坦，跃迁至 翡翠星云', kind: 'system' }]);
  });

  it('keeps the running log counter across a new game but resets it with the game', () => {
    const g = testGame();
    g.state().pushLog({ event: 'imported', figures: {} });
    g.state().startGame('caster');
    // The test game's own start line took id 1 and the imported line id 2, so the caster's start
    // line gets 3: `startGame` replaces the log but leaves the counter alone.
    expect(g.state().log[0]!.id).toBe(3);
    g.state().resetGame();
    g.state().pushLog({ event: 'imported', figures: {} });
    expect(g.state().log[0]!.id).toBe(1);
  });

  it('reset wipes slots and sound settings and goes back to the start screen', () => {
    const g = testGame({
      patch: {
        saveSlots: [{ name: 'x', data: '{}', ts: 1 }],
        soundSettings: { enabled: false, masterVolume: 0.1, muted: true },
      },
    });
    // Moves the clock away from the program's start, so that `lastSeen` (the time of the reset)
    // and `battleStartTs` (the context's fixed start time) can't pass for each other.
    g.platform.advance(60_000);
    g.state().resetGame();
    const s = g.state();
    expect(s).toMatchObject({
      started: false,
      saveSlots: [],
      soundSettings: { enabled: true, masterVolume: 0.5, muted: false },
    });
    expect(s.lastSeen).toBe(g.platform.now());
    expect(s.battleStartTs).toBe(g.store.context.startedAt);
    expect(s.leaderboardSeed).toBe(g.store.context.startSeed);
  });
});

describe('changeMech', () => {
  it('needs 150 dark matter', () => {
    const g = testGame({ patch: { darkMatter: 149 } });
    const before = g.state();
    g.state().changeMech('drone');
    // Identity, not equality: the refusal must return before any `set`, which would publish a new
    // record even with equal fields.
    expect(g.state()).toBe(before);
  });

  it('switches for exactly 150, keeps the level and logs one line', () => {
    const g = testGame({ patch: { darkMatter: 150, level: 7 } });
    const lines = g.state().log.length;
    g.state().changeMech('drone');
    const s = g.state();
    expect(s).toMatchObject({ mechId: 'drone', darkMatter: 0, level: 7 });
    // Exactly one more line also shows that the `recalcPlayer` run inside `changeMech` logs
    // nothing.
    expect(s.log).toHaveLength(lines + 1);
    expect(shownAs(s.log[0]!)).toEqual({ text: '🔄 转职芯片激活: 重装泰坦 → 影刃无人机', kind: 'system' });
  });

  // Each row gives the funds before and after. In the second, 300 dark matter would cover the
  // price, yet only the chips drop, from 2 to 1, because `mechChangePayment` looks at chips first.
  it.each([
    ['a kept chip pays instead of dark matter', { darkMatter: 0, classChips: 1 }, { darkMatter: 0, classChips: 0 }],
    ['the chip is used before dark matter', { darkMatter: 300, classChips: 2 }, { darkMatter: 300, classChips: 1 }],
    ['without a chip dark matter pays', { darkMatter: 150, classChips: 0 }, { darkMatter: 0, classChips: 0 }],
  ])('%s', (_, patch, after) => {
    const g = testGame({ patch });
    expect(mechChangeAffordable(g.state())).toBe(true);
    g.state().changeMech('medic');
    expect(g.state()).toMatchObject({ mechId: 'medic', ...after });
    expect(formatLogLine(g.state().log[0]!)).toBe('🔄 转职芯片激活: 重装泰坦 → 纳米医疗机');
  });

  it('is not affordable with 149 dark matter and no chip', () => {
    expect(mechChangeAffordable({ darkMatter: 149, classChips: 0 })).toBe(false);
  });
});

// `__proto__` stands for names that a plain object lookup would find by inheritance. The 500 dark
// matter rules out a lack of funds as the reason for the refusal.
it.each([['titam'], ['__proto__'], ['']])('startGame and changeMech refuse the unknown mech %j', (id) => {
  const fresh = testGame({ mech: null });
  fresh.state().startGame(id);
  expect(fresh.state().started).toBe(false);
  const g = testGame({ patch: { darkMatter: 500 } });
  g.state().changeMech(id);
  expect([g.state().mechId, g.state().darkMatter]).toEqual(['titan', 500]);
});

describe('recalcPlayer', () => {
  // With a new maximum of 109, a ratio of 0.1 is raised to 0.3 and gives 32, and 0.5 gives 54
  // after rounding down. A zero maximum has no ratio to divide out, so it counts as 1.
  it.each([
    ['keeps 30 % of the new maximum at least', { playerHp: 10, playerMaxHp: 100 }, Math.floor(109 * 0.3)],
    ['keeps the ratio above that', { playerHp: 50, playerMaxHp: 100 }, Math.floor(109 * 0.5)],
    ['counts a zero maximum as full', { playerHp: 1, playerMaxHp: 0 }, 109],
  ])('%s', (_, patch, hp) => {
    const g = testGame({ patch });
    g.state().recalcPlayer();
    expect(g.state()).toMatchObject({ playerMaxHp: 109, playerHp: hp });
  });
});

describe('messages stay bounded', () => {
  it('keeps 80 log lines, newest first, and sounds only the kinds that have a sound', () => {
    const g = testGame();
    // With the start line this makes 82 lines, so the two oldest fall off.
    for (let i = 0; i < 81; i++) g.state().pushLog({ event: 'slotLoaded', figures: { name: `line ${i}` } });
    expect(g.state().log).toHaveLength(80);
    expect(formatLogLine(g.state().log[0]!)).toBe('📥 读取存档: line 80');
    expect(g.sounds).toEqual([]);
    g.state().pushLog({ event: 'attack', figures: { damage: 1, crit: true } });
    expect(g.sounds).toEqual(['crit']);
    // Muting stops only the sound: the line is still logged, as the last check shows.
    g.store.setState({ soundSettings: { enabled: true, masterVolume: 0.5, muted: true } });
    g.state().pushLog({ event: 'attack', figures: { damage: 1, crit: true } });
    expect(g.sounds).toEqual(['crit']);
    expect(formatLogLine(g.state().log[0]!)).toBe('⚔️ 普攻 造成 1 点伤害 (暴击!)');
  });

  it('drops the oldest toast at once on the sixth and removes each after 3 s unless dismissed', () => {
    const g = testGame();
    for (let i = 0; i < 6; i++) {
      g.state().pushToast(`t${i}`);
      g.platform.advance(100);
    }
    expect(g.effects().toasts.map((t) => t.text)).toEqual(['t1', 't2', 't3', 't4', 't5']);
    expect(g.effects().toasts[0]!.kind).toBe('info');
    g.state().dismissToast(g.effects().toasts[1]!.id);
    const afterDismiss = g.state();
    g.state().dismissToast(12345);
    expect(g.state()).toBe(afterDismiss);
    // The pushes were 100 ms apart, so the clock goes from 600 to 3100 ms, just when t1 (pushed at
    // 100) runs out. t2 was dismissed, and t3 has until 3300.
    g.platform.advance(2500);
    expect(g.effects().toasts.map((t) => t.text)).toEqual(['t3', 't4', 't5']);
    g.platform.advance(1000);
    expect(g.effects().toasts).toEqual([]);
  });

  it('keeps 30 floating numbers, placed between 30 % and 70 % at half height, for 2 s', () => {
    const g = testGame({ rest: 0 });
    // No time passes between the pushes, so one advance of 2000 ms ends them all together.
    for (let i = 0; i < 31; i++) g.state().pushFloatingNumber(`f${i}`, 'damage');
    const list = g.effects().floatingNumbers;
    expect(list).toHaveLength(30);
    expect(list[0]!.text).toBe('f1');
    for (const f of list) expect(f.x >= 30 && f.x < 70 && f.y === 50).toBe(true);
    g.state().pushFloatingNumber('here', 'damage', 10, 20);
    expect(g.effects().floatingNumbers.at(-1)).toMatchObject({ x: 10, y: 20 });
    g.platform.advance(2000);
    expect(g.effects().floatingNumbers).toEqual([]);
  });

  it('shows one combo toast and one combo figure at a time, the newest text with a full lifetime', () => {
    const g = testGame();
    g.state().pushToast('📖 图鉴新发现: 反应堆', 'codex');
    // Pushes fall at 0, 1000, 2000 and 3000 ms, and the clock ends at 4000. By then the codex
    // toast has expired, and so has every `-3` but the last, since damage figures don't replace
    // each other and simply live 2 s.
    for (const streak of [5, 10, 15, 20]) {
      g.state().pushToast(`🔥 ${streak} 连击! +9 EXP`, 'combo');
      g.state().pushFloatingNumber(`连击 x${streak}! +9EXP`, 'combo');
      g.state().pushFloatingNumber('-3', 'damage');
      g.platform.advance(1000);
    }
    const { toasts, floatingNumbers } = g.effects();
    expect(toasts.map((t) => t.text)).toEqual(['🔥 20 连击! +9 EXP']);
    expect(floatingNumbers.map((f) => f.text)).toEqual(['连击 x20! +9EXP', '-3']);
    // The first push's removal does not take the card away early: it stays 3 s after the last one.
    g.state().pushToast('🔥 25 连击! +9 EXP', 'combo');
    expect(g.effects().toasts.map((t) => t.id)).toEqual([toasts[0]!.id]);
    // This reaches 6900 ms, past the 6000 at which the timer from the fourth push would have fired
    // had it not been cancelled.
    g.platform.advance(2900);
    expect(g.effects().toasts.map((t) => t.text)).toEqual(['🔥 25 连击! +9 EXP']);
    g.platform.advance(100);
    expect(g.effects().toasts).toEqual([]);
  });
});

// NaN passes a `typeof` check for numbers, so it takes the whole-number test to stop it; 12 is
// whole but above the highest tier, 11.
it.each([
  ['NaN as the quality threshold', 'autoSellMaxQuality', NaN],
  ['a tier past the last', 'autoSellMaxQuality', 12],
  ['a text for a switch', 'autoEquipBetter', 'yes'],
  ['a number for a switch', 'autoEquipBetter', 1],
  ['a key of no switch', 'autoSellEverything', true],
])('setAutoSetting refuses %s and changes nothing', (_, key, value) => {
  const g = testGame();
  const before = g.state();
  g.state().setAutoSetting(key as never, value as never);
  expect(g.state()).toBe(before);
});

it('setAutoSetting changes one switch and keeps the others', () => {
  const g = testGame();
  g.state().setAutoSetting('autoEquipBetter', false);
  // Comparing the whole object shows that the other switches were copied over, not lost.
  expect(g.state().autoSettings).toEqual({
    autoSellMaxQuality: -1,
    autoSellUnlocked: false,
    autoSynthFragments: false,
    autoEquipBetter: false,
    autoRetry: true,
  });
});
