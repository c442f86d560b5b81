/*
 * Pins the stat derivation to worked figures, then checks that its caches never change an answer.
 * `input` builds a bare state, while `fitted` also puts `piece` items into sockets and the bag, so
 * a test can compare a mech with and without gear. The cache tests depend on object identity:
 * reusing or copying a piece, bag or talents object decides whether a remembered answer may be
 * used.
 */
import { describe, expect, it } from 'vitest';
import { combatPower, computeStats, talentBonus, type StatsInput } from './stats';
import { NO_AGE } from '../age/perks';
import type { AgeState, ModuleItem } from './types';

/**
 * Shared by the inputs with no gear, so it must stay unwritten; `fitted` fills a literal of its
 * own instead.
 */
const empty = {
  core: [null, null, null],
  module: [null, null, null],
  chip: [null, null, null],
} as StatsInput['equipped'];

function input(mechId: string | null, patch: Partial<StatsInput> = {}): StatsInput {
  return { mechId, level: 1, equipped: empty, modules: [], talents: {}, ...patch };
}

function fitted(mechId: string, pieces: ModuleItem[], patch: Partial<StatsInput> = {}): StatsInput {
  const equipped = {
    core: [null, null, null],
    module: [null, null, null],
    chip: [null, null, null],
  } as StatsInput['equipped'];
  // Each piece takes the first free socket of its type. With three taken, `indexOf` gives -1 and a
  // fourth piece would land in no socket.
  for (const p of pieces) equipped[p.socketType][equipped[p.socketType].indexOf(null)] = p.uid;
  return input(mechId, { equipped, modules: pieces, ...patch });
}

/**
 * Sockets find pieces by uid, so two pieces in one bag must not share one.
 */
let seq = 0;
const piece = (p: Partial<ModuleItem> & Pick<ModuleItem, 'socketType'>): ModuleItem => ({
  uid: `u${seq++}`,
  defId: 'x',
  name: 'x',
  icon: 'x',
  quality: 0,
  ...p,
});

