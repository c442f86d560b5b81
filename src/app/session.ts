import {
  attachAutosave,
  loadSavedGame,
  readBackup,
  restoreBackup,
  settleAfterAbsence,
  type Autosave,
  type BackupInfo,
  type LoadOptions,
} from '../game/persistence';
import type { KeyValueStorage } from '../game/storage';
import type { GameStoreApi } from '../game/store';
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
}

export interface Session {
  autosave: Autosave;
  /** Continue here: the other tab stops writing, this one reads its progress and runs. */
  takeOver(): void;
  backup(): BackupInfo | null;
  restoreBackup(): boolean;
  stop(): void;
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

export function browserSessionEnv(): SessionEnv {
  return {
    storage: browserStorage,
    document,
    window,
    locks: typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null,
    channel: typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : null,
    tabId: typeof crypto?.randomUUID === 'function' ? crypto.randomUUID() : undefined,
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
  loadSavedGame(store, env.storage, env.load);
  const autosave = attachAutosave(store, env.storage, { claim: false, tabId });
  const channel = env.channel?.(TAB_CHANNEL) ?? null;
  let stopClock: (() => void) | null = null;
  let unlock: (() => void) | null = null;
  let stopped = false;

  const owner = () => autosave.status.getState().tab === 'owner';
  const visible = () => env.document.visibilityState !== 'hidden';
  const run = () => {
    if (!stopClock && owner() && visible() && !stopped) stopClock = startClock(store);
  };
  const halt = () => {
    stopClock?.();
    stopClock = null;
  };
  const touch = () => {
    if (store.getState().started) store.setState({ lastSeen: platform.now() });
  };

  const unwatch = autosave.status.subscribe((s, prev) => {
    if (prev.tab === 'owner' && s.tab !== 'owner') halt();
  });

  function becomeOwner(takingOver: boolean) {
    if (stopped) return;
    // The other tab played on since this one loaded: its save is the game now.
    autosave.claim(takingOver ? () => loadSavedGame(store, env.storage, env.load) : undefined);
    run();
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
      if (msg.type === 'hello' && owner()) channel.postMessage({ type: 'here', id: tabId });
      if (msg.type === 'here' && autosave.status.getState().tab === 'pending') becomeOther();
      if (msg.type === 'takeover' && owner()) becomeOther();
    };
  }

  if (env.locks) requestLock(false);
  else if (channel) {
    channel.postMessage({ type: 'hello', id: tabId });
    platform.after(HELLO_WAIT_MS, () => {
      if (autosave.status.getState().tab === 'pending') becomeOwner(false);
    });
  } else becomeOwner(false);

  const onVisibility = () => {
    // A hidden tab is silent, whichever tab owns the save.
    if (visible()) store.audio.resumeMusic();
    else store.audio.pauseMusic();
    if (!owner()) return;
    if (!visible()) {
      halt();
      touch();
      autosave.flush();
    } else {
      settleAfterAbsence(store);
      run();
    }
  };
  const onPageHide = () => {
    if (!owner()) return;
    touch();
    autosave.flush();
  };
  env.document.addEventListener('visibilitychange', onVisibility);
  env.window.addEventListener('pagehide', onPageHide);

  return {
    autosave,
    takeOver() {
      if (owner() || stopped) return;
      channel?.postMessage({ type: 'takeover', id: tabId });
      if (env.locks) requestLock(true);
      else becomeOwner(true);
    },
    backup: () => readBackup(env.storage),
    restoreBackup: () => restoreBackup(store, env.storage, autosave),
    stop() {
      stopped = true;
      halt();
      unwatch();
      env.document.removeEventListener('visibilitychange', onVisibility);
      env.window.removeEventListener('pagehide', onPageHide);
      autosave.stop();
      unlock?.();
      channel?.close();
    },
  };
}
