/*
 * Checks that a game's log survives storage in both its shapes: entries holding finished text, and
 * entries holding an event with its figures. Each case writes a test game's data fields into an
 * in-memory storage as the stored envelope and loads them into a fresh store. The second case then
 * hands the loaded game to another store through a save code.
 */
import { describe, expect, it } from 'vitest';
import { manualPlatform } from '../game/platform';
import { createGameStore } from './store';
import { logTexts, testGame } from '../game/testkit';
import type { LogEntry } from '../game/types';
import { loadSavedGame, SAVE_KEY } from './persistence';
import { dataFields } from './saveRecord';
import { memoryStorage } from './storage';

const entry = (fields: Partial<LogEntry>): LogEntry => ({
  id: 1,
  text: '📜 旧的一行',
  kind: 'system',
  ts: 0,
  ...fields,
});

describe('a stored log', () => {
  const NOW = 1_700_000_000_000;
  const stored = (state: Record<string, unknown>) =>
    memoryStorage({ [SAVE_KEY]: JSON.stringify({ state, version: 3 }) });

  it('of an older save loads as it was, without a notice, and shows its lines', () => {
    const g = testGame();
    const log = [entry({ id: 2, text: '💀 击杀 星际野狼! +21EXP +12💰', kind: 'kill' }), entry({ id: 1 })];
    const state = { ...dataFields(g.state()), log };
    const store = createGameStore(manualPlatform({ now: NOW }));
    expect(loadSavedGame(store, stored(state)).notice).toBeNull();
    expect(store.getState().log).toEqual(log);
    expect(logTexts(store.getState().log)).toEqual(['💀 击杀 星际野狼! +21EXP +12💰', '📜 旧的一行']);
  });

  it('of this build keeps every event with its figures through a save, a code and a load', () => {
    const g = testGame({ patch: { level: 20 } });
    g.state().setStar(1);
    // The array among the figures checks that nested values come through the JSON as well.
    g.state().pushLog({ event: 'stallHint', figures: { ways: ['restartOrBack', 'talent'] } });
    const log = g.state().log;
    const store = createGameStore(manualPlatform({ now: NOW }));
    expect(loadSavedGame(store, stored(dataFields(g.state()))).notice).toBeNull();
    expect(store.getState().log).toEqual(log);
    const other = createGameStore(manualPlatform({ now: NOW }));
    expect(other.getState().importSave(store.getState().exportSave())).toBe(true);
    // The import pushes its own log line, which lands at index 0, so the carried log starts at
    // index 1.
    expect(other.getState().log.slice(1)).toEqual(log);
    expect(logTexts(log)).toContain('🚀 跃迁至 赤砂星带');
  });
});
