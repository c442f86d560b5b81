export type LeaderboardCategory = 'level' | 'power' | 'darkMatter' | 'beacons';

export const LEADERBOARD_CATEGORIES: readonly { id: LeaderboardCategory; label: string }[] = [
  { id: 'level', label: '等级' },
  { id: 'power', label: '战力' },
  { id: 'darkMatter', label: '暗物质' },
  { id: 'beacons', label: '信标' },
];

export const PILOT_NAMES: readonly string[] = [
  '深空旅者',
  '量子骑士',
  '星尘猎手',
  '虚空漫步者',
  '机械先知',
  '银河佣兵',
  '奇点行者',
  '光年之外',
  '熵增之主',
  '暗能使徒',
  '轨道幽灵',
  '熔炉匠人',
  '虫洞学者',
  '残骸收藏家',
  '创世见证者',
  '零号机师',
  '霓虹渡鸦',
  '黑域行者',
  '星门守卫',
  '混沌之子',
];

export const PILOT_COUNT = 50;
export const PLAYER_NAME = '你';

export interface LeaderboardRow {
  name: string;
  level: number;
  power: number;
  darkMatter: number;
  beacons: number;
  isPlayer: boolean;
  rank: number;
}

export type PlayerFigures = Pick<LeaderboardRow, 'level' | 'power' | 'darkMatter' | 'beacons'>;

const isCategory = (c: string): c is LeaderboardCategory => LEADERBOARD_CATEGORIES.some((x) => x.id === c);

/** The board's noise: a fixed function of seed, pilot and draw, so the same pilots return every time. */
export function pilotNoise(seed: number, i: number, k: number): number {
  const x = 10_000 * Math.sin(seed + 13.37 * i + 7.1 * k);
  return x - Math.floor(x);
}

/** The 50 generated pilots of one board, by index. The level board adds 30 levels to every pilot. */
export function pilotRows(seed: number, category: LeaderboardCategory): LeaderboardRow[] {
  const bonus = category === 'level' ? 30 : 0;
  const rows: LeaderboardRow[] = [];
  for (let i = 0; i < PILOT_COUNT; i++) {
    const u = (k: number) => pilotNoise(seed, i, k);
    const level = Math.max(1, Math.floor(20 + 250 * u(1) + bonus));
    rows.push({
      name: `${PILOT_NAMES[Math.floor(u(5) * 20)]}_${1000 + Math.floor(8999 * u(6))}`,
      level,
      power: Math.floor(800 * level + 50_000 * u(2)),
      darkMatter: Math.floor(5000 * u(3)),
      beacons: Math.floor(200 * u(4)),
      isPlayer: false,
      rank: 0,
    });
  }
  return rows;
}

/**
 * The pilots and the player, best first, cut to 50; ties keep the pilots
 * above the player. An unknown category gives an empty board.
 */
export function buildLeaderboard(seed: number, category: string, player: PlayerFigures): LeaderboardRow[] {
  if (!isCategory(category)) return [];
  const rows = pilotRows(seed, category);
  rows.push({ name: PLAYER_NAME, ...player, isPlayer: true, rank: 0 });
  // Array sort is stable: equal values keep pilots by index with the player last.
  rows.sort((a, b) => b[category] - a[category]);
  const board = rows.slice(0, PILOT_COUNT);
  board.forEach((r, i) => (r.rank = i + 1));
  return board;
}
