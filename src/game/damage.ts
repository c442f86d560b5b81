import { capped } from './figures';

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
  // Late in the game attack and defence stop at the largest double; the
  // products must stop there too, or Infinity − Infinity makes NaN damage.
  const base = capped(atk * multiplier);
  // A penetration above 1 turns the defence term into extra damage, which can pass the largest double too.
  let value = capped(base - capped((defence / (defence + 100)) * base * (1 - penetration)));
  const crit = random() < critRate;
  if (crit) value = capped(value * critDamage);
  return { damage: Math.max(1, Math.floor(value)), crit };
}
