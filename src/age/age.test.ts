/*
 * Pins down the rules of restarting a run for a permanent currency: what it pays, what survives,
 * what perks change, and when the automation should do it. Pure functions such as agePay, levelUps
 * and planAge get small hand-made records. Whatever changes state goes through a test game's
 * store, where farAlong supplies a run well past the first threshold. The two sides meet in the
 * automation test, where a store subscription asks the planner, spends the pay on perks and then
 * restarts the run.
 */
import { describe, expect, it } from 'vitest';
import { PERKS, expForLevel, getPerk, perkCost } from '../catalog';
import { levelUps } from '../game/levels';
import { computeOfflineReward } from '../game/offline';
import { computeStats } from '../game/stats';
import { testGame } from '../game/testkit';
import type { AgeState, GameState, ModuleItem } from '../game/types';
import { canLearnTalent } from '../growth/talents';
import { attachAgeAutomation } from './actions';
import { agePay, ageKillBonus, autoPerkChoice, NO_AGE } from './age';
import { planAge } from './planner';
import { formatLogLine } from '../game/logLines';

/**
 * Gives the caller a fresh perks object, so records built here don't share the one inside NO_AGE.
 * A perks entry in over replaces that object whole; it is not merged.
 */
const age = (over: Partial<AgeState> = {}): AgeState => ({ ...NO_AGE, perks: {}, ...over });

// The columns are level, highest star reached, age state and expected pay. Stars count from 0, so
// 8 means star 9. Pay also ramps up over the first two hours of a run: Lv.200 after one hour gives
// 20 × 3600 / 7200 = 10. In the last row 40 × 60 / 7200 is about 0.33, which is lifted to 1.
describe('what a new age pays', () => {
  it.each([
    ['below Lv.200', 199, 8, age(), 0],
    ['Lv.200 without star 9 ever reached', 250, 7, age(), 0],
    ['Lv.200 at star 9', 200, 8, age(), 20],
    ['eight times the level: twice the pay (cube root)', 1600, 8, age(), 40],
    ['the designed threshold: Lv.3000 pays 20 × 15^⅓', 3000, 8, age(), 49],
    ['past it the pay grows no more', 238_236, 8, age(), 49],
    ['星辉共振 Lv.2 adds 40 %', 200, 8, age({ perks: { age_echo: 2 } }), 28],
    ['the fourth age asks 75 levels more', 274, 8, age({ resets: 3 }), 0],
    ['and pays from there', 275, 8, age({ resets: 3 }), 20],
    ['however many ages, no more than Lv.2000 is asked', 2000, 8, age({ resets: 500 }), 20],
    ['an hour into a run: half of it', 200, 8, age({ runStart: 7 * 3600 }), 10],
    ['a minute into a run: at least 1', 1600, 8, age({ runStart: 8 * 3600 - 60 }), 1],
  ])('%s', (_, level, maxStarReached, a, pay) => {
    // Play time is fixed at eight hours, so runStart alone decides how long a row's run has
    // lasted: 7 × 3600 leaves one hour, while rows that omit it get the full pay.
    expect(agePay({ level, maxStarReached, age: a, playTime: 8 * 3600 })).toBe(pay);
  });
});

