export type SkinColor = 'slate' | 'fuchsia' | 'cyan' | 'purple' | 'orange' | 'amber' | 'rainbow';

export interface MechSkin {
  id: string;
  name: string;
  desc: string;
  /** Empty for the default finish, which shows the mech's own picture. */
  icon: string;
  /** Colour family of the card and of the mech's name; "rainbow" is a fuchsia-cyan-amber gradient. */
  color: SkinColor;
  /** Relative radius of the glow around the card and the avatar; 0 for none. */
  glow: number;
  unlockCondition: string;
  price?: { credits: number } | { darkMatter: number };
}

/** The level that makes 创世之光 available, and the star index that makes 混沌本源 available. */
export const GENESIS_LEVEL = 200;
export const CHAOS_STAR = 8;

export const MECH_SKINS: readonly MechSkin[] = [
  {
    id: 'default',
    name: '标准涂装',
    desc: '机甲出厂默认涂装',
    icon: '',
    color: 'slate',
    glow: 0,
    unlockCondition: '默认',
  },
  {
    id: 'neon',
    name: '霓虹脉冲',
    desc: '霓虹光效涂装，赛博朋克风',
    icon: '💎',
    color: 'fuchsia',
    glow: 20,
    unlockCondition: '50,000 💰',
    price: { credits: 50000 },
  },
  {
    id: 'aurora',
    name: '极光流光',
    desc: '极光色彩流转变幻',
    icon: '🌈',
    color: 'cyan',
    glow: 20,
    unlockCondition: '200,000 💰',
    price: { credits: 200000 },
  },
  {
    id: 'void',
    name: '虚空之影',
    desc: '吞噬光线的暗物质涂装',
    icon: '🌑',
    color: 'purple',
    glow: 24,
    unlockCondition: '100 ✨',
    price: { darkMatter: 100 },
  },
  {
    id: 'phoenix',
    name: '不灭凤凰',
    desc: '传说中浴火重生的神鸟涂装',
    icon: '🔥',
    color: 'orange',
    glow: 24,
    unlockCondition: '300 ✨',
    price: { darkMatter: 300 },
  },
  {
    id: 'genesis',
    name: '创世之光',
    desc: '创世奇点的本源之光',
    icon: '✨',
    color: 'amber',
    glow: 28,
    unlockCondition: '成就: 创世机师 (Lv.200)',
  },
  {
    id: 'chaos',
    name: '混沌本源',
    desc: '宇宙起源的混沌之力',
    icon: '💠',
    color: 'rainbow',
    glow: 32,
    unlockCondition: '成就: 宇宙之主 (到达创世奇点)',
  },
];

const SKIN_BY_ID = new Map(MECH_SKINS.map((x) => [x.id, x]));

/** The skin with this id; the default finish for an id no skin has. */
export function getMechSkin(id: string | null | undefined): MechSkin {
  return (id != null && SKIN_BY_ID.get(id)) || MECH_SKINS[0]!;
}

/** The skin with this id, or none: actions must refuse an unknown id rather than wear the default. */
export function findMechSkin(id: string): MechSkin | undefined {
  return SKIN_BY_ID.get(id);
}
