/*
 * Exercises the equipment rules through a test game's actions and, where a rule can be called
 * alone, through the functions behind it: prices, drop rolls and the sale out of a full bag. Tests
 * of actions patch a starting state, built with the local helpers, and compare the state
 * afterwards; several refusals are checked by identity, since a refused action must leave the very
 * same state object. The full-bag tests also run long sequences of drops and sales against a plain
 * scan, because an order kept from call to call has to stay right after every change to the bag.
 */
import { describe, expect, it } from 'vitest';
import { getQuality } from '../catalog';
import { seededRandom } from '../game/platform';
import { testGame, shownAs } from '../game/testkit';
import type { Equipped, GameState, ModuleItem } from '../game/types';
import { bagLess, stowPiece } from './capacity';
import { depthFactor } from './depth';
import { rollFragmentQuality, rollModuleDrop } from './drops';
import { enhanceCost, sellPrice } from './pricing';
import { formatLogLine } from '../game/logLines';
import { logTexts } from '../game/testkit';

/**
 * A core carries an effect and no stat; a module gets a flat 30 and a chip 5 percent of hit
 * points. The extra fields are spread last, so a test can override any of these, the stat
 * included.
 */
const piece = (
  uid: string,
  socketType: ModuleItem['socketType'],
  quality = 0,
  extra: Partial<ModuleItem> = {},
): ModuleItem => ({
  uid,
  defId: uid,
  name: `件${uid}`,
  icon: '⚙️',
  socketType,
  quality,
  ...(socketType === 'core'
    ? { effect: 'damage_boost' as const, effectDesc: '伤害 +15%' }
    : { statKey: 'hp' as const, flat: socketType === 'module' ? 30 : 0, percent: socketType === 'chip' ? 5 : 0 }),
  ...extra,
});

/**
 * The patch replaces the whole row of a kind, so a test that names one socket must give all three.
 */
const sockets = (patch: Partial<GameState['equipped']> = {}): GameState['equipped'] => ({
  core: [null, null, null],
  module: [null, null, null],
  chip: [null, null, null],
  ...patch,
});

