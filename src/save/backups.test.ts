/*
 * Hands copies to the backup stores and checks which ones are still there afterwards. The rotation
 * tests mostly use the in-memory store, which passes each put through the same `withEntry` as the
 * other stores, so they need no storage or database. `cramped` supplies a storage that runs full,
 * and `gameText` builds the text of a real started game, because pinning and the healthy or
 * damaged choice depend on what a text holds. The second argument of `put` is the copy's time
 * stamp. Rotation goes by order of arrival, so small made-up numbers serve.
 */
import { describe, expect, it } from 'vitest';
import { databaseBackups, LOCAL_BACKUPS_KEY, localBackups, memoryBackups } from './backups';
import { attachAutosave, SAVE_KEY } from './persistence';
import { manualPlatform } from '../game/platform';
import { dataFields } from './saveRecord';
import { memoryStorage, type KeyValueStorage } from './storage';
import { createGameStore } from './store';
import { pushText } from '../game/testkit';

/** Text storage that holds at most `room` characters, like a browser's quota. */
function cramped(room: number) {
  // The inner storage is handed out as well, so a test can read the stored text directly, without
  // going through the quota check.
  const inner = memoryStorage();
  // Only the values count towards the room; the length of the keys is left out.
  const used = () => [...inner.data.values()].reduce((n, v) => n + v.length, 0);
  const storage: KeyValueStorage = {
    getItem: (k) => inner.getItem(k),
    setItem: (k, v) => {
      // A write replaces the old value under its key, so that value's length is taken off first.
      // With room for 40,000, rewriting a 30,000 character value would otherwise count as 60,000
      // and be refused.
      const before = inner.data.get(k)?.length ?? 0;
      // The check comes before the write, so a refused value leaves the old one in place. The
      // error carries the name browsers use for a full storage; `localBackups` drops copies only
      // for errors that `isQuotaError` accepts and rethrows the rest.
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
    // These texts are no saved games, so none gets pinned and the plain limit shows: the sixth put
    // drops game 1, the seventh drops game 2.
    expect((await backups.list()).map((e) => e.text)).toEqual(['game 7', 'game 6', 'game 5', 'game 4', 'game 3']);
  });

  it('beside the save, give up their oldest copy before the live save is given up', async () => {
    const { inner, storage } = cramped(60_000);
    const backups = localBackups(storage);
    for (let i = 0; i < 4; i++) await backups.put('x'.repeat(9_000), i);
    const store = createGameStore(manualPlatform());
    // This `schedule` runs the write inside the state change itself, so there is no timer to wait
    // for.
    const autosave = attachAutosave(store, storage, { schedule: (fn) => fn(), backups });
    store.getState().startGame('titan');
    pushText(store, 'y'.repeat(30_000));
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
    // The rejected `update` marks the database as broken and passes the copy to `local`. The
    // `list` below then goes straight to `local` and does not ask the database again.
    await backups.put('kept anyway', 1);
    expect((await backups.list()).map((e) => e.text)).toEqual(['kept anyway']);
  });

  it('in memory refuse when told to, for the callers that must then not go ahead', async () => {
    const backups = memoryBackups();
    backups.failing = true;
    await expect(backups.put('x', 1)).rejects.toThrow();
  });
});

/** The stored text of a started titan at `level` after `playTime` seconds; `over` damages it. */
function gameText(level: number, playTime = level * 60, over: Record<string, unknown> = {}) {
  // The clock is fixed so that equal arguments can give equal texts, which the test for identical
  // copies relies on.
  const store = createGameStore(manualPlatform({ now: 1_700_000_000_000 }));
  store.getState().startGame('titan');
  // `over` is spread last, so it can replace any field, `level` and `playTime` included. By
  // default a game has a minute of play per level: level 66 gets 3,960 seconds.
  return JSON.stringify({ state: { ...dataFields(store.getState()), level, playTime, ...over }, version: 3 });
}

