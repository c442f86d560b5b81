import type { StoreApi } from 'zustand/vanilla';
import type { GameStore, GameStoreApi } from '../../game/store';

/**
 * While the fight kills faster than the eye can follow, the screens see the
 * state at most this often. A late game kills every step: drawn ten times a
 * second, its header, enemy card, log and totals all change in every frame,
 * and watching it cost five times a new game. Three pictures a second still
 * read as a running fight.
 */
export const RUSH_FRAME_MS = 333;

/** Kills within the last second that make a rush. */
export const RUSH_KILLS = 4;

export type PacedStore = Pick<StoreApi<GameStore>, 'getState' | 'getInitialState' | 'subscribe'>;

/**
 * The store as the screens read it. Every change reaches them at once except
 * the fight's own steps during a rush, which are passed on together at most
 * every RUSH_FRAME_MS (the latest state always arrives). What the player does
 * is shown at once, with whatever the fight did before it.
 */
export function pacedStore(store: GameStoreApi): PacedStore {
  const { platform } = store.context;
  const listeners = new Set<(state: GameStore, prev: GameStore) => void>();
  let shown = store.getState();
  let shownAt = -Infinity;
  let cancel: (() => void) | null = null;
  const kills: number[] = [];

  const publish = () => {
    cancel?.();
    cancel = null;
    const prev = shown;
    shown = store.getState();
    shownAt = platform.now();
    if (shown !== prev) for (const l of listeners) l(shown, prev);
  };

  const rushing = (state: GameStore, prev: GameStore) => {
    const now = platform.now();
    if (state.totalKills !== prev.totalKills) kills.push(now);
    while (kills.length > 0 && now - kills[0]! >= 1000) kills.shift();
    return kills.length >= RUSH_KILLS;
  };

  let unsubscribe: (() => void) | null = null;
  const follow = () =>
    store.subscribe((state, prev) => {
      if (!rushing(state, prev) || store.context.fightDepth === 0) return publish();
      const wait = RUSH_FRAME_MS - (platform.now() - shownAt);
      if (wait <= 0) return publish();
      cancel ??= platform.after(wait, publish);
    });

  return {
    getState: () => (unsubscribe ? shown : store.getState()),
    getInitialState: () => store.getInitialState(),
    subscribe(listener) {
      if (!unsubscribe) {
        shown = store.getState();
        unsubscribe = follow();
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0 || !unsubscribe) return;
        unsubscribe();
        unsubscribe = null;
        cancel?.();
        cancel = null;
      };
    },
  };
}
