import { isQuotaError, type KeyValueStorage } from './storage';
import { compareProgress } from './progress';
import { summariseSave, type SaveSummary } from './storedSave';

/** How many earlier games are kept: a bad overwrite never takes the only good copy. */
export const BACKUP_GENERATIONS = 5;

/** One kept copy of a saved game's text, exactly as it was. */
export interface BackupEntry {
  id: string;
  /** When the copy was made. */
  ts: number;
  text: string;
  /** The original of a save found damaged or unreadable: the last copy to give up its room. */
  kept?: boolean;
  /** The most advanced game ever kept: it stays, beside the generations, until the player removes it. */
  pinned?: boolean;
  /** The rolling copy of the game being played: one at a time, beside the generations. */
  rolling?: boolean;
  /** What the text holds, worked out once when the copy was made. */
  summary?: SaveSummary;
  /** Where the game came from when it is not this device's own (another device's, kept by sync). */
  label?: string;
  /**
   * Another device's game, or one a server handed over: it is never pinned,
   * and it takes the room of other such copies only, never of this device's own.
   */
  foreign?: boolean;
}

export interface PutOptions {
  /** The copy is the original of a save that could not be used as it stood. */
  kept?: boolean;
  /** The copy replaces the last rolling copy (see `ROLLING_COPY_MS`). */
  rolling?: boolean;
  /** Where the game came from, when not from this device (`BackupEntry.label`). */
  label?: string;
  /** The game is not this device's own (`BackupEntry.foreign`). */
  foreign?: boolean;
}

/**
 * How often the game being played is copied: if the save is lost (a flipped
 * bit makes it unreadable), a copy at most this old can come back.
 */
export const ROLLING_COPY_MS = 5 * 60_000;

/**
 * Where earlier games are kept. Every call may fail (no database, quota
 * full); `put` then rejects, and whoever was about to replace the game must
 * not go ahead.
 */
export interface BackupStore {
  /**
   * Keeps a copy by the rules of `withEntry`; a text already kept is not
   * kept twice (the copy already there is returned).
   */
  put(text: string, ts: number, opts?: PutOptions): Promise<BackupEntry>;
  /** Newest first. */
  list(): Promise<BackupEntry[]>;
  /** The player removes a copy, the pinned one included. */
  remove(id: string): Promise<void>;
  /**
   * Frees room in the storage the live save shares, by dropping one backup
   * there (the kept original of a damaged save last); false when these
   * backups take none of that room.
   */
  makeRoom(): Promise<boolean>;
}

let idSeq = 0;
function entryOf(text: string, ts: number, opts: PutOptions = {}): BackupEntry {
  return {
    id: `b${ts.toString(36)}-${(idSeq++).toString(36)}`,
    ts,
    text,
    ...(opts.kept ? { kept: true } : {}),
    ...(opts.rolling ? { rolling: true } : {}),
    ...(opts.label ? { label: opts.label } : {}),
    ...(opts.foreign ? { foreign: true } : {}),
    summary: summariseSave(text),
  };
}

const summaryOf = (e: BackupEntry): SaveSummary => (e.summary ??= summariseSave(e.text));

function ahead(a: BackupEntry, b: BackupEntry): boolean {
  return compareProgress({ ...summaryOf(a), ts: a.ts }, { ...summaryOf(b), ts: b.ts }) > 0;
}

/**
 * The list with a new copy in front, by these rules:
 * - a text already kept (from the same place) is not kept twice;
 * - a rolling copy replaces the one before it and stands beside the generations;
 * - the most advanced healthy game ever kept (rolling copies and other devices' games aside) is pinned and
 *   never rotates out;
 * - besides it, BACKUP_GENERATIONS copies of this device's own games stay, and as many of other devices'
 *   (in the order they arrived, whatever their own stamps say), so a flood from outside never pushes out
 *   this device's own; when one must go, a damaged
 *   copy coming in pushes out the oldest damaged copy before any healthy one,
 *   so repairs of one broken save, reload after reload, never push out the
 *   last copies of a sound game.
 */
