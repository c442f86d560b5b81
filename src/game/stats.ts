import {
  EMPTY_STATS,
  ENHANCE_BONUS_PER_LEVEL,
  STAT_KEYS,
  TALENT_TREE,
  getMech,
  getQuality,
  type Mech,
  type StatKey,
  type Stats,
  type TalentEffect,
} from '../catalog';
import { talentCapBonus } from '../age/perks';
import { depthFactor } from '../equipment/depth';
import { bagHoldsUid, pieceByUid } from './bag';
import { capped, figure } from './figures';
import type { AgeState, Equipped, GameState, ModuleItem } from './types';

/** `age` lifts the talents' maxima once the perk is bought; absent, the catalog's maxima hold. */
export type StatsInput = Pick<GameState, 'mechId' | 'level' | 'equipped' | 'modules' | 'talents'> & {
  age?: AgeState | null;
};

const SOCKET_ORDER = ['core', 'module', 'chip'] as const;

export { bagHoldsUid };
export const moduleByUid = pieceByUid;

export function enhanceFactor(m: ModuleItem): number {
  // A piece without an enhance level counts as level 0, a factor of 1.
  return 1 + (m.enhanceLevel ?? 0) * ENHANCE_BONUS_PER_LEVEL;
}

/** The pieces the sockets hold in `SOCKET_ORDER`; a slot empty or naming no piece of the bag is undefined. */
const u = undefined;

function fittedPieces(state: StatsInput): (ModuleItem | undefined)[] {
  const modules = Array.isArray(state.modules) ? state.modules : [];
  const out: (ModuleItem | undefined)[] = [u, u, u, u, u, u, u, u, u];
  for (let t = 0; t < SOCKET_ORDER.length; t++) {
    const list = state.equipped?.[SOCKET_ORDER[t]!];
    if (Array.isArray(list)) for (let i = 0; i < 3; i++) out[3 * t + i] = moduleByUid(modules, list[i]);
  }
  return out;
}

// The derivation works on the stats by their place in STAT_KEYS, in arrays reused from one call to
// the next: a late game derives them at every level-up, and thrice at each drop the automatic equip
// weighs, and a record read and written by computed keys cost most of it. Every figure is the same
// double, made by the same operations in the same order.
const at = (key: StatKey) => STAT_KEYS.indexOf(key);
const [HP, ATK, DEF, SPEED, REGEN, PEN, CRIT, CRIT_DMG, RESIST, DODGE, STEAL] = [
  at('hp'),
  at('atk'),
  at('def'),
  at('atkSpeed'),
  at('regen'),
  at('penetration'),
  at('critRate'),
  at('critDamage'),
  at('critResist'),
  at('dodge'),
  at('lifesteal'),
] as const;
const STAT_AT = new Map<string, number>(STAT_KEYS.map((k, i) => [k, i]));
const RATE_CAPPED = STAT_KEYS.map((k) => k !== 'hp' && k !== 'atk' && k !== 'def' && k !== 'regen');
const v = new Float64Array(STAT_KEYS.length);
const flat = new Float64Array(STAT_KEYS.length);
const pct = new Float64Array(STAT_KEYS.length);
const hasFlat = new Uint8Array(STAT_KEYS.length);
const hasPct = new Uint8Array(STAT_KEYS.length);

/** A talent learned, as the derivation applies it: its effect and its figure, in the tree's order. */
interface Learned {
  effect: TalentEffect;
  n: number;
}
// Talents are replaced, never mutated: what a set of them adds is worked out once per lift.
const learnedCache = new WeakMap<object, { lift: number; list: Learned[] }>();

function learnedTalents(talents: GameState['talents'], lift: number): Learned[] {
  const known = learnedCache.get(talents);
  if (known && known.lift === lift) return known.list;
  const list: Learned[] = [];
  for (const t of TALENT_TREE) {
    const learned = Object.hasOwn(talents, t.id) ? talents[t.id] : undefined;
    if (typeof learned !== 'number' || !(learned > 0)) continue;
    // A level past the maximum (a hand-edited code) counts as the maximum.
    list.push({ effect: t.effect, n: t.perLevel * Math.min(learned, t.maxLevel + lift) });
  }
  learnedCache.set(talents, { lift, list });
  return list;
}

