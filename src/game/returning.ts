import { newEncounter, restedEncounterStart } from './encounter';
import { defaultState } from './defaults';
import { offlineCapSeconds, pendingRewardFor } from './offline';
import type { AwayRecord, GameState, OfflineReward } from './types';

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
  'mechSkin',
  'eventRaids',
  'activeEvents',
  'soundSettings',
  'saveSlots',
  'bestiary',
  'moduleCodex',
  'dpsHistory',
  'displaySettings',
  'age',
  'awayLog',
] as const satisfies readonly (keyof GameState)[];

/** Older saves hold some fields as null; they get the values a new game has. */
export function repairNulls(state: GameState): Partial<GameState> {
  const fresh = defaultState(0, 0);
  const patch: Partial<GameState> = {};
  for (const key of REPAIRED_FIELDS) {
    if (state[key] === null || state[key] === undefined) Object.assign(patch, { [key]: fresh[key] });
  }
  if (state.mechSkin === '') patch.mechSkin = fresh.mechSkin;
  // Auto-retry came after the other switches; a game saved before it gets it on, as a new game has.
  const auto = patch.autoSettings ?? state.autoSettings;
  if (auto && typeof auto.autoRetry !== 'boolean') patch.autoSettings = { ...auto, autoRetry: true };
  return patch;
}

/**
 * Of an unclaimed reward and a new one, the one worth more credits. A short
 * absence must not replace the twelve hours the player has not claimed yet.
 */
export function largerReward(pending: OfflineReward | null, fresh: OfflineReward | null): OfflineReward | null {
  if (!fresh) return pending;
  if (!pending) return fresh;
  return fresh.credits > pending.credits ? fresh : pending;
}

/** The absences the away record keeps. */
export const AWAY_LOG_LIMIT = 10;

/** An absence as the away record keeps it: from `lastSeen` to now, and what it earned. */
export function awayRecord(
  state: Pick<GameState, 'lastSeen' | 'currentStar' | 'age'>,
  reward: OfflineReward,
  now: number,
): AwayRecord {
  const seconds = Math.max(reward.seconds, Math.floor((now - state.lastSeen) / 1000));
  return {
    start: state.lastSeen,
    seconds,
    credits: reward.credits,
    exp: reward.exp,
    fragments: reward.fragments,
    beacons: reward.beacons,
    capped: reward.seconds >= offlineCapSeconds(state),
    star: state.currentStar,
  };
}

/** The newest absence on top; the oldest beyond the limit goes. */
export function withAbsence(log: readonly AwayRecord[] | null | undefined, record: AwayRecord): AwayRecord[] {
  return [record, ...(Array.isArray(log) ? log : []).slice(0, AWAY_LOG_LIMIT - 1)];
}

/**
 * What a started game needs after time away, whether the program was closed
 * or its tab hidden: the offline reward (kept only when worth more than one
 * still unclaimed), `lastSeen` = now, a fresh copy of an enemy saved dead,
 * and repairs. A paused mech stood still while the player was away: it earns
 * nothing, and a reward still unclaimed from before the pause stays.
 */
export function settleReturningGame(state: GameState, now: number): Partial<GameState> {
  const patch: Partial<GameState> = { ...repairNulls(state) };
  const fresh = state.paused ? null : pendingRewardFor(state, now);
  const reward = largerReward(state.pendingOffline, fresh);
  if (reward !== state.pendingOffline) patch.pendingOffline = reward;
  if (fresh) patch.awayLog = withAbsence(patch.awayLog ?? state.awayLog, awayRecord(state, fresh, now));
  patch.lastSeen = now;
  // The encounter's clock does not count the time away: the damage per second
  // it gives (and the next offline reward with it) stays what the mech deals.
  // No encounter starts after now (a start saved in the future, by a clock set back or a hand-edited code).
  Object.assign(patch, restedEncounterStart(state, now));
  if (state.enemyHp <= 0) {
    // The encounter keeps its start and its damage so far; only the enemy is whole again.
    const { battleStartTs: _start, damageDealt: _dealt, ...enemy } = newEncounter(state, now);
    Object.assign(patch, enemy);
  }
  return patch;
}
