import * as v from 'valibot';
import {
  CHIP_PERCENT,
  EVENT_REWARD_MUL,
  MAX_STAR,
  MAX_OFFLINE_PERK_HOURS,
  MAX_TALENT_CAP_BONUS,
  MECHS,
  SOCKET_TYPES,
  STAT_KEYS,
  TALENT_TREE,
  expForLevel,
  getPerk,
  getRaid,
  perkCost,
  moduleFlat,
  type CoreEffect,
  type Perk,
} from '../catalog';
import { AWAY_LOG_LIMIT } from '../game/returning';
import { raidBoss } from '../raids/boss';
import { talentCapBonus } from '../age/perks';
import type { AgeState, GameState, RaidRun } from '../game/types';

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
const text = v.string();
const bool = v.boolean();
const record = v.looseObject({});
const uidOrNone = v.nullable(text);

/**
 * Ranges that play can reach and no more. Past them a figure either comes
 * from a hand-edited code or overflows what the game computes from it:
 * - level 1 to 100 million and an enemy index up to 4 billion: a kill every
 *   step for ten years (3.2e9 kills) reaches about level 2e7 and index 3.2e9;
 *   the stats and enemies computed from them stop at the largest double.
 * - exp up to what the top level needs: what is left after the level-ups is
 *   always less than the next level's cost.
 * - counts that grow by ones (kills, dark matter, beacons, fragments, talent
 *   points, check-in days) stay below 2^53, where adding one still counts.
 * - amounts that grow with the enemy's level (credits, damage, hit points,
 *   the totals) may reach the largest double, never pass it, never go negative.
 * - a talent up to its maximum level; a piece's figures as drops and
 *   synthesis make them; a raid's boss as its catalog row makes it; an event
 *   pays ×5.
 * - times between 1970 and the end of what a Date can hold; an offline
 *   reward counts at most twelve hours (more with the new ages' perk); a skill's cooldown at most its longest,
 *   and below zero as long as the skill waits for a target (all of play time).
 */
export const SAVE_RANGES = {
  level: [1, 1e8],
  exp: [0, expForLevel(1e8)],
  enemyIndex: [0, 4e9],
  count: [0, 2 ** 53 - 1],
  amount: [0, Number.MAX_VALUE],
  star: [0, MAX_STAR],
  quality: [0, 11],
  enhanceLevel: [0, 10],
  depth: [0, 1e8],
  moduleFlat: [0, Math.max(...STAT_KEYS.map(moduleFlat))],
  chipPercent: [0, CHIP_PERCENT],
  eventRewardMul: [EVENT_REWARD_MUL, EVENT_REWARD_MUL],
  offlineSeconds: [0, 43200 + 3600 * MAX_OFFLINE_PERK_HOURS],
  time: [0, 8.64e15],
  cooldown: [-8.64e12, 600],
  checkinDays: [0, 2 ** 53 - 1],
  volume: [0, 1],
  autoSellQuality: [-1, 11],
  killStreakTimer: [0, 5],
  leaderboardSeed: [0, 99999],
  percent: [0, 100],
} as const satisfies Record<string, readonly [number, number]>;

const between = ([min, max]: readonly [number, number]) =>
  v.pipe(v.number(), v.finite(), v.minValue(min), v.maxValue(max));

/**
 * The bounds of figures that keep growing in play (levels, counts, amounts,
 * times). A figure brought down to such a bound would pass it again with the
 * next kill, and the game's own next save would be out of range: it lands a
 * little below instead (1/1024 of the bound, centuries of play).
 */
const GROWING_BOUNDS = new Set<number>();
const growing = (range: readonly [number, number]) => {
  GROWING_BOUNDS.add(range[1]);
  return between(range);
};
const clampTarget = (bound: number) => (GROWING_BOUNDS.has(bound) ? bound - bound / 1024 : bound);

