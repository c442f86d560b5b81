import * as v from 'valibot';
import { SOCKET_TYPES, STAT_KEYS } from '../catalog';
import type { GameState } from './types';

/**
 * What a saved record must look like before the game takes it in. A text
 * where a number belongs, or 1e999 (which JSON reads as Infinity), would not
 * fail on loading: it would freeze or poison the tick later, far from its
 * cause. Fields that older saves hold as null are allowed null here and
 * repaired after the merge. Records stay loose: fields this version does not
 * know are carried along and written back unchanged.
 */
const num = v.pipe(v.number(), v.finite());
const text = v.string();
const bool = v.boolean();
const numberMap = v.record(v.string(), num);
const record = v.looseObject({});
const uidOrNone = v.nullable(text);

const moduleItem = v.looseObject({
  uid: text,
  defId: text,
  name: text,
  icon: text,
  socketType: v.picklist(SOCKET_TYPES),
  quality: num,
  statKey: v.optional(v.picklist(STAT_KEYS)),
  flat: v.optional(num),
  percent: v.optional(num),
  effect: v.optional(text),
  effectDesc: v.optional(text),
  enhanceLevel: v.optional(num),
});
const socketList = v.tuple([uidOrNone, uidOrNone, uidOrNone]);
const message = { text, kind: text };
const logEntry = v.looseObject({ id: num, ...message, ts: num });
// A run or event with a text for hit points would stall the raid step; both are checked whole.
const raidRun = v.looseObject({
  raidId: text,
  bossHp: num,
  bossMaxHp: num,
  bossAtk: num,
  bossDef: num,
  bossName: text,
  bossIcon: text,
  startTs: num,
  damageDealt: num,
  active: bool,
  won: bool,
  lost: bool,
  log: v.array(logEntry),
});
const activeEvent = v.looseObject({
  id: text,
  name: text,
  icon: text,
  desc: text,
  expiresAt: num,
  bossName: text,
  bossIcon: text,
  bossHp: num,
  bossAtk: num,
  bossDef: num,
  rewardMul: num,
  color: text,
});

export const FIELD_SCHEMAS = {
  started: bool,
  mechId: v.nullable(text),
  level: num,
  exp: num,
  credits: num,
  darkMatter: num,
  beacons: num,
  currentStar: num,
  enemyHp: num,
  enemyMaxHp: num,
  enemyIndex: num,
  enemyName: text,
  enemyIcon: text,
  enemyLevel: num,
  enemyAtk: num,
  enemyDef: num,
  modules: v.array(moduleItem),
  equipped: v.looseObject({ core: socketList, module: socketList, chip: socketList }),
  moduleFragments: v.array(num),
  chipFragments: v.array(num),
  totalKills: num,
  totalCredits: num,
  totalExp: num,
  totalDamage: v.nullable(num),
  totalCrits: v.nullable(num),
  totalBossKills: v.nullable(num),
  totalEnhances: v.nullable(num),
  totalRaids: v.nullable(num),
  playTime: v.nullable(num),
  lastSeen: num,
  log: v.array(logEntry),
  autoProgress: bool,
  paused: bool,
  skillCooldowns: numberMap,
  playerHp: num,
  playerMaxHp: num,
  dps: num,
  battleStartTs: num,
  damageDealt: num,
  pendingOffline: v.nullable(v.looseObject({ credits: num, exp: num, fragments: num, beacons: num, seconds: num })),
  leaderboardSeed: num,
  maxStarReached: num,
  version: num,
  achievements: v.nullable(
    v.record(
      v.string(),
      v.looseObject({ id: v.optional(text), unlocked: bool, unlockedAt: v.optional(num), claimed: bool }),
    ),
  ),
  pendingAchievements: v.nullable(v.array(text)),
  raidRun: v.nullable(raidRun),
  raidCooldowns: record,
  notification: v.nullable(v.looseObject(message)),
  dailyCheckin: v.nullable(
    v.looseObject({ lastDate: text, streak: num, totalDays: num, todayClaimed: v.optional(bool) }),
  ),
  talents: v.nullable(numberMap),
  talentPoints: num,
  // Older saves may lack switches added later; a missing one reads as off.
  autoSettings: v.nullable(
    v.looseObject({
      autoSellMaxQuality: v.optional(num),
      autoSellUnlocked: v.optional(bool),
      autoSynthFragments: v.optional(bool),
      autoEquipBetter: v.optional(bool),
    }),
  ),
  floatingNumbers: v.nullable(v.array(v.looseObject({ id: num, ...message, x: num, y: num }))),
  killStreak: num,
  killStreakTimer: num,
  mechSkin: v.nullable(text),
  eventRaids: v.nullable(record),
  activeEvents: v.nullable(v.array(activeEvent)),
  soundSettings: v.nullable(v.looseObject({ enabled: bool, masterVolume: num, muted: bool })),
  saveSlots: v.nullable(v.array(v.looseObject({ name: text, data: text, ts: num }))),
  bestiary: v.nullable(v.record(v.string(), v.looseObject({ kills: num, firstSeen: num }))),
  moduleCodex: v.nullable(v.record(v.string(), v.looseObject({ count: num, firstSeen: num }))),
  toasts: v.nullable(v.array(v.looseObject({ id: num, ...message, ts: num }))),
  dpsHistory: v.nullable(v.array(v.looseObject({ t: num, dps: num }))),
  classChips: num,
} satisfies Record<keyof GameState, v.GenericSchema>;

/** A whole saved record: every known field optional, unknown fields kept. */
export const SavedStateSchema = v.looseObject(
  Object.fromEntries(Object.entries(FIELD_SCHEMAS).map(([k, s]) => [k, v.optional(s)])) as {
    [K in keyof typeof FIELD_SCHEMAS]: v.OptionalSchema<(typeof FIELD_SCHEMAS)[K], undefined>;
  },
);

export type SavedRecord = Record<string, unknown>;

/** Keys that must never become own keys of a state object: they reach prototypes. */
export const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * JSON.parse creates `__proto__` as an own key, and a later Object.assign
 * (zustand's setState is one) would turn it into the state's prototype.
 * Dropping such keys while parsing keeps every record plain.
 */
export function parseSavedJson(textValue: string): unknown {
  return JSON.parse(textValue, (key, value: unknown) => (PROTOTYPE_KEYS.has(key) ? undefined : value));
}

export function isPlainRecord(value: unknown): value is SavedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record rebuilt when every known field has its right type, else null. */
export function checkSavedRecord(value: unknown): SavedRecord | null {
  const result = v.safeParse(SavedStateSchema, value);
  return result.success ? (result.output as SavedRecord) : null;
}

function isKnownField(key: string): key is keyof typeof FIELD_SCHEMAS {
  return Object.hasOwn(FIELD_SCHEMAS, key);
}

/**
 * For the automatic save: a field of the wrong type falls back to its
 * default instead of costing the player the whole game. Returns the kept
 * fields and the names of those that were dropped.
 */
export function salvageSavedRecord(value: SavedRecord): { fields: SavedRecord; dropped: string[] } {
  const fields: SavedRecord = {};
  const dropped: string[] = [];
  for (const key of Object.keys(value)) {
    if (PROTOTYPE_KEYS.has(key)) continue;
    const item = value[key];
    if (!isKnownField(key)) {
      fields[key] = item;
      continue;
    }
    const result = v.safeParse(FIELD_SCHEMAS[key], item);
    if (result.success) fields[key] = result.output;
    else dropped.push(key);
  }
  return { fields, dropped };
}
