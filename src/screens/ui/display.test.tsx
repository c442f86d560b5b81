// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import { MainScreen, preloadDialogs } from '../main/MainScreen';
import { renderGame } from '../testing';
import { MotionPreference } from './motion';

// The dialogs arrive in their own chunks; these tests open them at once.
beforeAll(preloadDialogs);

/**
 * Searches inside the navigation landmark alone, and the label may match just part of a button's
 * accessible name. getByRole throws unless exactly one button fits.
 */
const nav = (label: string) => within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(label) });

afterEach(() => {
  // MotionPreference's effect has no cleanup, so its mark on the root element can outlive an
  // unmount and would leak into the next test.
  document.documentElement.removeAttribute('data-reduced-motion');
  vi.unstubAllGlobals();
});

describe('the display settings in the automation sheet', () => {
  it('a new notation shows at once on every screen and is kept in the game', () => {
    const { store } = renderGame(<MainScreen />, { credits: 123_456 });
    // 123456 / 1000 = 123.456 keeps no decimals, hence 123K; counted in 万 it is 12.3456, cut to
    // one decimal.
    expect(screen.getByText('💰 123K')).toBeTruthy();
    fireEvent.click(nav('自动'));
    const sheet = screen.getByRole('dialog');
    fireEvent.click(within(sheet).getByRole('radio', { name: /中文单位/ }));
    expect(screen.getByText('💰 12.3万')).toBeTruthy();
    expect(
      within(sheet)
        .getByRole('radio', { name: /中文单位/ })
        .getAttribute('aria-checked'),
    ).toBe('true');
    fireEvent.click(within(sheet).getByRole('radio', { name: /科学计数/ }));
    expect(screen.getByText('💰 1.23e5')).toBeTruthy();
    expect(store.getState().displaySettings.notation).toBe('scientific');
  });

  it('reduced motion follows the switch or the system, and marks the page', () => {
    const matches = { value: false };
    // Each call copies matches.value into a new object and the listener methods do nothing, so
    // changing the value later wakes no mounted component.
    vi.stubGlobal('matchMedia', () => ({ matches: matches.value, addEventListener() {}, removeEventListener() {} }));
    const { store, unmount } = renderGame(
      <>
        <MainScreen />
        <MotionPreference />
      </>,
    );
    const html = document.documentElement;
    expect(html.hasAttribute('data-reduced-motion')).toBe(false);
    fireEvent.click(nav('自动'));
    fireEvent.click(screen.getByRole('switch', { name: /减少动态效果/ }));
    expect(store.getState().displaySettings.reducedMotion).toBe(true);
    expect(html.hasAttribute('data-reduced-motion')).toBe(true);
    // act flushes the effect that removes the attribute before the next line reads it.
    act(() => store.getState().setReducedMotion(false));
    expect(html.hasAttribute('data-reduced-motion')).toBe(false);
    unmount();

    // The mark was gone before the unmount, so its return must come from this second render, which
    // reads the media query anew.
    matches.value = true;
    renderGame(<MotionPreference />);
    expect(html.hasAttribute('data-reduced-motion')).toBe(true);
  });
});
