/*
 * Tests buyItem through a whole test game: payment, the random boxes, the full bag and the stored
 * class chip. The buy helper starts a game from a patch, queues the random draws in the order the
 * code will take them, buys once and hands back the states before and after. A refusal is proved
 * by identity, since a purchase that writes nothing leaves the very same state object. The newest
 * log line is at index 0.
 */
import { describe, expect, it } from 'vitest';
import { MODULE_CAP } from '../catalog';
import { seededRandom } from '../game/platform';
import { testGame, shownAs } from '../game/testkit';
import type { GameState, ModuleItem } from '../game/types';
import { formatLogLine } from '../game/logLines';

/**
 * The returned s is a snapshot taken right after the purchase. Work that runs later, such as the
 * deferred achievement check, shows only in a fresh g.state().
 */
const buy = (patch: Partial<GameState>, id: string, draws: number[] = []) => {
  const g = testGame({ patch });
  g.random.push(...draws);
  const before = g.state();
  const ok = g.state().buyItem(id);
  return { g, ok, before, s: g.state() };
};

describe('paying', () => {
  it.each([
    ['the exact price of a box', { credits: 25000 }, 'module_box', true, { credits: 0 }],
    ['a box one credit short', { credits: 24999 }, 'module_box', false, { credits: 24999 }],
    ['beacons with 3 dark matter', { darkMatter: 3 }, 'beacon3', true, { darkMatter: 0, beacons: 3 }],
    ['beacons with 2 dark matter', { darkMatter: 2 }, 'beacon3', false, { darkMatter: 2, beacons: 0 }],
    ['the protection, paid in dark matter', { darkMatter: 100, credits: 9e9 }, 'protect', true, { darkMatter: 0 }],
  ])('%s', (_, patch, id, ok, after) => {
    const r = buy(patch, id);
    expect(r.ok).toBe(ok);
    expect(r.s).toMatchObject(after);
    // purchase returns null before any line is pushed or any patch is set, so even the object's
    // identity must survive a refusal.
    if (!ok) expect(r.s).toBe(r.before);
  });

  it('refuses an id that names no item', () => {
    const r = buy({ credits: 1e9, darkMatter: 1e9 }, 'free_lunch');
    expect(r.ok).toBe(false);
    expect(r.s).toBe(r.before);
  });

  it('beacons write no log line; the protection writes its reserved notice', () => {
    // The single line is one the new game already holds; buying beacons returns an empty list of
    // lines.
    expect(buy({ darkMatter: 3 }, 'beacon3').s.log).toHaveLength(1);
    expect(shownAs(buy({ darkMatter: 100 }, 'protect').s.log[0]!)).toEqual({
      text: '🛡️ 已购入强化保护(预留系统)',
      kind: 'system',
    });
  });

  it('runs the achievement check after the purchase has been written', () => {
    const g = testGame({ patch: { darkMatter: 3 } });
    const seen: number[] = [];
    Object.defineProperty(Object.getPrototypeOf(g.state()), 'checkAndUnlockAchievements', {
      value: () => seen.push(g.state().beacons),
      configurable: true,
    });
    g.state().buyItem('beacon3');
    // buyItem has only queued the check through platform.defer at this point. After the flush the
    // stub reads 3 beacons, which shows that the patch was written first.
    expect(seen).toEqual([]);
    g.platform.flush();
    expect(seen).toEqual([3]);
  });
});

describe('the dark matter capsule', () => {
  // The first draw decides whether there is a prize and must be below 0.2, so 0.2 itself is
  // already empty. The second sets the amount as 1 + floor(5 × draw): 0.5 gives 1 + 2 = 3, and
  // 0.99 gives 1 + 4 = 5.
  it.each([
    ['holds 1 to 5 dark matter one time in five', [0.1, 0.5], 3, '✨ 暗物质舱开启: 获得 3 暗物质!', 'drop'],
    ['holds 5 at the top of the range', [0.19, 0.99], 5, '✨ 暗物质舱开启: 获得 5 暗物质!', 'drop'],
    ['is paid for when empty too', [0.2], 0, '💨 暗物质舱开启: 一无所获...', 'system'],
  ])('%s', (_, draws, gained, text, kind) => {
    const r = buy({ credits: 50000, darkMatter: 0 }, 'dm_box', draws);
    expect(r.ok).toBe(true);
    expect(r.s).toMatchObject({ credits: 0, darkMatter: gained });
    expect(shownAs(r.s.log[0]!)).toEqual({ text, kind });
  });
});

