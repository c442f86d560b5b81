import { AGE_LEVEL_CAP, AGE_PAY_EXPONENT, AGE_RUN_HOURS, expForLevel } from '../catalog';
import { currentEnemy } from '../game/encounter';
import { talentBonus } from '../game/stats';
import type { GameState } from '../game/types';
import { ageGainFactors, ageLevelNeeded, ageOf, agePay, runSeconds } from './age';

export type PlannerInput = Pick<
  GameState,
  | 'level'
  | 'maxStarReached'
  | 'playTime'
  | 'currentStar'
  | 'enemyIndex'
  | 'enemyMaxHp'
  | 'dps'
  | 'dpsHistory'
  | 'talents'
  | 'age'
>;

export interface AgePlan {
  /** 星辉 a new age would pay now. */
  pay: number;
  /** That pay over the hours of this run. */
  perHour: number;
  /**
   * Seconds until the pay per hour of the run is at its best: 0 when that is
   * now, null while the pace of the fight is not known (or no age is offered).
   */
  bestIn: number | null;
  /** Levels this run gains per second at the present pace; 0 when not known. */
  pace: number;
}

/** The damage per second of the last samples; the figure itself is 0 for half a second after every kill. */
function recentDps(s: Pick<GameState, 'dps' | 'dpsHistory'>): number {
  const h = s.dpsHistory;
  if (!Array.isArray(h) || h.length === 0) return s.dps > 0 ? s.dps : 0;
  let sum = 0;
  for (const sample of h) sum += sample.dps;
  return sum / h.length;
}

/**
 * Levels a second at the present pace: the experience a kill pays over the
 * time a kill takes (one step at the least), over what the next level costs.
 */
export function levelPace(s: PlannerInput): number {
  const dps = recentDps(s);
  if (!(dps > 0) || !(s.enemyMaxHp > 0)) return 0;
  const killSeconds = Math.max(0.1, s.enemyMaxHp / dps);
  const exp = currentEnemy(s).expReward * (1 + talentBonus(s, 'exp_bonus')) * ageGainFactors(ageOf(s)).exp;
  const pace = exp / killSeconds / expForLevel(s.level);
  return Number.isFinite(pace) ? pace : 0;
}

/**
 * The reset planner. The pay grows as level^p, and with the run's hours up
 * to AGE_RUN_HOURS. Before those hours are played the pay per hour of the
 * run only rises (the share grows as fast as the hours, the level on top):
 * the best moment is their end (at the designed threshold too, where the
 * level stands still and only the hours add). Past them, held at the
 * present pace v for a further d seconds, the pay per hour of the run,
 * (L + v·d)^p / (t + d), is at its best where p·v·(t + d) = L + v·d, that is
 * d = (p·v·t − L) / ((1 − p)·v). Levels come ever faster within a run, so
 * the estimate is checked again as the run goes on rather than trusted far
 * ahead; and since the pay stops growing at the designed threshold, the
 * best moment is never past the moment the run gets there.
 */
export function planAge(s: PlannerInput): AgePlan {
  const pay = agePay(s);
  const t = runSeconds(s);
  const perHour = pay > 0 && t > 0 ? pay / (t / 3600) : 0;
  const pace = levelPace(s);
  if (pay <= 0) {
    const need = ageLevelNeeded(ageOf(s));
    const bestIn = pace > 0 && s.level < need ? (need - s.level) / pace : null;
    return { pay, perHour, bestIn, pace };
  }
  // The run's hours come at one a second whatever the fight does; at the threshold the level grows no more.
  const full = AGE_RUN_HOURS * 3600 - t;
  if (full > 0) return { pay, perHour, bestIn: full, pace };
  if (s.level >= AGE_LEVEL_CAP) return { pay, perHour, bestIn: 0, pace };
  if (!(pace > 0)) return { pay, perHour, bestIn: null, pace };
  const p = AGE_PAY_EXPONENT;
  const d = Math.min((p * pace * t - s.level) / ((1 - p) * pace), (AGE_LEVEL_CAP - s.level) / pace);
  return { pay, perHour, bestIn: d > 0 && Number.isFinite(d) ? d : 0, pace };
}

/** Whether the automation begins the new age now: switched on, offered, and the moment is best. */
export const autoAgeDue = (s: PlannerInput) => ageOf(s).auto && planAge(s).bestIn === 0;
