import { createStore, type StoreApi } from 'zustand/vanilla';
import { SAVE_VERSION } from '../game/defaults';
import { memoryBackups, type BackupEntry, type BackupStore, type PutOptions } from './backups';
import { settleReturningGame } from '../game/returning';
import { clearExtras, extrasOf } from './saveRecord';
import { hasNonFinite, salvageSavedRecord, savedJson } from './saveSchema';
import { savedAtOf, stampSaved, type DurableStore } from './durableSave';
import { factsOf, readOrMendStoredSave, readStoredSave, rememberLoaded } from './storedSave';
import { isQuotaError, type KeyValueStorage } from './storage';
import { takeInGame } from './takeIn';
import type { GameStoreApi } from '../game/store';
import type { SoundSettings } from '../game/types';

export const SAVE_KEY = 'tessarine-save';
/** Where the one backup of earlier builds was kept; taken into the backup list on start. */
export const LEGACY_BACKUP_KEY = 'tessarine-save-backup';
/** Which tab may write the save; a tab that finds another's id here stops writing. */
export const OWNER_KEY = 'tessarine-save-owner';

export { readStoredSave, type StoredSave } from './storedSave';

export interface LoadOptions {
  /** The audio engine's seam: it takes the loaded sound switches. */
  onSoundSettings?: (settings: SoundSettings) => void;
  /** The durable copy's text, read before the load (`DurableStore.read`). */
  durable?: string | null;
}

/**
 * Of the stored save and its durable copy, the one to load: the copy when it
 * was written later (the browser was killed before the save reached the
 * disk, or a save from elsewhere was pasted over an older one) or when the
 * save itself cannot be used; never a copy of a game not yet begun over a
 * begun one. `copy` says the copy was chosen over a
 * different stored text; that text is `damaged` when it could not be read,
 * `older` when it could.
 */
export function newerSave(
  text: string | null,
  durable: string | null | undefined,
): { text: string | null; copy: boolean; damaged: string | null; older: string | null } {
  const stored = { text, copy: false, damaged: null, older: null };
  if (!durable || durable === text || factsOf(durable).kind !== 'usable') return stored;
  const facts = factsOf(text);
  if (facts.kind !== 'usable')
    return { text: durable, copy: true, damaged: facts.kind === 'empty' ? null : text, older: null };
  // A start screen's copy holds nothing played: a game pasted in over it is the one to go on with.
  if (facts.started && !factsOf(durable).started) return stored;
  if (savedAtOf(durable) > savedAtOf(text)) return { text: durable, copy: true, damaged: null, older: text };
  return stored;
}

export type LoadOutcome = 'none' | 'loaded' | 'unusable' | 'unavailable';

/**
 * What the player is told once about the save found at start; `newer`: the
 * stored save lost to a newer copy on the device, and is kept as a backup.
 */
export type SaveNotice = 'unusable' | 'repaired' | 'recovered' | 'copy' | 'newer';

export interface LoadResult {
  outcome: LoadOutcome;
  /**
   * The stored text, when the game in the store is not what it says (it
   * could not be used, or parts of it were mended): it must be kept as a
   * backup before the first write replaces it.
   */
  keep: string | null;
  notice: SaveNotice | null;
}

/**
 * Reads the stored game into a freshly created store, before any screen
 * reads it. Whatever cannot be used as it stands is mended or left at its
 * default, and the text as it was is handed back to be kept.
 */
