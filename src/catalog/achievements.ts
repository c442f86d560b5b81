/**
 * Defines the achievements: which counter each goal watches, the target it must meet, what it pays
 * and how its tier looks. Goals are written as compact rows and turned into objects whose `check`
 * and `progress` both read the state through `metricValue`, so the two cannot disagree about a
 * counter. Nothing here changes a state or pays a reward; the functions only answer questions
 * about the state they are given. The finished list is also indexed by id for lookups. Tier styles
 * and light colours are separate tables keyed by the same tier names.
 */
export type AchievementTier = 'bronze' | 'silver' | 'gold' | 'platinum' | 'diamond';

/**
 * The type checks that each entry is a known tier but not that every tier is present, so a tier
 * added to `AchievementTier` has to be added here by hand.
 */
export const ACHIEVEMENT_TIERS: readonly AchievementTier[] = ['bronze', 'silver', 'gold', 'platinum', 'diamond'];

/** The lifetime counters the goals are set on. */
export type AchievementMetric =
  | 'kills'
  | 'level'
  | 'modules'
  | 'bossKills'
  | 'enhances'
  | 'star'
  | 'damage'
  | 'raids'
  | 'playTime'
  | 'ages'
  | 'ageEarned'
  /** Seconds this run took to star 9, in a new age; the goal holds at or below the target. */
  | 'runToStar9';

/**
 * The fields a goal reads, named as the game state names them, so the state
 * itself is one; a plain object with these is enough to test a goal.
 */
export interface AchievementInput {
  totalKills: number;
  level: number;
  /** Only the count of owned pieces matters here. */
  modules: readonly unknown[];
  totalBossKills: number;
  totalEnhances: number;
  /**
   * A zero-based index, unlike the star numbers used in the targets: 0 is the first system and 8
   * is star 9.
   */
  maxStarReached: number;
  totalDamage: number;
  totalRaids: number;
  /**
   * In seconds, as the targets show: the one-hour goal is 3600. `age.runStart` is a reading of
   * this same clock, not a time of day.
   */
  playTime: number;
  /** The new ages (absent in a game from before them, and in small test records). */
  age?: { resets: number; earned: number; runStart: number } | null;
  /**
   * Zero-based like `maxStarReached`, but it is where the run stands now. When absent it counts as
   * 0, so the timed goals stay unmet.
   */
  currentStar?: number;
}

/**
 * A row names only the currencies it grants; an absent field means none of that kind.
 */
export interface AchievementReward {
  credits?: number;
  exp?: number;
  darkMatter?: number;
  beacons?: number;
}

export interface Achievement {
  /**
   * Must be unique, since `getAchievement` finds a goal by it.
   */
  id: string;
  name: string;
  desc: string;
  icon: string;
  tier: AchievementTier;
  metric: AchievementMetric;
  /**
   * In the metric's own unit: a count, a 1-based star number, or seconds for `playTime` and
   * `runToStar9`.
   */
  target: number;
  reward: AchievementReward;
  /**
   * Written by hand in each row and not derived from `reward`, so a change to one needs the same
   * change in the other.
   */
  rewardText: string;
  /** The condition holds on this state. */
  check(state: AchievementInput): boolean;
  /** How far along: `current` is the metric, capped at `target`. */
  progress(state: AchievementInput): { current: number; target: number };
}

/**
 * Counters from older or foreign saves may be missing; a missing one counts as
 * nothing reached rather than poisoning the comparison with NaN.
 */
const count = (n: number | null | undefined) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/**
 * Turns a state into the one number a goal compares. There is no default case: with strict null
 * checks on, a metric added to the union without a case here fails to compile instead of returning
 * undefined.
 */
