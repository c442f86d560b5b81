import { getStar } from '../catalog';
import type { GameContext } from './context';
import { newEncounter } from './encounter';
import type { GetState, SetState } from './slice';
import { maxHpOf } from './stats';

export interface TravelActions {
  /** `line` replaces the travel line, for a move the game made by itself. */
  setStar(index: number, line?: string): void;
}

export function createTravelActions(set: SetState, get: GetState, ctx: GameContext): TravelActions {
  return {
    setStar(index, line) {
      if (!Number.isInteger(index)) return;
      const s = get();
      const star = getStar(index);
      if (index !== star.id || s.level < star.unlockLevel) return;
      const moved = { ...s, currentStar: index, enemyIndex: 0 };
      const max = maxHpOf(moved);
      set({
        currentStar: index,
        enemyIndex: 0,
        maxStarReached: Math.max(s.maxStarReached, index),
        ...newEncounter(moved, ctx.platform.now()),
        playerMaxHp: max,
        playerHp: max,
      });
      get().pushLog(typeof line === 'string' ? line : `🚀 跃迁至 ${star.name}`, 'system');
      get().checkAndUnlockAchievements();
      get().switchMusicStar(index);
    },
  };
}
