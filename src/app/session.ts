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
  type Autosave,
  type LoadOptions,
} from '../save/persistence';
import { createWritePolicy } from '../save/writePolicy';
import type { KeyValueStorage } from '../save/storage';
import type { Platform } from '../game/platform';
import type { GameStoreApi } from '../game/store';
import type { ReplaceResult, Session } from '../save/session';
import { startGameClock, type ClockOptions, type GameClock, type GameTime } from './clock';
import { next, START_ROLE, type TabEffect, type TabEvent, type TabRole } from './tabRole';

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
  /** The game clock; the real one, on the page's timers, when not given. */
  startClock?: (store: GameStoreApi, opts: ClockOptions) => GameClock;
  /** The clock the store reads, which a hidden page's catch-up sets to each tick's moment. */
  time?: GameTime;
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
export function readDurable(durable: DurableStore | null, platform: Pick<Platform, 'after'>): Promise<string | null> {
  if (!durable) return Promise.resolve(null);
  return Promise.race([
    durable.read().catch(() => null),
    new Promise<null>((resolve) => platform.after(DURABLE_READ_MS, () => resolve(null))),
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
 * every change, and run the clock while this tab owns the save. A hidden tab
 * plays on: its throttled clock catches up on each wake-up, so time away
 * from a tab still open earns what play earns; only a closed game's time
 * away becomes an offline reward.
 */
export function startSession(store: GameStoreApi, env: SessionEnv): Session {
  const { platform } = store.context;
  const startClock = env.startClock ?? startGameClock;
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
  const rolling = keepRollingCopies(store, autosave, () => role.is === 'owner');
  const visible = () => env.document.visibilityState !== 'hidden';
  let role: TabRole = START_ROLE;
  let clock: GameClock | null = null;
  const link = tabLink(env, tabId, platform, () => role, dispatch);

  function dispatch(event: TabEvent) {
    const step = next(role, event);
    role = step.role;
    for (const effect of step.effects) perform(effect);
  }

  function perform(effect: TabEffect) {
    switch (effect) {
      case 'ask':
        return link.ask();
      case 'steal':
        return link.steal();
      case 'claim':
        return autosave.claim();
      case 'claimTheirs':
        // The other tab played on since this one loaded: its save is the game now.
        return autosave.claim(() => {
          const again = loadSavedGame(store, env.storage, env.load);
          if (again.keep !== null) void autosave.keepFirst(again.keep, again.notice ?? undefined);
        });
      case 'settle':
        // Time since the other device last played is time away from the game.
        return settleAfterAbsence(store);
      case 'run':
        clock ??= startClock(store, {
          hidden: () => !visible(),
          caughtUp: () => autosave.flush(),
          ...(env.time ? { time: env.time } : {}),
        });
        return;
      case 'halt':
        clock?.stop();
        clock = null;
        return;
      case 'catchUp':
        return clock?.catchUp();
      case 'flush':
        return autosave.flush();
      case 'release':
        if (autosave.status.getState().tab !== 'other') autosave.release();
        return;
      case 'answer':
        return link.answer();
      case 'letGo':
        return link.letGo();
      case 'shutdown':
        rolling.stop();
        unwatch();
        env.document.removeEventListener('visibilitychange', onVisibility);
        env.window.removeEventListener('pagehide', onPageHide);
        policy?.stop();
        autosave.stop();
        link.close();
        return;
    }
  }

  // The autosave stops by itself when it finds another tab's id in the owner key.
  const unwatch = autosave.status.subscribe((s, prev) => {
    if (role.is === 'owner' && prev.tab === 'owner' && s.tab !== 'owner') dispatch({ type: 'taken' });
  });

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

  let shown = visible();
  const onVisibility = () => {
    // A hidden tab is silent, whichever tab owns the save.
    if (visible()) store.audio.resumeMusic();
    else store.audio.pauseMusic();
    if (visible() === shown) return;
    shown = visible();
    dispatch({ type: shown ? 'shown' : 'hidden' });
  };
  const onPageHide = () => dispatch({ type: 'pageHide' });
  env.document.addEventListener('visibilitychange', onVisibility);
  env.window.addEventListener('pagehide', onPageHide);
  // Until the durable copy is read, the tab neither claims the save nor runs the clock.
  if (env.durableRead) {
    void env.durableRead.then((text) => {
      if (role.is === 'closing') return;
      adoptDurable(text);
      dispatch({ type: 'ready' });
    });
  } else dispatch({ type: 'ready' });

  return {
    autosave,
    takeOver: () => dispatch({ type: 'continueHere' }),
    ...backupServices(store, autosave, backups, backupListeners),
    standDown: () => dispatch({ type: 'deviceAway' }),
    dismissNotice() {
      autosave.status.setState({ notice: null });
    },
    stop: () => dispatch({ type: 'stop' }),
  };
}

/**
 * How this tab hears of the others: the Web Lock one tab holds while it owns
 * the save, and the broadcast channel (the only way where Web Locks are
 * missing) on which a new tab asks, the owner answers and a tab taking over
 * says so. What it hears becomes events of the tab's role.
 */
function tabLink(
  env: SessionEnv,
  tabId: string,
  platform: Pick<Platform, 'after'>,
  role: () => TabRole,
  dispatch: (event: TabEvent) => void,
) {
  const channel = env.channel?.(TAB_CHANNEL) ?? null;
  let unlock: (() => void) | null = null;
  function requestLock(steal: boolean) {
    const hold = (lock: Lock | null) => {
      if (!lock) {
        dispatch({ type: 'taken' });
        return undefined;
      }
      const held = new Promise<void>((resolve) => {
        unlock = resolve;
      });
      dispatch({ type: 'granted' });
      return held;
    };
    env.locks!.request(TAB_LOCK, steal ? { steal: true } : { ifAvailable: true }, hold).catch(() => {
      // Another tab stole the lock: it continues, this one stands down.
      unlock = null;
      dispatch({ type: 'taken' });
    });
  }
  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      const msg = event.data as { type?: string; id?: string } | null;
      if (!msg || msg.id === tabId) return;
      if (msg.type === 'hello') dispatch({ type: 'hello' });
      if (msg.type === 'here' && role().is === 'pending') dispatch({ type: 'taken' });
      if (msg.type === 'takeover' && role().is === 'owner') dispatch({ type: 'taken' });
    };
  }
  const letGo = () => {
    unlock?.();
    unlock = null;
  };
  return {
    ask() {
      if (env.locks) requestLock(false);
      else if (channel) {
        channel.postMessage({ type: 'hello', id: tabId });
        platform.after(HELLO_WAIT_MS, () => dispatch({ type: 'granted' }));
      } else dispatch({ type: 'granted' });
    },
    steal() {
      channel?.postMessage({ type: 'takeover', id: tabId });
      if (env.locks) requestLock(true);
      else dispatch({ type: 'granted' });
    },
    answer: () => channel?.postMessage({ type: 'here', id: tabId }),
    letGo,
    close() {
      letGo();
      channel?.close();
    },
  };
}

/** The kept games, and the replacing of the game only once it is kept. */
function backupServices(
  store: GameStoreApi,
  autosave: Autosave,
  backups: BackupStore,
  listeners: Set<(entry: BackupEntry) => void>,
): Pick<
  Session,
  'backups' | 'backupText' | 'replaceGame' | 'restoreBackup' | 'removeBackup' | 'keepBackup' | 'watchBackups'
> {
  const { platform } = store.context;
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

  return {
    async backups() {
      const list = await backups.list().catch(() => []);
      return list.map(describeBackup);
    },
    async backupText(id) {
      const list = await backups.list().catch(() => []);
      return list.find((e) => e.id === id)?.text ?? null;
    },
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
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    replaceGame,
  };
}

/**
 * While the game runs here, a copy of it is kept every few minutes: a save
 * lost to a flipped bit leaves a game at most that old to bring back.
 */
function keepRollingCopies(store: GameStoreApi, autosave: Autosave, playsHere: () => boolean) {
  let copied = -1;
  let cancel = () => {};
  const arm = () => {
    cancel = store.context.platform.after(ROLLING_COPY_MS, () => {
      arm();
      const { started, playTime } = store.getState();
      if (!started || !playsHere() || playTime === copied) return;
      copied = playTime;
      autosave.backupCurrent({ rolling: true }).catch((err: unknown) => {
        store.context.diag.warn('[save] could not keep the rolling copy', err);
      });
    });
  };
  arm();
  return { stop: () => cancel() };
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
