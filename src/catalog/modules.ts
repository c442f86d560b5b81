import type { StatKey } from './stats';

export type SocketType = 'core' | 'module' | 'chip';
export const SOCKET_TYPES: readonly SocketType[] = ['core', 'module', 'chip'];

export type CoreEffect = 'damage_boost' | 'regen_boost' | 'crit_boost' | 'lifesteal_boost' | 'cd_boost' | 'all_boost';

export interface StatTemplate {
  name: string;
  icon: string;
  statKey: StatKey;
}

export interface CoreTemplate {
  name: string;
  icon: string;
  effect: CoreEffect;
  effectDesc: string;
}

export const MODULE_POOL: readonly StatTemplate[] = [
  { name: '装甲板', icon: '🛡️', statKey: 'hp' },
  { name: '反应堆', icon: '⚛️', statKey: 'atk' },
  { name: '护盾矩阵', icon: '🔵', statKey: 'def' },
  { name: '加速器', icon: '💨', statKey: 'atkSpeed' },
  { name: '修复舱', icon: '💧', statKey: 'regen' },
  { name: '穿甲弹', icon: '🎯', statKey: 'penetration' },
  { name: '瞄准镜', icon: '💥', statKey: 'critRate' },
  { name: '增幅器', icon: '🔥', statKey: 'critDamage' },
  { name: '偏导场', icon: '🚫', statKey: 'critResist' },
  { name: '相位器', icon: '🌀', statKey: 'dodge' },
  { name: '吸血装置', icon: '🩸', statKey: 'lifesteal' },
];

export const CHIP_POOL: readonly StatTemplate[] = [
  { name: '生命芯片', icon: '❤️', statKey: 'hp' },
  { name: '攻击芯片', icon: '⚔️', statKey: 'atk' },
  { name: '防御芯片', icon: '🛡️', statKey: 'def' },
  { name: '速攻芯片', icon: '⚡', statKey: 'atkSpeed' },
  { name: '暴击芯片', icon: '💥', statKey: 'critRate' },
  { name: '穿透芯片', icon: '🎯', statKey: 'penetration' },
  { name: '闪避芯片', icon: '🌀', statKey: 'dodge' },
];

export const CORE_POOL: readonly CoreTemplate[] = [
  { name: '湮灭核心', icon: '☢️', effect: 'damage_boost', effectDesc: '伤害 +15%' },
  { name: '永生核心', icon: '♾️', effect: 'regen_boost', effectDesc: '回复 +50%' },
  { name: '暴怒核心', icon: '😡', effect: 'crit_boost', effectDesc: '暴击率 +10%' },
  { name: '虹吸核心', icon: '🩸', effect: 'lifesteal_boost', effectDesc: '吸血 +8%' },
  { name: '时空核心', icon: '⏳', effect: 'cd_boost', effectDesc: '冷却 -15%' },
  { name: '创世核心', icon: '🌟', effect: 'all_boost', effectDesc: '全属性 +8%' },
];

/** Base flat bonus of a module by stat key; chips carry 0. */
export function moduleFlat(statKey: StatKey): number {
  return statKey === 'hp' ? 30 : statKey === 'def' ? 8 : 10;
}
export const CHIP_PERCENT = 5;

export const MODULE_QUALITY_WEIGHTS: readonly number[] = [50, 25, 14, 7, 3, 1.2, 0.5, 0.2, 0.08, 0.03, 0.01, 0.003];
export const FRAGMENT_QUALITY_WEIGHTS: readonly number[] = [40, 25, 16, 9, 5, 2.5, 1.2, 0.6, 0.25, 0.1, 0.04, 0.01];

export const ENHANCE_MAX = 10;
export const ENHANCE_BONUS_PER_LEVEL = 0.15;
/** Fragments of the piece's own tier for the step from level i to i + 1. */
export const ENHANCE_FRAGMENTS: readonly number[] = [3, 5, 8, 12, 18, 25, 35, 50, 70, 95];
/** Fragments of tier i that make one fragment of tier i + 1. */
export const SYNTH_RECIPE: readonly number[] = [200, 150, 120, 100, 80, 60, 50, 40, 30, 20, 10];

/**
 * Owned pieces are capped so that a long game's save stays far below the
 * browser's storage quota; past the cap the weakest spare piece is sold.
 */
export const MODULE_CAP = 600;
