import { STAR_SYSTEMS, getStar } from '../catalog';
import { capped } from './figures';
import type { GameState } from './types';

export interface EnemyInfo {
  name: string;
  icon: string;
  level: number;
  isBoss: boolean;
  maxHp: number;
  atk: number;
  def: number;
  expReward: number;
  creditReward: number;
  darkMatterChance: number;
}

export type EncounterFields = Pick<
  GameState,
  | 'enemyName'
  | 'enemyIcon'
  | 'enemyLevel'
  | 'enemyMaxHp'
  | 'enemyHp'
  | 'enemyAtk'
  | 'enemyDef'
  | 'battleStartTs'
  | 'damageDealt'
>;

export type EnemyFigures = Pick<EnemyInfo, 'maxHp' | 'atk' | 'def' | 'expReward' | 'creditReward'>;

/** An enemy's figures at level `a`; the bestiary shows them at an enemy's base level. */
export function enemyFigures(a: number, boss: boolean, dropBonus: number): EnemyFigures {
  return {
    maxHp: capped(Math.floor((40 + 12 * a) * Math.pow(1.15, a - 1) * (boss ? 4 : 1))),
    atk: capped(Math.floor((4 + 1.8 * a) * Math.pow(1.1, a - 1) * (boss ? 0.7 : 1))),
    def: capped(Math.floor((2 + 1.2 * a) * Math.pow(1.1, a - 1))),
    expReward: Math.floor((15 + 6 * a) * (1 + dropBonus)),
    creditReward: Math.floor((8 + 4 * a) * (1 + dropBonus)),
  };
}

// A kill asks for the enemy it felled and for the next one, which the kill after asks for again; and a
// game of many ages meets the same enemies in every age. They are kept by star and index (whole numbers).
const enemies = new Map<number, EnemyInfo>();
const KEPT_ENEMIES = 1 << 16;
let lastKey = -1;
let lastInfo: EnemyInfo | null = null;

export function currentEnemy(state: Pick<GameState, 'currentStar' | 'enemyIndex'>): EnemyInfo {
  const s = state.currentStar;
  const i = state.enemyIndex;
  const key = Number.isInteger(s) && s >= 0 && s < 64 && Number.isInteger(i) && i >= 0 && i < 2 ** 40 ? i * 64 + s : -1;
  if (key === lastKey && lastInfo && key >= 0) return lastInfo;
  const known = key >= 0 ? enemies.get(key) : undefined;
  if (known) {
    lastKey = key;
    lastInfo = known;
    return known;
  }
  const star = getStar(state.currentStar);
  const index = Number.isFinite(state.enemyIndex) ? Math.max(0, Math.floor(state.enemyIndex)) : 0;
  const template = star.enemies[index % star.enemies.length]!;
  const a = Math.max(1, star.unlockLevel + 2 * index + template.levelOffset);
  const boss = template.isBoss;
  const f = enemyFigures(a, boss, star.dropBonus);
  const info: EnemyInfo = Object.freeze({
    name: template.name,
    icon: template.icon,
    level: a,
    isBoss: boss,
    maxHp: f.maxHp,
    atk: f.atk,
    def: f.def,
    expReward: f.expReward,
    creditReward: f.creditReward,
    darkMatterChance: boss ? 0.4 : 0.02,
  });
  if (key >= 0) {
    if (enemies.size >= KEPT_ENEMIES) enemies.clear();
    enemies.set(key, info);
    lastKey = key;
    lastInfo = info;
  }
  return info;
}

export function newEncounter(state: Pick<GameState, 'currentStar' | 'enemyIndex'>, now: number): EncounterFields {
  const e = currentEnemy(state);
  return {
    enemyName: e.name,
    enemyIcon: e.icon,
    enemyLevel: e.level,
    enemyMaxHp: e.maxHp,
    enemyHp: e.maxHp,
    enemyAtk: e.atk,
    enemyDef: e.def,
    battleStartTs: now,
    damageDealt: 0,
  };
}

/**
 * The highest star above `currentStar` that `level` opens, or `currentStar`
 * itself; stars from `below` up are not considered.
 */
export function autoProgressStar(currentStar: number, level: number, below = STAR_SYSTEMS.length): number {
  for (let i = Math.min(STAR_SYSTEMS.length, below) - 1; i > currentStar; i--) {
    if (STAR_SYSTEMS[i]!.unlockLevel <= level) return i;
  }
  return currentStar;
}

/**
 * The encounter's start moved on by the time since `lastSeen`, in which the
 * mech did not fight (away, or paused): the damage per second it gives stays
 * what the mech deals. No encounter starts after now.
 */
export function restedEncounterStart(
  state: Pick<GameState, 'lastSeen' | 'battleStartTs'>,
  now: number,
): Partial<Pick<GameState, 'battleStartTs'>> {
  const away = typeof state.lastSeen === 'number' && Number.isFinite(state.lastSeen) ? now - state.lastSeen : 0;
  if (!(away > 0) || !Number.isFinite(state.battleStartTs)) return {};
  return { battleStartTs: Math.min(now, state.battleStartTs + away) };
}

/** `lastSeen` = now; a paused game's encounter clock stands still with it. */
export function seenNow(
  state: Pick<GameState, 'paused' | 'lastSeen' | 'battleStartTs'>,
  now: number,
): Pick<GameState, 'lastSeen'> & Partial<Pick<GameState, 'battleStartTs'>> {
  return { ...(state.paused ? restedEncounterStart(state, now) : {}), lastSeen: now };
}
