/*
 * Checks what loading makes of damaged, out-of-range and incomplete saves. The `load` helper puts
 * a state into memory storage as JSON, loads it into a new store and hands back the resulting
 * state, the stored text and the loader's `keep` and `notice`. Tests usually start from
 * `savedState`, change something, and check the mended value and whether the original text is
 * kept. The run tests call `salvageSavedRecord` directly instead. Saving happens a minute before
 * loading, so a loaded started game gains an away entry of 60 seconds.
 */
import { describe, expect, it } from 'vitest';
import { loadSavedGame, SAVE_KEY } from './persistence';
import { STARTED_GAME_FIELDS, salvageSavedRecord } from './saveSchema';
import { activeRun } from '../raids/fixtures';
import { manualPlatform } from '../game/platform';
import { dataFields } from './saveRecord';
import { memoryStorage } from './storage';
import { createGameStore } from './store';
import { NO_AGE } from '../age/perks';

const NOW = 1_700_000_000_000;
/**
 * Loads without any repair as it stands, so a `repaired` notice in a test comes from what that
 * test changed.
 */
const piece = {
  uid: 'a',
  defId: 'mod_atk',
  name: '攻击模块',
  icon: '⚔️',
  socketType: 'module',
  quality: 3,
  statKey: 'atk',
  flat: 8,
};

/** A started game saved a minute ago, with one good piece of every list the repair has to handle. */
function savedState(over: Record<string, unknown> = {}) {
  const store = createGameStore(manualPlatform({ now: NOW - 60_000 }));
  store.getState().startGame('titan');
  // `over` comes last and replaces whole fields: a test that passes `modules` loses the piece set
  // here unless it lists it again.
  return {
    ...dataFields(store.getState()),
    modules: [piece],
    talents: { atk_boost: 2 },
    saveSlots: [{ name: 'Lv.3 09:05', data: '{"started":true}', ts: 5 }],
    bestiary: { 星际野狼: { kills: 4, firstSeen: 1 } },
    ...over,
  };
}

function load(state: Record<string, unknown>) {
  // The text goes back to the caller too, because `keep` has to equal the stored string itself,
  // not just an equivalent state.
  const text = JSON.stringify({ state, version: 3 });
  const store = createGameStore(manualPlatform({ now: NOW }), { diag: { error: () => {}, warn: () => {} } });
  const result = loadSavedGame(store, memoryStorage({ [SAVE_KEY]: text }));
  return { s: store.getState(), text, ...result };
}

describe('a stored save with one odd element keeps the rest of its list', () => {
  // The number is how many entries remain after loading. `moduleFragments` expects 12 from a saved
  // list of three because loading fills it up to its full length.
  it.each([
    ['a module with an empty stat key', { modules: [piece, { ...piece, uid: 'b', statKey: '' }] }, 'modules', 2],
    ['a module with a null stat key', { modules: [piece, { ...piece, uid: 'b', statKey: null }] }, 'modules', 2],
    ['a module with a null effect', { modules: [piece, { ...piece, uid: 'b', effect: null }] }, 'modules', 2],
    [
      'a module with a null enhance level',
      { modules: [piece, { ...piece, uid: 'b', enhanceLevel: null }] },
      'modules',
      2,
    ],
    ['a module without a socket type', { modules: [piece, { ...piece, uid: 'b', socketType: null }] }, 'modules', 1],
    ['a talent that is not a number', { talents: { atk_boost: 2, hp_boost: 'max' } }, 'talents', 1],
    [
      'a slot with a null name',
      {
        saveSlots: [
          { name: null, data: '{}', ts: 1 },
          { name: 'b', data: '', ts: 0 },
        ],
      },
      'saveSlots',
      2,
    ],
    [
      'a bestiary entry without kills',
      { bestiary: { 星际野狼: { kills: 4, firstSeen: 1 }, 岩甲兽: { firstSeen: 2 } } },
      'bestiary',
      1,
    ],
    ['a fragment count that is null', { moduleFragments: [1, null, 3] }, 'moduleFragments', 12],
    [
      'a log line without text',
      {
        log: [
          { id: 1, kind: 'system', ts: 0 },
          { id: 2, text: '🚀', kind: 'system', ts: 0 },
        ],
      },
      'log',
      1,
    ],
  ])('%s', (_, over, field, kept) => {
    const { s, keep, notice, text } = load(savedState(over));
    const value = s[field as keyof typeof s];
    expect(Array.isArray(value) ? value.length : Object.keys(value as object).length).toBe(kept);
    // Whatever was mended, the original text waits to be kept before the first write.
    expect([keep, notice]).toEqual([text, 'repaired']);
  });

  it('reads an empty text and a null as absent, and keeps the rest of the piece', () => {
    const { s } = load(savedState({ modules: [{ ...piece, statKey: '', effect: null, enhanceLevel: null }] }));
    const { statKey: _k, ...bare } = piece;
    // `toEqual` ignores keys whose value is undefined, so the three fields may be missing or
    // undefined, but not '' or null.
    expect(s.modules).toEqual([bare]);
    // The null turns into 0 where it stands; were it removed, the 3 would slide to another index
    // and count for another kind of fragment.
    expect(load(savedState({ moduleFragments: [1, null, 3] })).s.moduleFragments.slice(0, 4)).toEqual([1, 0, 3, 0]);
  });

  it('keeps nothing aside for a save that needed no repair', () => {
    expect(load(savedState()).keep).toBeNull();
  });
});

