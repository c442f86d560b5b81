/**
 * Holds the raids, the scaling of their difficulties, and the templates and constants of timed
 * events. A raid names its difficulty, and that name is the key to the table with the boss figures
 * and the dark matter rate, so a raid's full picture takes both tables. Event templates have no
 * id, cost or difficulty of their own; whatever creates an event has to supply them.
 */
export type RaidDifficulty = 'normal' | 'hard' | 'nightmare' | 'cosmic';

export interface RaidInstance {
  id: string;
  name: string;
  icon: string;
  desc: string;
  difficulty: RaidDifficulty;
  beaconCost: number;
  recommendedLevel: number;
  bossName: string;
  bossIcon: string;
  /**
   * Multiplied by the difficulty's `darkMatter` for the dark matter payout: 3 × 1 = 3 for the
   * asteroid raid, 6 × 2 = 12, 12 × 5 = 60, and 30 × 10 = 300 for the genesis raid.
   */
  rewardMul: number;
  color: string;
}

export const RAID_INSTANCES: readonly RaidInstance[] = [
  {
    id: 'raid_asteroid',
    name: '小行星矿场',
    icon: '☄️',
    desc: '荒芜小行星带的资源争夺战，新手副本',
    difficulty: 'normal',
    beaconCost: 1,
    recommendedLevel: 5,
    bossName: '小行星守护者',
    bossIcon: '🗿',
    rewardMul: 3,
    color: 'amber',
  },
  {
    id: 'raid_nebula',
    name: '星云核心突袭',
    icon: '🌠',
    desc: '深入翡翠星云核心，挑战能量生物',
    difficulty: 'hard',
    beaconCost: 2,
    recommendedLevel: 25,
    bossName: '星云主宰',
    bossIcon: '🧿',
    rewardMul: 6,
    color: 'emerald',
  },
  {
    id: 'raid_blackhole',
    name: '黑洞边缘',
    icon: '🕳️',
    desc: '在黑洞引力边缘对抗时空扭曲体',
    difficulty: 'nightmare',
    beaconCost: 3,
    recommendedLevel: 60,
    bossName: '引力奇点',
    bossIcon: '🌀',
    rewardMul: 12,
    color: 'fuchsia',
  },
  {
    id: 'raid_genesis',
    name: '创世试炼',
    icon: '🌟',
    desc: '宇宙起源的终极试炼，仅最强机师可挑战',
    difficulty: 'cosmic',
    beaconCost: 5,
    recommendedLevel: 120,
    bossName: '创世守护者',
    bossIcon: '⭐',
    rewardMul: 30,
    color: 'cyan',
  },
];

export interface DifficultyInfo {
  label: string;
  hp: number;
  atk: number;
  def: number;
  /** Dark matter paid per unit of the raid's `rewardMul`. */
  darkMatter: number;
}

/**
 * The Record type demands an entry for each difficulty, so a lookup by a raid's `difficulty`
 * cannot miss. All four figures rise from one difficulty to the next.
 */
export const RAID_DIFFICULTIES: Readonly<Record<RaidDifficulty, DifficultyInfo>> = {
  normal: { label: '普通', hp: 3, atk: 0.4, def: 0.8, darkMatter: 1 },
  hard: { label: '困难', hp: 5, atk: 0.6, def: 1, darkMatter: 2 },
  nightmare: { label: '噩梦', hp: 10, atk: 0.9, def: 1.3, darkMatter: 5 },
  cosmic: { label: '宇宙', hp: 20, atk: 1.2, def: 1.6, darkMatter: 10 },
};

/**
 * Undefined for an unknown id. The ids in this table start with 'raid_', so an event run's id,
 * which carries EVENT_ID_PREFIX, finds nothing here and must be handled separately.
 */
export function getRaid(id: string): RaidInstance | undefined {
  return RAID_INSTANCES.find((r) => r.id === id);
}

export interface EventTemplate {
  name: string;
  icon: string;
  desc: string;
  bossName: string;
  bossIcon: string;
  color: string;
}

/**
 * Templates are told apart by name alone, so keep the names distinct.
 */
export const EVENT_POOL: readonly EventTemplate[] = [
  {
    name: '星际海盗袭击',
    icon: '🏴‍☠️',
    desc: '海盗劫掠商船，击退他们获取战利品',
    bossName: '海盗王',
    bossIcon: '🏴',
    color: 'amber',
  },
  {
    name: '异星生物入侵',
    icon: '👽',
    desc: '未知生物涌入星系，威胁和平',
    bossName: '异星母体',
    bossIcon: '👽',
    color: 'emerald',
  },
  { name: '能量风暴', icon: '⚡', desc: '异常能量风暴席卷而来', bossName: '风暴核心', bossIcon: '🌩️', color: 'cyan' },
  {
    name: '远古遗迹觉醒',
    icon: '🗿',
    desc: '沉睡的远古文明遗迹苏醒',
    bossName: '遗迹守护者',
    bossIcon: '🗿',
    color: 'fuchsia',
  },
  {
    name: '量子裂隙',
    icon: '🌀',
    desc: '时空裂隙中出现未知敌人',
    bossName: '量子幽灵',
    bossIcon: '👻',
    color: 'purple',
  },
  { name: '机械叛乱', icon: '🤖', desc: '失控机甲组成叛军', bossName: '叛军首领', bossIcon: '🦾', color: 'rose' },
];

/** Prefix of a timed event's id; a raid run whose id carries it is an event run. */
export const EVENT_ID_PREFIX = 'evt_';
/** Two hours. */
export const EVENT_LIFETIME_MS = 7_200_000;
/**
 * Fewer than the six templates in the pool, so the slots can be filled without repeating one.
 */
export const EVENT_SLOTS = 3;
/**
 * Lies between the `rewardMul` of the normal raid, 3, and the hard one, 6.
 */
export const EVENT_REWARD_MUL = 5;
