import { expForLevel } from '../catalog';

/**
 * Most levels one gain may raise. A record taken in with an absurd `exp`
 * (1e300 is a finite number) would otherwise spin here for ever; what is left
 * over stays in `exp` and rises further with the next gain.
 */
export const MAX_LEVELS_PER_GAIN = 1000;

export interface LevelUps {
  level: number;
  exp: number;
  gained: number;
}

/** Spends experience on levels: while it covers the next level, subtract and rise. */
export function levelUps(level: number, exp: number): LevelUps {
  let gained = 0;
  while (gained < MAX_LEVELS_PER_GAIN && exp >= expForLevel(level)) {
    exp -= expForLevel(level);
    level += 1;
    gained += 1;
  }
  return { level, exp, gained };
}