export function metricValue(metric: AchievementMetric, s: AchievementInput): number {
  switch (metric) {
    case 'kills':
      return count(s.totalKills);
    case 'level':
      return count(s.level);
    case 'modules':
      // Read without `count`, so the state must carry a list here, even an empty one.
      return s.modules.length;
    case 'bossKills':
      return count(s.totalBossKills);
    case 'enhances':
      return count(s.totalEnhances);
    case 'star':
      // The 1-based number of the furthest system: "star 5" means index 4.
      return count(s.maxStarReached) + 1;
    case 'damage':
      return count(s.totalDamage);
    case 'raids':
      return count(s.totalRaids);
    case 'playTime':
      // Whole seconds keep fractions out of the progress display. Since the targets are whole too,
      // rounding down never delays a goal: 3599.9 gives 3599, still short of 3600, and 3600.0
      // meets it.
      return Math.floor(count(s.playTime));
    case 'ages':
      // A game with no `age`, or a null one, yields undefined here, which `count` turns into 0.
      return count(s.age?.resets);
    case 'ageEarned':
      return count(s.age?.earned);
    case 'runToStar9':
      // Only a run of a new age that stands in star 9 has a time; the first run has none.
      if (!(count(s.age?.resets) > 0) || !(count(s.currentStar) >= 8)) return Infinity;
      // With `playTime` 5000 and `runStart` 4100 the run took 900 seconds, which meets the 3600
      // and 1200 targets but not 300. The figure is taken from the present `playTime`, so it goes
      // on rising while the run stays in star 9. The floor at 0 covers a `runStart` later than
      // `playTime`.
      return Math.max(0, count(s.playTime) - count(s.age?.runStart));
  }
}

/** Whether the goal's metric has met its target: a time to beat is met from below. */
function met(metric: AchievementMetric, s: AchievementInput, target: number): boolean {
  const value = metricValue(metric, s);
  // The Infinity that `metricValue` gives a run without a time fails `<=` against any finite
  // target, so such a run needs no test of its own here.
  return metric === 'runToStar9' ? value <= target : value >= target;
}

/**
 * The order must match the destructuring in `ACHIEVEMENTS`. The labels are only documentation:
 * `name`, `desc`, `icon` and `rewardText` are all plain strings, so swapping two of them still
 * compiles.
 */
type Row = [
  id: string,
  name: string,
  desc: string,
  icon: string,
  tier: AchievementTier,
  metric: AchievementMetric,
  target: number,
  reward: AchievementReward,
  rewardText: string,
];

/**
 * Several rows may share a metric and form a ladder, and each is judged alone: a state with 500
 * kills meets the goals for 1, 10, 100 and 500 together. Durations are in seconds, so seven days
 * is 7 × 86,400 = 604,800. Amounts and targets also appear in the description and reward texts,
 * which have to be edited along with the numbers.
 */
