/*
 * Checks the pure helpers behind the equipment and codex screens, plus the bulk sale, which runs
 * through a real store. The helpers get hand-made pieces, sockets and purses and return texts,
 * lists or offers, so no game is needed for them. The pieces come from testPieces, where modules
 * and chips give attack, with 10 flat or 5%.
 */
import { describe, expect, it } from 'vitest';
import { testGame } from '../game/testkit';
import { formatCompact } from '../screens/ui/format';
import { CODEX_LIST, codexProgress, codexView, type CodexSort } from './codex';
import { bagOf, bulkSellPicks, byQuality, cardValue, enhanceOffer, enhancedValue, socketHolding } from './view';
import { piece, sockets } from './testPieces';

describe('what a card and the detail dialog show', () => {
  // The columns are the card text and the dialog value. A tier-2 module gives 10 × 2.2 × 0.5 + 10
  // = 21 on the card, and × 1.3 at +2 makes 27.3, shown as 27. A chip takes the full multiplier: 5
  // × 2.2 = 11.0%. A core has no stat, hence null.
  it.each([
    ['tier-0 atk module', piece('m', 'module', 0), ' · +15 攻击力', '15'],
    [
      'tier-0 atk module at +4: the card leaves the bonus out',
      piece('m', 'module', 0, { enhanceLevel: 4 }),
      ' · +15 攻击力',
      '24',
    ],
    ['tier-2 atk module at +2', piece('m', 'module', 2, { enhanceLevel: 2 }), ' · +21 攻击力', '27'],
    ['tier-2 chip', piece('c', 'chip', 2), ' · +11.0% 攻击力', '11.0%'],
    ['tier-11 chip', piece('c', 'chip', 11), ' · +360.0% 攻击力', '360.0%'],
    ['core', piece('k', 'core', 3, { enhanceLevel: 5 }), ' · 伤害 +15%', null],
  ])('%s', (_, m, card, detail) => {
    expect(cardValue(m, formatCompact)).toBe(card);
    expect(enhancedValue(m, formatCompact)).toBe(detail);
  });

  it('hands the unrounded enhanced value to the number format', () => {
    expect(enhancedValue(piece('m', 'module', 2, { enhanceLevel: 2 }), (n) => n.toFixed(2))).toBe('27.30');
  });
});

describe('bag, bulk sale and sockets', () => {
  const modules = [
    piece('a', 'core', 0),
    piece('b', 'module', 1, { enhanceLevel: 1 }),
    piece('c', 'chip', 3),
    piece('d', 'module', 1),
    piece('e', 'chip', 0),
    piece('f', 'core', 3),
  ];
  const equipped = sockets({ chip: [null, 'e', null] });

  it('leaves equipped and enhanced pieces out of the bulk sale, of every kind', () => {
    const bag = bagOf(modules, equipped);
    expect(bag.map((m) => m.uid)).toEqual(['a', 'b', 'c', 'd', 'f']);
    // Piece b is left out for its +1, c and f for their tier 3, and e is worn and never reached
    // the bag.
    expect(bulkSellPicks(bag).map((m) => m.uid)).toEqual(['a', 'd']);
  });

  it('orders by tier, highest first, keeping acquisition order among equals', () => {
    expect(byQuality(modules).map((m) => m.uid)).toEqual(['c', 'f', 'b', 'd', 'a', 'e']);
  });

  it('finds the socket that holds a piece, or none', () => {
    expect(socketHolding(equipped, 'e')).toEqual({ type: 'chip', index: 1 });
    expect(socketHolding(equipped, 'a')).toBeNull();
  });

  it('counts module fragments for a core, chip fragments for a chip; +10 has no next step', () => {
    // 8000 credits pay exactly the first step at tier 3, which also needs 3 fragments: the core
    // just makes it, and the chip fails on fragments alone. At +10 the cost is zero and both
    // stocks suffice, so the cap itself has to deny the offer.
    const purse = { credits: 8000, moduleFragments: [0, 0, 0, 3], chipFragments: [0, 0, 0, 1] };
    expect(enhanceOffer(piece('k', 'core', 3), purse)).toMatchObject({ have: 3, affordable: true });
    expect(enhanceOffer(piece('c', 'chip', 3), purse)).toMatchObject({
      have: 1,
      enoughFragments: false,
      enoughCredits: true,
      affordable: false,
    });
    expect(enhanceOffer(piece('m', 'module', 3, { enhanceLevel: 10 }), purse)).toMatchObject({
      atMax: true,
      affordable: false,
    });
  });

  it('sells a bulk selection in one state change', () => {
    const g = testGame({ patch: { modules, equipped, credits: 0 } });
    let changes = 0;
    g.store.subscribe(() => changes++);
    g.state().sellModules(['a', 'd', 'e', 'nope']);
    expect(changes).toBe(1);
    expect(g.state().modules.map((m) => m.uid)).toEqual(['b', 'c', 'f']);
    expect(g.state().equipped).toEqual(sockets());
    // A tier-0 core, a tier-1 module and the fitted tier-0 chip, whose socket is emptied too. The
    // unknown uid is skipped, and a call with nothing else in it notifies no subscriber.
    expect(g.state().credits).toBe(150 + 75 + 50);
    g.state().sellModules(['nope']);
    expect(changes).toBe(1);
  });
});

describe('codex grid', () => {
  const names = (sort: CodexSort, search = '', codex = {}) =>
    codexView(codex, 'all', search, sort, (a, b) => a.localeCompare(b, 'zh-CN')).map((e) => e.name);

  it('searches names and stat keys as typed, case ignored', () => {
    expect(names('default', 'ATK')).toEqual(['反应堆', '加速器', '攻击芯片', '速攻芯片']);
    expect(names('default', '芯片')).toHaveLength(7);
    // A blank search matches everything, yet the leading space in the next search counts as typed
    // and finds nothing.
    expect(names('default', '   ')).toHaveLength(24);
    expect(names('default', ' atk')).toEqual([]);
    // The stat's name, as the cards now write it.
    expect(names('default', '暴击')).toEqual(['瞄准镜', '增幅器', '偏导场', '暴击芯片']);
  });

  it('puts collected entries first by count, then the rest in codex order', () => {
    // The entry with the higher count was seen later, so ordering by first sight would fail here.
    const codex = { 反应堆: { count: 5, firstSeen: 1 }, 装甲板: { count: 9, firstSeen: 2 } };
    const sorted = names('collected', '', codex);
    expect(sorted.slice(0, 2)).toEqual(['装甲板', '反应堆']);
    expect(sorted.slice(2)).toEqual(CODEX_LIST.map((e) => e.name).filter((n) => n !== '装甲板' && n !== '反应堆'));
  });

  it('sorts by kind key text, chips before cores before modules, stable within a kind', () => {
    // The name comparison returns 0 throughout, so the order of kinds cannot come from it. The
    // boundaries at 7 and 13 mean 7 chips, then 6 cores, then 11 modules.
    const kinds = codexView({}, 'all', '', 'type', () => 0).map((e) => e.kind);
    expect([kinds[0], kinds[7], kinds[13]]).toEqual(['chip', 'core', 'module']);
    expect(names('type')[0]).toBe('生命芯片');
  });

  it('counts only known templates towards the progress', () => {
    expect(codexProgress({})).toEqual({ collected: 0, total: 24, percent: '0.0' });
    // The second entry matches no template and is ignored: 1 of 24 is 4.2%.
    expect(codexProgress({ 反应堆: { count: 2, firstSeen: 0 }, 旧模板: { count: 1, firstSeen: 0 } })).toMatchObject({
      collected: 1,
      percent: '4.2',
    });
  });
});
