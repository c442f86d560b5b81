import { createHash, pbkdf2, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import express, { type NextFunction, type Request, type Response } from 'express';
import expressPouchDB from 'express-pouchdb';
import PouchDB from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';

/**
 * A CouchDB-compatible server for a player without a CouchDB: one user, one
 * database, every request checked against that user. Only what replication
 * needs is served (no admin pages, no database listing, no creating or
 * deleting databases), so the one login is all there is to guard.
 */
export interface SyncServerOptions {
  port: number;
  host?: string;
  /** Where the LevelDB store and the login live; ignored in memory. */
  dir?: string;
  /** Keep everything in memory (tests): nothing is written to disk. */
  memory?: boolean;
  user?: string;
  /** Needed on first start in memory; on disk one is made and shown once when missing. */
  password?: string;
  db?: string;
  /** TLS certificate and key files: needed for any device but this one (browsers accept plain http only from localhost). */
  cert?: string;
  key?: string;
  /** The sites whose pages may talk to this server (`DEFAULT_ORIGINS` when none are given). */
  origins?: readonly string[];
  /** Answer a public site's request to reach this machine (Private Network Access); off unless asked. */
  privateNetwork?: boolean;
  log?: (line: string) => void;
  /** For tests: the clock of the login throttle. */
  now?: () => number;
}

export interface SyncServer {
  url: string;
  user: string;
  db: string;
  /** Set only when this start made the login and chose its password. */
  madePassword: string | null;
  /** How many passwords were put through the slow hash since the start: what a flood of wrong logins cost. */
  readonly hashes: number;
  /** Stops answering (a server gone away); the data stays. */
  pause(): Promise<void>;
  /** Answers again on the same port. */
  resume(): Promise<void>;
  close(): Promise<void>;
}

/** A start that cannot go ahead as asked; its message is meant for the player's terminal. */
export class SyncServerError extends Error {}

/** The game's own pages on this machine: `npm start` and `npm run preview`. */
export const DEFAULT_ORIGINS: readonly string[] = ['5173', '4173'].flatMap((port) => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
]);

interface Login {
  user: string;
  db: string;
  salt: string;
  hash: string;
  iterations: number;
}

const LOGIN_FILE = 'login.json';
const ITERATIONS = 210_000;
// CouchDB's rule, less "/": the name becomes a folder of the store here, and a slash would make it two.
const DB_NAME = /^[a-z][a-z0-9_$()+-]{0,237}$/;
// Basic auth splits at the first colon; control characters and spaces cannot be typed back reliably.
const USER_NAME = /^[^:\p{Cc}\s]{1,64}$/u;

/** Wrong logins from one address that cost nothing more; after them each one doubles the wait, up to the lock. */
export const FREE_FAILURES = 3;
export const FIRST_DELAY_MS = 1000;
export const LOCK_MS = 60_000;
/** Addresses remembered at most: an address that never comes back is forgotten first. */
const MAX_ADDRESSES = 10_000;

const hashAsync = promisify(pbkdf2);

function hashPassword(password: string, salt: string, iterations: number): Promise<Buffer> {
  // In the thread pool: a slow hash on the event loop would hold up every other request while it runs.
  return hashAsync(password, salt, iterations, 32, 'sha256');
}

async function makeLogin(user: string, db: string, password: string): Promise<Login> {
  const salt = randomBytes(16).toString('hex');
  const hash = (await hashPassword(password, salt, ITERATIONS)).toString('hex');
  return { user, db, salt, hash, iterations: ITERATIONS };
}

function readLogin(file: string): Login | null {
  if (!existsSync(file)) return null;
  let value: Partial<Login> | null = null;
  try {
    value = JSON.parse(readFileSync(file, 'utf8')) as Partial<Login>;
  } catch {
    // Reported below with the other ways the file can be wrong.
  }
  if (
    typeof value?.user !== 'string' ||
    typeof value.db !== 'string' ||
    typeof value.salt !== 'string' ||
    typeof value.hash !== 'string' ||
    typeof value.iterations !== 'number'
  ) {
    throw new SyncServerError(`${file} is damaged; remove it to make a new login`);
  }
  if (!DB_NAME.test(value.db)) {
    throw new SyncServerError(
      `${file} names the database "${value.db}", which cannot be used; remove it to make a new login`,
    );
  }
  return value as Login;
}

