import { PERKS, getPerk, type PerkEffect } from '../catalog';
import type { AgeState } from '../game/types';

export const NO_AGE: AgeState = Object.freeze({
  resets: 0,
  currency: 0,
  earned: 0,
  perks: Object.freeze({}) as Record<string, number>,
  auto: false,
  runStart: 0,
});

/** The age record of a state; a record from before the ages (or a broken one) reads as none taken. */
export function ageOf(state: { age?: AgeState | null }): AgeState {
  const a = state.age;
  return a && typeof a === 'object' ? a : NO_AGE;
}

export function perkLevel(age: AgeState, id: string): number {
  const perks = age.perks;
  if (!perks || !Object.hasOwn(perks, id)) return 0;
  const perk = getPerk(id);
  const k = perks[id];
  if (!perk || typeof k !== 'number' || !(k > 0)) return 0;
  return Math.floor(perk.maxLevel === undefined ? k : Math.min(k, perk.maxLevel));
}

// The kill step asks for these on every kill; the perks change only on a purchase.
const effectCache = new WeakMap<AgeState, Partial<Record<PerkEffect, number>>>();

/** The sum of what the bought perks of one effect give. */
export function perkValue(age: AgeState, effect: PerkEffect): number {
  let cached = effectCache.get(age);
  if (!cached) effectCache.set(age, (cached = {}));
  const hit = cached[effect];
  if (hit !== undefined) return hit;
  let sum = 0;
  for (const p of PERKS) if (p.effect === effect) sum += p.perLevel * perkLevel(age, p.id);
  cached[effect] = sum;
  return sum;
}

/** How many talent levels above the catalog's maximum the perks allow. */
export const talentCapBonus = (state: { age?: AgeState | null }) => perkValue(ageOf(state), 'talentCap');
