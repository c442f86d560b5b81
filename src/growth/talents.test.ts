/*
 * Tests the talent rules on two levels: the pure functions get small hand-made inputs, and the
 * store actions run in a test game. Learning depends on a free point, a level below the maximum
 * and every required talent being at level 1 or more. The later groups check that learned levels
 * reach the stats, kill rewards and drop chances. As in the other suites, a refusal must leave the
 * same state object, and log[0] is the newest line.
 */
import { describe, expect, it } from 'vitest';
import { TALENT_TREE, getTalent } from '../catalog';
import { computeStats } from '../game/stats';
import { testGame, shownAs } from '../game/testkit';
import type { GameState } from '../game/types';
import { branchMax, canLearnAnyTalent, canLearnTalent, fillAllTalents, talentCardView } from './talents';
import { formatLogLine } from '../game/logLines';

const talent = (id: string) => getTalent(id)!;
/**
 * Gives the least the talent functions accept. No age is set, and the expectations below use the
 * catalog's own maximum levels.
 */
const points = (talents: GameState['talents'], talentPoints = 1) => ({ talents, talentPoints });

describe('who may learn what', () => {
  it.each([
    ['atk1', true],
    ['def1', true],
    ['util1', true],
    ['atk2', false],
    ['def6', false],
    ['nonexistent', false],
  ])('a new game with its one point: %s → %s', (id, ok) => {
    expect(canLearnTalent(points({}), id)).toBe(ok);
  });

  it('names the predecessor on a card that needs it, and drops the text once it is learned', () => {
    expect(talentCardView(points({}), talent('atk2'))).toMatchObject({ needs: '需要: 武器精通', canLearn: false });
    const met = talentCardView(points({ atk1: 1 }), talent('atk2'));
    expect(met.canLearn).toBe(true);
    // The field is left off entirely when nothing is missing; it is not set to an empty text.
    expect(met.needs).toBeUndefined();
  });

  it('the final attack talent needs both of its predecessors', () => {
    const four = { atk1: 1, atk2: 1, atk3: 1, atk4: 1 };
    expect(canLearnTalent(points(four, 5), 'atk6')).toBe(false);
    // Only atk5 is missing here, yet the text names both talents: once any requirement is unmet,
    // the card lists all of them.
    expect(talentCardView(points(four, 5), talent('atk6')).needs).toBe('需要: 暴怒, 神速');
    expect(canLearnTalent(points({ ...four, atk5: 1 }, 5), 'atk6')).toBe(true);
  });

  it('with no point left nothing can be learned, requirements met or not', () => {
    // With every talent at level 1 all requirements are met, so the lack of points is what
    // refuses.
    const all = Object.fromEntries(TALENT_TREE.map((t) => [t.id, 1]));
    expect(TALENT_TREE.filter((t) => canLearnTalent(points(all, 0), t.id))).toEqual([]);
  });

  it('a talent at its maximum shows ✓ and cannot rise', () => {
    // Nine points and both requirements are there, so only the level cap of 3 stands in the way.
    expect(talentCardView(points({ atk6: 3, atk4: 1, atk5: 1 }, 9), talent('atk6'))).toMatchObject({
      level: 3,
      isMax: true,
      button: '✓',
      canLearn: false,
    });
  });

  it('each branch holds 28 levels', () => {
    expect([branchMax('attack'), branchMax('defense'), branchMax('utility')]).toEqual([28, 28, 28]);
  });
});

describe('learnTalent', () => {
  it('raises the maximum hit points at once but does not heal', () => {
    // 50 lies below the maximum, so the cap on hit points leaves it alone and any healing would
    // show.
    const g = testGame({ patch: { playerHp: 50 } });
    const before = g.state().playerMaxHp;
    g.state().learnTalent('def1');
    const s = g.state();
    expect(s).toMatchObject({
      talents: { def1: 1 },
      talentPoints: 0,
      playerMaxHp: Math.floor(before * 1.08),
      playerHp: 50,
    });
    expect(shownAs(s.log[0]!)).toEqual({ text: '🌟 学习天赋: 装甲强化 Lv.1', kind: 'enhance' });
    expect(g.sounds).toEqual(['enhance']);
  });

  // The last row guards against names every object inherits: 'constructor' must not pass as a
  // talent or as a learned level.
  it.each([
    ['an id that names no talent', 'atk9', {}],
    ['a missing predecessor', 'atk2', {}],
    ['no point left', 'atk1', { talentPoints: 0 }],
    ['the maximum level', 'atk1', { talents: { atk1: 5 }, talentPoints: 3 }],
    ['an inherited key', 'constructor', { talentPoints: 3 }],
  ])('refuses %s silently', (_, id, patch) => {
    const g = testGame({ patch });
    const before = g.state();
    g.state().learnTalent(id);
    expect(g.state()).toBe(before);
  });
});