describe('a stored save that no honest game could hold is brought back into range', () => {
  // The growing figures are exact: an enemy index of 1e10 comes back as 4e9 - 3,906,250 =
  // 3,996,093,750. In the perks row, `unknown` keeps its 3, since only perks with a known maximum
  // and price are cut.
  it.each([
    ['a level below 1', { level: -1 }, { level: 1 }],
    // A figure that grows in play lands a little below its bound, so the next level-up stays in range.
    ['a level no play reaches in ten years', { level: 2e8 }, { level: 1e8 - 1e8 / 1024 }],
    ['an enemy index no play reaches in ten years', { enemyIndex: 1e10 }, { enemyIndex: 4e9 - 4e9 / 1024 }],
    ['negative credits', { credits: -40 }, { credits: 0 }],
    [
      'a talent far past its maximum',
      { talents: { atk1: 1e308, atk6: 9, def1: 2 } },
      { talents: { atk1: 5, atk6: 3, def1: 2 } },
    ],
    [
      'a piece with the figures of no drop',
      { modules: [{ ...piece, flat: 1e300 }] },
      { modules: [{ ...piece, flat: 30 }] },
    ],
    ['a star beyond the last', { currentStar: 40 }, { currentStar: 8 }],
    [
      'perks past their maximum or past what the 星辉 ever earned buys',
      { age: { ...NO_AGE, resets: 1, earned: 0, perks: { exp_boost: 1e9, start_star: 99, unknown: 3 } } },
      { age: { perks: { exp_boost: 0, start_star: 0, unknown: 3 } } },
    ],
    [
      'a piece of tier 40 at +99',
      { modules: [{ ...piece, quality: 40, enhanceLevel: 99 }] },
      { modules: [{ ...piece, quality: 11, enhanceLevel: 10 }] },
    ],
  ])('%s', (_, over, expected) => {
    const { s, notice } = load(savedState(over));
    expect(s).toMatchObject(expected);
    expect(notice).toBe('repaired');
  });
});

describe('a stored game with a mech this version does not know', () => {
  // `__proto__` is here because a plain property lookup by that name finds an inherited object,
  // which could pass for a known mech; 5 and null are not even text.
  it.each([['titam'], [null], ['__proto__'], [5]])('mechId %j becomes a known mech, the original kept', (mechId) => {
    const { s, keep, text } = load(savedState({ mechId, level: 12 }));
    expect(s.mechId).toBe('titan');
    expect([s.level, s.started]).toEqual([12, true]);
    expect(keep).toBe(text);
  });
});

it('repairs uids that repeat in a stored save; the sockets keep the first holder', () => {
  const { s } = load(
    savedState({
      modules: [piece, { ...piece, quality: 1 }, { ...piece, uid: '' }],
      equipped: { core: [null, null, null], module: ['a', null, null], chip: [null, null, null] },
    }),
  );
  expect(new Set(s.modules.map((m) => m.uid)).size).toBe(3);
  // The socket refers to its piece by uid alone, so the first holder must keep `a`; if the second
  // one kept it, the socket would silently hold the piece of quality 1.
  expect(s.modules[0]!.uid).toBe('a');
  expect(s.equipped.module[0]).toBe('a');
});