describe('equipping', () => {
  it('refuses a piece in a socket of another kind, an unknown uid or a bad index', () => {
    const g = testGame({ patch: { modules: [piece('c', 'chip')] } });
    const before = g.state();
    g.state().equipModule('c', { type: 'core', index: 0 });
    g.state().equipModule('nope', { type: 'chip', index: 0 });
    g.state().equipModule('c', { type: 'chip', index: 3 });
    // Three separate refusals: a chip in a core socket, a uid nobody owns, and index 3 where the
    // indices end at 2. Identity shows that none of them wrote to the state.
    expect(g.state()).toBe(before);
  });

  it('moves a piece between sockets, sending the displaced one to the bag, and never heals', () => {
    const g = testGame({
      patch: { modules: [piece('a', 'module'), piece('b', 'module')], equipped: sockets({ module: ['a', null, 'b'] }) },
    });
    g.store.setState({ playerHp: 20 });
    g.state().equipModule('a', { type: 'module', index: 2 });
    // The piece leaves socket 0 as it enters socket 2, so its uid never stands in two sockets and
    // is not counted twice.
    expect(g.state().equipped.module).toEqual([null, null, 'a']);
    expect(g.state().playerHp).toBe(20);
    // The bare mech has 109.25 hit points and the fitted piece adds 45. The sum is floored, not
    // its parts: 154.25 gives 154. Current hit points stay at 20 while the maximum rises here and
    // falls back to 109 below.
    expect(g.state().playerMaxHp).toBe(Math.floor(109.25 + 45));
    g.state().unequipModule({ type: 'module', index: 2 });
    expect(g.state()).toMatchObject({ equipped: sockets(), playerMaxHp: 109, playerHp: 20 });
  });

  it.each([
    ['an empty socket takes the drop', [2, 2, null], 0, ['s0', 's1', 'new']],
    ['a drop of equal tier displaces nothing', [2, 2, 2], 2, ['s0', 's1', 's2']],
    ['the lowest tier goes, lowest index first', [3, 1, 1], 2, ['s0', 'new', 's2']],
    ['an enhanced piece of lower tier stays when the drop would weaken the mech', [1, 3, 3], 2, ['s0', 's1', 's2']],
  ])('auto-equip: %s', (_, tiers, dropTier, expected) => {
    // Only s0 is enhanced. In the last row its ten levels make it strong enough to stay although
    // the drop is a tier higher, and the two tier-3 chips are no candidates for a tier-2 drop. A
    // null tier yields no piece, but the uids keep their socket's index.
    const owned = tiers.flatMap((t, i) =>
      t === null ? [] : [piece(`s${i}`, 'chip', t, i === 0 ? { enhanceLevel: 10 } : {})],
    );
    const drop = piece('new', 'chip', dropTier);
    const g = testGame({
      patch: {
        modules: [...owned, drop],
        equipped: sockets({ chip: tiers.map((t, i) => (t === null ? null : `s${i}`)) as never }),
      },
    });
    g.state().autoEquipDrop(drop);
    expect(g.state().equipped.chip).toEqual(expected);
  });

  it('auto-equip refuses a swap that lowers the damage per second, and tries the next weaker socket', () => {
    const atk = (uid: string, quality: number) => piece(uid, 'chip', quality, { statKey: 'atk', percent: 20 });
    // A big hit-point chip raises the combat power, but the attack chip it would displace is the damage.
    const drop = piece('new', 'chip', 2, { percent: 60 });
    const g = testGame({
      patch: {
        modules: [atk('a', 0), piece('h', 'chip', 1), atk('b', 1), drop],
        equipped: sockets({ chip: ['a', 'h', 'b'] }),
        enemyDef: 50,
      },
    });
    g.state().autoEquipDrop(drop);
    // The tier-0 attack chip is the weakest and comes up first, but losing it costs damage. The
    // hit-point chip of tier 1 is the next one below the drop's tier, and it gives way.
    expect(g.state().equipped.chip).toEqual(['a', 'new', 'b']);
    const g2 = testGame({
      patch: {
        modules: [atk('a', 0), atk('b', 1), atk('c', 1), drop],
        equipped: sockets({ chip: ['a', 'b', 'c'] }),
      },
    });
    const before = g2.state().equipped;
    g2.state().autoEquipDrop(drop);
    // With attack chips in all three sockets every swap costs damage, so the search ends without
    // touching the sockets.
    expect(g2.state().equipped).toBe(before);
  });

  it.each(['critRate', 'dodge'] as const)('auto-equip counts no %s beyond a sure chance as strength', (statKey) => {
    // Medic, seed 3 of the simulator: two 瞄准镜 (a crit rate of 30 between them) held module sockets, and
    // every higher-tier 加速器 was refused because the power counted each spent crit point.
    const mod = (uid: string, quality: number, key: ModuleItem['statKey']) =>
      piece(uid, 'module', quality, { statKey: key, flat: 10 });
    const drop = mod('new', 2, 'atkSpeed');
    const held = [mod('x0', 0, statKey), mod('x1', 1, statKey), mod('h', 1, 'hp')];
    const g = testGame({
      mech: 'medic',
      patch: { modules: [...held, drop], equipped: sockets({ module: ['x0', 'x1', 'h'] }), enemyDef: 50 },
    });
    g.state().autoEquipDrop(drop);
    // Both x0 and h are below the drop's tier. The one to go is x0, because its points past the
    // sure chance must not weigh against the attack speed.
    expect(g.state().equipped.module).toEqual(['new', 'x1', 'h']);
  });

  it('auto-equip does nothing for a piece sold before it ran', () => {
    const drop = piece('new', 'core', 5);
    const g = testGame({ patch: { modules: [drop] } });
    g.state().sellModule('new');
    const before = g.state();
    // The caller still holds the piece object after the sale. All core sockets are empty, so
    // without a look at the bag the uid of a piece no longer owned would be fitted.
    g.state().autoEquipDrop(drop);
    expect(g.state()).toBe(before);
  });
});

