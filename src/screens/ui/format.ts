import { formatStat, type StatKey } from '../../catalog';
import type { Notation } from '../../game/display';
import { locale } from '../../i18n';

// Short suffixes up to decillions; past that the names stop meaning anything
// to a player, so the mantissa/exponent form takes over.
const SUFFIXES = ['', 'K', 'M', 'B', 'T', 'Qa', 'Qi', 'Sx', 'Sp', 'Oc', 'No', 'Dc'] as const;
const SCIENTIFIC_FROM = 1e36;
// English players know K, M, B and T; the longer Latin abbreviations after them read as noise, so English
// turns scientific past trillions.
const ENGLISH_SCIENTIFIC_FROM = 1e15;

/** Cuts (never rounds up) to `digits` decimals, so 999 999 reads 999K, not 1000K. */
function truncate(value: number, digits: number): string {
  const scale = 10 ** digits;
  // The epsilon keeps 1.15 × 100 = 114.999… from losing a digit.
  const cut = Math.floor(value * scale + 1e-7) / scale;
  const text = cut.toFixed(digits);
  return digits > 0 ? text.replace(/\.?0+$/, '') : text;
}

function mantissaDigits(m: number): number {
  return m < 10 ? 2 : m < 100 ? 1 : 0;
}

// Myriad units, each 10 000 times the last; past 京 the names are unknown to
// most players, so scientific takes over.
const CHINESE_UNITS = ['', '万', '亿', '兆', '京'] as const;
const CHINESE_SCIENTIFIC_FROM = 1e20;

let current: Notation = 'compact';

/** The player's choice; every later `formatCompact` follows it. */
export function setNotation(notation: Notation): void {
  current = notation;
}

function chinese(abs: number): string {
  let tier = Math.floor(Math.log10(abs) / 4);
  if (abs / 10_000 ** tier >= 10_000) tier += 1;
  if (abs / 10_000 ** tier < 1) tier -= 1;
  const m = abs / 10_000 ** tier;
  return truncate(m, mantissaDigits(m)) + CHINESE_UNITS[tier]!;
}

/**
 * A large amount in a few characters, in the player's notation:
 * compact 950, 1.23K, 45.6M, 7Dc, 1.8e308; Chinese 9999, 1.23万, 45.6亿;
 * scientific 950, 1.23e3. Enemy stats grow without bound, so every finite
 * double must stay readable; a broken number (NaN) shows as a dash rather
 * than leaking "NaN" to the player.
 */
export function formatCompact(n: number, notation: Notation = current): string {
  if (Number.isNaN(n)) return '—';
  if (n === Infinity) return '∞';
  if (n === -Infinity) return '-∞';
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(n);
  if (abs < 1000 || (notation === 'chinese' && abs < 10_000)) return sign + String(Math.floor(abs));
  if (notation === 'chinese' && abs < CHINESE_SCIENTIFIC_FROM) return sign + chinese(abs);
  if (notation === 'compact' && abs < (locale() === 'zh' ? SCIENTIFIC_FROM : ENGLISH_SCIENTIFIC_FROM)) {
    let tier = Math.floor(Math.log10(abs) / 3);
    // log10 can land a hair beside an exact power of 1000.
    if (abs / 1000 ** tier >= 1000) tier += 1;
    if (abs / 1000 ** tier < 1) tier -= 1;
    const suffix = SUFFIXES[tier];
    if (suffix !== undefined) {
      const m = abs / 1000 ** tier;
      return sign + truncate(m, mantissaDigits(m)) + suffix;
    }
  }
  return sign + scientific(abs);
}

function scientific(abs: number): string {
  let exp = Math.floor(Math.log10(abs));
  let m = abs / 10 ** exp;
  if (m >= 10) {
    exp += 1;
    m /= 10;
  } else if (m < 1) {
    exp -= 1;
    m *= 10;
  }
  return `${truncate(m, 2)}e${exp}`;
}

/** Past six digits a plain figure no longer fits the narrow boxes of a phone. */
const PLAIN_BELOW = 1e6;

/** A whole figure in its plain form up to six digits, past that in the player's notation. */
export function formatFigure(n: number, notation: Notation = current): string {
  return Number.isFinite(n) && Math.abs(n) < PLAIN_BELOW ? String(Math.floor(n)) : formatCompact(n, notation);
}

const FIGURE = /\d+(?:\.\d+)?(?:e[+-]?\d+)?/g;

/** The long figures inside a text (a log line, a toast) in the player's notation; short ones stay as they are. */
export function compactFigures(text: string, notation: Notation = current): string {
  return text.replace(FIGURE, (m) => {
    const n = Number(m);
    return n >= PLAIN_BELOW ? formatCompact(n, notation) : m;
  });
}

/** A stat as the stat lists show it, its figure in the player's notation once it passes six digits. */
export function formatStatFigure(key: StatKey, value: number): string {
  return Number.isFinite(value) && Math.abs(value) < PLAIN_BELOW ? formatStat(key, value) : formatCompact(value);
}
