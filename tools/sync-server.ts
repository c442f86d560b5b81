/*
 * Starts the sync server from the command line and keeps it running until the process is told to
 * stop. Arguments are only parsed here; startSyncServer checks their values, and its
 * SyncServerError becomes one line on the terminal and status 1. A password made on this start is
 * printed once the server is up.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_ORIGINS, startSyncServer, SyncServerError } from './syncServer';

const HELP = `Tessarine sync server: a CouchDB-compatible server for syncing your devices.

Usage: npm run sync-server -- [options]

  --port N        port to listen on                        (default 5984)
  --host H        address to listen on                     (default 127.0.0.1)
  --dir DIR       where the LevelDB store and login live   (default ./sync-data)
  --user NAME     the one user, made on first start        (default player)
  --db NAME       the one database, made on first start    (default tessarine)
  --cert FILE     TLS certificate (with --key): serve https, needed by other devices
  --key FILE      TLS private key
  --origin URL    a site whose pages may use the server; repeat for more
                  (default: the game on this machine, ${DEFAULT_ORIGINS.join(' ')})
  --private-network  let a game on a public site reach this machine
  --memory        keep everything in memory (nothing is written)
  --help          show this text

The password is read from TESSARINE_SYNC_PASSWORD on first start; without it
one is made and shown once. Only its salted hash is stored. The user, database
and password are fixed on first start: later starts keep them and say so when
told otherwise (remove DIR/login.json to start over).

After 3 wrong logins from one address, each wrong try makes that address wait
twice as long (1 s, 2 s, … up to a minute); a device already logged in never waits.`;

/**
 * Options without a default stay undefined, so startSyncServer can tell a user or database that
 * was asked for from one left out, and warns only about the former. process.exit never returns,
 * which keeps undefined out of the result type.
 */
function readArgs() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: '5984' },
        host: { type: 'string' },
        dir: { type: 'string' },
        user: { type: 'string' },
        db: { type: 'string' },
        cert: { type: 'string' },
        key: { type: 'string' },
        origin: { type: 'string', multiple: true },
        'private-network': { type: 'boolean', default: false },
        memory: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (err) {
    console.error(`❌ ${(err as Error).message} (see --help)`);
    process.exit(2);
  }
}

const { values } = readArgs();

if (values.help) {
  console.log(HELP);
} else {
  // A port that is not all digits becomes NaN, which the option check refuses; Number alone would
  // turn an empty text into 0, meaning any free port. An empty password variable counts as unset,
  // so on disk a first start makes one.
  const server = await startSyncServer({
    port: /^\d+$/.test(values.port) ? Number(values.port) : NaN,
    host: values.host,
    dir: values.dir,
    user: values.user,
    db: values.db,
    cert: values.cert,
    key: values.key,
    origins: values.origin,
    privateNetwork: values['private-network'],
    memory: values.memory,
    password: process.env.TESSARINE_SYNC_PASSWORD || undefined,
  }).catch((err: unknown) => {
    if (!(err instanceof SyncServerError)) throw err;
    console.error(`❌ ${err.message}`);
    process.exit(1);
  });
  if (server.madePassword) {
    console.log(`🔑 password of "${server.user}" (shown only now; only its hash is kept): ${server.madePassword}`);
  }
  // close drops the open connections and closes the database; the process ends only after that, so
  // the store is not left in the middle of its work.
  const quit = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', quit);
  process.on('SIGTERM', quit);
}
