import type { KeyValueStorage } from './storage';

/** How many earlier games are kept: a bad overwrite never takes the only good copy. */
export const BACKUP_GENERATIONS = 5;

/** One kept copy of a saved game's text, exactly as it was. */
export interface BackupEntry {
  id: string;
  /** When the copy was made. */
  ts: number;
  text: string;
  /** Where the game came from when it is not this device's own (another device's, kept by sync). */
  label?: string;
}

/**
 * Where earlier games are kept. Every call may fail (no database, quota
 * full); `put` then rejects, and whoever was about to replace the game must
 * not go ahead.
 */
export interface BackupStore {
  /** Keeps a copy; the oldest beyond BACKUP_GENERATIONS goes. */
  put(text: string, ts: number, label?: string): Promise<BackupEntry>;
  /** Newest first. */
  list(): Promise<BackupEntry[]>;
  /**
   * Frees room in the storage the live save shares, by dropping the oldest
   * backup there; false when these backups take none of that room.
   */
  makeRoom(): Promise<boolean>;
}

let idSeq = 0;
function entryOf(text: string, ts: number, label?: string): BackupEntry {
  const entry: BackupEntry = { id: `b${ts.toString(36)}-${(idSeq++).toString(36)}`, ts, text };
  if (label) entry.label = label;
  return entry;
}

function withEntry(list: readonly BackupEntry[], entry: BackupEntry): BackupEntry[] {
  return [entry, ...list].slice(0, BACKUP_GENERATIONS);
}

function isEntryList(value: unknown): value is BackupEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (e) =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as BackupEntry).id === 'string' &&
        typeof (e as BackupEntry).ts === 'number' &&
        typeof (e as BackupEntry).text === 'string',
    )
  );
}

/** For tests and the simulator; `failing` makes every put refuse. */
export function memoryBackups(): BackupStore & { entries: BackupEntry[]; failing: boolean } {
  const self = {
    entries: [] as BackupEntry[],
    failing: false,
    async put(text: string, ts: number, label?: string) {
      if (self.failing) throw new Error('backup refused');
      const entry = entryOf(text, ts, label);
      self.entries = withEntry(self.entries, entry);
      return entry;
    },
    async list() {
      return [...self.entries];
    },
    async makeRoom() {
      return false;
    },
  };
  return self;
}

export const LOCAL_BACKUPS_KEY = 'tessarine-save-backups';

function isQuotaError(err: unknown): boolean {
  return err instanceof Error && (err.name === 'QuotaExceededError' || err.name === 'NS_ERROR_DOM_QUOTA_REACHED');
}

/**
 * Backups in the text storage, for browsers without IndexedDB. They share the
 * live save's room, so when the room runs out the oldest backups go first
 * (both when a backup is added and when the live save needs the space).
 */
export function localBackups(storage: KeyValueStorage): BackupStore {
  const read = (): BackupEntry[] => {
    const text = storage.getItem(LOCAL_BACKUPS_KEY);
    if (!text) return [];
    try {
      const value: unknown = JSON.parse(text);
      return isEntryList(value) ? value : [];
    } catch {
      return [];
    }
  };
  const write = (list: BackupEntry[]) => {
    if (list.length === 0) storage.removeItem?.(LOCAL_BACKUPS_KEY);
    else storage.setItem(LOCAL_BACKUPS_KEY, JSON.stringify(list));
  };
  return {
    async put(text, ts, label) {
      const entry = entryOf(text, ts, label);
      let list = withEntry(read(), entry);
      for (;;) {
        try {
          write(list);
          return entry;
        } catch (err) {
          if (!isQuotaError(err) || list.length <= 1) throw err;
          list = list.slice(0, -1);
        }
      }
    },
    async list() {
      return read();
    },
    async makeRoom() {
      const list = read();
      if (list.length === 0) return false;
      write(list.slice(0, -1));
      return true;
    },
  };
}

/** The async key-value calls the database backups need (idb-keyval's, in the browser). */
export interface AsyncKeyValue {
  get(key: string): Promise<unknown>;
  update(key: string, fn: (old: unknown) => unknown): Promise<void>;
}

const DB_BACKUPS_KEY = 'backups';

/**
 * Backups in a database of their own, so they never take the live save's
 * room. If the database fails, the next calls go to `fallback`.
 */
export function databaseBackups(db: AsyncKeyValue, fallback: BackupStore): BackupStore {
  let broken = false;
  return {
    async put(text, ts, label) {
      if (!broken) {
        try {
          const entry = entryOf(text, ts, label);
          await db.update(DB_BACKUPS_KEY, (old) => withEntry(isEntryList(old) ? old : [], entry));
          return entry;
        } catch {
          broken = true;
        }
      }
      return fallback.put(text, ts, label);
    },
    async list() {
      if (!broken) {
        try {
          const value = await db.get(DB_BACKUPS_KEY);
          const kept = isEntryList(value) ? value : [];
          // Copies made while the database was away are still worth showing.
          const local = await fallback.list().catch(() => []);
          return [...kept, ...local].sort((a, b) => b.ts - a.ts);
        } catch {
          broken = true;
        }
      }
      return fallback.list();
    },
    makeRoom: () => fallback.makeRoom(),
  };
}
