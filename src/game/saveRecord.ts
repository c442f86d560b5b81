import { currentEnemy } from './encounter';
import { defaultState } from './defaults';
import { pendingRewardFor } from './offline';
import type { SavedRecord } from './saveSchema';
import type { GameState } from './types';

const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** The state's data fields (actions left out), unknown fields a save brought along included. */
export function dataFields(state: object): SavedRecord {
  const out: SavedRecord = {};
  for (const [key, value] of Object.entries(state)) {
    if (typeof value !== 'function') out[key] = value;
  }
  return out;
}

/**
 * The fields of a saved record that may replace the live ones: never a key
 * that names one of the store's actions (a save with `"tick": 5` would
 * otherwise stop the game) nor one that reaches a prototype.
 */
export function fieldsToTakeIn(current: object, record: SavedRecord): Partial<GameState> {
  const patch: SavedRecord = {};
  for (const key of Object.keys(record)) {
    if (PROTOTYPE_KEYS.has(key)) continue;
    if (typeof (current as SavedRecord)[key] === 'function') continue;
    patch[key] = record[key];
  }
  return patch as Partial<GameState>;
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
] as const satisfies readonly (keyof GameState)[];

/** Older saves hold some fields as null; they get the values a new game has. */
export function repairNulls(state: GameState): Partial<GameState> {
  const fresh = defaultState(0, 0);
  const patch: Partial<GameState> = {};
  for (const key of REPAIRED_FIELDS) {
    if (state[key] === null || state[key] === undefined) Object.assign(patch, { [key]: fresh[key] });
  }
  if (state.mechSkin === '') patch.mechSkin = fresh.mechSkin;
  return patch;
}

/**
 * What a started game needs after time away, whether the program was closed
 * or its tab hidden: the offline reward (a new one replaces an unclaimed
 * one), `lastSeen` = now, a fresh copy of an enemy saved dead, and repairs.
 */
export function settleReturningGame(state: GameState, now: number): Partial<GameState> {
  const patch: Partial<GameState> = { ...repairNulls(state) };
  const reward = pendingRewardFor(state, now);
  if (reward) patch.pendingOffline = reward;
  patch.lastSeen = now;
  if (state.enemyHp <= 0) {
    const e = currentEnemy(state);
    Object.assign(patch, {
      enemyName: e.name,
      enemyIcon: e.icon,
      enemyLevel: e.level,
      enemyMaxHp: e.maxHp,
      enemyHp: e.maxHp,
      enemyAtk: e.atk,
      enemyDef: e.def,
    });
  }
  return patch;
}
