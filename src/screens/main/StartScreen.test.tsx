// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StartScreen } from './StartScreen';
import { renderGame } from '../testing';

/**
 * Queried afresh on each call, because selecting another mech remounts the panel and a kept
 * element would be stale.
 */
const details = () => screen.getByRole('region', { name: /详情/ });
/**
 * A `dt` reads "icon label", so the part after the first space is matched exactly and the value is
 * taken from the `dd` beside it. An unknown label gives undefined, which fails the assertion.
 */
const statValue = (label: string) =>
  [...details().querySelectorAll('dt')].find((dt) => dt.textContent?.split(' ')[1] === label)?.nextElementSibling
    ?.textContent;

describe('StartScreen', () => {
  it('opens on the plasma caster with its level-1 stats', () => {
    renderGame(<StartScreen />, {}, { started: false });
    expect(screen.getByRole('button', { name: /等离子术士/, pressed: true })).toBeTruthy();
    expect(within(details()).getByRole('heading', { name: '等离子术士' })).toBeTruthy();
    expect(statValue('生命上限')).toBe('65');
    expect(statValue('攻击力')).toBe('15');
    expect(statValue('攻击速度')).toBe('0.85');
    expect(statValue('穿透')).toBe('10.0%');
    expect(within(details()).getByText('▸ 被动技能 (4)')).toBeTruthy();
    expect(within(details()).getByText('CD 5s')).toBeTruthy();
  });

  it('selecting the titan shows its hp after its own +15 %, floored', () => {
    renderGame(<StartScreen />, {}, { started: false });
    fireEvent.click(screen.getByRole('button', { name: /重装泰坦/ }));
    expect(screen.getByRole('button', { name: /重装泰坦/, pressed: true })).toBeTruthy();
    expect(statValue('生命上限')).toBe('109');
    // A string passed to `getByText` must equal an element's whole text, so a description that
    // merely mentions 物理 does not count.
    expect(within(details()).getByText('物理')).toBeTruthy();
  });

  // Covers the fallback for a damage type missing from the `DAMAGE_TYPE` table.
  it('names the support type for a mech that deals neither damage type', () => {
    renderGame(<StartScreen />, {}, { started: false });
    fireEvent.click(screen.getByRole('button', { name: /纳米医疗机/ }));
    expect(within(details()).getByText('支援')).toBeTruthy();
  });

  it('says under each mech, in the list, how it plays', () => {
    renderGame(<StartScreen />, {}, { started: false });
    const lines = screen.getAllByTestId('playstyle').map((l) => l.textContent);
    // A mech without a `PLAYSTYLE` entry renders no line, so the count catches a missing text and
    // the set below catches a repeated one.
    expect(lines).toHaveLength(5);
    expect(new Set(lines).size).toBe(5);
    expect(within(screen.getByRole('button', { name: /重装泰坦/ })).getByTestId('playstyle').textContent).toContain(
      '挂机',
    );
  });

  it('selecting only selects; the start button starts the selected mech', () => {
    const { store } = renderGame(<StartScreen />, {}, { started: false });
    fireEvent.click(screen.getByRole('button', { name: /轨道狙击手/ }));
    // The choice lives in the component until the start button passes it to `startGame`.
    expect(store.getState().started).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '🚀 启动跃迁引擎' }));
    expect(store.getState()).toMatchObject({ started: true, mechId: 'sniper' });
  });
});
