// A hidden tab plays on: what it earns beside the same time in view right
// after, on the simulator's 24-hour titan, under both throttles a browser puts
// on a hidden tab's timers; and what one wake-up costs. Budgets live here.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CATCH_UP_TICKS, startGameClock } from '../src/app/clock';
import { pageStore, throttledTimers } from '../src/app/clockTestkit';
import { createSaveWriter, loadSavedGame, SAVE_KEY } from '../src/save/persistence';
import { manualPlatform, seededRandom } from '../src/game/platform';
import { computeOfflineReward } from '../src/game/offline';
import { memoryStorage } from '../src/save/storage';
import type { GameState } from '../src/game/types';
import { writeSaveFile } from '../tools/saveFile';
import { lateGame } from './fixtures';
import { runSimulation } from '../tools/simulate';

/** Hidden earnings at most this many times what the same time in view earns. */
const EARN_RATIO_BUDGET = 1.5;
/** One wake-up of a tab hidden for a minute, at most. */
const WAKE_BUDGET_MS = 250;

// The shipped defaults' game (auto-retry on): a save played by hand with auto-retry off stands at a wall,
// and then one window holds the last kills before it and the next none, hidden or not.
console.log('simulating the 24 h titan (npm run sim -- --mech titan --hours 24 --seed 1 --policy idle)…');
const sim = runSimulation({ mech: 'titan', hours: 24, seed: 1, policy: 'idle' });
const dir = mkdtempSync(join(tmpdir(), 'tessarine-hidden-'));
writeSaveFile(join(dir, 't24.json'), sim.store, Date.now() - sim.store.context.platform.now());
const text = readFileSync(join(dir, 't24.json'), 'utf8');
rmSync(dir, { recursive: true });

const fragments = (s: GameState) =>
  s.moduleFragments.reduce((a, b) => a + b, 0) + s.chipFragments.reduce((a, b) => a + b, 0);
const verdict = (ok: boolean) => (ok ? 'PASS' : 'OVER');

interface Earned {
  credits: number;
  fragments: number;
}
const sum = (list: Earned[], k: keyof Earned) => list.reduce((a, e) => a + e[k], 0);

/**
 * The saved game in a tab on a fake clock, its fight drawn from `seed`,
 * played in view for `lead` ms: then `ms` hidden (or in view, for the twin
 * that measures what play itself earns), then `ms` in view. A late game's
 * earnings come in bursts (a boss, a restart of the star), so the trials
 * start at different moments and are summed.
 */
function window(opts: { lead: number; ms: number; throttleMs: number; seed: number; hide: boolean; game?: string }) {
  const game = opts.game ?? text;
  const lastSeen = (JSON.parse(game) as { state: { lastSeen: number } }).state.lastSeen;
  const p = manualPlatform({ now: lastSeen, random: seededRandom(opts.seed) });
  const { store, time } = pageStore(p, { diag: { error: () => {}, warn: () => {} } });
  loadSavedGame(store, memoryStorage({ [SAVE_KEY]: game }));
  let hidden = false;
  const wakes: number[] = [];
  const timers = throttledTimers(p, () => hidden, { ms: opts.throttleMs });
  const clock = startGameClock(store, {
    time,
    hidden: () => hidden,
    timers: {
      ...timers,
      setInterval: (fn, every) =>
        timers.setInterval(() => {
          const start = performance.now();
          fn();
          if (hidden) wakes.push(performance.now() - start);
        }, every),
    },
  });
  p.advance(opts.lead);
  const at = (s: GameState): Earned => ({ credits: s.credits, fragments: fragments(s) });
  const start = at(store.getState());
  hidden = opts.hide;
  p.advance(opts.ms);
  hidden = false;
  clock.catchUp();
  const shown = store.getState();
  const mid = at(shown);
  p.advance(opts.ms);
  const end = at(store.getState());
  clock.stop();
  const diff = (a: Earned, b: Earned): Earned => ({
    credits: b.credits - a.credits,
    fragments: b.fragments - a.fragments,
  });
  return { first: diff(start, mid), after: diff(mid, end), reward: shown.pendingOffline, wakes };
}

