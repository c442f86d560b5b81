import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { notationOf, type Notation } from '../../game/display';
import type { GameStore, GameStoreApi } from '../../game/store';
import type { ScreenEffects } from '../../game/types';
import { setNotation } from './format';
import { pacedStore, type PacedStore } from './pace';
import { useLocale } from './useLocale';

const GameStoreContext = createContext<{ store: GameStoreApi; paced: PacedStore } | null>(null);

export function GameProvider({ store, children }: { store: GameStoreApi; children: ReactNode }) {
  // Set while rendering, before any child formats a number with it.
  setNotation(useStore(store, notationOf));
  const value = useMemo(() => ({ store, paced: pacedStore(store) }), [store]);
  return <GameStoreContext.Provider value={value}>{children}</GameStoreContext.Provider>;
}

function useGameContext() {
  const value = useContext(GameStoreContext);
  if (!value) throw new Error('useGameStore outside <GameProvider>');
  return value;
}

/** The live store, for actions and for reading the state at the moment of a press. */
export function useGameStore(): GameStoreApi {
  return useGameContext().store;
}

/**
 * Reads one slice of the state. The state changes ten times a second, so pick
 * the fields you draw (or wrap an object selector in `useShallow`): a component
 * then repaints only when its own fields change. A fight in a rush (a late
 * game's kill every step) reaches the screens at a calmer pace (`pacedStore`).
 */
export function useGame<T>(selector: (state: GameStore) => T): T {
  // Every view that reads the state may show a number: a new notation redraws them all at once.
  useNotation();
  return useStore(useGameContext().paced, selector);
}

/** Reads the toasts, floating numbers or the notification, which live beside the state. */
export function useScreenEffects<T>(selector: (effects: ScreenEffects) => T): T {
  useNotation();
  return useStore(useGameStore().effects, selector);
}

/**
 * Changes when another game takes this one's place (a code, a slot, a
 * backup): a view keyed on it drops what it queued for the game before.
 */
export function useReplacedGames(): number {
  return useStore(useGameStore().effects, (e) => e.replaced);
}

/**
 * The number notation; a memoised view that formats numbers from its props calls it to follow a change. It
 * follows the language too, which changes both the numbers and the words.
 */
export function useNotation(): Notation {
  useLocale();
  return useStore(useGameStore(), notationOf);
}
