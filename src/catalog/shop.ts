/**
 * Lists what the shop sells and finds an item by its id. A price is an amount together with its
 * currency, so `cost` means nothing without `costType`. What a purchase does is not part of the
 * data; odds and quantities appear only in the names and descriptions.
 */
export type ShopItemId = 'class_chip' | 'beacon3' | 'protect' | 'module_box' | 'chip_box' | 'core_box' | 'dm_box';

export interface ShopItem {
  id: ShopItemId;
  name: string;
  icon: string;
  cost: number;
  /** The currency of the price. */
  costType: 'credits' | 'darkMatter';
  desc: string;
}

export const SHOP_ITEMS: readonly ShopItem[] = [
  {
    id: 'class_chip',
    name: '转职芯片',
    icon: '🔄',
    cost: 150,
    costType: 'darkMatter',
    desc: '更换机甲，保留等级与资源',
  },
  { id: 'beacon3', name: '跃迁信标×3', icon: '🎫', cost: 3, costType: 'darkMatter', desc: '进入特殊副本的凭证' },
  { id: 'protect', name: '强化保护', icon: '🛡️', cost: 100, costType: 'darkMatter', desc: '防止装备强化降级(预留)' },
  { id: 'module_box', name: '模块盲盒', icon: '📦', cost: 25000, costType: 'credits', desc: '随机品质机甲模块' },
  { id: 'chip_box', name: '芯片盲盒', icon: '💎', cost: 25000, costType: 'credits', desc: '随机品质芯片' },
  { id: 'core_box', name: '核心盲盒', icon: '☢️', cost: 25000, costType: 'credits', desc: '随机品质核心模块' },
  { id: 'dm_box', name: '暗物质舱', icon: '✨', cost: 50000, costType: 'credits', desc: '20% 概率获得 1-5 暗物质' },
];

/**
 * The key type is widened to string on purpose: inferred from the items it would be ShopItemId,
 * and getShopItem could not pass a plain string.
 */
const SHOP_BY_ID = new Map<string, ShopItem>(SHOP_ITEMS.map((x) => [x.id, x]));

export function getShopItem(id: string): ShopItem | undefined {
  return SHOP_BY_ID.get(id);
}
