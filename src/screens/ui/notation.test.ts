/*
 * Checks the same values in the three notations side by side, then the module-wide choice that
 * formatCompact falls back on when called without one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatCompact, setNotation } from './format';

// The choice lives in a module variable, so without this reset it would carry over into later
// tests.
afterEach(() => setNotation('compact'));

describe('number notations', () => {
  // 7.8e19 / 10000^4 gives 7800京, while 1e20 reaches the Chinese limit and turns scientific.
  it.each([
    // value, compact, Chinese, scientific
    [950, '950', '950', '950'],
    [9999, '9.99K', '9999', '9.99e3'],
    [12_345, '12.3K', '1.23万', '1.23e4'],
    [99_999_999, '99.9M', '9999万', '9.99e7'],
    [100_000_000, '100M', '1亿', '1e8'],
    [4.56e12, '4.56T', '4.56兆', '4.56e12'],
    [7.8e19, '78Qi', '7800京', '7.8e19'],
    [1e20, '100Qi', '1e20', '1e20'],
    [-12_345, '-12.3K', '-1.23万', '-1.23e4'],
    [Number.MAX_VALUE, '1.79e308', '1.79e308', '1.79e308'],
  ])('%d reads %s, %s, %s', (value, compact, chinese, scientific) => {
    expect([
      formatCompact(value, 'compact'),
      formatCompact(value, 'chinese'),
      formatCompact(value, 'scientific'),
    ]).toEqual([compact, chinese, scientific]);
  });

  it('follows the chosen notation when none is named', () => {
    setNotation('chinese');
    expect(formatCompact(50_000)).toBe('5万');
    setNotation('scientific');
    expect(formatCompact(50_000)).toBe('5e4');
  });
});
