/** The eleven combat stats, always in this order wherever stats are listed. */
export interface Stats {
  hp: number;
  atk: number;
  def: number;
  atkSpeed: number;
  regen: number;
  penetration: number;
  critRate: number;
  critDamage: number;
  critResist: number;
  dodge: number;
  lifesteal: number;
}

export type StatKey = keyof Stats;

/**
 * The runtime list behind `StatKey`. The compiler rejects an unknown key here but not a forgotten
 * one, so a new stat has to be added by hand.
 */
export const STAT_KEYS: readonly StatKey[] = [
  'hp',
  'atk',
  'def',
  'atkSpeed',
  'regen',
  'penetration',
  'critRate',
  'critDamage',
  'critResist',
  'dodge',
  'lifesteal',
];

/**
 * Not zero throughout: `critDamage` starts at 1.5, so adding this object to a total more than once
 * inflates it. It is frozen, so copy it before accumulating into it.
 */
export const EMPTY_STATS: Readonly<Stats> = Object.freeze({
  hp: 0,
  atk: 0,
  def: 0,
  atkSpeed: 0,
  regen: 0,
  penetration: 0,
  critRate: 0,
  critDamage: 1.5,
  critResist: 0,
  dodge: 0,
  lifesteal: 0,
});

export interface StatLabel {
  label: string;
  icon: string;
  /** Absent for hp, atk and def: the caller floors those. */
  format?: (value: number) => string;
}

const fixed = (digits: number) => (v: number) => v.toFixed(digits);
/**
 * Takes a fraction, not a percentage: with one digit, 0.053 becomes "5.3%".
 */
const percent = (digits: number) => (v: number) => `${(v * 100).toFixed(digits)}%`;

/**
 * Typed over each `StatKey`, so a stat without a label fails to compile.
 */
const STAT_LABELS: Record<StatKey, StatLabel> = {
  hp: { label: '生命上限', icon: '❤️' },
  atk: { label: '攻击力', icon: '⚔️' },
  def: { label: '防御力', icon: '🛡️' },
  atkSpeed: { label: '攻击速度', icon: '⚡', format: fixed(2) },
  regen: { label: '每秒回复', icon: '💧', format: fixed(1) },
  penetration: { label: '穿透', icon: '🎯', format: percent(1) },
  critRate: { label: '暴击率', icon: '💥', format: percent(1) },
  critDamage: { label: '暴击伤害', icon: '🔥', format: percent(0) },
  critResist: { label: '抗暴击', icon: '🚫', format: percent(1) },
  dodge: { label: '闪避', icon: '🌀', format: percent(1) },
  lifesteal: { label: '吸血', icon: '🩸', format: percent(1) },
};

export function statLabel(key: StatKey): StatLabel {
  return STAT_LABELS[key];
}

/** A stat value as screens show it: the stat's own format, or floored. */
export function formatStat(key: StatKey, value: number): string {
  // For example, an `hp` of 99.9 shows as "99" and a `critDamage` of 1.5 as "150%".
  const fmt = STAT_LABELS[key].format;
  return fmt ? fmt(value) : String(Math.floor(value));
}

export function isStatKey(key: unknown): key is StatKey {
  // Own keys only, so a string like "constructor" is not accepted as a stat.
  return typeof key === 'string' && Object.hasOwn(STAT_LABELS, key);
}
