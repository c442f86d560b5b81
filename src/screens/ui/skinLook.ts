import { getMechSkin, type MechSkin, type SkinColor } from '../../catalog';
import type { GameState } from '../../game/types';

/** How the mech is drawn on the main screen. */
export interface MechLook {
  /** The skin's own emoji, shown instead of the mech's picture; absent for the default look. */
  icon?: string;
  /** Glow around the avatar. */
  glowClass: string;
  /** Colour of the mech's name. */
  nameClass: string;
}

/** The classes of one colour family; written out whole so the stylesheet keeps them. */
export interface SkinStyle {
  /** Text colour of the mech's name and of the skin's name. */
  name: string;
  /** Frame and background of the skin's card. */
  card: string;
}

const SKIN_STYLE: Readonly<Record<SkinColor, SkinStyle>> = {
  slate: { name: 'text-slate-100', card: 'border-slate-600/60 bg-slate-900/70' },
  fuchsia: { name: 'text-fuchsia-300', card: 'border-fuchsia-400/50 bg-fuchsia-950/40' },
  cyan: { name: 'text-cyan-300', card: 'border-cyan-400/50 bg-cyan-950/40' },
  purple: { name: 'text-purple-300', card: 'border-purple-400/50 bg-purple-950/50' },
  orange: { name: 'text-orange-300', card: 'border-orange-400/50 bg-orange-950/40' },
  amber: { name: 'text-amber-300', card: 'border-amber-400/60 bg-amber-950/40' },
  rainbow: {
    name: 'bg-linear-to-r from-fuchsia-400 via-cyan-300 to-amber-300 bg-clip-text text-transparent',
    card: 'border-fuchsia-400/50 bg-linear-to-br from-fuchsia-950/50 via-cyan-950/40 to-amber-950/40',
  },
};

/** Glow by skin, its radius following the skin's glow strength (20, 24, 28, 32). */
const SKIN_GLOW: Readonly<Record<string, string>> = {
  neon: 'shadow-[0_0_20px_rgba(232,121,249,0.55)]',
  aurora: 'shadow-[0_0_20px_rgba(34,211,238,0.55)]',
  void: 'shadow-[0_0_24px_rgba(192,132,252,0.6)]',
  phoenix: 'shadow-[0_0_24px_rgba(251,146,60,0.6)]',
  genesis: 'shadow-[0_0_28px_rgba(251,191,36,0.65)]',
  chaos: 'shadow-[0_0_32px_rgba(232,121,249,0.5),0_0_16px_rgba(34,211,238,0.6)]',
};

export const skinStyle = (skin: MechSkin): SkinStyle => SKIN_STYLE[skin.color];

export const skinGlow = (skin: MechSkin): string => (skin.glow > 0 ? (SKIN_GLOW[skin.id] ?? '') : '');

/** The worn skin's look; an unknown id wears the default finish. */
export function mechLook(skinId: GameState['mechSkin']): MechLook {
  const skin = getMechSkin(skinId);
  const look: MechLook = { glowClass: skinGlow(skin), nameClass: skinStyle(skin).name };
  if (skin.icon) look.icon = skin.icon;
  return look;
}
