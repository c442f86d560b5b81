import type { GameContext } from '../game/context';
import { GAME_FIELDS } from '../game/defaults';
import { PROTOTYPE_KEYS, type SavedRecord } from './saveSchema';
import type { GameState } from '../game/types';

const KNOWN_FIELDS = new Set<string>(GAME_FIELDS);

/** The state's data fields: a state record's own keys are exactly those. */
export function dataFields(state: object): SavedRecord {
  const out: SavedRecord = {};
  for (const [key, value] of Object.entries(state)) {
    if (typeof value !== 'function') out[key] = value;
  }
  return out;
}

/**
 * The known fields of a saved record, ready to replace the live ones. Keys
 * that name no field of this version (an action's name, `__proto__`, a field
 * of a later version) never reach the state.
 */
export function fieldsToTakeIn(record: SavedRecord): Partial<GameState> {
  const patch: SavedRecord = {};
  for (const key of Object.keys(record)) {
    if (KNOWN_FIELDS.has(key)) patch[key] = record[key];
  }
  // A finished run's result belongs to the session that saw it end: a game
  // taken in from storage, a slot or a code opens 副本 on the list.
  const run = patch.raidRun as GameState['raidRun'] | undefined;
  if (run && !run.active) patch.raidRun = null;
  return patch as Partial<GameState>;
}

/**
 * Fields a save brought along that this version does not know. The state
 * record holds only the fields it knows, so these are kept beside it, per
 * store, and written back unchanged with every save, code and slot: a newer
 * build's data survives a visit of an older one.
 */
const extraFields = new WeakMap<GameContext, SavedRecord>();

export function extrasOf(ctx: GameContext): SavedRecord {
  return extraFields.get(ctx) ?? NO_EXTRAS;
}

const NO_EXTRAS: SavedRecord = Object.freeze({});

/** Takes in the unknown fields of a record, over those kept so far. */
export function keepExtras(ctx: GameContext, record: SavedRecord): void {
  let next: SavedRecord | null = null;
  for (const key of Object.keys(record)) {
    if (KNOWN_FIELDS.has(key) || PROTOTYPE_KEYS.has(key)) continue;
    next ??= { ...extrasOf(ctx) };
    next[key] = record[key];
  }
  if (next) extraFields.set(ctx, next);
}

export function clearExtras(ctx: GameContext): void {
  extraFields.delete(ctx);
}