describe('learnTalentMax', () => {
  // The columns are points, starting level, level reached and points left. The levels gained are
  // the smaller of the room and the points: from level 2 with 9 points that is min(5 − 2, 9) = 3,
  // which leaves 6.
  it.each<[string, number, number, number, number]>([
    ['to the maximum when points suffice', 9, 0, 5, 4],
    ['as far as the points go', 3, 0, 3, 0],
    ['from a level already learned', 9, 2, 5, 6],
  ])('learns %s, in one change and one line', (_, talentPoints, from, to, left) => {
    // A talent never learned has no key at all, rather than a stored 0.
    const start: Record<string, number> = from > 0 ? { atk1: from } : {};
    const g = testGame({ patch: { talentPoints, talents: start } });
    const writes: unknown[] = [];
    const stop = g.store.subscribe((s) => writes.push(s));
    g.state().learnTalentMax('atk1');
    stop();
    expect(g.state()).toMatchObject({ talents: { atk1: to }, talentPoints: left });
    // One write carries the talent change and a second may carry the log line. Learning level by
    // level would need more.
    expect(writes.length).toBeLessThanOrEqual(2);
    expect(formatLogLine(g.state().log[0]!)).toBe(`🌟 学习天赋: 武器精通 Lv.${from}→Lv.${to}`);
  });

  it('refuses what one "+1" would refuse, and offers itself only for more than one level', () => {
    const g = testGame({ patch: { talentPoints: 5 } });
    const before = g.state();
    g.state().learnTalentMax('atk2');
    expect(g.state()).toBe(before);
    expect(talentCardView(points({}, 5), talent('atk1')).fill).toBe(5);
    // At level 4 of 5 there is room for one level whatever the points, so fill is 1 and adds
    // nothing to the plain "+1".
    expect(talentCardView(points({ atk1: 4 }, 5), talent('atk1')).fill).toBe(1);
  });
});

describe('what the 天赋 button may point at', () => {
  // Every talent at its maximum, so that points alone cannot make one learnable.
  const full = Object.fromEntries(TALENT_TREE.map((t) => [t.id, t.maxLevel]));
  it.each([
    ['points and a learnable talent', points({}, 3), true],
    ['no point', points({}, 0), false],
    ['217 points and a full tree', points(full, 217), false],
  ])('%s → %s', (_, s, yes) => {
    expect(canLearnAnyTalent(s)).toBe(yes);
  });
});

describe('resetTalents', () => {
  const twelve = { atk1: 5, atk2: 5, def1: 2 };

  it('returns every spent point for 50 dark matter', () => {
    // The levels sum to 5 + 5 + 2 = 12, so the points become 1 + 12 = 13 and the dark matter 60 −
    // 50 = 10.
    const g = testGame({ patch: { talents: twelve, talentPoints: 1, darkMatter: 60 } });
    g.state().resetTalents();
    expect(g.state()).toMatchObject({ talents: {}, talentPoints: 13, darkMatter: 10 });
    expect(shownAs(g.state().log[0]!)).toEqual({ text: '🔄 重置天赋 (消耗 50✨，返还 12 点)', kind: 'system' });
  });

  // Each row fails one condition while meeting the other: 49 is one short of the cost, and 500 is
  // plenty but there is nothing to give back.
  it.each([
    ['49 dark matter', { talents: twelve, darkMatter: 49 }],
    ['nothing learned', { talents: {}, darkMatter: 500 }],
  ])('does nothing with %s', (_, patch) => {
    const g = testGame({ patch });
    const before = g.state();
    g.state().resetTalents();
    expect(g.state()).toBe(before);
  });
});

