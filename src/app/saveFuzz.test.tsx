// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import * as v from 'valibot';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getMech } from '../catalog';
import { memoryBackups } from '../save/backups';
import { attachAutosave, loadSavedGame, SAVE_KEY } from '../save/persistence';
import { manualPlatform, seededRandom } from '../game/platform';
import { encodeSaveCode } from '../save/saveCode';
import { dataFields } from '../save/saveRecord';
import { FIELD_SCHEMAS } from '../save/saveSchema';
import { memoryStorage } from '../save/storage';
import { type GameStoreApi } from '../game/store';
import { createGameStore } from '../save/store';
import { App, preloadScreens } from './App';
import { GameProvider } from '../screens/ui/StoreContext';

// A failed expectation in expectScreenWithControls throws before that helper's own cleanup, so
// this one keeps its screen out of the next case.
afterEach(cleanup);
// As on the page, the start and recovery screens are fetched before they are drawn.
beforeAll(preloadScreens);

/**
 * The moment each damaged save is loaded. The game in BASE begins an hour before it.
 */
const NOW = 1_700_000_000_000;
const quiet = { diag: { error: () => {}, warn: () => {} } };

/** A game an hour old with a bag, slots, talents and a bestiary: every list the repair must handle. */
function honestGame(): Record<string, unknown> {
  // The clock starts 3,600,000 ms before NOW and the 3000 ticks below move it on by 300,000 ms, so
  // play ends 55 minutes before the load. The fixed seed gives the same base game in each run.
  const p = manualPlatform({ now: NOW - 3_600_000, random: seededRandom(3) });
  const store = createGameStore(p, quiet);
  store.getState().startGame('drone');
  store.setState({ level: 30, credits: 5000, talents: { atk_boost: 2 } });
  for (let i = 0; i < 3000; i++) {
    store.getState().tick(0.1);
    p.advance(100);
  }
  store.getState().saveToSlot(1, 'Lv.30 09:05');
  return dataFields(store.getState());
}

/**
 * Built once and shared by all seeds. mutate writes into the record it is handed, so each case
 * must work on a structuredClone of this one.
 */
const BASE = honestGame();

type Random = () => number;
/**
 * The random number must lie in [0, 1): with the 14 odd values, 0.5 gives index 7, which is 7450.
 * An empty list would give undefined in spite of the type.
 */
const pick = <T,>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

/**
 * 1e308 is finite, so JSON carries it, but ten times as much is Infinity; such figures pass a
 * finiteness check on loading and overflow only in play. The {} and [] are shared between cases,
 * which holds because mutate copies lists and maps before changing them.
 */
const ODD_VALUES: unknown[] = [null, '', 'x', -1, 1e308, -1e308, 1e12, 7450, 2500, {}, [], true, '__proto__', 0.5];