// The mech's stats grown to a level, kept for the last mech and level asked: the automatic equip's
// trials and a new bag derive the stats again at the same level.
const base = new Float64Array(STAT_KEYS.length);
let baseMech: Mech | null = null;
let baseLevel = 0;

function grownBase(mech: Mech, level: number): Float64Array {
  if (baseMech === mech && Object.is(baseLevel, level)) return base;
  const b = mech.baseStats;
  // Growth stops at the largest double (hp near level 6,260): a base of 0 times Infinity would be NaN.
  const grow = (rate: number) => capped(Math.pow(rate, level - 1));
  for (let i = 0; i < STAT_KEYS.length; i++) base[i] = b[STAT_KEYS[i]!];
  base[HP] = b.hp * grow(1.12);
  base[ATK] = b.atk * grow(1.1);
  base[DEF] = b.def * grow(1.1);
  base[REGEN] = b.regen * grow(1.08);
  baseMech = mech;
  baseLevel = level;
  return base;
}

function deriveStats(state: StatsInput, fitted: readonly (ModuleItem | undefined)[]): Stats {
  const mech = getMech(state.mechId);
  if (!mech) return { ...EMPTY_STATS };
  v.set(grownBase(mech, state.level));

  switch (mech.id) {
    case 'titan':
      v[HP]! *= 1.15;
      break;
    case 'medic':
      v[HP]! *= 1.12;
      v[REGEN]! *= 1.3;
      break;
    case 'drone':
      v[CRIT_DMG]! += 0.3;
      break;
    case 'sniper':
      v[CRIT_DMG]! += 0.2;
      break;
  }

  flat.fill(0);
  pct.fill(0);
  hasFlat.fill(0);
  hasPct.fill(0);
  let allBoost = 0;
  for (const m of fitted) {
    if (!m) continue;
    const mult = getQuality(m.quality).mult;
    const e = enhanceFactor(m);
    if (m.socketType === 'module' && m.statKey && m.flat) {
      const i = STAT_AT.get(m.statKey);
      const add = (m.flat * mult * 0.5 + m.flat) * e * depthFactor(m);
      if (i !== undefined) {
        flat[i]! += add;
        hasFlat[i] = 1;
      }
    } else if (m.socketType === 'chip' && m.statKey && m.percent) {
      const i = STAT_AT.get(m.statKey);
      if (i !== undefined) {
        pct[i]! += m.percent * mult * e;
        hasPct[i] = 1;
      }
    } else if (m.socketType === 'core' && m.effect === 'all_boost') {
      allBoost += 0.08 * mult * e;
    }
  }

  for (let i = 0; i < STAT_KEYS.length; i++) if (hasFlat[i]) v[i]! += flat[i]!;
  for (let i = 0; i < STAT_KEYS.length; i++) {
    const p = pct[i]!;
    if (!hasPct[i] || !(p > 0)) continue;
    if (!RATE_CAPPED[i]) v[i]! *= 1 + p / 100;
    else v[i] = Math.min(0.95, v[i]! + p / 100);
  }
  if (allBoost > 0) for (let i = 0; i < STAT_KEYS.length; i++) v[i]! *= 1 + allBoost;

  for (let i = 0; i < 3; i++) {
    const m = fitted[i];
    if (!m) continue;
    const k = getQuality(m.quality).mult * enhanceFactor(m);
    switch (m.effect) {
      case 'damage_boost':
        v[ATK]! *= 1 + 0.15 * k;
        break;
      case 'regen_boost':
        v[REGEN]! *= 1 + 0.5 * k;
        break;
      case 'crit_boost':
        v[CRIT] = Math.min(0.95, v[CRIT]! + 0.1 * k);
        break;
      case 'lifesteal_boost':
        v[STEAL] = Math.min(0.9, v[STEAL]! + 0.08 * k);
        break;
    }
  }

  const talents = state.talents;
  if (talents && typeof talents === 'object') {
    for (const { effect, n } of learnedTalents(talents, talentCapBonus(state))) {
      switch (effect) {
        case 'atk_pct':
          v[ATK]! *= 1 + n;
          break;
        case 'hp_pct':
          v[HP]! *= 1 + n;
          break;
        case 'def_pct':
          v[DEF]! *= 1 + n;
          break;
        case 'crit_rate':
          v[CRIT] = Math.min(0.95, v[CRIT]! + n);
          break;
        case 'crit_dmg':
          v[CRIT_DMG]! += n;
          break;
        case 'penetration':
          v[PEN] = Math.min(0.95, v[PEN]! + n);
          break;
        case 'atk_speed':
          v[SPEED]! *= 1 + n;
          break;
        case 'regen':
          v[REGEN]! *= 1 + n;
          break;
        case 'dodge':
          v[DODGE] = Math.min(0.9, v[DODGE]! + n);
          break;
        case 'lifesteal':
          v[STEAL] = Math.min(0.9, v[STEAL]! + n);
          break;
      }
    }
  }
  return {
    hp: figure(v[HP]!),
    atk: figure(v[ATK]!),
    def: figure(v[DEF]!),
    atkSpeed: figure(v[SPEED]!),
    regen: figure(v[REGEN]!),
    penetration: figure(v[PEN]!),
    critRate: figure(v[CRIT]!),
    critDamage: figure(v[CRIT_DMG]!),
    critResist: figure(v[RESIST]!),
    dodge: figure(v[DODGE]!),
    lifesteal: figure(v[STEAL]!),
  };
}

