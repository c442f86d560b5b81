import { describe, expect, it } from 'vitest';
import { EMPTY_STATS } from '../catalog';
import { mechBlows } from './blows';
import { rollDamage } from './damage';
import type { LogLine } from './logEvents';
import { seededRandom } from './platform';
import type { LogEntry } from './types';

/** One step of a late mech: `atkSpeed` swings a second against an enemy that outlives them. */
function blows(
  critRate: number,
  log?: { keep: number },
  drawEach = false,
  target = { hp: 1e300, through: false },
  atk = 1e30,
) {
  let id = 1;
  const seeded = seededRandom(7);
  // Without its `skip`, a source is drawn once for every roll.
  const random = drawEach ? () => seeded() : seeded;
  const lines: LogEntry[] = [];
  const hits: [number, boolean][] = [];
  const st = {
    ...EMPTY_STATS,
    atk,
    atkSpeed: 3000,
    critRate,
    critDamage: 2.5,
    penetration: 0.3,
    lifesteal: 0.01,
  };
  const out = mechBlows(
    {
      st,
      mechId: 'drone',
      hp: 10,
      maxHp: 1e40,
      cooldowns: {},
      cooldownFactor: 1,
      through: target.through,
      ...(log && { log: { keep: log.keep, skip: (n) => void (id += n) } }),
    },
    { hp: target.hp, def: 1e29 },
    0.1,
    random,
    (l: LogLine) => ({ id: id++, text: '', kind: '', ts: 0, event: l.event, figures: l.figures }),
    lines,
    (damage, crit, times) => {
      for (let k = 0; k < times; k++) hits.push([damage, crit]);
    },
  );
  return { out, lines, hits, nextId: id, nextDraw: random() };
}

describe('a step of many swings', () => {
  it.each([
    ['every swing a crit', 1],
    ['the first swing plain, crits among the rest', 0.6],
  ])('%s: the log is given its newest lines only, with the ids every line would have had', (_, critRate) => {
    const all = blows(critRate);
    const kept = blows(critRate, { keep: 80 });
    expect(all.lines.length).toBeGreaterThan(150);
    // Every line but the crits older than the newest 80, and the newest 80 lines of all exactly as they were.
    const crit = (l: LogEntry) => l.event === 'attack' && (l.figures as { crit: boolean }).crit;
    const crits = all.lines.filter(crit).length;
    let seen = 0;
    expect(kept.lines).toEqual(all.lines.filter((l) => !crit(l) || ++seen > crits - 80));
    expect(kept.lines.slice(-80)).toEqual(all.lines.slice(-80));
    // The same blows, in the same order, from the same draws.
    expect(kept.hits).toEqual(all.hits);
    expect([kept.out, kept.nextId, kept.nextDraw]).toEqual([all.out, all.nextId, all.nextDraw]);
  });

  it.each([
    ['every roll a crit', 1],
    ['a rate past 1', 2.5],
    ['no crit at all', 0],
    ['an even chance', 0.5],
  ])('%s: skipping the draws that decide nothing leaves the same step and the same source', (_, critRate) => {
    const each = blows(critRate, { keep: 80 }, true);
    const skipped = blows(critRate, { keep: 80 });
    expect(each.hits.length).toBeGreaterThan(150);
    expect(skipped).toEqual(each);
  });

  it('tells each step its own crit, when the crit line is kept from step to step', () => {
    for (const atk of [1e30, 1e30, 3e31, 1e30]) {
      const { lines, hits } = blows(1, { keep: 80 }, false, undefined, atk);
      const told = lines.filter((l) => l.event === 'attack').map((l) => (l.figures as { damage: number }).damage);
      expect(told).toHaveLength(80);
      expect(new Set(told)).toEqual(new Set([hits[0]![0]]));
    }
  });

  it('deals each swing what a roll of its own would deal', () => {
    const { hits } = blows(0.6);
    const draws = seededRandom(7);
    draws(); // the swing count's
    for (const [damage, crit] of hits.slice(0, 50))
      expect(rollDamage(1e30, 1, 1e29, 0.3, 0.6, 2.5, draws)).toEqual({ damage, crit });
  });

  it.each([
    ['every swing a crit', 1],
    ['an even chance', 0.5],
  ])('%s: the swings stop at the kill, or go on past it when the damage carries', (_, critRate) => {
    // The step's 300 swings (its skills fire at a standing target only).
    const whole = blows(critRate).hits.slice(0, 300);
    const dealt = (hits: [number, boolean][]) => hits.reduce((sum, [d]) => sum + d, 0);
    // An enemy that falls at about the hundredth swing.
    const hp = dealt(whole.slice(0, 100)) - 1;
    const stops = blows(critRate, undefined, false, { hp, through: false });
    const goes = blows(critRate, undefined, false, { hp, through: true });
    expect(stops.hits).toEqual(whole.slice(0, 100));
    expect(stops.out.targetHp).toBeLessThanOrEqual(0);
    expect(goes.hits).toEqual(whole);
    expect(goes.out.targetHp / (hp - dealt(whole))).toBeCloseTo(1, 12);
    // Life steal: 1 % of every swing's damage, the swings past the kill included.
    expect(goes.out.hp / (10 + dealt(whole) * 0.01)).toBeCloseTo(1, 12);
    expect(stops.out.hp / (10 + dealt(stops.hits) * 0.01)).toBeCloseTo(1, 12);
  });
});