export function loadSavedGame(store: GameStoreApi, storage: KeyValueStorage, opts: LoadOptions = {}): LoadResult {
  const { diag } = store.context;
  let text: string | null;
  try {
    text = storage.getItem(SAVE_KEY);
  } catch (err) {
    diag.warn('[save] storage unavailable, starting without the saved game', err);
    return { outcome: 'unavailable', keep: null, notice: null };
  }
  const chosen = newerSave(text, opts.durable);
  if (chosen.damaged !== null)
    diag.warn('[save] saved game is unreadable; loaded its durable copy, kept the save as backup');
  text = chosen.text;
  const stored = readOrMendStoredSave(text);
  if (stored.kind === 'empty') return { outcome: 'none', keep: null, notice: null };
  if (stored.kind === 'usable' && stored.mended) {
    diag.warn('[save] saved game had one flipped bit; read with it mended, kept as backup');
  }
  if (stored.kind !== 'usable') {
    diag.warn(
      stored.kind === 'foreign'
        ? `[save] saved game of version ${stored.version} has no migration path; kept as backup`
        : '[save] saved game is unreadable; kept as backup',
    );
    return { outcome: 'unusable', keep: text, notice: 'unusable' };
  }
  const salvaged = salvageSavedRecord(stored.record);
  const { fields, dropped, repaired } = salvaged;
  if (text !== null) rememberLoaded(text, stored, salvaged);
  if (dropped.length > 0) diag.warn(`[save] fields of the wrong type were reset: ${dropped.join(', ')}`);
  if (repaired.length > 0) diag.warn(`[save] fields were mended: ${repaired.join(', ')}`);
  takeInGame(store, fields, 'reopened');
  const state = store.getState();
  if (state.started && state.soundSettings) opts.onSoundSettings?.(state.soundSettings);
  const changed = stored.mended === true || dropped.length > 0 || repaired.length > 0;
  if (chosen.damaged !== null) return { outcome: 'loaded', keep: chosen.damaged, notice: 'copy' };
  if (chosen.older !== null) return { outcome: 'loaded', keep: chosen.older, notice: 'newer' };
  return { outcome: 'loaded', keep: changed ? text : null, notice: changed ? 'repaired' : null };
}

/**
 * Turns states into saved text, re-serialising only the fields whose value
 * changed since the last call. The state is immutable by convention (every
 * update puts new objects in place of changed ones), so identity tells what
 * changed; a tick that touches ten small fields does not re-serialise six
 * hundred modules.
 */
export function createSaveWriter(onPoison?: (field: string) => void) {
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
        let json = JSON.stringify(value);
        if (json.includes('null') && hasNonFinite(value)) {
          // Written as null, the figure would be reset at the next load: the
          // save keeps the field's last readable value (or the nearest finite one).
          onPoison?.(key);
          json = entry ? entry.part.slice(JSON.stringify(key).length + 1) : savedJson(value);
        }
        entry = { value, part: `${JSON.stringify(key)}:${json}` };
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
  /** The refusal was for lack of room, not for want of storage. */
  storageFull: boolean;
  /** Whether this tab writes the save ('pending' until that is settled). */
  tab: 'pending' | 'owner' | 'other';
  /** Something about the save found at start that the player should hear once. */
  notice: SaveNotice | null;
}

export interface Autosave {
  status: StoreApi<SaveStatus>;
  /** Whether this tab writes the save now (`status.tab` is 'owner'). */
  owns(): boolean;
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
  /**
   * Keeps a text as a backup, and writes nothing over the stored save until
   * that is done: the text may be the only copy of a game. Resolves false
   * when the backup could not be made (the save then stays unwritten).
   */
  keepFirst(text: string, notice?: SaveNotice): Promise<boolean>;
  /** Keeps the current game as a backup; rejects when it cannot be kept. */
  backupCurrent(opts?: PutOptions): Promise<void>;
  /**
   * The save text last made for storage (stored, or refused by a full
   * storage), and the state it holds; null before the first write. Sync sends
   * this text instead of writing the game out again.
   */
  lastWritten(): { text: string; state: object } | null;
  stop(): void;
}

export interface AutosaveOptions {
  /**
   * When a burst of changes becomes one write; a microtask by default. This
   * is the place for a write policy (at most so often while visible, at once
   * on hide): `write` stores the latest state if it changed.
   */
  schedule?: (write: () => void) => void;
  /** This tab's id in the owner key. */
  tabId?: string;
  /** Start writing at once (tests, the simulator); the browser session claims after the tab lock. */
  claim?: boolean;
  /** Where earlier games are kept; in memory when not given. */
  backups?: BackupStore;
  /**
   * The stored save could not be read at start: before the first write it
   * is read again and, if it holds anything, kept as a backup, so a save
   * never read is never written over.
   */
  unread?: boolean;
  /** A stored text to keep as a backup before anything is written over it (`LoadResult.keep`). */
  keep?: { text: string; notice?: SaveNotice | null } | null;
  /** The copy a browser crash cannot take (see `DurableStore`). */
  durable?: DurableStore | null;
}

