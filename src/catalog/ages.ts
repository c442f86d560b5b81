import type { StatKey } from './stats';

/**
 * The new age: past the last star the mech may start again at Lv.1 and carry
 * 星辉 into every later run. The texts of its screens live here, one place
 * per screen, so they can be keyed for other languages.
 */

export const AGE_CURRENCY_ICON = '🌠';
export const AGE_CURRENCY_NAME = '星辉';

/** The level a run must reach (star 9 opens there) before the first new age pays anything. */
export const AGE_LEVEL = 200;
/**
 * Each new age asks a run to go this many levels deeper before it pays, up
 * to AGE_LEVEL_NEED_MAX: with kept pieces and the perks a run reaches star 9
 * in minutes, and the ages would otherwise come seconds apart.
 */
export const AGE_LEVEL_STEP = 25;
export const AGE_LEVEL_NEED_MAX = 2000;
/** 星辉 paid by a run that just reached the level its age asks. */
export const AGE_BASE_PAY = 20;
/**
 * How the pay grows with the run's level: its cube root. A run that goes on
 * pays more, and a run left for a week pays far less than the new ages it
 * could have begun.
 */
export const AGE_PAY_EXPONENT = 1 / 3;
/**
 * Hours of play a run needs to earn its full pay: a new age begun sooner
 * pays that share of it (at least 1). With pieces kept and the perks, a
 * late run goes from Lv.1 to the level it asks in minutes; paid by the
 * level alone the new ages came every few minutes, thousands a month, and
 * every goal of the ages fell in the first week.
 */
export const AGE_RUN_HOURS = 2;
/**
 * The designed threshold: the highest level a run reaches. Experience counts
 * no further there (the new age stands offered) and the pay counts the level
 * up to it. Far beyond it the fight's figures would reach the largest double
 * (the mech's hit points near Lv.6,000): a game that never begins a new age
 * stands at it instead, every figure finite.
 */
export const AGE_LEVEL_CAP = 3000;
/**
 * Every 星辉 ever earned quickens the runs that follow, with diminishing
 * returns: experience and credits × (1 + 0.5 × log2(1 + earned / 10)), so
 * the first new age gives +79 % and every tenfold after it about +166 %.
 */
export const AGE_EARNED_BONUS = 0.5;

/**
 * Past the specified content the game goes on only in the last star, whose
 * enemies rise two levels an encounter without end, while a module's flat
 * value stood still: an 永恒 piece offered "+200 防御力" beside a defence of
 * 1e37. A module dropped there by an enemy above this level keeps the levels
 * it stood past it (its `depth`), and its flat value grows with them at the
 * rate the mech's own stat grows a level; every drop up to this level keeps
 * the value it always had.
 */
export const DEPTH_LEVEL = 200;
/** A flat module's growth per level of depth, by stat: the mech's own growth a level. The rates do not grow. */
export const DEPTH_GROWTH: Readonly<Partial<Record<StatKey, number>>> = { hp: 1.12, atk: 1.1, def: 1.1, regen: 1.08 };

export type PerkEffect =
  | 'exp'
  | 'credits'
  | 'startStar'
  | 'keepGear'
  | 'keepAuto'
  | 'talentCap'
  | 'dropShift'
  | 'offlineHours'
  | 'agePay'
  | 'darkMatter'
  | 'combo'
  | 'multiKill';

export interface Perk {
  id: string;
  name: string;
  icon: string;
  /** What one level does; `${n}` is replaced by what the next level gives in all. */
  desc: string;
  effect: PerkEffect;
  /** What one level adds to the effect. */
  perLevel: number;
  /** Absent: no end. */
  maxLevel?: number;
  /** Cost of the first level; each further one costs `growth` times the last, rounded up. */
  baseCost: number;
  growth: number;
  /** Bought by ⚙️ 自动: the perks that make every later run faster. The rest are the player's own choice. */
  auto?: boolean;
}

