/**
 * Defines the quality tiers from weakest to strongest and turns any number into one of them. A
 * row's place in the array is its tier, because the lookup indexes the array directly, so rows
 * must stay in order without gaps. The top tier follows from the array's length; a new row also
 * needs a matching entry in the weight tables of the modules catalog, which have one number per
 * tier.
 */
export interface Quality {
  tier: number;
  name: string;
  /** Tailwind palette name of the tier's colour. */
  color: string;
  /** Ready-made classes so the stylesheet keeps every tier's colours. */
  text: string;
  border: string;
  bg: string;
  /**
   * Relative to tier 0, which is 1. Each tier is roughly 1.4 to 1.5 times the one before, ending
   * at 72.
   */
  mult: number;
}

/**
 * Use the ready-made classes rather than building them from `color`: the last tier's
 * 'fuchsia-cyan-amber' is not a Tailwind palette name. That tier's `text` and `bg` both set a
 * background gradient, so they need separate elements.
 */
export const QUALITIES: readonly Quality[] = [
  {
    tier: 0,
    name: '标准',
    color: 'gray',
    text: 'text-gray-300',
    border: 'border-gray-500',
    bg: 'bg-gray-500/15',
    mult: 1,
  },
  {
    tier: 1,
    name: '精制',
    color: 'emerald',
    text: 'text-emerald-400',
    border: 'border-emerald-500',
    bg: 'bg-emerald-500/15',
    mult: 1.5,
  },
  {
    tier: 2,
    name: '优良',
    color: 'cyan',
    text: 'text-cyan-400',
    border: 'border-cyan-500',
    bg: 'bg-cyan-500/15',
    mult: 2.2,
  },
  {
    tier: 3,
    name: '史诗',
    color: 'blue',
    text: 'text-blue-400',
    border: 'border-blue-500',
    bg: 'bg-blue-500/15',
    mult: 3.2,
  },
  {
    tier: 4,
    name: '传奇',
    color: 'purple',
    text: 'text-purple-400',
    border: 'border-purple-500',
    bg: 'bg-purple-500/15',
    mult: 4.8,
  },
  {
    tier: 5,
    name: '神话',
    color: 'pink',
    text: 'text-pink-400',
    border: 'border-pink-500',
    bg: 'bg-pink-500/15',
    mult: 7,
  },
  {
    tier: 6,
    name: '远古',
    color: 'orange',
    text: 'text-orange-400',
    border: 'border-orange-500',
    bg: 'bg-orange-500/15',
    mult: 10,
  },
  {
    tier: 7,
    name: '圣物',
    color: 'red',
    text: 'text-red-400',
    border: 'border-red-500',
    bg: 'bg-red-500/15',
    mult: 15,
  },
  {
    tier: 8,
    name: '天界',
    color: 'amber',
    text: 'text-amber-300',
    border: 'border-amber-400',
    bg: 'bg-amber-500/15',
    mult: 22,
  },
  {
    tier: 9,
    name: '原初',
    color: 'fuchsia',
    text: 'text-fuchsia-400',
    border: 'border-fuchsia-500',
    bg: 'bg-fuchsia-500/15',
    mult: 32,
  },
  { tier: 10, name: '永恒', color: 'white', text: 'text-white', border: 'border-white', bg: 'bg-white/15', mult: 48 },
  {
    tier: 11,
    name: '混沌',
    color: 'fuchsia-cyan-amber',
    text: 'bg-gradient-to-r from-fuchsia-400 via-cyan-300 to-amber-300 bg-clip-text text-transparent',
    border: 'border-fuchsia-400',
    bg: 'bg-gradient-to-br from-fuchsia-500/20 via-cyan-500/20 to-amber-500/20',
    mult: 72,
  },
];

/**
 * 11 with the present twelve rows.
 */
export const MAX_TIER = QUALITIES.length - 1;

/** Any number yields a tier: out-of-range values are clamped, fractions floored. */
export function getQuality(tier: number): Quality {
  // The finite check comes first because NaN would pass through floor, max and min and index
  // nothing. It also sends Infinity to tier 0, not to the top. Otherwise 5.9 gives 5, 12 gives 11
  // and -1 gives 0.
  const t = Number.isFinite(tier) ? Math.min(MAX_TIER, Math.max(0, Math.floor(tier))) : 0;
  return QUALITIES[t]!;
}
