import { useEffect, useRef } from 'react';

/**
 * The twenty navigation buttons, in order, by physical key: the digit row 1–0,
 * then the row below it (Q–P on a QWERTY board, wherever the letters are printed).
 */
export const NAV_KEY_CODES = [
  'Digit1',
  'Digit2',
  'Digit3',
  'Digit4',
  'Digit5',
  'Digit6',
  'Digit7',
  'Digit8',
  'Digit9',
  'Digit0',
  'KeyQ',
  'KeyW',
  'KeyE',
  'KeyR',
  'KeyT',
  'KeyY',
  'KeyU',
  'KeyI',
  'KeyO',
  'KeyP',
] as const;

/** What a nav button's key is called, for `aria-keyshortcuts` and the manual. */
export const NAV_KEY_NAMES = NAV_KEY_CODES.map((c) => c.slice(-1));

export type MainKey = { kind: 'pause' } | { kind: 'nav'; index: number } | null;

function typingInto(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

/**
 * The main screen's own keys. None while a dialog is open (Escape is the
 * dialog's), while typing, or with a modifier held, so the browser's own
 * shortcuts and the dialogs' controls keep their keys.
 */
export function mainKeyOf(e: KeyboardEvent, dialogOpen: boolean): MainKey {
  if (dialogOpen || e.ctrlKey || e.metaKey || e.altKey || typingInto(e.target)) return null;
  if (e.code === 'Space' || e.key === ' ') return { kind: 'pause' };
  if (e.repeat || e.shiftKey) return null;
  const index = (NAV_KEY_CODES as readonly string[]).indexOf(e.code);
  return index >= 0 ? { kind: 'nav', index } : null;
}

/** Space pauses and resumes; the two rows of keys open the nav buttons. */
export function useMainKeys(onPause: () => void, onNav: (index: number) => void): void {
  const handlers = useRef({ onPause, onNav });
  useEffect(() => {
    handlers.current = { onPause, onNav };
  });
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      const key = mainKeyOf(e, document.querySelector('dialog[open]') !== null);
      if (!key) return;
      // Space would also press the focused button (the one a closed dialog handed focus back to).
      e.preventDefault();
      if (key.kind === 'pause') {
        if (!e.repeat) handlers.current.onPause();
      } else handlers.current.onNav(key.index);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
