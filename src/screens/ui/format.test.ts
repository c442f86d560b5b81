/*
 * Pins the exact text the figure formatters give, from zero to the largest double and the
 * non-finite values. The first group names no notation and so relies on the module's starting one,
 * compact, which nothing here changes; the second passes its notation each time.
 */
import { describe, expect, it } from 'vitest';
import { compactFigures, formatCompact, formatFigure } from './format';

describe('formatCompact', () => {
  it.each([
    [0, '0'],
    [7.9, '7'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [1234, '1.23K'],
    [50_000, '50K'],
    [999_999, '999K'],
    [1_000_000, '1M'],
    [5_000_000, '5M'],
    [12_345_678, '12.3M'],
    [1.15e9, '1.15B'],
    [1e12, '1T'],
    [1e32, '100No'],
    [4.2e35, '420Dc'],
    [1e36, '1e36'],
    [1.234e100, '1.23e100'],
    [1e300, '1e300'],
    [Number.MAX_VALUE, '1.79e308'],
    [-1500, '-1.5K'],
    [-42, '-42'],
    [-2.5e40, '-2.5e40'],
    [NaN, '—'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
  ])('%s → %s', (n, text) => {
    expect(formatCompact(n)).toBe(text);
  });

  it('stays short and number-like across the whole double range', () => {
    for (let e = 0; e <= 308; e++) {
      for (const m of [1, 3.3333, 9.99999]) {
        // At e = 308 the factors 3.3333 and 9.99999 overflow to Infinity, which reads ∞. The
        // longest finite results look like 9.99e100, exactly eight characters.
        const text = formatCompact(m * 10 ** e);
        expect(text.length, `1e${e}×${m}`).toBeLessThanOrEqual(8);
        expect(text).not.toMatch(/NaN|Infinity|undefined/);
      }
    }
  });
});

describe('figures in narrow boxes', () => {
  it.each([
    [999_999, '999999'],
    [123.9, '123'],
    [1_309_320, '1.3M'],
    [Number.MAX_VALUE, '1.79e308'],
  ])('formatFigure(%d) is %s: plain up to six digits', (n, text) => {
    expect(formatFigure(n, 'compact')).toBe(text);
  });

  it('shortens only the long figures of a text', () => {
    expect(compactFigures('⚔️ 普攻 造成 277219929085361900 点伤害 (暴击!)', 'compact')).toBe(
      '⚔️ 普攻 造成 277Qa 点伤害 (暴击!)',
    );
    expect(compactFigures('💀 击杀 星际野狼! +21EXP +12💰 Lv.40', 'compact')).toBe(
      '💀 击杀 星际野狼! +21EXP +12💰 Lv.40',
    );
    // The exponent belongs to the matched figure, so the number is converted as a whole rather
    // than its digits and the 308 separately.
    expect(compactFigures('💚 回复 1.7976931348623157e+308 生命', 'scientific')).toBe('💚 回复 1.79e308 生命');
  });
});