describe('prices and costs', () => {
  it.each([
    ['module', 0, 0, 50],
    ['chip', 1, 0, 75],
    ['module', 2, 0, 110],
    ['chip', 3, 0, 160],
    ['core', 0, 0, 150],
    ['module', 2, 1, 165],
    ['module', 0, 10, 300],
  ] as const)('a %s of tier %s at +%s sells for %s', (socketType, quality, enhanceLevel, price) => {
    // A core starts at 150 where a module starts at 50. Each enhancement level adds half of the
    // plain price: tier 2 at +1 is 110 + 55 = 165, and tier 0 at +10 is 50 + 10 × 25 = 300.
    expect(sellPrice({ socketType, quality, enhanceLevel })).toBe(price);
  });

  it('costs 321 fragments and 55,000 × 2^tier credits from +0 to +10, nothing past it', () => {
    let fragments = 0;
    let credits = 0;
    for (let l = 0; l < 10; l++) {
      // The credits for a step are 1000 × the level reached × 2^tier, and the levels 1 to 10 add
      // up to 55. At tier 3 the first step therefore costs 8000.
      const c = enhanceCost(3, l);
      fragments += c.fragments;
      credits += c.credits;
    }
    expect([fragments, credits]).toEqual([321, 55_000 * 8]);
    expect(enhanceCost(3, 0)).toEqual({ fragments: 3, credits: 8000 });
    // At the cap a cost of zero means that there is no further level, not that one is free.
    expect(enhanceCost(3, 10)).toEqual({ fragments: 0, credits: 0 });
  });
});

