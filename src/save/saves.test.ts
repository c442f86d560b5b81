/*
 * Plays short games on a real store with a hand-moved clock and checks what comes back when they
 * are exported, imported, saved to slots and loaded. Every test builds its own store with
 * `playing`, so none depends on another. Codes are either the store's own export or made from raw
 * values, which lets a test feed in data no running game would write. Refusals are checked two
 * ways: by the identity of the state object, and by whether the error sound was played.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeSaveCode } from './saveCode';
import { dataFields } from './saveRecord';
import { manualPlatform } from '../game/platform';
import { MAX_SAVE_CHARS, readSaveCode } from './saves';
import { createGameStore } from './store';
import { formatLogLine } from '../game/logLines';
import type { LogEntry } from '../game/types';

const NOW = 1_700_000_000_000;

/**
 * Gives a game one minute old: 600 steps of 0.1 s, with the platform clock moved 100 ms at each.
 * Both must move together, since `tick` is told the game time while time stamps such as `lastSeen`
 * are compared with `p.now()`.
 */
function playing() {
  const p = manualPlatform({ now: NOW });
  const sfx = vi.fn();
  const store = createGameStore(p, { sfx, diag: { error: vi.fn(), warn: vi.fn() } });
  store.getState().startGame('sniper');
  for (let i = 0; i < 600; i++) {
    store.getState().tick(0.1);
    p.advance(100);
  }
  return { store, p, sfx };
}

/**
 * Goes through JSON.stringify, so it can only carry what JSON can: Infinity would become null and
 * a `__proto__` in an object literal would be lost. Tests that need those write their JSON text by
 * hand.
 */
const codeOf = (value: unknown) => encodeSaveCode(JSON.stringify(value));

