/*
 * Checks the SVG chart by reading its text rather than by rendering it. Hand-made rows go through
 * `plotSvg`, and `pointsOf` turns one mech's line in one panel back into coordinates that can be
 * compared. One case instead runs the simulator's `main` with `--plot` and reads the file it
 * wrote. The chart of the first two mechs is built once and shared by several cases.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { plotSvg } from './plot';
import { main } from './sim';
import type { SimRow } from './simulate';

/**
 * Only the hour and the three charted figures vary; the other columns are filler that `SimRow`
 * requires. Hour 2 gives minute 120.
 */
const row = (hour: number, level: number, star: number, dps: number): SimRow => ({
  hour,
  minute: hour * 60,
  level,
  star,
  dps,
  kills: 0,
  bossKills: 0,
  credits: 0,
  darkMatter: 0,
  modules: 0,
  raids: 0,
  beacons: 0,
  resets: 0,
  ageCurrency: 0,
  ageEarned: 0,
  goalsOpen: 0,
  pinned: false,
});

/**
 * Cuts out the panel's group up to its first `</g>`, then reads the mech's points: "0,10 5,8"
 * becomes [[0, 10], [5, 8]]. The panel name must match in full, with any "(log scale)". A panel or
 * mech that isn't drawn makes this throw, which fails the test.
 */
const pointsOf = (svg: string, panel: string, mech: string) => {
  const g = svg.split(`<g data-panel="${panel}">`)[1]!.split('</g>')[0]!;
  const pts = new RegExp(`data-mech="${mech}" points="([^"]*)"`).exec(g)![1]!;
  return pts.split(' ').map((p) => p.split(',').map(Number) as [number, number]);
};

describe('the balance chart', () => {
  const svg = plotSvg([
    { mech: 'titan', rows: [row(0, 1, 0, 10), row(1, 20, 1, 1000), row(2, 30, 2, 100_000)] },
    { mech: 'caster', rows: [row(0, 1, 0, 10), row(1, 10, 0, 100), row(2, 15, 1, 1000)] },
  ]);

  it('draws level, star and DPS, one line per mech in each, and names the mechs', () => {
    for (const panel of ['level', 'star', 'DPS (log scale)']) {
      for (const mech of ['titan', 'caster']) expect(pointsOf(svg, panel, mech)).toHaveLength(3);
    }
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    // One label for three panels: the legend is shared, not repeated in each.
    expect(svg.match(/>titan</g)).toHaveLength(1);
  });

  it('runs time to the right and higher values up; DPS on a log scale', () => {
    const level = pointsOf(svg, 'level', 'titan');
    expect(level[1]![0]).toBeGreaterThan(level[0]![0]);
    // SVG's y axis points down, so the higher level has the smaller y.
    expect(level[2]![1]).toBeLessThan(level[1]![1]);
    // 10 → 1000 → 100 000: equal steps on a log scale.
    const dps = pointsOf(svg, 'DPS (log scale)', 'titan');
    // The logarithms are 1, 3 and 5, so both steps are 2 wide and must be equally tall.
    expect(dps[0]![1] - dps[1]![1]).toBeCloseTo(dps[1]![1] - dps[2]![1], 5);
  });

  it('keeps a broken figure out of the drawing', () => {
    const broken = plotSvg([{ mech: 'drone', rows: [row(0, 1, 0, 10), row(1, 2, 0, Number.NaN)] }]);
    expect(broken).not.toContain('NaN');
  });

  it('is written by the simulator with --plot, a line per mech', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const file = join(mkdtempSync(join(tmpdir(), 'plot-')), 'balance.svg');
    // 0.05 hours is 3 minutes, shorter than the default 60 between rows, so each mech gets just
    // the first row and the closing one: two points.
    expect(main(['--mech', 'all', '--hours', '0.05', '--plot', file])).toBe(0);
    const svg = readFileSync(file, 'utf8');
    for (const mech of ['titan', 'caster', 'medic', 'sniper', 'drone'])
      expect(pointsOf(svg, 'level', mech)).toHaveLength(2);
  });

  it('names the stars on the star axis and draws levels far apart on a log scale', () => {
    const stars = svg.split('<g data-panel="star">')[1]!.split('</g>')[0]!;
    // End-anchored texts in this panel are its axis labels; the highest star in the rows is 2,
    // hence three whole numbers.
    expect([...stars.matchAll(/text-anchor="end">([^<]*)</g)].map((m) => m[1])).toEqual(['0', '1', '2']);
    expect(svg).toContain('data-panel="level"');
    const spread = plotSvg([
      { mech: 'titan', rows: [row(0, 1, 0, 10), row(1, 2000, 8, 1e9)] },
      { mech: 'caster', rows: [row(0, 1, 0, 10), row(1, 100, 2, 1e5)] },
    ]);
    // The panel's name changes with its scale: levels up to 30 kept plain "level" above, while 1
    // to 2000 gets the suffix.
    expect(spread).toContain('data-panel="level (log scale)"');
  });
});
