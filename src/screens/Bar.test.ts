import { describe, expect, it } from 'vitest';
import { visibleRatio } from './Bar';

describe('a bar moves only when the change shows', () => {
  it.each([
    [0.5, 200, 0.5],
    [0.5012, 200, 0.5], // a quarter of a pixel: same style, no transition restarted
    [0.5026, 200, 0.505],
    [1.7, 200, 1],
    [Number.NaN, 200, 0],
    [0.333, 0, 0.333], // not measured yet: drawn exactly
  ])('ratio %f on %i px draws %f', (ratio, width, drawn) => {
    expect(visibleRatio(ratio, width)).toBeCloseTo(drawn, 10);
  });
});
