import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createGameStore } from '../src/game/store';
import { loadSavedGame, SAVE_KEY } from '../src/save/persistence';
import { checkSavedRecord } from '../src/save/saveSchema';
import { memoryStorage } from '../src/save/storage';
import { checkGameText } from '../src/save/syncDoc';

// `npm run sim -- --mech titan --hours 72 --seed 1 --save FILE`: the game's own figures after three days
// (enemies at the largest double, a skill that waited 32,843 s for a target).
const late = gunzipSync(readFileSync(new URL('./fixtures/titan-72h.json.gz', import.meta.url))).toString('utf8');
const stateOf = (text: string) => (JSON.parse(text) as { state: Record<string, unknown> }).state;
/** What the game keeps of a record: screen effects (toasts, floating numbers, the notification) are not saved. */
function kept(text: string): Record<string, unknown> {
  const { toasts: _t, floatingNumbers: _f, notification: _n, ...rest } = stateOf(text);
  return rest;
}

/** The same game pushed to the edges play can reach: every amount at the largest double, any enemy level. */
function atTheEdges(): string {
  const state = stateOf(late);
  const max = Number.MAX_VALUE;
  for (const key of ['credits', 'enemyHp', 'enemyMaxHp', 'enemyAtk', 'enemyDef', 'totalCredits', 'totalExp']) {
    state[key] = max;
  }
  Object.assign(state, { totalDamage: max, dps: max, damageDealt: max, playerHp: max, playerMaxHp: max });
  Object.assign(state, { enemyLevel: 668_927, enemyIndex: 334_463, moduleFragments: Array(12).fill(max) });
  return JSON.stringify({ state, version: 3 });
}

describe('late games the simulator plays', () => {
  it.each([
    ['after 72 hours', late],
    ['at the edges', atTheEdges()],
  ])('load %s as they are, with no mend and no notice', (_, text) => {
    const store = createGameStore();
    const result = loadSavedGame(store, memoryStorage({ [SAVE_KEY]: text }));
    expect(result).toMatchObject({ outcome: 'loaded', notice: null, keep: null });
    expect(store.getState().level).toBe(stateOf(text).level);
    // A code or a synced copy of the same game is taken in unchanged too.
    expect(checkSavedRecord(stateOf(text))).toEqual(kept(text));
    expect(checkGameText(text)).toEqual(kept(text));
  });
});
