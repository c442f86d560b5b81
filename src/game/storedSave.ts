import { SAVE_VERSION } from './defaults';
import { isPlainRecord, parseSavedJson, salvageSavedRecord, type SavedRecord } from './saveSchema';

export type StoredSave =
  | { kind: 'empty' }
  | { kind: 'unreadable' }
  | { kind: 'foreign'; version: number }
  | { kind: 'usable'; record: SavedRecord };

/** Sorts a stored text into what the load can do with it. */
export function readStoredSave(text: string | null): StoredSave {
  if (text === null) return { kind: 'empty' };
  let parsed: unknown;
  try {
    parsed = parseSavedJson(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isPlainRecord(parsed)) return { kind: 'unreadable' };
  // A missing or non-numeric version is read as the current one.
  if (typeof parsed.version === 'number' && parsed.version !== SAVE_VERSION) {
    return { kind: 'foreign', version: parsed.version };
  }
  if (!isPlainRecord(parsed.state)) return { kind: 'unreadable' };
  return { kind: 'usable', record: parsed.state };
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
    healthy: started && dropped.length === 0 && repaired.length === 0,
    level: typeof fields.level === 'number' ? fields.level : 1,
    playTime: typeof fields.playTime === 'number' ? fields.playTime : 0,
  };
}
