/*
 * Checks how play time is worded and how damage samples become bar heights, mainly at the edges:
 * zero, fractions and no samples.
 */
import { describe, expect, it } from 'vitest';
import { dpsChart, formatPlayTime } from './stats';

describe('the statistics sheet', () => {
  it.each([
    [3600 + 2 * 60 + 5, '1时2分'],
    [125, '2分5秒'],
    [59.9, '59秒'],
    [0, '0秒'],
    [3600, '1时0分'],
  ])('writes %d s of play as %s', (seconds, text) => {
    expect(formatPlayTime(seconds)).toBe(text);
  });

  it('draws an empty chart with average 0 and peak 1', () => {
    expect(dpsChart([])).toEqual({ peak: 1, average: 0, heights: [] });
  });

  it('gives a sample of 0 a 2 % bar and averages rounding down', () => {
    // The sum 151 over 3 samples is 50.33, floored to 50; the zero sample is lifted to the 2 %
    // minimum.
    const chart = dpsChart([
      { t: 1, dps: 0 },
      { t: 2, dps: 50 },
      { t: 3, dps: 101 },
    ]);
    expect(chart).toMatchObject({ peak: 101, average: 50 });
    expect(chart.heights[0]).toBe(2);
    expect(chart.heights[2]).toBe(100);
  });
});
