/*
 * Tests a store from the outside: which keys its state shows, how partial and replacing writes
 * behave, when sound reaches a device, and whether a long random game stays within its bounds. The
 * store cases check single calls against the record that `state()` returns afterwards. The fuzz
 * run drives one game through clock, tick and flush with occasional player actions, and inspects
 * only the record left at the end.
 */
import { describe, expect, it } from 'vitest';
import { expForLevel } from '../catalog';
import { createAudioEngine } from '../audio/engine';
import { recordingAudio } from '../audio/recordingAudio';
import { GAME_FIELDS, defaultState } from './defaults';
import { manualPlatform, seededRandom } from './platform';
import { StateRecord } from './record';
import { createGameStore } from './store';
import { testGame } from './testkit';

describe('the store record', () => {
  it('carries every data field and nothing else as its own keys', () => {
    // `toEqual` on arrays compares order too, so a field moved in the record but not in
    // `GAME_FIELDS` fails here.
    expect(Object.keys(new StateRecord(defaultState(1, 2)))).toEqual(GAME_FIELDS);
    const g = testGame();
    expect(Object.keys(g.state())).toEqual(GAME_FIELDS);
    // JSON leaves out keys whose value is undefined, so this also fails when a field has no value.
    expect(Object.keys(JSON.parse(JSON.stringify(g.state())))).toEqual(GAME_FIELDS);
    expect(typeof g.state().tick).toBe('function');
  });

  it('replaces only the named fields, also through setState with replace', () => {
    const g = testGame();
    const before = g.state();
    g.store.setState({ credits: 7 });
    expect(g.state()).toMatchObject({ credits: 7, level: before.level });
    // The log must be the same array, not an equal copy: `attachStuckHints` compares `log` by
    // identity to tell whether lines were added.
    expect(g.state().log).toBe(before.log);
    // A plain object has no actions. The replacing path wraps it in the live record, which is why
    // `togglePause` can still be called below.
    g.store.setState({ ...defaultState(0, 0), level: 9 } as never, true);
    expect(g.state().level).toBe(9);
    g.state().togglePause();
    expect(g.state().paused).toBe(true);
  });
});

describe('sound of a store', () => {
  const quiet = { error: () => {}, warn: () => {} };

  it('builds no voice without a sound device, and plays through one it was given', () => {
    const platform = manualPlatform();
    const headless = createGameStore(platform, { diag: quiet });
    headless.getState().startGame('titan');
    headless.getState().playSfx('crit');
    for (let i = 0; i < 50; i++) headless.getState().tick(0.1);
    expect(headless.audio.voices().started).toBe(0);

    const rec = recordingAudio();
    const played = createGameStore(platform, { diag: quiet, audio: createAudioEngine(rec, platform, quiet) });
    played.getState().startGame('titan');
    played.getState().ensureAudio();
    played.getState().playSfx('crit');
    expect(rec.oscillators.length).toBeGreaterThan(0);
  });
});

// Random player actions between ticks must never break the record: no NaN, no
// negative balance, no list past its bound. Failing seeds become fixed cases here.
describe.each([1, 2, 3, 42])('a fuzzed game (seed %s)', (seed) => {
  it('keeps its invariants', () => {
    const g = testGame({ mech: 'drone', rest: seededRandom(seed) });
    // The player's choices draw from a second generator, so they use up none of the numbers handed
    // to the game. Both streams are fixed by `seed`.
    const pick = seededRandom(seed * 7919);
    // An empty list gives index 0 and so undefined, hence the `if (m)` checks below.
    const any = <T>(xs: readonly T[]): T | undefined => xs[Math.floor(pick() * xs.length)];
    const act = [
      () => g.state().setStar(Math.floor(pick() * 9)),
      () => g.state().togglePause(),
      () => g.state().toggleAutoProgress(),
      () => {
        const m = any(g.state().modules);
        if (m) g.state().equipModule(m.uid, { type: m.socketType, index: Math.floor(pick() * 3) });
      },
      () => {
        const m = any(g.state().modules);
        if (m) g.state().sellModule(m.uid);
      },
      () => {
        const m = any(g.state().modules);
        if (m) g.state().enhanceToMax(m.uid);
      },
      () => g.state().synthFragment(pick() < 0.5 ? 'module' : 'chip', Math.floor(pick() * 12), pick() < 0.5),
      () => g.state().changeMech(any(['titan', 'caster', 'medic', 'sniper', 'drone'])!),
      () => g.state().setAutoSetting('autoEquipBetter', pick() < 0.5),
      () => g.store.setState({ exp: g.state().exp + expForLevel(g.state().level) * 3 }),
    ];
    for (let i = 0; i < 20_000; i++) {
      // Two steps in a hundred act: about 400 actions over 20,000 steps, or some 40 for each of
      // the ten kinds.
      if (pick() < 0.02) any(act)!();
      // The clock moves before the tick, by the same tenth of a second that the tick is given.
      g.platform.advance(100);
      g.state().tick(0.1);
      g.platform.flush();
    }
    const s = g.state();
    for (const [key, value] of Object.entries(s)) {
      // Looks at top-level numbers only; the key is passed as the message so that a failure names
      // its field.
      if (typeof value === 'number') expect(Number.isNaN(value), key).toBe(false);
    }
    for (const key of ['credits', 'darkMatter', 'beacons', 'talentPoints', 'exp'] as const)
      expect(s[key]).toBeGreaterThanOrEqual(0);
    expect(s.moduleFragments.every((n) => n >= 0) && s.chipFragments.every((n) => n >= 0)).toBe(true);
    expect(s.log.length).toBeLessThanOrEqual(80);
    expect(g.effects().toasts.length).toBeLessThanOrEqual(5);
    expect(g.effects().floatingNumbers.length).toBeLessThanOrEqual(30);
    expect(s.dpsHistory.length).toBeLessThanOrEqual(60);
    const uids = new Set(s.modules.map((m) => m.uid));
    expect(uids.size).toBe(s.modules.length);
    for (const type of ['core', 'module', 'chip'] as const) {
      // Equipped pieces stay in `modules`. A slot still naming a sold piece finds nothing, and
      // undefined is not the slot's type, so the check fails.
      for (const uid of s.equipped[type]) if (uid) expect(s.modules.find((m) => m.uid === uid)?.socketType).toBe(type);
    }
    expect(s.playerHp).toBeGreaterThanOrEqual(1);
    expect(g.errors).toEqual([]);
    expect(JSON.parse(JSON.stringify(s))).toEqual(JSON.parse(JSON.stringify(s)));
  });
});