describe('selling and enhancing', () => {
  it('sells an equipped piece: socket emptied, price paid, totals untouched', () => {
    const g = testGame({ patch: { modules: [piece('a', 'core')], equipped: sockets({ core: [null, 'a', null] }) } });
    g.state().sellModule('a');
    // The 200 credits are the 50 a test game starts with plus 150 for a tier-0 core. The running
    // total stays at 0, so a sale does not count as credits earned.
    expect(g.state()).toMatchObject({ modules: [], equipped: sockets(), credits: 200, totalCredits: 0 });
  });

  it('undoes a sale: the same piece at its place and in its socket, the price taken back', () => {
    const modules = [piece('a', 'module'), piece('b', 'core', 2, { enhanceLevel: 4 }), piece('c', 'chip')];
    const g = testGame({ patch: { credits: 0, modules, equipped: sockets({ core: [null, 'b', null] }) } });
    const before = g.state();
    // The sold piece comes from the middle of the bag and from the middle socket, so an undo that
    // merely appended it or left it unfitted would fail.
    const sale = g.state().sellModule('b')!;
    expect(g.state().credits).toBe(sale.price);
    expect(g.state().undoSale(sale)).toBe(true);
    expect(g.state()).toMatchObject({ modules: before.modules, equipped: before.equipped, credits: 0 });
    // The undo puts back the same object, not a copy of it.
    expect(g.state().modules[1]).toBe(before.modules[1]);
    // Twice is once: the piece is back already.
    expect(g.state().undoSale(sale)).toBe(false);
  });

  it('refuses to undo a sale whose credits were spent meanwhile', () => {
    const g = testGame({ patch: { credits: 0, modules: [piece('a', 'core')] } });
    const sale = g.state().sellModule('a')!;
    // One credit short of the price. The undo must refuse as a whole, or the player would have the
    // piece back and keep what the sale bought.
    g.store.setState({ credits: sale.price - 1 });
    expect(g.state().undoSale(sale)).toBe(false);
    expect(g.state()).toMatchObject({ modules: [], credits: sale.price - 1 });
  });

  it('pays an enhancement with fragments of exactly the tier and kind, down to zero', () => {
    const frags = (tier: number, n: number) => Array.from({ length: 12 }, (_, i) => (i === tier ? n : 0));
    const g = testGame({
      patch: {
        modules: [piece('core', 'core', 3), piece('chip', 'chip', 3)],
        moduleFragments: frags(3, 3),
        chipFragments: frags(2, 99),
        credits: 8000,
      },
    });
    g.state().enhanceModule('chip'); // chip fragments of tier 2 do not pay for a tier-3 chip
    expect(g.state().totalEnhances).toBe(0);
    // Cores have no fragment stock of their own here: this one is paid from the module fragments
    // of its tier. Stock and credits match the cost exactly, 3 and 8000, so both end at zero.
    g.state().enhanceModule('core');
    const s = g.state();
    expect(s.modules[0]!.enhanceLevel).toBe(1);
    expect(s).toMatchObject({ credits: 0, totalEnhances: 1 });
    expect(s.moduleFragments[3]).toBe(0);
    expect(shownAs(s.log[0]!)).toEqual({ text: '⬆️ 件core 强化至 +1 (消耗 3碎片 8000💰)', kind: 'enhance' });
    const after = g.state();
    g.state().enhanceModule('core');
    // With nothing left to pay with, the second attempt leaves the state object as it was.
    expect(g.state()).toBe(after);
  });

  it('enhances to the cap in one go, logs a summary on top and toasts the result', () => {
    const g = testGame({
      patch: {
        modules: [piece('m', 'module', 0, { enhanceLevel: 7 })],
        moduleFragments: [500, ...Array(11).fill(0)],
        credits: 1e9,
      },
    });
    // Three steps from +7 cost 50 + 70 + 95 = 215 fragments and 27,000 credits, well within the
    // stock. The log has its newest line first, so the summary, written after the steps, stands
    // above them.
    g.state().enhanceToMax('m');
    const s = g.state();
    expect(s.modules[0]!.enhanceLevel).toBe(10);
    expect(logTexts(s.log.slice(0, 4))).toEqual([
      '⬆️ 批量强化 件m +7→+10 (3次)',
      '⬆️ 件m 强化至 +10 (消耗 95碎片 10000💰)',
      '⬆️ 件m 强化至 +9 (消耗 70碎片 9000💰)',
      '⬆️ 件m 强化至 +8 (消耗 50碎片 8000💰)',
    ]);
    expect(g.effects().toasts.map((t) => [t.text, t.kind])).toEqual([['⬆️ 强化完成 +7→+10', 'success']]);
    // Already at +10, the second call raises nothing and answers with an error toast.
    g.state().enhanceToMax('m');
    expect(g.effects().toasts.at(-1)).toMatchObject({ text: '资源不足以继续强化', kind: 'error' });
  });

  // Tier 0 takes 200 fragments for one of tier 1. From 450, two can be made with 50 left over, or
  // one with 250 left when not all are asked for; 199 is just short of the first.
  it.each([
    [450, true, [50, 2], '♻️ 合成 2 个 [精制] 模块碎片'],
    [450, false, [250, 1], '♻️ 合成 1 个 [精制] 模块碎片'],
    [199, true, [199, 0], null],
  ])('synthesis of %s tier-0 fragments (all: %s)', (stock, all, [left, made], line) => {
    const g = testGame({ patch: { moduleFragments: [stock, ...Array(11).fill(0)] } });
    const logLength = g.state().log.length;
    g.state().synthFragment('module', 0, all);
    expect(g.state().moduleFragments.slice(0, 2)).toEqual([left, made]);
    expect(formatLogLine(g.state().log[0]!)).toBe(line ?? formatLogLine(g.state().log[0]!));
    // This carries the row of 199, where no line is expected and the text check above compares the
    // log with itself: nothing made, nothing logged.
    expect(g.state().log).toHaveLength(line ? logLength + 1 : logLength);
  });

  it('cannot synthesise past the last tier', () => {
    const g = testGame({ patch: { chipFragments: Array(12).fill(999) } });
    const before = g.state();
    // Tiers run from 0 to 11. The stock of 999 is ample, so it is the missing next tier that stops
    // this call.
    g.state().synthFragment('chip', 11, true);
    expect(g.state()).toBe(before);
  });
});

