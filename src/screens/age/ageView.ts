/*
 * Turns the age rules and the planner's figures into what the dialog shows: one line of text, rows
 * of perks and the lines of the question. The functions compute from the state they are given and
 * write nothing back, so they can run inside store selectors.
 */
import { ageLevelNeeded, ageOf, agePay, canBuyPerk, perkLevel, startOfAge } from '../../age/age';
import { planAge, type PlannerInput } from '../../age/planner';
import { PERKS, getStar, perkCost, type Perk } from '../../catalog';
import type { AgeState, GameState } from '../../game/types';
import { formatCompact } from '../ui/format';
import { ageText, cat } from '../../i18n';

/** The planner's line as the screen shows it; it changes only when one of its figures does. */
export function plannerLine(s: PlannerInput): string {
  const plan = planAge(s);
  if (plan.pay <= 0) return ageText().locked(ageLevelNeeded(ageOf(s)));
  // `bestIn` is in seconds and is shown in minutes: 29 reads as now, 30 gives 0.5 and rounds to 1,
  // and 90 gives 1.5 and rounds to 2. Null means the planner has no answer.
  const best =
    plan.bestIn === null
      ? ageText().bestUnknown
      : plan.bestIn < 30
        ? ageText().bestNow
        : ageText().bestIn(String(Math.max(1, Math.round(plan.bestIn / 60))));
  return ageText().planner(formatCompact(plan.pay), plan.perHour.toFixed(1), best);
}

export interface PerkRowView {
  perk: Perk;
  level: number;
  maxed: boolean;
  /**
   * The price of the step up from the present `level`. It is filled in for a maxed perk too, so
   * look at `maxed` before showing it.
   */
  cost: number;
  canBuy: boolean;
}

export function perkRows(age: AgeState): PerkRowView[] {
  return PERKS.map((perk) => {
    const level = perkLevel(age, perk.id);
    // A perk without a `maxLevel` has no top and is never maxed.
    const maxed = perk.maxLevel !== undefined && level >= perk.maxLevel;
    return { perk, level, maxed, cost: perkCost(perk, level), canBuy: canBuyPerk(age, perk.id) };
  });
}

/** Every line of the confirm: what is paid, where the new age begins, what restarts and what stays. */
export function confirmLines(s: GameState): string[] {
  const age = ageOf(s);
  const pay = agePay(s);
  // A copy of the record as it would stand after the payout, because the starting point is worked
  // out from that and not from today's balance. Holding 5 with a pay of 20 gives 25.
  const next = { ...age, currency: age.currency + pay, earned: age.earned + pay };
  const start = startOfAge(next);
  const lines = [ageText().confirmPay(formatCompact(pay)), ageText().confirmRestart];
  // Star 0 is the ordinary beginning and gets no line of its own.
  if (start.star > 0) lines.push(ageText().confirmStart(cat(getStar(start.star).name), start.level));
  if (perkLevel(age, 'keep_gear') > 0) lines.push(ageText().confirmKeepGear);
  lines.push(ageText().confirmStay);
  return lines;
}
