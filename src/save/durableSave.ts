/**
 * A second copy of the live save where a browser crash cannot take it.
 * Chromium commits localStorage to disk lazily (about once a minute while the
 * game writes every second), so a killed browser comes back with a game a
 * minute old; its IndexedDB commits each transaction at once. The autosave
 * writes the same text here, and the load reads whichever copy was written
 * last (`newerSave`).
 */
export interface DurableStore {
  /** The text last written, or null; rejects when the store cannot be read. */
  read(): Promise<string | null>;
  /** Replaces the text; rejects when it could not be written. */
  write(text: string): Promise<void>;
}

/** For tests and the simulator; `failing` makes every call refuse. */
export function memoryDurable(text: string | null = null): DurableStore & { text: string | null; failing: boolean } {
  const self = {
    text,
    failing: false,
    async read() {
      if (self.failing) throw new Error('durable store refused');
      return self.text;
    },
    async write(next: string) {
      if (self.failing) throw new Error('durable store refused');
      self.text = next;
    },
  };
  return self;
}

/** The async key-value calls the durable copy needs (idb-keyval's, in the browser). */
export interface AsyncKeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

const DURABLE_KEY = 'live';

export function keyValueDurable(db: AsyncKeyValueStore): DurableStore {
  return {
    async read() {
      const value = await db.get(DURABLE_KEY);
      return typeof value === 'string' ? value : null;
    },
    write: (text) => db.set(DURABLE_KEY, text),
  };
}

/** The envelope field that says when a stored text was written; older builds did not write it. */
export const SAVED_AT = 'savedAt';

/** The text with the moment of writing added to its envelope (`{"state":…,"version":3}`). */
export function stampSaved(text: string, at: number): string {
  return `${text.slice(0, -1)},"${SAVED_AT}":${at}}`;
}

/** When a stored text was written; 0 when it does not say (or cannot be read). */
export function savedAtOf(text: string | null): number {
  if (!text) return 0;
  // The stamp is the envelope's last field: read it from the end, without parsing the game.
  const match = /,"savedAt":(\d+)\}\s*$/.exec(text.slice(-40));
  return match ? Number(match[1]) : 0;
}
