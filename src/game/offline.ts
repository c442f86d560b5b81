import { ageOf, perkValue } from '../age/perks';
import { expForLevel, getMech, getStar } from '../catalog';
import { currentEnemy } from './encounter';
import { expectedDps } from './expectedDps';
import { figure, plus } from './figures';
import { levelUps } from './levels';
import type { LogLine } from './logEvents';
import type { GameContext } from './context';
import type { GetState, SetState } from './slice';
import { maxHpOf } from './stats';
import type { GameState, OfflineReward } from './types';

/** Time away beyond this is not paid: twelve hours. */
export const OFFLINE_CAP_SECONDS = 43200;
/** A reward is kept only for absences longer than this. */
export const OFFLINE_MIN_SECONDS = 30;
/** The experience of one reward stops at this many levels' worth. */
export const OFFLINE_EXP_LEVELS = 5;
const MAX_HANDFULS = 1000;

export type OfflineInput = Pick<GameState, 'lastSeen' | 'dps' | 'currentStar' | 'level'> &
  Partial<Pick<GameState, 'dpsHistory' | 'mechId' | 'equipped' | 'modules' | 'talents' | 'age'>>;

/** The longest absence that pays: twelve hours, and more with the new ages' perk. */
export function offlineCapSeconds(state: Pick<OfflineInput, 'age'>): number {
  return OFFLINE_CAP_SECONDS + 3600 * perkValue(ageOf(state), 'offlineHours');
}

/**
 * The damage per second the reward is paid at: what the mech can expect to
 * deal to the first enemy of its star, by the tick's own formulas. The
 * figure the fight shows swings with the moment (a burst of skills at the
 * start of an encounter, an enemy with more armour at the end of a run), and
 * an absence must pay the same whenever the tab closed. Without a mech to
 * reckon with, the shown figure, else the mean of the recent samples (right
 * after a kill the figure is 0 for half a second), else 10.
 */
export function offlineRate(state: OfflineInput): number {
  const { mechId, equipped, modules, talents } = state;
  if (getMech(mechId) && equipped && modules && talents) {
    const first = currentEnemy({ currentStar: state.currentStar, enemyIndex: 0 });
    const expected = expectedDps({ mechId: mechId!, level: state.level, equipped, modules, talents }, first.def);
    if (expected > 0) return Math.floor(expected);
  }
  if (state.dps) return state.dps;
  let sum = 0;
  let n = 0;
  for (const sample of Array.isArray(state.dpsHistory) ? state.dpsHistory : []) {
    const dps = sample?.dps;
    if (typeof dps === 'number' && Number.isFinite(dps) && dps > 0) {
      sum += dps;
      n += 1;
    }
  }
  return n > 0 ? figure(sum / n) : 10;
}

/**
 * The reward for the time since `lastSeen`: it grows with the square root of
 * the minutes away and with the mech's last damage per second. A clock set
 * back (a `lastSeen` in the future) counts as no time at all.
 */
export function computeOfflineReward(state: OfflineInput, now: number): OfflineReward | null {
  const since = state.lastSeen ? state.lastSeen : now;
  const seconds = Math.min(offlineCapSeconds(state), Math.max(0, Math.floor((now - since) / 1000)));
  if (!(seconds >= OFFLINE_MIN_SECONDS)) return null;
  const rate = offlineRate(state);
  const boost = 1 + 0.3 * getStar(state.currentStar).dropBonus;
  const m = Math.sqrt(seconds / 60);
  // The rate may be the largest double late in the game: the pay stops there too.
  return {
    credits: figure(Math.floor(rate * m * 60 * boost)),
    exp: Math.min(figure(Math.floor(rate * m * 30 * boost)), OFFLINE_EXP_LEVELS * expForLevel(state.level)),
    fragments: figure(Math.floor(2 * m) + Math.floor((rate * m) / 100)),
    beacons: Math.floor(seconds / 3600),
    seconds,
  };
}

/** The reward as it should be stored: only absences of more than 30 s count. */
export function pendingRewardFor(state: OfflineInput, now: number): OfflineReward | null {
  const reward = computeOfflineReward(state, now);
  return reward && reward.seconds > OFFLINE_MIN_SECONDS ? reward : null;
}

export interface OfflineClaim {
  patch: Pick<GameState, 'credits' | 'exp' | 'level' | 'talentPoints' | 'beacons' | 'moduleFragments'>;
  line: LogLine;
}

/**
 * Adds a reward to the state: fragments in random handfuls of 5 to 24 over
 * the six lowest tiers, experience with its level-ups (one talent point each),
 * and the log line. Hit points are left to the caller, which needs the new
 * level for them.
 */
export function applyOfflineReward(
  state: Pick<GameState, 'credits' | 'exp' | 'level' | 'talentPoints' | 'beacons' | 'moduleFragments'>,
  reward: OfflineReward,
  random: () => number,
): OfflineClaim {
  const moduleFragments = [...state.moduleFragments];
  const add = (tier: number, n: number) => {
    moduleFragments[tier] = plus(moduleFragments[tier] ?? 0, n);
  };
  let left = Math.floor(figure(reward.fragments));
  // The count follows the mech's damage per second, which grows without bound
  // late in the game; handing out hundreds of millions in handfuls would hang
  // the claim (and past 2^53 a handful no longer changes the count at all).
  // Past a thousand handfuls the rest is shared evenly, which is what the
  // handfuls average to anyway.
  for (let handfuls = 0; left > 0 && handfuls < MAX_HANDFULS; handfuls++) {
    const tier = Math.floor(6 * random());
    const n = Math.min(left, 5 + Math.floor(20 * random()));
    add(tier, n);
    left -= n;
  }
  if (left > 0) {
    const each = Math.floor(left / 6);
    for (let tier = 0; tier < 6; tier++) add(tier, each);
    const rest = left - 6 * each;
    if (rest > 0) add(Math.floor(6 * random()), rest);
  }

  const { level, exp, gained: levels } = levelUps(state.level, state.exp + reward.exp);
  const hours = Math.floor(reward.seconds / 3600);
  const line: LogLine = {
    event: 'offlineClaim',
    figures: { hours, credits: reward.credits, exp: reward.exp, levels, level },
  };
  return {
    patch: {
      credits: plus(state.credits, reward.credits),
      exp,
      level,
      talentPoints: state.talentPoints + levels,
      beacons: state.beacons + reward.beacons,
      moduleFragments,
    },
    line,
  };
}

export interface OfflineActions {
  claimOffline(): void;
}

export function createOfflineActions(set: SetState, get: GetState, ctx: GameContext): OfflineActions {
  return {
    claimOffline() {
      const s = get();
      const reward = s.pendingOffline;
      if (!reward) return;
      const { patch, line } = applyOfflineReward(s, reward, ctx.platform.random);
      const hp = maxHpOf({ ...s, ...patch });
      set({ ...patch, pendingOffline: null, playerMaxHp: hp, playerHp: hp });
      get().pushLog(line);
      get().autoSynthesis();
    },
  };
}
