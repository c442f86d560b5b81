/*
 * Feeds absurd figures into the game through save codes, stored saves, direct state changes and
 * plain function calls, and checks that what comes out stays finite and bounded. Most tests build
 * a record from a started game with `dataFields`, replace a few fields, bring it in, run some
 * ticks and compare the state. Clock and random numbers are fixed by `playing`, so a run can be
 * repeated. Two tests also limit the real time spent, since a huge count could otherwise keep a
 * loop busy without giving a wrong result.
 */
import { describe, expect, it } from 'vitest';
import { payFragments, raidRewards } from '../raids/boss';
import { activeRun } from '../raids/fixtures';
import { memoryBackups } from './backups';
import { attachAutosave, loadSavedGame, SAVE_KEY } from './persistence';
import { manualPlatform, seededRandom } from '../game/platform';
import { encodeSaveCode } from './saveCode';
import { dataFields } from './saveRecord';
import { memoryStorage } from './storage';
import { computeStats } from '../game/stats';
import { createGameStore } from './store';
import type { ActiveEvent } from '../game/types';

const NOW = 1_700_000_000_000;
const quiet = { diag: { error: () => {}, warn: () => {} } };

/**
 * Starts a game with its own clock and random sequence. `p` is returned because `tick` is given
 * only the length of the step; the tests move the clock themselves.
 */
function playing(seed = 1) {
  const p = manualPlatform({ now: NOW, random: seededRandom(seed) });
  const store = createGameStore(p, quiet);
  store.getState().startGame('titan');
  return { store, p };
}

/**
 * A code is made from the bare record, without the `state` and `version` envelope that the stored
 * save has.
 */
const codeOf = (record: Record<string, unknown>) => encodeSaveCode(JSON.stringify(record));

/**
 * The event stays open for two hours after `NOW`, far longer than the tests play, so it cannot
 * expire before the run is won.
 */
function eventWith(rewardMul: number): ActiveEvent {
  return {
    id: 'evt_1_0_abcd',
    name: '能量风暴',
    icon: '⚡',
    desc: '',
    expiresAt: NOW + 7_200_000,
    bossName: '风暴核心',
    bossIcon: '🌩️',
    bossHp: 1,
    bossAtk: 1,
    bossDef: 0,
    rewardMul,
    color: 'cyan',
  };
}

/** A code of the running game whose event run is one hit from a victory paid by `rewardMul`. */
function eventRunCode(rewardMul: number) {
  const { store } = playing();
  const event = eventWith(rewardMul);
  // The run's `raidId` is the event's own id, which ties the two together. With 1 hit point left,
  // the pay comes within a few ticks.
  store.setState({ activeEvents: [event], raidRun: activeRun({ raidId: event.id, bossHp: 1, bossMaxHp: 1 }) });
  return codeOf(dataFields(store.getState()));
}

describe('an event run whose multiplier no event carries', () => {
  // The cases cover a large multiplier, one above 2^53, a negative one and one just beside the
  // real value of 5. They must all pay the same: 5 dark matter and 25 fragments.
  it.each([1e6, 1e16, -1e6, 5.5])('pays the ×5 of every event when the code says %s', (mul) => {
    const { store, p } = playing(2);
    expect(store.getState().importSave(eventRunCode(mul))).toBe(true);
    // Taken after the import, so the differences below come from the fight alone and not from what
    // the code brought in.
    const before = store.getState();
    const start = performance.now();
    // Stops as soon as the run ends, and after 20 steps, or two seconds of play, at the latest. A
    // run that is never won then fails the check on `won` instead of looping forever.
    for (let i = 0; i < 20 && store.getState().raidRun?.active; i++) {
      store.getState().tick(0.1);
      p.advance(100);
    }
    const s = store.getState();
    expect(performance.now() - start).toBeLessThan(1000);
    expect(s.raidRun?.won).toBe(true);
    expect(s.darkMatter - before.darkMatter).toBe(5);
    // Summed over all slots, so the check does not depend on which of them the random numbers
    // picked.
    expect(s.moduleFragments.reduce((a, b) => a + b, 0) - before.moduleFragments.reduce((a, b) => a + b, 0)).toBe(25);
    expect(s.credits).toBeGreaterThan(before.credits);
  });

  it('never pays less than nothing, whatever the multiplier handed to the pay', () => {
    const pay = raidRewards(-1e6, 10, 66);
    // This also catches NaN, for which the comparison is false.
    for (const figure of Object.values(pay)) expect(figure).toBeGreaterThanOrEqual(0);
  });

  it('hands out any number of fragments in bounded work, all of them, past 2^53 too', () => {
    const start = performance.now();
    // Above 2^53, about 9e15, adding 1 to a double can leave it unchanged, so 1e17 fragments could
    // not be counted out singly even with unlimited time.
    const out = payFragments(new Array(12).fill(0), 1e17, seededRandom(1));
    expect(performance.now() - start).toBeLessThan(200);
    const sum = out.reduce((a, b) => a + b, 0);
    // The sum is compared as a ratio because doubles of this size are rounded; six digits allow it
    // to be off by less than one part in a million.
    expect(sum / 1e17).toBeCloseTo(1, 6);
    // Of the twelve slots only the first eight may receive fragments.
    expect(out.slice(8).every((n) => n === 0)).toBe(true);
  });
});

