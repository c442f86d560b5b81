import { SAVE_VERSION } from '../game/defaults';
import {
  isPlainRecord,
  oneCharApart,
  parseSavedJson,
  salvageSavedRecord,
  type Salvaged,
  type SavedRecord,
} from './saveSchema';

export type StoredSave =
  | { kind: 'empty' }
  | { kind: 'unreadable' }
  | { kind: 'foreign'; version: number }
  | { kind: 'usable'; record: SavedRecord; mended?: boolean };

/** Sorts a stored text into what the load can do with it. */
export function readStoredSave(text: string | null): StoredSave {
  if (text === null) return { kind: 'empty' };
  let parsed: unknown;
  try {
    parsed = parseSavedJson(text);
  } catch {
    return { kind: 'unreadable' };
  }
  return sortEnvelope(parsed);
}

/** The stored envelope {state, version} sorted as `readStoredSave` does. */
export function sortEnvelope(parsed: unknown): StoredSave {
  if (!isPlainRecord(parsed)) return { kind: 'unreadable' };
  // A missing or non-numeric version is read as the current one.
  if (typeof parsed.version === 'number' && parsed.version !== SAVE_VERSION) {
    return { kind: 'foreign', version: parsed.version };
  }
  if (isPlainRecord(parsed.state)) return { kind: 'usable', record: parsed.state };
  // The envelope's own key damaged by a flipped bit: the game is still inside, under the key one character off.
  const stray = Object.keys(parsed).find((k) => oneCharApart(k, 'state') && isPlainRecord(parsed[k]));
  return stray ? { kind: 'usable', record: parsed[stray] as SavedRecord, mended: true } : { kind: 'unreadable' };
}

/**
 * `readStoredSave`, and for a text one flipped bit made unreadable, the text
 * with that bit flipped back (`mended` then says so: the game in it is to be
 * treated as repaired, the text as it was kept).
 */
export function readOrMendStoredSave(text: string | null): StoredSave {
  const stored = readStoredSave(text);
  // What cannot be loaded is told at once; a usable game's facts come with its salvage (`rememberLoaded`).
  if (text !== null && stored.kind !== 'usable') remember(text, factsFrom(stored));
  if (stored.kind !== 'unreadable' || text === null) return stored;
  const mended = sortEnvelope(mendFlippedBit(text));
  return mended.kind === 'usable' ? { ...mended, mended: true } : stored;
}

/** What a kept copy holds, for choosing which copies to keep. */
export interface SaveSummary {
  /** A started game this version loads. */
  started: boolean;
  /** It loads as it stands: nothing in it needs mending. */
  healthy: boolean;
  level: number;
  playTime: number;
}

export function summariseSave(text: string): SaveSummary {
  return factsOf(text).summary;
}

/**
 * What a stored text holds, as the newer-copy choice, the backup rules and
 * the backup list ask it. A reload hands the same text to all of them; it is
 * parsed once, and these facts (never the record itself, which becomes the
 * live game) are remembered for the texts read last.
 */
export interface SaveFacts {
  /** As `readStoredSave` sorts it: a text one flipped bit made unreadable is unreadable here. */
  kind: StoredSave['kind'];
  summary: SaveSummary;
  /** The record's own figures as written, for the backup list. */
  started: boolean;
  mechId: string | null;
  level: number;
  lastSeen: number;
}

const UNUSABLE: SaveSummary = Object.freeze({ started: false, healthy: false, level: 0, playTime: 0 });
const REMEMBERED = 8;
const remembered = new Map<string, SaveFacts>();

function factsFrom(stored: StoredSave, salvaged?: Salvaged): SaveFacts {
  if (stored.kind !== 'usable') {
    return { kind: stored.kind, summary: UNUSABLE, started: false, mechId: null, level: 0, lastSeen: 0 };
  }
  const { fields, dropped, repaired } = salvaged ?? salvageSavedRecord(stored.record);
  const started = fields.started === true;
  const { level, lastSeen, mechId } = stored.record;
  return {
    kind: 'usable',
    summary: {
      started,
      healthy: started && !stored.mended && dropped.length === 0 && repaired.length === 0,
      level: typeof fields.level === 'number' ? fields.level : 1,
      playTime: typeof fields.playTime === 'number' ? fields.playTime : 0,
    },
    started: stored.record.started === true,
    mechId: typeof mechId === 'string' ? mechId : null,
    level: typeof level === 'number' && Number.isFinite(level) ? level : 1,
    lastSeen: typeof lastSeen === 'number' && Number.isFinite(lastSeen) ? lastSeen : 0,
  };
}

function remember(text: string, facts: SaveFacts): SaveFacts {
  remembered.delete(text);
  remembered.set(text, facts);
  if (remembered.size > REMEMBERED) remembered.delete(remembered.keys().next().value!);
  return facts;
}