describe('drops', () => {
  it('never gives a boss tier 0 and clamps the shift at the top tier', () => {
    // Constant generators pin both ends of the roll. A draw of 0 gives the lowest tier, which the
    // boss shift of 1 lifts to 1; a draw just below 1 gives the highest, where the shift must not
    // lead past 11.
    expect(rollModuleDrop(null, 1, () => 0, 'u').quality).toBe(1);
    expect(rollModuleDrop(null, 1, () => 0.99999999, 'u').quality).toBe(11);
    expect(rollFragmentQuality(1, () => 0)).toBe(1);
    expect(rollFragmentQuality(0, () => 0.99999999)).toBe(11);
  });

  // The module row parts from the others at the second draw, 0 against 0.7. Chip and core share
  // their first two draws and part only after them, which is why their rows are one draw longer.
  it.each([
    ['module', { statKey: 'critRate', flat: 10, percent: 0 }, [0, 0, 0.6]],
    ['chip', { statKey: 'hp', flat: 0, percent: 5 }, [0, 0.7, 0, 0]],
    ['core', { effect: 'all_boost', effectDesc: '全属性 +8%' }, [0, 0.7, 0.7, 0.99]],
  ])('rolls a %s with the base values of its template', (kind, fields, draws) => {
    const queue = [...draws];
    const m = rollModuleDrop(null, 0, () => queue.shift()!, 'u1');
    expect(m).toMatchObject({ uid: 'u1', socketType: kind, quality: 0, ...fields });
    expect(m.defId).toBe(m.name);
    // A new piece lacks the field altogether instead of holding 0, so code that reads the level
    // has to supply the 0 itself.
    expect(m).not.toHaveProperty('enhanceLevel');
  });
});

describe('the owned-pieces cap', () => {
  // A level adds 15 percent of the tier's multiplier, so +10 is worth 2.5 times a plain piece.
  // Depth is left out because no piece in this group has one.
  const strength = (m: ModuleItem) => getQuality(m.quality).mult * (1 + 0.15 * (m.enhanceLevel ?? 0));

  it('sells an enhanced tier-0 piece, not the tier-11 drop, when every spare piece is enhanced', () => {
    const bag = Array.from({ length: 600 }, (_, i) => piece(`e${i}`, 'module', 0, { enhanceLevel: 1 }));
    const top = piece('top', 'module', 11);
    const { modules, sold } = stowPiece(bag, sockets({ module: ['e0', 'e1', 'e2'] }), top);
    // All 600 pieces are equally weak, and the first three are fitted. Among equals the earliest
    // spare one goes, which is e3.
    expect(sold!.piece.uid).toBe('e3');
    expect(modules).toHaveLength(600);
    expect(modules.at(-1)).toBe(top);
  });

  it('one bag met again after its weakest spare piece went into a socket sells the next weakest', () => {
    const bag = [piece('a', 'chip', 3), piece('b', 'chip', 1), piece('c', 'chip', 2)];
    const weak = piece('w', 'chip', 0);
    // The first drop is weaker than everything and goes itself, the bag unchanged.
    expect(stowPiece(bag, sockets(), weak, 3)).toMatchObject({ modules: bag, sold: { piece: weak } });
    const strong = piece('s', 'chip', 5);
    expect(stowPiece(bag, sockets(), strong, 3).sold!.piece.uid).toBe('b');
    // The same bag array as in the call before, where b was the weakest. Now b is fitted and has
    // to be passed over, so c of tier 2 goes ahead of a of tier 3.
    expect(stowPiece(bag, sockets({ chip: ['b', null, null] }), strong, 3).sold!.piece.uid).toBe('c');
  });

  it('never sells a piece stronger than one it keeps spare (seed 11)', () => {
    const random = seededRandom(11);
    for (let round = 0; round < 200; round++) {
      const bag = Array.from({ length: 8 }, (_, i) =>
        piece(`p${i}`, 'chip', Math.floor(random() * 12), { enhanceLevel: Math.floor(random() * 11) }),
      );
      const drop = piece('new', 'chip', Math.floor(random() * 12));
      // The first piece is fitted in every round and the second in about half of them. Eight
      // pieces and a drop against a cap of 8 force a sale each time.
      const equipped = sockets({ chip: ['p0', random() < 0.5 ? 'p1' : null, null] });
      const { modules, sold } = stowPiece(bag, equipped, drop, 8);
      const spare = modules.filter((m) => !equipped.chip.includes(m.uid));
      // The spare pieces include the drop if it was kept, so this also covers a drop that should
      // have been sold itself. Equal strength is allowed.
      for (const m of spare) expect(strength(sold!.piece)).toBeLessThanOrEqual(strength(m));
      expect(equipped.chip.includes(sold!.piece.uid)).toBe(false);
    }
  });
});