const count = growing(SAVE_RANGES.count);
const amount = growing(SAVE_RANGES.amount);
const time = growing(SAVE_RANGES.time);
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
  flat: v.optional(between(SAVE_RANGES.moduleFlat)),
  percent: v.optional(between(SAVE_RANGES.chipPercent)),
  effect: v.optional(v.picklist(CORE_EFFECTS)),
  effectDesc: v.optional(text),
  enhanceLevel: v.optional(between(SAVE_RANGES.enhanceLevel)),
  depth: v.optional(between(SAVE_RANGES.depth)),
});

/** A list whose positions mean something: a bad entry becomes `empty`, the length is made `length`. */
function fixedList<T>(item: v.GenericSchema<unknown, T>, empty: T, length: number) {
  return v.pipe(
    v.array(v.fallback(item, empty)),
    v.transform((list) => Array.from({ length }, (_, i) => (i < list.length ? list[i]! : empty))),
  );
}

const socketList = fixedList(uidOrNone, null, 3);
// Offline pay hands out fragments by the damage per second, which grows with the level: an amount.
const tierCounts = fixedList(amount, 0, 12);
const message = { text, kind: text };
/**
 * An entry of this build tells of an event with its figures; an older save's
 * entry has only its text, and an entry of a later build may tell of an event
 * this one does not know: all three are taken as they are. Every figure of
 * every kind is a count or an amount, a yes/no or a name.
 */
const logFigure = v.union([amount, text, bool, v.array(amount), v.array(text)]);
const logEntry = v.looseObject({
  id: count,
  ...message,
  ts: time,
  event: v.optional(text),
  figures: v.optional(v.record(v.string(), logFigure)),
});

/** A catalog raid's boss is its catalog row's; no run's boss has more hit points left than in full. */
function boundRun<T extends Pick<RaidRun, 'raidId' | 'bossHp' | 'bossMaxHp' | 'bossAtk' | 'bossDef'>>(run: T): T {
  const raid = getRaid(run.raidId);
  const boss = raid ? raidBoss(raid) : { hp: run.bossMaxHp, atk: run.bossAtk, def: run.bossDef };
  const bossHp = Math.min(run.bossHp, boss.hp);
  if (bossHp === run.bossHp && boss.hp === run.bossMaxHp && boss.atk === run.bossAtk && boss.def === run.bossDef) {
    return run;
  }
  return { ...run, bossHp, bossMaxHp: boss.hp, bossAtk: boss.atk, bossDef: boss.def };
}

// A run or event with a text for hit points would stall the raid step; both are checked whole.
const raidRun = v.pipe(
  v.looseObject({
    raidId: text,
    bossHp: amount,
    bossMaxHp: amount,
    bossAtk: amount,
    bossDef: amount,
    bossName: text,
    bossIcon: text,
    startTs: time,
    damageDealt: amount,
    active: bool,
    won: bool,
    lost: bool,
    log: v.array(logEntry),
    // What the victory paid, for the result panel: shown, never paid again.
    rewards: v.optional(v.object({ credits: amount, exp: amount, darkMatter: count, fragments: amount })),
  }),
  v.transform(boundRun),
);
const activeEvent = v.looseObject({
  id: text,
  name: text,
  icon: text,
  desc: text,
  expiresAt: time,
  bossName: text,
  bossIcon: text,
  bossHp: amount,
  bossAtk: amount,
  bossDef: amount,
  rewardMul: between(SAVE_RANGES.eventRewardMul),
  color: text,
});

const TALENT_MAX = new Map(TALENT_TREE.map((t) => [t.id, t.maxLevel]));

/**
 * Learned levels stop at each talent's maximum, lifted by what the game's
 * own perks allow (`lift`); ids of no talent are carried along, unread.
 */