const ROWS: readonly Row[] = [
  ['first_blood', '初次跃迁', '击败第一个敌人', '🩸', 'bronze', 'kills', 1, { credits: 100, exp: 50 }, '100💰 + 50EXP'],
  ['kill_10', '新手机师', '累计击败 10 个敌人', '⚔️', 'bronze', 'kills', 10, { credits: 500 }, '500💰'],
  ['level_5', '初露锋芒', '达到 5 级', '🌟', 'bronze', 'level', 5, { credits: 1000, exp: 200 }, '1K💰 + 200EXP'],
  ['first_module', '初次收集', '获得第一个模块', '📦', 'bronze', 'modules', 1, { credits: 300 }, '300💰'],
  [
    'kill_100',
    '战场老兵',
    '累计击败 100 个敌人',
    '🎖️',
    'silver',
    'kills',
    100,
    { credits: 5000, darkMatter: 5 },
    '5K💰 + 5✨',
  ],
  ['level_15', '星际旅者', '达到 15 级，解锁赤砂星带', '🚀', 'silver', 'level', 15, { darkMatter: 10 }, '10✨'],
  ['boss_5', '猎首者', '击败 5 个 Boss', '👑', 'silver', 'bossKills', 5, { beacons: 3 }, '3🎫'],
  ['module_20', '收藏家', '收集 20 个模块', '🎒', 'silver', 'modules', 20, { credits: 8000 }, '8K💰'],
  ['enhance_5', '强化入门', '累计强化 5 次', '⬆️', 'silver', 'enhances', 5, { darkMatter: 8 }, '8✨'],
  [
    'kill_500',
    '银河猎手',
    '累计击败 500 个敌人',
    '🏆',
    'gold',
    'kills',
    500,
    { credits: 50000, darkMatter: 30 },
    '50K💰 + 30✨',
  ],
  ['level_50', '虚空行者', '达到 50 级，解锁冰晶禁区', '❄️', 'gold', 'level', 50, { darkMatter: 50 }, '50✨'],
  [
    'boss_30',
    '终结者',
    '击败 30 个 Boss',
    '💀',
    'gold',
    'bossKills',
    30,
    { beacons: 10, darkMatter: 20 },
    '10🎫 + 20✨',
  ],
  ['star_5', '星际征服', '到达恒星熔炉(第5星系)', '☀️', 'gold', 'star', 5, { darkMatter: 40 }, '40✨'],
  ['damage_1m', '百万伤害', '累计造成 100 万伤害', '💥', 'gold', 'damage', 1_000_000, { credits: 100000 }, '100K💰'],
  ['raid_5', '副本勇者', '完成 5 次跃迁副本', '🌀', 'gold', 'raids', 5, { beacons: 5, darkMatter: 25 }, '5🎫 + 25✨'],
  [
    'level_100',
    '百年传承',
    '达到 100 级',
    '💎',
    'platinum',
    'level',
    100,
    { darkMatter: 200, beacons: 20 },
    '200✨ + 20🎫',
  ],
  [
    'kill_2000',
    '杀戮机器',
    '累计击败 2000 个敌人',
    '☠️',
    'platinum',
    'kills',
    2000,
    { credits: 500000, darkMatter: 100 },
    '500K💰 + 100✨',
  ],
  [
    'boss_100',
    '屠王',
    '击败 100 个 Boss',
    '⚔️',
    'platinum',
    'bossKills',
    100,
    { beacons: 30, darkMatter: 80 },
    '30🎫 + 80✨',
  ],
  ['star_8', '虚空探索者', '到达虚空裂隙(第8星系)', '💫', 'platinum', 'star', 8, { darkMatter: 150 }, '150✨'],
  ['playtime_1h', '沉浸体验', '累计游戏 1 小时', '⏰', 'platinum', 'playTime', 3600, { darkMatter: 60 }, '60✨'],
  [
    'level_200',
    '创世机师',
    '达到 200 级，触及创世奇点',
    '🌌',
    'diamond',
    'level',
    200,
    { darkMatter: 1000, beacons: 100 },
    '1000✨ + 100🎫',
  ],
  ['star_9', '宇宙之主', '到达创世奇点(最终星系)', '✨', 'diamond', 'star', 9, { darkMatter: 500 }, '500✨'],
  [
    'kill_10000',
    '银河主宰',
    '累计击败 10000 个敌人',
    '🌠',
    'diamond',
    'kills',
    10000,
    { credits: 5_000_000, darkMatter: 500 },
    '5M💰 + 500✨',
  ],
  // The new ages: goals that stay open for months.
  ['age_1', '新纪元', '开启第一个新纪元', '🌌', 'platinum', 'ages', 1, { darkMatter: 300 }, '300✨'],
  ['age_10', '纪元行者', '开启 10 个新纪元', '🔁', 'diamond', 'ages', 10, { darkMatter: 800 }, '800✨'],
  ['age_25', '星海轮回', '开启 25 个新纪元', '🔄', 'diamond', 'ages', 25, { darkMatter: 1200 }, '1200✨'],
  ['age_50', '轮回之主', '开启 50 个新纪元', '♾️', 'diamond', 'ages', 50, { darkMatter: 2000 }, '2000✨'],
  ['age_100', '百世轮回', '开启 100 个新纪元', '🌀', 'diamond', 'ages', 100, { darkMatter: 5000 }, '5000✨'],
  ['age_200', '纪元长河', '开启 200 个新纪元', '🌊', 'diamond', 'ages', 200, { darkMatter: 8000 }, '8000✨'],
  ['age_300', '万象更新', '开启 300 个新纪元', '🌱', 'diamond', 'ages', 300, { darkMatter: 10000 }, '10K✨'],
  ['age_500', '万古长明', '开启 500 个新纪元', '🕯️', 'diamond', 'ages', 500, { darkMatter: 15000 }, '15K✨'],
  ['age_750', '星河不息', '开启 750 个新纪元', '🌌', 'diamond', 'ages', 750, { darkMatter: 20000 }, '20K✨'],
  ['age_1000', '永恒纪元', '开启 1000 个新纪元', '👑', 'diamond', 'ages', 1000, { darkMatter: 50000 }, '50K✨'],
  ['stardust_100', '星辉初聚', '累计获得 100 星辉', '🌠', 'gold', 'ageEarned', 100, { darkMatter: 200 }, '200✨'],
  ['stardust_1k', '星辉满天', '累计获得 1000 星辉', '🌟', 'diamond', 'ageEarned', 1000, { darkMatter: 1500 }, '1500✨'],
  ['stardust_5k', '星辉如海', '累计获得 5000 星辉', '💫', 'diamond', 'ageEarned', 5000, { darkMatter: 4000 }, '4000✨'],
  [
    'stardust_10k',
    '星河璀璨',
    '累计获得 10000 星辉',
    '🌌',
    'diamond',
    'ageEarned',
    10000,
    { darkMatter: 8000 },
    '8000✨',
  ],
  [
    'stardust_25k',
    '银河之光',
    '累计获得 25000 星辉',
    '🔆',
    'diamond',
    'ageEarned',
    25000,
    { darkMatter: 15000 },
    '15K✨',
  ],
  [
    'stardust_50k',
    '创世之辉',
    '累计获得 50000 星辉',
    '☀️',
    'diamond',
    'ageEarned',
    50000,
    { darkMatter: 30000 },
    '30K✨',
  ],
  [
    'run_60m',
    '疾速通关',
    '新纪元中 1 小时内抵达创世奇点',
    '⏱️',
    'platinum',
    'runToStar9',
    3600,
    { beacons: 50 },
    '50🎫',
  ],
  [
    'run_20m',
    '光速跃迁',
    '新纪元中 20 分钟内抵达创世奇点',
    '⚡',
    'diamond',
    'runToStar9',
    1200,
    { beacons: 100 },
    '100🎫',
  ],
  [
    'run_5m',
    '瞬息万里',
    '新纪元中 5 分钟内抵达创世奇点',
    '💫',
    'diamond',
    'runToStar9',
    300,
    { beacons: 300 },
    '300🎫',
  ],
  [
    'kill_100k',
    '星河屠戮者',
    '累计击败 10 万个敌人',
    '🗡️',
    'diamond',
    'kills',
    100_000,
    { darkMatter: 1000 },
    '1000✨',
  ],
  ['kill_1m', '百万星尘', '累计击败 100 万个敌人', '☄️', 'diamond', 'kills', 1_000_000, { darkMatter: 5000 }, '5000✨'],
  [
    'kill_10m',
    '千万星魂',
    '累计击败 1000 万个敌人',
    '🌑',
    'diamond',
    'kills',
    10_000_000,
    { darkMatter: 20000 },
    '20K✨',
  ],
  ['playtime_1d', '星海长居', '累计游戏 24 小时', '🏕️', 'platinum', 'playTime', 86_400, { darkMatter: 300 }, '300✨'],
  ['playtime_7d', '星海长征', '累计游戏 7 天', '🧭', 'diamond', 'playTime', 604_800, { darkMatter: 2000 }, '2000✨'],
  ['playtime_10d', '星海旅居', '累计游戏 10 天', '🛖', 'diamond', 'playTime', 864_000, { darkMatter: 3000 }, '3000✨'],
  [
    'playtime_20d',
    '星海行者',
    '累计游戏 20 天',
    '🚶',
    'diamond',
    'playTime',
    1_728_000,
    { darkMatter: 6000 },
    '6000✨',
  ],
  [
    'playtime_25d',
    '星海守望',
    '累计游戏 25 天',
    '🔭',
    'diamond',
    'playTime',
    2_160_000,
    { darkMatter: 8000 },
    '8000✨',
  ],
  [
    'playtime_30d',
    '星海永驻',
    '累计游戏 30 天',
    '🏛️',
    'diamond',
    'playTime',
    2_592_000,
    { darkMatter: 10000 },
    '10K✨',
  ],
];

