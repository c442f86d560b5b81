import * as v from 'valibot';
import { MAX_STAR, MECHS, SOCKET_TYPES, STAT_KEYS, type CoreEffect } from '../catalog';
import type { GameState } from './types';

/**
 * What a saved record must look like before the game takes it in. A text
 * where a number belongs, or 1e999 (which JSON reads as Infinity), would not
 * fail on loading: it would freeze or poison the tick later, far from its
 * cause. Fields that older saves hold as null are allowed null here and
 * repaired after the merge. Records stay loose: fields this version does not
 * know are carried along and written back unchanged.
 *
 * Any schema written here is repaired element by element (see `repairValue`),
 * so a new field needs nothing but its line in FIELD_SCHEMAS.
 */
const num = v.pipe(v.number(), v.finite());
const text = v.string();
const bool = v.boolean();
const numberMap = v.record(v.string(), num);
const record = v.looseObject({});
const uidOrNone = v.nullable(text);

/**
 * Ranges an honest game stays within, with room to spare; past them the
 * figures derived from a field overflow or stop making sense:
 * - level 1 to 5,000: the mech's hit points grow 1.12× a level and pass the
 *   largest double near level 6,260, its attack (1.1×) near 7,450; a level
 *   below 1 makes the experience needed NaN.
 * - exp 0 to 1e10: the experience of level 5,000 is about 7e7; 1e12 would
 *   raise a thousand levels with every kill.
 * - enemyIndex 0 to 2,000: an enemy's level rises 2 with every index and its
 *   hit points 1.15× a level, which stays finite below level ~5,000 (an
 *   honest mech at level 5,000 meets enemies of index ~1,800 at most).
 * - star indexes 0 to the last star; quality tiers 0 to 11; enhance levels 0 to 10.
 * - counts, currencies, totals and hit points are never negative.
 * - an offline reward counts at most twelve hours.
 */
export const SAVE_RANGES = {
  level: [1, 5000],
  exp: [0, 1e10],
  enemyIndex: [0, 2000],
  star: [0, MAX_STAR],
  quality: [0, 11],
  enhanceLevel: [0, 10],
  offlineSeconds: [0, 43200],
} as const satisfies Record<string, readonly [number, number]>;

const between = ([min, max]: readonly [number, number]) =>
  v.pipe(v.number(), v.finite(), v.minValue(min), v.maxValue(max));
const count = v.pipe(v.number(), v.finite(), v.minValue(0));
const star = between(SAVE_RANGES.star);

const CORE_EFFECTS: readonly CoreEffect[] = [
  'damage_boost',
  'regen_boost',
  'crit_boost',
  'lifesteal_boost',
  'cd_boost',
  'all_boost',
];

const moduleItem = v.looseObject({
  uid: text,
  defId: text,
  name: text,
  icon: text,
  socketType: v.picklist(SOCKET_TYPES),
  quality: between(SAVE_RANGES.quality),
  statKey: v.optional(v.picklist(STAT_KEYS)),
  flat: v.optional(num),
  percent: v.optional(num),
  effect: v.optional(v.picklist(CORE_EFFECTS)),
  effectDesc: v.optional(text),
  enhanceLevel: v.optional(between(SAVE_RANGES.enhanceLevel)),
});

/** A list whose positions mean something: a bad entry becomes `empty`, the length is made `length`. */
function fixedList<T>(item: v.GenericSchema<unknown, T>, empty: T, length: number) {
  return v.pipe(
    v.array(v.fallback(item, empty)),
    v.transform((list) => Array.from({ length }, (_, i) => (i < list.length ? list[i]! : empty))),
  );
}

const socketList = fixedList(uidOrNone, null, 3);
const tierCounts = fixedList(count, 0, 12);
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
  rewards: v.optional(v.object({ credits: num, exp: num, darkMatter: num, fragments: num })),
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

export const MECH_IDS: readonly string[] = MECHS.map((m) => m.id);

