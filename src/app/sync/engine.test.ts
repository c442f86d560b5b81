import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MemoryAdapter from 'pouchdb-adapter-memory';
import { manualPlatform, type ManualPlatform } from '../../game/platform';
import { createGameStore } from '../../game/store';
import type { BackupEntry } from '../../save/backups';
import { attachAutosave, loadSavedGame, SAVE_KEY, type Autosave } from '../../save/persistence';
import { memoryStorage } from '../../save/storage';
import type { Session } from '../../save/session';
import type { SyncStatus } from '../../save/syncServices';
import { startSyncServer, type SyncServer } from '../../../tools/syncServer';
import type { SyncEngine } from './engine';
import { createSyncStatus } from './syncSettings';

// The browser build of PouchDB reads `self` as it loads; the engine brings it in at the top.
vi.hoisted(() => {
  (globalThis as { self?: unknown }).self ??= globalThis;
});
const { default: PouchDB } = await import('pouchdb-browser');
const { continuesLine, startSyncEngine, SYNC_WRITE_MS } = await import('./engine');

const PASSWORD = 'correct horse battery staple';
const Memory = PouchDB.plugin(MemoryAdapter as unknown as PouchDB.Plugin).defaults({ adapter: 'memory' });
let server: SyncServer;
let seq = 0;
const running: (() => Promise<void>)[] = [];

// A server of its own for each test (in memory, under a database name of its own), so no test sees another's game.
beforeEach(async () => {
  server = await startSyncServer({ port: 0, memory: true, password: PASSWORD, db: `engine-${seq++}`, log: () => {} });
});
afterEach(async () => {
  await Promise.all(running.splice(0).map((stop) => stop()));
  // Replication cancelled lets its requests in flight finish rather than cut them off.
  await settle();
  await server.close();
});

