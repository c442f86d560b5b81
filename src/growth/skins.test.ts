/*
 * Tests which skins can be bought, worn and listed, mostly through the store's actions. A priced
 * skin counts as unlocked only while it is worn, whereas an earned one depends on the level or
 * star in the state. Refused calls must leave the same state object and play no sound.
 */
import { describe, expect, it } from 'vitest';
import { MECH_SKINS, getMechSkin } from '../catalog';
import { testGame, shownAs } from '../game/testkit';
import type { GameState } from '../game/types';
import { unlockedSkins } from './skins';

describe('buying a skin', () => {
  it('wears it for its price, and wearing it again after another skin costs again', () => {
    const g = testGame({ patch: { credits: 100000 } });
    expect(g.state().buyMechSkin('neon')).toBe(true);
    expect(g.state()).toMatchObject({ mechSkin: 'neon', credits: 50000 });
    expect(shownAs(g.state().log[0]!)).toEqual({ text: '🎨 解锁皮肤: 霓虹脉冲', kind: 'drop' });
    // buyMechSkin asks only for 'achievement' itself, as its last step; 'drop' has already sounded
    // by then, along with the log line of that kind.
    expect(g.sounds).toEqual(['drop', 'achievement']);
    g.state().equipMechSkin('default');
    expect(shownAs(g.state().log[0]!)).toEqual({ text: '🎨 装备皮肤: 标准涂装', kind: 'system' });
    // Neon leaves the list as soon as another skin is worn, so getting it back takes a second
    // 50000: 100000 − 50000 − 50000 = 0.
    expect(g.state().getUnlockedSkins()).toEqual(['default']);
    expect(g.state().buyMechSkin('neon')).toBe(true);
    expect(g.state()).toMatchObject({ mechSkin: 'neon', credits: 0 });
  });

  it('takes dark matter for a dark matter price', () => {
    // The large credit balance would show at once if the wrong currency were charged.
    const g = testGame({ patch: { darkMatter: 100, credits: 1e9 } });
    expect(g.state().buyMechSkin('void')).toBe(true);
    expect(g.state()).toMatchObject({ mechSkin: 'void', darkMatter: 0, credits: 1e9 });
  });
});

describe('refusals change nothing', () => {
  // The numeric rows sit one below their limits: 49999 of 50000 credits, 99 of 100 dark matter,
  // level 199 of 200 and star 7 of 8. Riches do not help with genesis, which has no price, nor
  // with equipping phoenix, which is not being worn.
  it.each([
    ['buy', 'an unknown skin', 'gold', {}],
    ['buy', 'a skin that is not sold', 'genesis', { level: 300, credits: 1e9, darkMatter: 1e9 }],
    ['buy', 'neon one credit short', 'neon', { credits: 49999 }],
    ['buy', 'void one dark matter short', 'void', { darkMatter: 99, credits: 1e9 }],
    ['equip', 'an unknown skin', 'gold', {}],
    ['equip', '创世之光 at level 199', 'genesis', { level: 199 }],
    ['equip', '混沌本源 before the last star', 'chaos', { maxStarReached: 7 }],
    ['equip', 'a priced skin not paid for', 'phoenix', { credits: 1e9, darkMatter: 1e9 }],
  ] as const)('%s %s', (action, _, id, patch) => {
    const g = testGame({ patch });
    const before = g.state();
    if (action === 'buy') expect(g.state().buyMechSkin(id)).toBe(false);
    else g.state().equipMechSkin(id);
    expect(g.state()).toBe(before);
    expect(g.sounds).toEqual([]);
  });
});

describe('the earned skins', () => {
  it.each([
    ['genesis', { level: 200 }],
    ['chaos', { maxStarReached: 8 }],
  ])('%s can be worn once its condition holds, whatever the achievements say', (id, patch) => {
    // The empty achievement record shows that the condition is read from the level and star
    // themselves.
    const g = testGame({ patch: { ...patch, achievements: {} } });
    g.state().equipMechSkin(id);
    expect(g.state().mechSkin).toBe(id);
  });

  it.each<[string, Partial<GameState>, string[]]>([
    ['a new game', {}, ['default']],
    ['a bought skin while worn', { mechSkin: 'aurora' }, ['default', 'aurora']],
    [
      'level 200 and the last star',
      { level: 200, maxStarReached: 8, mechSkin: 'phoenix' },
      ['default', 'phoenix', 'genesis', 'chaos'],
    ],
  ])('unlocked list for %s', (_, patch, ids) => {
    // The expected order is that of the skin table, which is why the worn phoenix comes before the
    // earned skins.
    expect(unlockedSkins({ level: 1, maxStarReached: 0, mechSkin: 'default', ...patch })).toEqual(ids);
  });
});

it('skins never touch the stats', () => {
  // The patch lets every skin in the table be put on. Hit points of 7 lie below the maximum, so a
  // refill by any skin would be noticed.
  const g = testGame({ patch: { credits: 1e9, darkMatter: 1e9, level: 200, maxStarReached: 8, playerHp: 7 } });
  const { playerMaxHp, playerHp } = g.state();
  for (const skin of MECH_SKINS) {
    if (skin.price) g.state().buyMechSkin(skin.id);
    else g.state().equipMechSkin(skin.id);
    expect(g.state().mechSkin).toBe(skin.id);
    expect(g.state()).toMatchObject({ playerMaxHp, playerHp });
  }
});

it('getMechSkin falls back to the default finish for an unknown id', () => {
  expect(getMechSkin('no-such-skin').id).toBe('default');
  // A plain object lookup would find an inherited value under this key instead of nothing, so the
  // fallback has to cover it too.
  expect(getMechSkin('__proto__').id).toBe('default');
  expect(getMechSkin('void').name).toBe('虚空之影');
});
