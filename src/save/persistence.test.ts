/*
 * Tests the way from stored text to a running store and back. Most loading cases build a save with
 * `savedGame`, bend some fields or the envelope, and pass it through `load`, which returns the
 * store, the storage and what the loader reported. The autosave cases attach a writer to a store
 * and read the storage after each change, with a manual clock driving the retries. The rule behind
 * many of them is that a stored text which could not be used in full is kept as a backup before
 * anything replaces it.
 */
import { describe, expect, it, vi } from 'vitest';
import { activeRun } from '../raids/fixtures';
import { memoryBackups } from './backups';
import {
  attachAutosave,
  canRestore,
  createSaveWriter,
  describeBackup,
  loadSavedGame,
  OWNER_KEY,
  restoreBackup,
  SAVE_KEY,
  STORAGE_RETRY_MS,
} from './persistence';
import { manualPlatform, seededRandom } from '../game/platform';
import { decodeSaveCode } from './saveCode';
import { dataFields } from './saveRecord';
import { memoryStorage, type KeyValueStorage } from './storage';
import { createGameStore } from './store';

const NOW = 1_700_000_000_000;
/**
 * Runs each write inside the state change that caused it, so a test can read the storage on the
 * next line without waiting.
 */
const sync = { schedule: (fn: () => void) => fn() };

/**
 * The clock returned is the one the store and its autosave run on: advancing `p` is what fires a
 * storage retry.
 */
function freshStore(now = NOW) {
  const p = manualPlatform({ now });
  const diag = { error: vi.fn(), warn: vi.fn() };
  return { store: createGameStore(p, { diag }), p, diag };
}

/** A saved game as a player of the last build left it. */
function savedGame(over: Record<string, unknown> = {}, envelope: Record<string, unknown> = { version: 3 }) {
  // The game starts an hour before `NOW` and plays 200 ticks of 0.1 s, so about 3,580 s of absence
  // remain when it is loaded at `NOW`.
  const { store, p } = freshStore(NOW - 3_600_000);
  store.getState().startGame('caster');
  for (let i = 0; i < 200; i++) {
    store.getState().tick(0.1);
    p.advance(100);
  }
  // `over` comes last and is not checked, so a test can plant values of the wrong type. An empty
  // `envelope` leaves the version out.
  const state = { ...dataFields(store.getState()), ...over };
  return JSON.stringify({ state, ...envelope });
}

function load(text: string | null, opts = {}) {
  const storage = memoryStorage(text === null ? {} : { [SAVE_KEY]: text });
  const env = freshStore();
  const { outcome, keep, notice } = loadSavedGame(env.store, storage, opts);
  // `s` is the state just after the load. Later changes put a new state in the store, so tests
  // that go on playing must read `store.getState()` again.
  return { ...env, storage, outcome, keep, notice, s: env.store.getState() };
}

