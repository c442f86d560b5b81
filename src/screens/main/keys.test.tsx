// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { mainKeyOf } from './keys';
import { MainScreen, preloadDialogs } from './MainScreen';
import { renderGame } from '../testing';

// The dialogs arrive in their own chunks; these tests open them at once.
beforeAll(preloadDialogs);

/**
 * Derives `key` from the code: "KeyQ" gives "Q", "Digit1" gives "1" and Space a blank. `extra` is
 * spread last and can override either.
 */
const key = (code: string, extra: Partial<KeyboardEventInit> = {}, target?: EventTarget) => {
  const e = new KeyboardEvent('keydown', { code, key: code === 'Space' ? ' ' : code.slice(-1), ...extra });
  // An event that was never dispatched has no target, and the property is read-only, so an own
  // property is defined over it.
  if (target) Object.defineProperty(e, 'target', { value: target });
  return e;
};

describe('the main screen keys', () => {
  // Each row holds a title, the event, whether a dialog is open and the expected result.
  it.each([
    ['Space pauses', key('Space'), false, { kind: 'pause' }],
    ['1 opens the first button', key('Digit1'), false, { kind: 'nav', index: 0 }],
    ['0 opens the tenth', key('Digit0'), false, { kind: 'nav', index: 9 }],
    ['P opens the twentieth', key('KeyP'), false, { kind: 'nav', index: 19 }],
    ['nothing while a dialog is open', key('Space'), true, null],
    ['nothing with Ctrl held (the browser keeps its shortcuts)', key('Digit1', { ctrlKey: true }), false, null],
    ['nothing for a held key', key('KeyQ', { repeat: true }), false, null],
    ['nothing while typing', key('KeyQ', {}, document.createElement('textarea')), false, null],
    ['nothing for other keys', key('KeyA'), false, null],
  ])('%s', (_case, e, dialogOpen, expected) => {
    expect(mainKeyOf(e, dialogOpen)).toEqual(expected);
  });

  it('drive the screen: Space pauses, a key opens its dialog, then the screen keys rest', () => {
    const { store } = renderGame(<MainScreen />);
    // Fired on `window`, where `useMainKeys` listens.
    fireEvent.keyDown(window, { code: 'Space', key: ' ' });
    expect(store.getState().paused).toBe(true);
    // 存档 is the sixteenth button: the sixth key of the lower row, Y.
    fireEvent.keyDown(window, { code: 'KeyY', key: 'y' });
    expect(screen.getByRole('dialog', { name: /存档/ })).toBeTruthy();
    fireEvent.keyDown(window, { code: 'Space', key: ' ' });
    // Had the second Space got through, it would have toggled the pause back to false.
    expect(store.getState().paused).toBe(true);
    fireEvent.keyDown(window, { code: 'Digit1', key: '1' });
    // Digit1 would otherwise have opened the star map as a second dialog.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
