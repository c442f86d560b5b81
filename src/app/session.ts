import { createStore as createKeyValueStore, get as idbGet, set as idbSet, update as idbUpdate } from 'idb-keyval';
import { databaseBackups, localBackups, ROLLING_COPY_MS, type BackupEntry, type BackupStore } from '../save/backups';
import { keyValueDurable, type DurableStore } from '../save/durableSave';
import {
  attachAutosave,
  canRestore,
  describeBackup,
  LEGACY_BACKUP_KEY,
  loadSavedGame,
  newerSave,
  restoreBackup,
  SAVE_KEY,
  settleAfterAbsence,
  type LoadOptions,
} from '../save/persistence';
import { seenNow } from '../game/encounter';
import { createWritePolicy } from '../save/writePolicy';
import type { KeyValueStorage } from '../save/storage';
import type { GameStoreApi } from '../game/store';
import type { ReplaceResult, Session } from '../save/session';
import { startGameClock } from './clock';

/** The lock that one tab of the game holds while it owns the save. */
export const TAB_LOCK = 'tessarine-save';
const TAB_CHANNEL = 'tessarine-tabs';
/** Without Web Locks, how long a new tab listens for a running one. */
const HELLO_WAIT_MS = 150;

type Listen = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

interface TabChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

export interface SessionEnv {
  storage: KeyValueStorage;
  document: Listen & { visibilityState: DocumentVisibilityState };
  window: Listen;
  locks?: Pick<LockManager, 'request'> | null;
  channel?: ((name: string) => TabChannel) | null;
  tabId?: string;
  startClock?: (store: GameStoreApi) => () => void;
  load?: LoadOptions;
  /** Where earlier games are kept; beside the save in `storage` when not given. */
  backups?: BackupStore;
  /** Write the fight at most once a second (owned things at once); every change otherwise. */
  throttleWrites?: boolean;
  /** The copy of the save a browser crash cannot take; none where IndexedDB is missing. */
  durable?: DurableStore | null;
  /**
   * What `durable` held at start (`readDurable`). The load is synchronous and
   * reads localStorage; until this read is in, the tab neither claims the
   * save nor runs the clock, and a copy found newer then replaces what was
   * loaded (after a browser crash, it is the newer one).
   */
  durableRead?: Promise<string | null>;
}

/**
 * Localstorage in the browser; every call goes through the getter, which
 * itself throws where site data is blocked.
 */
export const browserStorage: KeyValueStorage = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
};

let gameDb: ReturnType<typeof createKeyValueStore> | null = null;
/** The game's one IndexedDB store: the backups and the durable copy live side by side in it. */
const open = () => (gameDb ??= createKeyValueStore('tessarine', 'backups'));

/** The durable copy in IndexedDB; none where the browser has no IndexedDB. */
export function browserDurable(): DurableStore | null {
  if (typeof indexedDB === 'undefined') return null;
  return keyValueDurable({ get: (key) => idbGet(key, open()), set: (key, value) => idbSet(key, value, open()) });
}

/** How long the start waits for the durable copy before it loads without it. */
const DURABLE_READ_MS = 1500;

/** The durable copy's text, or null when there is none, it fails, or it takes too long. */
export function readDurable(durable: DurableStore | null): Promise<string | null> {
  if (!durable) return Promise.resolve(null);
  return Promise.race([
    durable.read().catch(() => null),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), DURABLE_READ_MS)),
  ]);
}

/**
 * Backups go to IndexedDB, so they never take the live save's room in
 * localStorage; where IndexedDB is missing or fails, they go beside the save.
 */
export function browserBackups(storage: KeyValueStorage): BackupStore {
  const local = localBackups(storage);
  if (typeof indexedDB === 'undefined') return local;
  return databaseBackups(
    {
      get: (key) => idbGet(key, open()),
      update: (key, fn) => idbUpdate(key, fn, open()),
    },
    local,
  );
}

export function browserSessionEnv(): SessionEnv {
  return {
    storage: browserStorage,
    backups: browserBackups(browserStorage),
    durable: browserDurable(),
    document,
    window,
    locks: typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null,
    channel: typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : null,
    tabId: typeof crypto?.randomUUID === 'function' ? crypto.randomUUID() : undefined,
    throttleWrites: true,
  };
}

/**
 * The game's life in a browser tab: load before the first screen, write
 * every change, and run the clock only while this tab owns the save and is
 * visible. Browsers throttle timers in hidden tabs, so a hidden tab counts
 * as a closed game: it stops, writes once, and pays the time away as an
 * offline reward when shown again.
 */