describe('the weakness order a full bag keeps from drop to drop', () => {
  // The rule as a scan of the whole bag states it: the first of the weakest spare pieces.
  const weight = (m: ModuleItem) => getQuality(m.quality).mult * (1 + 0.15 * (m.enhanceLevel ?? 0)) * depthFactor(m);
  // Equal weights are decided by the lower enhancement level. Two infinite weights differ by NaN,
  // which is neither 0 nor below 0, so neither piece counts as weaker and the one met first stays
  // the choice.
  const weaker = (a: ModuleItem, b: ModuleItem) => {
    const d = weight(a) - weight(b);
    return d !== 0 ? d < 0 : (a.enhanceLevel ?? 0) < (b.enhanceLevel ?? 0);
  };
  function scanned(bag: readonly ModuleItem[], equipped: Equipped, drop: ModuleItem) {
    const fitted = new Set([...equipped.core, ...equipped.module, ...equipped.chip]);
    let weakest: ModuleItem | undefined;
    for (const m of bag) if (!fitted.has(m.uid) && (!weakest || weaker(m, weakest))) weakest = m;
    // The drop goes itself only when it is strictly weaker than the weakest spare piece, or when
    // every piece is fitted. On a tie the drop stays and the older piece is sold.
    if (!weakest || weaker(drop, weakest)) return { modules: bag, sold: drop };
    return { modules: [...bag.filter((m) => m !== weakest), drop], sold: weakest };
  }

  it('sells what a scan would through 1,000 drops, sales and changed sockets (seed 5)', () => {
    const random = seededRandom(5);
    let n = 0;
    // Few tiers and enhancements, so equals are common; the deepest pieces are past the largest double.
    const drop = () =>
      piece(`p${n++}`, 'module', Math.floor(random() * 3), {
        enhanceLevel: Math.floor(random() * 2),
        depth: [0, 0, 40, 9000][Math.floor(random() * 4)],
      });
    let bag = Array.from({ length: 40 }, drop);
    let equipped = sockets();
    for (let round = 0; round < 1000; round++) {
      // Now and then other sockets, which the sale's order has to leave out.
      if (random() < 0.03) {
        const uid = () => bag[Math.floor(random() * bag.length)]!.uid;
        equipped = sockets({ module: [uid(), random() < 0.5 ? uid() : null, null] });
      }
      if (random() < 0.3) {
        // A sale takes a fitted piece (its uid left in the sockets), any piece, or the weakest spare
        // one, so that what any sale left behind comes up to be sold in turn.
        const held = bag.filter((m) => equipped.module.includes(m.uid));
        const r = random();
        // The first piece of the bag only fills the drop's place in the scan; whatever comes back
        // is a piece of the bag.
        const pool = held.length > 0 && r < 0.3 ? held : r < 0.6 ? bag : [scanned(bag, equipped, bag[0]!).sold];
        bag = bagLess(bag, pool[Math.floor(random() * pool.length)]!);
        continue;
      }
      const next = drop();
      // A sale leaves the bag below 40, so the next drop is simply added. Only at 40 does the scan
      // decide.
      const expected = bag.length < 40 ? { modules: [...bag, next], sold: undefined } : scanned(bag, equipped, next);
      const { modules, sold } = stowPiece(bag, equipped, next, 40);
      // Identity matters here: with so many equal pieces, selling a different one of the same
      // strength would still be a departure from the rule.
      expect(sold?.piece).toBe(expected.sold);
      expect(modules).toEqual(expected.modules);
      bag = modules;
    }
    // Drops stronger than all then sell every spare piece in turn, weakest first.
    for (let round = 0; round < 40; round++) {
      const top = piece(`t${round}`, 'module', 11, { depth: 9000, enhanceLevel: 1 });
      const expected = scanned(bag, equipped, top).sold;
      // With the bag's own length as the cap the bag is full in each round, even if the last sales
      // left it below 40, so each drop forces a sale.
      const { modules, sold } = stowPiece(bag, equipped, top, bag.length);
      expect(sold?.piece).toBe(expected);
      bag = modules;
    }
  });

  it('after a fitted piece is sold, the next drop sells the weakest spare piece', () => {
    const equipped = sockets({ module: ['a', null, null] });
    const bag = ['a', 'b', 'c', 'd'].map((uid, i) => piece(uid, 'module', [0, 1, 2, 2][i]!));
    const first = stowPiece(bag, equipped, piece('x', 'module', 3), 4);
    expect(first.sold!.piece.uid).toBe('b');
    // The bag is now a, c, d, x, and the piece removed is a, whose uid still stands in the socket.
    // Of the spare pieces c and d are equal at tier 2, and c comes first.
    const less = bagLess(first.modules, first.modules[0]!);
    expect(stowPiece(less, equipped, piece('y', 'module', 3), 3).sold!.piece.uid).toBe('c');
  });

  it('a sale deep in the order lets the piece moved into its place rise past stronger ones', () => {
    // Tiers in an order that is already the kept order; selling the tier-8 piece moves the tier-4 piece
    // under the tier-7 one, where it must rise, or the tier-7 piece is later sold before it.
    let bag = [1, 7, 2, 8, 9, 3, 4].map((tier, i) => piece(`p${i}`, 'module', tier));
    const equipped = sockets();
    // The weak drop is sold itself and leaves the bag unchanged, but the call has the bag's order
    // worked out before the sale below disturbs it.
    expect(stowPiece(bag, equipped, piece('weak', 'module', 0), 7).sold!.piece.uid).toBe('weak');
    bag = bagLess(bag, bag[3]!);
    const sold: number[] = [];
    for (let round = 0; round < 6; round++) {
      const out = stowPiece(bag, equipped, piece(`top${round}`, 'module', 11), bag.length);
      sold.push(out.sold!.piece.quality);
      bag = out.modules;
    }
    // Six pieces remain after the sale of tier 8, and six drops of tier 11 push them out one by
    // one. A 7 ahead of the 4 would mean that the moved piece had not risen.
    expect(sold).toEqual([1, 2, 3, 4, 7, 9]);
  });
});

