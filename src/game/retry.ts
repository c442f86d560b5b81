import { getStar } from '../catalog';
import type { LogLine } from './logEvents';
import type { GameState } from './types';

/** Game seconds without a kill after which auto-retry restarts the star. */
export const RETRY_AFTER_SECONDS = 30;

/**
 * How long the mech has fought without a kill, in game seconds (paused
 * steps and raid steps do not count). Kept beside the state, not in it: a
 * reloaded game starts counting afresh.
 */
export interface FightWatch {
  seconds: number;
  kills: number;
  star: number;
  index: number;
  /**
   * The star auto-retry fell back from: auto-progress leaves it alone until
   * the next level-up, so the two never undo each other at a threshold.
   */
  leftStar: number | null;
}

export function newFightWatch(): FightWatch {
  return { seconds: 0, kills: -1, star: -1, index: -1, leftStar: null };
}

type Encounter = Pick<GameState, 'totalKills' | 'currentStar' | 'enemyIndex'>;

/**
 * A new encounter where the star, the enemy and the kills stay the same (a
 * star travelled to again at its first enemy): the next step counts afresh.
 * The encounter's start time is no sign of one, since a pause or a return
 * moves it on without a new enemy.
 */
export function restartWatch(w: FightWatch): void {
  w.kills = -1;
}

/** Adds a fighting step; a kill or any new encounter starts the count again. */
export function watchStep(w: FightWatch, s: Encounter, dt: number): number {
  if (w.kills !== s.totalKills || w.star !== s.currentStar || w.index !== s.enemyIndex) {
    w.kills = s.totalKills;
    w.star = s.currentStar;
    w.index = s.enemyIndex;
    w.seconds = 0;
  }
  w.seconds += dt;
  return w.seconds;
}

export interface RetryMove {
  star: number;
  back: boolean;
  line: LogLine;
}

/**
 * What auto-retry does against a wall: the star again from its first enemy,
 * or, already there, one star lower. At the first enemy of the first star
 * there is nothing to do.
 */
export function retryMove(s: Pick<GameState, 'currentStar' | 'enemyIndex'>): RetryMove | null {
  const back = s.enemyIndex <= 0;
  if (back && s.currentStar <= 0) return null;
  const star = getStar(back ? s.currentStar - 1 : s.currentStar).id;
  return { star, back, line: { event: 'retry', figures: { star, back, seconds: RETRY_AFTER_SECONDS } } };
}

/** Whether auto-retry is on and has something to do here: then no hint is needed. */
export function retryActs(s: Pick<GameState, 'autoSettings' | 'currentStar' | 'enemyIndex'>): boolean {
  return s.autoSettings?.autoRetry === true && retryMove(s) !== null;
}

/** Game seconds the current encounter has gone without a kill; 0 once something new began. */
export function stalledSeconds(w: FightWatch, s: Encounter): number {
  const same = w.kills === s.totalKills && w.star === s.currentStar && w.index === s.enemyIndex;
  return same ? w.seconds : 0;
}
