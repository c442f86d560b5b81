import { useSyncExternalStore } from 'react';
import { localeVersion, onLocaleChange } from '../../i18n';

/**
 * Redraws the caller when the language (or the originals beside it) changes. Texts are read where they are
 * drawn, so a redraw is the whole switch: the tree stays, and with it every open dialog, tab and scroll.
 * Every reader of the game's state calls it through `useNotation`; a memoised view that draws texts of its
 * own from unchanged props calls it itself.
 */
export function useLocale(): number {
  return useSyncExternalStore(onLocaleChange, localeVersion);
}
