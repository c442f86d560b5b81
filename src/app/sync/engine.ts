import PouchDB from 'pouchdb-browser';
import type { StoreApi } from 'zustand/vanilla';
import { createSaveWriter } from '../../save/persistence';
import { extrasOf } from '../../save/saveRecord';
import type { GameStoreApi } from '../../game/store';
import {
  BACKUP_DOC_PREFIX,
  checkBackupDoc,
  checkGameDoc,
  checkGameText,
  chooseGame,
  GAME_DOC_ID,
  settleConflict,
  progressOf,
  type CheckedGame,
  type TookOver,
} from '../../save/syncDoc';
import { takeInGame } from '../../save/takeIn';
import { BACKUP_GENERATIONS, type BackupEntry } from '../../save/backups';
import type { Session } from '../../screens/ui/SaveServices';
import type { SyncSettings, SyncStatus } from '../../screens/ui/syncServices';

/**
 * Live sync of the one game through CouchDB replication. The device keeps a
 * local database that replicates with the server in both directions while
 * the page is visible; the game is written into it every few seconds while
 * this device fights, never from inside a tick. Whatever arrives is checked
 * like a pasted code before it can reach the running game.
 */
export interface SyncEngineDeps {
  store: GameStoreApi;
  session: Session;
  status: StoreApi<SyncStatus>;
  settings: SyncSettings;
  password: string;
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** For tests: the database constructor (the browser build of PouchDB by default). */
  PouchDB?: PouchDB.Static;
}

export interface SyncEngine {
  stop(): Promise<void>;
}

/** How often the fighting device writes the game: well inside the 5 s that devices may lag. */
export const SYNC_WRITE_MS = 1500;
/** Retries after a failure wait 1 s, then twice as long each time, up to a minute. */
export const MAX_BACK_OFF_MS = 60_000;
/** The first pull at start may not hold the game back longer than this. */
const OPEN_PULL_MS = 8000;
/** Seconds of play a device may have beyond its last write (a write lost at closing) and still count as the same game. */
const SAME_GAME_SLACK_S = 30;

export const backOff = (delay: number) => (delay === 0 ? 1000 : Math.min(delay * 2, MAX_BACK_OFF_MS));

function isAuthError(err: unknown): boolean {
  const e = err as PouchDB.Failure | null;
  const name = String(e?.name ?? e?.error ?? '').toLowerCase();
  return e?.status === 401 || e?.status === 403 || name === 'unauthorized' || name === 'forbidden';
}

function isConflict(err: unknown): boolean {
  return (err as PouchDB.Failure | null)?.status === 409;
}

/** A short stable name for the local copy of one server's database. */
function accountKey(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(36);
}

type Version = {
  rev: string;
  body: PouchDB.Doc;
  game: CheckedGame;
  playTime: number;
  level: number;
  device: string;
  took: TookOver | null;
};

