import { describe, expect, it } from 'vitest';
import { formatLogLine, ZH_LOG_LINES, type LogTemplates } from './logLines';
import { loadSavedGame, SAVE_KEY } from './persistence';
import { manualPlatform } from './platform';
import { dataFields } from './saveRecord';
import { memoryStorage } from './storage';
import { createGameStore } from './store';
import { logTexts, testGame } from './testkit';
import type { LogEntry } from './types';

const entry = (fields: Partial<LogEntry>): LogEntry => ({
  id: 1,
  text: '📜 旧的一行',
  kind: 'system',
  ts: 0,
  ...fields,
});

describe('the line an entry shows', () => {
  it.each([
    ['an older save’s entry, text only', entry({}), '📜 旧的一行'],
    ['an event this build does not know', entry({ event: 'wormhole', figures: { depth: 3 } }), '📜 旧的一行'],
    ['figures that do not fit their kind', entry({ event: 'travel', figures: { star: 'far' } }), '📜 旧的一行'],
    ['figures missing altogether', entry({ event: 'kill' }), '📜 旧的一行'],
    ['a hint whose ways are not a list', entry({ event: 'stallHint', figures: { ways: 'x' } }), '📜 旧的一行'],
    [
      'an id the catalog no longer has',
      entry({ event: 'achievementUnlocked', figures: { achievement: '?' } }),
      '📜 旧的一行',
    ],
    ['a known event, from its figures', entry({ event: 'travel', figures: { star: 2 } }), '🚀 跃迁至 暗物质云'],
  ])('%s', (_case, e, line) => {
    expect(formatLogLine(e)).toBe(line);
  });

  it('comes from a second locale’s own table, the first locale’s line kept apart', () => {
    const other: LogTemplates = { ...ZH_LOG_LINES, travel: (f) => `🚀 Jump to star ${f.star}` };
    const e = entry({ event: 'travel', figures: { star: 2 } });
    expect(formatLogLine(e)).toBe('🚀 跃迁至 暗物质云');
    expect(formatLogLine(e, other)).toBe('🚀 Jump to star 2');
    expect(formatLogLine(e)).toBe('🚀 跃迁至 暗物质云');
  });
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
    g.state().pushLog({ event: 'stallHint', figures: { ways: ['restartOrBack', 'talent'] } });
    const log = g.state().log;
    const store = createGameStore(manualPlatform({ now: NOW }));
    expect(loadSavedGame(store, stored(dataFields(g.state()))).notice).toBeNull();
    expect(store.getState().log).toEqual(log);
    const other = createGameStore(manualPlatform({ now: NOW }));
    expect(other.getState().importSave(store.getState().exportSave())).toBe(true);
    expect(other.getState().log.slice(1)).toEqual(log);
    expect(logTexts(log)).toContain('🚀 跃迁至 赤砂星带');
  });
});
