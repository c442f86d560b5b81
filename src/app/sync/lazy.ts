import { createStore } from 'zustand/vanilla';
import type { KeyValueStorage } from '../../save/storage';
import type { GameStoreApi } from '../../game/store';
import type { Session } from '../../save/session';
import type { SyncController, SyncHandle } from '../../save/syncServices';
import type { SyncEnv } from './controller';
import { SYNC_SETTINGS_KEY } from './syncKey';

/** Whether this device syncs, read without anything else of sync. */
function syncSwitchedOn(storage: KeyValueStorage): boolean {
  try {
    return (JSON.parse(storage.getItem(SYNC_SETTINGS_KEY) ?? '{}') as { on?: unknown })?.on === true;
  } catch {
    return false;
  }
}

/**
 * Sync's whole cost on a device that does not sync: this check at start.
 * The controller (settings, state) loads when sync is on or the save screen
 * shows its settings; the replication library only once sync runs.
 */
export function syncHandle(store: GameStoreApi, session: Session, env: () => SyncEnv): SyncHandle {
  const ready = createStore<{ controller: SyncController | null }>()(() => ({
    controller: null,
  }));
  let loading: ReturnType<SyncHandle['load']> | null = null;
  const handle: SyncHandle = {
    ready,
    load: () =>
      (loading ??= import('./controller').then(({ startSyncController }) => {
        const controller = startSyncController(store, session, env());
        ready.setState({ controller });
        return controller;
      })),
  };
  if (syncSwitchedOn(env().storage)) void handle.load().catch(() => {});
  return handle;
}
