import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { notationOf, type Notation } from '../../game/display';
import type { GameStore, GameStoreApi } from '../../game/store';
import type { ScreenEffects } from '../../game/types';
import { setNotation } from './format';

const GameStoreContext = createContext<GameStoreApi | null>(null);

export function GameProvider({ store, children }: { store: GameStoreApi; children: ReactNode }) {
  // Set while rendering, before any child formats a number with it.
  setNotation(useStore(store, notationOf));
  return <GameStoreContext.Provider value={store}>{children}</GameStoreContext.Provider>;
}

export function useGameStore(): GameStoreApi {
  const store = useContext(GameStoreContext);
  if (!store) throw new Error('useGameStore outside <GameProvider>');
  return store;
}

/**
 * Reads one slice of the state. The state changes ten times a second, so pick
 * the fields you draw (or wrap an object selector in `useShallow`): a component
 * then repaints only when its own fields change.
 */
export function useGame<T>(selector: (state: GameStore) => T): T {
  // Every view that reads the state may show a number: a new notation redraws them all at once.
  useNotation();
  return useStore(useGameStore(), selector);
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

/** The number notation; a memoised view that formats numbers from its props calls it to follow a change. */
export function useNotation(): Notation {
  return useStore(useGameStore(), notationOf);
}