function boundTalents(talents: Record<string, number>, lift = MAX_TALENT_CAP_BONUS): Record<string, number> {
  let out: Record<string, number> | null = null;
  for (const [id, level] of Object.entries(talents)) {
    const cap = TALENT_MAX.get(id);
    const max = cap === undefined ? undefined : cap + lift;
    if (max === undefined || level <= max) continue;
    out ??= { ...talents };
    out[id] = max;
  }
  return out ?? talents;
}

/**
 * A perk's level stops at its maximum and at what all the 星辉 the game ever
 * earned could have bought of it; ids of no perk are carried along, unread.
 */
function boundPerks(perks: Record<string, number>, earned: number): Record<string, number> {
  let out: Record<string, number> | null = null;
  for (const [id, level] of Object.entries(perks)) {
    const perk = getPerk(id);
    if (!perk) continue;
    const max = Math.min(perk.maxLevel ?? Infinity, levelsAffordable(perk, earned, level));
    if (level <= max) continue;
    out ??= { ...perks };
    out[id] = max;
  }
  return out ?? perks;
}

function levelsAffordable(perk: Perk, budget: number, upTo: number): number {
  if (perk.growth <= 1) return Math.min(upTo, Math.floor(budget / perk.baseCost));
  let k = 0;
  let spent = perkCost(perk, 0);
  while (k < upTo && spent <= budget) {
    k += 1;
    spent += perkCost(perk, k);
  }
  return k;
}

export const MECH_IDS: readonly string[] = MECHS.map((m) => m.id);