describe('a talent far past its maximum', () => {
  it('comes in at its maximum, and the mech fights on with finite hit points', () => {
    const { store, p } = playing();
    const code = codeOf({ ...dataFields(store.getState()), talents: { atk1: 1e308, def1: 1e308, util4: 40 } });
    expect(store.getState().importSave(code)).toBe(true);
    // `util4` at 40 shows that a modest excess is cut to 5 just like 1e308.
    expect(store.getState().talents).toEqual({ atk1: 5, def1: 5, util4: 5 });
    for (let i = 0; i < 50; i++) {
      store.getState().tick(0.1);
      p.advance(100);
    }
    expect(Number.isFinite(store.getState().playerHp)).toBe(true);
    expect(store.getState().totalDamage).toBeGreaterThan(0);
  });

  it('counts as its maximum in the stats when set in the state by any other way', () => {
    const talents = { atk1: 5, def1: 5 };
    const base = { mechId: 'titan', level: 10, equipped: { core: [], module: [], chip: [] }, modules: [] };
    // No import takes part here, so `computeStats` has to apply the maximum itself. Both calls
    // share `base` and differ only in the talents.
    expect(computeStats({ ...base, talents: { atk1: 1e308, def1: 1e308 } } as never)).toEqual(
      computeStats({ ...base, talents } as never),
    );
  });
});

describe('totals at the edge of the largest double', () => {
  it('an hour away from a damage total of 1.7e308 pays finite credits, kept over a reload', () => {
    const { store } = playing();
    // The battle began 3 seconds before `lastSeen`, so the record claims 1.7e308 damage in 3
    // seconds. At that rate an hour comes to about 2e311, beyond the largest double of about
    // 1.8e308.
    const record = {
      ...dataFields(store.getState()),
      damageDealt: 1.7e308,
      battleStartTs: NOW - 3_600_000 - 3000,
      lastSeen: NOW - 3_600_000,
      credits: 1_088_515,
    };
    const storage = memoryStorage({ [SAVE_KEY]: JSON.stringify({ state: record, version: 3 }) });
    const first = createGameStore(manualPlatform({ now: NOW }), quiet);
    loadSavedGame(first, storage);
    first.getState().claimOffline();
    const credits = first.getState().credits;
    expect(Number.isFinite(credits)).toBe(true);
    expect(credits).toBeGreaterThan(1_088_515);
    // Attached only after the claim, with no state change following. The reload below can find the
    // new credits only if attaching writes the current state.
    attachAutosave(first, storage, { schedule: (fn) => fn(), backups: memoryBackups() });

    const again = createGameStore(manualPlatform({ now: NOW + 1000 }), quiet);
    const loaded = loadSavedGame(again, storage);
    expect(again.getState().credits).toBe(credits);
    expect(loaded.notice).toBeNull();
  });

  it('a level far past the overflow of every stat gives finite stats and damage', () => {
    const { store, p } = playing();
    // The level is set in the state directly, so no import has a chance to limit it first.
    store.setState({ level: 50_000_000 });
    for (let i = 0; i < 30; i++) {
      store.getState().tick(0.1);
      p.advance(100);
    }
    const s = store.getState();
    for (const value of Object.values(computeStats(s))) expect(Number.isFinite(value)).toBe(true);
    expect([s.playerHp, s.totalDamage, s.damageDealt].every(Number.isFinite)).toBe(true);
  });

  it('a figure that became Infinity anyway is never written as null: the save keeps its last readable value', () => {
    const { store } = playing();
    const storage = memoryStorage();
    attachAutosave(store, storage, { schedule: (fn) => fn(), backups: memoryBackups() });
    // This write has to come first: it puts 777 into the stored save as the last readable value.
    // `JSON.stringify` turns Infinity and NaN into null, which would lose the figure.
    store.setState({ credits: 777 });
    store.setState({ credits: Infinity, totalDamage: NaN });
    const stored = JSON.parse(storage.getItem(SAVE_KEY)!).state;
    expect(stored.credits).toBe(777);
    // No tick has run, so the last readable total is still the 0 of a new game.
    expect(stored.totalDamage).toBe(0);
    // And a code made of such a state is one the game takes back.
    const other = playing(3).store;
    expect(other.getState().importSave(store.getState().exportSave())).toBe(true);
    // The code comes from the state in play, not from the stored save, so the credits arrive as
    // the largest finite double and not as 777.
    expect(other.getState().credits).toBe(Number.MAX_VALUE);
  });
});
