import type { GameStoreApi } from '../game/store';

declare global {
  interface Window {
    __tessarine?: GameStoreApi;
  }
}

/**
 * Browser tests reach the store only when they ask for it with `?e2e` (or in
 * the dev server); a player's page never carries the handle.
 */
export function exposeStoreForTests(store: GameStoreApi): void {
  if (import.meta.env.DEV || new URLSearchParams(window.location.search).has('e2e')) {
    window.__tessarine = store;
  }
}
