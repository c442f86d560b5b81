/*
 * Plays whole sessions against a manual clock, fake page events and in-memory storage, and checks
 * what is earned, stored and backed up when a tab is hidden, closed, paused, stood down or opened
 * again. openTab builds each tab with its own store and clock; tabs meet only through the storage,
 * locks or channel that a case hands to both. Two kinds of waiting drive a case: `p.advance` moves
 * one tab's clock and fires its timers, while settle lets promises finish without moving that
 * clock. A tab's clock starts only once its durable copy and its claim to the game are resolved,
 * so cases wait for that before they play.
 */
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { memoryBackups, ROLLING_COPY_MS } from '../save/backups';
import { LEGACY_BACKUP_KEY, SAVE_KEY } from '../save/persistence';
import { manualPlatform } from '../game/platform';
import { memoryStorage, type KeyValueStorage } from '../save/storage';
import type { GameStoreApi } from '../game/store';
import { startGameClock } from './clock';
import { pageStore, throttledTimers } from './clockTestkit';
import { startSession, type SessionEnv } from './session';
import { createAudioEngine } from '../audio/engine';
import { silentAudio } from '../audio/port';

/**
 * Tabs opened without a time of their own start here, each on a separate clock, so advancing one
 * leaves the others where they were.
 */
const NOW = 1_700_000_000_000;
/**
 * A real zero-delay timeout: promise callbacks already queued, and those they queue in turn, run
 * before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * The state is set before the event goes out, because listeners read visibilityState when they
   * are called.
   */
  show(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** Web Locks as far as the session uses them: one exclusive lock, ifAvailable and steal. */
function fakeLocks() {
  // The request that has the lock now, or null. One variable is enough because the lock's name is
  // not looked at.
  let holder: { reject(err: unknown): void } | null = null;
  return {
    request(name: string, opts: LockOptions, cb: (lock: Lock | null) => unknown) {
      // A request that will not wait gets null in its callback at once and leaves the holder
      // alone.
      if (opts.ifAvailable && holder) return Promise.resolve(cb(null));
      // Stealing rejects the old holder's request with an AbortError, as Web Locks does; that
      // rejection is how the old tab learns that it lost the game.
      if (opts.steal && holder) holder.reject(new DOMException('stolen', 'AbortError'));
      return new Promise<unknown>((resolve, reject) => {
        const me = { reject };
        holder = me;
        Promise.resolve(cb({ name, mode: 'exclusive' } as Lock)).then((v) => {
          // The callback of a stolen request may still finish later. Comparing with `me` keeps it
          // from releasing the lock the new holder has by then.
          if (holder === me) holder = null;
          resolve(v);
        }, reject);
      });
    },
  } as Pick<LockManager, 'request'>;
}

/** A tab of the game: its own store, clock and page, sharing the storage (and locks) with other tabs. */
function openTab(shared: Partial<SessionEnv> & Pick<SessionEnv, 'storage'>, tabId: string, now = NOW) {
  const p = manualPlatform({ now });
  const diag = { error: vi.fn(), warn: vi.fn() };
  // An engine that plays, into nothing, as a page's does: hiding the tab stops its music.
  const { store, time } = pageStore(p, { diag, audio: createAudioEngine(silentAudio, p, diag) });
  const doc = new FakeDocument();
  const clock = { running: false };
  // An object rather than a number, since the timers read `ms` each time they are armed. A case
  // can change it after opening the tab, but a firing already armed keeps its old wait.
  const throttle = { ms: 1000 };
  // `shared` is spread last, so a case can replace any of these parts, such as the window or the
  // durable copy.
  const session = startSession(store, {
    document: doc,
    window: new EventTarget(),
    tabId,
    time,
    // Runs the real game clock on throttled timers and notes in `clock.running` whether the
    // session has it going, which the store does not show.
    startClock: (s, opts) => {
      clock.running = true;
      const real = startGameClock(s, {
        ...opts,
        timers: throttledTimers(p, () => doc.visibilityState === 'hidden', throttle),
      });
      return {
        catchUp: real.catchUp,
        stop() {
          clock.running = false;
          real.stop();
        },
      };
    },
    ...shared,
  });
  return { store, p, doc, clock, session, throttle };
}

/**
 * Parses what lies in the storage's own map, past getItem and any spy on it. It throws when no
 * save has been written.
 */
const stored = (storage: ReturnType<typeof memoryStorage>) => JSON.parse(storage.data.get(SAVE_KEY)!).state;
/**
 * Writes under other keys are left out, so the count is of saves alone.
 */
const saveWrites = (spy: MockInstance<KeyValueStorage['setItem']>) => spy.mock.calls.filter(([k]) => k === SAVE_KEY);

describe('a hidden tab plays on', () => {
  /** What a game earned, and the moments its ticks read. */
  const earned = (store: GameStoreApi) => {
    const s = store.getState();
    // The fields to compare between a hidden and a visible run. The times in dpsHistory show
    // whether each tick read its own moment: ticks that all read the wake-up would earn alike but
    // bunch their times.
    const { credits, exp, level, totalKills, moduleFragments, playTime, lastSeen, dps } = s;
    return {
      credits,
      exp,
      level,
      totalKills,
      moduleFragments,
      playTime,
      lastSeen,
      dps,
      dpsAt: s.dpsHistory.map((h) => h.t),
    };
  };
  // Plays 10 s in view and then, by default, ten minutes more, hidden unless `hideFor` is null.
  // Both kinds of run so cover the same 610 s.
  const play = async (hideFor: number | null, throttle = 1000) => {
    const tab = openTab({ storage: memoryStorage() }, 'a');
    tab.throttle.ms = throttle;
    await settle();
    tab.store.getState().startGame('titan');
    tab.p.advance(10_000);
    if (hideFor !== null) tab.doc.show('hidden');
    tab.p.advance(hideFor ?? 600_000);
    await settle();
    // Showing the page plays what is still owed. With a timer a minute, firings come 0.1 s after
    // hiding and then every 60 s, the last at 540.1 s, which leaves 59.9 s or 599 ticks for this
    // moment.
    if (hideFor !== null) tab.doc.show('visible');
    return tab;
  };

  it.each([
    ['a timer a second', 1000],
    ['a timer a minute', 60_000],
  ])('earns with %s exactly what the same time in view earns, each tick at its own moment', async (_, throttle) => {
    const inView = earned((await play(null)).store);
    const tab = await play(600_000, throttle);
    // A firing after a minute owes 600 ticks, under the limit of 1200, so the time is played tick
    // by tick and must match to the last figure.
    expect(earned(tab.store)).toEqual(inView);
    // The hidden time was played, so it must not be offered as time away as well.
    expect(tab.store.getState().pendingOffline).toBeNull();
  });

  it('pays a page that stood still (frozen, or the machine asleep) as a closed game, on its next wake-up', async () => {
    const tab = openTab({ storage: memoryStorage() }, 'a');
    await settle();
    tab.store.getState().startGame('titan');
    tab.throttle.ms = 3_600_000;
    tab.doc.show('hidden');
    // The firing armed while the page was in view still comes after 100 ms. Only then is the
    // hour's wait armed, which makes the next gap exactly 3600 s.
    tab.p.advance(100);
    const before = tab.store.getState().playTime;
    // This wake-up finds 36,000 ticks owed, far over the limit of 1200, so none is run and the
    // hour is settled as time away.
    tab.p.advance(3_600_000);
    expect(tab.store.getState().playTime).toBe(before);
    expect(tab.store.getState().pendingOffline?.seconds).toBe(3600);
  });

  it('closing a hidden tab plays what it owes and stores it; the next start pays only the time closed', async () => {
    const storage = memoryStorage();
    const win = new EventTarget();
    const tab = openTab({ storage, window: win }, 'a');
    tab.throttle.ms = 60_000;
    await settle();
    tab.store.getState().startGame('titan');
    tab.doc.show('hidden');
    // Firings come at 0.1 s and 60.1 s, so 60.1 s are played and stored, and 29.9 s are still owed
    // when the page closes.
    tab.p.advance(90_000);
    // The wake-up at the minute wrote what it played: its write timer would have waited another minute.
    expect(stored(storage).playTime).toBeCloseTo(60, 0);
    // Closing has to play the 299 ticks owed before it writes. Written first, the save would lack
    // them, and the next start would count them as time away.
    win.dispatchEvent(new Event('pagehide'));
    expect(stored(storage).lastSeen).toBe(tab.p.now());
    expect(stored(storage).playTime).toBeCloseTo(90);

    // The same storage opened an hour after the close. The saved game is loaded inside
    // startSession, so the reward can be read without a settle.
    const again = openTab({ storage }, 'b', tab.p.now() + 3_600_000);
    expect(again.store.getState().pendingOffline?.seconds).toBe(3600);
  });

  it('writes at once on hiding, and is silent while hidden', async () => {
    const storage = memoryStorage();
    const tab = openTab({ storage }, 'a');
    await settle();
    tab.store.getState().startGame('titan');
    tab.store.audio.startMusic();
    tab.p.advance(500);
    // The spy is set just before hiding, so writes made during play are not counted, and the clock
    // does not move before the check: the write must happen within the event itself.
    const setItem = vi.spyOn(storage, 'setItem');
    tab.doc.show('hidden');
    expect(saveWrites(setItem)).toHaveLength(1);
    expect(tab.store.audio.isMusicPlaying()).toBe(false);
    tab.doc.show('visible');
    expect(tab.store.audio.isMusicPlaying()).toBe(true);
  });

  it('a short switch away keeps the larger reward still unclaimed', async () => {
    const tab = openTab({ storage: memoryStorage() }, 'a');
    await settle();
    tab.store.getState().startGame('titan');
    // A reward for 43,200 s, twelve hours, which the 40 s of hidden play must neither replace nor
    // add to.
    const big = { credits: 90_000, exp: 10, fragments: 70, beacons: 12, seconds: 43200 };
    tab.store.setState({ pendingOffline: big });
    tab.doc.show('hidden');
    tab.p.advance(40_000);
    tab.doc.show('visible');
    expect(tab.store.getState().pendingOffline).toEqual(big);
  });
});

describe('a paused game', () => {
  it('writes nothing, in view or hidden, and earns nothing for the time', async () => {
    const storage = memoryStorage();
    // Counts the durable copies, and reads as null so that the session starts without one.
    const durable = { writes: 0, write: async () => void durable.writes++, read: async () => null };
    const tab = openTab({ storage, durable }, 'a');
    await settle();
    tab.store.getState().startGame('titan');
    tab.p.advance(3000);
    tab.store.getState().togglePause();
    // Gives whatever pausing itself writes time to finish before the counting starts.
    tab.p.advance(3000);
    await settle();
    const setItem = vi.spyOn(storage, 'setItem');
    const copies = durable.writes;
    tab.p.advance(60_000);
    tab.doc.show('hidden');
    tab.p.advance(3_600_000);
    tab.doc.show('visible');
    tab.p.advance(60_000);
    await settle();
    // Saves and durable copies are counted together: over an hour and two minutes of pause at most
    // one of either may be written.
    expect(saveWrites(setItem).length + durable.writes - copies).toBeLessThanOrEqual(1);
    // While paused, a catch-up only moves its starting point to now, before it looks at how long
    // the gap was, so the hour leaves no reward behind.
    expect(tab.store.getState().pendingOffline).toBeNull();
  });

  it('keeps its encounter clock still, paused in view and then hidden', async () => {
    const tab = openTab({ storage: memoryStorage() }, 'a');
    await settle();
    tab.store.getState().startGame('titan');
    tab.p.advance(4_000);
    tab.store.getState().togglePause();
    // The encounter's age, measured from battleStartTs. It is compared again only after the game
    // resumes, when the start must have moved on by the whole pause of 4,260,000 ms for the two to
    // be equal.
    const fought = () => tab.p.now() - tab.store.getState().battleStartTs;
    const before = fought();
    tab.p.advance(600_000);
    tab.doc.show('hidden');
    tab.p.advance(3_600_000);
    tab.doc.show('visible');
    tab.p.advance(60_000);
    tab.store.getState().togglePause();
    expect(fought()).toBe(before);
  });
});

/** Storage that refuses (reads, writes or both) until told otherwise. */
function flakyStorage(initial: Record<string, string> = {}) {
  const inner = memoryStorage(initial);
  // Looked at on each call, so a case can break the storage before the tab opens and mend it while
  // the tab runs. `inner` stays readable throughout.
  const faults = { read: false, write: false };
  const storage: KeyValueStorage = {
    getItem: (k) => {
      if (faults.read) throw new DOMException('denied', 'SecurityError');
      return inner.getItem(k);
    },
    setItem: (k, v) => {
      if (faults.write) throw new DOMException('denied', 'SecurityError');
      inner.setItem(k, v);
    },
    removeItem: (k) => inner.removeItem?.(k),
  };
  return { inner, faults, storage };
}

/**
 * Its mech and level differ from those of the new games started here, so a check can tell which
 * game it sees. With lastSeen at NOW, loading it then brings no time away.
 */
const oldGame = JSON.stringify({ version: 3, state: { started: true, mechId: 'sniper', level: 40, lastSeen: NOW } });

describe('the save is kept before anything replaces it', () => {
  it('a save unreadable at start is read when the storage recovers, kept, and offered back', async () => {
    const { inner, faults, storage } = flakyStorage({ [SAVE_KEY]: oldGame });
    // Set before the tab opens, because the session's first read of the save is the one that has
    // to fail.
    faults.read = true;
    faults.write = true;
    const backups = memoryBackups();
    const tab = openTab({ storage, backups }, 'a');
    await settle();
    tab.store.getState().startGame('titan');
    tab.p.advance(500);
    expect(inner.data.get(SAVE_KEY)).toBe(oldGame);

    faults.read = false;
    faults.write = false;
    // Recovery needs timers and promises in turn, so the clock is moved on both sides of a settle
    // before anything is checked.
    tab.p.advance(2000);
    await settle();
    tab.p.advance(200);
    expect(backups.entries.map((e) => e.text)).toEqual([oldGame]);
    expect(stored(inner).mechId).toBe('titan');
    expect(tab.session.autosave.status.getState().notice).toBe('recovered');

    const [kept] = await tab.session.backups();
    expect(kept).toMatchObject({ usable: true, started: true, mechId: 'sniper', level: 40 });
    expect(await tab.session.restoreBackup(kept!.id)).toBe('done');
    expect(tab.store.getState()).toMatchObject({ mechId: 'sniper', level: 40 });
    // The game it replaced is kept in its turn.
    expect(backups.entries).toHaveLength(2);
  });

  it.each([
    ['an import', (t: ReturnType<typeof openTab>, code: string) => t.store.getState().importSave(code)],
    ['a slot load', (t: ReturnType<typeof openTab>) => t.store.getState().loadFromSlot(0)],
    [
      'a reset',
      (t: ReturnType<typeof openTab>) => {
        // resetGame gives no result, so this operation reports success itself, where the other two
        // return the store's answer.
        t.store.getState().resetGame();
        return true;
      },
    ],
  ])('%s is refused and changes nothing when the backup cannot be made', async (_, op) => {
    const backups = memoryBackups();
    const tab = openTab({ storage: memoryStorage(), backups }, 'a');
    await settle();
    tab.store.getState().startGame('titan');
    tab.store.getState().saveToSlot(0, 'slot');
    const code = tab.store.getState().exportSave();
    // Raised after the slot and the code were made, so level 12 marks the game being replaced and
    // not the one coming in.
    tab.store.setState({ level: 12 });
    backups.failing = true;
    const before = tab.store.getState();
    expect(await tab.session.replaceGame(() => op(tab, code))).toBe('no-backup');
    // The very same state object: without a backup the operation must not have touched the store.
    expect(tab.store.getState()).toBe(before);

    backups.failing = false;
    expect(await tab.session.replaceGame(() => op(tab, code))).toBe('done');
    expect(JSON.parse(backups.entries[0]!.text).state.level).toBe(12);
  });

  it('keeps five generations beside the most advanced game, which stays pinned', async () => {
    const backups = memoryBackups();
    const tab = openTab({ storage: memoryStorage(), backups }, 'a');
    await settle();
    tab.store.getState().startGame('titan');
    for (let level = 1; level <= 7; level++) {
      tab.store.setState({ level });
      // An operation that changes nothing still has the current game backed up first, so the loop
      // leaves one backup for each level from 1 to 7.
      await tab.session.replaceGame(() => true);
    }
    const kept = await tab.session.backups();
    // Level 7 is pinned as the most advanced and does not use up a place among the five others, 6
    // to 2. Level 1 is the one dropped.
    expect(kept.map((b) => b.level)).toEqual([7, 6, 5, 4, 3, 2]);
    expect(kept.map((b) => b.pinned)).toEqual([true, false, false, false, false, false]);
  });

  it('takes the single backup of earlier builds into the list and frees its room', async () => {
    const storage = memoryStorage({ [LEGACY_BACKUP_KEY]: oldGame });
    const backups = memoryBackups();
    openTab({ storage, backups }, 'a');
    await settle();
    expect(backups.entries.map((e) => e.text)).toEqual([oldGame]);
    // The old key goes only together with the text's arrival in the list; clearing it without that
    // would lose the only copy.
    expect(storage.data.has(LEGACY_BACKUP_KEY)).toBe(false);
  });
});

describe('the rolling copy', () => {
  it('keeps the game being played every five minutes, one copy at a time, and none while nothing was played', async () => {
    const backups = memoryBackups();
    const tab = openTab({ storage: memoryStorage(), backups }, 'a');
    await settle();
    tab.store.getState().startGame('titan');
    for (let i = 0; i < 2; i++) {
      // One period at a time with a settle after each, since a copy is finished by promises and
      // not by the clock alone.
      tab.p.advance(ROLLING_COPY_MS);
      await settle();
    }
    const rolling = () => backups.entries.filter((e) => e.rolling);
    expect(rolling()).toHaveLength(1);
    // After ten minutes of play, more than 500 s shows that the second copy took the place of the
    // first, which held about 300 s.
    expect(JSON.parse(rolling()[0]!.text).state.playTime).toBeGreaterThan(500);
    tab.store.setState({ paused: true });
    tab.p.advance(ROLLING_COPY_MS);
    await settle();
    // Noted after one paused period, which may still copy the last of the play. From here on
    // nothing new exists, so the id must stay the same.
    const last = rolling()[0]!.id;
    tab.p.advance(ROLLING_COPY_MS);
    await settle();
    expect(rolling().map((e) => e.id)).toEqual([last]);
  });
});

describe('after a browser crash', () => {
  // lastSeen is the same in each text, so only savedAt can decide which copy is newer, and loading
  // at NOW brings no time away.
  const saved = (credits: number, at: number) =>
    JSON.stringify({
      state: { started: true, mechId: 'titan', level: 9, credits, lastSeen: NOW },
      version: 3,
      savedAt: at,
    });

  it('waits for the durable copy before it runs, and plays on from it when it was written after the save', async () => {
    // The promise's executor runs at once and puts its resolve function here, so the case can
    // choose when the durable copy arrives.
    let deliver: (text: string | null) => void = () => {};
    const durableRead = new Promise<string | null>((resolve) => (deliver = resolve));
    const storage = memoryStorage({ [SAVE_KEY]: saved(100, NOW - 60_000) });
    const tab = openTab({ storage, durableRead }, 'a');
    await settle();
    // The stored save is loaded at once, but the clock waits: ticks played on it would be lost if
    // the durable copy turned out newer.
    expect(tab.store.getState().credits).toBe(100);
    expect(tab.clock.running).toBe(false);
    expect(tab.session.autosave.status.getState().tab).toBe('pending');

    // Written 5 s before NOW against 60 s for the stored save, so this copy wins, and it must
    // reach the storage as well as the store.
    deliver(saved(249_100, NOW - 5000));
    await settle();
    expect(tab.store.getState().credits).toBe(249_100);
    expect(tab.clock.running).toBe(true);
    expect(JSON.parse(storage.getItem(SAVE_KEY)!).state.credits).toBe(249_100);
  });

  it('says so when the stored save loses to a newer copy, and keeps the stored one', async () => {
    const older = saved(100, NOW - 60_000);
    const backups = memoryBackups();
    const storage = memoryStorage({ [SAVE_KEY]: older });
    const tab = openTab({ storage, backups, durableRead: Promise.resolve(saved(249_100, NOW - 5000)) }, 'a');
    await settle();
    await settle();
    expect(tab.store.getState().credits).toBe(249_100);
    expect(tab.session.autosave.status.getState().notice).toBe('newer');
    expect((await backups.list()).map((b) => b.text)).toContain(older);
  });

  it('parses the stored text once on a reload, for the load, the copy, the backup rules and the list', async () => {
    const storage = memoryStorage();
    const first = openTab({ storage }, 'a');
    await settle();
    first.store.getState().startGame('caster');
    first.p.advance(60_000);
    first.session.autosave.flush();
    // Stopped so that the first tab cannot write again and change the text the next one is opened
    // with.
    first.session.stop();
    const text = storage.getItem(SAVE_KEY)!;
    // The durable copy holds the same text, and so does the rolling copy among the backups.
    const backups = memoryBackups();
    // As an earlier page kept it, before copies carried their summary.
    backups.entries = [{ id: 'r', ts: NOW, text, rolling: true }];
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const again = openTab({ storage, backups, durableRead: Promise.resolve(text) }, 'b', NOW + 60_000);
      await settle();
      await again.session.backups();
      expect(again.store.getState().started).toBe(true);
      // Strings compare by content, so the stored, durable and backup texts all count as the same
      // one, and parses of other texts do not matter.
      expect(parse.mock.calls.filter(([arg]) => arg === text)).toHaveLength(1);
    } finally {
      // JSON.parse is shared by the whole test file, so the spy has to go even when an expectation
      // fails.
      parse.mockRestore();
    }
  });

  it('keeps the save loaded when the durable copy is older, missing or unreadable', async () => {
    // A copy 30 s older than the save, none at all, and cut-off JSON. None of them may hold up the
    // start of the clock.
    for (const copy of [saved(5, NOW - 90_000), null, '{"state":']) {
      const storage = memoryStorage({ [SAVE_KEY]: saved(100, NOW - 60_000) });
      const tab = openTab({ storage, durableRead: Promise.resolve(copy) }, 'a');
      await settle();
      expect(tab.store.getState().credits).toBe(100);
      expect(tab.clock.running).toBe(true);
      tab.session.stop();
    }
  });
});

