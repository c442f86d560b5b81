/**
 * Defines the talent tree as a flat list and offers a lookup by id and a display style per branch.
 * Talents refer to one another by id through `requires`, so the shape of the tree lives in the
 * data rather than in nesting. The lookup map is built once from the list when the module loads.
 * Prerequisites and level caps are plain data that `getTalent` does not check.
 */
export type TalentBranch = 'attack' | 'defense' | 'utility';
export type TalentEffect =
  | 'atk_pct'
  | 'hp_pct'
  | 'def_pct'
  | 'crit_rate'
  | 'crit_dmg'
  | 'penetration'
  | 'atk_speed'
  | 'regen'
  | 'dodge'
  | 'lifesteal'
  | 'exp_bonus'
  | 'credit_bonus'
  | 'drop_bonus'
  | 'cd_reduction';

export interface Talent {
  id: string;
  name: string;
  desc: string;
  icon: string;
  branch: TalentBranch;
  tier: number;
  maxLevel: number;
  /**
   * A fraction: 0.05 is the +5% per level that `atk1` quotes. The description is separate text, so
   * edit both together.
   */
  perLevel: number;
  effect: TalentEffect;
  /**
   * Plain strings, so a mistyped id still compiles.
   */
  requires?: readonly string[];
}

/**
 * A root talent gets no `requires` property at all, rather than one set to undefined.
 */
const t = (
  id: string,
  name: string,
  desc: string,
  icon: string,
  branch: TalentBranch,
  tier: number,
  maxLevel: number,
  perLevel: number,
  effect: TalentEffect,
  requires?: string[],
): Talent =>
  requires
    ? { id, name, desc, icon, branch, tier, maxLevel, perLevel, effect, requires }
    : { id, name, desc, icon, branch, tier, maxLevel, perLevel, effect };

/**
 * Each branch has one root at tier 0, two chains through tiers 1 and 2, and a three-level talent
 * at tier 3 that names both chain ends. Effects repeat: `atk1`, `atk6` and `util6` share
 * `atk_pct`, so a total per effect has to gather several talents.
 */
export const TALENT_TREE: readonly Talent[] = [
  t('atk1', '武器精通', '攻击力 +5%/级', '⚔️', 'attack', 0, 5, 0.05, 'atk_pct'),
  t('atk2', '致命一击', '暴击率 +3%/级', '💥', 'attack', 1, 5, 0.03, 'crit_rate', ['atk1']),
  t('atk3', '破甲穿透', '穿透 +4%/级', '🎯', 'attack', 1, 5, 0.04, 'penetration', ['atk1']),
  t('atk4', '暴怒', '暴击伤害 +15%/级', '🔥', 'attack', 2, 5, 0.15, 'crit_dmg', ['atk2']),
  t('atk5', '神速', '攻击速度 +5%/级', '⚡', 'attack', 2, 5, 0.05, 'atk_speed', ['atk3']),
  t('atk6', '毁灭', '攻击力 +8%/级(终极)', '☄️', 'attack', 3, 3, 0.08, 'atk_pct', ['atk4', 'atk5']),
  t('def1', '装甲强化', '生命上限 +8%/级', '❤️', 'defense', 0, 5, 0.08, 'hp_pct'),
  t('def2', '护盾矩阵', '防御力 +6%/级', '🛡️', 'defense', 1, 5, 0.06, 'def_pct', ['def1']),
  t('def3', '纳米修复', '每秒回复 +10%/级', '💧', 'defense', 1, 5, 0.1, 'regen', ['def1']),
  t('def4', '闪避机动', '闪避 +2%/级', '🌀', 'defense', 2, 5, 0.02, 'dodge', ['def2']),
  t('def5', '虹吸', '吸血 +2%/级', '🩸', 'defense', 2, 5, 0.02, 'lifesteal', ['def3']),
  t('def6', '不朽', '生命上限 +12%/级(终极)', '♾️', 'defense', 3, 3, 0.12, 'hp_pct', ['def4', 'def5']),
  t('util1', '快速学习', '经验获取 +10%/级', '📚', 'utility', 0, 5, 0.1, 'exp_bonus'),
  t('util2', '商业头脑', '金币获取 +10%/级', '💰', 'utility', 1, 5, 0.1, 'credit_bonus', ['util1']),
  t('util3', '幸运', '掉落加成 +8%/级', '🍀', 'utility', 1, 5, 0.08, 'drop_bonus', ['util1']),
  t('util4', '技能加速', '技能冷却 -4%/级', '⏳', 'utility', 2, 5, 0.04, 'cd_reduction', ['util2']),
  t('util5', '宝藏猎人', '掉落加成 +12%/级', '💎', 'utility', 2, 5, 0.12, 'drop_bonus', ['util3']),
  // The final utility talent raises attack only, whatever its description says.
  t('util6', '宇宙恩赐', '全属性 +5%/级(终极)', '🌟', 'utility', 3, 3, 0.05, 'atk_pct', ['util4', 'util5']),
];

/**
 * Ids must be unique: with a duplicate, the later entry would replace the earlier one here while
 * both stayed in the list.
 */
const TALENT_BY_ID = new Map(TALENT_TREE.map((x) => [x.id, x]));

export function getTalent(id: string): Talent | undefined {
  return TALENT_BY_ID.get(id);
}

export interface TalentBranchStyle {
  label: string;
  icon: string;
  /** Colour family tinting the branch's summary box, tab, cards, bars and connectors. */
  color: 'rose' | 'cyan' | 'emerald';
}

/**
 * Lets code loop over the branches. A new branch must be added by hand, whereas the style record
 * below fails to compile without it.
 */
export const TALENT_BRANCHES: readonly TalentBranch[] = ['attack', 'defense', 'utility'];

export const TALENT_BRANCH_STYLE: Readonly<Record<TalentBranch, TalentBranchStyle>> = {
  attack: { label: '攻击', icon: '⚔️', color: 'rose' },
  defense: { label: '防御', icon: '🛡️', color: 'cyan' },
  utility: { label: '辅助', icon: '✨', color: 'emerald' },
};
