import { CHAOS_STAR, GENESIS_LEVEL, MECH_SKINS, type MechSkin } from '../catalog';
import type { GameState } from '../game/types';

type SkinInput = Pick<GameState, 'level' | 'maxStarReached' | 'mechSkin'>;

/** The skins that are earned, not sold, tested on the state itself (not on achievement records). */
export function earnedSkinAvailable(s: Pick<GameState, 'level' | 'maxStarReached'>, id: string): boolean {
  if (id === 'genesis') return s.level >= GENESIS_LEVEL;
  if (id === 'chaos') return s.maxStarReached >= CHAOS_STAR;
  return id === 'default';
}

/** "default" first, then in table order each priced skin while worn and each earned skin once available. */
export function unlockedSkins(s: SkinInput): string[] {
  return MECH_SKINS.filter((k) => (k.price ? k.id === s.mechSkin : earnedSkinAvailable(s, k.id))).map((k) => k.id);
}

export function canPaySkin(s: Pick<GameState, 'credits' | 'darkMatter'>, skin: MechSkin): boolean {
  const p = skin.price;
  if (!p) return false;
  return 'credits' in p ? s.credits >= p.credits : s.darkMatter >= p.darkMatter;
}

/** The price taken from the balances, as the fields that change. */
export function skinPayment(s: Pick<GameState, 'credits' | 'darkMatter'>, skin: MechSkin): Partial<GameState> {
  const p = skin.price!;
  return 'credits' in p ? { credits: s.credits - p.credits } : { darkMatter: s.darkMatter - p.darkMatter };
}

/** What a skin's card offers on its right. */
export type SkinAction = { kind: 'worn' } | { kind: 'buy'; enabled: boolean } | { kind: 'equip'; enabled: boolean };

export function skinAction(
  s: Pick<GameState, 'level' | 'maxStarReached' | 'mechSkin' | 'credits' | 'darkMatter'>,
  skin: MechSkin,
): SkinAction {
  if (s.mechSkin === skin.id) return { kind: 'worn' };
  if (skin.price) return { kind: 'buy', enabled: canPaySkin(s, skin) };
  return { kind: 'equip', enabled: earnedSkinAvailable(s, skin.id) };
}
