import { cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { GameProvider } from './ui/StoreContext';
import type { AudioEngine } from '../audio/engine';
import { manualPlatform, type ManualPlatform } from '../game/platform';
import { type GameStore, type GameStoreApi } from '../game/store';
import { createGameStore } from '../save/store';
import { preloadViews, viewFetchesSettled } from './ui/lazyView';
import { SLOTS } from './registry';

afterEach(cleanup);
// The page fetches the main screen's own slots (popup, boss card, offline claim) before they can show.
beforeAll(() => preloadViews(Object.values(SLOTS)));
// A screen left running long enough fetches its dialogs; they must land before the environment goes.
afterAll(viewFetchesSettled);

export interface Rendered extends RenderResult {
  store: GameStoreApi;
  platform: ManualPlatform;
}

/** A started titan game on a fake clock, with `patch` laid over it. */
export function renderGame(
  ui: ReactElement,
  patch: Partial<GameStore> = {},
  opts: { started?: boolean; audio?: (platform: ManualPlatform) => AudioEngine } = {},
) {
  const platform = manualPlatform();
  const store = createGameStore(platform, opts.audio ? { audio: opts.audio(platform) } : {});
  if (opts.started !== false) store.getState().startGame('titan');
  store.setState(patch);
  const view = render(<GameProvider store={store}>{ui}</GameProvider>);
  return { ...view, store, platform } satisfies Rendered;
}

/**
 * Adds actions that a later system will bring (the audio engine's
 * `ensureAudio`, `playSfx`). The store keeps its actions on the prototype of
 * its records, so that is where a stand-in goes.
 */
export function addLaterActions(store: GameStoreApi, actions: Record<string, (...args: never[]) => unknown>) {
  const proto = Object.getPrototypeOf(store.getState()) as object;
  for (const [name, fn] of Object.entries(actions)) {
    Object.defineProperty(proto, name, { value: fn, configurable: true, writable: true });
  }
}
