/*
 * Checks that backups keep the newest copies, and what gives way when a store fails or runs out of
 * room. Text goes in through put and comes back through list or straight from the storage's data.
 * One case runs a game store with autosave, because there the backups and the live save compete
 * for the same room.
 */
import { describe, expect, it } from 'vitest';
import { databaseBackups, LOCAL_BACKUPS_KEY, localBackups, memoryBackups } from './backups';
import { attachAutosave, SAVE_KEY } from './persistence';
import { manualPlatform } from './platform';
import { memoryStorage, type KeyValueStorage } from './storage';
import { createGameStore } from './store';

/** Text storage that holds at most `room` characters, like a browser's quota. */
function cramped(room: number) {
  const inner = memoryStorage();
  const used = () => [...inner.data.values()].reduce((n, v) => n + v.length, 0);
  const storage: KeyValueStorage = {
    getItem: (k) => inner.getItem(k),
    setItem: (k, v) => {
      const before = inner.data.get(k)?.length ?? 0;
      // A value being replaced gives its room back first, so only net growth counts; keys take no
      // room. The error's name matters: localBackups drops old copies for a quota error and
      // rethrows others.
      if (used() - before + v.length > room) throw new DOMException('full', 'QuotaExceededError');
      inner.setItem(k, v);
    },
    removeItem: (k) => inner.removeItem!(k),
  };
  return { inner, storage };
}

describe('backups', () => {
  it('keep the newest five generations', async () => {
    const backups = localBackups(memoryStorage());
    for (let i = 1; i <= 7; i++) await backups.put(`game ${i}`, i);
    expect((await backups.list()).map((e) => e.text)).toEqual(['game 7', 'game 6', 'game 5', 'game 4', 'game 3']);
  });

  it('beside the save, give up their oldest copy before the live save is given up', async () => {
    const { inner, storage } = cramped(60_000);
    const backups = localBackups(storage);
    // Four copies take a little over 36,000 of the 60,000 characters, so the 30,000 character log
    // line below fits only once copies are dropped.
    for (let i = 0; i < 4; i++) await backups.put('x'.repeat(9_000), i);
    const store = createGameStore(manualPlatform());
    const autosave = attachAutosave(store, storage, { schedule: (fn) => fn(), backups });
    store.getState().startGame('titan');
    store.getState().pushLog('y'.repeat(30_000), 'system');
    // makeRoom answers through a promise, so what waits on it runs in later microtasks, after
    // pushLog has returned.
    await Promise.resolve();
    await Promise.resolve();
    expect(JSON.parse(inner.data.get(SAVE_KEY)!).state.log[0].text).toHaveLength(30_000);
    expect(autosave.status.getState().storageOk).toBe(true);
    expect(JSON.parse(inner.data.get(LOCAL_BACKUPS_KEY)!).length).toBeLessThan(4);
  });

  it('go beside the save when the database fails, and are still listed', async () => {
    const local = localBackups(memoryStorage());
    const db = {
      get: () => Promise.reject(new Error('no database')),
      update: () => Promise.reject(new Error('no database')),
    };
    const backups = databaseBackups(db, local);
    // The rejected update marks the database as broken and put falls through to local; list then
    // goes straight there.
    await backups.put('kept anyway', 1);
    expect((await backups.list()).map((e) => e.text)).toEqual(['kept anyway']);
  });

  it('in memory refuse when told to, for the callers that must then not go ahead', async () => {
    const backups = memoryBackups();
    backups.failing = true;
    await expect(backups.put('x', 1)).rejects.toThrow();
  });
});
