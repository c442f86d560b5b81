import { createStore, type StoreApi } from 'zustand/vanilla';
import { SAVE_VERSION } from './defaults';
import { setReplaceGuard } from './saves';
import { continueLogIds } from './log';
import { clearExtras, extrasOf, fieldsToTakeIn, keepExtras, settleReturningGame } from './saveRecord';
import { isPlainRecord, parseSavedJson, salvageSavedRecord, type SavedRecord } from './saveSchema';
import type { KeyValueStorage } from './storage';
import type { GameStoreApi } from './store';
import type { SoundSettings } from './types';

export const SAVE_KEY = 'tessarine-save';
/** The last save that something replaced: an unusable stored save, or the game before an import, slot load or reset. */
export const BACKUP_KEY = 'tessarine-save-backup';
/** Which tab may write the save; a tab that finds another's id here stops writing. */
export const OWNER_KEY = 'tessarine-save-owner';

export type StoredSave =
  | { kind: 'empty' }
  | { kind: 'unreadable' }
  | { kind: 'foreign'; version: number }
  | { kind: 'usable'; record: SavedRecord };

/** Sorts a stored text into what the load can do with it. */
export function readStoredSave(text: string | null): StoredSave {
  if (text === null) return { kind: 'empty' };
  let parsed: unknown;
  try {
    parsed = parseSavedJson(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isPlainRecord(parsed)) return { kind: 'unreadable' };
  // A missing or non-numeric version is read as the current one.
  if (typeof parsed.version === 'number' && parsed.version !== SAVE_VERSION) {
    return { kind: 'foreign', version: parsed.version };
  }
  if (!isPlainRecord(parsed.state)) return { kind: 'unreadable' };
  return { kind: 'usable', record: parsed.state };
}

export interface LoadOptions {
  /** The audio engine's seam: it takes the loaded sound switches. */
  onSoundSettings?: (settings: SoundSettings) => void;
}

export type LoadOutcome = 'none' | 'loaded' | 'unusable' | 'unavailable';

/**
 * Reads the stored game into a freshly created store, before any screen
 * reads it. A save that cannot be used is first copied to the backup key,
 * so that the first write does not destroy the only copy.
 */
export function loadSavedGame(store: GameStoreApi, storage: KeyValueStorage, opts: LoadOptions = {}): LoadOutcome {
  const { diag, platform } = store.context;
  let text: string | null;
  try {
    text = storage.getItem(SAVE_KEY);
  } catch (err) {
    diag.warn('[save] storage unavailable, starting without the saved game', err);
    return 'unavailable';
  }
  const stored = readStoredSave(text);
  if (stored.kind === 'empty') return 'none';
  if (stored.kind !== 'usable') {
    diag.warn(
      stored.kind === 'foreign'
        ? `[save] saved game of version ${stored.version} has no migration path; kept as backup`
        : '[save] saved game is unreadable; kept as backup',
    );
    try {
      storage.setItem(BACKUP_KEY, text!);
    } catch (err) {
      diag.warn('[save] could not keep the unusable save as backup', err);
    }
    return 'unusable';
  }
  const { fields, dropped } = salvageSavedRecord(stored.record);
  if (dropped.length > 0) diag.warn(`[save] fields of the wrong type were reset: ${dropped.join(', ')}`);
  store.setState(fieldsToTakeIn(fields));
  keepExtras(store.context, fields);
  continueLogIds(store.context, store.getState());
  const state = store.getState();
  if (state.started) {
    store.setState(settleReturningGame(state, platform.now()));
    const sound = store.getState().soundSettings;
    if (sound) opts.onSoundSettings?.(sound);
  }
  return 'loaded';
}

/**
 * Turns states into saved text, re-serialising only the fields whose value
 * changed since the last call. The state is immutable by convention (every
 * update puts new objects in place of changed ones), so identity tells what
 * changed; a tick that touches ten small fields does not re-serialise six
 * hundred modules.
 */
export function createSaveWriter() {
  const cache = new Map<string, { value: unknown; part: string }>();
  let lastKeys = '';
  return function serialise(state: object, extras: object = {}): { text: string; changed: boolean } {
    // One join builds the text: wrapping a joined string again would copy it twice.
    const parts: string[] = ['{"state":{'];
    let changed = false;
    let keys = '';
    const fields = Object.entries(state);
    for (const [key, value] of Object.entries(extras)) {
      if (!Object.hasOwn(state, key)) fields.push([key, value]);
    }
    for (const [key, value] of fields) {
      if (typeof value === 'function' || value === undefined) continue;
      let entry = cache.get(key);
      if (!entry || entry.value !== value) {
        entry = { value, part: `${JSON.stringify(key)}:${JSON.stringify(value)}` };
        cache.set(key, entry);
        changed = true;
      }
      if (keys) parts.push(',');
      parts.push(entry.part);
      keys += `${key},`;
    }
    if (keys !== lastKeys) changed = true;
    lastKeys = keys;
    parts.push(`},"version":${SAVE_VERSION}}`);
    return { text: parts.join(''), changed };
  };
}

export interface SaveStatus {
  /** False while the storage refuses writes: progress is not being saved. */
  storageOk: boolean;
  /** Whether this tab writes the save ('pending' until that is settled). */
  tab: 'pending' | 'owner' | 'other';
}

export interface Autosave {
  status: StoreApi<SaveStatus>;
  /** Writes the latest state now if it changed (page hidden or closing). */
  flush(): void;
  /**
   * This tab becomes the one that writes; other tabs see it and stop.
   * `beforeWrite` runs after the claim is stored and before the first write:
   * a tab taking over reads the other tab's latest progress there.
   */
  claim(beforeWrite?: () => void): void;
  /** Another tab writes from now on; this one stops. */
  release(): void;
  /** Keeps the current game under the backup key (only a started game is worth it). */
  backupCurrent(): void;
  stop(): void;
}

export interface AutosaveOptions {
  /** How a burst of changes is gathered into one write; a microtask by default. */
  schedule?: (fn: () => void) => void;
  /** This tab's id in the owner key. */
  tabId?: string;
  /** Start writing at once (tests, the simulator); the browser session claims after the tab lock. */
  claim?: boolean;
}

/** While the storage refuses, try again at most this often. */
export const STORAGE_RETRY_MS = 1000;

let tabSeq = 0;

/**
 * Writes every change of the state: all changes of one turn of the event
 * loop become one write, so the text stored is always the state after the
 * last of them.
 */
export function attachAutosave(store: GameStoreApi, storage: KeyValueStorage, opts: AutosaveOptions = {}): Autosave {
  const { diag, platform } = store.context;
  const schedule = opts.schedule ?? queueMicrotask;
  const tabId = opts.tabId ?? `tab-${platform.now().toString(36)}-${tabSeq++}`;
  const status = createStore<SaveStatus>()(() => ({ storageOk: true, tab: 'pending' }));
  const serialise = createSaveWriter();
  let queued = false;
  let dirty = true;
  // Serialised but not yet stored: a refused write must be retried even though
  // the writer's cache already holds the new text.
  let unsaved = false;
  let claimStored = false;
  let retry: (() => void) | null = null;

  const writing = () => status.getState().tab === 'owner';

  function refused(err: unknown) {
    if (status.getState().storageOk) {
      diag.warn('[save] storage unavailable: progress is not being saved', err);
      status.setState({ storageOk: false });
    }
    retry ??= platform.after(STORAGE_RETRY_MS, () => {
      retry = null;
      write();
    });
  }

  function accepted() {
    if (status.getState().storageOk) return;
    diag.warn('[save] storage works again: saving resumed');
    status.setState({ storageOk: true });
  }

  function write() {
    queued = false;
    if (!writing() || !dirty) return;
    // While the storage refuses, the retry timer makes the attempts.
    if (!status.getState().storageOk && retry) return;
    const { text, changed } = serialise(store.getState(), extrasOf(store.context));
    if (changed) unsaved = true;
    try {
      if (!claimStored) {
        // The claim itself was refused: the id in the key is an older tab's, not a newer one's.
        storage.setItem(OWNER_KEY, tabId);
        claimStored = true;
      } else {
        const owner = storage.getItem(OWNER_KEY);
        if (owner !== null && owner !== tabId) {
          release();
          return;
        }
      }
      if (unsaved) storage.setItem(SAVE_KEY, text);
      unsaved = false;
      dirty = false;
      accepted();
    } catch (err) {
      refused(err);
    }
  }

  function release() {
    status.setState({ tab: 'other' });
  }

  function keep(state: object) {
    try {
      // A writer of its own: the autosave's cache must keep describing what the save key holds.
      storage.setItem(BACKUP_KEY, createSaveWriter()(state, extrasOf(store.context)).text);
    } catch (err) {
      diag.warn('[save] could not keep a backup before replacing the game', err);
    }
  }

  const unsubscribe = store.subscribe((state, prev) => {
    // A reset throws the whole game away; keep it, as an import or slot load does.
    if (prev.started && !state.started && writing()) {
      keep(prev);
      clearExtras(store.context);
    }
    dirty = true;
    if (queued) return;
    queued = true;
    schedule(write);
  });

  const autosave: Autosave = {
    status,
    flush: write,
    claim(beforeWrite) {
      claimStored = false;
      try {
        storage.setItem(OWNER_KEY, tabId);
        claimStored = true;
      } catch (err) {
        refused(err);
      }
      beforeWrite?.();
      status.setState({ tab: 'owner' });
      dirty = true;
      write();
    },
    release,
    backupCurrent() {
      const state = store.getState();
      if (state.started && writing()) keep(state);
    },
    stop() {
      unsubscribe();
      retry?.();
      retry = null;
      setReplaceGuard(store.context, null);
    },
  };
  setReplaceGuard(store.context, () => autosave.backupCurrent());
  if (opts.claim !== false) autosave.claim();
  return autosave;
}

export interface BackupInfo {
  level: number;
  lastSeen: number;
  started: boolean;
}

/** What the backup holds, when it is a game this version can load. */
export function readBackup(storage: KeyValueStorage): BackupInfo | null {
  let text: string | null;
  try {
    text = storage.getItem(BACKUP_KEY);
  } catch {
    return null;
  }
  const stored = readStoredSave(text);
  if (stored.kind !== 'usable') return null;
  const { level, lastSeen, started } = stored.record;
  return {
    level: typeof level === 'number' && Number.isFinite(level) ? level : 1,
    lastSeen: typeof lastSeen === 'number' && Number.isFinite(lastSeen) ? lastSeen : 0,
    started: started === true,
  };
}

/**
 * Brings the backup back, keeping the game it replaces as the new backup,
 * so that restoring can itself be undone. Like a slot load it grants no
 * offline time: the backup may be days old.
 */
export function restoreBackup(store: GameStoreApi, storage: KeyValueStorage, autosave: Autosave): boolean {
  let text: string | null;
  try {
    text = storage.getItem(BACKUP_KEY);
  } catch {
    return false;
  }
  const stored = readStoredSave(text);
  if (stored.kind !== 'usable') return false;
  const { fields } = salvageSavedRecord(stored.record);
  autosave.backupCurrent();
  const now = store.context.platform.now();
  store.setState({ ...fieldsToTakeIn(fields), lastSeen: now });
  keepExtras(store.context, fields);
  continueLogIds(store.context, store.getState());
  const state = store.getState();
  if (state.started) store.setState(settleReturningGame(state, now));
  store.getState().pushLog('📥 已恢复备份存档', 'system');
  return true;
}

/** A hidden tab coming back is a game reopened: the time away becomes a reward. */
export function settleAfterAbsence(store: GameStoreApi): void {
  const state = store.getState();
  if (state.started) store.setState(settleReturningGame(state, store.context.platform.now()));
}