describe('exportSave and importSave', () => {
  it('bring back the same game, but for lastSeen, the encounter clock and the import line', () => {
    const { store, p } = playing();
    const code = store.getState().exportSave();
    const before = dataFields(store.getState());
    // Replaces the exported sniper game, so the equality below can hold only if the import really
    // brings the old fields back.
    store.getState().startGame('titan');
    p.advance(60_000);

    expect(store.getState().importSave(code)).toBe(true);
    const { log, lastSeen, battleStartTs, ...rest } = dataFields(store.getState()) as typeof before & {
      log: LogEntry[];
    };
    const {
      log: oldLog,
      lastSeen: _old,
      battleStartTs: oldStart,
      ...oldRest
    } = before as typeof before & {
      log: unknown[];
    };
    expect(rest).toEqual(oldRest);
    expect(lastSeen).toBe(p.now());
    // The minute since the code was made is no fighting time: the damage per second stays what it was.
    expect(battleStartTs).toBe((oldStart as number) + 60_000);
    expect(formatLogLine(log[0]!)).toBe('📥 导入存档成功');
    // The import line goes in front and at most 79 older entries follow, so a full log stays at 80
    // and loses its oldest.
    expect(log.slice(1)).toEqual(oldLog.slice(0, 79));
  });

  it('imports a code broken over lines, spaced, or stripped of its padding', () => {
    const { store } = playing();
    const code = store.getState().exportSave();
    const unpadded = code.replace(/=+$/, '');
    // Cuts the code into pieces of 60 characters joined by a Windows line break and two spaces, as
    // a mail or chat program might wrap it.
    const broken = (code.match(/.{1,60}/g) ?? []).join('\r\n  ');
    for (const variant of [broken, unpadded, ` ${unpadded}\n`]) {
      expect(store.getState().importSave(variant)).toBe(true);
    }
  });

  it.each([
    ['not Base64', '这不是存档码!!'],
    ['not UTF-8', Buffer.from([0x7b, 0xc3, 0x28, 0x7d]).toString('base64')],
    ['not JSON', encodeSaveCode('{"started": tru')],
    ['JSON null', encodeSaveCode('null')],
    ['empty', ''],
  ])('refuses a code that is %s with the error sound', (_, code) => {
    const { store, sfx } = playing();
    const before = store.getState();
    expect(before.importSave(code)).toBe(false);
    // zustand builds a new state object on each update that changes something, so the same object
    // here means nothing was written at all, which is stricter than equal contents.
    expect(store.getState()).toBe(before);
    expect(sfx.mock.calls).toContainEqual(['error']);
  });

  // Unlike the codes above, these decode to valid JSON, but the value is not a started game with a
  // known mech. The refusal is the same except that no sound is played.
  it.each([
    ['the number 5', 5],
    ['a list', [{ started: true, mechId: 'titan' }]],
    ['a record without started', { mechId: 'titan', level: 99 }],
    ['a game not started', { started: false, mechId: 'titan' }],
    ['started as text', { started: 'true', mechId: 'titan' }],
    ['an unknown mech', { started: true, mechId: 'gundam' }],
    ['an empty mech id', { started: true, mechId: '' }],
  ])('refuses %s silently', (_, value) => {
    const { store, sfx } = playing();
    const before = store.getState();
    // `playing` may already have made sounds of its own; without clearing them, the check for no
    // calls at all could fail for the wrong reason.
    sfx.mockClear();
    expect(before.importSave(codeOf(value))).toBe(false);
    expect(store.getState()).toBe(before);
    expect(sfx).not.toHaveBeenCalled();
  });

  // Here the record names a started game and a known mech, but one field is wrong as a whole. A
  // stored save would have such a number brought into range (level -1 becomes 1), while a code is
  // refused.
  it.each([
    ['modules that are not a list', { modules: { 0: 'x' } }],
    ['a level that is text', { level: '12' }],
    ['a number too large for a double', '1e999'],
    ['talents that are text', { talents: 'max' }],
    ['a level below 1, which makes the next level cost NaN', { level: -1 }],
    ['a level no play reaches in ten years', { level: 2e8 }],
    ['experience past what the top level needs', { exp: 1e300 }],
    ['an enemy index no play reaches in ten years', { enemyIndex: 1e10 }],
    ['negative credits', { credits: -5 }],
    ['negative dark matter', { darkMatter: -1e6 }],
  ])('refuses a code with %s like an unreadable one', (_, extra) => {
    const { store, sfx } = playing();
    const base = { started: true, mechId: 'titan' };
    // A string case is spliced in as raw text, giving `"credits":1e999`, which JSON.parse reads as
    // Infinity. Passing Infinity through `codeOf` would write null and test something else.
    const code =
      typeof extra === 'string'
        ? encodeSaveCode(JSON.stringify(base).replace('}', `,"credits":${extra}}`))
        : codeOf({ ...base, ...extra });
    const before = store.getState();
    expect(before.importSave(code)).toBe(false);
    expect(store.getState()).toBe(before);
    expect(sfx.mock.calls).toContainEqual(['error']);
  });

  it('takes in a code with odd elements inside its lists, dropping or mending only those', () => {
    const { store } = playing();
    const piece = {
      uid: 'a',
      defId: 'd',
      name: 'n',
      icon: 'i',
      socketType: 'module',
      quality: 2,
      statKey: 'atk',
      flat: 5,
    };
    // The odd parts fall into three kinds: optional entries that can be taken out alone (the empty
    // `statKey`, the nulls, the talent "max"), required ones whose absence costs the whole element
    // (piece c without `quality`, log entry 1 without `text`), and places in fixed lists, which
    // are blanked so their neighbours keep their position.
    const code = codeOf({
      started: true,
      mechId: 'titan',
      modules: [
        piece,
        { ...piece, uid: 'b', statKey: '', effect: null, enhanceLevel: null },
        { uid: 'c', defId: 'd', name: 'n', icon: 'i', socketType: 'core' },
        { ...piece, uid: 'd', quality: 40 },
      ],
      equipped: { core: [null], module: ['a', 7, null], chip: [] },
      log: [
        { id: 1, kind: 'system', ts: 0 },
        { id: 2, text: '🚀', kind: 'system', ts: 0 },
      ],
      talents: { atk_boost: 'max', hp_boost: 2 },
      moduleFragments: [3, null, 'x', 4],
    });
    expect(store.getState().importSave(code)).toBe(true);
    const s = store.getState();
    const { statKey: _k, ...bare } = piece;
    // Piece c is gone, b has lost only its unreadable entries, and d's quality of 40 is brought
    // down to the top of its range, 11.
    expect(s.modules).toEqual([piece, { ...bare, uid: 'b' }, { ...piece, uid: 'd', quality: 11 }]);
    expect(s.equipped).toEqual({ core: [null, null, null], module: ['a', null, null], chip: [null, null, null] });
    // The first id belongs to the line the import itself adds; of the two entries in the code only
    // 2 is left.
    expect(s.log.map((l) => l.id)).toEqual([expect.any(Number), 2]);
    expect(s.talents).toEqual({ hp_boost: 2 });
    expect(s.moduleFragments).toEqual([3, 0, 0, 4, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('gives every later holder of a repeated uid its own, so selling one sells one', () => {
    const { store } = playing();
    const piece = { uid: 'm1', defId: 'd', name: 'n', icon: 'i', socketType: 'chip', quality: 0 };
    // The third piece already holds the name the second would get first. With `m1~1` taken, the
    // second becomes `m1~2`, so the uids end as m1, m1~2 and m1~1.
    const code = codeOf({ started: true, mechId: 'titan', modules: [piece, piece, { ...piece, uid: 'm1~1' }] });
    expect(store.getState().importSave(code)).toBe(true);
    const uids = store.getState().modules.map((m) => m.uid);
    expect(new Set(uids).size).toBe(3);
    store.getState().sellModule('m1');
    expect(store.getState().modules).toHaveLength(2);
  });

  it('refuses, before anything changes, a code whose game could never be written', () => {
    const { store } = playing();
    // The filler alone is as long as the limit, so the record's JSON exceeds it whatever the other
    // fields add.
    const code = codeOf({ started: true, mechId: 'titan', padding: 'x'.repeat(MAX_SAVE_CHARS) });
    expect(readSaveCode(code)).toEqual({ problem: 'too-large' });
    const before = store.getState();
    expect(before.importSave(code)).toBe(false);
    expect(store.getState()).toBe(before);
  });

  it('takes in a code from an older game, keeping what it lacks and repairing its nulls', () => {
    const { store } = playing();
    const before = store.getState();
    const ok = before.importSave(codeOf({ started: true, mechId: 'drone', level: 7, talents: null, dpsHistory: null }));
    expect(ok).toBe(true);
    const s = store.getState();
    expect([s.mechId, s.level, s.talents, s.dpsHistory]).toEqual(['drone', 7, {}, []]);
    // Fields the code lacks keep the running game's values, down to the same array object, whereas
    // fields it holds as null are reset to empty ones.
    expect(s.modules).toBe(before.modules);
    expect(s.credits).toBe(before.credits);
  });

  it('never lets a prototype key or an action name into the state', () => {
    const { store } = playing();
    const prototype = Object.getPrototypeOf(store.getState());
    // Written as text because only parsing makes `__proto__` an own key. `tick` collides with a
    // store action and `futureField` is unknown to this build: the first must not replace the
    // function, the second must stay out of the state yet reappear in the next export.
    const json = `{"started":true,"mechId":"titan","__proto__":{"polluted":1},"constructor":{"prototype":{"x":1}},
      "bestiary":{"__proto__":{"kills":1,"firstSeen":0}},"tick":5,"futureField":{"kept":true}}`;
    expect(store.getState().importSave(encodeSaveCode(json))).toBe(true);
    const s = store.getState() as unknown as Record<string, unknown>;
    expect(Object.getPrototypeOf(s)).toBe(prototype);
    expect(Object.getPrototypeOf(s.bestiary)).toBe(Object.prototype);
    // Checks the prototype shared by plain objects, which a careless merge could have changed for
    // the whole program.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(typeof s.tick).toBe('function');
    expect(s.futureField).toBeUndefined();
    const again = JSON.parse(Buffer.from(store.getState().exportSave(), 'base64').toString('utf8'));
    expect(again.futureField).toEqual({ kept: true });
  });
});

describe('save slots', () => {
  it('fill the list up to three when saving into the last slot', () => {
    const { store, p } = playing();
    store.getState().saveToSlot(2, 'Lv.3 09:05');
    const slots = store.getState().saveSlots;
    expect(slots).toHaveLength(3);
    expect(slots.slice(0, 2)).toEqual([
      { name: '', data: '', ts: 0 },
      { name: '', data: '', ts: 0 },
    ]);
    expect(slots[2]).toMatchObject({ name: 'Lv.3 09:05', ts: p.now() });
  });

  it('delete into an empty list leaves three empty slots', () => {
    const { store } = playing();
    store.getState().deleteSaveSlot(0);
    expect(store.getState().saveSlots).toEqual(Array(3).fill({ name: '', data: '', ts: 0 }));
  });

  it('stay the size of one state when the same slot is saved over and over', () => {
    const { store } = playing();
    store.getState().saveToSlot(0, 'a');
    const once = store.getState().saveSlots[0]!.data.length;
    for (let i = 0; i < 20; i++) store.getState().saveToSlot(0, `a${i}`);
    store.getState().saveToSlot(1, 'b');
    // If a snapshot held the slot list, each save would wrap the previous ones and the text would
    // grow with every round; twenty rounds may add less than 5 percent.
    expect(store.getState().saveSlots[0]!.data.length).toBeLessThan(once * 1.05);
    expect(store.getState().saveSlots[1]!.data).not.toContain('saveSlots');
  });

  it('load the snapshot back and keep the present slot list', () => {
    const { store, p } = playing();
    store.getState().saveToSlot(1, 'Lv.2 10:00');
    const snapshot = dataFields(store.getState());
    for (let i = 0; i < 300; i++) {
      store.getState().tick(0.1);
      p.advance(100);
    }
    store.getState().saveToSlot(0, 'later');
    // Taken after slot 0 was filled, which the snapshot in slot 1 knows nothing of. Loading must
    // keep this very list, or going back to an older game would lose later saves.
    const slots = store.getState().saveSlots;
    expect(store.getState().loadFromSlot(1)).toBe(true);
    const s = store.getState();
    expect(s.totalKills).toBe(snapshot.totalKills);
    expect(s.saveSlots).toBe(slots);
    expect(s.lastSeen).toBe(p.now());
    expect(formatLogLine(s.log[0]!)).toBe('📥 读取存档: Lv.2 10:00');
  });

  // Saving to slot 0 fills the list up to three, so index 1 is then an empty slot and index 3 lies
  // past the end. The broken slots are put in with `setState`, since `saveToSlot` writes only the
  // running game.
  it.each([
    ['from an empty list', () => {}, 1],
    ['from an empty slot', (s: ReturnType<typeof playing>['store']) => s.getState().saveToSlot(0, 'x'), 1],
    ['beyond the list', (s: ReturnType<typeof playing>['store']) => s.getState().saveToSlot(0, 'x'), 3],
    [
      'with unreadable data',
      (s: ReturnType<typeof playing>['store']) => s.setState({ saveSlots: [{ name: 'x', data: '{oops', ts: 1 }] }),
      0,
    ],
    [
      'holding a game with an unknown mech',
      (s: ReturnType<typeof playing>['store']) =>
        s.setState({ saveSlots: [{ name: 'x', data: '{"started":true,"mechId":"nope"}', ts: 1 }] }),
      0,
    ],
    [
      'with data of the wrong types',
      (s: ReturnType<typeof playing>['store']) =>
        s.setState({ saveSlots: [{ name: 'x', data: '{"level":"ten"}', ts: 1 }] }),
      0,
    ],
  ])('refuse to load %s', (_, prepare, index) => {
    const { store, sfx } = playing();
    prepare(store);
    // Read after `prepare`, which changes the state itself; an earlier reading would differ even
    // when the load is refused.
    const before = store.getState();
    sfx.mockClear();
    expect(before.loadFromSlot(index)).toBe(false);
    expect(store.getState()).toBe(before);
    expect(sfx).not.toHaveBeenCalled();
  });
});
