import { EVENT_REWARD_MUL, RAID_DIFFICULTIES, RAID_INSTANCES, type RaidInstance } from '../catalog';
import { figure, plus } from '../game/figures';
import type { ActiveEvent } from '../game/types';

export interface BossStats {
  hp: number;
  atk: number;
  def: number;
}

/** A boss's stats before any factor: the curve of the star systems' enemies at `level`. */
export function bossBase(level: number): BossStats {
  const n = Math.max(1, level);
  // An event boss follows the player's level, which passes the overflow of this curve (~5,000).
  return {
    hp: figure(Math.floor((40 + 12 * n) * Math.pow(1.15, n - 1))),
    atk: figure(Math.floor((4 + 1.8 * n) * Math.pow(1.1, n - 1))),
    def: figure(Math.floor((2 + 1.2 * n) * Math.pow(1.1, n - 1))),
  };
}

/** The base values are floored before the difficulty's factor, and the product again. */
export function raidBoss(raid: RaidInstance): BossStats {
  const base = bossBase(raid.recommendedLevel);
  const d = RAID_DIFFICULTIES[raid.difficulty];
  return {
    hp: figure(Math.floor(base.hp * d.hp)),
    atk: figure(Math.floor(base.atk * d.atk)),
    def: figure(Math.floor(base.def * d.def)),
  };
}

/** An event's boss, scaled to the player's level at the refresh. */
export function eventBoss(level: number): BossStats {
  const base = bossBase(level);
  return { hp: figure(Math.floor(4 * base.hp)), atk: Math.floor(0.5 * base.atk), def: Math.floor(0.8 * base.def) };
}

export interface RaidRewards {
  credits: number;
  exp: number;
  darkMatter: number;
  fragments: number;
}

/** No run pays more than the richest catalog raid's multiplier, nor less than nothing. */
export const MAX_REWARD_MUL = Math.max(...RAID_INSTANCES.map((r) => r.rewardMul), EVENT_REWARD_MUL);

/** The pay of a won run, at player level `level`. */
export function raidRewards(rewardMul: number, darkMatterPerMul: number, level: number): RaidRewards {
  const L = Math.max(1, level);
  const m = Math.min(MAX_REWARD_MUL, rewardMul > 0 ? rewardMul : 0);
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

const MAX_PORTIONS = 1000;
const FRAGMENT_TIERS = 8;

/**
 * Fragments paid in portions of 3 to 12, each to a random module tier 0 to 7.
 * The work is bounded whatever the amount: past a thousand portions (and past
 * 2^53, where taking 12 away no longer changes the number) the rest is shared
 * evenly, which is what the portions average to.
 */
export function payFragments(fragments: readonly number[], amount: number, random: () => number): number[] {
  const out = [...fragments];
  const add = (tier: number, n: number) => {
    out[tier] = plus(out[tier] ?? 0, n);
  };
  let remaining = Math.floor(figure(amount));
  for (let portions = 0; remaining > 0 && portions < MAX_PORTIONS; portions++) {
    const tier = Math.floor(random() * FRAGMENT_TIERS);
    const portion = Math.min(remaining, 3 + Math.floor(random() * 10));
    add(tier, portion);
    remaining -= portion;
  }
  if (remaining > 0) {
    const each = Math.floor(remaining / FRAGMENT_TIERS);
    for (let tier = 0; tier < FRAGMENT_TIERS; tier++) add(tier, each);
    const rest = remaining - FRAGMENT_TIERS * each;
    if (rest > 0) add(Math.floor(random() * FRAGMENT_TIERS), rest);
  }
  return out;
}