/** A run far along: star 9, pieces worn and spare, talents, a raid under way, statistics and records. */
function farAlong(over: Partial<GameState> = {}) {
  const g = testGame({ mech: 'sniper' });
  // The pieces differ in uid and socket type only, so a test can tell which one survived by its
  // uid and not by its strength.
  const piece = (uid: string, socketType: ModuleItem['socketType']): ModuleItem => ({
    uid,
    defId: '反应堆',
    name: '反应堆',
    icon: '⚛️',
    socketType,
    quality: 3,
    statKey: 'atk',
    flat: 10,
    percent: 0,
  });
  // Values are chosen so that a reset shows: both automation switches are off because a restart
  // turns them on, piece a is worn while b is spare, and 30,000 s of play is past the two-hour
  // ramp. The spread of autoSettings keeps the other switches, and over comes last so that a test
  // can replace any field.
  g.store.setState({
    level: 230,
    exp: 1234,
    currentStar: 8,
    maxStarReached: 8,
    enemyIndex: 40,
    credits: 9e9,
    darkMatter: 777,
    beacons: 12,
    talents: { atk1: 5, def1: 3 },
    talentPoints: 140,
    modules: [piece('a', 'module'), piece('b', 'module')],
    equipped: { core: [null, null, null], module: ['a', null, null], chip: [null, null, null] },
    moduleFragments: Array.from({ length: 12 }, () => 3),
    totalKills: 5000,
    totalBossKills: 1500,
    playTime: 30_000,
    mechSkin: 'default',
    raidCooldowns: { raid_asteroid: 1 },
    achievements: { first_blood: { id: 'first_blood', unlocked: true, unlockedAt: 1, claimed: true } },
    bestiary: { 星际野狼: { kills: 9, firstSeen: 1 } },
    autoSettings: { ...g.state().autoSettings, autoEquipBetter: false },
    autoProgress: false,
    displaySettings: { notation: 'scientific', reducedMotion: true },
    ...over,
  });
  return g;
}

describe('a new age', () => {
  it('restarts the run, keeps what was earned for good, and pays what the confirm says', () => {
    const g = farAlong();
    const before = g.state();
    // The pay has to be read before the restart. Afterwards the level is 1, for which the same
    // function gives 0.
    const pay = agePay(before);
    expect(g.state().startNewAge()).toBe(true);
    const s = g.state();
    // Play time is not reset, so the new run is marked by runStart = 30,000, the play time at the
    // moment of the restart. Later pay is measured from there.
    expect(s).toMatchObject({
      level: 1,
      exp: 0,
      currentStar: 0,
      enemyIndex: 0,
      enemyName: '星际野狼',
      credits: 50,
      talents: {},
      talentPoints: 1,
      modules: [],
      equipped: { core: [null, null, null], module: [null, null, null], chip: [null, null, null] },
      raidCooldowns: {},
      autoProgress: true,
      age: { resets: 1, currency: pay, earned: pay, runStart: 30_000 },
    });
    expect(s.moduleFragments.every((n) => n === 0)).toBe(true);
    // Without the keep_auto perk the switches return to their defaults, so the false set by
    // farAlong must be gone.
    expect(s.autoSettings.autoEquipBetter).toBe(true);
    expect(s.playerHp).toBe(s.playerMaxHp);
    for (const kept of [
      'mechId',
      'darkMatter',
      'beacons',
      'maxStarReached',
      'totalKills',
      'totalBossKills',
      'playTime',
      'achievements',
      'bestiary',
      'mechSkin',
      'displaySettings',
    ] as const) {
      // The second argument names the field in the failure message, which a loop would otherwise
      // hide.
      expect(s[kept], kept).toEqual(before[kept]);
    }
    // No perk was bought in this restart, so no purchase line follows and the new-age line is the
    // newest one, at index 0.
    expect(formatLogLine(s.log[0]!)).toContain(`+${pay}🌠`);
  });

  // Credits, experience and fragments belong to the old run and are dropped, while beacons outlive
  // it. A pending reward with 0 beacons therefore becomes null, and one with 3 stays claimable
  // with its other amounts at 0.
  it.each([
    ['nothing pending', null, null],
    ['only the run', { credits: 9e20, exp: 6e6, fragments: 700, beacons: 0, seconds: 7200 }, null],
    [
      'beacons too',
      { credits: 9e20, exp: 6e6, fragments: 700, beacons: 3, seconds: 7200 },
      { credits: 0, exp: 0, fragments: 0, beacons: 3, seconds: 7200 },
    ],
  ])('leaves of an unclaimed absence only what outlives the age (%s)', (_, pending, kept) => {
    const g = farAlong();
    const paid = {
      start: 1,
      seconds: 7200,
      credits: 9e20,
      exp: 6e6,
      fragments: 700,
      beacons: 3,
      capped: false,
      star: 8,
    };
    const older = { ...paid, start: 0, credits: 5 };
    g.store.setState({ pendingOffline: pending, awayLog: [paid, older] });
    g.state().startNewAge();
    expect(g.state().pendingOffline).toEqual(kept);
    // The record of the absence says what it still pays; an older one is left as it was.
    const [newest, next] = g.state().awayLog!;
    // With nothing pending the absence was already settled, so its record must keep the amounts it
    // paid.
    expect(newest).toMatchObject(pending ? { credits: 0, exp: 0, fragments: 0, beacons: kept ? 3 : 0 } : paid);
    expect(next).toEqual(older);
    // Claiming after the restart must not bring the old run's 9e20 credits into the new one: the
    // balance stays at the starting 50.
    g.state().claimOffline();
    expect(g.state()).toMatchObject({ level: 1, credits: 50 });
  });

  // The worn piece a stays and the spare b goes. Level 3 of start_star begins at star index 3 with
  // level 50, and the talent points match that level, just as a plain restart at level 1 gives 1
  // point.
  it('with the perks keeps the worn pieces and the switches, and starts at a higher star with its level', () => {
    const g = farAlong({ age: age({ perks: { keep_gear: 1, keep_auto: 1, start_star: 3 } }) });
    g.state().startNewAge();
    const s = g.state();
    expect(s.modules.map((m) => m.uid)).toEqual(['a']);
    expect(s.equipped.module).toEqual(['a', null, null]);
    expect(s).toMatchObject({ currentStar: 3, level: 50, talentPoints: 50, autoProgress: false });
    expect(s.autoSettings.autoEquipBetter).toBe(false);
  });

  it('is refused while it pays nothing, and during a raid', () => {
    const early = farAlong({ level: 150 });
    expect(early.state().startNewAge()).toBe(false);
    expect(early.state().level).toBe(150);
    // This run would pay, so the raid is the sole reason for the refusal. The guard reads just the
    // active flag, hence the cast of a partial record.
    const raiding = farAlong({ raidRun: { active: true } as GameState['raidRun'] });
    expect(raiding.state().startNewAge()).toBe(false);
  });
});

