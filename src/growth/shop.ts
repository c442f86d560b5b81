import { getQuality, type ShopItem, type SocketType } from '../catalog';
import { soldLine, stowPiece } from '../equipment/capacity';
import { rollModuleDrop } from '../equipment/drops';
import type { GameState, LogKind } from '../game/types';

export type ShopInput = Pick<GameState, 'credits' | 'darkMatter' | 'beacons' | 'modules' | 'equipped' | 'classChips'>;

export interface Purchase {
  patch: Partial<GameState>;
  /** Log lines in the order they are written. */
  lines: [text: string, kind: LogKind][];
}

const BOXES: Partial<Record<ShopItem['id'], { kind: SocketType | null; line: string }>> = {
  module_box: { kind: null, line: '📦 开启模块盲盒' },
  chip_box: { kind: 'chip', line: '💎 开启芯片盲盒' },
  core_box: { kind: 'core', line: '☢️ 开启核心盲盒' },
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
    lines.push([`${box.line}: ${piece.name} [${getQuality(piece.quality).name}]`, 'drop']);
    const stowed = stowPiece(s.modules, s.equipped, piece);
    patch.modules = stowed.modules;
    if (stowed.sold) {
      patch.credits = (patch.credits ?? s.credits) + stowed.sold.price;
      lines.push([soldLine(stowed.sold.piece, stowed.sold.price), 'system']);
    }
    return { patch, lines };
  }
  switch (item.id) {
    case 'beacon3':
      patch.beacons = s.beacons + 3;
      break;
    case 'protect':
      lines.push(['🛡️ 已购入强化保护(预留系统)', 'system']);
      break;
    case 'dm_box':
      if (random() < 0.2) {
        const n = 1 + Math.floor(5 * random());
        patch.darkMatter = (patch.darkMatter ?? s.darkMatter) + n;
        lines.push([`✨ 暗物质舱开启: 获得 ${n} 暗物质!`, 'drop']);
      } else {
        lines.push(['💨 暗物质舱开启: 一无所获...', 'system']);
      }
      break;
    case 'class_chip':
      // A chip is kept until the next change of mech, which it then pays for.
      patch.classChips = s.classChips + 1;
      lines.push([`🔄 转职芯片已入库 (持有 ${s.classChips + 1})，下次转职不再消耗暗物质`, 'system']);
      break;
  }
  return { patch, lines };
}
