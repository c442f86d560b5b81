/**
 * Holds the fixed table of star systems with their three enemies each, and maps display names to
 * picture paths. The `foe` helper builds each enemy entry and derives its boss flag from the level
 * offset, while `getStar` turns a number into a table row. `artPath` is a separate lookup keyed by
 * the display name, so that name is the only link between an enemy and its picture. Renaming an
 * enemy in one table but not the other leaves it with its emoji.
 */
export interface EnemyTemplate {
  name: string;
  icon: string;
  /**
   * Within each system of the table the offsets run 0, 1, 2 in the order the enemies are listed.
   */
  levelOffset: number;
  /**
   * Derived by `foe` from the offset, so change the offset rather than this flag.
   */
  isBoss: boolean;
}

export interface StarSystem {
  /**
   * Equals the row's position in `STAR_SYSTEMS`. `getStar` looks up by position and never reads
   * this field, so the two must stay in step.
   */
  id: number;
  name: string;
  icon: string;
  unlockLevel: number;
  /** Reward bonus: +100 % per 1.0. */
  dropBonus: number;
  /** Tailwind gradient stops (top → bottom) behind the main screen. */
  background: string;
  /**
   * A tuple of exactly three: a system with two or four enemies does not compile.
   */
  enemies: readonly [EnemyTemplate, EnemyTemplate, EnemyTemplate];
}

/**
 * Only an offset of exactly 2 makes a boss; 0, 1 and even 3 give an ordinary enemy.
 */
const foe = (name: string, icon: string, levelOffset: number): EnemyTemplate => ({
  name,
  icon,
  levelOffset,
  isBoss: levelOffset === 2,
});

/**
 * Row order matters, since a star's index is its position here. The unlock levels and drop bonuses
 * also rise from row to row, so a row inserted in the middle shifts the index of those after it.
 */
export const STAR_SYSTEMS: readonly StarSystem[] = [
  {
    id: 0,
    name: '翡翠星云',
    icon: '🌌',
    unlockLevel: 1,
    dropBonus: 0,
    background: 'from-emerald-950 via-slate-950 to-cyan-950',
    enemies: [foe('星际野狼', '🐺', 0), foe('洞穴虫族', '🐛', 1), foe('铁牙舰长', '👾', 2)],
  },
  {
    id: 1,
    name: '赤砂星带',
    icon: '🏜️',
    unlockLevel: 15,
    dropBonus: 0.5,
    background: 'from-orange-950 via-red-950 to-amber-950',
    enemies: [foe('沙暴掠夺者', '🤠', 0), foe('熔岩蜥蜴', '🦎', 1), foe('沙虫领主', '🐉', 2)],
  },
  {
    id: 2,
    name: '暗物质云',
    icon: '🌫️',
    unlockLevel: 30,
    dropBonus: 1.2,
    background: 'from-violet-950 via-slate-950 to-purple-950',
    enemies: [foe('暗影潜行者', '🦹', 0), foe('虚空水母', '🪼', 1), foe('暗物质巨兽', '🐙', 2)],
  },
  {
    id: 3,
    name: '冰晶禁区',
    icon: '❄️',
    unlockLevel: 50,
    dropBonus: 2,
    background: 'from-cyan-950 via-blue-950 to-sky-950',
    enemies: [foe('冰晶螳螂', '🦗', 0), foe('霜冻巨像', '⛄', 1), foe('绝对零度', '🌨️', 2)],
  },
  {
    id: 4,
    name: '恒星熔炉',
    icon: '☀️',
    unlockLevel: 80,
    dropBonus: 3.5,
    background: 'from-amber-950 via-orange-950 to-red-950',
    enemies: [foe('熔岩巨像', '🌋', 0), foe('等离子元素', '⚡', 1), foe('恒星之心', '🌟', 2)],
  },
  {
    id: 5,
    name: '残骸轨道',
    icon: '🛰️',
    unlockLevel: 110,
    dropBonus: 6,
    background: 'from-slate-950 via-zinc-950 to-neutral-950',
    enemies: [foe('残骸机甲', '🤖', 0), foe('失控无人机', '🛩️', 1), foe('钢铁巨灵', '⚙️', 2)],
  },
  {
    id: 6,
    name: '虫洞遗迹',
    icon: '🌀',
    unlockLevel: 140,
    dropBonus: 10,
    background: 'from-fuchsia-950 via-purple-950 to-indigo-950',
    enemies: [foe('虫洞守卫', '👁️', 0), foe('时空幽灵', '👻', 1), foe('维度吞噬者', '🕳️', 2)],
  },
  {
    id: 7,
    name: '虚空裂隙',
    icon: '💫',
    unlockLevel: 170,
    dropBonus: 18,
    background: 'from-rose-950 via-fuchsia-950 to-violet-950',
    enemies: [foe('虚空使者', '👹', 0), foe('混沌信徒', '🙇', 1), foe('虚空之主', '💀', 2)],
  },
  {
    id: 8,
    name: '创世奇点',
    icon: '✨',
    unlockLevel: 200,
    dropBonus: 30,
    background: 'from-amber-900 via-fuchsia-900 to-cyan-900',
    enemies: [foe('创世哨兵', '🗿', 0), foe('起源造物', '🔱', 1), foe('创世核心', '🧬', 2)],
  },
];

