/*
 * Plays a game inside the page, times each flush of its autosave and returns the figures as plain
 * data that can cross back to Node. The game's own clock is moved by hand between samples, while
 * performance.now() times the real write.
 */
import { attachAutosave, SAVE_KEY } from '../src/save/persistence';
import type { KeyValueStorage } from '../src/save/storage';
import { gameWithPieces } from './saveFixtures';

/** Runs inside Chromium: the same writes as the Node bench, into localStorage and into memory. */
function measure(pieces: number, rounds: number, target: 'localStorage' | 'memory') {
  const { store, p } = gameWithPieces(pieces);
  const memory: Record<string, string> = {};
  const storage: KeyValueStorage =
    target === 'localStorage'
      ? localStorage
      : {
          getItem: (k) => memory[k] ?? null,
          setItem: (k, v) => {
            v.charCodeAt(v.length >> 1);
            memory[k] = v;
          },
        };
  // Runs follow each other on one page, so what an earlier one stored is removed before the
  // autosave attaches.
  localStorage.clear();
  const autosave = attachAutosave(store, storage, { schedule: () => {} });
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    store.getState().tick(0.1);
    p.advance(100);
    const t = performance.now();
    autosave.flush();
    times.push(performance.now() - t);
  }
  autosave.stop();
  times.sort((a, b) => a - b);
  const text = target === 'localStorage' ? localStorage.getItem(SAVE_KEY)! : memory[SAVE_KEY]!;
  // With 600 rounds these are indexes 300 and 570 of the sorted times.
  return {
    median: times[Math.floor(times.length / 2)]!,
    p95: times[Math.floor(times.length * 0.95)]!,
    size: text.length,
    isolated: crossOriginIsolated,
  };
}

Object.assign(globalThis, { measureSaveWrites: measure });
