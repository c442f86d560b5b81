import { getStar } from '../catalog';
import type { LogLine } from './logEvents';
import type { GameState } from './types';

/** Game seconds without a kill after which auto-retry restarts the star. */
export const RETRY_AFTER_SECONDS = 30;
/**
 * How often, in game seconds of one encounter, the enemy's hit points are
 * looked at: from RETRY_AFTER_SECONDS on, each look judges the fight by the
 * damage done since the one before.
 */
export const RETRY_CHECK_SECONDS = 10;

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
  /** The encounter's seconds and the enemy's hit points at the last look. */
  markSeconds: number;
  markHp: number;
  /** The enemy's hit points when the encounter began to be watched. */
  startHp: number;
  /** Set by a look that found the fight lost: no kill for long and none in sight. */
  losing: boolean;
}

export function newFightWatch(): FightWatch {
  return {
    seconds: 0,
    kills: -1,
    star: -1,
    index: -1,
    leftStar: null,
    markSeconds: 0,
    markHp: 0,
    startHp: 0,
    losing: false,
  };
}

type Encounter = Pick<GameState, 'totalKills' | 'currentStar' | 'enemyIndex'>;
type Fought = Encounter & Pick<GameState, 'enemyHp'>;

/**
 * A new encounter where the star, the enemy and the kills stay the same (a
 * star travelled to again at its first enemy): the next step counts afresh.
 * The encounter's start time is no sign of one, since a pause or a return
 * moves it on without a new enemy.
 */
export function restartWatch(w: FightWatch): void {
  w.kills = -1;
}

/**
 * Adds a fighting step, `enemyHp` being the enemy's hit points after it; a
 * kill or any new encounter starts the count again. Every RETRY_CHECK_SECONDS
 * the enemy's hit points are looked at, and from RETRY_AFTER_SECONDS on each
 * look judges the fight: lost when the hit points did not fall since the look
 * before, or when the encounter's damage so far would not fell the enemy
 * within RETRY_AFTER_SECONDS more. So a boss that needs 45 s is finished,
 * not started again at 30 s.
 */
export function watchStep(w: FightWatch, s: Fought, dt: number, enemyHp: number): number {
  if (w.kills !== s.totalKills || w.star !== s.currentStar || w.index !== s.enemyIndex) {
    w.kills = s.totalKills;
    w.star = s.currentStar;
    w.index = s.enemyIndex;
    w.seconds = 0;
    w.markSeconds = 0;
    w.markHp = s.enemyHp;
    w.startHp = s.enemyHp;
    w.losing = false;
  }
  w.seconds += dt;
  if (w.seconds >= w.markSeconds + RETRY_CHECK_SECONDS - 1e-9) {
    if (w.seconds >= RETRY_AFTER_SECONDS - 1e-9) {
      // The mean over the encounter: skills of 8 s and 14 s cooldowns make any shorter window swing.
      const rate = (w.startHp - enemyHp) / w.seconds;
      // Written so that NaN (hit points past the largest double) counts as lost.
      w.losing = !(enemyHp < w.markHp && enemyHp / rate <= RETRY_AFTER_SECONDS);
    }
    w.markSeconds = w.seconds;
    w.markHp = enemyHp;
  }
  return w.seconds;
}

/** Whether the last look found the fight lost; the next encounter starts clear. */
export function fightLost(w: FightWatch): boolean {
  return w.losing;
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
