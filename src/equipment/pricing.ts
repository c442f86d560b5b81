/*
 * Works out what the next enhancement of a piece costs and what the piece sells for, from its
 * tier, level and kind.
 */
import { ENHANCE_FRAGMENTS, ENHANCE_MAX, getQuality } from '../catalog';
import type { ModuleItem } from '../game/types';

export interface EnhanceCost {
  fragments: number;
  credits: number;
}

export function enhanceCost(quality: number, level: number): EnhanceCost {
  // The negated comparison also catches a NaN level, which would otherwise find no entry in the
  // fragment table.
  if (!(level < ENHANCE_MAX)) return { fragments: 0, credits: 0 };
  const step = Math.max(0, Math.floor(level));
  return { fragments: ENHANCE_FRAGMENTS[step]!, credits: Math.floor(1000 * Math.pow(2, quality) * (step + 1)) };
}

export function sellPrice(piece: Pick<ModuleItem, 'quality' | 'enhanceLevel' | 'socketType'>): number {
  const mult = getQuality(piece.quality).mult;
  const level = piece.enhanceLevel ?? 0;
  return Math.floor(50 * mult * (1 + 0.5 * level) * (piece.socketType === 'core' ? 3 : 1));
}