/** One hostile change: an odd element inside a list, a wrong type, a repeated uid, an unknown mech, an absurd figure. */
function mutate(state: Record<string, unknown>, random: Random): void {
  // Read afresh on each call, so a later change sees what an earlier one left and may hit the same
  // field again.
  const keys = Object.keys(state);
  switch (Math.floor(random() * 6)) {
    case 0: {
      const key = pick(random, keys);
      state[key] = pick(random, ODD_VALUES);
      break;
    }
    case 1: {
      // An earlier change may have replaced a list with a number or an empty list, so the
      // candidates are picked by what the fields hold now.
      const lists = keys.filter((k) => Array.isArray(state[k]) && (state[k] as unknown[]).length > 0);
      const key = pick(random, lists);
      const list = [...(state[key] as unknown[])];
      const i = Math.floor(random() * list.length);
      const item = list[i];
      // Seven times in ten an object element keeps its shape and has one field spoiled, which a
      // check of the element's type alone would miss. Otherwise the whole element is replaced.
      if (item && typeof item === 'object' && random() < 0.7) {
        const copy = { ...(item as Record<string, unknown>) };
        copy[pick(random, Object.keys(copy))] = pick(random, ODD_VALUES);
        list[i] = copy;
      } else list[i] = pick(random, ODD_VALUES);
      state[key] = list;
      break;
    }
    case 2: {
      const modules = state.modules as { uid: string }[];
      // With fewer than two modules, or a field that is no longer a list, there is nothing to
      // duplicate and this change does nothing.
      if (Array.isArray(modules) && modules.length > 1) {
        state.modules = modules.map((m, i) => (i === 1 ? { ...m, uid: modules[0]!.uid } : m));
      }
      break;
    }
    case 3:
      // '__proto__' is a name that a lookup in a plain object finds by inheritance, so it shows
      // whether only real entries count as mechs.
      state.mechId = pick(random, ['titam', null, '__proto__', 5, '', 'nope']);
      break;
    case 4:
      // The values stay numbers, so a type check alone lets them through and only a range check
      // can catch them.
      state[pick(random, ['level', 'exp', 'enemyIndex', 'credits', 'currentStar', 'playerHp', 'dps'])] = pick(
        random,
        [-1, 1e6, 1e12, 1e300, 7450, 2500, -1e9],
      );
      break;
    case 5: {
      // null has the type 'object' too, hence the truth test before it.
      const maps = keys.filter((k) => state[k] && typeof state[k] === 'object' && !Array.isArray(state[k]));
      const key = pick(random, maps);
      state[key] = { ...(state[key] as object), [pick(random, ['a', 'x', '星际野狼'])]: pick(random, ODD_VALUES) };
      break;
    }
  }
}

/** Flips one bit of the text: mostly an unreadable save, sometimes a subtly different one. */
function flipBit(text: string, random: Random): string {
  // Only the low seven bits are flipped, so an ASCII character stays ASCII. '1' (49) with bit 1
  // flipped is '3' (51), still valid JSON with another figure; '"' (34) with bit 0 flipped is '#'
  // (35), which breaks the text.
  const i = Math.floor(random() * text.length);
  return (
    text.slice(0, i) + String.fromCharCode(text.charCodeAt(i) ^ (1 << Math.floor(random() * 7))) + text.slice(i + 1)
  );
}

/**
 * Searches depth first and returns the path of the first NaN or Infinity, or null when there is
 * none: { a: [1, NaN] } gives ".a.1". A nested path starts with a dot and so is never empty, which
 * lets the caller test it for truth.
 */
function nonFinite(value: unknown, path = ''): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path;
  if (value && typeof value === 'object') {
    for (const [k, x] of Object.entries(value)) {
      const bad = nonFinite(x, `${path}.${k}`);
      if (bad) return bad;
    }
  }
  return null;
}

/**
 * Plays 100 s of game time with the clock in step, long enough for a huge but finite figure to
 * grow past the range. p must be the platform the store was made with.
 */
function runTicks(store: GameStoreApi, p: ReturnType<typeof manualPlatform>) {
  for (let i = 0; i < 1000; i++) {
    store.getState().tick(0.1);
    p.advance(100);
  }
}

/** True when a record would have gone in untouched: every known field valid, a started game's mech known, uids apart. */
function untouchable(state: Record<string, unknown>): boolean {
  for (const [key, schema] of Object.entries(FIELD_SCHEMAS)) {
    // A field the record lacks does not count as damage; only values that are present are checked.
    if (!Object.hasOwn(state, key)) continue;
    const r = v.safeParse(schema, state[key]);
    if (!r.success) return false;
  }
  if (state.started === true && !getMech(state.mechId as string)) return false;
  const uids = Array.isArray(state.modules) ? (state.modules as { uid: string }[]).map((m) => m.uid) : [];
  // Two modules with the uid 'a' make a set of 1 against a list of 2, so the record counts as
  // damaged. An empty uid does too.
  return new Set(uids).size === uids.length && !uids.includes('');
}