describe('computeStats', () => {
  it('grows the level-1 base stats by the fixed mech bonuses', () => {
    // A base of 95 times 1.15. Level 1 adds no growth, since the exponent is level - 1.
    expect(computeStats(input('titan')).hp).toBeCloseTo(109.25);
    // Floored once, after summing: hp gives 0.6 × 109.25 = 65.55 and atk 18 × 12 = 216 of it.
    expect(combatPower(input('titan'))).toBe(659);
    expect(computeStats(input('medic'))).toMatchObject({ hp: expect.closeTo(89.6), regen: expect.closeTo(3.25) });
    expect(computeStats(input('drone')).critDamage).toBeCloseTo(2.1);
    expect(computeStats(input('sniper')).critDamage).toBeCloseTo(1.9);
    expect(computeStats(input('caster'))).toMatchObject({ hp: 65, atk: 15, atkSpeed: 0.85, penetration: 0.1 });
    expect(computeStats(input('titan', { level: 10 })).hp).toBeCloseTo(95 * 1.12 ** 9 * 1.15);
  });

  it('gives the empty stat block to an unknown mech', () => {
    expect(computeStats(input('nobody'))).toMatchObject({ hp: 0, atkSpeed: 0, critDamage: 1.5 });
    expect(computeStats(input(null)).hp).toBe(0);
  });

  it.each([
    ['tier 0 +0', 0, 0, 15],
    ['tier 11 +10', 11, 10, 925],
  ])('a flat atk module of %s adds %s', (_, quality, enhanceLevel, added) => {
    const base = computeStats(input('titan')).atk;
    // At tier 0 the piece gives 10 × 1 × 0.5 + 10 = 15, so even the lowest tier adds more than its
    // flat figure.
    const m = piece({ socketType: 'module', statKey: 'atk', flat: 10, quality, enhanceLevel });
    expect(computeStats(fitted('titan', [m])).atk - base).toBeCloseTo(added);
  });

  it('caps a percent chip on a rate at 0.95, also lowering an attack speed above it', () => {
    const chip = () => piece({ socketType: 'chip', statKey: 'atkSpeed', percent: 5 });
    expect(computeStats(fitted('drone', [chip()])).atkSpeed).toBeCloseTo(0.95);
    // Five percent is added to a rate as 0.05, not multiplied in: 0.7 + 0.05 = 0.75.
    expect(computeStats(fitted('titan', [chip()])).atkSpeed).toBeCloseTo(0.75);
  });

  it('multiplies every stat by an all-boost core, crit damage included', () => {
    const s = computeStats(fitted('titan', [piece({ socketType: 'core', effect: 'all_boost' })]));
    expect(s.critDamage).toBeCloseTo(1.62);
    expect(s.hp).toBeCloseTo(109.25 * 1.08);
  });

  it('applies two damage cores one after the other', () => {
    const core = () => piece({ socketType: 'core', effect: 'damage_boost' });
    // Gives 15.87; adding the two boosts first would give 12 × 1.3 = 15.6.
    expect(computeStats(fitted('titan', [core(), core()])).atk).toBeCloseTo(12 * 1.15 * 1.15);
  });

  it('adds flat dodge without a cap until a dodge talent brings it to 0.9', () => {
    const phase = piece({ socketType: 'module', statKey: 'dodge', flat: 10 });
    expect(computeStats(fitted('titan', [phase])).dodge).toBeGreaterThan(1);
    // The talent step takes the minimum of the sum and 0.9, so learning dodge here lowers it.
    expect(computeStats(fitted('titan', [phase], { talents: { def4: 1 } })).dodge).toBe(0.9);
  });

  // In turn they give 18.6, where one summed bonus of 0.49 would give 17.88.
  it('multiplies talents of one effect one after the other', () => {
    // atk1 at 5 (0.25) and atk6 at 3 (0.24)
    expect(computeStats(input('titan', { talents: { atk1: 5, atk6: 3 } })).atk).toBeCloseTo(12 * 1.25 * 1.24);
  });

  it('skips sockets naming a piece no longer owned', () => {
    const equipped = { ...empty, module: ['gone', null, null] } as StatsInput['equipped'];
    expect(computeStats(input('titan', { equipped })).atk).toBe(12);
  });

  it('answers from the new fields when a caller passes a changed copy', () => {
    const a = input('titan');
    expect(computeStats(a).hp).toBeCloseTo(109.25);
    expect(computeStats({ ...a, level: 2 }).hp).toBeCloseTo(109.25 * 1.12);
    expect(computeStats(a).hp).toBeCloseTo(109.25);
  });

  it('keeps its answer through a new bag only while the sockets hold the same pieces', () => {
    const atk = piece({ socketType: 'module', statKey: 'atk', flat: 10, quality: 4, depth: 30 });
    const core = piece({ socketType: 'core', effect: 'damage_boost', quality: 2 });
    const spare = piece({ socketType: 'chip', statKey: 'atk', percent: 5 });
    const a = fitted('titan', [atk, core], { level: 40 });
    // Copies of every piece: nothing remembered can answer for them.
    const fresh = (s: StatsInput) => ({ ...computeStats({ ...s, modules: s.modules.map((m) => ({ ...m })) }) });
    const first = computeStats({ ...a, modules: [...a.modules, spare] });
    const moved = { ...a, modules: [spare, core, atk] };
    // `toBe` proves the same frozen object came back: the bag is new, but the sockets resolve to
    // the identical pieces.
    expect(computeStats(moved)).toBe(first);
    expect(fresh(moved)).toEqual(first);
    // The same uid on a changed piece, and a socket's trial between two asks of the real sockets.
    const enhanced = { ...a, modules: [{ ...atk, enhanceLevel: 3 }, core] };
    const trial = { ...a, equipped: { ...a.equipped, core: [null, null, null] } } as StatsInput;
    // Each `fresh` call also takes one of the four memo places. The second `enhanced` is therefore
    // still remembered, while the last `trial` has been pushed out and is derived again.
    for (const s of [enhanced, trial, enhanced, a, trial]) expect(computeStats(s)).toEqual(fresh(s));
    expect(computeStats(enhanced).atk).toBeGreaterThan(first.atk);
  });

  it('weighs one set of talents anew under a lifted maximum, and back', () => {
    const talents = { atk1: 7 };
    const lifted = { ...NO_AGE, perks: { talent_cap: 2 } };
    const atk = (age: AgeState) => computeStats(input('titan', { talents, age })).atk;
    // Both asks share one talents object, so the list learned under the lift must be replaced: 7 ×
    // 0.05 = 0.35 lifted, 5 × 0.05 = 0.25 without.
    expect(atk(lifted) / atk(NO_AGE)).toBeCloseTo(1.35 / 1.25, 9);
    expect(atk(NO_AGE)).toBe(computeStats(input('titan', { talents: { atk1: 5 } })).atk);
  });
});

it('talentBonus sums one effect over the tree', () => {
  expect(talentBonus({ talents: { util3: 5, util5: 5 } }, 'drop_bonus')).toBeCloseTo(1);
  // One set of talents asked under a lifted maximum, and back: past the catalog's maximum only with the perk.
  const talents = { atk1: 9 };
  const lifted = { ...NO_AGE, perks: { talent_cap: 2 } };
  // The repeated `lifted` takes the last-ask shortcut. `undefined` and the final NO_AGE differ as
  // ages but share a lift of 0, so they use the same sums.
  const asked = [NO_AGE, lifted, lifted, undefined, NO_AGE].map((age) => talentBonus({ talents, age }, 'atk_pct'));
  expect(asked.map((x) => x.toFixed(2))).toEqual(['0.25', '0.35', '0.35', '0.25', '0.25']);
  expect(talentBonus({ talents: {} }, 'drop_bonus')).toBe(0);
  expect(talentBonus({ talents: null as never }, 'exp_bonus')).toBe(0);
});
