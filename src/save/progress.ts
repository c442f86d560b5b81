/**
 * The one rule for which of two games went further, for backups and sync
 * alike: more play time, then a higher level, then the later write. Play
 * time only grows while a game is played, so of two games the one played
 * longer is the one a player would least like to lose; the level settles
 * games of equal play (a fresh game and a copy of it), the moment of writing
 * the rest. Positive when `a` went further.
 */
export interface Progress {
  playTime: number;
  level: number;
  /** When this copy of the game was written or kept. */
  ts: number;
}

export function compareProgress(a: Progress, b: Progress): number {
  return a.playTime - b.playTime || a.level - b.level || a.ts - b.ts;
}
