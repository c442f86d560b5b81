import { seededRandom } from '../game/platform';
import type { GameStoreApi } from '../game/store';

declare global {
  interface Window {
    __tessarine?: GameStoreApi;
  }
}

const asksForTests = (search: string) => import.meta.env.DEV || new URLSearchParams(search).has('e2e');

/**
 * Browser tests reach the store only when they ask for it with `?e2e` (or in
 * the dev server); a player's page never carries the handle.
 */
export function exposeStoreForTests(store: GameStoreApi): void {
  if (asksForTests(window.location.search)) window.__tessarine = store;
}

/**
 * `?e2e&seed=N` plays the same fights on every run: the store draws from a
 * seeded source instead of the browser's. Without `e2e`, or with a seed that
 * is not a whole number, the page keeps the browser's own randomness.
 */
export function testRandom(search: string): (() => number) | undefined {
  const query = new URLSearchParams(search);
  const seed = query.get('seed');
  if (!query.has('e2e') || seed === null || !/^\d+$/.test(seed)) return undefined;
  return seededRandom(Number(seed));
}
