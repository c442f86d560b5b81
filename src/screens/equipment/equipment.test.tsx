// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { GameState } from '../../game/types';
import { MainScreen, preloadDialogs } from '../main/MainScreen';
import { requestModuleDetail } from '../ui/dialogs';
import { renderGame } from '../testing';
import { piece, sockets, tiers } from '../../equipment/testPieces';

// The dialogs arrive in their own chunks; these tests open them at once.
beforeAll(preloadDialogs);

/**
 * The label becomes an unanchored pattern, so it also matches a button whose name carries an icon
 * or count around it. The lookup throws unless exactly one button in the navigation matches.
 */
const nav = (label: string) => within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(label) });
/**
 * A string has to equal the whole accessible name, while a RegExp may match part of it: '芯片' finds
 * the filter button but not '芯片插槽 1 空'. No match or several matches throw, so each press also
 * asserts that its button is there and unique. Pass a container when the same name may occur twice
 * on screen.
 */
const press = (name: string | RegExp, within_: HTMLElement = document.body) =>
  fireEvent.click(within(within_).getByRole('button', { name }));
/**
 * Throws when the dialog is missing, so tests that expect it to be gone use queryByRole instead.
 */
const dialog = (name: string | RegExp) => screen.getByRole('dialog', { name });
/**
 * Card texts in document order, which is what the sorting checks rely on. It throws when there is
 * no card, so it cannot be used to assert an empty list.
 */
const cards = () => screen.getAllByTestId('module-card').map((c) => c.textContent);
/** Lets a confirmation's answer reach the awaiting screen. */
const settle = () => act(async () => {});

/**
 * Renders the main screen over a patched state and, if asked, opens a screen through its
 * navigation button. Without `open` the test stays on the main screen, as the module detail tests
 * do.
 */
function game(patch: Partial<GameState>, open?: string) {
  const view = renderGame(<MainScreen />, patch);
  if (open) fireEvent.click(nav(open));
  return view;
}

/**
 * Without `tab` the warehouse stays on the tab it opens with; the socket tests depend on that
 * being the sockets.
 */
function warehouse(patch: Partial<GameState>, tab?: RegExp) {
  const view = game(patch, '仓库');
  if (tab) fireEvent.click(screen.getByRole('tab', { name: tab }));
  return view;
}

