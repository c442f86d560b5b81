import type { LogEntry } from '../../game/types';

/**
 * Row keys: the entry's id, made unique where an older save holds two entries
 * of one id (their counter once restarted with every page). Two rows under
 * one key make React keep stale rows, and the panel grows past its limit.
 */
export function rowKeys(rows: readonly LogEntry[]): string[] {
  const seen = new Set<number>();
  return rows.map((entry, i) => {
    if (!seen.has(entry.id)) {
      seen.add(entry.id);
      return String(entry.id);
    }
    return `${entry.id}~${i}`;
  });
}
