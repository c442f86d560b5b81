import { SAVE_VERSION } from '../game/defaults';
import { readStoredSave } from './storedSave';
import { isGameRecord, MAX_SAVE_CHARS } from './saves';
import { checkSavedRecord, isPlainRecord, type SavedRecord } from './saveSchema';
import { compareProgress, type Progress } from './progress';

/**
 * The game as it lives on a sync server: one document holding the very text
 * the device keeps under its save key, plus who wrote it. Whatever a server
 * hands back is read like a pasted code: a document that fails any check is
 * refused whole and never reaches the running game.
 */
export const GAME_DOC_ID = 'game';
/** Backups travel as documents of their own, so a device's kept games reach the others. */
export const BACKUP_DOC_PREFIX = 'backup-';

/** Device ids and names are ours to make, but a server may send anything: long or odd ones are cut. */
export const MAX_DEVICE_NAME = 32;
const MAX_DEVICE_ID = 64;

export interface GameDocFields {
  kind: 'game';
  /** The save's text, exactly as the device stores it. */
  text: string;
  /** The device that wrote this revision. */
  device: string;
  deviceName: string;
  /** The device that fights on this game now; the others watch. */
  owner: string;
  /** When it was written. */
  ts: number;
  /** The game this device took over when it started fighting on it: whose, and how far it had gone. */
  took?: TookOver;
  /** Seconds of time away this game was paid for, or counted as paid, on any device (see `awayToPay`). */
  away?: number;
}

export interface TookOver {
  from: string;
  playTime: number;
  /**
   * How often the game had changed hands, this takeover included: taking a
   * game of turn n makes turn n + 1, and every write of the device's spell
   * carries it. Of two takeovers the later one is the one of the higher turn,
   * however little the game moved between them (a paused game does not move).
   */
  turn: number;
}

/** The turn a game document was written in: 0 for a game that never changed hands. */
export const turnOf = (game: { took: TookOver | null }) => game.took?.turn ?? 0;

/**
 * Whether takeover `a` was made after takeover `b`: by turn; documents of
 * builds that counted no turns (turn 0 both) by how far the game had gone.
 */
export function laterTakeover(a: TookOver, b: TookOver): boolean {
  return a.turn !== b.turn ? a.turn > b.turn : a.playTime > b.playTime;
}

export interface CheckedGame {
  record: SavedRecord;
  text: string;
  device: string;
  deviceName: string;
  owner: string;
  ts: number;
  playTime: number;
  level: number;
  took: TookOver | null;
  away: number;
}

function cleanName(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  // Control characters would let a name break the lines it is shown in.
  const clean = value
    .replace(/\p{Cc}/gu, '')
    .trim()
    .slice(0, max);
  return clean === '' ? null : clean;
}

/** What a game record says about how far it went; both are checked figures. */
export function progressOf(record: SavedRecord): { playTime: number; level: number } {
  const playTime = typeof record.playTime === 'number' ? record.playTime : 0;
  const level = typeof record.level === 'number' ? record.level : 1;
  return { playTime, level };
}

/** Reads the save text of a server document; null when it is not a game this version could take in as a code. */
export function checkGameText(text: unknown): SavedRecord | null {
  if (typeof text !== 'string' || text.length > MAX_SAVE_CHARS) return null;
  const stored = readStoredSave(text);
  if (stored.kind !== 'usable' || !isGameRecord(stored.record)) return null;
  return checkSavedRecord(stored.record);
}

/**
 * A game document written by a newer build (its save is of a later
 * version): this build can neither take it in nor may it write over it, or
 * the device on the newer build would lose its game.
 */
export function isNewerBuildDoc(doc: unknown): boolean {
  if (!isPlainRecord(doc) || doc.kind !== 'game' || typeof doc.text !== 'string' || doc.text.length > MAX_SAVE_CHARS) {
    return false;
  }
  const stored = readStoredSave(doc.text);
  return stored.kind === 'foreign' && stored.version > SAVE_VERSION;
}