describe('loading the saved game', () => {
  it('keeps the defaults and shows the start screen without a save', () => {
    const { outcome, s } = load(null);
    expect(outcome).toBe('none');
    expect([s.started, s.pendingOffline, s.credits]).toEqual([false, null, 50]);
  });

  it('loads a started game: offline reward, lastSeen now, sound settings handed on', () => {
    const onSoundSettings = vi.fn();
    const { s } = load(savedGame({ soundSettings: { enabled: true, masterVolume: 0.2, muted: true } }), {
      onSoundSettings,
    });
    expect(s.started).toBe(true);
    expect(s.lastSeen).toBe(NOW);
    // The bound is below the hour because of the 20 s that `savedGame` plays.
    expect(s.pendingOffline?.seconds).toBeGreaterThan(3500);
    expect(onSoundSettings).toHaveBeenCalledWith({ enabled: true, masterVolume: 0.2, muted: true });
  });

  it('pays a paused game nothing for its time away, and keeps a reward it had not claimed', () => {
    const away = NOW - 8 * 3_600_000;
    expect(load(savedGame({ paused: true, lastSeen: away })).s.pendingOffline).toBeNull();
    const older = { credits: 500, exp: 10, fragments: 3, beacons: 0, seconds: 600 };
    const { s } = load(savedGame({ paused: true, lastSeen: away, pendingOffline: older }));
    // `lastSeen` moves to now although nothing was paid; otherwise the same eight hours would
    // still count at a later load.
    expect([s.pendingOffline, s.lastSeen]).toEqual([older, NOW]);
  });

  it('keeps a run still going but forgets the result of one that ended in an earlier session', () => {
    expect(load(savedGame({ raidRun: activeRun({ active: false, won: true }) })).s.raidRun).toBeNull();
    expect(load(savedGame({ raidRun: activeRun() })).s.raidRun?.active).toBe(true);
  });

  it.each([
    [30, false],
    [31, true],
  ])('pays for %i s away: %s', (seconds, paid) => {
    // The limit is strict: exactly 30 s away pays nothing, and one second more pays.
    const { s } = load(savedGame({ lastSeen: NOW - seconds * 1000 }));
    expect(s.pendingOffline !== null).toBe(paid);
  });

  it('keeps an unclaimed reward when the new absence is too short, and replaces it otherwise', () => {
    const old = { credits: 1, exp: 1, fragments: 1, beacons: 0, seconds: 99 };
    expect(load(savedGame({ lastSeen: NOW - 5000, pendingOffline: old })).s.pendingOffline).toEqual(old);
    // The new reward replaces the old one and is not added to it: 600 seconds, not 699.
    expect(load(savedGame({ lastSeen: NOW - 600_000, pendingOffline: old })).s.pendingOffline?.seconds).toBe(600);
  });

  it('keeps a large unclaimed reward over the small one of a reopening a minute later', () => {
    const big = { credits: 90_000, exp: 500, fragments: 70, beacons: 12, seconds: 43200 };
    // A minute is long enough to earn a reward, so this shows the larger one winning as a whole,
    // with no field taken from the smaller.
    expect(load(savedGame({ lastSeen: NOW - 60_000, pendingOffline: big })).s.pendingOffline).toEqual(big);
  });

  it('loads a save without a version as the current one', () => {
    expect(load(savedGame({}, {})).s.started).toBe(true);
  });

  it.each([
    ['of version 2', savedGame({}, { version: 2 }), 'version 2'],
    ['that is not JSON', '{"state":{"started":tru', 'unreadable'],
    ['without a state', '{"version":3}', 'unreadable'],
  ])('starts afresh from a save %s, and writes nothing over it before it is kept', async (_, text, said) => {
    const { s, storage, diag, store, keep, notice } = load(text);
    expect(s.started).toBe(false);
    expect([keep, notice]).toEqual([text, 'unusable']);
    expect(diag.warn.mock.calls[0]![0]).toContain(said);
    const backups = memoryBackups();
    // `keepFirst` raises its hold before the autosave makes its claim, so even the first write on
    // attaching is held back.
    const autosave = attachAutosave(store, storage, { ...sync, backups, keep: { text: keep!, notice: 'unusable' } });
    store.getState().startGame('titan');
    // With `sync`, the new game would already be stored here if the hold did not stop it.
    expect(storage.data.get(SAVE_KEY)).toBe(text);
    // Lets the backup finish. `keepFirst` then lifts its hold and writes the latest state, so the
    // new game reaches the storage without a further change.
    await Promise.resolve();
    expect(backups.entries[0]!.text).toBe(text);
    expect(JSON.parse(storage.data.get(SAVE_KEY)!).state.mechId).toBe('titan');
    expect(autosave.status.getState().notice).toBe('unusable');
  });

  it('never writes over a save it could not keep', async () => {
    const text = savedGame({ modules: 'lots' });
    const { store, storage, keep } = load(text);
    const backups = memoryBackups();
    // When the backup fails the hold is never lifted, so every later write returns before it
    // touches the storage.
    backups.failing = true;
    const autosave = attachAutosave(store, storage, { ...sync, backups, keep: { text: keep! } });
    await Promise.resolve();
    store.getState().tick(0.1);
    expect(storage.data.get(SAVE_KEY)).toBe(text);
    expect(autosave.status.getState().storageOk).toBe(false);
  });

  it('gives dpsHistory its default when missing and repairs it when null', () => {
    const saved = JSON.parse(savedGame());
    // Missing and null take different paths: an absent field leaves the store's default in place,
    // while null is a stored value that has to be mended.
    delete saved.state.dpsHistory;
    expect(load(JSON.stringify(saved)).s.dpsHistory).toEqual([]);
    const { s } = load(savedGame({ dpsHistory: null, talents: null, mechSkin: '', soundSettings: null }));
    expect([s.dpsHistory, s.talents, s.mechSkin, s.soundSettings]).toEqual([
      [],
      {},
      'default',
      { enabled: true, masterVolume: 0.5, muted: false },
    ]);
  });

  it('a save from before class chips holds none: a mech change still takes 150 dark matter', () => {
    const saved = JSON.parse(savedGame({ darkMatter: 200 }));
    delete saved.state.classChips;
    const { s, store } = load(JSON.stringify(saved));
    expect(s.classChips).toBe(0);
    // The action is called on the earlier state but works on the store, so the result is read from
    // the store: 200 − 150 leaves 50.
    s.changeMech('titan');
    expect(store.getState()).toMatchObject({ mechId: 'titan', darkMatter: 50, classChips: 0 });
  });

  it('gives an enemy saved dead a fresh copy of itself', () => {
    const { s } = load(savedGame({ enemyHp: 0, enemyIndex: 2, currentStar: 0, enemyName: 'x', damageDealt: 77 }));
    // The name comes from the enemy at index 2 of star 0 and not from the saved 'x', so the enemy
    // is rebuilt from its position.
    expect(s.enemyName).toBe('铁牙舰长');
    expect(s.enemyHp).toBe(s.enemyMaxHp);
    // Equal health figures would also hold for 0 and 0, so the enemy must be shown to be alive.
    expect(s.enemyHp).toBeGreaterThan(0);
    // Damage already dealt is kept: only the enemy is renewed.
    expect(s.damageDealt).toBe(77);
  });

  it('leaves a game that was not started alone: no reward, no repair, no sound settings', () => {
    const onSoundSettings = vi.fn();
    const { s } = load(savedGame({ started: false, lastSeen: NOW - 3_600_000, talents: null }), { onSoundSettings });
    // `talents` stays null because mending belongs to started games, and the old `lastSeen` shows
    // that no return was settled.
    expect([s.pendingOffline, s.talents, s.lastSeen]).toEqual([null, null, NOW - 3_600_000]);
    expect(onSoundSettings).not.toHaveBeenCalled();
  });

  it('resets only the fields of the wrong type and keeps the rest of the game', () => {
    // `1e999` is valid JSON that parses to Infinity, which `JSON.stringify` cannot write, so it is
    // put into the text by hand. `"credits":50,` becomes `"credits":1e999,"x":50,`, the old figure
    // moving to a spare key to keep the text valid.
    const text = savedGame({ modules: 'lots', level: '12', totalKills: 41 }).replace(
      '"credits":',
      '"credits":1e999,"x":',
    );
    const { s, diag } = load(text);
    // The level saved as the string '12' is not converted: it falls back to 1, as the credits fall
    // back to 50.
    expect([s.modules, s.level, s.credits, s.totalKills, s.started]).toEqual([[], 1, 50, 41, true]);
    expect(diag.warn.mock.calls.flat().join(' ')).toMatch(/modules.*level.*credits|credits.*modules/);
    s.tick(0.1);
    expect(diag.error).not.toHaveBeenCalled();
  });

  it('writes unknown fields back unchanged but never as prototypes or actions', () => {
    // Written into the text because `__proto__` in an object literal would set the prototype and
    // never be serialised, whereas `JSON.parse` makes it an ordinary own key.
    const text = savedGame({ fromNextVersion: { a: [1, 2] } }).replace(
      '"state":{',
      '"state":{"__proto__":{"polluted":true},"recalcPlayer":1,',
    );
    const { store, storage } = load(text);
    expect((store.getState() as unknown as Record<string, unknown>).polluted).toBeUndefined();
    // A saved value under an action's name must not replace the function, or the next call of it
    // would throw.
    expect(typeof store.getState().recalcPlayer).toBe('function');
    attachAutosave(store, storage, sync);
    store.getState().togglePause();
    const written = JSON.parse(storage.data.get(SAVE_KEY)!);
    // The field is no part of the game's state; the autosave joins it in from the extras held with
    // the store's context.
    expect(written.state.fromNextVersion).toEqual({ a: [1, 2] });
    expect(written.version).toBe(3);
    expect(written.state.version).toBe(3);
  });
});

