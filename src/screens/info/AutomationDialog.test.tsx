// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { GameStore } from '../../game/store';
import { renderGame } from '../testing';
import { AutomationDialog } from './AutomationDialog';

const switchOf = (title: string) => screen.getByRole('switch', { name: new RegExp(title) });

describe('AutomationDialog', () => {
  it.each([
    ['自动跃迁星系', (s: GameStore) => s.autoProgress, true],
    ['自动装备更好模块', (s: GameStore) => s.autoSettings.autoEquipBetter, false],
  ])('%s shows its field and flips it both ways', (title, read, initial) => {
    const { store } = renderGame(<AutomationDialog open onClose={() => {}} />);
    expect(read(store.getState())).toBe(initial);
    expect(switchOf(title).getAttribute('aria-checked')).toBe(String(initial));
    fireEvent.click(switchOf(title));
    expect(read(store.getState())).toBe(!initial);
    expect(switchOf(title).getAttribute('aria-checked')).toBe(String(!initial));
    fireEvent.click(switchOf(title));
    expect(read(store.getState())).toBe(initial);
  });

  it('keeps the two coming-soon switches at their saved values and other settings untouched', () => {
    const autoSettings = {
      autoSellMaxQuality: 4,
      autoSellUnlocked: true,
      autoSynthFragments: true,
      autoEquipBetter: false,
    };
    const { store } = renderGame(<AutomationDialog open onClose={() => {}} />, { autoSettings });
    for (const title of ['自动合成碎片', '自动出售低品质模块']) {
      const sw = switchOf(title);
      expect(sw.getAttribute('aria-checked')).toBe('true');
      expect((sw as HTMLButtonElement).disabled).toBe(true);
      fireEvent.click(sw);
    }
    expect(screen.getAllByText('(即将上线)')).toHaveLength(2);
    fireEvent.click(switchOf('自动装备更好模块'));
    expect(store.getState().autoSettings).toEqual({ ...autoSettings, autoEquipBetter: true });
  });
});