/** Talks to the server as the player would with curl. */
async function couch(path: string, method = 'GET', body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/${server.db}${path}`, {
    method,
    headers: {
      authorization: `Basic ${Buffer.from(`player:${PASSWORD}`).toString('base64')}`,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

interface Device {
  platform: ManualPlatform;
  store: ReturnType<typeof createGameStore>;
  autosave: Autosave;
  status: ReturnType<typeof createSyncStatus>;
  kept: { text: string; label?: string; foreign?: boolean }[];
  shared: (entry: BackupEntry) => void;
  standDown: ReturnType<typeof vi.fn>;
  requests: () => number;
  engine: SyncEngine;
}

/** One device: its game, its autosave, its local database, and the engine between them and the server. */
interface DeviceOptions {
  name?: string;
  id?: string;
  now?: number;
  saved?: string;
  /** Seconds played before sync is switched on. */
  played?: number;
  /** While true, this device cannot reach the server (the others can). */
  cutOff?: () => boolean;
}

function device(opts: DeviceOptions = {}): Device {
  const platform = manualPlatform({ now: opts.now ?? Date.now() });
  const store = createGameStore(platform);
  // A device opened again loads its own save; a new one starts a game.
  if (opts.saved) loadSavedGame(store, memoryStorage({ [SAVE_KEY]: opts.saved }));
  else store.getState().startGame('titan');
  const autosave = attachAutosave(store, memoryStorage(), { schedule: (fn) => fn(), claim: true });
  for (let i = 0; i < (opts.played ?? 0) * 10; i++) {
    platform.advance(100);
    store.getState().tick(0.1);
  }
  const status = createSyncStatus();
  const kept: Device['kept'] = [];
  let shared: (entry: BackupEntry) => void = () => {};
  const standDown = vi.fn(() => autosave.release());
  const session = {
    autosave,
    keepBackup: async (text: string, label?: string, foreign?: boolean) => {
      kept.push({ text, label, foreign });
      return `kept-${kept.length}`;
    },
    watchBackups: (listener: (entry: BackupEntry) => void) => {
      shared = listener;
      return () => {};
    },
    standDown,
  } as unknown as Session;
  let requests = 0;
  const id = opts.id ?? `device-${seq++}`;
  // The server's database over http, counted; the device's own in memory, under a name of its own.
  const Pouch = function (name: string, options: PouchDB.Options) {
    if (name.startsWith('http')) {
      return new PouchDB(name, {
        ...options,
        fetch: (url, init) => {
          if (opts.cutOff?.()) return Promise.reject(new TypeError('Failed to fetch'));
          requests++;
          const answer = fetch(url, init);
          // A long poll cut off as a test's server closes has no one left to hear of it.
          answer.catch(() => {});
          return answer;
        },
      });
    }
    return new Memory(`${name}-${id}`, options);
  } as unknown as PouchDB.Static;
  const engine = startSyncEngine({
    store,
    session,
    status,
    settings: {
      on: true,
      url: server.url,
      db: server.db,
      user: 'player',
      deviceName: opts.name ?? '书房电脑',
      deviceId: id,
    },
    password: PASSWORD,
    document: { visibilityState: 'visible', addEventListener: () => {}, removeEventListener: () => {} },
    window: { addEventListener: () => {}, removeEventListener: () => {} },
    PouchDB: Pouch,
  });
  running.push(() => engine.stop());
  return {
    platform,
    store,
    autosave,
    status,
    kept,
    shared: (entry) => shared(entry),
    standDown,
    requests: () => requests,
    engine,
  };
}

const until = (check: () => void, timeout = 5000) => vi.waitFor(check, { timeout, interval: 20 });
const settle = () => new Promise((done) => setTimeout(done, 300));
const stateOf = (d: Device): SyncStatus['state'] => d.status.getState().state;
/** Moves the device's clock on, a tick at a time, as its game clock would. */
function play(d: Device, seconds: number) {
  for (let i = 0; i < seconds * 10; i++) {
    d.platform.advance(100);
    d.store.getState().tick(0.1);
  }
}
const gameDoc = () => couch('/game');

describe('the sync engine', { timeout: 20_000 }, () => {
  it('sends the text its autosave made, once per change, on the platform clock', async () => {
    const a = device();
    await until(() => expect(stateOf(a)).toBe('synced'));
    await until(async () => expect((await gameDoc()).text).toBe(a.autosave.lastWritten()!.text));
    const first = (await gameDoc())._rev;

    // Nothing changed: however much time passes, nothing is written.
    a.platform.advance(SYNC_WRITE_MS * 4);
    await settle();
    expect((await gameDoc())._rev).toBe(first);

    play(a, 1);
    await settle();
    expect((await gameDoc())._rev).toBe(first);
    a.platform.advance(SYNC_WRITE_MS);
    await until(async () => expect((await gameDoc()).text).toBe(a.autosave.lastWritten()!.text));
    expect((await gameDoc())._rev).not.toBe(first);
  });

  it('waits 1 s, 2 s, then 4 s between tries while the server is away, and comes back with it', async () => {
    const a = device();
    await until(() => expect(stateOf(a)).toBe('synced'));
    await server.pause();
    try {
      await until(() => expect(stateOf(a)).toBe('offline'));
      for (const wait of [1000, 2000, 4000]) {
        await settle();
        const before = a.requests();
        a.platform.advance(wait - 1);
        await settle();
        expect(a.requests()).toBe(before);
        a.platform.advance(1);
        // Sooner than a real timer of the same length would fire (from the 2 s wait on).
        await until(() => expect(a.requests()).toBeGreaterThan(before), 900);
      }
    } finally {
      await server.resume();
    }
    // The last try may still be failing: each look moves the clock past the longest wait that can be armed.
    await until(() => {
      a.platform.advance(8000);
      expect(stateOf(a)).toBe('synced');
    });
  });

  it('writes its game again when the game document is deleted', async () => {
    const a = device();
    await until(async () => expect((await gameDoc()).kind).toBe('game'));
    const doc = await gameDoc();
    await couch(`/game?rev=${String(doc._rev)}`, 'DELETE');
    play(a, 2);
    a.platform.advance(SYNC_WRITE_MS);
    await until(async () => expect((await gameDoc()).text).toBe(a.autosave.lastWritten()!.text));
  });

  it('leaves a newer build’s game alone until the player continues here, which keeps it on the server first', async () => {
    const a = device();
    await until(async () => expect((await gameDoc()).kind).toBe('game'));
    const current = await gameDoc();
    const newer = JSON.stringify({ state: { ...savedState(String(current.text)), level: 77 }, version: 4 });
    await couch('/game', 'PUT', { ...current, text: newer, device: 'phone', owner: 'phone', deviceName: '新手机' });
    await until(() => expect(stateOf(a)).toBe('newer-build'));
    play(a, 3);
    a.platform.advance(SYNC_WRITE_MS * 3);
    await settle();
    expect((await gameDoc()).text).toBe(newer);

    await a.engine.continueHere();
    await until(async () => {
      const backups = await couch('/_all_docs?include_docs=true&startkey="backup-"&endkey="backup-\uffff"');
      expect((backups.rows as { doc: { text: string } }[]).map((r) => r.doc.text)).toEqual([newer]);
    });
    await until(async () => expect((await gameDoc()).text).toBe(a.autosave.lastWritten()!.text));
    expect(stateOf(a)).not.toBe('newer-build');
  });

  it('keeps its own game, here and on the server, before another device’s game takes its place', async () => {
    const a = device({ name: '书房电脑' });
    play(a, 5);
    await until(async () => expect((await gameDoc()).kind).toBe('game'));
    const own = a.autosave.lastWritten()!.text;
    const current = await gameDoc();
    // A valid game that never met this one: another history, not a later revision of it.
    const other = JSON.stringify({ state: { ...savedState(own), level: 1, playTime: 3 }, version: 3 });
    await couch('/game', 'PUT', {
      ...current,
      text: other,
      device: 'elsewhere',
      owner: 'elsewhere',
      deviceName: '平板',
    });
    await until(() => expect(a.standDown).toHaveBeenCalled());
    expect(a.store.getState().level).toBe(1);
    expect(a.kept).toEqual([{ text: own, label: '☁️ 书房电脑', foreign: undefined }]);
    expect(a.status.getState().conflict).toMatchObject({ replacedBy: '平板', deviceName: '书房电脑' });
    await until(async () => {
      const backups = await couch('/_all_docs?include_docs=true&startkey="backup-"&endkey="backup-\uffff"');
      expect((backups.rows as { doc: { text: string } }[]).map((r) => r.doc.text)).toEqual([own]);
    });
  });

  it('plays the other device’s game when it switches sync on with a fresh game of its own, whichever ticked more', async () => {
    const a = device({ id: 'desk', name: '书房电脑' });
    play(a, 5);
    a.platform.advance(SYNC_WRITE_MS);
    await until(async () => expect((await gameDoc()).text).toBe(a.autosave.lastWritten()!.text));
    const desk = savedState(a.autosave.lastWritten()!.text);

    // The phone's own game is a little further (its ticks ran while the desk's copy waited for its next write).
    const b = device({ id: 'phone', name: '手机', played: 20 });
    const fresh = b.autosave.lastWritten()!.text;
    await until(() => expect(b.store.getState().playTime).toBeCloseTo(Number(desk.playTime), 5));
    expect(b.kept).toEqual([{ text: fresh, label: '☁️ 手机', foreign: undefined }]);
    // The desk follows the phone on its own game: nothing of it was replaced (the phone's game reaches it as a backup).
    await until(() => expect(a.standDown).toHaveBeenCalled());
    await until(async () => expect((await gameDoc()).took).toMatchObject({ from: 'desk', turn: 1 }));
    expect(a.kept.filter((k) => !k.foreign)).toEqual([]);
    expect(a.status.getState().conflict).toBeNull();
  });

  it('opened while it cannot reach the server, takes the other device’s game over once it can, starting no rival game', async () => {
    const a = device({ id: 'desk', name: '书房电脑' });
    play(a, 5);
    a.platform.advance(SYNC_WRITE_MS);
    await until(async () => expect((await gameDoc()).text).toBe(a.autosave.lastWritten()!.text));
    const desk = a.store.getState().playTime;
    let away = true;
    const b = device({ id: 'phone', name: '手机', played: 1, cutOff: () => away });
    await until(() => expect(stateOf(b)).toBe('offline'));
    b.platform.advance(SYNC_WRITE_MS * 2);
    await settle();
    away = false;
    // Each look runs the clock past the longest wait a back-off may have armed.
    await until(() => {
      b.platform.advance(8000);
      expect(b.store.getState().playTime).toBeCloseTo(desk, 5);
      expect(a.standDown).toHaveBeenCalled();
    }, 15_000);
    expect((await gameDoc()).took).toMatchObject({ from: 'desk', turn: 1 });
    expect(a.kept.filter((k) => !k.foreign)).toEqual([]);
    expect(b.kept.map((k) => k.label)).toEqual(['☁️ 手机']);
  });

  it('does not step back to an earlier write of the device it follows, nor keep its game against it', async () => {
    const a = device({ id: 'desk', name: '书房电脑' });
    play(a, 5);
    a.platform.advance(SYNC_WRITE_MS);
    await until(async () => expect((await gameDoc()).text).toBe(a.autosave.lastWritten()!.text));
    const b = device({ id: 'phone', name: '手机' });
    await until(() => expect(a.standDown).toHaveBeenCalled());
    play(b, 3);
    b.platform.advance(SYNC_WRITE_MS);
    await until(() => expect(a.store.getState().playTime).toBeCloseTo(b.store.getState().playTime, 5));
    const shown = a.store.getState().playTime;
    // The phone's write of three seconds before, put back on top as another device settled a conflict.
    const current = await gameDoc();
    const earlier = { ...savedState(String(current.text)), playTime: shown - 3 };
    await couch('/game', 'PUT', {
      ...current,
      text: JSON.stringify({ state: earlier, version: 3 }),
      ts: Number(current.ts) - 3000,
    });
    await settle();
    await settle();
    expect(a.store.getState().playTime).toBe(shown);
    expect(a.kept.filter((k) => !k.foreign)).toEqual([]);
    expect(a.status.getState().conflict).toBeNull();
  });

  it('pays only the time nobody played, by its own clock, for a game from a device whose clock is hours behind', async () => {
    const twelveHours = 12 * 3600_000;
    const a = device({ id: 'desk', now: Date.now() + twelveHours });
    play(a, 5);
    await until(async () => expect((await gameDoc()).kind).toBe('game'));
    await a.engine.stop();
    // The phone took the desk's game where it stood and played 20 s on it, by a clock twelve hours behind.
    const current = await gameDoc();
    const state = savedState(a.autosave.lastWritten()!.text);
    const phoneNow = Date.now();
    const text = JSON.stringify({
      state: { ...state, playTime: Number(state.playTime) + 20, lastSeen: phoneNow, battleStartTs: phoneNow - 20_000 },
      version: 3,
    });
    const took = { from: 'desk', playTime: state.playTime };
    await couch('/game', 'PUT', {
      ...current,
      text,
      device: 'phone',
      owner: 'phone',
      deviceName: '手机',
      ts: phoneNow,
      took,
    });

    // The desk opens the game again a minute later by its own clock: 40 s of that minute nobody played.
    const again = device({ id: 'desk', now: a.platform.now() + 60_000, saved: a.autosave.lastWritten()!.text });
    await until(() => expect(again.store.getState().playTime).toBeCloseTo(Number(state.playTime) + 20, 5));
    expect(again.store.getState().pendingOffline?.seconds).toBe(40);
    expect(again.kept).toEqual([]);
  });

  it('keeps backups from the server as another device’s, and prunes the server’s by sane moments', async () => {
    const a = device();
    await until(async () => expect((await gameDoc()).kind).toBe('game'));
    const text = String((await gameDoc()).text);
    const far = JSON.stringify({ state: { ...savedState(text), level: 99 }, version: 3 });
    for (let i = 0; i < 6; i++) {
      await couch(`/backup-far-${i}`, 'PUT', { kind: 'backup', reason: 'kept', text: far, ts: 1e300, deviceName: '?' });
    }
    await until(() => expect(a.kept.length).toBe(6));
    expect(a.kept.every((k) => k.foreign)).toBe(true);
    // The device's own backups still reach the server, and push out the far-future ones there.
    for (let i = 0; i < 2; i++) {
      a.shared({ id: `own-${i}`, ts: a.platform.now() + i, text: a.autosave.lastWritten()!.text });
    }
    await until(async () => {
      const backups = await couch('/_all_docs?startkey="backup-"&endkey="backup-\uffff"');
      const ids = (backups.rows as { id: string }[]).map((r) => r.id);
      expect(ids).toHaveLength(5);
      expect(ids.filter((id) => id.includes('own-'))).toHaveLength(2);
    });
  });
});

describe('a game that goes on from the one a device holds', () => {
  const held = { from: 'desk', playTime: 100 };
  it.each([
    ['the same device wrote more of it', { device: 'desk', playTime: 130, took: null }, true],
    ['the same device, but an earlier point of it', { device: 'desk', playTime: 90, took: null }, false],
    [
      'another device took it where it stood',
      { device: 'phone', playTime: 160, took: { from: 'desk', playTime: 98 } },
      true,
    ],
    [
      'taken a little before, while the writes crossed',
      { device: 'phone', playTime: 160, took: { from: 'desk', playTime: 80 } },
      true,
    ],
    [
      'taken long before this device played on',
      { device: 'phone', playTime: 160, took: { from: 'desk', playTime: 40 } },
      false,
    ],
    [
      'taken from a later point than this device ever reached',
      { device: 'phone', playTime: 900, took: { from: 'desk', playTime: 500 } },
      false,
    ],
    ['a game that never met this one', { device: 'phone', playTime: 5000, took: null }, false],
  ])('%s: %s', (_, game, goesOn) => {
    expect(continuesLine(game, held)).toBe(goesOn);
  });
});

/** The state inside a save text. */
function savedState(text: string): Record<string, unknown> {
  return (JSON.parse(text) as { state: Record<string, unknown> }).state;
}
