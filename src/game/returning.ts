import { newEncounter, restedEncounterStart } from './encounter';
import { defaultState } from './defaults';
import { pendingRewardFor } from './offline';
import type { GameState, OfflineReward } from './types';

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
