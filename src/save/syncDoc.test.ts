import { describe, expect, it } from 'vitest';
import { createSaveWriter } from './persistence';
import { MAX_SAVE_CHARS } from './saves';
import {
  awayToPay,
  checkBackupDoc,
  checkGameDoc,
  checkServerAddress,
  chooseGame,
  settleConflict,
  isDatabaseName,
} from './syncDoc';
import { testGame } from '../game/testkit';

function gameText(patch: Record<string, unknown> = {}): string {
  const { store } = testGame({ patch: { level: 12, playTime: 3600 } });
  const text = createSaveWriter()(store.getState()).text;
  const saved = JSON.parse(text) as { state: Record<string, unknown>; version: number };
  Object.assign(saved.state, patch);
  return JSON.stringify(saved);
}

function doc(fields: Record<string, unknown> = {}) {
  return {
    _id: 'game',
    kind: 'game',
    text: gameText(),
    device: 'dev-a',
    deviceName: '书房电脑',
    owner: 'dev-a',
    ts: 1,
    ...fields,
  };
}

describe('a game document from the server', () => {
  it('is read with its figures taken from the checked game, not from anything beside it', () => {
    const game = checkGameDoc(doc({ playTime: 1e9, level: 999 }));
    expect(game).toMatchObject({ device: 'dev-a', owner: 'dev-a', deviceName: '书房电脑', playTime: 3600, level: 12 });
    expect(checkGameDoc(doc({ took: { from: 'dev-b', playTime: 'x' } }))?.took).toBeNull();
    expect(game?.record.started).toBe(true);
  });

  it.each([
    ['not an object', 'game'],
    ['another kind', doc({ kind: 'backup' })],
    ['no device', doc({ device: undefined })],
    ['a device that is only white space', doc({ device: '  ' })],
    ['no owner', doc({ owner: 42 })],
    ['text that is not JSON', doc({ text: '{"state":' })],
    ['a save of another version', doc({ text: JSON.stringify({ state: JSON.parse(gameText()).state, version: 2 }) })],
    ['a game never started', doc({ text: gameText({ started: false }) })],
    ['an unknown mech', doc({ text: gameText({ mechId: 'nope' }) })],
    ['a field wrong as a whole', doc({ text: gameText({ credits: 'lots' }) })],
    ['a level far out of range', doc({ text: gameText({ level: 1e9 }) })],
    ['a text too large to store', doc({ text: gameText({ junk: 'x'.repeat(MAX_SAVE_CHARS) }) })],
  ])('is refused when it holds %s', (_case, value) => {
    expect(checkGameDoc(value)).toBeNull();
  });

  it('never lets a key reach a prototype', () => {
    const text = gameText().replace('{"state":{', '{"state":{"__proto__":{"polluted":true},');
    const game = checkGameDoc(doc({ text }));
    expect(game).not.toBeNull();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(game!.record)).toBe(Object.prototype);
  });

  it('cuts a device name to one short line', () => {
    const game = checkGameDoc(doc({ deviceName: `手机\n\u0007${'长'.repeat(80)}` }));
    expect(game?.deviceName).toBe(`手机${'长'.repeat(30)}`);
  });

  it('keeps a backup only when it could be restored', () => {
    expect(checkBackupDoc({ kind: 'backup', text: gameText(), ts: 5, deviceName: '手机' })).toMatchObject({ ts: 5 });
    expect(checkBackupDoc({ kind: 'backup', text: gameText({ started: false }), ts: 5 })).toBeNull();
    expect(checkBackupDoc({ kind: 'backup', text: gameText(), ts: 'soon' })).toBeNull();
  });
});