export const FIELD_SCHEMAS = {
  started: bool,
  mechId: v.nullable(v.picklist(MECH_IDS)),
  level: growing(SAVE_RANGES.level),
  exp: growing(SAVE_RANGES.exp),
  credits: amount,
  darkMatter: count,
  beacons: count,
  currentStar: star,
  enemyHp: amount,
  enemyMaxHp: amount,
  enemyIndex: growing(SAVE_RANGES.enemyIndex),
  enemyName: text,
  enemyIcon: text,
  enemyLevel: growing([1, 2 * SAVE_RANGES.enemyIndex[1] + 1000]),
  enemyAtk: amount,
  enemyDef: amount,
  modules: v.array(moduleItem),
  equipped: v.looseObject({ core: socketList, module: socketList, chip: socketList }),
  moduleFragments: tierCounts,
  chipFragments: tierCounts,
  totalKills: count,
  totalCredits: amount,
  totalExp: amount,
  totalDamage: v.nullable(amount),
  totalCrits: v.nullable(count),
  totalBossKills: v.nullable(count),
  totalEnhances: v.nullable(count),
  totalRaids: v.nullable(count),
  playTime: v.nullable(growing([0, SAVE_RANGES.time[1] / 1000])),
  lastSeen: time,
  log: v.array(logEntry),
  autoProgress: bool,
  paused: bool,
  skillCooldowns: v.record(v.string(), between(SAVE_RANGES.cooldown)),
  playerHp: amount,
  playerMaxHp: amount,
  dps: amount,
  battleStartTs: time,
  damageDealt: amount,
  pendingOffline: v.nullable(
    v.looseObject({
      credits: amount,
      exp: growing(SAVE_RANGES.exp),
      fragments: amount,
      beacons: between([0, SAVE_RANGES.offlineSeconds[1] / 3600]),
      seconds: between(SAVE_RANGES.offlineSeconds),
    }),
  ),
  leaderboardSeed: between(SAVE_RANGES.leaderboardSeed),
  maxStarReached: star,
  // The layout's own number never changes.
  version: between([3, 3]),
  achievements: v.nullable(
    v.record(
      v.string(),
      v.looseObject({ id: v.optional(text), unlocked: bool, unlockedAt: v.optional(time), claimed: bool }),
    ),
  ),
  pendingAchievements: v.nullable(v.array(text)),
  raidRun: v.nullable(raidRun),
  raidCooldowns: record,
  dailyCheckin: v.nullable(
    v.looseObject({
      lastDate: text,
      streak: growing(SAVE_RANGES.checkinDays),
      totalDays: growing(SAVE_RANGES.checkinDays),
      todayClaimed: v.optional(bool),
    }),
  ),
  // The bound here is the highest any game may have; `salvageRecord` brings it to this game's own.
  talents: v.nullable(
    v.pipe(
      v.record(v.string(), between([0, 2 ** 53 - 1])),
      v.transform((t) => boundTalents(t)),
    ),
  ),
  talentPoints: count,
  // Older saves may lack switches added later; a missing one reads as off,
  // except auto-retry, which the load step turns on (see `repairNulls`).
  autoSettings: v.nullable(
    v.looseObject({
      autoSellMaxQuality: v.optional(between(SAVE_RANGES.autoSellQuality)),
      autoSellUnlocked: v.optional(bool),
      autoSynthFragments: v.optional(bool),
      autoEquipBetter: v.optional(bool),
      autoRetry: v.optional(bool),
    }),
  ),
  killStreak: count,
  killStreakTimer: between(SAVE_RANGES.killStreakTimer),
  mechSkin: v.nullable(text),
  eventRaids: v.nullable(record),
  activeEvents: v.nullable(v.array(activeEvent)),
  soundSettings: v.nullable(v.looseObject({ enabled: bool, masterVolume: between(SAVE_RANGES.volume), muted: bool })),
  // A slot whose parts are unreadable becomes an empty slot rather than shifting the others.
  saveSlots: v.nullable(
    v.array(v.looseObject({ name: v.optional(text, ''), data: v.optional(text, ''), ts: v.optional(time, 0) })),
  ),
  bestiary: v.nullable(v.record(v.string(), v.looseObject({ kills: count, firstSeen: time }))),
  moduleCodex: v.nullable(v.record(v.string(), v.looseObject({ count: count, firstSeen: time }))),
  dpsHistory: v.nullable(v.array(v.looseObject({ t: time, dps: amount }))),
  classChips: count,
  displaySettings: v.nullable(v.looseObject({ notation: v.optional(text), reducedMotion: v.optional(bool) })),
  age: v.nullable(
    v.looseObject({
      resets: count,
      currency: count,
      earned: count,
      // Levels past a perk's maximum count as the maximum where they are read.
      perks: v.record(v.string(), count),
      auto: bool,
      runStart: growing([0, SAVE_RANGES.time[1] / 1000]),
    }),
  ),
  awayLog: v.nullable(
    v.pipe(
      v.array(
        v.looseObject({
          start: time,
          seconds: growing([0, SAVE_RANGES.time[1] / 1000]),
          credits: amount,
          exp: growing(SAVE_RANGES.exp),
          fragments: amount,
          beacons: between([0, SAVE_RANGES.offlineSeconds[1] / 3600]),
          capped: bool,
          star,
        }),
      ),
      // The game keeps the last ten; a longer list (a hand-edited code) keeps its newest ten.
      v.transform((list) => list.slice(0, AWAY_LOG_LIMIT)),
    ),
  ),
} satisfies Record<keyof GameState, v.GenericSchema>;

export type SavedRecord = Record<string, unknown>;

/**
 * Fields older builds saved that are no game's data any more: the screen's
 * toasts, floating numbers and notification. Read and let go, never kept
 * beside the state as a later build's field would be.
 */
export const RETIRED_FIELDS: ReadonlySet<string> = new Set(['toasts', 'floatingNumbers', 'notification']);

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

/** Whether a value holds a number JSON cannot carry (it would be written as null). */
export function hasNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(hasNonFinite);
  for (const key in value) {
    if (hasNonFinite((value as SavedRecord)[key])) return true;
  }
  return false;
}

const finiteOnly = (_key: string, value: unknown) =>
  typeof value === 'number' && !Number.isFinite(value)
    ? Number.isNaN(value)
      ? 0
      : Math.sign(value) * Number.MAX_VALUE
    : value;