/** The load read `text` as `stored` (not through a flipped bit) and salvaged it: its facts come for free. */
export function rememberLoaded(text: string, stored: StoredSave, salvaged: Salvaged): void {
  // A text read through a flipped bit is, as it stands, unreadable: its facts say so already.
  if (remembered.get(text)?.kind === 'unreadable') return;
  remember(text, factsFrom(stored, salvaged));
}

export function factsOf(text: string | null): SaveFacts {
  if (text === null) return factsFrom({ kind: 'empty' });
  return remembered.get(text) ?? remember(text, factsFrom(readStoredSave(text)));
}

/**
 * Where a text stops being JSON: the index of the first character no JSON
 * text could have there, the length when it ends too early, −1 when it is
 * JSON. The browser's own parser does not say where in all its versions.
 */
export function jsonErrorAt(text: string): number {
  let i = 0;
  const n = text.length;
  const ws = () => {
    while (i < n && (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t')) i++;
  };
  const fail = () => {
    throw i;
  };
  const literal = (word: string) => {
    if (text.startsWith(word, i)) i += word.length;
    else {
      for (let k = 0; k < word.length && text[i] === word[k]; k++) i++;
      fail();
    }
  };
  const string = () => {
    i++;
    for (;;) {
      if (i >= n) fail();
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) fail();
      if (c === 0x5c) {
        i++;
        const e = text[i];
        if (e === 'u') {
          for (let k = 1; k <= 4; k++) {
            if (/[0-9a-fA-F]/.test(text[i + k] ?? '')) continue;
            i += k;
            fail();
          }
          i += 4;
        } else if (e === undefined || !'"\\/bfnrt'.includes(e)) fail();
      }
      i++;
    }
    i++;
  };
  const digits = () => {
    const start = i;
    while (i < n && text[i]! >= '0' && text[i]! <= '9') i++;
    if (i === start) fail();
  };
  const number = () => {
    if (text[i] === '-') i++;
    if (text[i] === '0') i++;
    else digits();
    if (text[i] === '.') {
      i++;
      digits();
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      digits();
    }
  };
  const value = (depth: number): void => {
    if (depth > 512) fail();
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      ws();
      if (text[i] === '}') return void i++;
      for (;;) {
        ws();
        if (text[i] !== '"') fail();
        string();
        ws();
        if (text[i] !== ':') fail();
        i++;
        value(depth + 1);
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') return void i++;
        else fail();
      }
    }
    if (c === '[') {
      i++;
      ws();
      if (text[i] === ']') return void i++;
      for (;;) {
        value(depth + 1);
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') return void i++;
        else fail();
      }
    }
    if (c === '"') return string();
    if (c === 't') return literal('true');
    if (c === 'f') return literal('false');
    if (c === 'n') return literal('null');
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return number();
    fail();
  };
  try {
    value(0);
    ws();
    return i === n ? -1 : i;
  } catch (at) {
    return typeof at === 'number' ? at : 0;
  }
}

/** How far before the point of failure a flipped bit is looked for. */
const MEND_WINDOW = 96;

/**
 * A text that one flipped bit keeps from being JSON (a save damaged on the
 * disk), read with that bit flipped back: the first character at or before
 * the point of failure whose flip makes the whole text JSON. Undefined when
 * no single flip does; a text that is JSON already is not touched.
 */
export function mendFlippedBit(text: string): unknown {
  const at = jsonErrorAt(text);
  if (at < 0) return undefined;
  const from = Math.max(0, at - MEND_WINDOW);
  // Each flip is tried on a short stand-in for the text before the window: a
  // failing try then stops within the window, and only the flip that mends it
  // reads the whole text.
  const { prefix, start } = standInBefore(text, from);
  for (let p = Math.min(at, text.length - 1); p >= from; p--) {
    const c = text.charCodeAt(p);
    for (let bit = 0; bit < 8; bit++) {
      const flipped = String.fromCharCode(c ^ (1 << bit));
      try {
        JSON.parse(prefix + text.slice(start, p) + flipped + text.slice(p + 1));
      } catch {
        continue;
      }
      return parseSavedJson(text.slice(0, p) + flipped + text.slice(p + 1));
    }
  }
  return undefined;
}

/**
 * A short text that leaves a JSON reader where `text` leaves it just after
 * its last comma before `limit` (outside strings): the same containers open,
 * the next item due. `text` up to `limit` must be the start of some JSON text.
 */
function standInBefore(text: string, limit: number): { prefix: string; start: number } {
  const open: string[] = [];
  let comma = -1;
  let atComma: string[] = [];
  let inString = false;
  for (let i = 0; i < limit; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') open.push(c);
    else if (c === '}' || c === ']') open.pop();
    else if (c === ',') {
      comma = i;
      atComma = open.slice();
    }
  }
  if (comma < 0 || atComma.length === 0) return { prefix: '', start: 0 };
  const last = atComma.length - 1;
  const prefix = atComma.map((c, k) => (c === '{' ? '{"":' : '[') + (k === last ? '0,' : '')).join('');
  return { prefix, start: comma + 1 };
}
