// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GameProvider } from '../ui/StoreContext';
import { TALENT_TREE } from '../../catalog';
import type { GameStore } from '../../game/store';
import { renderGame } from '../testing';
import { ShopDialog } from './ShopDialog';
import { SkinDialog } from './SkinDialog';
import { TalentDialog } from './TalentDialog';

/**
 * Finds a button by its accessible name; a string has to match the whole name, a pattern only part
 * of it. getByRole throws when nothing or more than one button matches, so each use also checks
 * that exactly one such button is shown. The cast gives the tests access to disabled.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const card = (name: string) => screen.getByRole('listitem', { name });
const tab = (name: RegExp) => screen.getByRole('tab', { name });

describe('TalentDialog', () => {
  it('a new game can take a first talent only, and the card that waits names what it needs', () => {
    const { store } = renderGame(<TalentDialog open onClose={() => {}} />);
    // A new game starts with one point, and the header counts both ways: 1 free and 0 learned
    // here, 0 free and 1 learned after the tap below.
    expect(screen.getByText('可用 1 点 · 已学 0 点')).toBeTruthy();
    expect(within(card('致命一击')).getByText('需要: 武器精通')).toBeTruthy();
    expect(button('致命一击 +1').disabled).toBe(true);
    fireEvent.click(button('武器精通 +1'));
    // toEqual compares the whole object, so a second talent raised by the same tap would fail the
    // test.
    expect(store.getState().talents).toEqual({ atk1: 1 });
    expect(screen.getByText('可用 0 点 · 已学 1 点')).toBeTruthy();
    expect(within(card('武器精通')).getByText('1/5')).toBeTruthy();
    expect(within(card('致命一击')).queryByText(/需要/)).toBeNull();
  });

  it('with no point every +1 of every branch is disabled, met requirements included', () => {
    // One level in each talent meets the requirements between them, which leaves the lack of
    // points as the reason for a disabled button.
    const all = Object.fromEntries(TALENT_TREE.map((t) => [t.id, 1]));
    renderGame(<TalentDialog open onClose={() => {}} />, { talents: all, talentPoints: 0 });
    for (const branch of [/攻击/, /防御/, /辅助/]) {
      fireEvent.click(tab(branch));
      // The $ keeps the fill buttons out: their names end in a bracket, as in (+5). The count of 6
      // matters as well, since an empty list would pass the next check without testing anything.
      const plus = screen.getAllByRole('button', { name: /\+1$/ }) as HTMLButtonElement[];
      expect(plus).toHaveLength(6);
      expect(plus.filter((b) => !b.disabled)).toEqual([]);
    }
  });

  it('shows the final tier as such and a maxed talent as ✓ MAX', () => {
    // Four points are left over on purpose: the button of the maxed talent is then disabled by its
    // level and not by a lack of points.
    renderGame(<TalentDialog open onClose={() => {}} />, { talents: { atk4: 1, atk5: 1, atk6: 3 }, talentPoints: 4 });
    expect(screen.getByText(/第 4 层\s*🏆 终极/)).toBeTruthy();
    expect(within(card('毁灭')).getByText('MAX')).toBeTruthy();
    expect(button('毁灭 ✓').disabled).toBe(true);
  });

  it('fills a talent with one tap of ⏫ 加满, offered only while more than one level can be learned', () => {
    // Seven points cover both limits. The first talent stops at its cap of 5 and leaves 2, and the
    // second is then limited by those 2 points.
    const { store } = renderGame(<TalentDialog open onClose={() => {}} />, { talentPoints: 7 });
    // 致命一击 still waits for 武器精通 here, so no fill is offered although there are points enough.
    expect(screen.queryByRole('button', { name: /致命一击 ⏫ 加满/ })).toBeNull();
    fireEvent.click(button('武器精通 ⏫ 加满 (+5)'));
    expect(store.getState()).toMatchObject({ talents: { atk1: 5 }, talentPoints: 2 });
    expect(screen.queryByRole('button', { name: /武器精通 ⏫/ })).toBeNull();
    // The requirement is met by now, and the number in the label follows the points left: 7 - 5 =
    // 2.
    fireEvent.click(button('致命一击 ⏫ 加满 (+2)'));
    expect(store.getState()).toMatchObject({ talents: { atk1: 5, atk2: 2 }, talentPoints: 0 });
  });

  it('learns the whole tree with one press of ⏫ 全部加满, which then waits for the next point', () => {
    // 31 points are spent to the last one, and the button stays on screen, disabled, instead of
    // going away.
    const { store } = renderGame(<TalentDialog open onClose={() => {}} />, { talentPoints: 31 });
    fireEvent.click(button('⏫ 全部加满'));
    expect(store.getState()).toMatchObject({ talentPoints: 0, talents: { atk6: 3, def1: 3 } });
    expect((button('⏫ 全部加满') as HTMLButtonElement).disabled).toBe(true);
  });

  it('keeps the chosen branch across closing and opening', () => {
    const { rerender, store } = renderGame(<TalentDialog open onClose={() => {}} />);
    // Renders the dialog again in the same place with the same store, so that only open differs
    // between the calls. A fresh renderGame would start a new game and prove nothing about what is
    // kept.
    const again = (open: boolean) =>
      rerender(
        <GameProvider store={store}>
          <TalentDialog open={open} onClose={() => {}} />
        </GameProvider>,
      );
    fireEvent.click(tab(/辅助/));
    again(false);
    // Makes sure that closing really removed the tabs; otherwise the selected tab found later
    // could simply be the one that never left.
    expect(screen.queryByRole('tab')).toBeNull();
    again(true);
    expect(tab(/辅助/).getAttribute('aria-selected')).toBe('true');
    expect(card('快速学习')).toBeTruthy();
  });

  // The reset costs 50 dark matter: 49 is one short, and 60 leaves a remainder of 10 that shows
  // the price was taken once.
  it.each([
    [49, true],
    [60, false],
  ])('reset with 12 learned levels and %s dark matter: disabled = %s', async (darkMatter, disabled) => {
    const { store } = renderGame(<TalentDialog open onClose={() => {}} />, {
      talents: { atk1: 5, atk2: 5, def1: 2 },
      darkMatter,
    });
    // The 12 points in the label are the learned levels added up: 5 + 5 + 2.
    const reset = button('🔄 重置天赋 (消耗 50✨，返还 12 点)');
    expect(reset.disabled).toBe(disabled);
    if (disabled) return;
    fireEvent.click(reset);
    // The first tap only asks for confirmation, so nothing may have been paid yet.
    expect(store.getState().darkMatter).toBe(60);
    // The async act also waits for promise work started by the confirming tap, so the store is
    // read after the reset has gone through.
    await act(async () => fireEvent.click(button('重置')));
    // 13 points are the 12 returned plus the one a new game starts with, and 60 - 50 leaves 10
    // dark matter.
    expect(store.getState()).toMatchObject({ talents: {}, darkMatter: 10, talentPoints: 13 });
  });
});

describe('ShopDialog', () => {
  // Each item is tried one unit below its price and exactly at it, so a balance equal to the price
  // has to be enough.
  it.each<[string, Partial<GameStore>, boolean]>([
    ['跃迁信标×3', { darkMatter: 2 }, true],
    ['跃迁信标×3', { darkMatter: 3 }, false],
    ['模块盲盒', { credits: 24999 }, true],
    ['模块盲盒', { credits: 25000 }, false],
  ])('buying %s with %o: disabled = %s', (name, patch, disabled) => {
    renderGame(<ShopDialog open onClose={() => {}} />, patch);
    expect(button(`购买 ${name}`).disabled).toBe(disabled);
  });

  it('says the capsule was bought even when it was empty, and clears the message 1.5 s after the tap', () => {
    // The fake clock has to be in place before the tap, or the message's timer would run on the
    // real one and advancing would not reach it.
    vi.useFakeTimers();
    try {
      // The credits pay for exactly one capsule, which is why the balance ends at 0 and the same
      // button is disabled afterwards.
      const { store } = renderGame(<ShopDialog open onClose={() => {}} />, { credits: 50000 });
      fireEvent.click(button('购买 暗物质舱'));
      expect(screen.getByRole('status').textContent).toBe('✅ 已购买 暗物质舱');
      expect(store.getState().credits).toBe(0);
      expect(button('购买 暗物质舱').disabled).toBe(true);
      // 1499 ms and then 1 ms more test both sides of the 1500 ms limit. act lets React apply the
      // update the timer causes before the screen is read.
      act(() => vi.advanceTimersByTime(1499));
      expect(screen.queryByRole('status')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      // Runs even when an expectation throws; without it the tests that follow would be left with
      // a clock that stands still.
      vi.useRealTimers();
    }
  });

  it('shows the balances and the chips kept for a change of mech', () => {
    // 1234567 is shown as 1.23M, so the balance is checked in its short form.
    renderGame(<ShopDialog open onClose={() => {}} />, { credits: 1234567, darkMatter: 7, classChips: 2 });
    expect(screen.getByText('💰1.23M')).toBeTruthy();
    expect(screen.getByText('✨7')).toBeTruthy();
    expect(within(card('转职芯片')).getByText('持有 2')).toBeTruthy();
  });
});

describe('SkinDialog', () => {
  // The skin opens at level 200 exactly: 199 is still refused.
  it.each([
    [199, true],
    [200, false],
  ])('创世之光 at level %s: equip disabled = %s', (level, disabled) => {
    renderGame(<SkinDialog open onClose={() => {}} />, { level });
    expect(button('装备 创世之光').disabled).toBe(disabled);
  });

  it('buys a skin, marks it worn, and charges again after the default is put back on', () => {
    // 100000 credits are exactly two purchases at 50K. The balance can reach 0 only if the second
    // purchase is charged like the first.
    const { store } = renderGame(<SkinDialog open onClose={() => {}} />, { credits: 100000 });
    expect(within(card('标准涂装')).getByText('✓ 使用中')).toBeTruthy();
    fireEvent.click(button('购买 霓虹脉冲 💰50K'));
    expect(within(card('霓虹脉冲')).getByText('已装备')).toBeTruthy();
    // Wearing the default again brings back the buy button with its price on the other skin, which
    // the next line relies on.
    fireEvent.click(button('装备 标准涂装'));
    fireEvent.click(button('购买 霓虹脉冲 💰50K'));
    expect(store.getState()).toMatchObject({ mechSkin: 'neon', credits: 0 });
    expect(button('购买 极光流光 💰200K').disabled).toBe(true);
  });
});
