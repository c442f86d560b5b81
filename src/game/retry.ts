import { getStar } from '../catalog';
import { currentEnemy } from './encounter';
import { expectedDps } from './expectedDps';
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
 * How long an enemy the bestiary has no kill of may still need at a look and
 * be kept: a first kill is worth a long fight, and a weak mech's first boss
 * takes minutes.
 */
export const FIRST_KILL_SECONDS = 180;
/**
 * After a kill, an enemy already beaten that the mech would need longer than
 * this for is not begun: the star starts again. Rewards rise by a fixed step
 * a level while hit points rise by 15 %, so a long fight deep in a star pays
 * less than the star's easy start, and the mech that stayed on for them lost
 * a third of its first hour.
 */
export const AHEAD_LIMIT_SECONDS = 40;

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
type Fought = Encounter & Pick<GameState, 'enemyHp' | 'enemyName' | 'bestiary'>;

/** Whether the bestiary holds a kill of the enemy now fought. */
const beaten = (s: Pick<GameState, 'enemyName' | 'bestiary'>) => Object.hasOwn(s.bestiary, s.enemyName);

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
 * within RETRY_AFTER_SECONDS more (FIRST_KILL_SECONDS for an enemy never
 * beaten). So a boss that needs 45 s is finished, not started again at 30 s.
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
      const more = beaten(s) ? RETRY_AFTER_SECONDS : FIRST_KILL_SECONDS;
      w.losing = !(enemyHp < w.markHp && enemyHp / rate <= more);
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

/** Seconds the mech can expect to need for `hp` against `def`, by the game's damage formulas. */
const forecast = (s: GameState, hp: number, def: number) => hp / expectedDps(s, def);

/**
 * What auto-retry does right after a kill, before the next enemy of the same
 * star is fought: nothing while that enemy is expected to fall in good time
 * (AHEAD_LIMIT_SECONDS, or for one never beaten the time the watch would
 * wait for it anyway). Otherwise the star starts again, or, when even its
 * first enemy would take that long, the mech goes one star back. No fight is
 * given up here: the one just won was finished, and the next not yet begun.
 * A forecast that is no number (figures past the largest double) begins the
 * fight and leaves it to the watch.
 */
export function aheadMove(s: GameState): RetryMove | null {
  if (!s.autoSettings?.autoRetry || s.raidRun?.active || s.paused || s.enemyIndex <= 0) return null;
  const limit = beaten(s) ? AHEAD_LIMIT_SECONDS : FIRST_KILL_SECONDS + RETRY_AFTER_SECONDS;
  if (!(forecast(s, s.enemyHp, s.enemyDef) > limit)) return null;
  const first = currentEnemy({ currentStar: s.currentStar, enemyIndex: 0 });
  const back = s.currentStar > 0 && forecast(s, first.maxHp, first.def) > AHEAD_LIMIT_SECONDS;
  const star = getStar(back ? s.currentStar - 1 : s.currentStar).id;
  return { star, back, line: { event: 'retryAhead', figures: { star, back, seconds: limit } } };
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
