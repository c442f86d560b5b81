import PouchDB from 'pouchdb-browser';
import type { StoreApi } from 'zustand/vanilla';
import type { GameStoreApi } from '../../game/store';
import { BACKUP_GENERATIONS, type BackupEntry } from '../../save/backups';
import { createSaveWriter } from '../../save/persistence';
import { extrasOf } from '../../save/saveRecord';
import type { SavedRecord } from '../../save/saveSchema';
import {
  awayToPay,
  BACKUP_DOC_PREFIX,
  checkBackupDoc,
  checkGameDoc,
  checkGameText,
  chooseGame,
  GAME_DOC_ID,
  isNewerBuildDoc,
  JOIN_MARGIN_S,
  laterTakeover,
  progressOf,
  saneStamp,
  settleConflict,
  TAKEOVER_SLACK_S,
  textKey,
  turnOf,
  type CheckedGame,
  type Held,
  type TookOver,
} from '../../save/syncDoc';
import { takeInGame } from '../../save/takeIn';
import type { Session } from '../../save/session';
import type { SyncSettings, SyncStatus } from '../../save/syncServices';
import { next, OFF, stateOf, writes, type SyncEvent, type SyncPhase } from './phases';

export { backOff, MAX_BACK_OFF_MS } from './phases';

/**
 * Live sync of the one game through CouchDB replication. The device keeps a
 * local database that replicates with the server in both directions while
 * the page is visible; the game is written into it every few seconds while
 * this device fights, never from inside a tick. Whatever arrives is checked
 * like a pasted code before it can reach the running game, and a game that
 * arrives never takes the place of a different one on this device before
 * that one is kept as a backup, here and on the server.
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
  /** The player continues here over a newer build's game: it is kept as a backup on the server first. */
  continueHere(): Promise<void>;
  stop(): Promise<void>;
}

/** How often the fighting device writes the game: well inside the 5 s that devices may lag. */
export const SYNC_WRITE_MS = 1500;
/** The first pull at start may not hold the game back longer than this. */
export const OPEN_PULL_MS = 8000;
/** The last push as the page is hidden gets this long. */
const PUSH_ON_HIDE_MS = 3000;
/** Seconds of play a device may have beyond its last write (a write lost at closing) and still count as the same game. */
const SAME_GAME_SLACK_S = 30;
/** Play time is summed in tenths: two copies of one moment may differ in the last digits. */
const PLAY_EPSILON_S = 0.5;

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

/**
 * A game record with its moments moved onto this device's clock: last seen
 * at `seen`, its encounter begun as long before that as it was by the
 * writer's clock. Two devices' clocks are never compared.
 */
function onThisClock(record: SavedRecord, seen: number): SavedRecord {
  const { lastSeen, battleStartTs } = record;
  if (typeof lastSeen !== 'number') return { ...record, lastSeen: seen };
  const moved: SavedRecord = { ...record, lastSeen: seen };
  if (typeof battleStartTs === 'number') moved.battleStartTs = seen - Math.max(0, lastSeen - battleStartTs);
  return moved;
}

type Version = CheckedGame & { rev: string; body: PouchDB.Doc; game: CheckedGame };

/** The game a device holds: which device's line it is, and how far along that line. */
interface Line {
  from: string;
  playTime: number;
}

/**
 * Whether a game goes on from the one held: the same device wrote more of
 * it, or another device took it from that device where it stood (or a
 * moment later, as writes crossed). Anything else is a different history.
 */
export function continuesLine(
  game: Pick<CheckedGame, 'device' | 'playTime'> & { took: Pick<TookOver, 'from' | 'playTime'> | null },
  line: Line,
): boolean {
  if (game.device === line.from) return game.playTime + PLAY_EPSILON_S >= line.playTime;
  const took = game.took;
  return (
    took !== null &&
    took.from === line.from &&
    line.playTime + PLAY_EPSILON_S >= took.playTime &&
    line.playTime <= took.playTime + SAME_GAME_SLACK_S
  );
}

const SEEN_DOC = '_local/backups-seen';
const HELD_DOC = '_local/held';
const MAX_SEEN = 50;

