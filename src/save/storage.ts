/**
 * The one text store the game keeps its progress in. Any call may throw: a
 * browser can refuse storage (private mode, quota full, disabled site data)
 * and the game must go on running when it does.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

/**
 * Whether a refused write was for lack of room. Browsers say so by name (the
 * standard one, or Firefox's older one) or, in older engines, by code 22
 * alone; the error need not be an Error instance where it crossed a realm.
 */
export function isQuotaError(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { name, code } = err as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}

/** Storage for tests and the simulator; `data` shows what was written. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, String(value));
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
}
