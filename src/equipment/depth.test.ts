/*
 * Checks how the depth a piece dropped at is recorded and what that depth multiplies. The first
 * group takes a drop out of one real tick with queued random draws, calls withDepth directly, and
 * compares a deep with a shallow copy of one module. The second sends deep pieces through
 * auto-equip and a full bag. The last compares depthFactor, whose tables live on between calls,
 * with the plain power.
 */
import { describe, expect, it } from 'vitest';
import { computeStats } from '../game/stats';
import { testGame } from '../game/testkit';
import type { GameState, ModuleItem } from '../game/types';
import { stowPiece } from './capacity';
import { DEPTH_GROWTH } from '../catalog';
import { capped } from '../game/figures';
import { depthFactor, withDepth } from './depth';
import { piece, sockets } from './testPieces';
import { cardValue } from './view';

/**
 * Cooldowns of 9 outlast the tick of 0.1, so none of these skills comes due and uses up draws
 * queued for the attack and the kill.
 */
const QUIET_SKILLS = { 't-a1': 9, 't-a2': 9, 't-a3': 9 };
// One basic attack without a crit, then a normal kill that drops a tier-0 反应堆 and no fragment.
const KILL_DROPPING_REACTOR = [0.99, 0, 0.99, 0.99, 0, 0, 0, 0.1, 0.99];

function dropAt(patch: Partial<GameState>): ModuleItem {
  const g = testGame({ patch: { enemyHp: 1, skillCooldowns: QUIET_SKILLS, autoProgress: false, ...patch } });
  g.random.push(...KILL_DROPPING_REACTOR);
  g.state().tick(0.1);
  const dropped = g.state().modules.at(-1)!;
  // Guards the queue itself: if a tick drew its numbers in another order, the wrong template would
  // show here before a misleading depth does.
  expect(dropped.name).toBe('反应堆');
  return dropped;
}

describe('the depth a piece dropped at', () => {
  it.each([
    ['star 9’s first enemy (Lv.200): the value it always had', 8, 0, undefined],
    ['star 9, ninth encounter (Lv.218)', 8, 9, 18],
    ['a star before the last, its enemy past Lv.200 (star 6, Lv.230): as always', 5, 60, undefined],
    ['a star of the specified content (star 3, Lv.72)', 2, 21, undefined],
  ])('%s', (_, currentStar, enemyIndex, depth) => {
    // Only star 9 records a depth: Lv.218 gives 218 - 200 = 18, while Lv.200 gives 0 and leaves
    // the field absent. Star 6 at Lv.230 is past 200 as well, but not in the last star.
    expect(dropAt({ currentStar, enemyIndex }).depth).toBe(depth);
  });

  it('is written only on a flat module of a stat that grows a level', () => {
    const at = (p: ModuleItem) => withDepth(p, 40).depth;
    expect(at(piece('m', 'module', 0))).toBe(40);
    expect(at(piece('h', 'module', 0, { statKey: 'hp', flat: 30 }))).toBe(40);
    expect(at(piece('c', 'module', 0, { statKey: 'critRate' }))).toBeUndefined();
    expect(at(piece('chip', 'chip', 0))).toBeUndefined();
    expect(at(piece('core', 'core', 0))).toBeUndefined();
    expect(withDepth(piece('m', 'module', 0), 0).depth).toBeUndefined();
  });

  it.each([
    ['atk', 1.1],
    ['def', 1.1],
    ['hp', 1.12],
    ['regen', 1.08],
    ['critRate', 1],
  ] as const)('grows a flat %s module ×%s a level of depth in the stats and on its card', (statKey, rate) => {
    const shallow = piece('m', 'module', 3, { statKey, flat: 10 });
    const deep = { ...shallow, depth: 25 };
    const base = testGame().state();
    // Taking the stat without the module away from the stat with it leaves the module's own share.
    // The ratio of two shares then cancels flat value and tier: for atk it is 1.1^25, about 10.83.
    const added = (m: ModuleItem) =>
      computeStats({ ...base, modules: [m], equipped: sockets({ module: ['m', null, null] }) })[statKey] -
      computeStats({ ...base, modules: [], equipped: sockets() })[statKey];
    expect(added(deep) / added(shallow)).toBeCloseTo(Math.pow(rate, 25), 6);
    // Reads the number after the plus sign, which the card was told to format to three decimals;
    // hence the looser tolerance below.
    const shown = (m: ModuleItem) => Number(/\+([\d.]+)/.exec(cardValue(m, (n) => n.toFixed(3)))![1]);
    expect(shown(deep) / shown(shallow)).toBeCloseTo(Math.pow(rate, 25), 3);
  });
});

describe('deep pieces in the sockets and the bag', () => {
  it('auto-equip fits a deeper piece over a shallow one of a higher tier, never a shallower one', () => {
    const held = piece('held', 'module', 5, { depth: 10 });
    const top = [piece('x', 'module', 11), piece('y', 'module', 11)];
    const worn = (drop: ModuleItem) => {
      const g = testGame({
        patch: { modules: [held, ...top, drop], equipped: sockets({ module: ['held', 'x', 'y'] }) },
      });
      g.state().autoEquipDrop(drop);
      return g.state().equipped.module[0];
    };
    // Fifty levels deeper is a factor of 1.1^50, about 117, far more than five tiers are worth.
    expect(worn(piece('deep', 'module', 0, { depth: 60 }))).toBe('deep');
    expect(worn(piece('same', 'module', 5, { depth: 4 }))).toBe('held');
    // Deeper but weaker (1.1^2 does not make up for tier 0 against tier 5): the mech would come out weaker.
    expect(worn(piece('weak', 'module', 0, { depth: 12 }))).toBe('held');
  });

  it('a full bag sells a shallow piece of a higher tier before a deep one', () => {
    const bag = [piece('deep', 'module', 0, { depth: 80 }), piece('shallow', 'module', 4)];
    const out = stowPiece(bag, sockets(), piece('drop', 'module', 2), 2);
    expect(out.sold?.piece.uid).toBe('drop');
    // The tier-2 drop above was weaker than both and went itself. At tier 6 it outweighs the
    // tier-4 piece, which goes although the deep piece is only tier 0.
    const out2 = stowPiece(bag, sockets(), piece('drop', 'module', 6), 2);
    expect(out2.sold?.piece.uid).toBe('shallow');
  });
});

it('a depth factor kept by stat and depth is the power it stands for', () => {
  // Small, then past the kept table's first size, again, fractional, and past every kept depth.
  for (const depth of [1, 37, 5000, 37, 2.5, 9000, 70_000]) {
    // Depth 1 makes a table of 1024 entries and 5000 widens it to 10,000, so the second 37 reads a
    // copied entry and 9000 still fits. 2.5 is not whole and 70,000 is past 65,536, so both bypass
    // the table.
    for (const statKey of ['hp', 'atk', 'regen'] as const) {
      const m = piece('p', 'module', 3, { statKey, depth });
      expect(depthFactor(m)).toBe(capped(Math.pow(DEPTH_GROWTH[statKey]!, depth)));
    }
  }
});
