import { getStar } from '../catalog';
import type { GameContext } from './context';
import type { LogLine } from './logEvents';
import { currentEnemy, newEncounter } from './encounter';
import { restartWatch } from './retry';
import type { GetState, SetState } from './slice';
import { maxHpOf } from './stats';
import type { GameState } from './types';

export interface TravelActions {
  /** `line` replaces the travel line, for a move the game made by itself. */
  setStar(index: number, line?: LogLine): void;
}

/**
 * The encounter and the full hit points of a star reached during a raid,
 * which waited for the raid's end; nothing when the enemy on the card is
 * already the star's current one.
 */
export function arrivalAfterRaid(state: GameState, now: number): Partial<GameState> {
  const e = currentEnemy(state);
  if (state.enemyName === e.name && state.enemyLevel === e.level) return {};
  const max = maxHpOf(state);
  return { ...newEncounter(state, now), playerMaxHp: max, playerHp: max };
}

export function createTravelActions(set: SetState, get: GetState, ctx: GameContext): TravelActions {
  return {
    setStar(index, line) {
      if (!Number.isInteger(index)) return;
      const s = get();
      const star = getStar(index);
      if (index !== star.id || s.level < star.unlockLevel) return;
      const place = { currentStar: index, enemyIndex: 0, maxStarReached: Math.max(s.maxStarReached, index) };
      if (s.raidRun?.active) {
        // The mech is still fighting the raid boss: a jump now must not refill its hit points.
        set(place);
      } else {
        const moved = { ...s, ...place };
        const max = maxHpOf(moved);
        set({ ...place, ...newEncounter(moved, ctx.platform.now()), playerMaxHp: max, playerHp: max });
        restartWatch(ctx.fight);
      }
      get().pushLog(typeof line?.event === 'string' ? line : { event: 'travel', figures: { star: index } });
      get().checkAndUnlockAchievements();
      get().switchMusicStar(index);
    },
  };
}