export function startSyncEngine(d: SyncEngineDeps): SyncEngine {
  const { store, session, status, settings } = d;
  const Pouch = d.PouchDB ?? PouchDB;
  const { diag, platform } = store.context;
  const me = settings.deviceId;
  const base = `${settings.url}/${encodeURIComponent(settings.db)}`;
  const local = new Pouch(`tessarine-sync-${accountKey(`${base}\n${settings.user}`)}`, { auto_compaction: true });
  const remote = new Pouch(base, {
    skip_setup: true,
    auth: { username: settings.user, password: d.password },
  });
  // Only for a game this device holds without writing it (one it follows): the autosave makes the text otherwise.
  const serialise = createSaveWriter();
  const now = () => platform.now();
  const set = (patch: Partial<SyncStatus>) => status.setState(patch);
  const visible = () => d.document.visibilityState !== 'hidden';

  let phase: SyncPhase = OFF;
  // The game document's revision this device has dealt with: its own write, or one it took in or refused.
  let knownRev: string | null = null;
  // The text of this device's last write: an unchanged game is not written again.
  let sentText: string | null = null;
  // Whose game this device took when it last started fighting on it; travels with its writes.
  let took: TookOver | null = null;
  // The game this device follows while another device fights on it (`turn`: the turn it was written in).
  let followed: TookOver | null = null;
  // When the device followed wrote that game, by its own clock (only ever compared with its own writes).
  let followedTs = 0;
  // The time away counted for this game so far (`GameDocFields.away`), and where this device last held it.
  let away = 0;
  let held: Held | null = null;
  // The server's game from a newer build, left alone until the player continues here.
  let newerDoc: PouchDB.Doc | null = null;
  // A conflict just kept this device's game as a backup: the game kept instead follows without a second one.
  let setAside = false;
  let live: PouchDB.Emitter<unknown> | null = null;
  let feed: PouchDB.Emitter<unknown> | null = null;
  let writeTimer: (() => void) | null = null;
  let retryTimer: (() => void) | null = null;
  // The first pull and the look at the server's game are done: only then may replication and writes run.
  let opened = false;
  // The game document this device's database held as the engine started (this device's last look at the server).
  let openedOn: CheckedGame | null = null;
  // Opened without seeing the server's game (see `open`): nothing is written until replication catches up.
  let undecided = false;
  let stopped = false;
  // Kept-game documents this device made or took in already.
  const backupsSeen = new Set<string>();
  let queue: Promise<void> = Promise.resolve();

  /** One thing at a time: a write and an arriving change never interleave. */
  function enqueue(task: () => Promise<void>): Promise<void> {
    queue = queue.then(task).catch((err: unknown) => {
      if (!stopped) diag.warn('[sync] step failed', (err as Error)?.message ?? err);
    });
    return queue;
  }

  /** Every change of phase, and what it starts and stops: the one place the timers are armed. */
  function go(event: SyncEvent) {
    const before = phase;
    phase = next(phase, event);
    if (phase === before) return;
    const shown = status.getState().state;
    const state = stateOf(phase, shown);
    if (state !== shown) set({ state });
    retryTimer?.();
    retryTimer = null;
    if (phase.name === 'backing-off') {
      retryTimer = platform.after(phase.delay, () => {
        retryTimer = null;
        go({ type: 'retry' });
        goLive();
      });
    }
    if (phase.name !== 'live' && phase.name !== 'connecting') {
      live?.cancel();
      live = null;
    }
    if (!writes(phase)) {
      writeTimer?.();
      writeTimer = null;
    } else armWrites();
  }

  function armWrites() {
    if (writeTimer || !opened || stopped) return;
    writeTimer = platform.after(SYNC_WRITE_MS, () => {
      writeTimer = null;
      void enqueue(() => write());
      if (writes(phase)) armWrites();
    });
  }

  function contact() {
    set({ lastSync: now() });
    go({ type: 'connected' });
  }
  const failed = (err: unknown) => go({ type: 'failed', auth: isAuthError(err) });

  /** The game this device holds now, as text: the one its autosave last made, when it is the writer. */
  function ownText(): string {
    if (session.autosave.owns()) {
      session.autosave.flush();
      const made = session.autosave.lastWritten();
      if (made && made.state === store.getState()) return made.text;
    }
    return serialise(store.getState(), extrasOf(store.context)).text;
  }

  async function write(force = false, again = false): Promise<void> {
    // A hidden page still keeps its game in the local database: it goes out when the page talks again.
    const mayWrite = writes(phase) || (phase.name === 'off' && phase.hidden);
    if (stopped || !mayWrite || !opened || undecided || !session.autosave.owns()) return;
    // A game not started is nothing to share; the server keeps the last game played.
    if (!store.getState().started) return;
    if (force) session.autosave.flush();
    const made = session.autosave.lastWritten();
    if (!made || (made.state as { started?: unknown }).started !== true) return;
    if (!force && made.text === sentText) return;
    const body: PouchDB.Doc = {
      _id: GAME_DOC_ID,
      kind: 'game',
      text: made.text,
      device: me,
      deviceName: settings.deviceName,
      owner: me,
      ts: now(),
      away,
    };
    if (took) body.took = took;
    if (knownRev) body._rev = knownRev;
    try {
      knownRev = (await local.put(body)).rev;
      sentText = made.text;
    } catch (err) {
      if (!isConflict(err)) throw err;
      const doc = await local.get(GAME_DOC_ID, { conflicts: true }).catch(() => null);
      if (doc) {
        await arrived(doc);
        // Still the device that fights: what arrived was written over at once, not a turn later.
        if (!again && session.autosave.owns() && knownRev === doc._rev) await write(true, true);
        return;
      }
      // The game document was deleted (on the server, or by hand): the game is written anew.
      const { _rev: _gone, ...fresh } = body;
      knownRev = (await local.put(fresh)).rev;
      sentText = made.text;
    }
  }

  async function versionsOf(doc: PouchDB.Doc): Promise<{ versions: Version[]; revs: string[] }> {
    const revs = [doc._rev!, ...(doc._conflicts ?? [])];
    const versions: Version[] = [];
    for (const rev of revs) {
      const body = rev === doc._rev ? doc : await local.get(GAME_DOC_ID, { rev }).catch(() => null);
      const game = body && checkGameDoc(body);
      if (body && game) versions.push({ ...game, rev, body, game });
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
    const text = mine && session.autosave.owns() ? ownText() : v.game.text;
    const backupId = await session.keepBackup(text, `☁️ ${deviceName}`, !mine);
    // This device's game is kept already: the game it gives way to may take its place.
    if (mine) setAside = true;
    set({ conflict: { backupId, deviceName, level: v.game.level } });
    // The same id on every device that resolves it: one document, however many devices.
    await putBackupDoc(`${BACKUP_DOC_PREFIX}${v.rev}`, v.game.text, deviceName, 'conflict');
  }

  /** A kept game, on the server for every device; a document already there stays as it is. */
  async function putBackupDoc(id: string, text: string, deviceName: string, reason: 'conflict' | 'kept') {
    await markSeen(id);
    await local.put({ _id: id, kind: 'backup', reason, text, ts: now(), deviceName }).catch((err: unknown) => {
      if (!isConflict(err)) throw err;
    });
    await pruneBackups();
  }

  /**
   * This device's game is about to give way to a different one: it is kept
   * as a backup here and on the server first, and the player is told, with
   * the one press that brings it back.
   */
  async function keepOwnGame(replacedBy?: string) {
    const state = store.getState();
    if (!state.started) return;
    const text = ownText();
    const backupId = await session.keepBackup(text, `☁️ ${settings.deviceName}`);
    // Shared quietly: the notice belongs on this device, whose game gave way.
    await putBackupDoc(`${BACKUP_DOC_PREFIX}${textKey(text)}`, text, settings.deviceName, 'kept');
    set({
      conflict: {
        backupId,
        deviceName: settings.deviceName,
        level: state.level,
        ...(replacedBy ? { replacedBy } : {}),
      },
    });
  }

  /** Kept games on the server: the newest few, by a moment no document can push past real ones. */
  async function pruneBackups() {
    const { rows } = await local.allDocs({
      include_docs: true,
      startkey: BACKUP_DOC_PREFIX,
      endkey: `${BACKUP_DOC_PREFIX}\uffff`,
    });
    const at = now();
    const kept = rows
      // Only the moment is needed to choose; a document is checked when it is taken in.
      .map((r) => ({ r, ts: saneStamp(r.doc?.ts, at) }))
      .sort((a, b) => b.ts - a.ts)
      .slice(BACKUP_GENERATIONS);
    if (kept.length === 0) return;
    await local.bulkDocs(kept.map(({ r }) => ({ _id: r.id, _rev: r.value.rev, _deleted: true })));
  }

  /** The game this device holds: the one it follows, untouched since, or its own. */
  function heldLine(): Line {
    // Standing down, this device holds the game it follows; nothing here plays on it.
    if (followed && !session.autosave.owns()) return followed;
    return { from: me, playTime: progressOf(store.getState() as unknown as Record<string, unknown>).playTime };
  }

  async function saveHeld() {
    if (!held) return;
    const doc = await local.get(HELD_DOC).catch(() => ({ _id: HELD_DOC }));
    await local.put({ ...doc, ...held }).catch((err: unknown) => {
      if (!isConflict(err)) throw err;
    });
  }

  /** Where this device last held the game: its own last write, or the last game it followed. */
  async function readHeld(prior: CheckedGame | null): Promise<Held | null> {
    if (prior?.device === me) return { at: prior.ts, playTime: prior.playTime, away: prior.away };
    const doc = (await local.get(HELD_DOC).catch(() => null)) as (PouchDB.Doc & Partial<Held>) | null;
    const fine = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
    return doc && fine(doc.at) && fine(doc.playTime) && fine(doc.away)
      ? { at: doc.at, playTime: doc.playTime, away: doc.away }
      : null;
  }

  /** Another device's game: this one stops fighting and shows that game instead. */
  async function follow(game: CheckedGame) {
    // An earlier write of the device followed (a copy another device put back while settling a conflict) is no
    // news: the game shown is newer. A later write that starts another history (a restore) is news, and kept below.
    if (followed && !session.autosave.owns() && game.device === followed.from && game.ts < followedTs) return;
    if (setAside) setAside = false;
    else if (store.getState().started && !continuesLine(game, heldLine())) await keepOwnGame(game.deviceName);
    followed = { from: game.device, playTime: game.playTime, turn: turnOf(game) };
    followedTs = game.ts;
    set({ elsewhere: game.deviceName });
    session.standDown();
    // Time runs by this device's clock from here: the writer's clock may be hours off.
    const at = now();
    takeInGame(store, onThisClock(game.record, at), 'followed');
    away = game.away;
    held = { at, playTime: game.playTime, away: game.away };
    await saveHeld();
  }

  async function arrived(doc: PouchDB.Doc) {
    if (doc._conflicts?.length) return resolve(doc);
    if (doc._rev === knownRev) return;
    knownRev = doc._rev ?? null;
    if (isNewerBuildDoc(doc)) return standDownForNewer(doc);
    const game = checkGameDoc(doc);
    if (!game) {
      set({ refused: now() });
      // Our next write replaces it; nothing of it reaches the game.
      sentText = null;
      return;
    }
    if (game.device === me) return;
    if (session.autosave.owns() && crossedTakeover(game)) {
      sentText = null;
      return;
    }
    await follow(game);
  }

  /**
   * The device this one took the game from wrote on before it heard of it:
   * this device's next write goes on top. A write of a later turn (the game
   * taken back from this device, or on from there) is no such write.
   */
  function crossedTakeover(game: CheckedGame): boolean {
    if (!took || game.device !== took.from || game.playTime > took.playTime + TAKEOVER_SLACK_S) return false;
    return !(game.took && laterTakeover(game.took, took));
  }

  function standDownForNewer(doc: PouchDB.Doc) {
    newerDoc = doc;
    go({ type: 'newer-build' });
  }

  /**
   * Opening the game on this device: after one pull, this device takes the
   * game over. Its own game gives way to the server's when the server's
   * went on from it; a different game is met by the conflict rule, and the
   * game that gives way is kept as a backup.
   */
  async function open() {
    const prior = await local.get(GAME_DOC_ID).catch(() => null);
    openedOn = prior ? checkGameDoc(prior) : null;
    held = await readHeld(openedOn);
    let pulled = false;
    try {
      await remote.info();
      contact();
      pulled = await pullOnce();
    } catch (err) {
      failed(err);
      if (phase.name === 'stood-down') return;
    }
    // The server was slow or away and this device has no copy of its game: an empty database here says nothing of
    // the server's, so the decision waits for replication to catch up (writing now would start a rival history).
    if (!pulled && !prior) {
      undecided = true;
      opened = true;
      return;
    }
    await decide();
  }

  /** Replication caught up with the server after an open that could not see it: the open's decision is made now. */
  async function decideLate() {
    if (!undecided || stopped) return;
    undecided = false;
    await decide();
  }

  /** What the open does with the server's game as this device's database now holds it, then the first write. */
  async function decide() {
    const priorGame = openedOn;
    let doc = await local.get(GAME_DOC_ID, { conflicts: true }).catch(() => null);
    if (doc?._conflicts?.length) {
      // Settled first; the game kept is then opened like any other.
      await resolve(doc);
      doc = await local.get(GAME_DOC_ID).catch(() => null);
    }
    knownRev = doc?._rev ?? null;
    if (doc && isNewerBuildDoc(doc)) return standDownForNewer(doc);
    const game = doc ? checkGameDoc(doc) : null;
    if (doc && !game) set({ refused: now() });
    const state = store.getState();
    const ours = progressOf(state as unknown as Record<string, unknown>);
    away = game?.away ?? 0;
    if (game && game.device !== me) {
      const unchanged = priorGame !== null && ours.playTime <= priorGame.playTime + SAME_GAME_SLACK_S;
      const goesOn =
        unchanged &&
        continuesLine(game, { from: priorGame.device, playTime: Math.min(ours.playTime, priorGame.playTime) });
      if (!state.started) takeIn(game, null);
      else if (goesOn) takeIn(game, held);
      else {
        // Two games that never met: the one further along is kept, the other is kept as a backup. The server's copy
        // lags its writer, so this device's game takes the place of the one the others play only when clearly
        // further along: two fresh games always go to the server's, whichever device ticked faster.
        const mine = { game: null, ...ours, playTime: ours.playTime - JOIN_MARGIN_S, ts: state.lastSeen };
        const kept = chooseGame<{ game: CheckedGame | null; playTime: number; level: number; ts: number }>([
          { game, playTime: game.playTime, level: game.level, ts: game.ts },
          mine,
        ]);
        if (kept === mine) {
          const backupId = await session.keepBackup(game.text, `☁️ ${game.deviceName}`, true);
          await putBackupDoc(`${BACKUP_DOC_PREFIX}${textKey(game.text)}`, game.text, game.deviceName, 'kept');
          set({ conflict: { backupId, deviceName: game.deviceName, level: game.level } });
        } else {
          await keepOwnGame();
          takeIn(game, null);
        }
      }
    } else if (game && state.started && Math.abs(game.playTime - ours.playTime) <= SAME_GAME_SLACK_S) {
      // This device's own game: its load paid the time it was closed, which no other device may be paid again.
      away += Math.max(0, (now() - game.ts) / 1000);
    }
    opened = true;
    await write(true);
  }

  /** The server's game becomes this device's, and this device plays on from it. */
  function takeIn(game: CheckedGame, from: Held | null) {
    const at = now();
    const pay = awayToPay(from, game, at);
    took = { from: game.device, playTime: game.playTime, turn: turnOf(game) + 1 };
    away = game.away + pay;
    // Seen last `pay` seconds ago by this clock: the time away it settles is that, whatever the writer's clock said.
    takeInGame(store, onThisClock(game.record, at - pay * 1000), 'reopened');
  }

  /** One pull from the server, cut off after a while: true when it caught up with the server. */
  async function pullOnce(): Promise<boolean> {
    const pull = local.replicate.from(remote, { batch_size: 50 });
    let timeout: (() => void) | null = null;
    let cut = false;
    try {
      await Promise.race([
        pull,
        new Promise<void>((done) => {
          timeout = platform.after(OPEN_PULL_MS, () => {
            cut = true;
            pull.cancel();
            done();
          });
        }),
      ]);
    } finally {
      (timeout as (() => void) | null)?.();
    }
    return !cut;
  }

  function goLive() {
    if (live || stopped || !opened || !visible() || (phase.name !== 'connecting' && phase.name !== 'live')) return;
    // Retries are this engine's own (the back-off phase), so every wait runs on the platform's timers.
    const sync = local.sync(remote, { live: true, retry: false });
    live = sync;
    const mine = () => live === sync;
    // The two directions report their own errors; the pair's "paused" does not say why it paused.
    for (const direction of [sync.push, sync.pull]) {
      direction.on('active', () => {
        if (mine()) contact();
      });
      direction.on('change', () => {
        if (mine()) contact();
      });
      direction.on('paused', (err: unknown) => {
        if (!mine()) return;
        if (err) return failed(err);
        contact();
        if (undecided && direction === sync.pull) void enqueue(decideLate);
      });
    }
    sync.on('denied', (err: unknown) => diag.warn('[sync] the server refused a document', (err as Error)?.message));
    sync.on('error', (err: unknown) => {
      if (!mine()) return;
      live = null;
      sync.cancel();
      failed(err);
    });
    armWrites();
  }

  function watchChanges() {
    feed = local.changes({ live: true, since: 'now', include_docs: true, conflicts: true });
    feed.on('change', (change: PouchDB.Change) => {
      const doc = change.doc;
      if (change.id === GAME_DOC_ID && change.deleted) void enqueue(gameDeleted);
      if (!doc || change.deleted) return;
      if (doc._id === GAME_DOC_ID) void enqueue(() => (undecided ? decideLate() : arrived(doc)));
      else if (doc._id.startsWith(BACKUP_DOC_PREFIX) && !backupsSeen.has(doc._id)) {
        void enqueue(() => backupArrived(doc));
      }
    });
  }

  /** The game document went (deleted on the server): the fighting device writes its game anew. */
  async function gameDeleted() {
    const doc = await local.get(GAME_DOC_ID).catch(() => null);
    if (doc) return;
    knownRev = null;
    sentText = null;
    await write(true);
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
   * It is another device's game: kept in the order it arrived, never pinned.
   */
  async function backupArrived(doc: PouchDB.Doc) {
    if (backupsSeen.has(doc._id)) return;
    await markSeen(doc._id);
    const backup = checkBackupDoc(doc);
    if (!backup) return;
    const backupId = await session.keepBackup(backup.text, `☁️ ${backup.deviceName}`, true);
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
    if (stopped || phase.name === 'stood-down' || !checkGameText(entry.text)) return;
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
    if (visible()) {
      go({ type: 'visible' });
      goLive();
      return;
    }
    // The last progress goes out before the page stops talking to the server.
    void enqueue(async () => {
      await write();
      const talking = phase.name === 'live' || phase.name === 'connecting';
      go({ type: 'hidden' });
      if (talking) await pushOnce();
    });
  };
  const onPageHide = () => void enqueue(() => write());

  async function pushOnce() {
    const push = local.replicate.to(remote);
    const cancel = platform.after(PUSH_ON_HIDE_MS, () => push.cancel());
    await Promise.resolve(push).catch(() => {});
    cancel();
  }

  // Backups made from sync itself carry a label and are not sent back.
  const unwatchBackups = session.watchBackups((entry) => {
    if (!entry.label) void enqueue(() => shareBackup(entry));
  });
  const unwatchTab = session.autosave.status.subscribe((s, prev) => {
    // Continued here after another device had the game: tell the others.
    if (s.tab === 'owner' && prev.tab !== 'owner') {
      took = followed && { ...followed, turn: followed.turn + 1 };
      // The time since the followed game last arrived was settled as time away; no device is paid it again.
      if (held && followed) away += Math.max(0, (now() - held.at) / 1000);
      followed = null;
      set({ elsewhere: null });
      void enqueue(() => write(true));
    }
  });

  set({ elsewhere: null });
  go({ type: 'start' });
  void enqueue(async () => {
    await open();
    if (stopped || phase.name === 'stood-down') return;
    await offerServerBackups();
    watchChanges();
    goLive();
    armWrites();
  });
  d.document.addEventListener('visibilitychange', onVisibility);
  d.window.addEventListener('pagehide', onPageHide);

  return {
    continueHere: () =>
      enqueue(async () => {
        const doc = newerDoc;
        if (stopped || !doc || phase.name !== 'stood-down' || phase.reason !== 'newer-build') return;
        const name = typeof doc.deviceName === 'string' ? doc.deviceName.slice(0, 32) : '?';
        // The newer build's game stays on the server for that device to bring back.
        await putBackupDoc(`${BACKUP_DOC_PREFIX}${textKey(String(doc.text))}`, String(doc.text), name, 'kept');
        newerDoc = null;
        knownRev = doc._rev ?? knownRev;
        go({ type: 'continue' });
        if (!opened) {
          opened = true;
          watchChanges();
        }
        await write(true);
        goLive();
      }),
    async stop() {
      await enqueue(() => write());
      stopped = true;
      go({ type: 'stop' });
      feed?.cancel();
      unwatchTab();
      unwatchBackups();
      d.document.removeEventListener('visibilitychange', onVisibility);
      d.window.removeEventListener('pagehide', onPageHide);
      await Promise.all([local.close(), remote.close()]).catch(() => {});
    },
  };
}
