import { describe, expect, it } from 'vitest';
import { slideSeconds, STREAM_STEPS, streamOf, visibleRatio } from './Bar';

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

describe('a step too small to see sliding is drawn at once', () => {
  const width = 200;
  // Times are in ms with now at 1000. On 200 px, 0.5 to 0.485 is 3 px, under the 4 px limit, while
  // 0.5 to 0.4 is 20 px and slides.
  it.each([
    ['a point of regeneration', 0.5, 0.505, 0, 0],
    ['a scratch of 3 px', 0.5, 0.485, 0, 0],
    ['a real hit', 0.5, 0.4, 0, 0.3],
    ['a small step while a slide is under way', 0.5, 0.505, 2000, 0.3],
    ['the first value drawn', undefined, 0.2, 0, 0.3],
  ])('%s', (_, from, to, slidingUntil, seconds) => {
    expect(slideSeconds(from, to, width, 0.3, 1000, slidingUntil)).toBe(seconds);
  });
});

describe('a bar that moves with every step follows by jumps', () => {
  // Ten steps a second (a fight drawn at every tick), and three (a rush's
  // pictures, each just after a 0.3 s slide would have ended).
  it.each([
    [0.2, 100],
    [0.3, 333],
  ])('a %f s bar taking a step every %i ms slides the first steps, then jumps until a pause', (seconds, every) => {
    let last: { at: number; stream: number } | undefined;
    const step = (now: number) => {
      const stream = streamOf(last, now, seconds);
      last = { at: now, stream };
      return slideSeconds(0.2, 0.6, 200, seconds, now, 0, stream);
    };
    const drawn = Array.from({ length: 6 }, (_, i) => step(1000 + every * i));
    expect(drawn).toEqual([...Array<number>(STREAM_STEPS).fill(seconds), 0, 0, 0]);
    expect(step(1000 + 5 * every + 1000 * seconds + 300)).toBe(seconds);
  });
});