/**
 * The fight reaches the durable copy at least this often; what the player
 * owns or chose reaches it at once (every `flush`). A browser killed in the
 * middle of a fight loses at most this much of it.
 */
export const DURABLE_INTERVAL_MS = 2000;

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
  const backups = opts.backups ?? memoryBackups();
  const tabId = opts.tabId ?? `tab-${platform.now().toString(36)}-${tabSeq++}`;
  const status = createStore<SaveStatus>()(() => ({
    storageOk: true,
    storageFull: false,
    tab: 'pending',
    notice: null,
  }));
  const poisoned = new Set<string>();
  const serialise = createSaveWriter((field) => {
    if (poisoned.has(field)) return;
    poisoned.add(field);
    diag.warn(`[save] ${field} holds a number that cannot be saved; its last readable value is kept`);
  });
  let queued = false;
  let dirty = true;
  // Serialised but not yet stored: a refused write must be retried even though
  // the writer's cache already holds the new text.
  let unsaved = false;
  let claimStored = false;
  let retry: (() => void) | null = null;
  let unread = opts.unread === true;
  // Backups that must be made before the stored save may be replaced.
  let holds = 0;
  let stopped = false;
  const durable = opts.durable ?? null;
  // One durable write at a time; the latest text waits for it, older ones are dropped.
  let durableBusy = false;
  let durableNext: string | null = null;
  let durableAt = -Infinity;
  let durableTimer: (() => void) | null = null;
  /** The text the armed timer will write: a later fight write only replaces it. */
  let durableWaiting = '';
  let durableWarned = false;
  let made: { text: string; state: object } | null = null;

  function toDurable(text: string) {
    if (!durable) return;
    durableAt = platform.now();
    durableTimer?.();
    durableTimer = null;
    if (durableBusy) {
      durableNext = text;
      return;
    }
    durableBusy = true;
    durable
      .write(text)
      .catch((err: unknown) => {
        if (durableWarned) return;
        durableWarned = true;
        diag.warn('[save] the durable copy could not be written; the save goes on without it', err);
      })
      .finally(() => {
        durableBusy = false;
        const next = durableNext;
        durableNext = null;
        if (next !== null && !stopped) toDurable(next);
      });
  }

  /** What the player owns goes at once; the fight at most every DURABLE_INTERVAL_MS, the last state always. */
  function offerDurable(text: string, urgent: boolean) {
    if (!durable) return;
    const wait = DURABLE_INTERVAL_MS - (platform.now() - durableAt);
    if (urgent || wait <= 0) {
      toDurable(text);
      return;
    }
    durableWaiting = text;
    durableTimer ??= platform.after(wait, () => {
      durableTimer = null;
      if (!stopped) toDurable(durableWaiting);
    });
  }

  function refused(err: unknown) {
    const full = isQuotaError(err);
    if (status.getState().storageOk || status.getState().storageFull !== full) {
      diag.warn(
        full
          ? '[save] storage full: progress is not being saved'
          : '[save] storage unavailable: progress is not being saved',
        err,
      );
      status.setState({ storageOk: false, storageFull: full });
    }
    if (full) {
      // Backups sharing the room go before the live save does.
      void backups
        .makeRoom()
        .catch(() => false)
        .then((freed) => {
          if (!freed || stopped) return;
          retry?.();
          retry = null;
          write();
        });
    }
    retry ??= platform.after(STORAGE_RETRY_MS, () => {
      retry = null;
      write();
    });
  }

  function accepted() {
    if (status.getState().storageOk) return;
    diag.warn('[save] storage works again: saving resumed');
    status.setState({ storageOk: true, storageFull: false });
  }

  /** Reads the save the load could not read; true when writing may go on now. */
  function readBeforeWriting(): boolean {
    const text = storage.getItem(SAVE_KEY);
    unread = false;
    if (text === null) return true;
    const stored = readStoredSave(text);
    // A game never started holds nothing to lose.
    if (stored.kind === 'usable' && stored.record.started !== true) return true;
    void autosave.keepFirst(text, 'recovered');
    return false;
  }

  function write(urgent = false) {
    queued = false;
    if (stopped || !autosave.owns() || !dirty || holds > 0) return;
    // While the storage refuses, the retry timer makes the attempts.
    if (!status.getState().storageOk && retry) return;
    try {
      if (unread && !readBeforeWriting()) return;
      const { text, changed } = serialise(store.getState(), extrasOf(store.context));
      if (changed) unsaved = true;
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
      if (unsaved) {
        const stamped = stampSaved(text, platform.now());
        made = { text: stamped, state: store.getState() };
        offerDurable(stamped, urgent);
        storage.setItem(SAVE_KEY, stamped);
      }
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

  const unsubscribe = store.subscribe((state, prev) => {
    // The extra fields belong to the game being reset away.
    if (prev.started && !state.started) clearExtras(store.context);
    dirty = true;
    if (queued) return;
    queued = true;
    schedule(write);
  });

  const autosave: Autosave = {
    status,
    owns: () => status.getState().tab === 'owner',
    flush: () => write(true),
    lastWritten: () => made,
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
    async keepFirst(text, notice) {
      holds++;
      try {
        await backups.put(text, platform.now(), { kept: true });
      } catch (err) {
        diag.warn('[save] could not keep the stored save as a backup; it is not written over', err);
        // Still held: the stored text may be the only copy of that game.
        status.setState({ storageOk: false });
        return false;
      }
      holds--;
      if (notice) status.setState({ notice });
      dirty = true;
      write();
      return true;
    },
    async backupCurrent(putOpts) {
      const state = store.getState();
      // A writer of its own: the autosave's cache must keep describing what the save key holds.
      await backups.put(createSaveWriter()(state, extrasOf(store.context)).text, platform.now(), putOpts);
    },
    stop() {
      stopped = true;
      unsubscribe();
      retry?.();
      retry = null;
      durableTimer?.();
      durableTimer = null;
    },
  };
  if (opts.keep) void autosave.keepFirst(opts.keep.text, opts.keep.notice ?? undefined);
  if (opts.claim !== false) autosave.claim();
  return autosave;
}

export interface BackupInfo {
  id: string;
  /** Where it came from, when not from this device (another device's game, kept by sync). */
  label?: string;
  /** When the copy was made. */
  ts: number;
  /** The game can be loaded by this version. */
  usable: boolean;
  started: boolean;
  mechId: string | null;
  level: number;
  lastSeen: number;
  /** The most advanced game kept, which stays until the player removes it. */
  pinned: boolean;
  /** The game loads as it stands, nothing in it mended. */
  healthy: boolean;
}

/** What a backup holds, for the list of backups. */
export function describeBackup(entry: BackupEntry): BackupInfo {
  const facts = factsOf(entry.text);
  const base = {
    id: entry.id,
    ts: entry.ts,
    pinned: entry.pinned === true,
    ...(entry.label ? { label: entry.label } : {}),
  };
  if (facts.kind !== 'usable') {
    return { ...base, usable: false, started: false, mechId: null, level: 0, lastSeen: 0, healthy: false };
  }
  const { started, mechId, level, lastSeen } = facts;
  return {
    ...base,
    usable: true,
    started,
    mechId,
    level,
    lastSeen,
    healthy: (entry.summary ?? facts.summary).healthy,
  };
}

/** Whether a backup's text can be brought back. */
export function canRestore(entry: BackupEntry): boolean {
  const info = describeBackup(entry);
  return info.usable && info.started;
}

/**
 * Brings a backup back in place of the current game. Like a slot load it
 * grants no offline time: the backup may be days old. The caller keeps the
 * game it replaces first.
 */
export function restoreBackup(store: GameStoreApi, entry: BackupEntry): boolean {
  const stored = readStoredSave(entry.text);
  if (stored.kind !== 'usable') return false;
  takeInGame(store, salvageSavedRecord(stored.record).fields, 'restored');
  store.getState().pushLog({ event: 'backupRestored', figures: {} });
  return true;
}

/** A hidden tab coming back is a game reopened: the time away becomes a reward, unless paused. */
export function settleAfterAbsence(store: GameStoreApi): void {
  const state = store.getState();
  if (!state.started) return;
  store.setState(settleReturningGame(state, store.context.platform.now()));
}
