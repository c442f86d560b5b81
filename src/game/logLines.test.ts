/*
 * Checks which text a log entry shows: the line made from its event and figures, or the stored
 * text when no line can be made.
 */
import { describe, expect, it } from 'vitest';
import { formatLogLine, ZH_LOG_LINES, type LogTemplates } from './logLines';
import type { LogEntry } from './types';

const entry = (fields: Partial<LogEntry>): LogEntry => ({
  id: 1,
  text: '📜 旧的一行',
  kind: 'system',
  ts: 0,
  ...fields,
});

describe('the line an entry shows', () => {
  // Bad rows stop at different gates: `wormhole` at `isLogEvent`, `far` at `figuresFit`, while the
  // id `?` fits as a string and falls back because its template gives null.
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
    // The same entry object is asked again, so lines memoised by entry alone would give the
    // Chinese one here.
    expect(formatLogLine(e, other)).toBe('🚀 Jump to star 2');
    expect(formatLogLine(e)).toBe('🚀 跃迁至 暗物质云');
  });
});
