/*
 * Runs real servers on free local ports and talks to them with fetch, checking refused options,
 * the kept login, the slowing of wrong logins, and the answers to foreign origins and malformed
 * addresses. Most tests use serve, which keeps its database in memory; those about files on disk
 * use tempDir. Both record what they made, and a hook after each test clears it away. The
 * throttle's timing is tested on its own, with a clock moved by hand.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FIRST_DELAY_MS,
  LOCK_MS,
  loginThrottle,
  startSyncServer,
  SyncServerError,
  type SyncServer,
  type SyncServerOptions,
} from './syncServer';

const PASSWORD = 'correct horse battery staple';
const GAME = 'http://127.0.0.1:4321';
const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
/**
 * serve names no user, so its servers take the default one, "player", and accept this header.
 */
const GOOD = basic('player', PASSWORD);

const open: SyncServer[] = [];
const dirs: string[] = [];
// splice(0) empties each list while handing over its items, so the next test starts with none. The
// servers close before the folders go, because a store on disk keeps files open in them.
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

// Databases in memory are shared by name within the process: each server gets its own.
let dbSeq = 0;
/**
 * The caller's options are spread last and win over these defaults. Port 0 takes a free port, so
 * several servers can run side by side.
 */
async function serve(opts: Partial<SyncServerOptions> = {}): Promise<SyncServer> {
  const server = await startSyncServer({
    port: 0,
    memory: true,
    db: `game-${dbSeq++}`,
    password: PASSWORD,
    origins: [GAME],
    log: () => {},
    ...opts,
  });
  open.push(server);
  return server;
}

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sync-server-'));
  dirs.push(dir);
  return dir;
}

/**
 * The path is joined straight to the server's URL and must begin with a slash. No login is sent
 * unless the headers carry one.
 */
