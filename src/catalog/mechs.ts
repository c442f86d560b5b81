/*
 * Holds the playable mechs as data, each with base stats, four passives and three active skills,
 * together with a lookup by id and the experience curve. Small builder functions fill in the
 * fields that are the same for one kind of skill, so a table row shows only what varies. Active
 * skills carry numbers a caller can calculate with, while passives carry text alone.
 */
import type { Stats } from './stats';

export type DamageType = 'physical' | 'energy' | 'support';

/**
 * There is no numeric field: an amount such as the 10% in '受到伤害降低 10%' exists here only as text,
 * so editing the description does not change a value in this table.
 */
export interface PassiveSkill {
  id: string;
  name: string;
  type: 'passive';
  desc: string;
}

/**
 * `effect` decides which multiplier is present: damage skills have `multiplier`, heal and shield
 * skills have `healMultiplier`. The type does not tie them together, so both are optional to a
 * reader even after checking `effect`.
 */
export interface ActiveSkill {
  id: string;
  name: string;
  type: 'active';
  effect: 'damage' | 'heal' | 'shield';
  /** Damage skills: multiple of atk in the damage roll. */
  multiplier?: number;
  /** Heal and shield skills: multiple of atk healed. */
  healMultiplier?: number;
  cooldown: number;
  desc: string;
}

export interface Mech {
  id: string;
  name: string;
  icon: string;
  tag: string;
  damageType: DamageType;
  desc: string;
  /**
   * Rates are fractions, so critRate 0.05 means 5%, while critDamage is a whole factor: 1.5 is
   * shown as 150%. The object is shared by everyone who looks up the mech, so copy it before
   * adding bonuses.
   */
  baseStats: Readonly<Stats>;
  passives: readonly PassiveSkill[];
  actives: readonly ActiveSkill[];
}

const passive = (id: string, name: string, desc: string): PassiveSkill => ({ id, name, type: 'passive', desc });
/**
 * Builds a damage skill and leaves `healMultiplier` out. The description repeats the multiplier by
 * hand, as in 2.2 and '2.2x 物理伤害', so the two must be edited together.
 */
const strike = (id: string, name: string, multiplier: number, cooldown: number, desc: string): ActiveSkill => ({
  id,
  name,
  type: 'active',
  effect: 'damage',
  multiplier,
  cooldown,
  desc,
});
/**
 * Both effects use `healMultiplier`. For the medic, with a base atk of 10, 纳米修复 at 1.5 comes to 15
 * and 修复矩阵 at 2 comes to 20, before any bonuses.
 */
const mend = (
  id: string,
  name: string,
  effect: 'heal' | 'shield',
  healMultiplier: number,
  cooldown: number,
  desc: string,
): ActiveSkill => ({ id, name, type: 'active', effect, healMultiplier, cooldown, desc });

/**
 * The catalog test fixes these ids and their order. Some passive texts quote the same figure as a
 * base stat: the sniper's '暴击率 +12%' stands beside critRate 0.12, and the medic's 2.5 health per
 * second beside regen 2.5. When tuning such a stat, look at the text as well.
 */