describe('perks', () => {
  // The first level costs baseCost. The second purchase of keep_auto fails at its maximum although
  // currency remains, and the balance shows that a refusal costs nothing. Perks with a growth of 1
  // are left out of the price check because their cost does not rise.
  it('cost more with every level and stop at their maximum', () => {
    const g = testGame({ patch: { age: age({ currency: 100 }) } });
    const perk = getPerk('keep_auto')!;
    expect(g.state().buyPerk('keep_auto')).toBe(true);
    expect(g.state().buyPerk('keep_auto')).toBe(false);
    expect(g.state().age.currency).toBe(100 - perk.baseCost);
    expect(g.state().buyPerk('no_such_perk')).toBe(false);
    for (const p of PERKS.filter((p) => p.growth > 1)) expect(perkCost(p, 3)).toBeGreaterThan(perkCost(p, 2));
    const poor = testGame({ patch: { age: age({ currency: 2 }) } });
    expect(poor.state().buyPerk('exp_boost')).toBe(false);
  });

  it.each([
    ['none before the first age', age(), { exp: 1, credits: 1, darkMatter: 1, combo: 1, dropShift: 0, kills: 1 }],
    ['earned 星辉 alone: 1 + 0.5 × log2(1 + 70 / 10)', age({ resets: 3, earned: 70 }), { exp: 2.5, credits: 2.5 }],
    [
      'perks on top',
      age({ resets: 1, perks: { exp_boost: 2, lucky_star: 9, dark_affinity: 1, combo_master: 2, chain_kill: 12 } }),
      { exp: 1.8, credits: 1, darkMatter: 1.5, combo: 2, dropShift: 5, kills: 10 },
    ],
  ])('what a kill gets: %s', (_, a, want) => {
    // A row lists just the figures it cares about, and the others go unchecked. For 70 earned the
    // sum is 1 + 0.5 × log2(8) = 2.5.
    const got = ageKillBonus({ age: a });
    for (const [k, v] of Object.entries(want)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 3);
  });

  it('pays a kill by them', () => {
    const plain = testGame({ rest: 0 });
    const boosted = testGame({ rest: 0, patch: { age: age({ resets: 1, earned: 150, perks: { exp_boost: 1 } }) } });
    for (const g of [plain, boosted]) g.state().tick(0.1);
    // 星际野狼: 21 EXP and 12 credits; ×3 from 150 earned, ×1.4 more for experience.
    expect(plain.state()).toMatchObject({ totalExp: 21, totalCredits: 12 });
    // One tick makes one kill in both games. Experience comes to 21 × 3 × 1.4 = 88.2, booked as
    // 88; credits get the ×3 alone, 12 × 3 = 36.
    expect(boosted.state()).toMatchObject({ totalExp: 88, totalCredits: 36 });
  });

  // The catalog maximum of atk1 is 5, and talent_cap 2 raises it to 7. Learning and stats have to
  // agree on that limit, or a level could be bought without effect.
  it('天赋突破 lifts every talent past its catalog maximum, in the tree and the stats', () => {
    const base = { talents: { atk1: 5 }, talentPoints: 3 };
    expect(canLearnTalent(base, 'atk1')).toBe(false);
    const lifted = { ...base, age: age({ perks: { talent_cap: 2 } }) };
    expect(canLearnTalent(lifted, 'atk1')).toBe(true);
    const stats = (s: object) =>
      computeStats({ mechId: 'titan', level: 10, equipped: farAlong().state().equipped, modules: [], ...s } as never)
        .atk;
    // Both sides share mech, level and equipment, so the ratio isolates the talent: seven levels
    // at 5 % give 1.35.
    expect(stats({ ...lifted, talents: { atk1: 7 } }) / stats({ talents: {} })).toBeCloseTo(1.35, 6);
    // Without the perk, levels beyond the maximum are ignored: 7 counts as 5.
    expect(stats({ talents: { atk1: 7 } })).toBe(stats({ talents: { atk1: 5 } }));
  });

  it('时间折叠 pays a longer absence', () => {
    // The two times lie exactly 24 hours apart, longer than either limit, so the result is the
    // limit itself: 12 hours without the perk and 18 with three levels, two hours for each.
    const away = { lastSeen: 1, dps: 100, currentStar: 0, level: 20 };
    const day = 1 + 24 * 3600 * 1000;
    expect(computeOfflineReward(away, day)!.seconds).toBe(43_200);
    expect(computeOfflineReward({ ...away, age: age({ perks: { time_fold: 3 } }) }, day)!.seconds).toBe(64_800);
  });
});

