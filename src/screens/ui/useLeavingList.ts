import { useEffect, useRef, useState } from 'react';

export interface LeavingRow<T> {
  item: T;
  leaving: boolean;
}

function merge<T extends { id: number }>(
  rows: readonly LeavingRow<T>[],
  items: readonly T[],
  dropNow: (id: number, item: T) => boolean,
): LeavingRow<T>[] {
  const current = new Map(items.map((it) => [it.id, it]));
  const out: LeavingRow<T>[] = [];
  const seen = new Set<number>();
  for (const row of rows) {
    const live = current.get(row.item.id);
    if (live) {
      out.push(row.leaving || row.item !== live ? { item: live, leaving: false } : row);
      seen.add(live.id);
    } else if (dropNow(row.item.id, row.item)) {
      // Gone at once, also in the middle of its exit.
    } else if (row.leaving) {
      out.push(row);
    } else {
      out.push({ item: row.item, leaving: true });
    }
  }
  for (const it of items) if (!seen.has(it.id)) out.push({ item: it, leaving: false });
  return out;
}

/**
 * The store's list plus the entries it has just dropped, kept for `exitMs`
 * so they can animate out in place. `dropNow` names entries that should
 * vanish at once instead (a toast the player pressed, a figure another one
 * replaced), even while already leaving.
 */
export function useLeavingList<T extends { id: number }>(
  items: readonly T[],
  exitMs: number,
  dropNow: (id: number, item: T) => boolean = () => false,
): LeavingRow<T>[] {
  const [view, setView] = useState(() => ({
    items,
    rows: items.map((item) => ({ item, leaving: false })),
  }));
  if (view.items !== items) {
    setView({ items, rows: merge(view.rows, items, dropNow) });
  }

  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    for (const row of view.rows) {
      const id = row.item.id;
      if (!row.leaving || pending.has(id)) continue;
      pending.set(
        id,
        setTimeout(() => {
          pending.delete(id);
          setView((v) => ({ ...v, rows: v.rows.filter((r) => !(r.leaving && r.item.id === id)) }));
        }, exitMs),
      );
    }
  }, [view.rows, exitMs]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);

  return view.rows;
}
