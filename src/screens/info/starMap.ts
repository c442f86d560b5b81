import { STAR_SYSTEMS, type StarSystem } from '../../catalog';
import type { GameState } from '../../game/types';
import { cat, L } from '../../i18n';

/** How a star's round button is drawn, in this order of precedence. */
export type StarLook = 'current' | 'reached' | 'unlocked' | 'locked';
export type StarBadge = '当前位置' | '已征服' | '下一目标';

export interface StarEntry {
  star: StarSystem;
  unlocked: boolean;
  look: StarLook;
  badge: StarBadge | null;
}

export type StarMapInput = Pick<GameState, 'level' | 'currentStar' | 'maxStarReached'>;

const isUnlocked = (star: StarSystem | undefined, level: number) => star !== undefined && level >= star.unlockLevel;

/** The chain of stars as the map draws it. */
export function starEntries({ level, currentStar, maxStarReached }: StarMapInput): StarEntry[] {
  return STAR_SYSTEMS.map((star, i) => {
    const unlocked = isUnlocked(star, level);
    const current = star.id === currentStar;
    const reached = maxStarReached >= star.id;
    const look: StarLook = current ? 'current' : reached ? 'reached' : unlocked ? 'unlocked' : 'locked';
    // The lowest locked star is the next goal: the first, or one whose predecessor is open.
    const nextGoal = !unlocked && (i === 0 || isUnlocked(STAR_SYSTEMS[i - 1], level));
    const badge: StarBadge | null = current ? '当前位置' : reached ? '已征服' : nextGoal ? '下一目标' : null;
    return { star, unlocked, look, badge };
  });
}

export function unlockLine(star: StarSystem): string {
  return L.starmap.unlockLine({ level: star.unlockLevel, drop: Math.round(star.dropBonus * 100) });
}

export function enemiesLine(star: StarSystem): string {
  return L.starmap.enemies({
    list: star.enemies.map((e) => `${e.icon}${cat(e.name)}${e.isBoss ? '★' : ''}`).join(' '),
  });
}

/** The engine's music operations, as the map's preview uses them. */
export interface MusicControls {
  ensureAudio(): void;
  startMusic(): void;
  stopMusic(): void;
  switchMusicStar(star: number): void;
  isMusicPlaying(): boolean;
}

/**
 * A press on a star's "🎵 试听"/"⏹ 停止": stops the preview this map started,
 * or moves the music to that star (starting it if off). Gives the new mark.
 */
export function pressPreview(mark: number | null, star: number, music: MusicControls): number | null {
  music.ensureAudio();
  if (mark === star) {
    music.stopMusic();
    return null;
  }
  music.switchMusicStar(star);
  if (!music.isMusicPlaying()) music.startMusic();
  return star;
}
