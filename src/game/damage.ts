import { saturate } from './numbers';

export interface DamageRoll {
  damage: number;
  crit: boolean;
}

/** One hit against a defending target; the raids share it. */
export function rollDamage(
  atk: number,
  multiplier: number,
  defence: number,
  penetration: number,
  critRate: number,
  critDamage: number,
  random: () => number,
): DamageRoll {
  const base = saturate(atk * multiplier);
  let value = base - (defence / (defence + 100)) * base * (1 - penetration);
  const crit = random() < critRate;
  if (crit) value *= critDamage;
  return { damage: Math.max(1, Math.floor(saturate(value))), crit };
}