function expectScreenWithControls(store: GameStoreApi) {
  render(
    <GameProvider store={store}>
      <App />
    </GameProvider>,
  );
  expect(screen.getAllByRole('button').length).toBeGreaterThan(2);
  cleanup();
}

/** Seeds that once found a fault; they stay as fixed cases. 1056: enemy hit points overflowed to Infinity. */
const KEPT_SEEDS: number[] = [1056];
/**
 * The kept seed and 2000 to 2059, 61 cases in each of the two suites.
 */
const SEEDS = [...KEPT_SEEDS, ...Array.from({ length: 60 }, (_, i) => 2000 + i)];

describe('stored saves attacked at random never lose the game or freeze it', () => {
  it.each(SEEDS)('seed %i', async (seed) => {
    const random = seededRandom(seed);
    const state = structuredClone(BASE);
    const changes = 1 + Math.floor(random() * 4);
    for (let i = 0; i < changes; i++) mutate(state, random);
    let text = JSON.stringify({ state, version: 3 });
    if (random() < 0.2) text = flipBit(text, random);

    // A second generator from the same seed: the game's luck does not depend on how many numbers
    // the changes drew.
    const p = manualPlatform({ now: NOW, random: seededRandom(seed) });
    const store = createGameStore(p, quiet);
    const storage = memoryStorage({ [SAVE_KEY]: text });
    // Loading comes before autosave is attached, because autosave is handed the text that loading
    // says must be kept.
    const loaded = loadSavedGame(store, storage);
    const backups = memoryBackups();
    attachAutosave(store, storage, {
      schedule: (fn) => fn(),
      backups,
      keep: loaded.keep === null ? null : { text: loaded.keep },
    });
    await Promise.resolve();

    // Whatever was changed on the way in, the text as it was is kept.
    if (loaded.keep === null) expect(untouchable(state) || loaded.outcome !== 'loaded').toBe(true);
    else expect(backups.entries.map((e) => e.text)).toEqual([text]);

    const s = store.getState();
    if (s.started) expect(getMech(s.mechId)).toBeDefined();
    runTicks(store, p);
    // Checked after the play as well as the load, since an overflow may need many ticks to show.
    expect(nonFinite(dataFields(store.getState()))).toBeNull();
    // Drawing is slow, so it is done for seeds divisible by six: 1056 and ten of the others.
    if (seed % 6 === 0) expectScreenWithControls(store);
  });
});

describe('save codes attacked at random are taken in whole or not at all', () => {
  it.each(SEEDS)('seed %i', (seed) => {
    const random = seededRandom(seed);
    const record = structuredClone(BASE);
    const changes = 1 + Math.floor(random() * 3);
    for (let i = 0; i < changes; i++) mutate(record, random);
    let code = encodeSaveCode(JSON.stringify(record));
    // The flip hits the encoded code, not the JSON inside it, so it tests the decoding.
    if (random() < 0.2) code = flipBit(code, random);

    const p = manualPlatform({ now: NOW, random: seededRandom(seed) });
    const store = createGameStore(p, quiet);
    // A game is already running, so a refused code has something it could spoil.
    store.getState().startGame('titan');
    const before = store.getState();
    const ok = before.importSave(code);
    // Identity, not equality: a refused import must not have replaced the state object even with
    // equal values.
    if (!ok) expect(store.getState()).toBe(before);
    else {
      // Read again, because `before` still holds the game from before the import.
      const s = store.getState();
      expect(s.started).toBe(true);
      expect(getMech(s.mechId)).toBeDefined();
      expect(new Set(s.modules.map((m) => m.uid)).size).toBe(s.modules.length);
    }
    runTicks(store, p);
    expect(nonFinite(dataFields(store.getState()))).toBeNull();
    if (seed % 6 === 0) expectScreenWithControls(store);
  });
});
