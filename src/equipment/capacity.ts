import { ENHANCE_BONUS_PER_LEVEL, MODULE_CAP, getQuality } from '../catalog';
import { bagReplacing, bagWith } from '../game/bag';
import type { LogLine } from '../game/logEvents';
import type { Equipped, ModuleItem } from '../game/types';
import { depthFactor } from './depth';
import { sellPrice } from './pricing';

export interface Stowed {
  modules: ModuleItem[];
  /** The piece sold to make room (possibly the new one), with its price. */
  sold?: { piece: ModuleItem; price: number };
}

// A full bag meets a drop with nearly every kill of a late game, and most
// drops are weaker than all it holds and are sold at once, leaving the bag as
// it was: the weakest spare piece of a bag (lists are replaced, never
// mutated) is found once per bag and fit.
const weakestCache = new WeakMap<readonly ModuleItem[], { equipped: Equipped; index: number }>();

function weakestSpare(modules: readonly ModuleItem[], equipped: Equipped): number {
  const known = weakestCache.get(modules);
  if (known && known.equipped === equipped) return known.index;
  const fitted = new Set<string | null>([...equipped.core, ...equipped.module, ...equipped.chip]);
  let weakest = -1;
  let least = 0;
  for (let i = 0; i < modules.length; i++) {
    const m = modules[i]!;
    if (fitted.has(m.uid)) continue;
    // `weaker(m, modules[weakest])`, with the weakest one's strength kept rather than worked out again.
    const s = strength(m);
    const d = s - least;
    if (weakest < 0 || (d !== 0 ? d < 0 : (m.enhanceLevel ?? 0) < (modules[weakest]!.enhanceLevel ?? 0))) {
      weakest = i;
      least = s;
    }
  }
  weakestCache.set(modules, { equipped, index: weakest });
  return weakest;
}

const strengthCache = new WeakMap<ModuleItem, number>();

/** What a piece adds when fitted: its tier's multiplier times its enhancement (and the depth it dropped at). */
function strength(m: ModuleItem): number {
  // A full bag's 600 pieces are weighed at every drop that changes it, and a piece (replaced, never
  // changed) keeps its strength: a deep one's is a power.
  let s = strengthCache.get(m);
  if (s === undefined) {
    s = getQuality(m.quality).mult * (1 + (m.enhanceLevel ?? 0) * ENHANCE_BONUS_PER_LEVEL) * depthFactor(m);
    strengthCache.set(m, s);
  }
  return s;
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
  if (modules.length < cap) return { modules: bagWith(modules, piece) };
  const weakest = weakestSpare(modules, equipped);
  if (weakest < 0 || weaker(piece, modules[weakest]!)) {
    return { modules: modules as ModuleItem[], sold: { piece, price: sellPrice(piece) } };
  }
  const victim = modules[weakest]!;
  return { modules: bagReplacing(modules, weakest, piece), sold: { piece: victim, price: sellPrice(victim) } };
}

export function soldLine(piece: ModuleItem, price: number): LogLine {
  return { event: 'bagFullSold', figures: { module: piece.name, quality: piece.quality, price } };
}