describe('the game kept when two devices played apart', () => {
  it.each([
    [
      { playTime: 100, level: 5, ts: 9 },
      { playTime: 90, level: 30, ts: 9 },
      'a',
      'more play time wins over a higher level',
    ],
    [
      { playTime: 100, level: 5, ts: 9 },
      { playTime: 100, level: 6, ts: 1 },
      'b',
      'equal play time: the higher level wins',
    ],
    [
      { playTime: 100, level: 5, ts: 1 },
      { playTime: 100, level: 5, ts: 9 },
      'b',
      'equal play and level: the later write',
    ],
    [
      { playTime: 100, level: 5, ts: 9 },
      { playTime: 100, level: 5, ts: 9 },
      'a',
      "a tie keeps the server's own winner (first)",
    ],
  ])('%o against %o keeps %s (%s)', (a, b, kept) => {
    const chosen = chooseGame([
      { ...a, id: 'a' },
      { ...b, id: 'b' },
    ]);
    expect(chosen?.id).toBe(kept);
  });

  it('has nothing to choose from an empty list', () => {
    expect(chooseGame([])).toBeNull();
  });

  const claim = {
    id: 'claim',
    device: 'b',
    playTime: 100.2,
    level: 3,
    ts: 0,
    took: { from: 'a', playTime: 100, turn: 2 },
  };
  it.each([
    ['a takeover that crossed the old device’s last writes', { device: 'a', playTime: 103, level: 3 }, 'claim', []],
    [
      'the old device fought on far past the takeover (offline)',
      { device: 'a', playTime: 3700, level: 9 },
      'other',
      ['claim'],
    ],
    ['a third device’s game is no part of the takeover', { device: 'c', playTime: 103, level: 3 }, 'other', ['claim']],
    [
      'the old device’s own earlier takeover, crossed by the claim that took the game back',
      { device: 'a', playTime: 100.1, level: 3, took: { from: 'b', playTime: 90, turn: 1 } },
      'claim',
      [],
    ],
    [
      'a copy of the claiming device’s own game, made as another device settled the same conflict',
      { device: 'b', playTime: 99, level: 3 },
      'claim',
      [],
    ],
  ])('%s', (_case, other, kept, lost) => {
    const result = settleConflict([{ ...other, id: 'other', ts: 0, took: null, ...other }, claim]);
    expect(result.kept?.id).toBe(kept);
    expect(result.lost.map((c) => c.id)).toEqual(lost);
  });

  it('keeps a device’s later write over a copy of its earlier one, in either order', () => {
    // The phone settled a conflict by copying the desk's takeover onto its own branch; the desk meanwhile restored
    // an older game of its own (less play, lower level) and wrote it.
    const took = { from: 'b', playTime: 7200, turn: 1 };
    const copy = { id: 'copy', device: 'a', playTime: 7200, level: 60, ts: 1000, took };
    const restored = { id: 'restored', device: 'a', playTime: 1, level: 25, ts: 2500, took };
    for (const order of [
      [copy, restored],
      [restored, copy],
    ]) {
      expect(settleConflict(order)).toEqual({ kept: restored, lost: [] });
    }
  });

  it('keeps the later of two crossed takeovers in either order, however little the game moved between them', () => {
    // A paused game handed back and forth: both takeovers were made at the same play time, only the turn tells them.
    const back = { id: 'back', device: 'a', playTime: 50, level: 3, ts: 9, took: { from: 'b', playTime: 50, turn: 3 } };
    const again = {
      id: 'again',
      device: 'b',
      playTime: 50,
      level: 3,
      ts: 1,
      took: { from: 'a', playTime: 50, turn: 4 },
    };
    for (const order of [
      [back, again],
      [again, back],
    ]) {
      expect(settleConflict(order)).toEqual({ kept: again, lost: [] });
    }
  });
});

describe('time away when a game comes from another device', () => {
  const held = { at: 1_000_000, playTime: 500, away: 0 };
  it.each([
    ['nobody played the hour this device was away', held, { playTime: 500, away: 0 }, 3600],
    ['the other device played 20 minutes of it', held, { playTime: 1700, away: 0 }, 2400],
    ['and was paid 40 minutes of it already', held, { playTime: 1700, away: 2400 }, 0],
    ['the other played longer than this clock says passed', held, { playTime: 9000, away: 0 }, 0],
    ['a device that never held the game', null, { playTime: 500, away: 0 }, 0],
  ])('%s', (_, from, game, seconds) => {
    expect(awayToPay(from, game, 1_000_000 + 3_600_000)).toBe(seconds);
  });
});

describe('server addresses', () => {
  it.each([
    ['https://couch.example.com/', 'https://couch.example.com'],
    ['  https://couch.example.com:6984/base/ ', 'https://couch.example.com:6984/base'],
    ['http://localhost:5984', 'http://localhost:5984'],
    ['http://127.0.0.1:5984/', 'http://127.0.0.1:5984'],
  ])('takes %j as %j', (input, url) => {
    expect(checkServerAddress(input)).toEqual({ url });
  });

  it.each([
    ['', 'empty'],
    ['couch.example.com', 'invalid'],
    ['http://couch.example.com', 'insecure'],
    ['http://192.168.1.20:5984', 'insecure'],
    ['http://localhost.example.com', 'insecure'],
    ['ftp://localhost', 'invalid'],
    ['javascript:alert(1)', 'invalid'],
    ['https://player:secret@couch.example.com', 'credentials'],
    ['https://couch.example.com/?x=1', 'invalid'],
  ])('refuses %j (%s)', (input, problem) => {
    expect(checkServerAddress(input)).toEqual({ problem });
  });

  it.each([
    ['tessarine', true],
    ['my_game-2', true],
    ['Tessarine', false],
    ['_users', false],
    ['', false],
    ['a b', false],
  ])('database name %j is %s', (name, ok) => {
    expect(isDatabaseName(name)).toBe(ok);
  });
});

describe('a game of the new ages through sync', () => {
  const ages = {
    resets: 4,
    currency: 12,
    earned: 80,
    perks: { talent_cap: 2, keep_gear: 1 },
    auto: true,
    runStart: 3000,
  };

  it('arrives whole, with the talent levels its own perk allows', () => {
    const game = checkGameDoc(doc({ text: gameText({ age: ages, talents: { atk1: 7 } }) }));
    expect(game?.record).toMatchObject({ age: ages, talents: { atk1: 7 } });
    // Without the perk the same level is brought to the catalog's maximum.
    expect(checkGameDoc(doc({ text: gameText({ talents: { atk1: 7 } }) }))?.record.talents).toEqual({ atk1: 5 });
  });

  it('keeps the game played on into a new age over an older copy at a higher level', () => {
    const before = { ...checkGameDoc(doc({ text: gameText({ level: 260, playTime: 3000 }) }))!, ts: 1 };
    const after = { ...checkGameDoc(doc({ text: gameText({ level: 3, playTime: 3100, age: ages }) }))!, ts: 2 };
    expect(chooseGame([before, after])).toBe(after);
  });
});
