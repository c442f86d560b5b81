// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { GameStore } from '../../game/store';
import { renderGame } from '../testing';
import { AutomationDialog } from './AutomationDialog';

/**
 * The title may be just a part of the switch's accessible name, hence a pattern. Titles used here
 * must not contain characters with a special meaning in a regular expression.
 */
const switchOf = (title: string) => screen.getByRole('switch', { name: new RegExp(title) });

describe('AutomationDialog', () => {
  // Each row gives a switch title, how to read its field from the store and the value in a new
  // game. That value is checked first and then serves as the base for both flips.
  it.each([
    ['自动跃迁星系', (s: GameStore) => s.autoProgress, true],
    ['自动重试', (s: GameStore) => s.autoSettings.autoRetry, true],
    ['自动装备更好模块', (s: GameStore) => s.autoSettings.autoEquipBetter, true],
    ['自动合成碎片', (s: GameStore) => s.autoSettings.autoSynthFragments, false],
    ['自动出售低品质模块', (s: GameStore) => s.autoSettings.autoSellUnlocked, false],
  ])('%s shows its field and flips it both ways', (title, read, initial) => {
    const { store } = renderGame(<AutomationDialog open onClose={() => {}} />);
    expect(read(store.getState())).toBe(initial);
    expect(switchOf(title).getAttribute('aria-checked')).toBe(String(initial));
    fireEvent.click(switchOf(title));
    expect(read(store.getState())).toBe(!initial);
    expect(switchOf(title).getAttribute('aria-checked')).toBe(String(!initial));
    // The second click catches a switch that can only be turned one way.
    fireEvent.click(switchOf(title));
    expect(read(store.getState())).toBe(initial);
    expect(screen.queryByText(/即将上线/)).toBeNull();
  });

  it('sells at the quality picked in the sale row, the lowest one until a pick', () => {
    const { store } = renderGame(<AutomationDialog open onClose={() => {}} />);
    const select = screen.getByRole('combobox', { name: /出售品质/ }) as HTMLSelectElement;
    expect(select.value).toBe('0');
    fireEvent.click(switchOf('自动出售低品质模块'));
    // Switching on also stores the quality the row was showing, 0, without the player touching the
    // list.
    expect(store.getState().autoSettings).toMatchObject({ autoSellUnlocked: true, autoSellMaxQuality: 0 });
    // The list works with strings, yet the store must end up with the number 3.
    fireEvent.change(select, { target: { value: '3' } });
    expect(store.getState().autoSettings.autoSellMaxQuality).toBe(3);
    expect(select.value).toBe('3');
  });
});
