/*
 * Times a game's save write at three sizes, first in Node and then in a real browser, and prints
 * the figures as text. In Node each size is handled twice: sampled by hand for median and p95, and
 * registered as a vitest bench. A simulated day adds the size that a long game reaches. The
 * budgets are only printed beside the figures; going over one does not fail the run.
 */
import { bench, describe } from 'vitest';
import { attachAutosave, createSaveWriter, SAVE_KEY } from '../src/save/persistence';
import type { KeyValueStorage } from '../src/save/storage';
import { measureInChromium } from './saveBrowser';
import { gameWithPieces, simulateDay } from './saveFixtures';

/**
 * The cost of one automatic save, as the game pays it ten times a second:
 * a tick changes a handful of fields, then the autosave serialises and
 * stores. The memory store reads one character of the text, which makes V8
 * flatten the joined rope as a real storage copy would.
 */
const flatteningStorage = (): KeyValueStorage & { text: string } => {
  const store: Record<string, string> = {};
  return {
    text: '',
    getItem: (k) => store[k] ?? null,
    setItem(k, v) {
      v.charCodeAt(v.length >> 1);
      store[k] = v;
      // Goes through `this`, so setItem has to be called as a method of the storage object, not
      // detached from it.
      if (k === SAVE_KEY) this.text = v;
    },
  };
};

/**
 * Expects ascending input. With 1500 samples q = 0.95 picks index 1425; the clamp matters at q =
 * 1, where the index would be 1500, one past the end.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
const ms = (x: number) => `${x.toFixed(3)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const rows: string[] = [];

function measureWrites(pieces: number, rounds = 1500) {
  const { store, p } = gameWithPieces(pieces);
  const storage = flatteningStorage();
  const autosave = attachAutosave(store, storage, { schedule: () => {} });
  const incremental: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < rounds; i++) {
    store.getState().tick(0.1);
    p.advance(100);
    // The tick and the clock step stay outside the timed span, and both writes below see the same
    // state, so the two lists compare like with like.
    let t = performance.now();
    autosave.flush();
    incremental.push(performance.now() - t);
    t = performance.now();
    storage.setItem(SAVE_KEY, JSON.stringify({ state: store.getState(), version: 3 }));
    full.push(performance.now() - t);
  }
  incremental.sort((a, b) => a - b);
  full.sort((a, b) => a - b);
  autosave.stop();
  return { size: storage.text.length, incremental, full };
}

// Vitest runs this callback while it collects, so the sampling, the simulated day and the browser
// run are over before the first bench starts.
describe('save write', async () => {
  for (const pieces of [50, 500, 5000]) {
    const r = measureWrites(pieces);
    const budget = pieces === 500 ? ' (budget ≤ 0.5 ms median)' : '';
    rows.push(
      `${String(pieces).padStart(5)} pieces: ${kb(r.size).padStart(9)}  ` +
        `incremental median ${ms(quantile(r.incremental, 0.5))}, p95 ${ms(quantile(r.incremental, 0.95))}  ` +
        `| whole JSON.stringify median ${ms(quantile(r.full, 0.5))}, p95 ${ms(quantile(r.full, 0.95))}${budget}`,
    );
    const { store, p } = gameWithPieces(pieces);
    // One writer serves all iterations, so whatever it carries from one save to the next is kept.
    // Unlike in measureWrites, the time here includes the tick.
    const serialise = createSaveWriter();
    bench(`serialise after one tick, ${pieces} pieces`, () => {
      store.getState().tick(0.1);
      p.advance(100);
      serialise(store.getState());
    });
  }

  const started = performance.now();
  const day = simulateDay(24);
  const text = createSaveWriter()(day.store.getState()).text;
  const s = day.store.getState();
  rows.push(
    `24-hour game: save ${kb(text.length)} (budget < 1024 KB); level ${s.level}, star ${s.currentStar}, ` +
      `${s.totalKills} kills, ${s.modules.length} pieces owned, ${day.restarts} restarts, ${day.stepsDown} steps down ` +
      `(simulated in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );

  // Written before the browser is started, so the Node figures are out even if that part throws.
  process.stdout.write(`\nSave write cost (Node, memory store)\n${rows.join('\n')}\n\n`);

  const browser = await measureInChromium([50, 500, 5000]);
  if (!browser) process.stdout.write('Chromium not found: no browser figures.\n');
  else {
    const lines = browser.map(
      (r) =>
        `${String(r.pieces).padStart(5)} pieces, ${r.target.padEnd(12)}: median ${ms(r.median)}, p95 ${ms(r.p95)}` +
        `${r.pieces === 500 ? ' (budget ≤ 0.5 ms median)' : ''}`,
    );
    const isolated = browser.every((r) => r.isolated) ? 'timer 5 µs' : 'timer 100 µs: page not isolated';
    process.stdout.write(`Save write cost (Chromium, ${isolated})\n${lines.join('\n')}\n\n`);
  }
});