function checkOrigin(origin: string): string {
  let url: URL | null = null;
  try {
    url = new URL(origin);
  } catch {
    // Reported below.
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin.replace(/\/$/, '')) {
    throw new SyncServerError(
      `--origin "${origin}" is not an origin (scheme, host and port, e.g. https://game.example)`,
    );
  }
  return url.origin;
}

interface Checked {
  port: number;
  host: string;
  user: string;
  db: string;
  origins: Set<string>;
  tls: { cert: Buffer; key: Buffer } | null;
}

/** Everything given is checked before anything is written, so a mistake never leaves a half-made server behind. */
function checkOptions(opts: SyncServerOptions): Checked {
  const { port } = opts;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SyncServerError(`--port must be a whole number from 0 to 65535`);
  }
  const user = opts.user ?? 'player';
  if (!USER_NAME.test(user)) {
    throw new SyncServerError(`--user "${user}" cannot be used: 1 to 64 characters, no spaces, no ":"`);
  }
  const db = opts.db ?? 'tessarine';
  if (!DB_NAME.test(db)) {
    throw new SyncServerError(
      `--db "${db}" cannot be used: a lower-case letter first, then lower-case letters, digits or _$()+- (no "/")`,
    );
  }
  if (opts.password !== undefined && opts.password === '') {
    throw new SyncServerError('the password must not be empty');
  }
  if (opts.memory && !opts.password) throw new SyncServerError('a password is needed for a server in memory');
  if (Boolean(opts.cert) !== Boolean(opts.key)) throw new SyncServerError('--cert and --key go together');
  const read = (file: string, what: string) => {
    try {
      return readFileSync(file);
    } catch {
      throw new SyncServerError(`${what} "${file}" cannot be read`);
    }
  };
  const tls = opts.cert && opts.key ? { cert: read(opts.cert, '--cert'), key: read(opts.key, '--key') } : null;
  const origins = new Set((opts.origins?.length ? opts.origins : DEFAULT_ORIGINS).map(checkOrigin));
  return { port, host: opts.host ?? '127.0.0.1', user, db, origins, tls };
}

/**
 * Wrong logins, counted by address. A few typos cost nothing; after them an
 * address waits twice as long after each wrong try, up to a short lock, and
 * a try while it waits is turned away before any hashing. A right login
 * forgets the address's count.
 */
export function loginThrottle(now: () => number) {
  const seen = new Map<string, { failures: number; until: number }>();
  return {
    /** Milliseconds the address must still wait; 0 when it may try. */
    wait(address: string): number {
      const entry = seen.get(address);
      return entry ? Math.max(0, entry.until - now()) : 0;
    },
    failed(address: string) {
      const entry = seen.get(address) ?? { failures: 0, until: 0 };
      seen.delete(address);
      entry.failures++;
      const over = entry.failures - FREE_FAILURES;
      entry.until = over > 0 ? now() + Math.min(FIRST_DELAY_MS * 2 ** (over - 1), LOCK_MS) : 0;
      seen.set(address, entry);
      if (seen.size > MAX_ADDRESSES) seen.delete(seen.keys().next().value!);
    },
    succeeded(address: string) {
      seen.delete(address);
    },
  };
}

type Verdict = 'ok' | 'wrong' | 'wait';

/**
 * The one user's check. A right answer is remembered (as a digest), so
 * replication's many requests cost one slow hash and a device already in
 * never waits behind someone guessing. Requests that carry the same login at
 * once share one hash; a second guess from an address still hashing one, or
 * told to wait, is turned away unhashed.
 */
