/*
 * Covers saving and loading from the simulator's command line. Games are played through `main`
 * into files in a temporary folder, then read back with the browser game's own loading code, so
 * both sides must agree on the format. The remaining cases check which files and options
 * `parseCli` turns down before anything is played.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { savedAtOf } from '../src/save/durableSave';
import { loadSavedGame, readStoredSave, SAVE_KEY } from '../src/save/persistence';
import { createGameStore } from '../src/save/store';
import { memoryStorage } from '../src/save/storage';
import { main, parseCli, UsageError } from './sim';

const dir = mkdtempSync(join(tmpdir(), 'tessarine-sim-'));
/**
 * With a text the file is created; without one only the path is returned, for `main` to write to
 * or, as with missing.json, to find nothing there.
 */
const file = (name: string, text?: string) => {
  const path = join(dir, name);
  if (text !== undefined) writeFileSync(path, text);
  return path;
};
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {});

describe('the simulator with --save and --load', () => {
  it('writes a save the browser can load, and goes on from it', () => {
    quiet();
    const first = file('first.json');
    expect(main(['--mech', 'medic', '--hours', '0.2', '--save', first])).toBe(0);
    const text = readFileSync(first, 'utf8');
    const store = createGameStore();
    expect(loadSavedGame(store, memoryStorage({ [SAVE_KEY]: text })).outcome).toBe('loaded');
    const saved = store.getState();
    expect([saved.started, saved.mechId]).toEqual([true, 'medic']);
    expect(saved.totalKills).toBeGreaterThan(0);

    const second = file('second.json');
    // No `--mech` is given here: the mech comes from the save itself.
    expect(parseCli(['--load', first]).mechs).toEqual(['medic']);
    expect(main(['--load', first, '--hours', '0.2', '--save', second])).toBe(0);
    const stored = readStoredSave(readFileSync(second, 'utf8'));
    if (stored.kind !== 'usable') throw new Error('second save unusable');
    expect(stored.record.totalKills).toBeGreaterThan(saved.totalKills);
    // 0.2 hours is 720 seconds, and `playTime` counts on from the first save instead of starting
    // again at zero.
    expect(stored.record.playTime).toBeCloseTo(saved.playTime + 720, 5);
    // Loading moves the simulated clock up to the save's `lastSeen`, so no time away is left to
    // reward.
    expect(stored.record.pendingOffline).toBeNull();
  });

  it('moves the times to the moment of writing, so a pasted game reads as just left', () => {
    quiet();
    const path = file('recent.json');
    // Taken before the run, so that this and a later `Date.now()` enclose the moment of writing.
    const before = Date.now();
    expect(main(['--mech', 'sniper', '--hours', '0.2', '--save', path])).toBe(0);
    const stored = readStoredSave(readFileSync(path, 'utf8'));
    if (stored.kind !== 'usable') throw new Error('save unusable');
    const r = stored.record as unknown as {
      lastSeen: number;
      battleStartTs: number;
      dpsHistory: { t: number }[];
      log: { ts: number }[];
    };
    expect(r.lastSeen).toBeGreaterThanOrEqual(before);
    expect(r.lastSeen).toBeLessThanOrEqual(Date.now());
    // `savedAt` lies beside `state` in the envelope, out of reach of `shiftTimes`, and `saveText`
    // moves it separately; hence its own check.
    const savedAt = savedAtOf(readFileSync(path, 'utf8'));
    expect(savedAt).toBeGreaterThanOrEqual(before);
    expect(savedAt).toBeLessThanOrEqual(Date.now());
    // The encounter began within the last simulated minutes, as its damage figure says.
    expect(r.lastSeen - r.battleStartTs).toBeLessThan(12 * 60_000);
    // The last sample and `lastSeen` must be moved by the same amount to stay equal.
    expect(r.dpsHistory.at(-1)!.t).toBe(r.lastSeen);
    // The run lasts 12 minutes, so with a minute to spare no entry may be older than 13. An entry
    // left unmoved would fall outside that window.
    expect(r.log.every((e) => e.ts <= r.lastSeen && e.ts > r.lastSeen - 13 * 60_000)).toBe(true);
  });

  // The paths are functions, so each file is written when its case runs, not while the table is
  // built.
  it.each([
    ['a missing file', () => file('missing.json'), /cannot read/],
    ['a save of another version', () => file('v2.json', '{"version":2,"state":{"started":true}}'), /version 2/],
    ['a file that is not a save', () => file('notes.txt', 'hello'), /not a saved game/],
    ['a game never started', () => file('fresh.json', '{"version":3,"state":{"started":false}}'), /never started/],
  ])('refuses to load %s', (_, path, message) => {
    // `checkSaveFile` throws plain errors, so this also checks that they reach the user as a
    // `UsageError` with the message kept.
    expect(() => parseCli(['--load', path()])).toThrow(UsageError);
    expect(() => parseCli(['--load', path()])).toThrow(message);
  });

  it('plays one game only when saving', () => {
    // "all" stands for several mechs, while `--save` names one file for one game.
    expect(() => parseCli(['--mech', 'all', '--save', file('all.json')])).toThrow(/one game/);
  });
});
