import { checkServerAddress, isDatabaseName } from '../../save/syncDoc';
import type { KeyValueStorage } from '../../save/storage';
import type { GameStoreApi } from '../../game/store';
import type { Session } from '../../save/session';
import type { SyncController, SyncSettings } from '../../save/syncServices';
import { browserSecretBox, type SecretBox } from './secretBox';
import { createSyncStatus, readSyncSettings, writeSyncSettings } from './syncSettings';
import type { SyncEngine, SyncEngineDeps } from './engine';

export interface SyncEnv {
  storage: KeyValueStorage;
  /** Where the password stays; sealed in IndexedDB by default. */
  secrets?: SecretBox;
  document: SyncEngineDeps['document'];
  window: SyncEngineDeps['window'];
  userAgent: string;
  /** The replication library and the engine, fetched only once sync is switched on. */
  loadEngine: () => Promise<{ startSyncEngine(deps: SyncEngineDeps): SyncEngine }>;
}

/**
 * Sync's always-loaded part: the settings, the state shown on the save
 * screen, and when to run the engine. With sync off it reads one small
 * setting at start and does nothing else; the database library is never
 * fetched.
 */
export function startSyncController(store: GameStoreApi, session: Session, env: SyncEnv): SyncController {
  let settings: SyncSettings = readSyncSettings(env.storage, env.userAgent);
  const secrets = env.secrets ?? browserSecretBox();
  const status = createSyncStatus();
  let engine: Promise<SyncEngine | null> | null = null;
  let generation = 0;
  let stopped = false;

  const usable = (s: SyncSettings) =>
    s.on && !('problem' in checkServerAddress(s.url)) && isDatabaseName(s.db) && !!s.user;

  function start() {
    if (stopped || engine || !usable(settings) || !session.autosave.owns()) return;
    const gen = ++generation;
    status.setState({ state: 'connecting' });
    const running = (async () => {
      const password = await secrets.load();
      if (password === null) {
        status.setState({ state: 'login-failed' });
        return null;
      }
      const { startSyncEngine } = await env.loadEngine();
      if (gen !== generation) return null;
      const address = checkServerAddress(settings.url) as { url: string };
      return startSyncEngine({
        store,
        session,
        status,
        settings: { ...settings, url: address.url },
        password,
        document: env.document,
        window: env.window,
      });
    })().catch((err: unknown) => {
      // Offline before the library was ever fetched: the next visit tries again.
      store.context.diag.warn('[sync] could not start', (err as Error)?.message);
      status.setState({ state: 'offline' });
      return null;
    });
    engine = running;
    void running.then((e) => {
      if (!e && engine === running) engine = null;
    });
  }

  async function stopEngine() {
    generation++;
    const running = engine;
    engine = null;
    await (await running)?.stop();
  }

  const unwatch = session.autosave.status.subscribe((s) => {
    if (s.tab === 'owner') {
      // This device fights now, whoever had the game before.
      if (status.getState().elsewhere !== null) status.setState({ elsewhere: null });
      start();
    }
    // Another tab of this device has the game: it syncs, this one does not.
    else if (s.tab === 'other' && status.getState().elsewhere === null) void stopEngine();
  });
  const onVisibility = () => {
    if (env.document.visibilityState !== 'hidden') start();
  };
  env.document.addEventListener('visibilitychange', onVisibility);
  start();

  return {
    status,
    settings: () => settings,
    hasPassword: async () => (await secrets.load()) !== null,
    async apply(next, password) {
      await stopEngine();
      settings = { ...next, deviceId: settings.deviceId };
      writeSyncSettings(env.storage, settings);
      if (password) await secrets.save(password);
      // While another device has the game, this one still says so until the player continues here.
      status.setState({ state: 'off', lastSync: null, ...(session.autosave.owns() ? { elsewhere: null } : {}) });
      start();
    },
    dismissConflict: () => status.setState({ conflict: null }),
    dismissRefused: () => status.setState({ refused: null }),
    async continueHere() {
      await (await engine)?.continueHere();
    },
    async stop() {
      stopped = true;
      unwatch();
      env.document.removeEventListener('visibilitychange', onVisibility);
      await stopEngine();
    },
  };
}