// In the order a player would want them first; the perk screen lists them so.
export const PERKS: readonly Perk[] = [
  {
    id: 'exp_boost',
    name: '经验共鸣',
    icon: '📚',
    desc: '经验获取 +40%/级',
    effect: 'exp',
    perLevel: 0.4,
    baseCost: 3,
    growth: 1.6,
    auto: true,
  },
  {
    id: 'lucky_star',
    name: '幸运星辉',
    icon: '🍀',
    desc: '模块与碎片品质 +1 档/级',
    effect: 'dropShift',
    perLevel: 1,
    maxLevel: 5,
    baseCost: 10,
    growth: 2.5,
    auto: true,
  },
  {
    id: 'talent_cap',
    name: '天赋突破',
    icon: '🌟',
    desc: '每个天赋等级上限 +1/级',
    effect: 'talentCap',
    perLevel: 1,
    maxLevel: 20,
    baseCost: 6,
    growth: 1.6,
  },
  {
    id: 'keep_gear',
    name: '装备封存',
    icon: '🧳',
    desc: '新纪元保留已装备的模块',
    effect: 'keepGear',
    perLevel: 1,
    maxLevel: 1,
    baseCost: 8,
    growth: 1,
    auto: true,
  },
  {
    id: 'age_echo',
    name: '星辉共振',
    icon: '🌠',
    desc: '开启新纪元所得星辉 +20%/级',
    effect: 'agePay',
    perLevel: 0.2,
    baseCost: 6,
    growth: 1.7,
    auto: true,
  },
  {
    id: 'combo_master',
    name: '连击大师',
    icon: '🔥',
    desc: '每 5 连击的经验奖励 +50%/级',
    effect: 'combo',
    perLevel: 0.5,
    maxLevel: 6,
    baseCost: 4,
    growth: 1.8,
    auto: true,
  },
  {
    id: 'credit_boost',
    name: '财富共鸣',
    icon: '💰',
    desc: '金币获取 +40%/级',
    effect: 'credits',
    perLevel: 0.4,
    baseCost: 3,
    growth: 1.45,
  },
  {
    id: 'dark_affinity',
    name: '暗物质亲和',
    icon: '✨',
    desc: '暗物质掉率 +50%/级',
    effect: 'darkMatter',
    perLevel: 0.5,
    maxLevel: 4,
    baseCost: 5,
    growth: 2,
  },
  {
    id: 'time_fold',
    name: '时间折叠',
    icon: '🕰️',
    desc: '离线收益上限 +2 小时/级',
    effect: 'offlineHours',
    perLevel: 2,
    maxLevel: 6,
    baseCost: 5,
    growth: 1.8,
  },
  {
    id: 'keep_auto',
    name: '自动化记忆',
    icon: '⚙️',
    desc: '新纪元保留自动化设置与自动推进',
    effect: 'keepAuto',
    perLevel: 1,
    maxLevel: 1,
    baseCost: 2,
    growth: 1,
  },
  {
    id: 'start_star',
    name: '曲率起步',
    icon: '🚀',
    desc: '新纪元从更高的星系起步(等级随之)',
    effect: 'startStar',
    perLevel: 1,
    maxLevel: 7,
    baseCost: 40,
    growth: 3,
    auto: true,
  },
  {
    // A late fight ends every enemy in one blow and then waits for the next step: the damage past the kill
    // carries on to the next enemy, so one more of them can fall in a step per level.
    id: 'chain_kill',
    name: '连锁歼灭',
    icon: '⛓️',
    desc: '溢出伤害顺延: 每步多击倒 1 个/级',
    effect: 'multiKill',
    perLevel: 1,
    maxLevel: 9,
    baseCost: 30,
    growth: 2.2,
    auto: true,
  },
];

/** The most the perks can lift a talent's maximum. */
export const MAX_TALENT_CAP_BONUS = PERKS.filter((p) => p.effect === 'talentCap').reduce(
  (n, p) => n + p.perLevel * (p.maxLevel ?? 0),
  0,
);

/** The most hours the perks add to the offline reward's twelve. */
export const MAX_OFFLINE_PERK_HOURS = PERKS.filter((p) => p.effect === 'offlineHours').reduce(
  (n, p) => n + p.perLevel * (p.maxLevel ?? 0),
  0,
);

const BY_ID: ReadonlyMap<string, Perk> = new Map(PERKS.map((p) => [p.id, p]));

export function getPerk(id: string): Perk | undefined {
  return BY_ID.get(id);
}

/** What the next level of a perk costs when `level` are bought. */
export function perkCost(perk: Perk, level: number): number {
  return Math.ceil(perk.baseCost * Math.pow(perk.growth, level));
}

/** The texts of the new-age screen and its confirm. */
export const AGE_TEXT = {
  title: '🌌 新纪元',
  action: '🌌 开启新纪元',
  chip: (resets: number) => `🌌 第${resets + 1}纪元`,
  locked: (level: number) => `🔒 抵达创世奇点并达到 Lv.${level} 后开启新纪元`,
  planner: (now: string, perHour: string, best: string) => `现在重启 +${now} · 每小时 +${perHour} · ${best}`,
  bestNow: '最佳时机: 就是现在',
  bestIn: (minutes: string) => `最佳时机约 ${minutes} 分钟后`,
  bestUnknown: '最佳时机: 估算中…',
  held: (n: string) => `${AGE_CURRENCY_ICON} ${AGE_CURRENCY_NAME} ${n}`,
  earned: (n: string) => `累计 ${n}`,
  auto: '⚙️ 自动',
  autoHint: '在最佳时机自动开启新纪元, 并把星辉投入加速纪元的天赋 (先装备封存, 再买最便宜的)',
  perks: '🔮 纪元天赋',
  buy: (cost: string) => `${cost}${AGE_CURRENCY_ICON}`,
  max: 'MAX',
  confirmTitle: '🌌 开启新纪元?',
  confirmPay: (n: string) => `获得 ${AGE_CURRENCY_ICON} ${n} ${AGE_CURRENCY_NAME}`,
  confirmRestart: '🔄 重新开始: 等级、经验、星系、金币、天赋(点数按新等级返还)、模块与碎片、副本进度',
  confirmKeepGear: '🧳 已装备的模块随你进入新纪元',
  confirmStart: (star: string, level: number) => `🚀 从 ${star} 起步 (Lv.${level})`,
  confirmStay: '✅ 保留: 成就、签到、皮肤、暗物质、信标、统计、设置、星辉与纪元天赋',
  confirm: '🌌 确认开启',
  cancel: '再想想',
  line: (age: number, pay: number) => `🌌 开启第${age}纪元! +${pay}${AGE_CURRENCY_ICON} ${AGE_CURRENCY_NAME}`,
  perkLine: (name: string, level: number) => `🔮 纪元天赋: ${name} Lv.${level}`,
} as const;
