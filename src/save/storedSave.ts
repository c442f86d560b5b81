import { SAVE_VERSION } from '../game/defaults';
import { isPlainRecord, oneCharApart, parseSavedJson, salvageSavedRecord, type SavedRecord } from './saveSchema';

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
  const stored = readStoredSave(text);
  if (stored.kind !== 'usable') return { started: false, healthy: false, level: 0, playTime: 0 };
  const { fields, dropped, repaired } = salvageSavedRecord(stored.record);
  const started = fields.started === true;
  return {
    started,
    healthy: started && !stored.mended && dropped.length === 0 && repaired.length === 0,
    level: typeof fields.level === 'number' ? fields.level : 1,
    playTime: typeof fields.playTime === 'number' ? fields.playTime : 0,
  };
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
  for (let p = Math.min(at, text.length - 1); p >= Math.max(0, at - MEND_WINDOW); p--) {
    const c = text.charCodeAt(p);
    for (let bit = 0; bit < 8; bit++) {
      const candidate = text.slice(0, p) + String.fromCharCode(c ^ (1 << bit)) + text.slice(p + 1);
      try {
        return parseSavedJson(candidate);
      } catch {
        // Not this bit.
      }
    }
  }
  return undefined;
}