export function startSession(store: GameStoreApi, env: SessionEnv): Session {
  const { platform } = store.context;
  const startClock = env.startClock ?? ((s: GameStoreApi) => startGameClock(s));
  const tabId = env.tabId ?? `tab-${platform.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const backupListeners = new Set<(entry: BackupEntry) => void>();
  const backups = announcing(env.backups ?? localBackups(env.storage), backupListeners);
  const loaded = loadSavedGame(store, env.storage, env.load);
  const policy = env.throttleWrites ? createWritePolicy(store) : null;
  const autosave = attachAutosave(store, env.storage, {
    ...(policy ? { schedule: policy.schedule } : {}),
    claim: false,
    tabId,
    backups,
    unread: loaded.outcome === 'unavailable',
    durable: env.durable ?? null,
    keep: loaded.keep === null ? null : { text: loaded.keep, notice: loaded.notice },
  });
  policy?.attach(autosave);
  takeInLegacyBackup(env.storage, backups);
  const channel = env.channel?.(TAB_CHANNEL) ?? null;
  let stopClock: (() => void) | null = null;
  let unlock: (() => void) | null = null;
  let stopped = false;
  // Standing down for another device: the store already holds that device's game.
  let deviceAway = false;

  const visible = () => env.document.visibilityState !== 'hidden';
  // While the game runs here, a copy of it is kept every few minutes: a save
  // lost to a flipped bit leaves a game at most that old to bring back.
  let rollingTimer: (() => void) | null = null;
  let copiedPlayTime = -1;
  const keepRolling = () => {
    rollingTimer = platform.after(ROLLING_COPY_MS, () => {
      const { started, playTime } = store.getState();
      if (started && autosave.owns() && playTime !== copiedPlayTime) {
        copiedPlayTime = playTime;
        autosave.backupCurrent({ rolling: true }).catch((err: unknown) => {
          store.context.diag.warn('[save] could not keep the rolling copy', err);
        });
      }
      if (!stopped) keepRolling();
    });
  };
  keepRolling();
  const run = () => {
    if (!stopClock && autosave.owns() && visible() && !stopped) stopClock = startClock(store);
  };
  const halt = () => {
    stopClock?.();
    stopClock = null;
  };
  const touch = () => {
    const s = store.getState();
    if (s.started) store.setState(seenNow(s, platform.now()));
  };

  const unwatch = autosave.status.subscribe((s, prev) => {
    if (prev.tab === 'owner' && s.tab !== 'owner') halt();
  });

  function becomeOwner(takingOver: boolean) {
    if (stopped) return;
    // The other tab played on since this one loaded: its save is the game now.
    autosave.claim(takingOver ? () => takeOverSave() : undefined);
    run();
  }

  function takeOverSave() {
    const again = loadSavedGame(store, env.storage, env.load);
    if (again.keep !== null) void autosave.keepFirst(again.keep, again.notice ?? undefined);
  }

  function becomeOther() {
    if (autosave.status.getState().tab !== 'other') autosave.release();
  }

  function requestLock(steal: boolean) {
    const locks = env.locks!;
    const hold = (lock: Lock | null) => {
      if (!lock) {
        becomeOther();
        return undefined;
      }
      becomeOwner(steal);
      return new Promise<void>((resolve) => {
        unlock = resolve;
      });
    };
    locks.request(TAB_LOCK, steal ? { steal: true } : { ifAvailable: true }, hold).catch(() => {
      // Another tab stole the lock: it continues, this one stands down.
      unlock = null;
      becomeOther();
    });
  }

  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      const msg = event.data as { type?: string; id?: string } | null;
      if (!msg || msg.id === tabId) return;
      if (msg.type === 'hello' && autosave.owns()) channel.postMessage({ type: 'here', id: tabId });
      if (msg.type === 'here' && autosave.status.getState().tab === 'pending') becomeOther();
      if (msg.type === 'takeover' && autosave.owns()) becomeOther();
    };
  }

  /** The durable copy, when it is newer than the save just loaded (or stands in for an unreadable one), is the game. */
  function adoptDurable(text: string | null) {
    if (!text) return;
    let saved: string | null;
    try {
      saved = env.storage.getItem(SAVE_KEY);
    } catch {
      saved = null;
    }
    if (!newerSave(saved, text).copy) return;
    const again = loadSavedGame(store, env.storage, { ...env.load, durable: text });
    if (again.keep !== null) void autosave.keepFirst(again.keep, again.notice ?? undefined);
  }

  function begin() {
    if (stopped) return;
    if (env.locks) requestLock(false);
    else if (channel) {
      channel.postMessage({ type: 'hello', id: tabId });
      platform.after(HELLO_WAIT_MS, () => {
        if (autosave.status.getState().tab === 'pending') becomeOwner(false);
      });
    } else becomeOwner(false);
  }

  if (env.durableRead) {
    void env.durableRead.then((text) => {
      if (stopped) return;
      adoptDurable(text);
      begin();
    });
  } else begin();

  let shown = visible();
  const onVisibility = () => {
    // A hidden tab is silent, whichever tab owns the save.
    if (visible()) store.audio.resumeMusic();
    else store.audio.pauseMusic();
    // Only a change counts: a second "hidden" (the browser closing a hidden
    // tab sends one) must not move `lastSeen` over the time it stood still.
    if (visible() === shown) return;
    shown = visible();
    if (!autosave.owns()) return;
    if (!shown) {
      halt();
      touch();
      autosave.flush();
    } else {
      settleAfterAbsence(store);
      run();
    }
  };
  const onPageHide = () => {
    if (!autosave.owns()) return;
    // A hidden tab's clock stood still since it was hidden: that time is
    // offline time, so only a visible tab may move `lastSeen` on closing.
    if (visible()) touch();
    autosave.flush();
  };
  async function replaceGame(op: () => boolean): Promise<ReplaceResult> {
    // A game not started holds nothing to lose.
    if (store.getState().started) {
      try {
        await autosave.backupCurrent();
      } catch (err) {
        store.context.diag.warn('[save] could not keep the current game; nothing was replaced', err);
        return 'no-backup';
      }
    }
    if (!op()) return 'refused';
    // The new game is stored at once, whatever the write policy.
    autosave.flush();
    return 'done';
  }

  env.document.addEventListener('visibilitychange', onVisibility);
  env.window.addEventListener('pagehide', onPageHide);

  return {
    autosave,
    takeOver() {
      if (stopped) return;
      if (deviceAway) {
        deviceAway = false;
        // Time since the other device last played is time away from the game.
        settleAfterAbsence(store);
        autosave.claim();
        run();
        return;
      }
      if (autosave.owns()) return;
      channel?.postMessage({ type: 'takeover', id: tabId });
      if (env.locks) requestLock(true);
      else becomeOwner(true);
    },
    async backups() {
      const list = await backups.list().catch(() => []);
      return list.map(describeBackup);
    },
    async backupText(id) {
      const list = await backups.list().catch(() => []);
      return list.find((e) => e.id === id)?.text ?? null;
    },
    replaceGame,
    async restoreBackup(id) {
      const list = await backups.list().catch(() => []);
      const entry = list.find((e) => e.id === id);
      if (!entry || !canRestore(entry)) return 'refused';
      return replaceGame(() => restoreBackup(store, entry));
    },
    async removeBackup(id) {
      await backups
        .remove(id)
        .catch((err: unknown) => store.context.diag.warn('[save] could not remove a backup', err));
    },
    async keepBackup(text, label, foreign) {
      try {
        return (
          await backups.put(text, platform.now(), { ...(label ? { label } : {}), ...(foreign ? { foreign } : {}) })
        ).id;
      } catch (err) {
        store.context.diag.warn('[save] could not keep a game as a backup', err);
        return null;
      }
    },
    watchBackups(listener) {
      backupListeners.add(listener);
      return () => backupListeners.delete(listener);
    },
    standDown() {
      if (!autosave.owns() || stopped) return;
      deviceAway = true;
      halt();
      autosave.flush();
      autosave.release();
    },
    dismissNotice() {
      autosave.status.setState({ notice: null });
    },
    stop() {
      stopped = true;
      halt();
      rollingTimer?.();
      rollingTimer = null;
      unwatch();
      env.document.removeEventListener('visibilitychange', onVisibility);
      env.window.removeEventListener('pagehide', onPageHide);
      policy?.stop();
      autosave.stop();
      unlock?.();
      channel?.close();
    },
  };
}

/**
 * A backup store that tells whoever listens about each game it keeps; the
 * rolling copy of the game being played is not news (it replaces itself
 * every few minutes, and the game itself travels anyway).
 */
function announcing(store: BackupStore, listeners: Set<(entry: BackupEntry) => void>): BackupStore {
  return {
    ...store,
    put: async (text, ts, opts) => {
      const entry = await store.put(text, ts, opts);
      if (!opts?.rolling) for (const listener of listeners) listener(entry);
      return entry;
    },
  };
}

/** Earlier builds kept one backup beside the save; it joins the list and frees that room. */
function takeInLegacyBackup(storage: KeyValueStorage, backups: BackupStore) {
  let text: string | null;
  try {
    text = storage.getItem(LEGACY_BACKUP_KEY);
  } catch {
    return;
  }
  if (text === null) return;
  const kept = text;
  backups
    .put(kept, 0)
    .then(() => {
      if (storage.getItem(LEGACY_BACKUP_KEY) === kept) storage.removeItem?.(LEGACY_BACKUP_KEY);
    })
    .catch(() => {});
}
