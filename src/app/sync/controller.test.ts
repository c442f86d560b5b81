/*
 * Checks when sync fetches and starts its engine, and where the password ends up, by running the
 * real controller against a fake engine. Each test builds its own world with `setup`, then starts
 * the controller directly or through `syncHandle`. The fake `loadEngine` records what each engine
 * was started with in `started`, and every engine shares the one `stopped` spy. Starting is
 * asynchronous, so expected events are polled for with `vi.waitFor`, while expected absences are
 * checked after `settle`.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachAutosave } from '../../save/persistence';
import { manualPlatform } from '../../game/platform';
import { memoryStorage } from '../../save/storage';
import { createGameStore } from '../../save/store';
import type { Session } from '../../save/session';
import { startSyncController, type SyncEnv } from './controller';
import type { SyncEngineDeps } from './engine';
import { syncHandle } from './lazy';
import { memorySecretBox } from './secretBox';
import { SYNC_SETTINGS_KEY } from './syncSettings';

/**
 * Leaves out `on` and `deviceId`: tests add `on` themselves, and `apply` keeps the controller's
 * own device id whatever it is passed.
 */
const SETTINGS = { url: 'http://localhost:5984', db: 'tessarine', user: 'player', deviceName: '书房电脑' };

function setup(stored: Record<string, string> = {}) {
  const store = createGameStore(manualPlatform());
  store.getState().startGame('titan');
  const storage = memoryStorage(stored);
  // Without `claim: false` this autosave owns the save from the start, which the controller
  // requires before it runs an engine.
  const autosave = attachAutosave(store, storage, { schedule: (fn) => fn() });
  // The cast holds because the controller itself reads only `autosave`; the rest of the session
  // would matter to a real engine.
  const session = { autosave } as unknown as Session;
  const started: SyncEngineDeps[] = [];
  const stopped = vi.fn(async () => {});
  const loadEngine = vi.fn(async () => ({
    startSyncEngine: (deps: SyncEngineDeps) => {
      started.push(deps);
      return { stop: stopped, continueHere: async () => {} };
    },
  }));
  const secrets = memorySecretBox();
  const env: SyncEnv = {
    storage,
    secrets,
    document: { visibilityState: 'visible', addEventListener: () => {}, removeEventListener: () => {} },
    window: { addEventListener: () => {}, removeEventListener: () => {} },
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0',
    loadEngine,
  };
  return { store, storage, autosave, session, env, started, stopped, loadEngine, secrets };
}

/**
 * A timer fires after the promise callbacks already queued, so a wrongly started load has a chance
 * to show before a `not` assertion.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('sync on a device', () => {
  it('costs nothing while switched off: neither the controller nor the replication library is fetched', async () => {
    const t = setup();
    const handle = syncHandle(t.store, t.session, () => t.env);
    await settle();
    expect(handle.ready.getState().controller).toBeNull();
    startSyncController(t.store, t.session, t.env);
    await settle();
    expect(t.loadEngine).not.toHaveBeenCalled();
  });

  it('keeps the password out of the settings and every stored text, and starts the engine with it', async () => {
    const t = setup();
    const sync = startSyncController(t.store, t.session, t.env);
    await sync.apply({ ...SETTINGS, on: true }, 'hunter2-secret');
    await vi.waitFor(() => expect(t.started).toHaveLength(1));
    expect(t.started[0]!.password).toBe('hunter2-secret');
    expect(t.started[0]!.settings).toMatchObject(SETTINGS);
    for (const text of t.storage.data.values()) expect(text).not.toContain('hunter2-secret');
    expect(JSON.parse(t.storage.data.get(SYNC_SETTINGS_KEY)!)).toMatchObject({ ...SETTINGS, on: true });
    // The export is base64, so searching it undecoded would miss the password.
    expect(atob(t.store.getState().exportSave())).not.toContain('hunter2-secret');
  });

  it('starts on the next visit when switched on, and not without a password', async () => {
    const stored = { [SYNC_SETTINGS_KEY]: JSON.stringify({ ...SETTINGS, on: true, deviceId: 'dev-1' }) };
    const without = setup(stored);
    const sync = startSyncController(without.store, without.session, without.env);
    await vi.waitFor(() => expect(sync.status.getState().state).toBe('login-failed'));
    // No extra wait is needed: the controller looks for the password before it calls `loadEngine`.
    expect(without.loadEngine).not.toHaveBeenCalled();

    const withPassword = setup(stored);
    await withPassword.secrets.save('pw');
    const handle = syncHandle(withPassword.store, withPassword.session, () => withPassword.env);
    await vi.waitFor(() => expect(withPassword.started).toHaveLength(1));
    expect(handle.ready.getState().controller).not.toBeNull();
    expect(withPassword.started[0]!.settings.deviceId).toBe('dev-1');
  });

  it('hands the engine over when another tab of this device takes the game', async () => {
    const t = setup();
    const sync = startSyncController(t.store, t.session, t.env);
    await sync.apply({ ...SETTINGS, on: true }, 'pw');
    // The engine must be running before the release; released earlier, the start would be
    // abandoned and `stop` never called.
    await vi.waitFor(() => expect(t.started).toHaveLength(1));
    t.autosave.release();
    await vi.waitFor(() => expect(t.stopped).toHaveBeenCalled());
  });
});
