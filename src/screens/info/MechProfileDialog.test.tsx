// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderGame } from '../testing';
import { MechProfileDialog } from './MechProfileDialog';

/**
 * Builds a fresh element for each test. Closing does nothing, because these tests look only at the
 * contents and the store.
 */
const profile = () => <MechProfileDialog open onClose={() => {}} />;
/**
 * Relies on SkillRow placing the status straight after the name as its next sibling; an element
 * put between them would be read instead.
 */
const skillState = (name: string) => screen.getByText(name).nextElementSibling?.textContent;
/**
 * Matches only the start of the label, since the price and the balance follow it and the balance
 * changes.
 */
const openChooser = () => fireEvent.click(screen.getByRole('button', { name: /🔄 转职/ }));
/**
 * The lookup throws while the chooser is closed, so checks for its absence use screen.queryByRole
 * instead.
 */
const chooser = () => within(screen.getByRole('region', { name: '选择新机甲' }));

describe('MechProfileDialog', () => {
  it.each([
    [1, '180'],
    [2, '342'],
    [3, '563'],
  ])('at level %i the EXP line ends in / %s', (level, need) => {
    renderGame(profile(), { level, exp: 42 });
    // The experience stays at 42 while the level varies, so only the figure after the slash can
    // differ between the cases.
    expect(screen.getByText(/^EXP /).textContent).toBe(`EXP 42 / ${need}`);
  });

  it('lists the eleven stats in order with their formats', () => {
    renderGame(profile());
    // Pairs each dt with the dd right behind it; textContent joins icon and label into one string.
    const rows = [...document.querySelectorAll('dt')].map((dt) => `${dt.textContent}=${dt.nextSibling?.textContent}`);
    expect(rows).toHaveLength(11);
    expect(rows[0]).toMatch(/^❤️ 生命上限=\d+$/);
    expect(rows[3]).toBe('⚡ 攻击速度=0.70');
    expect(rows[10]).toMatch(/^🩸 吸血=\d+\.\d%$/);
  });

  it('shows each skill ready or counting down in tenths, following the tick', () => {
    // Covers three ways of being ready: a cooldown of zero, one slightly below zero, and no entry
    // at all for the third skill.
    const { store } = renderGame(profile(), { skillCooldowns: { 't-a1': 0, 't-a2': -0.05 } });
    expect([skillState('冲撞'), skillState('地裂冲击'), skillState('天崩地裂')]).toEqual([
      '就绪 · CD 4s',
      '就绪 · CD 8s',
      '就绪 · CD 14s',
    ]);
    // The new map replaces the old one whole. The tiny excess over 3.4 must not show: plainly
    // rounding up to tenths would give 3.5.
    act(() => store.setState({ skillCooldowns: { 't-a3': 3.4000000001 } }));
    expect(skillState('天崩地裂')).toBe('CD 3.4s');
    act(() => store.setState({ skillCooldowns: { 't-a3': 3.3 } }));
    expect(skillState('天崩地裂')).toBe('CD 3.3s');
  });

  it('offers the four other mechs, all disabled below 150 dark matter', () => {
    // One short of the price, the nearest balance that still has to be refused.
    renderGame(profile(), { darkMatter: 149 });
    expect(screen.getByRole('button', { name: /🔄 转职/ }).textContent).toBe('🔄 转职 (消耗 150 ✨) · 当前 149✨');
    openChooser();
    // The cancel button sits in the same region and stays enabled, so it is taken out before the
    // mechs are checked.
    const offered = chooser()
      .getAllByRole('button')
      .filter((b) => b.textContent !== '取消');
    const names = ['等离子术士', '纳米医疗机', '轨道狙击手', '影刃无人机'];
    expect(offered.map((b, i) => b.textContent?.includes(names[i]!))).toEqual([true, true, true, true]);
    expect(offered.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    fireEvent.click(chooser().getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('region', { name: '选择新机甲' })).toBeNull();
  });

  it('changes the mech for exactly 150, shows the new one at once and closes the chooser', () => {
    // The balance equals the price, so the change must go through and leave 150 - 150 = 0.
    const { store } = renderGame(profile(), { darkMatter: 150, level: 7 });
    openChooser();
    fireEvent.click(chooser().getByRole('button', { name: /影刃无人机/ }));
    expect(store.getState()).toMatchObject({ mechId: 'drone', darkMatter: 0, level: 7 });
    expect(screen.queryByRole('region', { name: '选择新机甲' })).toBeNull();
    expect(screen.getByRole('button', { name: /🔄 转职/ }).textContent).toMatch(/当前 0✨$/);
    openChooser();
    // The list follows the new mech: the drone drops out and the former titan is on offer again.
    expect(chooser().queryByRole('button', { name: /影刃无人机/ })).toBeNull();
    expect(chooser().getByRole('button', { name: /重装泰坦/ })).toBeTruthy();
  });

  it('lets a kept class chip pay for the change when dark matter is short', () => {
    // With 20 dark matter only the chip can pay. Afterwards the chip is gone and the 20 is
    // untouched, which shows that just one of the two was charged.
    const { store } = renderGame(profile(), { darkMatter: 20, classChips: 1 });
    expect(screen.getByText('🔄 持有转职芯片 ×1，本次转职不消耗暗物质')).toBeTruthy();
    openChooser();
    fireEvent.click(chooser().getByRole('button', { name: /轨道狙击手/ }));
    expect(store.getState()).toMatchObject({ mechId: 'sniper', darkMatter: 20, classChips: 0 });
  });
});
