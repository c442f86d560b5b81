import { ENHANCE_BONUS_PER_LEVEL, MODULE_CAP, getQuality } from '../catalog';
import type { LogLine } from '../game/logEvents';
import type { Equipped, ModuleItem } from '../game/types';
import { sellPrice } from './pricing';

export interface Stowed {
  modules: ModuleItem[];
  /** The piece sold to make room (possibly the new one), with its price. */
  sold?: { piece: ModuleItem; price: number };
}

function isEquipped(equipped: Equipped, uid: string): boolean {
  return equipped.core.includes(uid) || equipped.module.includes(uid) || equipped.chip.includes(uid);
}

/** What a piece adds when fitted: its tier's multiplier times its enhancement. */
function strength(m: ModuleItem): number {
  return getQuality(m.quality).mult * (1 + (m.enhanceLevel ?? 0) * ENHANCE_BONUS_PER_LEVEL);
}

/** Weaker first; between equals the unenhanced one, then the older one. */
function weaker(a: ModuleItem, b: ModuleItem): boolean {
  const d = strength(a) - strength(b);
  if (d !== 0) return d < 0;
  return (a.enhanceLevel ?? 0) < (b.enhanceLevel ?? 0);
}

/**
 * Appends a new piece; past the cap the weakest spare piece is sold instead
 * of growing the save without end. Spare means not in a socket; the new
 * piece is spare too, and goes itself when nothing spare is weaker. Enhanced
 * pieces count like any other: a bag full of enhanced tier-0 pieces must not
 * cost the player a top-tier drop.
 */
export function stowPiece(
  modules: readonly ModuleItem[],
  equipped: Equipped,
  piece: ModuleItem,
  cap = MODULE_CAP,
): Stowed {
  if (modules.length < cap) return { modules: [...modules, piece] };
  let weakest = -1;
  for (let i = 0; i < modules.length; i++) {
    const m = modules[i]!;
    if (isEquipped(equipped, m.uid)) continue;
    if (weakest < 0 || weaker(m, modules[weakest]!)) weakest = i;
  }
  if (weakest < 0 || weaker(piece, modules[weakest]!)) {
    return { modules: modules as ModuleItem[], sold: { piece, price: sellPrice(piece) } };
  }
  const victim = modules[weakest]!;
  const next = modules.filter((_, i) => i !== weakest);
  next.push(piece);
  return { modules: next, sold: { piece: victim, price: sellPrice(victim) } };
}

export function soldLine(piece: ModuleItem, price: number): LogLine {
  return { event: 'bagFullSold', figures: { module: piece.name, quality: piece.quality, price } };
}
