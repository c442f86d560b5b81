// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderGame } from '../testing';
import { AgeDialog } from './AgeDialog';

/**
 * `currentStar` counts from zero, so 8 is the ninth star. The play time is eight hours in seconds,
 * and a pay of 20 over eight hours gives the 2.5 an hour expected below.
 */
const atStar9 = { level: 200, currentStar: 8, maxStarReached: 8, playTime: 8 * 3600 };

describe('AgeDialog', () => {
  it('shows the planner at star 9, and the confirm pays what it says and begins the new age', () => {
    const { store } = renderGame(<AgeDialog open onClose={() => {}} />, atStar9);
    expect(screen.getByTestId('age-planner').textContent).toMatch(/^现在重启 \+20 · 每小时 \+2\.5 · /);
    // The first click only opens the question. The list read next is filled from the store while
    // the question is open, and the second button is the one that resets.
    fireEvent.click(screen.getByRole('button', { name: '🌌 开启新纪元' }));
    const lines = within(screen.getByRole('list', { name: '新纪元说明' })).getAllByRole('listitem');
    expect(lines[0]!.textContent).toBe('获得 🌠 20 星辉');
    fireEvent.click(screen.getByRole('button', { name: '🌌 确认开启' }));
    expect(store.getState()).toMatchObject({ level: 1, currentStar: 0, age: { resets: 1, currency: 20 } });
  });

  it('locks the new age before it pays, and buys a perk once there is 星辉', () => {
    const { store } = renderGame(<AgeDialog open onClose={() => {}} />, { level: 150 });
    expect(screen.getByTestId('age-planner').textContent).toContain('🔒');
    expect((screen.getByRole('button', { name: '🌌 开启新纪元' }) as HTMLButtonElement).disabled).toBe(true);
    // A function, so that each use looks the button up again and sees its state after the latest
    // render.
    const buy = () => screen.getByRole('button', { name: '经验共鸣 3🌠' }) as HTMLButtonElement;
    expect(buy().disabled).toBe(true);
    // `act` lets React render the new balance before the click. From 5 held, the price of 3 leaves
    // 2; `resets: 1` is what brings up the switch checked at the end.
    act(() => store.setState({ age: { ...store.getState().age, resets: 1, currency: 5 } }));
    fireEvent.click(buy());
    expect(store.getState().age).toMatchObject({ currency: 2, perks: { exp_boost: 1 } });
    expect(screen.getByRole('switch', { name: /自动/ })).toBeTruthy();
  });
});