describe('a started save whose key names were damaged', () => {
  // In ASCII, bit 0x20 separates lower from upper case, so `level` becomes `Level`.
  const flip = (key: string) => String.fromCharCode(key.charCodeAt(0) ^ 0x20) + key.slice(1);
  const honest = savedState({ level: 66, credits: 1_088_515, darkMatter: 77 });
  // Loaded the same way as the damaged copies, so that what loading itself adds, such as the away
  // entry, is equal on both sides.
  const reference = load(honest).s;

  // Fields the honest save lacks are left out: renaming an absent key damages nothing, and no
  // notice would follow.
  it.each(STARTED_GAME_FIELDS.filter((k) => Object.hasOwn(honest, k)))(
    'finds %s under the key one flipped bit made of it, keeps the original and says so',
    (key) => {
      const damaged: Record<string, unknown> = {};
      for (const [k, value] of Object.entries(honest)) damaged[k === key ? flip(k) : k] = value;
      const { s, keep, notice, text } = load(damaged);
      expect(s[key as keyof typeof s]).toEqual(reference[key as keyof typeof reference]);
      expect(s.started).toBe(true);
      expect([keep, notice]).toEqual([text, 'repaired']);
    },
  );

  it('treats a field lost outright as damage too: the default, the original kept, the player told', () => {
    // Unlike a misspelt key, nothing in the text still holds the pieces, so only the kept original
    // can bring them back.
    const { modules: _gone, ...rest } = honest;
    const { s, keep, notice, text } = load(rest);
    expect(s.modules).toEqual([]);
    expect([keep, notice]).toEqual([text, 'repaired']);
  });

  it('asks nothing of a game never started, nor of a field added after the first build', () => {
    const { classChips: _c, awayLog: _a, ...rest } = honest as Record<string, unknown>;
    expect(load(rest).notice).toBeNull();
    // The minute since the save was written is the one absence it has.
    expect(load(rest).s.awayLog.map((a) => a.seconds)).toEqual([60]);
    // With `started` false, the many missing fields count as normal, not as damage.
    expect(load({ started: false, mechId: null }).notice).toBeNull();
  });
});

describe('a saved run', () => {
  // These records skip the JSON step, so `log: undefined` reaches the check as a key that is
  // present. A wrong type is not converted: '522' costs the whole run, and its field name is
  // reported in `dropped`.
  it.each([
    ['a whole run is kept', activeRun(), true],
    ['hit points saved as text are refused', { ...activeRun(), bossHp: '522' }, false],
    ['a run without its log is refused', { ...activeRun(), log: undefined }, false],
  ])('%s', (_, raidRun, kept) => {
    const { fields, dropped } = salvageSavedRecord({ raidRun });
    expect(dropped).toEqual(kept ? [] : ['raidRun']);
    if (kept) expect(fields.raidRun).toEqual(raidRun);
  });
});

describe('the away record', () => {
  // A higher `i` is an older absence. Starts lie an hour apart and each lasts half an hour, so
  // none overlap, and the distinct starts show which entries survived.
  const absence = (i: number) => ({
    start: NOW - (i + 1) * 3_600_000,
    seconds: 1800,
    credits: 100,
    exp: 50,
    fragments: 3,
    beacons: 0,
    capped: false,
    star: 0,
  });
  it('keeps the newest ten of a longer list and drops an entry that is no absence', () => {
    // Thirteen entries, of which twelve are valid. With the new minute on top that would again be
    // thirteen, so the cut to ten has to drop the oldest.
    const list = [
      absence(0),
      { ...absence(1), credits: 'lots' },
      ...Array.from({ length: 11 }, (_, i) => absence(i + 2)),
    ];
    const { s } = load(savedState({ awayLog: list }));
    // On top, the minute since the save was written.
    expect(s.awayLog).toHaveLength(10);
    // `absence(2)` directly after `absence(0)` shows that the bad entry left no gap and that the
    // order stayed newest first.
    expect(s.awayLog.slice(1, 3)).toEqual([absence(0), absence(2)]);
  });
});