/** Catalog order is the order of checking, unlocking, announcing and listing. */
export const ACHIEVEMENTS: readonly Achievement[] = ROWS.map(
  ([id, name, desc, icon, tier, metric, target, reward, rewardText]): Achievement => ({
    id,
    name,
    desc,
    icon,
    tier,
    metric,
    target,
    reward,
    rewardText,
    // Holds the row's own metric and target in its closure, so a copy of the object with another
    // `target` would still be judged by the old one. `progress` does the same: 130 kills against a
    // target of 100 show as 100 of 100.
    check: (s) => met(metric, s, target),
    // A time to beat has no count to show: done or not.
    progress: (s) =>
      metric === 'runToStar9'
        ? { current: met(metric, s, target) ? 1 : 0, target: 1 }
        : { current: Math.min(metricValue(metric, s), target), target },
  }),
);

/**
 * Built once when the module loads, after the list it reads. If two rows had the same id the later
 * one would win here, while both would remain in `ACHIEVEMENTS`.
 */
const BY_ID: ReadonlyMap<string, Achievement> = new Map(ACHIEVEMENTS.map((a) => [a.id, a]));

/**
 * The match is exact. An unknown id gives undefined rather than throwing, so the caller has to
 * handle an id that is not in the catalog.
 */
export function getAchievement(id: string): Achievement | undefined {
  return BY_ID.get(id);
}