export const MECHS: readonly Mech[] = [
  {
    id: 'titan',
    name: '重装泰坦',
    icon: '🛡️',
    tag: '[护甲]',
    damageType: 'physical',
    desc: '近战坦克，高生命高防御，稳如磐石',
    baseStats: {
      hp: 95,
      atk: 12,
      def: 9,
      atkSpeed: 0.7,
      regen: 1.2,
      penetration: 0.05,
      critRate: 0.05,
      critDamage: 1.5,
      critResist: 0.22,
      dodge: 0.02,
      lifesteal: 0.03,
    },
    passives: [
      passive('t-p1', '重型装甲', '受到伤害降低 10%'),
      passive('t-p2', '动能护盾', '每 8 秒生成护盾，吸收 20% 最大生命'),
      passive('t-p3', '结构强化', '生命上限 +15%'),
      passive('t-p4', '自修系统', '生命低于 30% 时回复翻倍'),
    ],
    actives: [
      strike('t-a1', '冲撞', 2.2, 4, '2.2x 物理伤害'),
      strike('t-a2', '地裂冲击', 3, 8, '3.0x 范围伤害'),
      strike('t-a3', '天崩地裂', 4.5, 14, '4.5x 终极伤害'),
    ],
  },
  {
    id: 'caster',
    name: '等离子术士',
    icon: '🔮',
    tag: '[能量]',
    damageType: 'energy',
    desc: '远程爆发，高攻击高穿透，脆皮输出',
    baseStats: {
      hp: 65,
      atk: 15,
      def: 3,
      atkSpeed: 0.85,
      regen: 0.4,
      penetration: 0.1,
      critRate: 0.08,
      critDamage: 1.6,
      critResist: 0.05,
      dodge: 0.04,
      lifesteal: 0.02,
    },
    passives: [
      passive('c-p1', '能量循环', '技能冷却缩短 12%'),
      passive('c-p2', '相变护盾', '暴击时生成 5% 护盾'),
      passive('c-p3', '等离子核心', '能量伤害 +18%'),
      passive('c-p4', '过载协议', '生命越低伤害越高(最高+30%)'),
    ],
    actives: [
      strike('c-a1', '等离子风暴', 2.4, 5, '2.4x 能量伤害'),
      strike('c-a2', '聚变爆破', 3.3, 9, '3.3x 高穿透伤害'),
      strike('c-a3', '轨道打击', 4.4, 13, '4.4x 天基打击'),
    ],
  },
  {
    id: 'medic',
    name: '纳米医疗机',
    icon: '➕',
    tag: '[支援]',
    damageType: 'support',
    desc: '持续治疗，超强续航，磨死对手',
    baseStats: {
      hp: 80,
      atk: 10,
      def: 6,
      atkSpeed: 0.8,
      regen: 2.5,
      penetration: 0.04,
      critRate: 0.05,
      critDamage: 1.5,
      critResist: 0.12,
      dodge: 0.06,
      lifesteal: 0.08,
    },
    passives: [
      passive('m-p1', '自愈纳米', '每秒回复 2.5 生命'),
      passive('m-p2', '医疗协议', '治疗效果 +30%'),
      passive('m-p3', '再生场', '生命上限 +12%'),
      passive('m-p4', '紧急修复', '濒死时瞬间回血 30%(每场一次)'),
    ],
    actives: [
      mend('m-a1', '纳米修复', 'heal', 1.5, 6, '回复 1.5x 攻击的生命'),
      mend('m-a2', '修复矩阵', 'shield', 2, 10, '治疗+护盾'),
      mend('m-a3', '重生协议', 'heal', 4, 15, '大量回复 4.0x'),
    ],
  },
  {
    id: 'sniper',
    name: '轨道狙击手',
    icon: '🎯',
    tag: '[物理]',
    damageType: 'physical',
    desc: '高精度远程，高攻速高抗暴，稳定输出',
    baseStats: {
      hp: 85,
      atk: 14,
      def: 5,
      atkSpeed: 0.9,
      regen: 0.8,
      penetration: 0.06,
      critRate: 0.12,
      critDamage: 1.7,
      critResist: 0.16,
      dodge: 0.08,
      lifesteal: 0.04,
    },
    passives: [
      passive('s-p1', '鹰眼系统', '暴击率 +12%'),
      passive('s-p2', '隐形涂层', '闪避 +8%'),
      passive('s-p3', '求生协议', '抗暴 +16%'),
      passive('s-p4', '精确制导', '穿透 +6%，暴伤 +20%'),
    ],
    actives: [
      strike('s-a1', '瞄准射击', 3.2, 8, '3.2x 精确伤害'),
      strike('s-a2', '多重弹幕', 2.6, 6, '2.6x 快速射击'),
      strike('s-a3', '终极狙击', 4.3, 12, '4.3x 致命一击'),
    ],
  },
  {
    id: 'drone',
    name: '影刃无人机',
    icon: '🗡️',
    tag: '[穿透]',
    damageType: 'physical',
    desc: '高暴击高闪避，极致输出，玻璃大炮',
    baseStats: {
      hp: 60,
      atk: 16,
      def: 2,
      atkSpeed: 1,
      regen: 0.5,
      penetration: 0.14,
      critRate: 0.2,
      critDamage: 1.8,
      critResist: 0.08,
      dodge: 0.15,
      lifesteal: 0.06,
    },
    passives: [
      passive('d-p1', '光学迷彩', '闪避 +15%'),
      passive('d-p2', '突袭协议', '首击伤害 +25%'),
      passive('d-p3', '致命刃片', '暴击率 +20%，暴伤 +30%'),
      passive('d-p4', '影分身', '10% 概率回避全部伤害'),
    ],
    actives: [
      strike('d-a1', '影袭', 2.8, 5, '2.8x 突袭'),
      strike('d-a2', '千刃斩', 2.2, 4, '2.2x 多段'),
      strike('d-a3', '终极处决', 5, 15, '5.0x 处决'),
    ],
  },
];

/**
 * A Map finds only the ids put into it, so inherited object names such as 'constructor' are not
 * mistaken for mechs.
 */
const MECH_BY_ID = new Map(MECHS.map((m) => [m.id, m]));

/**
 * Accepts null and undefined so that a caller with no mech chosen yet need not check first; the
 * loose `== null` covers both. An unknown id also gives undefined, with no default mech to fall
 * back on.
 */
export function getMech(id: string | null | undefined): Mech | undefined {
  return id == null ? undefined : MECH_BY_ID.get(id);
}

/** Experience needed to rise from `level` to `level + 1`. */
export function expForLevel(level: number): number {
  // The exponent above 1 makes each level cost more than the one before, and the floor keeps the
  // result whole. Level 1 gives 80 + 100 = 180; level 10 gives about 80 × 39.81 + 100, floored to
  // 3284. A negative level gives NaN, because a negative base with a fractional exponent has no
  // real result.
  return Math.floor(80 * Math.pow(level, 1.6) + 100);
}
