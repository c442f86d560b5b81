import { createHash, pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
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
  log?: (line: string) => void;
}

export interface SyncServer {
  url: string;
  user: string;
  db: string;
  /** Set only when this start made the login and chose its password. */
  madePassword: string | null;
  /** Stops answering (a server gone away); the data stays. */
  pause(): Promise<void>;
  /** Answers again on the same port. */
  resume(): Promise<void>;
  close(): Promise<void>;
}

interface Login {
  user: string;
  db: string;
  salt: string;
  hash: string;
  iterations: number;
}

const LOGIN_FILE = 'login.json';
const ITERATIONS = 210_000;
const DB_NAME = /^[a-z][a-z0-9_$()+/-]*$/;

function hashPassword(password: string, salt: string, iterations: number): string {
  return pbkdf2Sync(password, salt, iterations, 32, 'sha256').toString('hex');
}

function makeLogin(user: string, db: string, password: string): Login {
  const salt = randomBytes(16).toString('hex');
  return { user, db, salt, hash: hashPassword(password, salt, ITERATIONS), iterations: ITERATIONS };
}

function readLogin(file: string): Login | null {
  if (!existsSync(file)) return null;
  const value = JSON.parse(readFileSync(file, 'utf8')) as Partial<Login>;
  if (
    typeof value.user !== 'string' ||
    typeof value.db !== 'string' ||
    typeof value.salt !== 'string' ||
    typeof value.hash !== 'string' ||
    typeof value.iterations !== 'number'
  ) {
    throw new Error(`${file} is damaged; remove it to make a new login`);
  }
  return value as Login;
}

/** The one user's check. A right answer is remembered (as a digest), so replication's many requests cost one slow hash. */
function checker(login: Login) {
  const accepted = new Set<string>();
  const expected = Buffer.from(login.hash, 'hex');
  return (header: string | undefined): boolean => {
    if (!header?.startsWith('Basic ')) return false;
    const digest = createHash('sha256').update(header).digest('hex');
    if (accepted.has(digest)) return true;
    const decoded = Buffer.from(header.slice(6), 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon < 0) return false;
    const user = decoded.slice(0, colon);
    const given = Buffer.from(hashPassword(decoded.slice(colon + 1), login.salt, login.iterations), 'hex');
    const ok = user === login.user && given.length === expected.length && timingSafeEqual(given, expected);
    if (ok) accepted.add(digest);
    return ok;
  };
}

/**
 * The game runs on another origin (its own site, or a preview port), so the
 * browser asks first. The login travels in a header, never a cookie, so
 * answering any origin lets no other site in without the password.
 */
function cors(req: Request, res: Response, next: NextFunction) {
  const origin = req.headers.origin;
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
  }
  if (req.method !== 'OPTIONS') return next();
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type, Accept',
  );
  // A game on a public site may reach a server on this machine.
  if (req.headers['access-control-request-private-network']) {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  res.setHeader('Access-Control-Max-Age', '600');
  res.status(204).end();
}

function refuse(res: Response, status: number, error: string, reason: string) {
  res.status(status).json({ error, reason });
}

export async function startSyncServer(opts: SyncServerOptions): Promise<SyncServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const memory = opts.memory === true;
  const dir = resolve(opts.dir ?? 'sync-data');
  let login: Login;
  let madePassword: string | null = null;
  if (memory) {
    if (!opts.password) throw new Error('a password is needed for a server in memory');
    login = makeLogin(opts.user ?? 'player', opts.db ?? 'tessarine', opts.password);
  } else {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const file = join(dir, LOGIN_FILE);
    const found = readLogin(file);
    if (found) login = found;
    else {
      const password = opts.password ?? randomBytes(12).toString('base64url');
      if (!opts.password) madePassword = password;
      login = makeLogin(opts.user ?? 'player', opts.db ?? 'tessarine', password);
      writeFileSync(file, JSON.stringify(login, null, 2), { mode: 0o600 });
    }
  }
  if (!DB_NAME.test(login.db)) throw new Error(`"${login.db}" is not a database name CouchDB accepts`);

  // LevelDB is native code: a server in memory (the tests') never loads it.
  const Pouch = memory
    ? PouchDB.plugin(MemoryAdapter).defaults({ adapter: 'memory', auto_compaction: true })
    : PouchDB.plugin((await import('pouchdb-adapter-leveldb')).default).defaults({
        prefix: `${join(dir, 'db')}/`,
        auto_compaction: true,
      });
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

  const allowed = checker(login);
  const app = express();
  app.disable('x-powered-by');
  app.use(cors);
  app.use((req, res, next) => {
    // No WWW-Authenticate challenge: a browser must never keep this login for other sites' requests.
    if (!allowed(req.headers.authorization)) return refuse(res, 401, 'unauthorized', 'Name or password is incorrect.');
    const [, first = '', rest] = /^\/([^/?]*)(\/[^?]*)?/.exec(req.path) ?? [];
    if (first === '' && req.method === 'GET') return next();
    if (decodeURIComponent(first) !== login.db)
      return refuse(res, 403, 'forbidden', 'Only the one database is served.');
    if (!rest && req.method !== 'GET' && req.method !== 'HEAD') {
      return refuse(res, 403, 'forbidden', 'The database cannot be created or deleted here.');
    }
    next();
  });
  app.use(couch);

  const tls = opts.cert && opts.key ? { cert: readFileSync(opts.cert), key: readFileSync(opts.key) } : null;
  const host = opts.host ?? '127.0.0.1';
  let server: Server | null = null;
  // Port 0 takes a free port; coming back after a pause takes the same one.
  let port = opts.port;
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
  return {
    url,
    user: login.user,
    db: login.db,
    madePassword,
    pause: stop,
    resume: listen,
    async close() {
      await stop();
      await database.close();
    },
  };
}
