import { capped } from './figures';

export interface DamageRoll {
  damage: number;
  crit: boolean;
}

/**
 * A hit's value before the crit roll: the attack at the multiplier, less what
 * the defence takes of it. Late in the game attack and defence stop at the
 * largest double; the products must stop there too, or Infinity − Infinity
 * makes NaN damage. A penetration above 1 turns the defence term into extra
 * damage, which can pass the largest double too.
 */
export function mitigated(atk: number, multiplier: number, defence: number, penetration: number): number {
  const base = capped(atk * multiplier);
  return capped(base - capped((defence / (defence + 100)) * base * (1 - penetration)));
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
  const plain = mitigated(atk, multiplier, defence, penetration);
  const crit = random() < critRate;
  return { damage: hitDamage(plain, crit, critDamage), crit };
}

/** What a hit of this value before the crit roll deals, a crit or not. */
export function hitDamage(plain: number, crit: boolean, critDamage: number): number {
  return Math.max(1, Math.floor(crit ? capped(plain * critDamage) : plain));
}