describe('screen effects', () => {
  const oldEffects = {
    toasts: [{ id: 1, text: '旧消息', kind: 'success', ts: NOW }],
    floatingNumbers: [{ id: 2, text: '+5', kind: 'combo', x: 50, y: 50 }],
    notification: { text: '签到成功 Day 1', kind: 'success' },
  };

  it('an older save holding them loads as before, mended nowhere, and they are neither shown nor written back', () => {
    const { store, storage, outcome, notice } = load(savedGame(oldEffects));
    expect(outcome).toBe('loaded');
    // Fields counted as dropped or repaired would give the notice 'repaired', so null shows that
    // the old effects are passed over silently.
    expect(notice).toBeNull();
    expect(store.effects.getState()).toMatchObject({ toasts: [], floatingNumbers: [], notification: null });
    attachAutosave(store, storage, sync);
    // A toast is up while the pause causes the write, so new effects are tested as well as the old
    // saved ones.
    store.getState().pushToast('新消息');
    store.getState().togglePause();
    const written = JSON.parse(storage.data.get(SAVE_KEY)!).state;
    for (const key of Object.keys(oldEffects)) expect(written).not.toHaveProperty(key);
    const code = JSON.parse(decodeSaveCode(store.getState().exportSave())!);
    for (const key of Object.keys(oldEffects)) expect(code).not.toHaveProperty(key);
  });

  it('a toast or a floating number changes no saved field, so nothing is written for it', () => {
    const { store, storage } = load(savedGame());
    attachAutosave(store, storage, sync);
    const before = storage.data.get(SAVE_KEY);
    const state = store.getState();
    store.getState().pushToast('🔥 连击');
    store.getState().pushFloatingNumber('+1', 'combo');
    store.getState().showNotification('签到成功 Day 1');
    // Identity matters here: the autosave listens to this store, and a new state object, even with
    // equal content, would mark the save as dirty.
    expect(store.getState()).toBe(state);
    expect(storage.data.get(SAVE_KEY)).toBe(before);
  });
});