const ask = (server: SyncServer, path: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(`${server.url}${path}`, { method, headers });

describe('starting the server', () => {
  it.each<[string, Partial<SyncServerOptions>, RegExp]>([
    ['a database name with a slash', { db: 'a/b' }, /--db "a\/b"/],
    ['a database name CouchDB refuses', { db: 'Games' }, /--db "Games"/],
    ['a port that is no number', { port: Number.NaN }, /--port/],
    ['a user name with a colon', { user: 'pl:ayer' }, /--user/],
    ['a certificate without its key', { cert: 'cert.pem' }, /--cert and --key/],
    ['a certificate that cannot be read', { cert: '/nowhere/cert.pem', key: '/nowhere/key.pem' }, /cannot be read/],
    ['an origin that is a page, not a site', { origins: ['https://game.example/play'] }, /--origin/],
  ])('refuses %s before writing anything', async (_, bad, message) => {
    // This folder is named but not made, so finding it afterwards would mean that the refused
    // start had written something.
    const dir = join(tempDir(), 'data');
    const start = startSyncServer({ port: 0, dir, password: PASSWORD, log: () => {}, ...bad });
    // Both checks look at the same promise, so the server is started once: first the kind of
    // error, then its message.
    await expect(start).rejects.toThrow(SyncServerError);
    await expect(start).rejects.toThrow(message);
    expect(existsSync(dir)).toBe(false);
  });

  it('keeps the login made on first start and says so when a later start asks for another', async () => {
    const dir = tempDir();
    const first = await startSyncServer({ port: 0, dir, password: PASSWORD, log: () => {} });
    // The store must be closed before the second start, since LevelDB lets only one holder open a
    // folder at a time.
    await first.close();
    const lines: string[] = [];
    const again = await startSyncServer({
      port: 0,
      dir,
      user: 'someone',
      db: 'other',
      password: 'another password',
      log: (line) => lines.push(line),
    });
    open.push(again);
    expect([again.user, again.db]).toEqual(['player', 'tessarine']);
    // The list must match exactly: three warnings, in the order in which user, database and
    // password are compared. The filter leaves out the ordinary start lines with the address and
    // the allowed pages.
    expect(lines.filter((l) => l.startsWith('⚠️'))).toEqual([
      expect.stringContaining('--user "someone" ignored'),
      expect.stringContaining('--db "other" ignored'),
      expect.stringContaining('TESSARINE_SYNC_PASSWORD ignored'),
    ]);
    expect((await ask(again, '/tessarine', { authorization: GOOD })).status).toBe(200);
  });

  it('names a damaged login file instead of failing on it', async () => {
    const dir = tempDir();
    // JSON cut off in the middle, as a half-written file would be. The start must leave it as it
    // is, which the last check reads back.
    writeFileSync(join(dir, 'login.json'), '{"user": "player", "db": ');
    await expect(startSyncServer({ port: 0, dir, log: () => {} })).rejects.toThrow(/login\.json is damaged/);
    expect(readFileSync(join(dir, 'login.json'), 'utf8')).toBe('{"user": "player", "db": ');
  });
});

describe('wrong logins', () => {
  it('waits longer after each wrong try past the first few, up to the lock, and forgets on a right one', () => {
    let now = 0;
    const throttle = loginThrottle(() => now);
    const waits: number[] = [];
    for (let i = 0; i < 12; i++) {
      throttle.failed('a');
      waits.push(throttle.wait('a'));
    }
    // The clock stands still, so each wait is the full delay. The first three failures are free;
    // the 4th gives 1 s, the 9th 1 s * 2^5 = 32 s, and the 10th would give 64 s but is held at 60
    // s.
    expect(waits).toEqual([0, 0, 0, 1, 2, 4, 8, 16, 32, 60, 60, 60].map((s) => s * FIRST_DELAY_MS));
    expect(throttle.wait('b')).toBe(0);
    // The last failure was at time 0, so this lands exactly on the end of the lock, where the wait
    // is already 0.
    now += LOCK_MS;
    expect(throttle.wait('a')).toBe(0);
    // Waiting does not lower the count, which is still 12: without this call the next failure
    // would lock the address for 60 s again. After it, that failure counts as the first.
    throttle.succeeded('a');
    throttle.failed('a');
    expect(throttle.wait('a')).toBe(0);
  });

  it('200 wrong logins cost a few hashes, and a device logged in is answered throughout', async () => {
    const server = await serve();
    expect((await ask(server, `/${server.db}`, { authorization: GOOD })).status).toBe(200);
    // Read after the right login, whose own hash is therefore left out of the difference below.
    const before = server.hashes;
    const statuses: number[] = [];
    // Twenty at a time, as a page in the player's browser could send them.
    for (let round = 0; round < 10; round++) {
      // Every guess has its own password, so no two can share a hash. They are sent without
      // waiting, so that the good login below competes with them from the same address.
      const wrong = Array.from({ length: 20 }, (_, i) =>
        ask(server, `/${server.db}`, { authorization: basic('player', `guess ${round}-${i}`) }).then((r) => r.status),
      );
      const good = await ask(server, `/${server.db}`, { authorization: GOOD });
      expect(good.status).toBe(200);
      statuses.push(...(await Promise.all(wrong)));
    }
    expect(statuses.every((s) => s === 401 || s === 429)).toBe(true);
    // Of 200 guesses at most nine may get a 401. Three are free and the 4th starts a 1 s wait, so
    // about four are hashed; the limit of five leaves room for one more if that wait runs out
    // during the test.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(190);
    expect(server.hashes - before).toBeLessThanOrEqual(5);
  });
});

describe('requests', () => {
  it('answers the game own origin, refuses any other, and grants private-network access only when asked', async () => {
    const plain = await serve();
    const pna = await serve({ privateNetwork: true });
    // Asks as a browser does before a cross-origin request: with OPTIONS and without a login. The
    // private-network header is sent to both servers, so only their options can make the answers
    // differ.
    const preflight = (server: SyncServer, origin: string) =>
      ask(
        server,
        `/${server.db}`,
        {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
          'access-control-request-private-network': 'true',
        },
        'OPTIONS',
      );
    const ours = await preflight(plain, GAME);
    // A 204 without any login shows that the origin check answers before the login check, as a
    // preflight needs.
    expect(ours.status).toBe(204);
    expect(ours.headers.get('access-control-allow-origin')).toBe(GAME);
    expect(ours.headers.get('access-control-allow-private-network')).toBeNull();
    expect((await preflight(pna, GAME)).headers.get('access-control-allow-private-network')).toBe('true');

    const theirs = await preflight(plain, 'https://evil.example');
    expect(theirs.status).toBe(403);
    expect(theirs.headers.get('access-control-allow-origin')).toBeNull();
    // Even with the right login (a page can't read it, but must not use it either).
    const hashes = plain.hashes;
    const sent = await ask(plain, `/${plain.db}`, {
      origin: 'https://evil.example',
      authorization: basic('player', 'x'),
    });
    expect(sent.status).toBe(403);
    // This password has not been seen before, so reaching the login check would have raised the
    // count.
    expect(plain.hashes).toBe(hashes);
  });

  it('answers a malformed address with a short error, never a stack', async () => {
    const server = await serve();
    // The first path breaks the database name itself, which fails while the login step decodes it.
    // The other two have a good name and break further on, in the routes behind that step.
    for (const path of ['/%E0%A4%A', `/${server.db}/%E0%A4%A`, `/${server.db}/_design/%ZZ`]) {
      const res = await ask(server, path, { authorization: GOOD });
      // The login is right, so this status comes from the address and not from a refused password.
      expect(res.status).toBeGreaterThanOrEqual(400);
      const text = await res.text();
      expect(() => JSON.parse(text) as unknown).not.toThrow();
      // Looks for the marks of a stack trace: call frames, folders and source file names.
      expect(text).not.toMatch(/ at |node_modules|\/work\/|\.ts\b|\.js\b/);
    }
  });
});
