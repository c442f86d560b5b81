import {
  ENHANCE_BONUS_PER_LEVEL,
  ENHANCE_MAX,
  SOCKET_TYPES,
  SYNTH_RECIPE,
  STAT_KEYS,
  formatStat,
  getQuality,
  statLabel,
  type SocketType,
  type StatKey,
} from '../catalog';
import { computeStats, type StatsInput } from '../game/stats';
import type { Equipped, GameState, ModuleItem, Socket } from '../game/types';
import { depthFactor } from './depth';
import { enhanceCost, type EnhanceCost } from './pricing';
import { cat } from '../i18n';

// The game's rules find sockets too; they live apart so that the rules do not bring this file's screen helpers.
export { firstEmptySocket, socketHolding } from './sockets';

/** What each socket kind is called and what it gives. */
export const SOCKET_INFO: Readonly<Record<SocketType, { name: string; icon: string; description: string }>> = {
  core: { name: '核心插槽', icon: '☢️', description: '特殊效果加成' },
  module: { name: '模块插槽', icon: '⚙️', description: '固定值属性' },
  chip: { name: '芯片插槽', icon: '💎', description: '百分比属性' },
};

export const levelOf = (m: Pick<ModuleItem, 'enhanceLevel'>): number => m.enhanceLevel ?? 0;

function equippedUids(equipped: Equipped): Set<string> {
  const out = new Set<string>();
  for (const type of SOCKET_TYPES) for (const uid of equipped[type]) if (uid) out.add(uid);
  return out;
}

/** The pieces no socket names, in acquisition order. */
export function bagOf(modules: readonly ModuleItem[], equipped: Equipped): ModuleItem[] {
  const worn = equippedUids(equipped);
  return modules.filter((m) => !worn.has(m.uid));
}

/** Highest tier first; equal tiers keep acquisition order (the sort is stable). */
export function byQuality(list: readonly ModuleItem[]): ModuleItem[] {
  return [...list].sort((a, b) => b.quality - a.quality);
}

export function fragmentTotal(s: Pick<GameState, 'moduleFragments' | 'chipFragments'>): number {
  let n = 0;
  for (const x of s.moduleFragments) n += x;
  for (const x of s.chipFragments) n += x;
  return n;
}

/** Spare standard and refined pieces that were never enhanced, whatever the bag filter shows. */
export function bulkSellPicks(bag: readonly ModuleItem[]): ModuleItem[] {
  return bag.filter((m) => m.quality <= 1 && levelOf(m) === 0);
}

/** Candidates of a socket picker: pieces of the kind that no socket of that kind holds. */
export function pickerCandidates(modules: readonly ModuleItem[], equipped: Equipped, type: SocketType): ModuleItem[] {
  const held = new Set(equipped[type].filter((u): u is string => !!u));
  return byQuality(modules.filter((m) => m.socketType === type && !held.has(m.uid)));
}

const flatValue = (m: ModuleItem) =>
  ((m.flat ?? 0) * getQuality(m.quality).mult * 0.5 + (m.flat ?? 0)) * depthFactor(m);
const percentValue = (m: ModuleItem) => (m.percent ?? 0) * getQuality(m.quality).mult;
const enhanceFactor = (m: ModuleItem) => 1 + levelOf(m) * ENHANCE_BONUS_PER_LEVEL;

/** Formats an amount for narrow places; screens pass their compact number format. */
export type Compact = (n: number) => string;

/** The card's second line after the socket name: the value without the enhance bonus. */
export function cardValue(m: ModuleItem, compact: Compact): string {
  if (m.effectDesc) return ` · ${cat(m.effectDesc)}`;
  if (!m.statKey) return '';
  const label = cat(statLabel(m.statKey).label);
  if (m.flat) return ` · +${compact(flatValue(m))} ${label}`;
  if (m.percent) return ` · +${percentValue(m).toFixed(1)}% ${label}`;
  return '';
}

/** The detail dialog's value, enhance bonus included; null for a piece without a stat. */
export function enhancedValue(m: ModuleItem, compact: Compact): string | null {
  if (!m.statKey) return null;
  if (m.flat) return compact(flatValue(m) * enhanceFactor(m));
  if (m.percent) return `${(percentValue(m) * enhanceFactor(m)).toFixed(1)}%`;
  return null;
}

/** The bonus of the present level in whole percent: 0, 15 … 150. */
export const currentBonus = (level: number): number => Math.round(level * ENHANCE_BONUS_PER_LEVEL * 100);

export interface EnhanceOffer {
  level: number;
  atMax: boolean;
  cost: EnhanceCost;
  /** Fragments of the piece's own tier and kind in stock. */
  have: number;
  enoughFragments: boolean;
  enoughCredits: boolean;
  affordable: boolean;
}

type Purse = Pick<GameState, 'credits' | 'moduleFragments' | 'chipFragments'>;

/** What the next enhancement costs and whether the player can pay it. */
export function enhanceOffer(m: ModuleItem, purse: Purse): EnhanceOffer {
  const level = levelOf(m);
  const cost = enhanceCost(m.quality, level);
  const list = m.socketType === 'chip' ? purse.chipFragments : purse.moduleFragments;
  const have = list[getQuality(m.quality).tier] ?? 0;
  const enoughFragments = have >= cost.fragments;
  const enoughCredits = purse.credits >= cost.credits;
  const atMax = level >= ENHANCE_MAX;
  return {
    level,
    atMax,
    cost,
    have,
    enoughFragments,
    enoughCredits,
    affordable: !atMax && cost.fragments > 0 && enoughFragments && enoughCredits,
  };
}

export interface SynthRow {
  tier: number;
  have: number;
  recipe: number;
  /** Syntheses the stock allows. */
  times: number;
}

export function synthRows(fragments: readonly number[]): SynthRow[] {
  return SYNTH_RECIPE.map((recipe, tier) => {
    const have = fragments[tier] ?? 0;
    return { tier, have, recipe, times: Math.floor(have / recipe) };
  });
}

export interface StatChange {
  key: StatKey;
  /** "⚔️ 攻击力 +12", in the stat's own format. */
  text: string;
  better: boolean;
}

/**
 * What fitting `uid` into `socket` in place of the piece there does to the
 * mech's stats, in stat order; only the stats that change.
 */
export function swapChanges(state: StatsInput, uid: string, socket: Socket): StatChange[] {
  const before = computeStats(state);
  const list = state.equipped[socket.type].map((u) => (u === uid ? null : u)) as Equipped[SocketType];
  list[socket.index] = uid;
  const after = computeStats({ ...state, equipped: { ...state.equipped, [socket.type]: list } });
  const out: StatChange[] = [];
  for (const key of STAT_KEYS) {
    const d = after[key] - before[key];
    // Hit points, attack and defence are shown floored: a change below one is no change to the player.
    const shown = statLabel(key).format ? formatStat(key, Math.abs(d)) : String(Math.floor(Math.abs(d)));
    if (Math.abs(d) < 1e-9 || /^[0.%]+$/.test(shown)) continue;
    const { icon, label } = statLabel(key);
    out.push({ key, text: `${icon} ${label} ${d > 0 ? '+' : '-'}${shown}`, better: d > 0 });
  }
  // computeStats keeps one answer; leave it on the present state for the tick.
  computeStats(state);
  return out;
}