describe('warehouse: bag', () => {
  // 攻A is at +3 and a level is worth 15%, so an enhanced figure would be near 21; the card has to
  // keep the plain 15. The two tier-2 pieces pin the order within a tier: chip before core.
  it('shows card values without the enhance bonus, highest tier first', () => {
    warehouse(
      {
        modules: [
          piece('攻A', 'module', 0, { enhanceLevel: 3 }),
          piece('芯B', 'chip', 2),
          piece('芯C', 'chip', 11),
          piece('核D', 'core', 2),
        ],
      },
      /背包/,
    );
    expect(screen.getByRole('tab', { name: '🎒 背包 (4)' })).toBeTruthy();
    const shown = cards();
    expect(shown[0]).toContain('💎 芯片插槽 · +360.0% 攻击力');
    expect(shown[1]).toContain('💎 芯片插槽 · +11.0% 攻击力');
    expect(shown[2]).toContain('☢️ 核心插槽 · 伤害 +15%');
    expect(shown[3]).toContain('⚙️ 模块插槽 · +15 攻击力');
  });

  // Each piece tests one rule: 核0 and 核1 qualify by tier, 强0 is ruled out by its enhancement, 装0
  // by being worn and 高2 by its tier.
  it('bulk sale takes the whole bag whatever the filter, but no enhanced or equipped piece', async () => {
    const { store } = warehouse(
      {
        credits: 0,
        modules: [
          piece('核0', 'core', 0),
          piece('核1', 'core', 1),
          piece('强0', 'module', 0, { enhanceLevel: 1 }),
          piece('装0', 'chip', 0),
          piece('高2', 'module', 2),
        ],
        equipped: sockets({ chip: ['装0', null, null] }),
      },
      /背包/,
    );
    press('芯片'); // the chip filter shows nothing sellable, the sale still offers both cores
    press('批量出售');
    expect(within(dialog('💰 批量出售')).getByText('批量出售 2 个标准/精制模块?')).toBeTruthy();
    press('取消');
    await settle();
    // A refusal must leave all five pieces in place; the same sale is then repeated and confirmed.
    expect(store.getState().modules).toHaveLength(5);

    press('批量出售');
    press('确定');
    await settle();
    expect(store.getState().modules.map((m) => m.uid)).toEqual(['强0', '装0', '高2']);
    // The balance started at 0, so it equals the proceeds: 150 for the tier-0 core and 225 for the
    // tier-1 core.
    expect(store.getState().credits).toBe(150 + 225);
  });

  // The tier alone would qualify this piece; its +2 excludes it. The dialog then becomes a plain
  // notice with one button to dismiss it.
  it('says so when nothing can be sold in bulk', () => {
    warehouse({ modules: [piece('强0', 'module', 0, { enhanceLevel: 2 })] }, /背包/);
    press('批量出售');
    expect(within(dialog('💰 批量出售')).getByText('没有可批量出售的标准/精制品质模块')).toBeTruthy();
    press('知道了');
    expect(screen.queryByRole('dialog', { name: '💰 批量出售' })).toBeNull();
  });

  // The chip sockets name x, y and z from the start, but those pieces join the modules only before
  // the swap, when their stats are needed for the comparison.
  it('a card equips into the first empty socket; with all full it offers the fitted ones, with the change to each stat', () => {
    const { store } = warehouse(
      {
        modules: [piece('a', 'module', 0), piece('b', 'module', 0), piece('c', 'chip', 3)],
        equipped: sockets({ chip: ['x', 'y', 'z'], module: ['b', null, null] }),
      },
      /背包/,
    );
    // A card's text begins with its slot icon followed by the piece's name, so icon plus name
    // picks out a single card.
    const card = (name: string) => screen.getAllByTestId('module-card').find((c) => c.textContent?.startsWith(name))!;
    press('装备', card('⚙️a'));
    // Socket 0 already holds b, so a lands at index 1, the first null, and nothing is asked.
    expect(store.getState().equipped.module).toEqual(['b', 'a', null]);
    act(() =>
      store.setState({
        modules: [
          ...store.getState().modules,
          piece('x', 'chip', 0),
          piece('y', 'chip', 0, { statKey: 'hp', percent: 5 }),
          piece('z', 'chip', 3),
        ],
      }),
    );
    // All three chip sockets are taken, so the same button now opens a question instead of
    // equipping.
    press('装备', card('⚙️c'));
    const ask = dialog('🔁 替换芯片插槽');
    const offers = within(ask).getAllByRole('button', { name: /^替换/ });
    // The offers follow socket order, which lets the index of an offer stand for the index of its
    // socket below.
    expect(offers.map((b) => b.getAttribute('aria-label'))).toEqual(['替换 x', '替换 y', '替换 z']);
    // c is a tier-3 atk chip: over a tier-0 atk chip it only adds attack; over the hp chip it trades hit points for it.
    expect(offers[0]!.textContent).toMatch(/⚔️ 攻击力 \+\d+$/);
    // Either order of the two changes is accepted; only their signs matter here.
    expect(offers[1]!.textContent).toMatch(/❤️ 生命上限 -\d+.*⚔️ 攻击力 \+\d+|⚔️ 攻击力 \+\d+.*❤️ 生命上限 -\d+/);
    // z is built with the same slot and tier as c, so swapping them changes no stat.
    expect(offers[2]!.textContent).toContain('属性不变');
    fireEvent.click(offers[1]!);
    // c takes the place of y at index 1, and the neighbours stay where they were.
    expect(store.getState().equipped.chip).toEqual(['x', 'c', 'z']);
    expect(screen.queryByRole('dialog', { name: '🔁 替换芯片插槽' })).toBeNull();
  });

  it('sells from a card at once and undoes the sale within 5 s: same piece, credits taken back', () => {
    // The fake clock has to be in place before the sale, or the undo period would run on real time
    // and advanceTimersByTime could not end it.
    vi.useFakeTimers();
    try {
      const { store } = warehouse(
        { credits: 100, modules: [piece('a', 'module', 2, { enhanceLevel: 3 }), piece('b', 'module', 0)] },
        /背包/,
      );
      const before = store.getState().modules;
      const card = (name: string) => screen.getAllByTestId('module-card').find((c) => c.textContent?.includes(name))!;
      press('出售', card('⚙️a'));
      // The price is read from the balance instead of being written down, and the notice below
      // must quote the same amount.
      const paid = store.getState().credits - 100;
      expect(paid).toBeGreaterThan(0);
      expect(store.getState().modules.map((m) => m.uid)).toEqual(['b']);
      expect(screen.getByText(`已出售 a +${paid}💰`)).toBeTruthy();
      press('↩️ 撤销');
      expect(store.getState().modules).toEqual(before);
      // Beyond equal content, the very same object has to return to its old index, so undo
      // restores the piece and does not rebuild it.
      expect(store.getState().modules[0]).toBe(before[0]);
      expect(store.getState().credits).toBe(100);
      expect(screen.queryByText(/已出售/)).toBeNull();

      press('出售', card('⚙️b'));
      // 4999 ms is the last moment the offer still stands, and one more millisecond ends it.
      // Without act the redraw caused by the timer might not be flushed before the check.
      act(() => vi.advanceTimersByTime(4999));
      expect(screen.getByText(/已出售 b/)).toBeTruthy();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByText(/已出售/)).toBeNull();
    } finally {
      // Runs even when an assertion fails; otherwise the fake clock would leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('warehouse: sockets', () => {
  // The count on the bag tab leaves out worn pieces: one owned and worn piece reads 0, and 1 once
  // it is taken off.
  it('tapping a worn piece unequips it at once and the bag count rises', () => {
    const { store } = warehouse({ modules: [piece('核', 'core', 3)], equipped: sockets({ core: [null, '核', null] }) });
    expect(screen.getByRole('tab', { name: '🎒 背包 (0)' })).toBeTruthy();
    // The tile's name starts with the piece and ends in 卸下. Anchoring both ends keeps the pattern
    // off the neighbouring '核 详情' button.
    press(/^核 .+ 卸下$/);
    expect(store.getState().equipped.core).toEqual([null, null, null]);
    expect(screen.getByRole('tab', { name: '🎒 背包 (1)' })).toBeTruthy();
  });

  it('a worn piece opens its detail from the ⓘ beside its tile, whose 📤 卸下 frees the socket', () => {
    const { store } = warehouse({ modules: [piece('核', 'core', 3)], equipped: sockets({ core: [null, '核', null] }) });
    press('核 详情');
    // Opening the detail must not count as a tap on the tile, which would have unequipped the
    // piece.
    expect(store.getState().equipped.core).toEqual([null, '核', null]);
    press('📤 卸下', dialog('🔍 模块详情'));
    expect(store.getState().equipped.core).toEqual([null, null, null]);
    expect(screen.queryByRole('dialog', { name: '🔍 模块详情' })).toBeNull();
  });

  it('an empty socket opens a picker of its kind that equips and returns', () => {
    const { store } = warehouse({
      modules: [piece('c1', 'chip', 0), piece('c2', 'chip', 4), piece('m', 'module', 9), piece('c3', 'chip', 1)],
      equipped: sockets({ chip: ['c3', null, null] }),
    });
    press('模块插槽 1 空');
    expect(screen.getByText('▸ 选择要装备的模块插槽模块')).toBeTruthy();
    press('← 返回孔位');
    // Button names count sockets from 1, so socket 3 is index 2 in the state checked below.
    press('芯片插槽 3 空');
    // The chip icon takes two UTF-16 units, so slice(2, 4) cuts out the two-letter name. c3 is
    // worn and m is of another kind, which leaves c2 (tier 4) ahead of c1 (tier 0).
    expect(cards().map((t) => t!.slice(2, 4))).toEqual(['c2', 'c1']);
    fireEvent.click(screen.getByText('c2'));
    // The piece goes into the socket that was tapped, index 2, although index 1 is empty as well.
    expect(store.getState().equipped.chip).toEqual(['c3', null, 'c2']);
    // This hint belongs to the socket view, so seeing it proves that the picker has closed.
    expect(screen.getByText('提示: 点击已装备模块可卸下，空槽位可装备')).toBeTruthy();
    press('核心插槽 1 空');
    expect(screen.getByText('没有可用的核心插槽模块')).toBeTruthy();
  });

  // The picker is opened first and left by switching tabs, so the test can tell remembered choices
  // (tab, filter) from the passing one.
  it('keeps tab and filter across closing, but not the picker', () => {
    warehouse({ modules: [piece('c', 'chip', 0)] });
    press('芯片插槽 1 空');
    fireEvent.click(screen.getByRole('tab', { name: /背包/ }));
    press('芯片');
    press('关闭');
    fireEvent.click(nav('仓库'));
    expect(screen.getByRole('tab', { name: /背包/ }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: '芯片' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: /孔位/ }));
    expect(screen.queryByText('← 返回孔位')).toBeNull();
  });
});

describe('warehouse: enhance', () => {
  // The 99 chip fragments are a decoy: if a core were charged in chip fragments, the panel could
  // not read 3 / 3.
  it('counts a core’s cost in module fragments of its tier and enhances it', () => {
    const { store } = warehouse(
      {
        modules: [piece('核', 'core', 3)],
        credits: 8000,
        moduleFragments: tiers({ 3: 3 }),
        chipFragments: tiers({ 3: 99 }),
      },
      /强化/,
    );
    fireEvent.click(screen.getByText('核'));
    const panel = screen.getByRole('region', { name: '强化面板' });
    expect(panel.textContent).toContain('消耗碎片 (史诗)3 / 3');
    expect(panel.textContent).toContain('强化效果+15% 属性');
    press('⬆️ 强化至 +1', panel);
    expect(store.getState().modules[0]!.enhanceLevel).toBe(1);
    // The three fragments paid for exactly one level, so the button for the next one is disabled
    // and names the shortage.
    expect(
      within(screen.getByRole('region', { name: '强化面板' })).getByRole('button', { name: '资源不足' }),
    ).toHaveProperty('disabled', true);
  });

  // The huge balance rules out missing credits as the reason why no button is shown.
  it('a +10 piece shows only the full bar and the top line', () => {
    warehouse({ modules: [piece('满', 'module', 0, { enhanceLevel: 10 })], credits: 1e12 }, /强化/);
    fireEvent.click(screen.getByText('满'));
    const panel = screen.getByRole('region', { name: '强化面板' });
    expect(within(panel).getByText('🏆 已达最高强化等级')).toBeTruthy();
    expect(within(panel).queryAllByRole('button')).toHaveLength(0);
    expect(panel.querySelectorAll('[data-filled]')).toHaveLength(10);
  });

  it('drops the panel when the selected piece is sold elsewhere', () => {
    const { store } = warehouse({ modules: [piece('a', 'module', 0)] }, /强化/);
    fireEvent.click(screen.getByText('a'));
    // The sale bypasses the panel and goes straight to the store, leaving the selection pointing
    // at a piece that no longer exists.
    act(() => store.getState().sellModule('a'));
    expect(screen.queryByRole('region', { name: '强化面板' })).toBeNull();
    expect(screen.getByText('还没有模块可强化')).toBeTruthy();
  });
});

describe('module detail', () => {
  it('shows the enhanced value, enhances in place and unequips', () => {
    const { store } = game({
      modules: [piece('反应堆', 'module', 2, { enhanceLevel: 2 })],
      equipped: sockets({ module: [null, null, '反应堆'] }),
      credits: 1e6,
      moduleFragments: tiers({ 2: 8 }),
    });
    // The request reaches the dialog host from outside React's event handling, so act is needed to
    // have the dialog rendered before it is looked up.
    act(() => requestModuleDetail('反应堆'));
    const d = dialog('🔍 模块详情');
    expect(d.textContent).toContain('⚔️ 攻击力+27');
    expect(d.textContent).toContain('品质倍率×2.2');
    // Two levels at 15% each. The 8 tier-2 fragments in the state match the price of the next
    // level, so one enhancement is affordable.
    expect(d.textContent).toContain('当前加成: +30% 属性');
    expect(d.textContent).toContain('下次强化: 8碎片(优良) + 12K💰');
    press('⬆️ 强化至 +3', d);
    // The dialog stays open after enhancing and already shows the new level.
    expect(dialog('🔍 模块详情').textContent).toContain('+3 / +10');
    press('📤 卸下');
    expect(store.getState().equipped.module).toEqual([null, null, null]);
    expect(screen.queryByRole('dialog', { name: '🔍 模块详情' })).toBeNull();
  });

  // A tier-0 core shows its effect where other pieces show a stat. Its price of 150 agrees with
  // the one in the bulk sale test.
  it('a core has no stat row but its effect', () => {
    game({ modules: [piece('湮灭核心', 'core', 0)] });
    act(() => requestModuleDetail('湮灭核心'));
    const text = dialog('🔍 模块详情').textContent!;
    expect(text).toContain('⚡ 特效伤害 +15%');
    expect(text).not.toContain('攻击力');
    expect(text).toContain('出售可获得: 150 💰');
  });

  it('sells after confirmation and closes; a refusal keeps the piece', async () => {
    const { store } = game({ credits: 0, modules: [piece('芯', 'chip', 0, { enhanceLevel: 3 })] });
    act(() => requestModuleDetail('芯'));
    press('💰 出售');
    expect(screen.getByText('出售 芯 [+3]?')).toBeTruthy();
    // The awaiting sale has to receive the refusal before the state is read, hence the settle
    // after each answer.
    press('取消');
    await settle();
    expect(store.getState().modules).toHaveLength(1);
    press('💰 出售');
    press('确定');
    await settle();
    expect(store.getState()).toMatchObject({ credits: 125, modules: [] });
    // No name is given, so this covers the confirmation and the detail together.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes by itself when its piece is sold elsewhere, and shows nothing for an unknown uid', () => {
    const { store } = game({ modules: [piece('a', 'module', 0)] });
    act(() => requestModuleDetail('a'));
    expect(dialog('🔍 模块详情')).toBeTruthy();
    act(() => store.getState().sellModule('a'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A uid without a piece must leave the screen as it was, without an empty dialog or an error.
    act(() => requestModuleDetail('nope'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('equip with every socket of its kind full offers the fitted pieces; a swap closes both', () => {
    const { store } = game({
      modules: [piece('a', 'core', 0), piece('x', 'core', 0), piece('y', 'core', 0), piece('z', 'core', 0)],
      equipped: sockets({ core: ['x', 'y', 'z'] }),
    });
    act(() => requestModuleDetail('a'));
    press('⚙️ 装备');
    // Asking alone changes nothing; the sockets move only once a piece to replace has been chosen.
    expect(store.getState().equipped.core).toEqual(['x', 'y', 'z']);
    press('替换 z', dialog('🔁 替换核心插槽'));
    expect(store.getState().equipped.core).toEqual(['x', 'y', 'a']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('synthesis', () => {
  const row = (name: string) => screen.getByRole('listitem', { name });

  // 300 fragments at 200 each allow one synthesis, with 100 to spare. For a single one the all
  // button would do the same as the plain button, so it is left out.
  it('offers one synthesis of 300 chip fragments, without the all button', () => {
    game({ chipFragments: tiers({ 0: 300 }) }, '合成');
    fireEvent.click(screen.getByRole('tab', { name: '💎 芯片碎片' }));
    const first = row('标准 → 精制');
    expect(first.textContent).toContain('持有 300 / 需要 200 · 可合 1 次');
    expect(within(first).getByRole('button', { name: '合成' })).toHaveProperty('disabled', false);
    expect(within(first).queryByRole('button', { name: '一键' })).toBeNull();
    // Every recipe keeps its row, even though only tier-0 fragments are held.
    expect(within(screen.getByRole('list', { name: '合成配方' })).getAllByRole('listitem')).toHaveLength(11);
  });

  it('makes all it can at once and then disables the row', () => {
    const { store } = game({ moduleFragments: tiers({ 0: 450 }) }, '合成');
    press('一键', row('标准 → 精制'));
    // 450 fragments pay for two syntheses of 200: 50 remain, and the next tier gains one fragment
    // for each.
    expect(store.getState().moduleFragments.slice(0, 2)).toEqual([50, 2]);
    expect(row('标准 → 精制').textContent).toContain('持有 50 / 需要 200');
    expect(row('标准 → 精制').textContent).not.toContain('可合');
    expect(within(row('标准 → 精制')).getByRole('button', { name: '合成' })).toHaveProperty('disabled', true);
  });
});

describe('module codex', () => {
  it('hides what was never found, yet shows its stat or effect', () => {
    game({}, '模典');
    const sheet = dialog(/📦 模块图鉴/);
    expect(sheet.textContent).toContain('0/24 已收集');
    expect(sheet.textContent).toContain('0.0%');
    const entries = within(sheet).getAllByRole('button', { name: /\?\?\?/ });
    expect(entries).toHaveLength(24);
    expect(entries.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(entries[1]!.textContent).toContain('⚔️ 攻击力');
    // Internal stat keys must not reach the player; the word boundaries keep the check for hp from
    // tripping over longer words.
    expect(sheet.textContent).not.toMatch(/atkSpeed|critResist|\bhp\b/);
    expect(entries[23]!.textContent).toContain('全属性 +8%');
  });

  it('searches, marks the match, keeps the search across closing and opens an entry', () => {
    // Noon UTC keeps the local date on 5 January for zones from UTC-12 up to just below UTC+12, so
    // the date check below does not hinge on the machine's zone.
    game({ moduleCodex: { 攻击芯片: { count: 3, firstSeen: Date.UTC(2026, 0, 5, 12) } } }, '模典');
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索模块' }), { target: { value: '攻击芯' } });
    const sheet = dialog(/📦 模块图鉴/);
    expect(sheet.textContent).toContain('1/24 已收集');
    // The search narrows the entries to one, while the collected count above still refers to all
    // 24.
    expect(within(sheet).getAllByRole('button', { name: /收集|未收集/ })).toHaveLength(1);
    expect(sheet.querySelector('mark')?.textContent).toBe('攻击芯');
    press('关闭');
    fireEvent.click(nav('模典'));
    // The box still holds the text after reopening, so the click below works on the filtered list.
    expect((screen.getByRole('searchbox', { name: '搜索模块' }) as HTMLInputElement).value).toBe('攻击芯');
    fireEvent.click(screen.getByRole('button', { name: /收集 3/ }));
    const entry = dialog('📖 模块图鉴');
    expect(entry.textContent).toContain('💎 芯片插槽');
    expect(entry.textContent).toContain('📊 主属性⚔️ 攻击力');
    expect(entry.textContent).toContain('插槽类型百分比加成');
    expect(entry.textContent).toContain('累计收集3');
    expect(entry.textContent).toContain('首次获得2026/1/5');
  });

  it('says when nothing matches', () => {
    game({}, '模典');
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索模块' }), { target: { value: 'zzz' } });
    expect(screen.getByText('未找到匹配的模块')).toBeTruthy();
  });
});
