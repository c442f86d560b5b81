import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { GameStore, GameStoreApi } from '../game/store';

const GameStoreContext = createContext<GameStoreApi | null>(null);

export function GameProvider({ store, children }: { store: GameStoreApi; children: ReactNode }) {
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
  return useStore(useGameStore(), selector);
}
