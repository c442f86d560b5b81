/*
 * Pins the catalog's lookups, number formats, level curve and table sizes to exact values, so an
 * edit to the data that shifts one of them fails here. Most names come through the catalog's
 * index, the three item pools straight from their module. The tests share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { MECHS, STAR_SYSTEMS, artPath, expForLevel, formatStat, getMech, getQuality, getStar, statLabel } from '.';
import { CHIP_POOL, CORE_POOL, MODULE_POOL } from './modules';

describe('lookups never fail', () => {
  it.each([
    [-1, 0, '标准'],
    [0, 0, '标准'],
    [5, 5, '神话'],
    [11, 11, '混沌'],
    [12, 11, '混沌'],
    [Number.NaN, 0, '标准'],
  ])('getQuality(%s) is tier %s', (input, tier, name) => {
    // Compares tier and name alone, so colours and multipliers can be tuned without touching this
    // test.
    expect(getQuality(input)).toMatchObject({ tier, name });
  });

  it.each([
    [-1, 0],
    [4, 4],
    [9, 8],
  ])('getStar(%s) is star %s', (input, id) => {
    expect(getStar(input).id).toBe(id);
  });

  it('getMech knows the five mechs and nothing else', () => {
    expect(MECHS.map((m) => m.id)).toEqual(['titan', 'caster', 'medic', 'sniper', 'drone']);
    expect(getMech('titan')?.name).toBe('重装泰坦');
    expect(getMech('mecha-godzilla')).toBeUndefined();
    // Every plain object inherits 'constructor', so this would find something if the lookup were a
    // bare object index instead of a Map.
    expect(getMech('constructor')).toBeUndefined();
  });
});

describe('stat formats', () => {
  it.each([
    ['critDamage', 1.5, '150%'],
    ['critDamage', 1.8, '180%'],
    ['atkSpeed', 0.7, '0.70'],
    ['hp', 95.9, '95'],
    ['regen', 3.25, '3.3'],
    ['penetration', 0.1, '10.0%'],
  ] as const)('%s %s shows as %s', (key, value, text) => {
    expect(formatStat(key, value)).toBe(text);
  });

  it('leaves hp, atk and def without a format for the caller to floor', () => {
    // toEqual ignores undefined properties, so this passes whether `format` is absent or
    // undefined, but fails once hp gets a real format.
    expect(statLabel('hp')).toEqual({ label: '生命上限', icon: '❤️' });
    expect(statLabel('atk').format).toBeUndefined();
    expect(statLabel('def').format).toBeUndefined();
  });
});

it.each([
  [1, 180],
  [2, 342],
  [3, 563],
])('expForLevel(%s) = %s', (level, exp) => {
  // Level 2 traced: 2^1.6 is about 3.03, times 80 is about 242.5, plus 100 is 342.5, floored to
  // 342.
  expect(expForLevel(level)).toBe(exp);
});

it('has 27 uniquely named enemies, each with a picture, and the boss third in every star', () => {
  const enemies = STAR_SYSTEMS.flatMap((s) => s.enemies);
  // Nine stars with three enemies each. The set drops repeated names, so a duplicate lowers the
  // size and fails the test.
  expect(new Set(enemies.map((e) => e.name)).size).toBe(27);
  for (const star of STAR_SYSTEMS) expect(star.enemies.map((e) => e.isBoss)).toEqual([false, false, true]);
  for (const e of enemies) expect(artPath(e.name)).toMatch(/^\/art\/enemies\/.+\.png$/);
  expect(artPath('星际野狼')).toBe('/art/enemies/wolf.png');
  expect(artPath('toString')).toBeUndefined();
});

it('has 24 distinct module templates', () => {
  const names = [...MODULE_POOL, ...CHIP_POOL, ...CORE_POOL].map((t) => t.name);
  // 11 modules, 7 chips and 6 cores. Names must be unique across the three pools together, not
  // just within one.
  expect(names).toHaveLength(24);
  expect(new Set(names).size).toBe(24);
});