/**
 * Follows the table: nine rows make the highest index 8.
 */
export const MAX_STAR = STAR_SYSTEMS.length - 1;

/** Any number yields a star: out-of-range indexes are clamped. */
export function getStar(index: number): StarSystem {
  // Rounds down, then clamps: 2.9 gives 2, -3 gives 0 and 99 gives 8. NaN would pass through
  // `Math.min` and `Math.max` unchanged and match no row, hence the finite check; the infinities
  // also take star 0.
  const i = Number.isFinite(index) ? Math.min(MAX_STAR, Math.max(0, Math.floor(index))) : 0;
  // The clamp keeps `i` within the table, which is what justifies the non-null assertion.
  return STAR_SYSTEMS[i]!;
}

/** Pictures by display name; anything missing here is drawn as its emoji. */
export const ART_PATHS: Readonly<Record<string, string>> = Object.freeze({
  重装泰坦: '/art/mechs/titan.png',
  等离子术士: '/art/mechs/plasma-warlock.png',
  纳米医疗机: '/art/mechs/nano-medic.png',
  轨道狙击手: '/art/mechs/orbital-sniper.png',
  影刃无人机: '/art/mechs/shadow-blade-drone.png',
  星际野狼: '/art/enemies/wolf.png',
  洞穴虫族: '/art/enemies/cave-swarm.png',
  铁牙舰长: '/art/enemies/iron-fang-captain.png',
  沙暴掠夺者: '/art/enemies/sandstorm-marauder.png',
  熔岩蜥蜴: '/art/enemies/lava-lizard.png',
  沙虫领主: '/art/enemies/sandworm-lord.png',
  暗影潜行者: '/art/enemies/shadow-stalker.png',
  虚空水母: '/art/enemies/void-jellyfish.png',
  暗物质巨兽: '/art/enemies/dark-matter-behemoth.png',
  冰晶螳螂: '/art/enemies/frost-mantis.png',
  霜冻巨像: '/art/enemies/frost-colossus.png',
  绝对零度: '/art/enemies/absolute-zero.png',
  熔岩巨像: '/art/enemies/lava-colossus.png',
  等离子元素: '/art/enemies/plasma-elemental.png',
  恒星之心: '/art/enemies/stellar-heart.png',
  残骸机甲: '/art/enemies/scrap-mech.png',
  失控无人机: '/art/enemies/rogue-drone.png',
  钢铁巨灵: '/art/enemies/steel-giant.png',
  虫洞守卫: '/art/enemies/wormhole-sentinel.png',
  时空幽灵: '/art/enemies/spacetime-phantom.png',
  维度吞噬者: '/art/enemies/dimension-devourer.png',
  虚空使者: '/art/enemies/void-envoy.png',
  混沌信徒: '/art/enemies/chaos-cultist.png',
  虚空之主: '/art/enemies/void-sovereign.png',
  创世哨兵: '/art/enemies/genesis-sentinel.png',
  起源造物: '/art/enemies/origin-creation.png',
  创世核心: '/art/enemies/genesis-core.png',
  小行星守护者: '/art/enemies/asteroid-warden.png',
  星云主宰: '/art/enemies/nebula-sovereign.png',
  引力奇点: '/art/enemies/gravity-singularity.png',
  创世守护者: '/art/enemies/genesis-guardian.png',
  海盗王: '/art/enemies/pirate-king.png',
  异星母体: '/art/enemies/alien-matriarch.png',
  风暴核心: '/art/enemies/storm-core.png',
  遗迹守护者: '/art/enemies/ruin-keeper.png',
  量子幽灵: '/art/enemies/quantum-phantom.png',
  叛军首领: '/art/enemies/rebel-chief.png',
});

export function artPath(name: string | null | undefined): string | undefined {
  // The own-property test keeps inherited names such as `toString` from yielding a function
  // instead of a path.
  return name != null && Object.hasOwn(ART_PATHS, name) ? ART_PATHS[name] : undefined;
}
