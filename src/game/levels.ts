import { AGE_LEVEL_CAP, expForLevel } from '../catalog';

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

/**
 * Spends experience on levels: while it covers the next level, subtract and
 * rise. A run goes no higher than the designed threshold: there the new age
 * stands offered, experience counts no further (the bar stays full) and no
 * figure of the fight comes near the largest double. A record taken in from
 * above it keeps its level.
 */
export function levelUps(level: number, exp: number): LevelUps {
  let gained = 0;
  while (gained < MAX_LEVELS_PER_GAIN && level < AGE_LEVEL_CAP && exp >= needed(level)) {
    exp -= needed(level);
    level += 1;
    gained += 1;
  }
  if (level >= AGE_LEVEL_CAP) exp = Math.min(exp, needed(level));
  return { level, exp, gained };
}

// Every kill asks for the level it stands at: one Math.pow a kill, kept for the level asked last.
let neededLevel = Number.NaN;
let neededExp = 0;
function needed(level: number): number {
  if (level !== neededLevel) {
    neededExp = expForLevel(level);
    neededLevel = level;
  }
  return neededExp;
}
