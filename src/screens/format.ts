// Short suffixes up to decillions; past that the names stop meaning anything
// to a player, so the mantissa/exponent form takes over.
const SUFFIXES = ['', 'K', 'M', 'B', 'T', 'Qa', 'Qi', 'Sx', 'Sp', 'Oc', 'No', 'Dc'] as const;
const SCIENTIFIC_FROM = 1e36;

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

/**
 * A large amount in a few characters: 950, 1.23K, 45.6M, 7Dc, 1.8e308.
 * Enemy stats grow without bound, so every finite double must stay readable;
 * a broken number (NaN) shows as a dash rather than leaking "NaN" to the player.
 */
export function formatCompact(n: number): string {
  if (Number.isNaN(n)) return '—';
  if (n === Infinity) return '∞';
  if (n === -Infinity) return '-∞';
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(n);
  if (abs < 1000) return sign + String(Math.floor(abs));
  if (abs < SCIENTIFIC_FROM) {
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
  let exp = Math.floor(Math.log10(abs));
  let m = abs / 10 ** exp;
  if (m >= 10) {
    exp += 1;
    m /= 10;
  } else if (m < 1) {
    exp -= 1;
    m *= 10;
  }
  return `${sign}${truncate(m, 2)}e${exp}`;
}