export const FIELD_SCHEMAS = {
  started: bool,
  mechId: v.nullable(v.picklist(MECH_IDS)),
  level: between(SAVE_RANGES.level),
  exp: between(SAVE_RANGES.exp),
  credits: count,
  darkMatter: count,
  beacons: count,
  currentStar: star,
  enemyHp: count,
  enemyMaxHp: count,
  enemyIndex: between(SAVE_RANGES.enemyIndex),
  enemyName: text,
  enemyIcon: text,
  enemyLevel: num,
  enemyAtk: count,
  enemyDef: count,
  modules: v.array(moduleItem),
  equipped: v.looseObject({ core: socketList, module: socketList, chip: socketList }),
  moduleFragments: tierCounts,
  chipFragments: tierCounts,
  totalKills: count,
  totalCredits: count,
  totalExp: count,
  totalDamage: v.nullable(count),
  totalCrits: v.nullable(count),
  totalBossKills: v.nullable(count),
  totalEnhances: v.nullable(count),
  totalRaids: v.nullable(count),
  playTime: v.nullable(count),
  lastSeen: num,
  log: v.array(logEntry),
  autoProgress: bool,
  paused: bool,
  skillCooldowns: numberMap,
  playerHp: count,
  playerMaxHp: count,
  dps: count,
  battleStartTs: num,
  damageDealt: count,
  pendingOffline: v.nullable(
    v.looseObject({
      credits: count,
      exp: count,
      fragments: count,
      beacons: count,
      seconds: between(SAVE_RANGES.offlineSeconds),
    }),
  ),
  leaderboardSeed: num,
  maxStarReached: star,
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
  talents: v.nullable(v.record(v.string(), count)),
  talentPoints: count,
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
  killStreak: count,
  killStreakTimer: count,
  mechSkin: v.nullable(text),
  eventRaids: v.nullable(record),
  activeEvents: v.nullable(v.array(activeEvent)),
  soundSettings: v.nullable(v.looseObject({ enabled: bool, masterVolume: num, muted: bool })),
  // A slot whose parts are unreadable becomes an empty slot rather than shifting the others.
  saveSlots: v.nullable(
    v.array(v.looseObject({ name: v.optional(text, ''), data: v.optional(text, ''), ts: v.optional(num, 0) })),
  ),
  bestiary: v.nullable(v.record(v.string(), v.looseObject({ kills: count, firstSeen: num }))),
  moduleCodex: v.nullable(v.record(v.string(), v.looseObject({ count: count, firstSeen: num }))),
  toasts: v.nullable(v.array(v.looseObject({ id: num, ...message, ts: num }))),
  dpsHistory: v.nullable(v.array(v.looseObject({ t: num, dps: num }))),
  classChips: num,
  displaySettings: v.nullable(v.looseObject({ notation: v.optional(text), reducedMotion: v.optional(bool) })),
} satisfies Record<keyof GameState, v.GenericSchema>;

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

function isKnownField(key: string): key is keyof typeof FIELD_SCHEMAS {
  return Object.hasOwn(FIELD_SCHEMAS, key);
}

/** Equal as JSON data, whatever the order of keys; an undefined value counts as absent. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((x, i) => sameData(x, bb[i]));
  }
  const ar = a as SavedRecord;
  const br = b as SavedRecord;
  const keysA = Object.keys(ar).filter((k) => ar[k] !== undefined);
  const keysB = Object.keys(br).filter((k) => br[k] !== undefined);
  return keysA.length === keysB.length && keysA.every((k) => Object.hasOwn(br, k) && sameData(ar[k], br[k]));
}

type PathKey = string | number;

/** A copy of `root` with the containers along `path` copied, so the caller's value is never touched. */
function copyAlong(root: unknown, path: readonly PathKey[]): unknown {
  const copy = (x: unknown) => (Array.isArray(x) ? [...x] : isPlainRecord(x) ? { ...x } : x);
  const top = copy(root);
  let node = top as Record<PathKey, unknown>;
  for (let i = 0; i < path.length - 1; i++) {
    const next = copy(node[path[i]!]);
    node[path[i]!] = next;
    if (typeof next !== 'object' || next === null) break;
    node = next as Record<PathKey, unknown>;
  }
  return top;
}

function parentOf(root: unknown, path: readonly PathKey[]): Record<PathKey, unknown> | null {
  let node = root;
  for (let i = 0; i < path.length - 1; i++) {
    if (typeof node !== 'object' || node === null) return null;
    node = (node as Record<PathKey, unknown>)[path[i]!];
  }
  return typeof node === 'object' && node !== null ? (node as Record<PathKey, unknown>) : null;
}

function withRemoved(root: unknown, path: readonly PathKey[]): unknown {
  const out = copyAlong(root, path);
  const parent = parentOf(out, path);
  const key = path[path.length - 1]!;
  if (Array.isArray(parent)) parent.splice(Number(key), 1);
  else if (parent) delete parent[key];
  return out;
}

function withValue(root: unknown, path: readonly PathKey[], value: unknown): unknown {
  if (path.length === 0) return value;
  const out = copyAlong(root, path);
  const parent = parentOf(out, path);
  if (parent) parent[path[path.length - 1]!] = value;
  return out;
}

const samePath = (a: readonly PathKey[] | null, b: readonly PathKey[]) =>
  a !== null && a.length === b.length && a.every((k, i) => k === b[i]);

/** Enough for a long list of broken pieces; past it the field counts as broken as a whole. */
const MAX_FIXES = 5000;

export type Repaired = { ok: true; value: unknown; changed: boolean } | { ok: false };