/** What the earlier rule paid: a hidden tab counted as closed, its time away paid by the offline formula. */
function closedRule(ms: number): Earned {
  const { state } = JSON.parse(text) as { state: GameState };
  const reward = computeOfflineReward(state, state.lastSeen + ms);
  return { credits: reward?.credits ?? 0, fragments: reward?.fragments ?? 0 };
}

const ratio = (a: Earned[], b: Earned[], k: keyof Earned) => (sum(a, k) === 0 ? 0 : sum(a, k) / Math.max(1, sum(b, k)));
const shown = (a: Earned[], b: Earned[], k: keyof Earned) =>
  sum(a, k) === 0 && sum(b, k) === 0 ? 'none either way' : `×${ratio(a, b, k).toFixed(2)}`;
const ratios = (a: Earned[], b: Earned[]) => `credits ${shown(a, b, 'credits')}, fragments ${shown(a, b, 'fragments')}`;

for (const [label, ms, throttleMs, trials] of [
  ['35 s hidden (a timer a second)', 35_000, 1000, 24],
  ['10 min hidden (a timer a minute)', 600_000, 60_000, 6],
] as const) {
  const run = (hide: boolean) =>
    Array.from({ length: trials }, (_, i) => window({ lead: 10_000 + i * 47_000, ms, throttleMs, seed: i + 1, hide }));
  const hiddenRuns = run(true);
  const seenRuns = run(false);
  const hid = hiddenRuns.map((r) => r.first);
  const after = hiddenRuns.map((r) => r.after);
  const twin = seenRuns.map((r) => r.first);
  const rewards = hiddenRuns.filter((r) => r.reward !== null).length;
  const worst = (b: Earned[]) => Math.max(ratio(hid, b, 'credits'), ratio(hid, b, 'fragments'));
  // Past a few minutes the wall itself slows play down, so the budget is held against the same time in view.
  const ok = worst(twin) <= EARN_RATIO_BUDGET && (ms > 60_000 || worst(after) <= EARN_RATIO_BUDGET) && rewards === 0;
  const before = closedRule(ms);
  const perWindow = (k: keyof Earned) => Math.max(1, sum(twin, k) / trials);
  const played = ratios(
    twin,
    seenRuns.map((r) => r.after),
  );
  const paid = (k: keyof Earned) => (before[k] / perWindow(k)).toPrecision(2);
  console.log(
    `${label}, ${trials} trials: ${ratios(hid, twin)} of the same time in view; ` +
      `${ratios(hid, after)} of the time in view right after it (play itself: ${played}); ` +
      `${rewards} offline rewards (budget ≤ ${EARN_RATIO_BUDGET}, no reward: ${verdict(ok)}). ` +
      `Counted as a closed game it was paid credits ×${paid('credits')}, fragments ×${paid('fragments')}`,
  );
  if (throttleMs === 60_000) {
    const wakes = hiddenRuns.flatMap((r) => r.wakes).sort((a, b) => a - b);
    const median = wakes[Math.floor(wakes.length / 2)]!;
    const longest = wakes.at(-1)!;
    console.log(
      `one wake-up after a minute hidden (600 ticks, at most ${CATCH_UP_TICKS}): median ${median.toFixed(1)} ms, longest ${longest.toFixed(1)} ms of ${wakes.length} (budget ≤ ${WAKE_BUDGET_MS} ms: ${verdict(longest <= WAKE_BUDGET_MS)})`,
    );
  }
}

{
  // The dearest wake-up: a 72-hour game that kills every step.
  const { store } = lateGame();
  const late = createSaveWriter()(store.getState()).text;
  const wakes = window({ lead: 1000, ms: 300_000, throttleMs: 60_000, seed: 1, hide: true, game: late }).wakes.sort(
    (a, b) => a - b,
  );
  const longest = wakes.at(-1)!;
  console.log(
    `one wake-up of a 72-hour game (a kill every step) after a minute hidden: median ${wakes[Math.floor(wakes.length / 2)]!.toFixed(1)} ms, longest ${longest.toFixed(1)} ms of ${wakes.length} (budget ≤ ${WAKE_BUDGET_MS} ms: ${verdict(longest <= WAKE_BUDGET_MS)})`,
  );
}