describe('another device', () => {
  it('stands the tab down, its game stored; continuing here pays the time away and plays on', async () => {
    const storage = memoryStorage();
    const tab = openTab({ storage }, 'a');
    await settle();
    tab.store.getState().startGame('titan');
    tab.p.advance(3000);
    tab.session.standDown();
    expect(tab.clock.running).toBe(false);
    expect(tab.session.autosave.status.getState().tab).toBe('other');
    // Standing down must store the game itself, since this tab writes nothing afterwards.
    const stoodAt = stored(storage).playTime;
    expect(stoodAt).toBeCloseTo(tab.store.getState().playTime);
    tab.store.setState({ credits: 1 }); // the other device's game coming in is not written back
    tab.p.advance(600_000);
    await settle();
    expect(stored(storage).credits).not.toBe(1);

    tab.session.takeOver();
    expect(tab.clock.running).toBe(true);
    // The 600,000 ms that passed while the tab stood down, paid as time away because no tick ran
    // in them.
    expect(tab.store.getState().pendingOffline?.seconds).toBe(600);
    tab.p.advance(1000);
    await settle();
    expect(stored(storage).playTime).toBeGreaterThan(stoodAt);
  });
});

describe('two tabs of the game', () => {
  it('the second waits with the notice; taking over moves the game, and the first stops writing', async () => {
    const storage = memoryStorage();
    const locks = fakeLocks();
    const first = openTab({ storage, locks }, 'first');
    await settle();
    first.store.getState().startGame('sniper');
    first.p.advance(5000);

    // The same storage and locks as the first tab, which still holds the lock, so this one is
    // refused and has to wait.
    const second = openTab({ storage, locks }, 'second');
    await settle();
    expect(second.session.autosave.status.getState().tab).toBe('other');
    expect(second.clock.running).toBe(false);
    second.store.getState().resetGame(); // whatever this tab does, it is not written
    await settle();
    expect(stored(storage).started).toBe(true);

    first.p.advance(5000);
    await settle();
    const progress = stored(storage).playTime;
    // Ten seconds were played; the margin of one allows for a save that trails the game slightly.
    expect(progress).toBeGreaterThan(9);

    second.session.takeOver();
    await settle();
    expect(second.session.autosave.status.getState().tab).toBe('owner');
    expect(second.clock.running).toBe(true);
    // The second tab had reset its own game, so equal play time shows that taking over read the
    // stored game afresh.
    expect(second.store.getState().playTime).toBe(progress);
    expect(first.session.autosave.status.getState().tab).toBe('other');
    expect(first.clock.running).toBe(false);

    first.store.setState({ credits: 1 });
    second.p.advance(1000);
    await settle();
    expect(stored(storage).credits).not.toBe(1);
    expect(stored(storage).playTime).toBeGreaterThan(progress);
  });

  it('without Web Locks, a running tab answers on the broadcast channel', async () => {
    const storage = memoryStorage();
    const peers = new Set<{ onmessage: ((e: MessageEvent) => void) | null }>();
    const channel = () => {
      const me = {
        onmessage: null as ((e: MessageEvent) => void) | null,
        postMessage(data: unknown) {
          // Delivers to the other ends and not to the sender, as a BroadcastChannel does, but at
          // once, so the effects of taking over can be checked without a settle.
          for (const peer of peers) if (peer !== me) peer.onmessage?.({ data } as MessageEvent);
        },
        close: () => peers.delete(me),
      };
      peers.add(me);
      return me;
    };
    const first = openTab({ storage, channel }, 'first');
    // Without locks a tab can only ask and wait for an answer. No other tab is on the channel, so
    // after 200 ms of silence it owns the game.
    first.p.advance(200);
    expect(first.session.autosave.status.getState().tab).toBe('owner');
    first.store.getState().startGame('medic');
    await settle();

    const second = openTab({ storage, channel }, 'second');
    second.p.advance(200);
    expect(second.session.autosave.status.getState().tab).toBe('other');

    second.session.takeOver();
    expect(first.session.autosave.status.getState().tab).toBe('other');
    // The second tab never started a game, so the medic can only have come from the first.
    expect(second.store.getState().mechId).toBe('medic');
  });
});