/** A game document from a server, checked; null when it must be refused. */
export function checkGameDoc(doc: unknown): CheckedGame | null {
  if (!isPlainRecord(doc) || doc.kind !== 'game') return null;
  const device = cleanName(doc.device, MAX_DEVICE_ID);
  const owner = cleanName(doc.owner, MAX_DEVICE_ID);
  if (!device || !owner) return null;
  const record = checkGameText(doc.text);
  if (!record) return null;
  const ts = typeof doc.ts === 'number' && Number.isFinite(doc.ts) ? doc.ts : 0;
  const took = isPlainRecord(doc.took) ? doc.took : null;
  const tookFrom = took && cleanName(took.from, MAX_DEVICE_ID);
  const away = typeof doc.away === 'number' && Number.isFinite(doc.away) && doc.away > 0 ? doc.away : 0;
  const turn = took && Number.isSafeInteger(took.turn) && (took.turn as number) > 0 ? (took.turn as number) : 0;
  return {
    away,
    took:
      tookFrom && typeof took.playTime === 'number' && Number.isFinite(took.playTime)
        ? { from: tookFrom, playTime: took.playTime, turn }
        : null,
    record,
    text: doc.text as string,
    device,
    owner,
    deviceName: cleanName(doc.deviceName, MAX_DEVICE_NAME) ?? '?',
    ts,
    ...progressOf(record),
  };
}

export interface BackupDocFields {
  kind: 'backup';
  text: string;
  ts: number;
  deviceName: string;
  /** Set aside by a conflict (offered with a notice), or a device's own backup shared with the others. */
  reason?: 'conflict' | 'kept';
}

export interface CheckedBackup {
  text: string;
  ts: number;
  deviceName: string;
  record: SavedRecord;
  reason: 'conflict' | 'kept';
}

/** A kept game from a server; only one that could be restored is taken. */
export function checkBackupDoc(doc: unknown): CheckedBackup | null {
  if (!isPlainRecord(doc) || doc.kind !== 'backup') return null;
  const record = checkGameText(doc.text);
  if (!record || typeof doc.ts !== 'number' || !Number.isFinite(doc.ts)) return null;
  return {
    text: doc.text as string,
    ts: doc.ts,
    deviceName: cleanName(doc.deviceName, MAX_DEVICE_NAME) ?? '?',
    record,
    reason: doc.reason === 'kept' ? 'kept' : 'conflict',
  };
}

/**
 * Of the revisions of one game that devices wrote apart, the one kept. The
 * list comes in the server's own order (its winner first), so a tie keeps
 * the revision every device already sees as the winner and all devices agree
 * without talking to each other.
 */
export function chooseGame<T extends Progress>(candidates: readonly T[]): T | null {
  let best: T | null = null;
  for (const c of candidates) if (!best || compareProgress(c, best) > 0) best = c;
  return best;
}

/**
 * Seconds of fighting a device may add to a game after another device took
 * it over, before it hears of the takeover: the writes cross on the way.
 */
export const TAKEOVER_SLACK_S = 30;

/**
 * Seconds of play by which a device's own game must lead the server's game,
 * met for the first time, to take its place: the server's copy is a write or
 * two behind its writer, and a game started a minute ago is no reason to
 * push out the game the other devices play (it is kept as a backup either way).
 */
export const JOIN_MARGIN_S = 60;

export interface Candidate extends Progress {
  device: string;
  took: TookOver | null;
}

/**
 * The kept game of a conflict, and the games that must be kept as backups.
 * A takeover that crossed the old device's last writes is no conflict: the
 * device that opened the game last plays on (as a second tab does), and the
 * few seconds the other fought meanwhile are not worth a backup. Anything
 * else is two games played apart, and the one further along is kept; the
 * other device's game is returned to be kept as a backup.
 */