export function withEntry(
  list: readonly BackupEntry[],
  entry: BackupEntry,
): { list: BackupEntry[]; entry: BackupEntry } {
  // The same game from another device is news of its own: only the same text from the same place is one copy.
  const same = list.find((e) => e.text === entry.text && e.label === entry.label);
  if (same) return { list: [...list], entry: same };
  let out = [entry, ...(entry.rolling ? list.filter((e) => !e.rolling) : list)];
  const pinned = out.find((e) => e.pinned) ?? null;
  let best = pinned;
  // The rolling copy is the game still being played, not a game to keep.
  for (const e of out) if (!e.rolling && !e.foreign && summaryOf(e).healthy && (!best || ahead(e, best))) best = e;
  if (best !== pinned)
    out = out.map((e) => (e === best ? { ...e, pinned: true } : e === pinned ? { ...e, pinned: false } : e));
  const fresh = out[0]!;
  // A copy of the other pool is no competitor for room: each pool keeps its own generations.
  const rotating = () => out.filter((e) => !e.pinned && !e.rolling && Boolean(e.foreign) === Boolean(fresh.foreign));
  while (rotating().length > BACKUP_GENERATIONS) {
    const others = rotating().filter((e) => e !== fresh);
    if (others.length === 0) break;
    const damaged = summaryOf(fresh).healthy ? [] : others.filter((e) => !summaryOf(e).healthy);
    const victim = (damaged.length > 0 ? damaged : others).at(-1)!;
    out = out.filter((e) => e !== victim);
  }
  return { list: out, entry: fresh };
}

/** The order in which copies give up their room: the oldest ordinary ones, then the pinned, then kept originals. */
function roomOrder(list: readonly BackupEntry[]): BackupEntry[] {
  const weight = (e: BackupEntry) => (e.kept ? 2 : e.pinned ? 1 : 0);
  return [...list].reverse().sort((a, b) => weight(a) - weight(b));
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
    async put(text: string, ts: number, opts?: PutOptions) {
      if (self.failing) throw new Error('backup refused');
      const result = withEntry(self.entries, entryOf(text, ts, opts));
      self.entries = result.list;
      return result.entry;
    },
    async list() {
      return [...self.entries];
    },
    async remove(id: string) {
      self.entries = self.entries.filter((e) => e.id !== id);
    },
    async makeRoom() {
      return false;
    },
  };
  return self;
}

export const LOCAL_BACKUPS_KEY = 'tessarine-save-backups';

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
    async put(text, ts, opts) {
      const result = withEntry(read(), entryOf(text, ts, opts));
      let list = result.list;
      for (;;) {
        try {
          write(list);
          return result.entry;
        } catch (err) {
          const victim = roomOrder(list).find((e) => e !== result.entry);
          if (!isQuotaError(err) || !victim) throw err;
          list = list.filter((e) => e !== victim);
        }
      }
    },
    async list() {
      return read();
    },
    async remove(id) {
      write(read().filter((e) => e.id !== id));
    },
    async makeRoom() {
      const list = read();
      const victim = roomOrder(list)[0];
      if (!victim) return false;
      write(list.filter((e) => e !== victim));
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
    async put(text, ts, opts) {
      if (!broken) {
        try {
          const fresh = entryOf(text, ts, opts);
          let kept = fresh;
          await db.update(DB_BACKUPS_KEY, (old) => {
            const result = withEntry(isEntryList(old) ? old : [], fresh);
            kept = result.entry;
            return result.list;
          });
          return kept;
        } catch {
          broken = true;
        }
      }
      return fallback.put(text, ts, opts);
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
    async remove(id) {
      if (!broken) {
        try {
          await db.update(DB_BACKUPS_KEY, (old) => (isEntryList(old) ? old.filter((e) => e.id !== id) : []));
        } catch {
          broken = true;
        }
      }
      await fallback.remove(id);
    },
    makeRoom: () => fallback.makeRoom(),
  };
}