// The tick asks for the stats ten times a second, and so does every screen that shows them. They read
// the bag only through the pieces its sockets hold, and a late drop makes a new bag that mostly keeps
// them: an answer holds while those pieces (replaced, never mutated) and the other fields stay.
// A few answers are kept, the latest first: the automatic equip weighs up to three sockets' trials
// between two asks of the real sockets.
interface Memo {
  input: StatsInput;
  fitted: readonly (ModuleItem | undefined)[];
  stats: Readonly<Stats>;
  /** `cooldownFactor` of the same input, once asked. */
  cooldown?: number;
}
const MEMOS = 4;
const memos: Memo[] = [];

function remembered(state: StatsInput): Memo {
  // Each field read once: callers hand in records of many shapes.
  const { mechId, level, equipped, modules, talents, age } = state;
  const sameRest = (m: StatsInput) =>
    m.mechId === mechId && m.level === level && m.talents === talents && m.age === age;
  for (let i = 0; i < memos.length; i++) {
    const m = memos[i]!.input;
    if (m.equipped === equipped && m.modules === modules && sameRest(m)) return memos[i]!;
  }
  const input: StatsInput = { mechId, level, equipped, modules, talents, age };
  const fitted = fittedPieces(input);
  for (let i = 0; i < memos.length; i++) {
    const m = memos[i]!;
    if (!sameRest(m.input) || m.fitted.some((p, j) => p !== fitted[j])) continue;
    // The sockets' lists themselves may differ past the pieces the stats read.
    m.input = input;
    m.cooldown = undefined;
    return m;
  }
  return { input, fitted, stats: Object.freeze(deriveStats(input, fitted)) };
}

/** The memo of `state`, now the latest. */
function memoOf(state: StatsInput): Memo {
  const m = remembered(state);
  if (memos[0] !== m) {
    // Moved to the front, the rest one place back (the last one out when it is new and all are taken).
    let at = memos.indexOf(m);
    if (at < 0) at = Math.min(memos.length, MEMOS - 1);
    for (let i = at; i > 0; i--) memos[i] = memos[i - 1]!;
    memos[0] = m;
  }
  return m;
}

/** The mech's derived combat stats, not floored. Treat the result as read-only. */
export function computeStats(state: StatsInput): Readonly<Stats> {
  return memoOf(state).stats;
}

export function maxHpOf(state: StatsInput): number {
  // Whole points only: 109.25 becomes 109, and an unknown mech has 0.
  return Math.floor(computeStats(state).hp);
}

export function combatPower(state: StatsInput): number {
  return powerOf(computeStats(state));
}

/**
 * The combat power of what the fight can use: flat modules add crit rate,
 * dodge and crit resistance without a cap, but a chance past 100 % is spent
 * (every hit a crit, every blow dodged) and resistance past 1 / 0.3 leaves
 * each enemy blow at its floor of 1. Counted in full, a second 瞄准镜 at a crit
 * rate of 5,000 % outweighed a 加速器 that multiplied the damage a
 * thousandfold, and the automatic equip kept it for a day.
 */