export function startSyncEngine(d: SyncEngineDeps): SyncEngine {
  const { store, session, status, settings } = d;
  const Pouch = d.PouchDB ?? PouchDB;
  const diag = store.context.diag;
  const me = settings.deviceId;
  const base = `${settings.url}/${encodeURIComponent(settings.db)}`;
  const local = new Pouch(`tessarine-sync-${accountKey(`${base}\n${settings.user}`)}`, { auto_compaction: true });
  const remote = new Pouch(base, {
    skip_setup: true,
    auth: { username: settings.user, password: d.password },
  });
  const serialise = createSaveWriter();
  const now = () => store.context.platform.now();
  const set = (patch: Partial<SyncStatus>) => status.setState(patch);
  const owner = () => session.autosave.status.getState().tab === 'owner';
  const visible = () => d.document.visibilityState !== 'hidden';

  // The game document's revision this device has dealt with: its own write, or one it took in or refused.
  let knownRev: string | null = null;
  let writtenState: object | null = null;
  // Whose game this device took when it last started fighting on it; travels with its writes.
  let took: TookOver | null = null;
  // The other device's game this device last followed, to be named in a takeover.
  let followed: TookOver | null = null;
  let live: PouchDB.Emitter<unknown> | null = null;
  let feed: PouchDB.Emitter<unknown> | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let loginFailed = false;
  // Kept-game documents this device made or took in already.
  const backupsSeen = new Set<string>();
  let stopped = false;
  let queue: Promise<void> = Promise.resolve();
  const SEEN_DOC = '_local/backups-seen';
  const MAX_SEEN = 50;

  /** One thing at a time: a write and an arriving change never interleave. */
  function enqueue(task: () => Promise<void>): Promise<void> {
    queue = queue.then(task).catch((err: unknown) => {
      if (!stopped) diag.warn('[sync] step failed', (err as Error)?.message ?? err);
    });
    return queue;
  }

  const contact = () => set({ state: 'synced', lastSync: now() });
  function failed(err: unknown) {
    if (isAuthError(err)) {
      loginFailed = true;
      set({ state: 'login-failed' });
      halt();
    } else if (!loginFailed) set({ state: 'offline' });
  }

  function currentText(): string {
    return serialise(store.getState(), extrasOf(store.context)).text;
  }

  async function write(force = false) {
    if (stopped || loginFailed || !owner()) return;
    const state = store.getState();
    // A game not started is nothing to share; the server keeps the last game played.
    if (!state.started || (!force && state === writtenState)) return;
    const body: PouchDB.Doc = {
      _id: GAME_DOC_ID,
      kind: 'game',
      text: currentText(),
      device: me,
      deviceName: settings.deviceName,
      owner: me,
      ts: now(),
    };
    if (took) body.took = took;
    if (knownRev) body._rev = knownRev;
    writtenState = state;
    try {
      knownRev = (await local.put(body)).rev;
    } catch (err) {
      if (!isConflict(err)) throw err;
      // Something arrived since: deal with it before writing again.
      writtenState = null;
      const doc = await local.get(GAME_DOC_ID, { conflicts: true });
      await arrived(doc);
    }
  }

  async function versionsOf(doc: PouchDB.Doc): Promise<{ versions: Version[]; revs: string[] }> {
    const revs = [doc._rev!, ...(doc._conflicts ?? [])];
    const versions: Version[] = [];
    for (const rev of revs) {
      const body = rev === doc._rev ? doc : await local.get(GAME_DOC_ID, { rev }).catch(() => null);
      const game = body && checkGameDoc(body);
      if (body && game) versions.push({ rev, body, game, ...game });
    }
    return { versions, revs };
  }

  /**
   * Two devices played apart: the game further along is kept, on every
   * device alike, and the other becomes a backup named after its device.
   */
  async function resolve(doc: PouchDB.Doc) {
    const { versions, revs } = await versionsOf(doc);
    if (versions.length < revs.length) set({ refused: now() });
    const { kept, lost } = settleConflict(versions);
    const ops: PouchDB.Doc[] = [];
    if (kept && kept.rev !== doc._rev) {
      const { _rev: _r, _conflicts: _c, ...fields } = kept.body;
      // The kept body unchanged: two devices resolving at once write the same thing.
      ops.push({ ...fields, _id: GAME_DOC_ID, _rev: doc._rev! });
    }
    for (const rev of revs.slice(1)) ops.push({ _id: GAME_DOC_ID, _rev: rev, _deleted: true });
    for (const v of lost) if (kept && v.game.text !== kept.game.text) await keepLoser(v);
    await local.bulkDocs(ops);
  }

  async function keepLoser(v: Version) {
    const mine = v.game.device === me;
    const deviceName = mine ? settings.deviceName : v.game.deviceName;
    // This device's own game goes on past its last write: keep what it has now.
    const text = mine && owner() ? currentText() : v.game.text;
    const backupId = await session.keepBackup(text, `☁️ ${deviceName}`);
    set({ conflict: { backupId, deviceName, level: v.game.level } });
    // The same id on every device that resolves it: one document, however many devices.
    await markSeen(`${BACKUP_DOC_PREFIX}${v.rev}`);
    await local
      .put({ _id: `${BACKUP_DOC_PREFIX}${v.rev}`, kind: 'backup', text: v.game.text, ts: v.game.ts, deviceName })
      .catch((err: unknown) => {
        if (!isConflict(err)) throw err;
      });
    await pruneBackups();
  }

  /** Kept games on the server: the newest few, like the device's own. */
  async function pruneBackups() {
    const { rows } = await local.allDocs({
      include_docs: true,
      startkey: BACKUP_DOC_PREFIX,
      endkey: `${BACKUP_DOC_PREFIX}\uffff`,
    });
    const kept = rows
      // Only the moment is needed to choose; a document is checked when it is taken in.
      .map((r) => ({ r, ts: typeof r.doc?.ts === 'number' ? r.doc.ts : -1 }))
      .sort((a, b) => b.ts - a.ts)
      .slice(BACKUP_GENERATIONS);
    if (kept.length === 0) return;
    await local.bulkDocs(kept.map(({ r }) => ({ _id: r.id, _rev: r.value.rev, _deleted: true })));
  }

  /** Another device's game: this one stops fighting and shows that game instead. */
  function follow(game: CheckedGame) {
    followed = { from: game.device, playTime: game.playTime };
    set({ elsewhere: game.deviceName });
    session.standDown();
    takeInGame(store, game.record, 'followed');
  }

  async function arrived(doc: PouchDB.Doc) {
    if (doc._conflicts?.length) return resolve(doc);
    if (doc._rev === knownRev) return;
    knownRev = doc._rev ?? null;
    const game = checkGameDoc(doc);
    if (!game) {
      set({ refused: now() });
      // Our next write replaces it; nothing of it reaches the game.
      writtenState = null;
      return;
    }
    if (game.device === me) return;
    follow(game);
  }

  /**
   * Opening the game on this device: after one pull, this device takes the
   * game over. Its own game gives way to the server's when the server's
   * went on from it; two games played apart meet the conflict rule.
   */
  async function open() {
    const prior = await local.get(GAME_DOC_ID).catch(() => null);
    const priorGame = prior && checkGameDoc(prior);
    try {
      await remote.info();
      contact();
      await pullOnce();
    } catch (err) {
      failed(err);
      if (loginFailed) return;
    }
    let doc = await local.get(GAME_DOC_ID, { conflicts: true }).catch(() => null);
    if (doc?._conflicts?.length) {
      // Settled first; the game kept is then opened like any other.
      await resolve(doc);
      doc = await local.get(GAME_DOC_ID).catch(() => null);
    }
    const game = doc && checkGameDoc(doc);
    knownRev = doc?._rev ?? null;
    if (doc && !game) set({ refused: now() });
    const state = store.getState();
    if (game && game.device !== me) {
      const ours = progressOf(state as unknown as Record<string, unknown>);
      const sameGame =
        priorGame !== null && priorGame !== undefined && ours.playTime <= priorGame.playTime + SAME_GAME_SLACK_S;
      if (!state.started || sameGame) takeIn(game);
      else {
        // Two games that never met: the one further along is kept, the other is kept as a backup.
        const local = { game: null, playTime: ours.playTime, level: ours.level };
        const kept = chooseGame<{ game: CheckedGame | null; playTime: number; level: number }>([
          { game, playTime: game.playTime, level: game.level },
          local,
        ]);
        if (kept === local) {
          const backupId = await session.keepBackup(game.text, `☁️ ${game.deviceName}`);
          set({ conflict: { backupId, deviceName: game.deviceName, level: game.level } });
        } else {
          const backupId = await session.keepBackup(currentText(), `☁️ ${settings.deviceName}`);
          set({ conflict: { backupId, deviceName: settings.deviceName, level: state.level } });
          takeIn(game);
        }
      }
    }
    await write(true);
  }

  /** The server's game becomes this device's, and this device plays on from it. */
  function takeIn(game: CheckedGame) {
    took = { from: game.device, playTime: game.playTime };
    takeInGame(store, game.record, 'reopened');
  }

  async function pullOnce() {
    const pull = local.replicate.from(remote, { batch_size: 50 });
    let timeout: ReturnType<typeof setTimeout> | null = null;
    try {
      await Promise.race([
        pull,
        new Promise<void>((done) => {
          timeout = setTimeout(() => {
            pull.cancel();
            done();
          }, OPEN_PULL_MS);
        }),
      ]);
    } finally {
      if (timeout) clearTimeout(timeout);
    }
  }

  function goLive() {
    if (live || stopped || loginFailed || !visible()) return;
    const sync = local.sync(remote, { live: true, retry: true, back_off_function: backOff });
    live = sync;
    // The two directions report their own errors; the pair's "paused" does not say why it paused.
    for (const direction of [sync.push, sync.pull]) {
      direction.on('active', contact);
      direction.on('change', contact);
      direction.on('paused', (err: unknown) => (err ? failed(err) : contact()));
      direction.on('requestError', failed);
    }
    sync.on('denied', (err: unknown) => diag.warn('[sync] the server refused a document', (err as Error)?.message));
    sync.on('error', (err: unknown) => {
      if (live === sync) live = null;
      failed(err);
      // Retry covers a server away; anything else that ends replication is tried again later.
      if (!loginFailed && !stopped) retryTimer = setTimeout(goLive, MAX_BACK_OFF_MS);
    });
    timer ??= setInterval(() => void enqueue(() => write()), SYNC_WRITE_MS);
  }

  function halt() {
    live?.cancel();
    live = null;
    if (timer) clearInterval(timer);
    timer = null;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
  }

  function watchChanges() {
    feed = local.changes({ live: true, since: 'now', include_docs: true, conflicts: true });
    feed.on('change', (change: PouchDB.Change) => {
      const doc = change.doc;
      if (!doc || change.deleted) return;
      if (doc._id === GAME_DOC_ID) void enqueue(() => arrived(doc));
      else if (doc._id.startsWith(BACKUP_DOC_PREFIX) && !backupsSeen.has(doc._id)) {
        void enqueue(() => backupArrived(doc));
      }
    });
  }

  /**
   * The kept-game documents this device has offered, remembered in the local
   * database only (a `_local` document never replicates), so that one settled
   * while this device was closed is offered once when it opens.
   */
  async function readSeen(): Promise<{ doc: PouchDB.Doc; known: boolean }> {
    const doc = await local.get(SEEN_DOC).catch(() => null);
    const ids = Array.isArray(doc?.ids) ? (doc.ids as unknown[]).filter((x): x is string => typeof x === 'string') : [];
    for (const id of ids) backupsSeen.add(id);
    return { doc: doc ?? { _id: SEEN_DOC }, known: doc !== null };
  }

  async function markSeen(...ids: string[]) {
    for (const id of ids) backupsSeen.add(id);
    const { doc } = await readSeen();
    await local.put({ ...doc, ids: [...backupsSeen].slice(-MAX_SEEN) }).catch((err: unknown) => {
      if (!isConflict(err)) throw err;
    });
  }

  /** Kept games that reached the server while this device was away. */
  async function offerServerBackups() {
    const { known } = await readSeen();
    const { rows } = await local.allDocs({
      include_docs: true,
      startkey: BACKUP_DOC_PREFIX,
      endkey: `${BACKUP_DOC_PREFIX}\uffff`,
    });
    const fresh = rows.filter((r) => !backupsSeen.has(r.id));
    // A device new to this server takes note of them without filling its own backups with old games.
    if (!known) return markSeen(...fresh.map((r) => r.id));
    for (const r of fresh) if (r.doc) await backupArrived(r.doc);
  }

  /**
   * Another device settled a conflict: the game it did not keep reaches this
   * device as well, so whichever device the player picks up offers it back.
   */
  async function backupArrived(doc: PouchDB.Doc) {
    if (backupsSeen.has(doc._id)) return;
    await markSeen(doc._id);
    const backup = checkBackupDoc(doc);
    if (!backup) return;
    const backupId = await session.keepBackup(backup.text, `☁️ ${backup.deviceName}`);
    if (backup.reason === 'conflict') {
      set({ conflict: { backupId, deviceName: backup.deviceName, level: progressOf(backup.record).level } });
    }
  }

  /**
   * A game this device kept (before an import, a slot load, a reset, a
   * restore) goes to the others too: the backups belong to the game, not to
   * one device. Texts no version could restore stay here.
   */
  async function shareBackup(entry: BackupEntry) {
    if (stopped || loginFailed || !checkGameText(entry.text)) return;
    const id = `${BACKUP_DOC_PREFIX}${accountKey(me)}-${entry.id}`;
    await markSeen(id);
    const doc = {
      _id: id,
      kind: 'backup',
      reason: 'kept',
      text: entry.text,
      ts: entry.ts,
      deviceName: settings.deviceName,
    };
    await local.put(doc).catch((err: unknown) => {
      if (!isConflict(err)) throw err;
    });
    await pruneBackups();
  }

  const onVisibility = () => {
    if (visible()) goLive();
    else {
      // The last progress goes out before the page stops talking to the server.
      void enqueue(async () => {
        await write();
        halt();
        if (!loginFailed) await pushOnce();
      });
    }
  };
  const onPageHide = () => void enqueue(() => write());

  async function pushOnce() {
    const push = local.replicate.to(remote);
    const timeout = setTimeout(() => push.cancel(), 3000);
    await Promise.resolve(push).catch(() => {});
    clearTimeout(timeout);
  }

  // Backups made from sync itself carry a label and are not sent back.
  const unwatchBackups = session.watchBackups((entry) => {
    if (!entry.label) void enqueue(() => shareBackup(entry));
  });
  const unwatchTab = session.autosave.status.subscribe((s, prev) => {
    // Continued here after another device had the game: tell the others.
    if (s.tab === 'owner' && prev.tab !== 'owner') {
      took = followed;
      set({ elsewhere: null });
      void enqueue(() => write(true));
    }
  });

  set({ state: 'connecting', elsewhere: null });
  void enqueue(async () => {
    await open();
    if (stopped || loginFailed) return;
    await offerServerBackups();
    watchChanges();
    goLive();
  });
  d.document.addEventListener('visibilitychange', onVisibility);
  d.window.addEventListener('pagehide', onPageHide);

  return {
    async stop() {
      await enqueue(() => write());
      stopped = true;
      halt();
      feed?.cancel();
      unwatchTab();
      unwatchBackups();
      d.document.removeEventListener('visibilitychange', onVisibility);
      d.window.removeEventListener('pagehide', onPageHide);
      await Promise.all([local.close(), remote.close()]).catch(() => {});
    },
  };
}
