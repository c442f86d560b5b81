/*
 * Command-line front of the sync server: it parses the options, hands them to startSyncServer and
 * keeps the process alive until a signal ends it. Paths, names and login are settled in
 * startSyncServer; here they are just passed on.
 */
import { parseArgs } from 'node:util';
import { startSyncServer } from './syncServer';

const HELP = `Tessarine sync server: a CouchDB-compatible server for syncing your devices.

Usage: npm run sync-server -- [options]

  --port N        port to listen on                        (default 5984)
  --host H        address to listen on                     (default 127.0.0.1)
  --dir DIR       where the LevelDB store and login live   (default ./sync-data)
  --user NAME     the one user, made on first start        (default player)
  --db NAME       the one database, made on first start    (default tessarine)
  --cert FILE     TLS certificate (with --key): serve https, needed by other devices
  --key FILE      TLS private key
  --memory        keep everything in memory (nothing is written)
  --help          show this text

The password is read from TESSARINE_SYNC_PASSWORD on first start; without it
one is made and shown once. Only its salted hash is stored.`;

/**
 * Options without a default stay undefined, so that the defaults in startSyncServer apply.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '5984' },
    host: { type: 'string' },
    dir: { type: 'string' },
    user: { type: 'string' },
    db: { type: 'string' },
    cert: { type: 'string' },
    key: { type: 'string' },
    memory: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

if (values.help) {
  console.log(HELP);
} else {
  // An empty password variable counts as unset. When a login file exists, its login is used and
  // the password given here is ignored.
  const server = await startSyncServer({
    port: Number(values.port),
    host: values.host,
    dir: values.dir,
    user: values.user,
    db: values.db,
    cert: values.cert,
    key: values.key,
    memory: values.memory,
    password: process.env.TESSARINE_SYNC_PASSWORD || undefined,
  });
  // Null when the login was already there or the password came from the environment.
  if (server.madePassword) {
    console.log(`🔑 password of "${server.user}" (shown only now; only its hash is kept): ${server.madePassword}`);
  }
  // close drops open connections before it closes the database, so a live replication cannot hold
  // up the exit.
  const quit = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', quit);
  process.on('SIGTERM', quit);
}