export function usablePower(state: StatsInput): number {
  const s = computeStats(state);
  return powerOf(s, Math.min(1, s.critRate), Math.min(1, s.dodge), Math.min(1 / 0.3, s.critResist));
}

/** The three rates are given apart from the stats so the automatic equip's trials copy no stats to cap them. */
function powerOf(s: Stats, critRate = s.critRate, dodge = s.dodge, critResist = s.critResist): number {
  return figure(
    Math.floor(
      0.6 * s.hp +
        18 * s.atk +
        14 * s.def +
        120 * s.atkSpeed +
        30 * s.regen +
        400 * s.penetration +
        600 * critRate +
        200 * (s.critDamage - 1.5) +
        300 * critResist +
        400 * dodge +
        250 * s.lifesteal,
    ),
  );
}

// The tick and the kill ask for these every step; they change only with the
// sockets, the bag or the talents, which are replaced, never mutated.
const cdCoreCache = new WeakMap<Equipped, { modules: readonly ModuleItem[]; has: boolean }>();
const talentCache = new WeakMap<object, { lift: number; sums: Map<string, number> }>();
let lastTalents: object | null = null;
let lastAge: AgeState | null | undefined;
let lastSums: { lift: number; sums: Map<string, number> } | null = null;

function holdsCdCore(state: Pick<GameState, 'equipped' | 'modules'>): boolean {
  let has = false;
  for (const uid of state.equipped.core) {
    if (moduleByUid(state.modules, uid)?.effect === 'cd_boost') has = true;
  }
  return has;
}

function hasCdCore(state: Pick<GameState, 'equipped' | 'modules'>): boolean {
  const known = cdCoreCache.get(state.equipped);
  if (known && known.modules === state.modules) return known.has;
  const has = holdsCdCore(state);
  cdCoreCache.set(state.equipped, { modules: state.modules, has });
  return has;
}

/** What the skills' cooldowns are multiplied by: one cooldown core (of any tier) and the talent. */
export function cooldownFactor(
  state: Pick<GameState, 'equipped' | 'modules' | 'talents'> & { age?: AgeState | null },
): number {
  // The tick and the expected damage ask right after the stats of the same sockets.
  const m = memos[0];
  const known =
    m &&
    m.input.equipped === state.equipped &&
    m.input.modules === state.modules &&
    m.input.talents === state.talents &&
    m.input.age === state.age;
  if (!known) return (hasCdCore(state) ? 0.85 : 1) * (1 - talentBonus(state, 'cd_reduction'));
  return (m.cooldown ??= (holdsCdCore(state) ? 0.85 : 1) * (1 - talentBonus(state, 'cd_reduction')));
}

export function talentBonus(
  state: Pick<GameState, 'talents'> & { age?: AgeState | null },
  effect: TalentEffect,
): number {
  const talents = state.talents;
  if (!talents || typeof talents !== 'object') return 0;
  // A kill asks thrice, with the talents and the age of the last ask (both replaced, never mutated).
  let known = lastTalents === talents && lastAge === state.age ? lastSums : null;
  if (!known) {
    const lift = talentCapBonus(state);
    // The same learned levels count for more once the perk lifts the maxima: the figures are kept for
    // one lift at a time (a run has one), without a key made at every ask.
    known = talentCache.get(talents) ?? null;
    if (!known || known.lift !== lift) talentCache.set(talents, (known = { lift, sums: new Map() }));
    lastTalents = talents;
    lastAge = state.age;
    lastSums = known;
  }
  const lift = known.lift;
  const cached = known.sums.get(effect);
  if (cached !== undefined) return cached;
  let sum = 0;
  for (const t of TALENT_TREE) {
    if (t.effect !== effect || !Object.hasOwn(talents, t.id)) continue;
    const k = talents[t.id];
    if (typeof k === 'number' && k > 0) sum += t.perLevel * Math.min(k, t.maxLevel + lift);
  }
  known.sums.set(effect, sum);
  return sum;
}