/**
 * JSON of a game record that the game itself can read back: JSON writes
 * Infinity and NaN as null, which the next load resets to a default. Such a
 * number becomes the nearest finite one (NaN, 0) instead. Only a text that
 * holds a null at all is looked at twice.
 */
export function savedJson(value: unknown): string {
  const text = JSON.stringify(value);
  return text.includes('null') && hasNonFinite(value) ? JSON.stringify(value, finiteOnly) : text;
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
      current = withValue(
        current,
        path,
        issue.type === 'max_value' ? clampTarget(issue.requirement) : issue.requirement,
      );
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
    if (PROTOTYPE_KEYS.has(key) || RETIRED_FIELDS.has(key)) continue;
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
  if (fields.talents && typeof fields.talents === 'object') {
    const own = boundTalents(fields.talents as Record<string, number>, talentCapBonus(fields as { age?: AgeState }));
    if (own !== fields.talents) {
      fields.talents = own;
      if (!repaired.includes('talents')) repaired.push('talents');
    }
  }
  if (fields.age && typeof fields.age === 'object') {
    const age = fields.age as AgeState;
    const perks = boundPerks(age.perks, age.earned);
    if (perks !== age.perks) {
      fields.age = { ...age, perks };
      if (!repaired.includes('age')) repaired.push('age');
    }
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
 * Fields every started game has written since the first build; the fields
 * added later (`classChips`, `displaySettings`, `age`, `awayLog`) may rightly be absent.
 */
const LATER_FIELDS: ReadonlySet<string> = new Set(['classChips', 'displaySettings', 'age', 'awayLog']);
export const STARTED_GAME_FIELDS: readonly string[] = Object.keys(FIELD_SCHEMAS).filter((k) => !LATER_FIELDS.has(k));

/** Whether two keys differ in exactly one character: what one flipped bit makes of a key name. */
export function oneCharApart(a: string, b: string): boolean {
  if (a.length !== b.length || a === b) return false;
  let diff = 0;
  for (let i = 0; i < a.length && diff < 2; i++) if (a[i] !== b[i]) diff++;
  return diff === 1;
}

/**
 * For the automatic save and its backups (see `salvageRecord`). A started
 * game also needs a mech to draw and fight with: an unknown one becomes the
 * first mech, the original staying in the backup. A started game lacking a
 * field every started game has is damaged, not old: the field is looked for
 * under a key one character off (a flipped bit), and counts as mended either
 * way, so the original is kept and the player told.
 */
export function salvageSavedRecord(value: SavedRecord): Salvaged {
  const out = salvageRecord(value, 'stored')!;
  const fields = out.fields;
  const missing = STARTED_GAME_FIELDS.filter((k) => !Object.hasOwn(fields, k) && !out.dropped.includes(k));
  for (const key of missing) {
    const stray = Object.keys(fields).find((k) => !isKnownField(k) && oneCharApart(k, key));
    if (stray === undefined) continue;
    const found = repairValue(FIELD_SCHEMAS[key as keyof typeof FIELD_SCHEMAS], fields[stray], true);
    if (!found.ok) continue;
    fields[key] = found.value;
    delete fields[stray];
    out.repaired.push(key);
  }
  // Only a started game has a mech: a save that lost its `started` but names one was started.
  if (!Object.hasOwn(fields, 'started') && typeof fields.mechId === 'string' && MECH_IDS.includes(fields.mechId)) {
    fields.started = true;
    out.repaired.push('started');
  }
  if (fields.started === true && !MECH_IDS.includes(fields.mechId as string)) {
    fields.mechId = MECH_IDS[0];
    if (!out.repaired.includes('mechId')) out.repaired.push('mechId');
    out.dropped = out.dropped.filter((k) => k !== 'mechId');
  }
  if (fields.started === true) {
    for (const key of STARTED_GAME_FIELDS) {
      if (!Object.hasOwn(fields, key) && !out.dropped.includes(key)) out.dropped.push(key);
    }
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