describe('which backups stay', () => {
  it('keeps an identical text once, however often it is handed in', async () => {
    const backups = memoryBackups();
    const first = await backups.put(gameText(66), 1);
    const again = await backups.put(gameText(66), 2);
    // The second put builds an entry with a new id, but `withEntry` finds the same text and label
    // and returns the copy already there.
    expect(again.id).toBe(first.id);
    expect(backups.entries).toHaveLength(1);
  });

  it('keeps the most advanced game pinned through any number of later copies, until the player removes it', async () => {
    const backups = memoryBackups();
    await backups.put(gameText(66), 1);
    // These games have at most 6 seconds of play against 3,960, so the pin stays where it is.
    // Seven arrive and five stay, which makes six copies with the pinned one.
    for (let i = 0; i < 7; i++) await backups.put(gameText(10, i), 10 + i);
    const list = await backups.list();
    expect(list).toHaveLength(6);
    expect(list.find((e) => e.pinned)?.summary?.level).toBe(66);
    // Removing only filters the list. No other copy takes over the pin until the next put works it
    // out again.
    await backups.remove(list.find((e) => e.pinned)!.id);
    expect((await backups.list()).some((e) => e.summary?.level === 66)).toBe(false);
  });

  it('pins the game played longest, the level only settling equal play', async () => {
    const backups = memoryBackups();
    // The pin moves twice: from level 50 with 100 seconds to level 40 with 5,000, then to level 45
    // on equal play. If level counted first, it would stay on 50.
    await backups.put(gameText(50, 100), 1);
    await backups.put(gameText(40, 5000), 2);
    await backups.put(gameText(45, 5000), 3);
    expect((await backups.list()).find((e) => e.pinned)?.summary?.level).toBe(45);
  });

  it('never pins another device’s game, and lets such games push out only each other', async () => {
    const backups = memoryBackups();
    // Each game is further on than the last, so the pin ends on level 24 with 1,440 seconds. The
    // other four are within the limit of five.
    for (let i = 0; i < 5; i++) await backups.put(gameText(20 + i), i);
    // Far further along, and stamped as if from the far future: still only guests.
    for (let i = 0; i < 6; i++) await backups.put(gameText(90, 9000 + i), 1e300, { label: '☁️ 平板', foreign: true });
    const list = await backups.list();
    expect(list.find((e) => e.pinned)?.summary?.level).toBe(24);
    expect(list.filter((e) => !e.foreign).map((e) => e.summary?.level)).toEqual([24, 23, 22, 21, 20]);
    expect(list.filter((e) => e.foreign)).toHaveLength(5);
  });

  it('lets repairs of a broken save, reload after reload, push out only copies that were broken too', async () => {
    const backups = memoryBackups();
    for (const level of [20, 30, 40]) await backups.put(gameText(level), level);
    // A poisoned game that is mended on every load and kept each time, each text a little different.
    for (let i = 0; i < 10; i++) await backups.put(gameText(5, i, { credits: -1 - i }), 100 + i);
    // From the fourth damaged copy on, the rotating copies number six: levels 20 and 30 and four
    // damaged ones. Each time the oldest damaged one goes, while level 40 is pinned and takes no
    // place among them.
    const healthy = (await backups.list()).filter((e) => e.summary?.healthy).map((e) => e.summary?.level);
    // The default `sort` compares numbers as strings, which gives the right order here because the
    // levels all have two digits.
    expect(healthy.sort()).toEqual([20, 30, 40]);
  });

  it('beside the save, give up the kept original of an unreadable save last when the room runs out', async () => {
    const { inner, storage } = cramped(40_000);
    const backups = localBackups(storage);
    await backups.put('{"state":{"unreadable', 1, { kept: true });
    for (let i = 0; i < 3; i++) await backups.put(`copy ${i} ${'x'.repeat(9_000)}`, 10 + i);
    // Three calls for three ordinary copies: they go oldest first, and the kept original is left
    // although it is older than all of them. A fourth call would take it too.
    for (let i = 0; i < 3; i++) expect(await backups.makeRoom()).toBe(true);
    const left = JSON.parse(inner.data.get(LOCAL_BACKUPS_KEY)!) as { kept?: boolean }[];
    expect(left.map((e) => e.kept)).toEqual([true]);
  });
});

it('keeps the same text once more when it comes from another device, under that device’s name', async () => {
  const backups = memoryBackups();
  await backups.put(gameText(12), 1, { label: '☁️ 手机' });
  // A copy counts as already kept only when both text and label match, so the second label makes a
  // second entry at the front of the list.
  const fromDesk = await backups.put(gameText(12), 2, { label: '☁️ 书房电脑' });
  expect(fromDesk.label).toBe('☁️ 书房电脑');
  expect(backups.entries.map((e) => e.label)).toEqual(['☁️ 书房电脑', '☁️ 手机']);
});