// Level 3000 is where levelling stops, but the limit must not pull down a record already above it.
// Surplus experience is cut to one full bar, while below the limit the remainder carries over: a
// full bar plus 7 at Lv.250 becomes Lv.251 with 7.
describe('the designed threshold', () => {
  it.each([
    ['a gain that would carry past Lv.3000 stops there, its bar full', 2990, 1e30, 3000, expForLevel(3000)],
    ['at Lv.3000 experience counts no further', 3000, 5, 3000, 5],
    ['a record from above it keeps its level', 60_000, 1e300, 60_000, expForLevel(60_000)],
    ['below it nothing changes', 250, expForLevel(250) + 7, 251, 7],
  ])('%s', (_, level, exp, wantLevel, wantExp) => {
    expect(levelUps(level, exp)).toMatchObject({ level: wantLevel, exp: wantExp });
  });
});

describe('the planner', () => {
  // Star 9's first enemy at Lv.200 pays 38,925 EXP; at 10 M damage a second it falls every 0.1 s.
  const at = (level: number, playTime: number, dps: number, over: Partial<AgeState> = {}) => ({
    level,
    maxStarReached: 8,
    playTime,
    currentStar: 8,
    enemyIndex: 0,
    enemyMaxHp: 1e6,
    dps,
    dpsHistory: [],
    talents: {},
    age: age(over),
  });

  // Experience ×190: levels come at about two a second at Lv.3000.
  const FAST = { earned: 1e9, perks: { exp_boost: 60 } };

  // The last column is the expected wait in seconds: a number or null must match exactly, while
  // soon and later stand for ranges. Where the two-hour ramp decides, the wait is what is left of
  // it, as in 7200 − 1800 = 5400, and that holds even when the fight has not been measured.
  it.each([
    ['nothing offered yet: the time to Lv.200 at this pace', at(150, 3600, 1e7), { pay: 0, perHour: 0 }, 'soon'],
    ['a pace no faster than the run so far: now', at(200, 8 * 3600, 1e5), { pay: 20, perHour: 2.5 }, 0],
    ['levels pouring in far faster than the run average: later', at(210, 8 * 3600, 1e12), { pay: 20 }, 'later'],
    [
      'pouring in, but the designed threshold is seconds away: then',
      at(2990, 8 * 3600, 1e14, FAST),
      { pay: 49 },
      'soon',
    ],
    ['pouring in, at the designed threshold: now', at(3000, 8 * 3600, 1e14, FAST), { pay: 49 }, 0],
    ['at the threshold before the run’s hours are full: when they are', at(3000, 3600, 1e14, FAST), { pay: 24 }, 3600],
    ['the fight not measured yet: no estimate', at(205, 8 * 3600, 0), { pay: 20 }, null],
    ['half an hour into a run, however slow: when its hours are full', at(230, 1800, 1e5), { pay: 5 }, 5400],
    ['the fight not measured, hours not full: when they are', at(230, 1800, 0), { pay: 5 }, 5400],
  ])('%s', (_, s, want, best) => {
    const plan = planAge(s);
    expect(plan).toMatchObject(want);
    if (best === 'soon') expect(plan.bestIn).toBeGreaterThan(0);
    // The else branches below belong to this second check. Merging it with the one above would be
    // fine, but a separate if before the else chain would send soon to the exact comparison, which
    // expects a number or null.
    if (best === 'soon') expect(plan.bestIn).toBeLessThan(3600);
    else if (best === 'later') expect(plan.bestIn).toBeGreaterThan(60);
    else expect(plan.bestIn).toBe(best);
  });

  // A damage of 1 makes further levels hopelessly slow, and the run's two hours are long past, so
  // the best moment is now. The first tick shows that the planner's verdict alone does nothing
  // while the switch is off.
  it('takes the new age by itself once switched on and the moment is best, not before', () => {
    const g = farAlong({ dps: 1, dpsHistory: [{ t: 0, dps: 1 }], enemyMaxHp: 1e6 });
    attachAgeAutomation(g.store);
    g.state().tick(0.1);
    expect(g.state().age.resets).toBe(0);
    // Turning the switch on changes the store too, so the subscription may already act here,
    // before the next tick. The check for a single reset below also shows that the restart's own
    // store changes do not set off another.
    g.state().setAgeAuto(true);
    g.state().tick(0.1);
    expect(g.state().age.resets).toBe(1);
    expect(g.state().level).toBe(1);
    // Its pay went on perks before the restart: the sealed pieces came along into this very run.
    expect(g.state().age.perks.keep_gear).toBe(1);
    expect(g.state().modules.map((m) => m.uid)).toEqual(['a']);
    expect(g.state().equipped.module[0]).toBe('a');
    // The automation spends until its rule finds nothing more to buy. What remains is also less
    // than the first level of the cheapest perk.
    expect(autoPerkChoice(g.state().age)).toBeNull();
    expect(g.state().age.currency).toBeLessThan(Math.min(...PERKS.map((p) => perkCost(p, 0))));
  });

  // Being able to pay is not enough: in the row with 5 left, the affordable perks are ones
  // reserved for the player, so the answer is null, the same as when the balance is too small.
  it.each([
    ['🧳 装备封存 before anything cheaper', age({ currency: 20 }), 'keep_gear'],
    [
      'then the cheapest next level of a perk that quickens a run',
      age({ currency: 20, perks: { keep_gear: 1 } }),
      'exp_boost',
    ],
    [
      'between equals (8 each), the screen’s order',
      age({ currency: 20, perks: { keep_gear: 1, exp_boost: 2, combo_master: 1, age_echo: 1 } }),
      'exp_boost',
    ],
    [
      'never the player’s own choices (talents, credits, offline hours)',
      age({ currency: 5, perks: { keep_gear: 1, exp_boost: 2, combo_master: 1, age_echo: 1 } }),
      null,
    ],
    ['nothing it can pay for', age({ currency: 1, perks: { keep_gear: 1 } }), null],
  ])('the automation buys %s', (_, a, id) => {
    expect(autoPerkChoice(a)).toBe(id);
  });
});