describe('blind boxes', () => {
  // quality draw 0 (标准), then the kind draws, then the template
  it.each([
    ['a module box can yield a chip', 'module_box', [0, 0.7, 0.1, 0], 'chip', '📦 开启模块盲盒: 生命芯片 [标准]'],
    ['a module box can yield a core', 'module_box', [0, 0.7, 0.9, 0], 'core', '📦 开启模块盲盒: '],
    ['a core box yields a core', 'core_box', [0, 0], 'core', '☢️ 开启核心盲盒: '],
  ])('%s', (_, id, draws, socketType, text) => {
    // The module box passes no fixed kind, so its rows queue kind draws between quality and
    // template. The core box fixes the kind and needs only two draws.
    const r = buy({ credits: 25000 }, id, draws);
    expect(r.s.modules.map((m) => m.socketType)).toEqual([socketType]);
    expect(formatLogLine(r.s.log[0]!).startsWith(text)).toBe(true);
    expect(r.s.log[0]!.kind).toBe('drop');
  });

  it('a chip box always yields a chip (seed 7)', () => {
    // The credits cover exactly 40 boxes at 25000 each. Ending at 0 also shows that no piece was
    // sold for want of room, because a sale would have paid credits back.
    const g = testGame({ patch: { credits: 25000 * 40 }, rest: seededRandom(7) });
    for (let i = 0; i < 40; i++) g.state().buyItem('chip_box');
    expect(new Set(g.state().modules.map((m) => m.socketType))).toEqual(new Set(['chip']));
    expect(g.state().credits).toBe(0);
  });

  it('a piece from a box is not recorded in the codex, raises no toast and is never equipped by itself', () => {
    const r = buy(
      { credits: 25000, autoSettings: { ...testGame().state().autoSettings, autoEquipBetter: true } },
      'chip_box',
    );
    // Lets time pass, so that anything scheduled by the purchase could still equip the piece or
    // raise a toast before the checks.
    r.g.platform.advance(100);
    const s = r.g.state();
    expect(s.modules).toHaveLength(1);
    expect(s.moduleCodex).toEqual({});
    expect(r.g.effects().toasts).toEqual([]);
    expect(s.equipped.chip).toEqual([null, null, null]);
  });

  it('a full bag sells the weakest spare piece, as a drop would', () => {
    const strong = (i: number): ModuleItem => ({
      uid: `s${i}`,
      defId: '装甲板',
      name: '装甲板',
      icon: '🛡️',
      socketType: 'module',
      quality: 3,
      statKey: 'hp',
      flat: 30,
      percent: 0,
    });
    const modules = Array.from({ length: MODULE_CAP }, (_, i) => strong(i));
    // The new piece has quality 0 against a bag full of quality 3, so it is the one sold.
    const r = buy({ credits: 25000, modules }, 'module_box', [0, 0.1, 0]);
    expect(r.s.modules).toHaveLength(MODULE_CAP);
    // The bag keeps its own array, since the newcomer never entered it. The price used up all
    // 25000 credits, so the credits left over come from the sale alone.
    expect(r.s.modules).toBe(modules);
    expect(r.s.credits).toBeGreaterThan(0);
    // The sale is pushed after the line about opening the box, and so it stands first in the log.
    expect(formatLogLine(r.s.log[0]!).startsWith('♻️ 仓库已满，自动出售')).toBe(true);
  });
});

describe('the class chip', () => {
  it('is kept and pays for the next change of mech', () => {
    const r = buy({ darkMatter: 150 }, 'class_chip');
    expect(r.ok).toBe(true);
    expect(r.s).toMatchObject({ darkMatter: 0, classChips: 1 });
    // r.s still offers the actions, but its fields stay as they were at the purchase; the result
    // has to be read from r.g.state(). With no dark matter left, only the stored chip can pay.
    r.s.changeMech('drone');
    expect(r.g.state()).toMatchObject({ mechId: 'drone', darkMatter: 0, classChips: 0 });
  });
});