describe('uids', () => {
  it('two runs starting at the same clock reading never hand out a uid the bag already holds', () => {
    const first = testGame();
    const owned = [first.store.context.nextUid(), first.store.context.nextUid()];
    // The second game starts with the first one's uids in its bag, so it has to take account of
    // them when it makes its own.
    const second = testGame({ patch: { modules: owned.map((uid) => piece(uid, 'chip')) } });
    expect(owned).not.toContain(second.store.context.nextUid());
  });

  it('a uid carries the clock reading it was made at', () => {
    const g = testGame();
    const at = (ms: number) => {
      g.platform.setNow(ms);
      return g.store.context.nextUid().split('-')[0];
    };
    // The reading is written in base 36 after an m: 36 becomes 10 and 72 becomes 20. When the
    // clock goes back the same stamp returns, so the part after the dash has to keep the uids
    // apart.
    expect([at(36), at(36), at(72), at(36)]).toEqual(['m10', 'm10', 'm20', 'm10']);
  });

  it('selling one of two pieces that share a uid sells only that one', () => {
    const g = testGame({ patch: { modules: [piece('x', 'chip'), piece('x', 'chip', 2)] } });
    g.state().sellModule('x');
    // The first piece with the uid goes and the tier-2 one stays; removing by uid alone would take
    // both.
    expect(g.state().modules.map((m) => m.quality)).toEqual([2]);
  });
});

