/*
 * Tests how a damaged or unusual stored save is read, starting from one honest record in its
 * envelope. Some cases load a changed copy into a fresh store and look at the game, the notice and
 * the kept text; others call the JSON error finder or the save code reader directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { honestRecord } from '../../tools/codeFuzz';
import { loadSavedGame, SAVE_KEY } from './persistence';
import { manualPlatform, seededRandom } from '../game/platform';
import { readSaveCode } from './saves';
import { memoryStorage } from './storage';
import { jsonErrorAt } from './storedSave';
import { createGameStore } from './store';

const NOW = 1_700_000_000_000;
const quiet = { diag: { error: () => {}, warn: () => {} } };
const TEXT = JSON.stringify({ state: honestRecord(), version: 3 });

/**
 * The XOR flips one of the low seven bits and keeps the length: `e` (0x65) with bit 6 flipped
 * becomes `%` (0x25).
 */
function flipBit(text: string, random: () => number) {
  const i = Math.floor(random() * text.length);
  return (
    text.slice(0, i) + String.fromCharCode(text.charCodeAt(i) ^ (1 << Math.floor(random() * 7))) + text.slice(i + 1)
  );
}

function load(text: string) {
  const store = createGameStore(manualPlatform({ now: NOW }), quiet);
  const result = loadSavedGame(store, memoryStorage({ [SAVE_KEY]: text }));
  return { s: store.getState(), ...result };
}

const readable = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('a stored save with one flipped bit', () => {
  it('never costs the game: 300 seeded flips all load it, those that broke the JSON mended and kept', () => {
    const want = load(TEXT).s;
    const random = seededRandom(11);
    let broken = 0;
    for (let k = 0; k < 300; k++) {
      const text = flipBit(TEXT, random);
      const { s, keep, notice } = load(text);
      expect(s.started).toBe(true);
      // A flip inside a value can leave JSON that loads without a notice; readable text that still
      // brings a notice counts as broken.
      if (readable(text) && notice === null) continue;
      broken++;
      expect([keep, notice]).toEqual([text, 'repaired']);
      expect(s.modules).toHaveLength(want.modules.length);
      expect(s.level).toBe(want.level);
    }
    // About two flips in five break the JSON (or the envelope): the case being tested is common.
    expect(broken).toBeGreaterThan(80);
    // 300 whole loads: under a full suite on a busy machine they take several seconds.
  }, 30_000);

  it.each([
    [
      'one flipped bit mends',
      (t: string) => {
        const at = t.indexOf('true', t.length >> 1) + 3;
        return `${t.slice(0, at)}%${t.slice(at + 1)}`;
      },
      'repaired',
    ],
    ['cut off in the middle', (t: string) => t.slice(0, t.length >> 1), 'unusable'],
  ])('reads the whole text a few times, not once per bit it tries: %s', (_, damage, notice) => {
    const text = damage(TEXT);
    const parse = vi.spyOn(JSON, 'parse');
    try {
      expect(load(text).notice).toBe(notice);
      expect(parse.mock.calls.filter(([arg]) => String(arg).length > text.length / 2).length).toBeLessThanOrEqual(3);
    } finally {
      parse.mockRestore();
    }
  });
});

describe('where a text stops being JSON', () => {
  // An index equal to the length means the text ended too early: `{"a":1` has six characters and
  // gives 6.
  it.each([
    ['{"a":1}', -1],
    ['{"a":1,"b":[true,null,"x\\u00e9"]}', -1],
    ['{"a":1#', 6],
    ['{#a":1}', 1],
    ['{"a":tr\u0075x}', 8],
    ['{"a":"x\u0001"}', 7],
    ['{"a":1', 6],
    ['{"a":-}', 6],
  ])('%s at %s', (text, at) => {
    expect(jsonErrorAt(text)).toBe(at);
  });
});

describe('file import takes the stored save’s own text', () => {
  it.each([
    ['the stored save, as a downloaded backup or original', TEXT],
    ['the game record alone, as a slot holds it', JSON.stringify(honestRecord())],
    ['a stored save a flipped bit made unreadable', TEXT.replace('"started":true', '"started":tru%')],
  ])('%s', (_, text) => {
    // The added newlines check that the text is trimmed before its first character decides between
    // JSON and a code.
    const read = readSaveCode(`\n${text}\n`);
    expect('record' in read && read.record.started).toBe(true);
  });

  it('refuses the stored save of another version, as the load does', () => {
    // The `$` ties the change to the version that closes the envelope; the reader sorts the result
    // as foreign and reports it as unreadable.
    expect(readSaveCode(TEXT.replace(/"version":3}$/, '"version":4}'))).toEqual({ problem: 'unreadable' });
  });
});