describe('talents reach the numbers they promise', () => {
  it('a crit talent adds to the crit rate, within the cap', () => {
    const base = { mechId: 'sniper', level: 1, modules: [], equipped: testGame().state().equipped };
    const plain = computeStats({ ...base, talents: {} }).critRate;
    // The comparison is approximate because adding fractions can leave a tiny rounding error.
    expect(computeStats({ ...base, talents: { atk1: 1, atk2: 5 } }).critRate).toBeCloseTo(plain + 0.15);
  });

  // One basic attack that kills, then the kill step's own draws.
  const QUIET_SKILLS = { 't-a1': 9, 't-a2': 9, 't-a3': 9 };
  // Draws are taken from one queue in a fixed order. The long cooldowns keep the skills out of
  // this short tick, so the first three numbers serve the attack and the rest reach the kill step.
  const kill = (talents: GameState['talents'], draws: number[]) => {
    const g = testGame({ patch: { enemyHp: 1, skillCooldowns: QUIET_SKILLS, talents } });
    g.random.push(0.99, 0, 0.99, ...draws);
    g.state().tick(0.1);
    return g.state();
  };

  it('reward talents multiply a kill’s experience and credits', () => {
    expect(kill({}, [])).toMatchObject({ exp: 21, credits: 50 + 12 });
    // Both rewards grow by half: 21 × 1.5 = 31.5 is rounded down to 31, and 12 becomes 18. The
    // other 50 credits are not multiplied.
    expect(kill({ util1: 5, util2: 5 }, [])).toMatchObject({ exp: Math.floor(21 * 1.5), credits: 50 + 18 });
  });

  it('util3 and util5 at 5 double the drop chances: a 0.2 draw drops a module only with them', () => {
    // dark matter no, module draw 0.2 (chance 0.12 × (1 + 1.0)), tier 0, kind module, template, codex toast id
    const draws = [0.99, 0.2, 0, 0, 0.1, 0.5];
    // The draw has to be below the chance. 0.2 misses the plain 0.12 but falls under the doubled
    // 0.24.
    expect(kill({}, draws).modules).toHaveLength(0);
    expect(kill({ util1: 1, util3: 5, util5: 5 }, draws).modules).toHaveLength(1);
  });
});

describe('learnAllTalents', () => {
  // In the second row the attack branch takes 5 × 5 + 3 = 28 of the 40 points, def1 and def2 take
  // 10 more, and def3 gets the last 2. The learned column holds only what is added to the starting
  // talents.
  it.each<[string, GameState['talents'], number, GameState['talents'], number]>([
    ['a new game spends its point on the first talent', {}, 1, { atk1: 1 }, 0],
    [
      'fills the tree in its order, opening each talent with the one before',
      {},
      40,
      { atk1: 5, atk2: 5, atk3: 5, atk4: 5, atk5: 5, atk6: 3, def1: 5, def2: 5, def3: 2 },
      0,
    ],
    ['leaves points that nothing can take', Object.fromEntries(TALENT_TREE.map((t) => [t.id, t.maxLevel])), 7, {}, 7],
    ['with no point learns nothing', {}, 0, {}, 0],
  ])('%s', (_, talents, talentPoints, learned, left) => {
    const filled = fillAllTalents({ talents, talentPoints });
    expect(filled.talents).toEqual({ ...talents, ...learned });
    expect(filled.talentPoints).toBe(left);
  });

  it('learns in one change with one line; a second press changes nothing', () => {
    const g = testGame({ patch: { talentPoints: 7, talents: { def1: 2 } } });
    let writes = 0;
    g.store.subscribe((s, prev) => {
      // Compares the talents by reference, so the separate write for the log line is not counted.
      if (s.talents !== prev.talents) writes++;
    });
    g.state().learnAllTalents();
    expect(writes).toBe(1);
    expect(g.state()).toMatchObject({ talents: { atk1: 5, atk2: 2, def1: 2 }, talentPoints: 0 });
    // def1 keeps its 2 levels but is not named, because the line lists only talents raised by this
    // press: 5 + 2 = 7 points.
    expect(formatLogLine(g.state().log[0]!)).toBe('🌟 全部加满 (7 点): 武器精通 Lv.5, 致命一击 Lv.2');
    const after = g.state();
    g.state().learnAllTalents();
    expect(g.state()).toBe(after);
  });
});