describe('automatic sale and synthesis', () => {
  // Starts from a fresh game's settings, so a test changes only the switches it names.
  const auto = (patch: Partial<GameState['autoSettings']>): GameState['autoSettings'] => ({
    ...testGame().state().autoSettings,
    ...patch,
  });

  // The chosen quality is itself included: with a limit of 1, tiers 0 and 1 are sold and tier 2 is
  // kept. Enhanced or fitted pieces stay even below the limit.
  it.each([
    ['a drop at the chosen quality', 1, {}, false, true],
    ['a drop below it', 0, {}, false, true],
    ['a drop above it', 2, {}, false, false],
    ['an enhanced piece', 0, { enhanceLevel: 1 }, false, false],
    ['an equipped piece', 0, {}, true, false],
  ])('sells %s only when it may', (_, quality, extra, fitted, sold) => {
    const drop = piece('d', 'module', quality, extra);
    const g = testGame({
      patch: {
        modules: [drop],
        equipped: sockets(fitted ? { module: ['d', null, null] } : {}),
        autoSettings: auto({ autoSellUnlocked: true, autoSellMaxQuality: 1 }),
      },
    });
    const credits = g.state().credits;
    g.state().autoSellDrop(drop);
    expect(g.state().modules.length).toBe(sold ? 0 : 1);
    expect(g.state().credits).toBe(credits + (sold ? sellPrice(drop) : 0));
    if (sold)
      expect(formatLogLine(g.state().log[0]!)).toBe(
        `💰 自动出售 件d [${getQuality(quality).name}] +${sellPrice(drop)}💰`,
      );
  });

  it('sells nothing while the switch is off, or before a quality is chosen', () => {
    const drop = piece('d', 'module', 0);
    // The first settings choose a quality without the unlock, the second unlock without choosing
    // one. The default choice must not let even a tier-0 piece go.
    for (const settings of [auto({ autoSellMaxQuality: 5 }), auto({ autoSellUnlocked: true })]) {
      const g = testGame({ patch: { modules: [drop], autoSettings: settings } });
      g.state().autoSellDrop(drop);
      expect(g.state().modules).toHaveLength(1);
    }
  });

  it('synthesises every stock that suffices, highest tier first, up the chain', () => {
    const moduleFragments = Array.from({ length: 12 }, () => 0);
    moduleFragments[0] = 450; // 2 of tier 1, 50 left
    moduleFragments[1] = 148; // with those 2: 150, one of tier 2
    const chipFragments = Array.from({ length: 12 }, () => 0);
    chipFragments[10] = 25; // 2 of tier 11, 5 left
    const g = testGame({ patch: { moduleFragments, chipFragments } });
    g.state().autoSynthesis();
    // The switch is still off, so the direct call above made nothing. Turning it on below runs the
    // synthesis at once, without a further call.
    expect(g.state().moduleFragments[0]).toBe(450);
    g.state().setAutoSetting('autoSynthFragments', true);
    expect(g.state().moduleFragments.slice(0, 3)).toEqual([50, 0, 1]);
    expect(g.state().chipFragments.slice(10)).toEqual([5, 2]);
    const lines = logTexts(g.state().log);
    expect(lines).toContain(`♻️ 合成 2 个 [${getQuality(11).name}] 芯片碎片`);
    // The newest line stands first, so the smaller index belongs to the later step: tier 2 was
    // made after tier 1 and could use its two new fragments.
    expect(lines.indexOf(`♻️ 合成 1 个 [${getQuality(2).name}] 模块碎片`)).toBeLessThan(
      lines.indexOf(`♻️ 合成 2 个 [${getQuality(1).name}] 模块碎片`),
    );
  });
});