function checker(login: Login, throttle: ReturnType<typeof loginThrottle>, counted: () => void) {
  const accepted = new Set<string>();
  const pending = new Map<string, Promise<boolean>>();
  const hashing = new Set<string>();
  const expected = Buffer.from(login.hash, 'hex');
  return async (header: string | undefined, address: string): Promise<Verdict> => {
    if (!header?.startsWith('Basic ')) return 'wrong';
    const digest = createHash('sha256').update(header).digest('hex');
    if (accepted.has(digest)) return 'ok';
    let check = pending.get(digest);
    if (!check) {
      if (throttle.wait(address) > 0 || hashing.has(address)) return 'wait';
      const decoded = Buffer.from(header.slice(6), 'base64').toString('utf8');
      const colon = decoded.indexOf(':');
      if (colon < 0) {
        throttle.failed(address);
        return 'wrong';
      }
      const user = decoded.slice(0, colon);
      hashing.add(address);
      counted();
      check = hashPassword(decoded.slice(colon + 1), login.salt, login.iterations)
        .then((given) => user === login.user && given.length === expected.length && timingSafeEqual(given, expected))
        .finally(() => {
          pending.delete(digest);
          hashing.delete(address);
        });
      pending.set(digest, check);
      const ok = await check;
      if (ok) {
        accepted.add(digest);
        throttle.succeeded(address);
      } else throttle.failed(address);
      return ok ? 'ok' : 'wrong';
    }
    return (await check) ? 'ok' : 'wrong';
  };
}

/**
 * The game runs on another origin (its own site, or a preview port), so the
 * browser asks first. Only the game's own sites are answered: any other page
 * the player opens could otherwise drive guesses at the login from the
 * player's own browser, on the player's own machine.
 */
function cors(origins: ReadonlySet<string>, privateNetwork: boolean) {
  return (req: Request, res: Response, next: NextFunction) => {
    const origin = req.headers.origin;
    if (origin === undefined) return next();
    if (!origins.has(origin)) return refuse(res, 403, 'forbidden', 'This origin may not use the server.');
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
    if (req.method !== 'OPTIONS') return next();
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type, Accept',
    );
    // A game on a public site reaching a server on this machine: only when the player started it so.
    if (privateNetwork && req.headers['access-control-request-private-network']) {
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
    }
    res.setHeader('Access-Control-Max-Age', '600');
    res.status(204).end();
  };
}

function refuse(res: Response, status: number, error: string, reason: string) {
  res.status(status).json({ error, reason });
}

/** CouchDB's own form of an error, whatever went wrong: a stack would tell a client where the server's files are. */
function answerError(log: (line: string) => void) {
  return (err: unknown, _req: Request, res: Response, next: NextFunction) => {
    if (res.headersSent) return next(err);
    if (err instanceof URIError) return refuse(res, 400, 'bad_request', 'The address is not valid.');
    const status =
      (err as { status?: unknown; statusCode?: unknown } | null)?.status ??
      (err as { statusCode?: unknown })?.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return refuse(res, status, 'bad_request', 'The request is not valid.');
    }
    log(`⚠️ request failed: ${(err as Error)?.message ?? String(err)}`);
    refuse(res, 500, 'unknown_error', 'The server could not answer.');
  };
}

/** How often old revisions of the game are dropped: a write every 1.5 s leaves some 400 between two compactions. */
const COMPACT_MS = 10 * 60_000;

