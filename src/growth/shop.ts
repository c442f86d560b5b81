import type { ShopItem, SocketType } from '../catalog';
import { soldLine, stowPiece } from '../equipment/capacity';
import { rollModuleDrop } from '../equipment/drops';
import type { LogLine } from '../game/logEvents';
import type { GameState } from '../game/types';

export type ShopInput = Pick<GameState, 'credits' | 'darkMatter' | 'beacons' | 'modules' | 'equipped' | 'classChips'>;

export interface Purchase {
  patch: Partial<GameState>;
  /** Log lines in the order they are written. */
  lines: LogLine[];
}

const BOXES: Partial<Record<ShopItem['id'], { kind: SocketType | null }>> = {
  module_box: { kind: null },
  chip_box: { kind: 'chip' },
  core_box: { kind: 'core' },
};

export function canAfford(s: Pick<GameState, 'credits' | 'darkMatter'>, item: ShopItem): boolean {
  return (item.costType === 'credits' ? s.credits : s.darkMatter) >= item.cost;
}

/**
 * What buying one item does, payment included; null when the balance is too
 * low. Box pieces go to the bag through the same cap as drops, but are not
 * recorded in the codex and never equip themselves.
 */
export function purchase(s: ShopInput, item: ShopItem, random: () => number, uid: () => string): Purchase | null {
  if (!canAfford(s, item)) return null;
  const patch: Partial<GameState> =
    item.costType === 'credits' ? { credits: s.credits - item.cost } : { darkMatter: s.darkMatter - item.cost };
  const lines: Purchase['lines'] = [];
  const box = BOXES[item.id];
  if (box) {
    const piece = rollModuleDrop(box.kind, 0, random, uid());
    lines.push({ event: 'boxOpened', figures: { box: item.id, module: piece.name, quality: piece.quality } });
    const stowed = stowPiece(s.modules, s.equipped, piece);
    patch.modules = stowed.modules;
    if (stowed.sold) {
      patch.credits = (patch.credits ?? s.credits) + stowed.sold.price;
      lines.push(soldLine(stowed.sold.piece, stowed.sold.price));
    }
    return { patch, lines };
  }
  switch (item.id) {
    case 'beacon3':
      patch.beacons = s.beacons + 3;
      break;
    case 'protect':
      lines.push({ event: 'protectionBought', figures: {} });
      break;
    case 'dm_box':
      if (random() < 0.2) {
        const n = 1 + Math.floor(5 * random());
        patch.darkMatter = (patch.darkMatter ?? s.darkMatter) + n;
        lines.push({ event: 'darkMatterPod', figures: { amount: n } });
      } else {
        lines.push({ event: 'darkMatterPodEmpty', figures: {} });
      }
      break;
    case 'class_chip':
      // A chip is kept until the next change of mech, which it then pays for.
      patch.classChips = s.classChips + 1;
      lines.push({ event: 'classChipStored', figures: { held: s.classChips + 1 } });
      break;
  }
  return { patch, lines };
}
