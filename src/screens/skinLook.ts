import type { GameState } from '../game/types';

/** How the mech is drawn on the main screen. */
export interface MechLook {
  /** The skin's own emoji, shown instead of the mech's picture; absent for the default look. */
  icon?: string;
  /** Glow around the avatar. */
  glowClass: string;
  /** Colour of the mech's name. */
  nameClass: string;
}

const DEFAULT_LOOK: MechLook = {
  glowClass: 'drop-shadow-[0_0_6px_rgba(34,211,238,0.55)]',
  nameClass: 'text-cyan-100',
};

/** Skins do not exist yet; every mech wears its default colours until they land here. */
export function mechLook(_skinId: GameState['mechSkin']): MechLook {
  return DEFAULT_LOOK;
}