export async function startSyncServer(opts: SyncServerOptions): Promise<SyncServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const memory = opts.memory === true;
  const given = checkOptions(opts);
  const dir = resolve(opts.dir ?? 'sync-data');
  let login: Login;
  let madePassword: string | null = null;
  if (memory) {
    login = await makeLogin(given.user, given.db, opts.password!);
  } else {
    const file = join(dir, LOGIN_FILE);
    const found = readLogin(file);
    if (found) {
      login = found;
      // The login is made once; a later start saying otherwise is told, never silently ignored.
      if (opts.user !== undefined && opts.user !== found.user) {
        log(`⚠️ --user "${opts.user}" ignored: this server's user is "${found.user}" (remove ${file} to start over)`);
      }
      if (opts.db !== undefined && opts.db !== found.db) {
        log(`⚠️ --db "${opts.db}" ignored: this server's database is "${found.db}" (remove ${file} to start over)`);
      }
      if (
        opts.password !== undefined &&
        !(await hashPassword(opts.password, found.salt, found.iterations)).equals(Buffer.from(found.hash, 'hex'))
      ) {
        log(
          `⚠️ TESSARINE_SYNC_PASSWORD ignored: it is not the password kept in ${file} (remove the file to set a new one)`,
        );
      }
    } else {
      const password = opts.password ?? randomBytes(12).toString('base64url');
      if (!opts.password) madePassword = password;
      login = await makeLogin(given.user, given.db, password);
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      writeFileSync(file, JSON.stringify(login, null, 2), { mode: 0o600 });
    }
  }

  // LevelDB is native code: a server in memory (the tests') never loads it. Old revisions are compacted away now
  // and then, not after every write: compacting at each write races the changes feed, which can then read a
  // revision whose body just went and throws outside any handler, taking the whole server down.
  const Pouch = memory
    ? PouchDB.plugin(MemoryAdapter).defaults({ adapter: 'memory' })
    : PouchDB.plugin((await import('pouchdb-adapter-leveldb')).default).defaults({ prefix: `${join(dir, 'db')}/` });
  if (!memory) mkdirSync(join(dir, 'db'), { recursive: true });
  const couch = expressPouchDB({
    mode: 'minimumForPouchDB',
    overrideMode: { exclude: ['routes/all-dbs', 'routes/temp-views', 'routes/views', 'routes/view-cleanup'] },
  });
  await couch.setPouchDB(Pouch);
  // Made on first start (after the server knows the constructor, which keeps
  // the list of databases), so the devices never need the right to create one.
  const database = new Pouch(login.db);
  await database.info();
  const compacting = setInterval(() => {
    database.compact().catch((err: unknown) => log(`⚠️ compaction failed: ${(err as Error)?.message ?? err}`));
  }, COMPACT_MS);
  compacting.unref();

  let hashes = 0;
  const throttle = loginThrottle(opts.now ?? Date.now);
  const allowed = checker(login, throttle, () => hashes++);
  const app = express();
  app.disable('x-powered-by');
  app.use(cors(given.origins, opts.privateNetwork === true));
  app.use((req, res, next) => {
    const address = req.socket.remoteAddress ?? '';
    allowed(req.headers.authorization, address)
      .then((verdict) => {
        if (verdict === 'wait') {
          res.setHeader('Retry-After', String(Math.max(1, Math.ceil(throttle.wait(address) / 1000))));
          return refuse(res, 429, 'too_many_requests', 'Too many wrong logins; wait a little.');
        }
        // No WWW-Authenticate challenge: a browser must never keep this login for other sites' requests.
        if (verdict === 'wrong') return refuse(res, 401, 'unauthorized', 'Name or password is incorrect.');
        const [, first = '', rest] = /^\/([^/?]*)(\/[^?]*)?/.exec(req.path) ?? [];
        if (first === '' && req.method === 'GET') return next();
        if (decodeURIComponent(first) !== login.db)
          return refuse(res, 403, 'forbidden', 'Only the one database is served.');
        if (!rest && req.method !== 'GET' && req.method !== 'HEAD') {
          return refuse(res, 403, 'forbidden', 'The database cannot be created or deleted here.');
        }
        next();
      })
      .catch(next);
  });
  app.use(couch);
  app.use(answerError(log));

  const { tls, host } = given;
  let server: Server | null = null;
  // Port 0 takes a free port; coming back after a pause takes the same one.
  let port = given.port;
  const sockets = new Set<Socket>();
  const listen = () =>
    new Promise<void>((done, fail) => {
      const s = tls ? createHttpsServer(tls, app) : createHttpServer(app);
      s.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      s.once('error', fail);
      s.listen(port, host, () => {
        server = s;
        const address = s.address();
        if (typeof address === 'object' && address) port = address.port;
        done();
      });
    });
  const stop = () =>
    new Promise<void>((done) => {
      if (!server) return done();
      const s = server;
      server = null;
      s.close(() => done());
      // Live replication holds requests open; a server gone away drops them.
      for (const socket of sockets) socket.destroy();
    });
  await listen();
  const url = `${tls ? 'https' : 'http'}://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  log(`☁️ sync server on ${url}  database "${login.db}"  user "${login.user}"`);
  log(`   pages allowed: ${[...given.origins].join(' ')}`);
  return {
    url,
    user: login.user,
    db: login.db,
    madePassword,
    get hashes() {
      return hashes;
    },
    pause: stop,
    resume: listen,
    async close() {
      await stop();
      clearInterval(compacting);
      await database.close();
    },
  };
}
