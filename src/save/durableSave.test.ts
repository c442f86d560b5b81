/*
 * Plays a game whose autosave writes both to the text storage and to a durable store, then checks
 * what the durable copy holds and which of the two texts a load picks. A crash is acted out by
 * loading a fresh store from an older or damaged save text together with the durable text. The
 * clock is moved by hand and the in-memory writes finish in promise steps, so the tests call
 * `settle` before they read the copy.
 */
import { describe, expect, it } from 'vitest';
import { memoryBackups } from './backups';
import { memoryDurable, savedAtOf } from './durableSave';
import { attachAutosave, DURABLE_INTERVAL_MS, loadSavedGame, newerSave, SAVE_KEY } from './persistence';
import { manualPlatform } from '../game/platform';
import { memoryStorage } from './storage';
import { createGameStore } from './store';
import { createWritePolicy } from './writePolicy';

const NOW = 1_700_000_000_000;
const quiet = { diag: { error: () => {}, warn: () => {} } };

/** A game played with the browser's write policy, the save and its durable copy side by side. */
function playing() {
  // The order matters: the autosave needs the policy's `schedule`, and the policy is then given
  // the autosave. The game starts last, so that its first changes are already watched.
  const platform = manualPlatform({ now: NOW });
  const store = createGameStore(platform, quiet);
  const storage = memoryStorage();
  const durable = memoryDurable();
  const policy = createWritePolicy(store);
  const autosave = attachAutosave(store, storage, { schedule: policy.schedule, backups: memoryBackups(), durable });
  policy.attach(autosave);
  store.getState().startGame('titan');
  return { platform, store, storage, durable };
}

/**
 * Lets a chain of up to five promise steps run out. It waits for no timer; time passes only
 * through `platform.advance`.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * A text of null throws here, so a copy that was never written fails the test instead of passing
 * as an empty state.
 */
const stateOf = (text: string | null) => JSON.parse(text!).state;

describe('the durable copy', () => {
  it('takes a purchase at once, and the fight at least every two seconds', async () => {
    const { platform, store, durable } = playing();
    await settle();
    store.setState({ credits: 30_000 });
    await settle();
    expect(store.getState().buyItem('module_box')).toBe(true);
    await settle();
    expect(stateOf(durable.text).modules).toHaveLength(store.getState().modules.length);
    // The box costs 25,000 of the 30,000 credits. Finding 5,000 in the copy shows that the payment
    // was written along with the new module.
    expect(stateOf(durable.text).credits).toBe(5_000);

    const playTime = store.getState().playTime;
    // 25 steps of 100 ms make 2.5 seconds, a little more than the two-second interval, so a write
    // has to fall within the loop.
    for (let i = 0; i < 25; i++) {
      platform.advance(100);
      store.getState().tick(0.1);
      platform.flush();
      await settle();
    }
    expect(stateOf(durable.text).playTime).toBeGreaterThan(playTime);
    // `playTime` counts seconds and the interval is in milliseconds, hence the division.
    expect(store.getState().playTime - stateOf(durable.text).playTime).toBeLessThanOrEqual(DURABLE_INTERVAL_MS / 1000);
  });

  it('is read instead of a save the browser had not written to disk yet', async () => {
    const { platform, store, storage, durable } = playing();
    await settle();
    const stale = storage.getItem(SAVE_KEY);
    // The clock must move before the next change, so that the copy gets a later stamp than
    // `stale`. On equal stamps the save would be chosen.
    platform.advance(1000);
    store.setState({ credits: 249_100 });
    store.setState({ darkMatter: 7 });
    await settle();
    expect(savedAtOf(durable.text)).toBeGreaterThan(0);

    // The kill: the disk holds the older save, the database the newer copy.
    const again = createGameStore(manualPlatform({ now: NOW + 5000 }), quiet);
    const result = loadSavedGame(again, memoryStorage({ [SAVE_KEY]: stale! }), { durable: durable.text });
    expect(again.getState().darkMatter).toBe(7);
    expect(again.getState().credits).toBe(249_100);
    // The player hears which game came in, and the save it replaced is kept.
    expect(result).toMatchObject({ notice: 'newer', keep: stale });
  });

  it('stands in for a save a flipped bit made unreadable; the save itself is kept', async () => {
    const { durable, storage } = playing();
    await settle();
    // The escape is simply the letter u, so the only change is an extra comma after `true`, and
    // that is enough to make `JSON.parse` refuse the text.
    const broken = storage.getItem(SAVE_KEY)!.replace('"started":true', '"started":tr\u0075e,');
    const again = createGameStore(manualPlatform({ now: NOW + 5000 }), quiet);
    const result = loadSavedGame(again, memoryStorage({ [SAVE_KEY]: broken }), { durable: durable.text });
    expect(again.getState().started).toBe(true);
    expect(result).toMatchObject({ outcome: 'loaded', keep: broken, notice: 'copy' });
  });

  // The columns are the title, the two times of writing, the expected text, and whether the copy
  // and the save are begun, both true if left out. In the fifth row the save wins with time 1
  // against 2 because only it is begun; in the sixth neither is, so the later time decides again.
  it.each([
    ['the save when it was written last', 2, 1, 'save'],
    ['the copy when it was written last', 1, 2, 'copy'],
    ['the save when both were written together', 1, 1, 'save'],
    ['the save when the copy is from a build that wrote no time', 5, 0, 'save'],
    // A game pasted into the browser over the start screen's own later copy.
    ['the begun save over a later copy of a game not yet begun', 1, 2, 'save', false],
    ['the later copy when the save is not begun either', 1, 2, 'copy', false, false],
  ])('of two usable texts picks %s', (_, saveAt, copyAt, expected, copyStarted = true, saveStarted = true) => {
    // A time of 0 leaves the stamp out, as in a text that has none. The stamp goes last because
    // `savedAtOf` looks for it only at the very end of the text. `enemyName` serves as the mark
    // that tells which text was chosen.
    const text = (at: number, who: string, started: boolean) =>
      `{"state":{"started":${started},"mechId":"titan","enemyName":"${who}"},"version":3${at ? `,"savedAt":${at}` : ''}}`;
    const chosen = newerSave(text(saveAt, 'save', saveStarted), text(copyAt, 'copy', copyStarted)).text!;
    expect(stateOf(chosen).enemyName).toBe(expected);
  });
});