export function settleConflict<T extends Candidate>(versions: readonly T[]): { kept: T | null; lost: T[] } {
  // A device's later write stands for its earlier ones: one of them here is a copy another device made as it settled
  // an earlier conflict, and the device has written on since (a restore, say). Its own clock orders them; two
  // devices' clocks are never compared.
  const candidates = versions.filter((c) => !versions.some((o) => o.device === c.device && o.ts > c.ts));
  const takeovers = candidates.filter(
    (c) =>
      c.took !== null &&
      candidates.every(
        (o) => o === c || (o.device === c.took!.from && o.playTime <= c.took!.playTime + TAKEOVER_SLACK_S),
      ),
  );
  // Two devices that handed the game back and forth each took it from the other once: the later takeover is the one
  // the player just asked for. A tie (two devices took the same turn at once) keeps the server's own winner (first).
  let takeover: T | null = null;
  for (const c of takeovers) if (!takeover || laterTakeover(c.took!, takeover.took!)) takeover = c;
  if (takeover) return { kept: takeover, lost: [] };
  const kept = chooseGame(candidates);
  // A version by the kept game's own device is an earlier state of that game (another device settling the same
  // conflict copied it onto its branch): nothing of it is lost.
  return { kept, lost: candidates.filter((c) => c !== kept && c.device !== kept?.device) };
}

export type AddressProblem = 'empty' | 'invalid' | 'insecure' | 'credentials';

/**
 * The server address a player typed, as the base URL to talk to. Anything but
 * https would send the password in the clear; only this machine itself is
 * exempt (a server started here with `npm run sync-server`). A login written
 * into the address would end up in logs and histories, so it is refused too.
 */
export function checkServerAddress(input: string): { url: string } | { problem: AddressProblem } {
  const text = input.trim();
  if (!text) return { problem: 'empty' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { problem: 'invalid' };
  }
  if (url.username || url.password) return { problem: 'credentials' };
  if (url.search || url.hash) return { problem: 'invalid' };
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    return { problem: url.protocol === 'http:' ? 'insecure' : 'invalid' };
  }
  return { url: url.href.replace(/\/+$/, '') };
}

/** CouchDB's rule for database names. */
export function isDatabaseName(name: string): boolean {
  return /^[a-z][a-z0-9_$()+/-]{0,237}$/.test(name);
}

/** A day: a moment later than this past the device's own clock is no moment any device wrote. */
const STAMP_SLACK_MS = 86_400_000;

/**
 * A backup document's own moment, for ordering the server's backups: only
 * within sane bounds (not before 2020, not past tomorrow by this clock). Any
 * other stamp counts as the oldest, so a document claiming the far future
 * cannot outlive every real backup.
 */
export function saneStamp(ts: unknown, now: number): number {
  return typeof ts === 'number' && ts >= 1_577_836_800_000 && ts <= now + STAMP_SLACK_MS ? ts : 0;
}

/**
 * A short name for a game's text, the same on every device: the id of its
 * backup document, so two devices keeping the same game keep one document.
 */
export function textKey(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x12345678;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return `${a.toString(36)}${b.toString(36)}`;
}

/** Where a device last held a game, by its own clock, and how much of the game's life had passed then. */
export interface Held {
  /** This device's clock when it last wrote or received the game. */
  at: number;
  /** The game's play time then, and the time away counted for it (`GameDocFields.away`). */
  playTime: number;
  away: number;
}

/**
 * Seconds of time away a device pays when it takes in a game from another
 * device. Only this device's own clock measures time (since it last held the
 * game), and the game's own record says how much of that span others played
 * or were paid for: what is left is time nobody played. Two devices' clocks
 * are never compared, so a clock hours off pays nothing extra; a span that
 * another device played or was paid for is never paid again. Nothing is paid
 * to a device that never held the game. The span is returned whole; the
 * reward itself stops at its own cap.
 */
export function awayToPay(held: Held | null, game: { playTime: number; away: number }, now: number): number {
  if (!held) return 0;
  const real = (now - held.at) / 1000;
  const elsewhere = game.playTime + game.away - (held.playTime + held.away);
  return Math.max(0, real - Math.max(0, elsewhere));
}