export interface TierStyle {
  label: string;
  icon: string;
  /** Text and border classes of the tier's colour. */
  textClass: string;
  /**
   * Complete class names, with the opacity after the slash: `border-amber-700/70` is that colour
   * at 70 %.
   */
  borderClass: string;
}

/**
 * The full Record makes the compiler demand a style for every tier, so a lookup by
 * `AchievementTier` needs no fallback. The light table below is keyed by any string and partial,
 * which is why it is read through `tierLight`.
 */
export const ACHIEVEMENT_TIER_STYLE: Readonly<Record<AchievementTier, TierStyle>> = {
  bronze: { label: '青铜', icon: '🥉', textClass: 'text-amber-600', borderClass: 'border-amber-700/70' },
  silver: { label: '白银', icon: '🥈', textClass: 'text-slate-300', borderClass: 'border-slate-300/60' },
  gold: { label: '黄金', icon: '🥇', textClass: 'text-amber-300', borderClass: 'border-amber-300/70' },
  platinum: { label: '铂金', icon: '💎', textClass: 'text-cyan-200', borderClass: 'border-cyan-200/70' },
  diamond: { label: '钻石', icon: '💠', textClass: 'text-fuchsia-300', borderClass: 'border-fuchsia-300/70' },
};

/** The colour of the popup's burst of light, per tier. */
export const ACHIEVEMENT_TIER_LIGHT: Readonly<Partial<Record<string, string>>> = {
  bronze: '#a16207',
  silver: '#cbd5e1',
  gold: '#fbbf24',
  platinum: '#67e8f9',
  diamond: '#e879f9',
};

/**
 * Accepts any string and falls back to gold's colour for a tier it does not know. The own-property
 * test matters because a plain object also inherits names: without it `tierLight('toString')`
 * would return a function instead of a colour.
 */
export function tierLight(tier: string): string {
  return (Object.hasOwn(ACHIEVEMENT_TIER_LIGHT, tier) ? ACHIEVEMENT_TIER_LIGHT[tier] : undefined) ?? '#fbbf24';
}
