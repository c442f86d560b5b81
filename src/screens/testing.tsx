import { cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { GameProvider } from '../app/StoreContext';
import { manualPlatform, type ManualPlatform } from '../game/platform';
import { createGameStore, type GameStore, type GameStoreApi } from '../game/store';

afterEach(cleanup);

export interface Rendered extends RenderResult {
  store: GameStoreApi;
  platform: ManualPlatform;
}

/** A started titan game on a fake clock, with `patch` laid over it. */
export function renderGame(ui: ReactElement, patch: Partial<GameStore> = {}, opts: { started?: boolean } = {}) {
  const platform = manualPlatform();
  const store = createGameStore(platform);
  if (opts.started !== false) store.getState().startGame('titan');
  store.setState(patch);
  const view = render(<GameProvider store={store}>{ui}</GameProvider>);
  return { ...view, store, platform } satisfies Rendered;
}
