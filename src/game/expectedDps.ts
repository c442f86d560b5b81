import { getMech } from '../catalog';
import { mitigated } from './damage';
import { capped } from './figures';
import { computeStats, cooldownFactor, type StatsInput } from './stats';
import type { GameState } from './types';

/** The tick's step: a skill fires at most once in it, however short its cooldown. */
const STEP_SECONDS = 0.1;

/** The mean of one roll of `rollDamage`: the crit's share at its damage, the rest plain. */
function expectedHit(atk: number, multiplier: number, defence: number, pen: number, rate: number, mult: number) {
  const value = mitigated(atk, multiplier, defence, pen);
  const p = Math.min(1, Math.max(0, rate));
  // Weighed before adding: p × MAX + (1 − p) × MAX stays finite, where 0 × Infinity would be NaN.
  return capped(p * Math.max(1, Math.floor(capped(value * mult))) + (1 - p) * Math.max(1, Math.floor(value)));
}

/**
 * The damage per second the mech can expect against a defence, by the
 * tick's own formulas: basic attacks at the attack speed, and every damage
 * skill once per cooldown.
 */
export function expectedDps(state: StatsInput & Pick<GameState, 'talents'>, enemyDef: number): number {
  const s = computeStats(state);
  const hit = (m: number) => expectedHit(s.atk, m, enemyDef, s.penetration, s.critRate, s.critDamage);
  let dps = s.atkSpeed * hit(1);
  const mech = getMech(state.mechId);
  if (!mech) return dps;
  const factor = cooldownFactor(state);
  for (const skill of mech.actives) {
    if (skill.cooldown === 0 || skill.effect !== 'damage') continue;
    dps += hit(skill.multiplier ?? 1) / Math.max(STEP_SECONDS, skill.cooldown * factor);
  }
  return Math.min(Number.MAX_VALUE, dps);
}
