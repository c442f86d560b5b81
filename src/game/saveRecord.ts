import type { GameContext } from './context';
import { newEncounter, restedEncounterStart } from './encounter';
import { defaultState, GAME_FIELDS } from './defaults';
import { pendingRewardFor } from './offline';
import { PROTOTYPE_KEYS, type SavedRecord } from './saveSchema';
import type { GameState, OfflineReward } from './types';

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

const REPAIRED_FIELDS = [
  'achievements',
  'pendingAchievements',
  'totalDamage',
  'totalCrits',
  'totalBossKills',
  'totalEnhances',
  'totalRaids',
  'playTime',
  'talents',
  'autoSettings',
  'floatingNumbers',
  'mechSkin',
  'eventRaids',
  'activeEvents',
  'soundSettings',
  'saveSlots',
  'bestiary',
  'moduleCodex',
  'toasts',
  'dpsHistory',
  'displaySettings',
  'age',
] as const satisfies readonly (keyof GameState)[];

/** Older saves hold some fields as null; they get the values a new game has. */
export function repairNulls(state: GameState): Partial<GameState> {
  const fresh = defaultState(0, 0);
  const patch: Partial<GameState> = {};
  for (const key of REPAIRED_FIELDS) {
    if (state[key] === null || state[key] === undefined) Object.assign(patch, { [key]: fresh[key] });
  }
  if (state.mechSkin === '') patch.mechSkin = fresh.mechSkin;
  // Auto-retry came after the other switches; a game saved before it gets it on, as a new game has.
  const auto = patch.autoSettings ?? state.autoSettings;
  if (auto && typeof auto.autoRetry !== 'boolean') patch.autoSettings = { ...auto, autoRetry: true };
  return patch;
}

/**
 * Of an unclaimed reward and a new one, the one worth more credits. A short
 * absence must not replace the twelve hours the player has not claimed yet.
 */
export function largerReward(pending: OfflineReward | null, fresh: OfflineReward | null): OfflineReward | null {
  if (!fresh) return pending;
  if (!pending) return fresh;
  return fresh.credits > pending.credits ? fresh : pending;
}

/**
 * What a started game needs after time away, whether the program was closed
 * or its tab hidden: the offline reward (kept only when worth more than one
 * still unclaimed), `lastSeen` = now, a fresh copy of an enemy saved dead,
 * and repairs. A paused mech stood still while the player was away: it earns
 * nothing, and a reward still unclaimed from before the pause stays.
 */
export function settleReturningGame(state: GameState, now: number): Partial<GameState> {
  const patch: Partial<GameState> = { ...repairNulls(state) };
  const fresh = state.paused ? null : pendingRewardFor(state, now);
  const reward = largerReward(state.pendingOffline, fresh);
  if (reward !== state.pendingOffline) patch.pendingOffline = reward;
  patch.lastSeen = now;
  // The encounter's clock does not count the time away: the damage per second
  // it gives (and the next offline reward with it) stays what the mech deals.
  // No encounter starts after now (a start saved in the future, by a clock set back or a hand-edited code).
  Object.assign(patch, restedEncounterStart(state, now));
  if (state.enemyHp <= 0) {
    // The encounter keeps its start and its damage so far; only the enemy is whole again.
    const { battleStartTs: _start, damageDealt: _dealt, ...enemy } = newEncounter(state, now);
    Object.assign(patch, enemy);
  }
  return patch;
}
