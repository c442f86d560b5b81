import { EVENT_REWARD_MUL, RAID_DIFFICULTIES, type RaidInstance } from '../catalog';
import { saturate } from '../game/numbers';
import type { ActiveEvent } from '../game/types';

export interface BossStats {
  hp: number;
  atk: number;
  def: number;
}

/** A boss's stats before any factor: the curve of the star systems' enemies at `level`. */
export function bossBase(level: number): BossStats {
  const n = Math.max(1, level);
  return {
    hp: saturate(Math.floor((40 + 12 * n) * Math.pow(1.15, n - 1))),
    atk: saturate(Math.floor((4 + 1.8 * n) * Math.pow(1.1, n - 1))),
    def: saturate(Math.floor((2 + 1.2 * n) * Math.pow(1.1, n - 1))),
  };
}

/** The base values are floored before the difficulty's factor, and the product again. */
export function raidBoss(raid: RaidInstance): BossStats {
  const base = bossBase(raid.recommendedLevel);
  const d = RAID_DIFFICULTIES[raid.difficulty];
  return {
    hp: saturate(Math.floor(base.hp * d.hp)),
    atk: saturate(Math.floor(base.atk * d.atk)),
    def: saturate(Math.floor(base.def * d.def)),
  };
}

/** An event's boss, scaled to the player's level at the refresh. */
export function eventBoss(level: number): BossStats {
  const base = bossBase(level);
  return { hp: saturate(Math.floor(4 * base.hp)), atk: Math.floor(0.5 * base.atk), def: Math.floor(0.8 * base.def) };
}

export interface RaidRewards {
  credits: number;
  exp: number;
  darkMatter: number;
  fragments: number;
}

/** The pay of a won run, at player level `level`. */
export function raidRewards(rewardMul: number, darkMatterPerMul: number, level: number): RaidRewards {
  const L = Math.max(1, level);
  const m = rewardMul;
  return {
    credits: Math.floor((60 + 20 * L) * m),
    exp: Math.floor((100 + 30 * L) * m),
    darkMatter: Math.floor(m * darkMatterPerMul),
    fragments: Math.floor(5 * m),
  };
}

/**
 * An event run pays by its event while the event is listed; once a refresh has
 * removed it, by the multiplier every event carries.
 */
export function eventRewardMul(events: readonly ActiveEvent[], raidId: string): number {
  return events.find((e) => e.id === raidId)?.rewardMul ?? EVENT_REWARD_MUL;
}

/** HP one boss strike takes; the raid's own armour curve, never below 1. */
export function bossStrikeDamage(bossAtk: number, def: number, critResist: number): number {
  const effective = bossAtk * (1 - 0.3 * critResist);
  return Math.max(1, (effective - effective * (def / (def + 80))) * 0.7);
}

/** Fragments paid in portions of 3 to 12, each to a random module tier 0 to 7. */
export function payFragments(fragments: readonly number[], amount: number, random: () => number): number[] {
  const out = [...fragments];
  let remaining = amount;
  while (remaining > 0) {
    const tier = Math.floor(random() * 8);
    const portion = Math.min(remaining, 3 + Math.floor(random() * 10));
    out[tier] = (out[tier] ?? 0) + portion;
    remaining -= portion;
  }
  return out;
}
