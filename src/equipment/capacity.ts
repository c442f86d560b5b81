import { MODULE_CAP, getQuality } from '../catalog';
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

/**
 * Appends a new piece; past the cap the weakest spare piece (unequipped,
 * unenhanced, lowest tier, oldest first) is sold instead of growing the save
 * without end. The new piece goes itself when nothing owned is weaker.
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
    if ((m.enhanceLevel ?? 0) > 0 || isEquipped(equipped, m.uid)) continue;
    if (weakest < 0 || m.quality < modules[weakest]!.quality) weakest = i;
  }
  if (weakest < 0 || piece.quality < modules[weakest]!.quality) {
    return { modules: modules as ModuleItem[], sold: { piece, price: sellPrice(piece) } };
  }
  const victim = modules[weakest]!;
  const next = modules.filter((_, i) => i !== weakest);
  next.push(piece);
  return { modules: next, sold: { piece: victim, price: sellPrice(victim) } };
}

export function soldLine(piece: ModuleItem, price: number): string {
  return `♻️ 仓库已满，自动出售 ${piece.name} [${getQuality(piece.quality).name}] +${price}💰`;
}