describe('the automatic save', () => {
  it('writes a burst of changes once, as the state after the last of them', async () => {
    const { store } = freshStore();
    const storage = memoryStorage();
    const setItem = vi.spyOn(storage, 'setItem');
    attachAutosave(store, storage);
    await Promise.resolve();
    // Attaching has already written the claim and a first save; clearing the spy leaves only the
    // burst to be counted.
    setItem.mockClear();
    store.getState().startGame('medic');
    store.getState().tick(0.1);
    store.getState().pushLog({ event: 'imported', figures: {} });
    expect(setItem).not.toHaveBeenCalled();
    await Promise.resolve();
    // Writes under other keys are filtered out, so exactly one save stands for all three changes.
    expect(setItem.mock.calls.filter(([k]) => k === SAVE_KEY)).toHaveLength(1);
    expect(JSON.parse(storage.data.get(SAVE_KEY)!).state).toEqual(dataFields(store.getState()));
  });

  it('serialises incrementally to exactly what JSON.stringify gives (seed 7)', () => {
    // The game and the test draw from the same seeded source, so the slot saves fall on the same
    // ticks in every run.
    const random = seededRandom(7);
    const p = manualPlatform({ now: NOW, random });
    const store = createGameStore(p);
    store.getState().startGame('drone');
    store.setState({ autoSettings: { ...store.getState().autoSettings, autoEquipBetter: true } });
    // One writer serves the whole loop, as its cache of serialised fields is what is being tested;
    // a new one each time would have nothing old to reuse.
    const serialise = createSaveWriter();
    for (let i = 0; i < 3000; i++) {
      store.getState().tick(0.1);
      p.advance(100);
      if (random() < 0.01) store.getState().saveToSlot(Math.floor(random() * 3), `s${i}`);
      // The writer runs only at these 31 checks, so it must notice whatever changed over the 97
      // ticks between two of them. The full text is compared, which makes the order of the fields
      // count too.
      if (i % 97 === 0) {
        const expected = JSON.stringify({ state: dataFields(store.getState()), version: 3 });
        expect(serialise(store.getState()).text).toBe(expected);
      }
    }
  });

  it('keeps playing when storage refuses, says so once, and resumes by itself', () => {
    const { store, p, diag } = freshStore();
    const inner = memoryStorage();
    let broken = false;
    const storage: KeyValueStorage = {
      getItem: (k) => inner.getItem(k),
      setItem: (k, v) => {
        if (broken) throw new DOMException('quota', 'QuotaExceededError');
        inner.setItem(k, v);
      },
    };
    const autosave = attachAutosave(store, storage, sync);
    store.getState().startGame('titan');
    broken = true;
    // Five seconds of play cover several retries, and each fails. A warning is given only when the
    // status changes, so the count stays at one.
    for (let i = 0; i < 50; i++) {
      store.getState().tick(0.1);
      p.advance(100);
    }
    expect(autosave.status.getState().storageOk).toBe(false);
    expect(diag.warn).toHaveBeenCalledTimes(1);
    expect(store.getState().playTime).toBeCloseTo(5);

    store.getState().togglePause(); // the last change: nothing follows it
    p.advance(STORAGE_RETRY_MS); // a retry that fails too
    expect(diag.warn).toHaveBeenCalledTimes(1);

    // No change follows the pause, so only the retry timer can bring this last state into the
    // storage.
    broken = false;
    p.advance(STORAGE_RETRY_MS);
    expect(autosave.status.getState().storageOk).toBe(true);
    expect(JSON.parse(inner.data.get(SAVE_KEY)!).state).toEqual(dataFields(store.getState()));
  });

  it('does not mistake a closed tab for a running one when its own claim was refused', () => {
    const { store, p } = freshStore();
    // With the claim refused, the key still names the old tab. The autosave therefore stores its
    // own id before it compares owners; comparing first would make it give up the save to a tab
    // that is gone.
    const inner = memoryStorage({ [OWNER_KEY]: 'a-tab-closed-yesterday' });
    let broken = true;
    const storage: KeyValueStorage = {
      getItem: (k) => inner.getItem(k),
      setItem: (k, v) => {
        if (broken) throw new DOMException('quota', 'QuotaExceededError');
        inner.setItem(k, v);
      },
    };
    const autosave = attachAutosave(store, storage, { ...sync, tabId: 'me' });
    store.getState().startGame('titan');
    broken = false;
    p.advance(STORAGE_RETRY_MS);
    expect(autosave.status.getState()).toMatchObject({ storageOk: true, tab: 'owner' });
    expect(inner.data.get(OWNER_KEY)).toBe('me');
    expect(JSON.parse(inner.data.get(SAVE_KEY)!).state.mechId).toBe('titan');
  });

  it('still writes a change that a backup taken in the same turn already saw', () => {
    const { store } = freshStore();
    const storage = memoryStorage();
    const queued: (() => void)[] = [];
    // Writes wait in `queued` until the test runs them, which leaves room for a backup between a
    // change and its write.
    const autosave = attachAutosave(store, storage, { schedule: (fn) => queued.push(fn) });
    store.getState().startGame('titan');
    queued.splice(0).forEach((fn) => fn());
    store.setState({ credits: 999 });
    // The backup serialises with a writer of its own. Through the autosave's writer it would put
    // credits 999 into that cache, and the queued write would then find nothing changed and store
    // nothing.
    void autosave.backupCurrent();
    queued.splice(0).forEach((fn) => fn());
    expect(JSON.parse(storage.getItem(SAVE_KEY)!).state.credits).toBe(999);
  });

  it('restores a kept game without offline time, and has nothing to restore from another version', () => {
    const { store, p } = freshStore();
    const entry = { id: 'b', ts: NOW, text: savedGame({ level: 9, lastSeen: NOW - 86_400_000 }) };
    expect(describeBackup(entry)).toMatchObject({ usable: true, started: true, mechId: 'caster', level: 9 });
    expect(restoreBackup(store, entry)).toBe(true);
    const s = store.getState();
    // The saved game was last seen a day earlier, yet restoring pays nothing and sets `lastSeen`
    // to now.
    expect([s.mechId, s.level, s.pendingOffline, s.lastSeen]).toEqual(['caster', 9, null, p.now()]);

    const foreign = { id: 'c', ts: NOW, text: '{"version":2,"state":{"started":true}}' };
    expect([canRestore(foreign), restoreBackup(store, foreign)]).toEqual([false, false]);
    // A refused restore leaves the store as it was, still with the game restored above.
    expect(store.getState().level).toBe(9);
  });

  it('stops writing once another tab has claimed the save, and never overwrites its game', () => {
    const storage = memoryStorage();
    const first = freshStore();
    const a = attachAutosave(first.store, storage, { ...sync, tabId: 'a' });
    first.store.getState().startGame('titan');

    const second = freshStore();
    loadSavedGame(second.store, storage);
    const b = attachAutosave(second.store, storage, { ...sync, tabId: 'b' });
    expect(storage.data.get(OWNER_KEY)).toBe('b');
    second.store.getState().setStar(0);
    second.store.setState({ credits: 999 });

    // The first tab learns of the claim only when it next writes: it finds 'b' in the owner key
    // and steps back before reaching the save, so its credits of 1 are never stored.
    first.store.setState({ credits: 1 });
    expect(a.status.getState().tab).toBe('other');
    expect(b.status.getState().tab).toBe('owner');
    expect(JSON.parse(storage.data.get(SAVE_KEY)!).state.credits).toBe(999);
  });
});
