import { STAR_SYSTEMS, type EnemyTemplate, type StarSystem } from '../../catalog';
import { enemyFigures } from '../../game/encounter';
import type { BestiaryRecord } from '../../game/types';
import { cat, L } from '../../i18n';

/** One enemy of the collection, with the star it lives in. */
export interface BestiaryEntry {
  enemy: EnemyTemplate;
  star: StarSystem;
  /** The star's unlock level plus the enemy's own offset. */
  baseLevel: number;
}

export type BestiarySort = 'default' | 'name' | 'kills' | 'star';

export const BESTIARY_SORTS: readonly { id: BestiarySort; label: string }[] = [
  { id: 'default', label: '默认排序' },
  { id: 'name', label: '按名称' },
  { id: 'kills', label: '按击杀数' },
  { id: 'star', label: '按星系' },
];

export type Bestiary = Readonly<Record<string, BestiaryRecord>>;

/** Star after star, each star's enemies in their own order: 27 entries. */
export const BESTIARY_LIST: readonly BestiaryEntry[] = STAR_SYSTEMS.flatMap((star) =>
  star.enemies.map((enemy) => ({ enemy, star, baseLevel: star.unlockLevel + enemy.levelOffset })),
);

/** Saved maps can carry any key, `__proto__` included; only own entries count. */
export function recordOf(bestiary: Bestiary, name: string): BestiaryRecord | undefined {
  return Object.hasOwn(bestiary, name) ? bestiary[name] : undefined;
}

export interface BestiaryProgress {
  discovered: number;
  total: number;
  kills: number;
  /** "收集进度" with one decimal, e.g. "0.0%". */
  percent: string;
}

export function bestiaryProgress(bestiary: Bestiary): BestiaryProgress {
  const total = BESTIARY_LIST.length;
  const discovered = BESTIARY_LIST.filter((e) => recordOf(bestiary, e.enemy.name)).length;
  let kills = 0;
  for (const record of Object.values(bestiary)) kills += record.kills;
  return { discovered, total, kills, percent: `${((discovered / total) * 100).toFixed(1)}%` };
}

/** Whether the trimmed search text is empty, which means no search at all. */
const noSearch = (search: string) => search.trim() === '';

export interface BestiaryQuery {
  /** A star id, or null for every star. */
  star: number | null;
  search: string;
  sort: BestiarySort;
}

/** The cards the sheet shows: filtered by star and search, then sorted stably. */
export function shownBestiary(
  bestiary: Bestiary,
  query: BestiaryQuery,
  compareNames: (a: string, b: string) => number,
): BestiaryEntry[] {
  let list = BESTIARY_LIST.filter((e) => query.star === null || e.star.id === query.star);
  if (!noSearch(query.search)) {
    const needle = query.search.toLowerCase();
    list = list.filter((e) =>
      [e.enemy.name, cat(e.enemy.name), e.star.name, cat(e.star.name)].some((t) => t.toLowerCase().includes(needle)),
    );
  }
  const kills = (e: BestiaryEntry) => recordOf(bestiary, e.enemy.name)?.kills ?? 0;
  switch (query.sort) {
    case 'name':
      return list.sort((a, b) => compareNames(cat(a.enemy.name), cat(b.enemy.name)));
    case 'kills':
      return list.sort((a, b) => kills(b) - kills(a));
    case 'star':
      return list.sort((a, b) => a.star.id - b.star.id);
    default:
      return list;
  }
}

export type CardStatus = 'discovered' | 'unmet' | 'locked';

/** What one card says under its name. */
export function cardStatus(entry: BestiaryEntry, record: BestiaryRecord | undefined, level: number): CardStatus {
  if (record) return 'discovered';
  return level >= entry.star.unlockLevel ? 'unmet' : 'locked';
}

export interface EnemyDetail {
  level: number;
  hp: number;
  atk: number;
  def: number;
  credits: number;
  exp: number;
  /** "+50%" */
  dropBonus: string;
}

/** The enemy's figures at its base level, without talent bonuses. */
export function enemyDetail(entry: BestiaryEntry): EnemyDetail {
  const f = enemyFigures(entry.baseLevel, entry.enemy.isBoss, entry.star.dropBonus);
  return {
    level: entry.baseLevel,
    hp: f.maxHp,
    atk: f.atk,
    def: f.def,
    credits: f.creditReward,
    exp: f.expReward,
    dropBonus: `+${Math.round(entry.star.dropBonus * 100)}%`,
  };
}

/** The local date of a first kill, year/month/day without leading zeros. */
export function firstSeenDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

const LORE: Readonly<Record<string, 'wolf' | 'swarm' | 'raider' | 'lizard'>> = {
  星际野狼: 'wolf',
  洞穴虫族: 'swarm',
  沙暴掠夺者: 'raider',
  熔岩蜥蜴: 'lizard',
};

/** One sentence about the enemy: the four with lore of their own, else by its star. */
export function enemyDescription(entry: BestiaryEntry): string {
  const star = cat(entry.star.name);
  if (entry.enemy.isBoss) return L.bestiary.bossLore({ star });
  const lore = Object.hasOwn(LORE, entry.enemy.name) ? LORE[entry.enemy.name] : undefined;
  return lore ? L.bestiary.lore[lore]() : L.bestiary.commonLore({ star });
}