/**
 * Checks a value against its schema, mending what sits inside it: a number
 * out of range is brought to the nearest bound, a bad entry of a record is
 * taken out (so an optional one reads as absent), and where a required entry
 * cannot be taken out, the element holding it goes: one broken piece costs
 * that piece, not the player's whole bag. `wholeRange` says whether the value
 * itself may be brought into range; otherwise only what is inside it is
 * mended and a value wrong as a whole fails.
 */
export function repairValue(schema: v.GenericSchema, input: unknown, wholeRange: boolean): Repaired {
  let current = input;
  let lastRemoved: PathKey[] | null = null;
  for (let fix = 0; fix <= MAX_FIXES; fix++) {
    const result = v.safeParse(schema, current, { abortEarly: true });
    if (result.success) return { ok: true, value: result.output, changed: fix > 0 || !sameData(input, result.output) };
    const issue = result.issues[0];
    const path = (issue.path ?? []).map((p) => p.key as PathKey);
    if (
      (issue.type === 'min_value' || issue.type === 'max_value') &&
      typeof issue.input === 'number' &&
      typeof issue.requirement === 'number' &&
      (path.length > 0 || wholeRange)
    ) {
      current = withValue(current, path, issue.requirement);
      continue;
    }
    // Taking the entry out did not help (it is required): take out what holds it.
    const target: PathKey[] = samePath(lastRemoved, path) ? path.slice(0, -1) : path;
    if (target.length === 0) return { ok: false };
    current = withRemoved(current, target);
    lastRemoved = target;
  }
  return { ok: false };
}

export interface Salvaged {
  fields: SavedRecord;
  /** Fields wrong as a whole, back at their defaults. */
  dropped: string[];
  /** Fields kept with something inside them mended. */
  repaired: string[];
}

/**
 * Checks every known field of a record; unknown fields are kept as they are.
 * `mode` "stored" is the automatic save's: a field wrong as a whole falls
 * back to its default instead of costing the player the whole game.
 * "taken" is for codes and slots, which the player can keep elsewhere: such
 * a field, or one out of range as a whole, refuses the record (null).
 */
export function salvageRecord(value: SavedRecord, mode: 'stored' | 'taken'): Salvaged | null {
  const fields: SavedRecord = {};
  const dropped: string[] = [];
  const repaired: string[] = [];
  for (const key of Object.keys(value)) {
    if (PROTOTYPE_KEYS.has(key)) continue;
    const item = value[key];
    if (!isKnownField(key)) {
      fields[key] = item;
      continue;
    }
    const result = repairValue(FIELD_SCHEMAS[key], item, mode === 'stored');
    if (result.ok) {
      fields[key] = result.value;
      if (result.changed) repaired.push(key);
    } else if (mode === 'taken') return null;
    else dropped.push(key);
  }
  if (Array.isArray(fields.modules)) {
    const unique = withUniqueUids(fields.modules as { uid: string }[]);
    if (unique) {
      fields.modules = unique;
      if (!repaired.includes('modules')) repaired.push('modules');
    }
  }
  return { fields, dropped, repaired };
}

/**
 * For the automatic save and its backups (see `salvageRecord`). A started
 * game also needs a mech to draw and fight with: an unknown one becomes the
 * first mech, the original staying in the backup.
 */
export function salvageSavedRecord(value: SavedRecord): Salvaged {
  const out = salvageRecord(value, 'stored')!;
  if (out.fields.started === true && !MECH_IDS.includes(out.fields.mechId as string)) {
    out.fields.mechId = MECH_IDS[0];
    if (!out.repaired.includes('mechId')) out.repaired.push('mechId');
    out.dropped = out.dropped.filter((k) => k !== 'mechId');
  }
  return out;
}

/** A record from a code or a slot, mended inside its lists, or null when a field is wrong as a whole. */
export function checkSavedRecord(value: unknown): SavedRecord | null {
  if (!isPlainRecord(value)) return null;
  return salvageRecord(value, 'taken')?.fields ?? null;
}

/**
 * Owned pieces are told apart by uid: sockets name them, and selling one
 * must not take another. Earlier builds could issue the same uid twice (and
 * a hand-edited save may hold an empty one), so every later holder of a uid
 * gets a fresh one; the sockets keep naming the first. Null when nothing changed.
 */
export function withUniqueUids<T extends { uid: string }>(modules: readonly T[]): T[] | null {
  const all = new Set(modules.map((m) => m.uid));
  const seen = new Set<string>();
  let out: T[] | null = null;
  modules.forEach((m, i) => {
    if (m.uid && !seen.has(m.uid)) {
      seen.add(m.uid);
      return;
    }
    const base = m.uid || 'm';
    let n = 1;
    while (all.has(`${base}~${n}`)) n++;
    const uid = `${base}~${n}`;
    all.add(uid);
    seen.add(uid);
    out ??= [...modules];
    out[i] = { ...m, uid };
  });
  return out;
}
