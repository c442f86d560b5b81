/**
 * The mech's stats and the enemies' figures grow exponentially without a
 * bound, and a long game passes the largest double. Figures stop there
 * instead: Infinity would be saved as null, and damage against it is NaN.
 */
export const saturate = (x: number): number => (x > Number.MAX_VALUE ? Number.MAX_VALUE : x);
