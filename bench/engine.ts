// Engine figures: how many combat steps a second the tick sustains on a
// mid-game state and on a late one, and how fast the simulator plays.
// Budgets live here, not in tests.
import { runSimulation } from '../tools/simulate';
import { lateGame, midGame } from './fixtures';

const TICK_BUDGET = 100_000;
/** A late step kills every time: the kill's whole path, loot and a full bag included. */
const LATE_TICK_BUDGET = 15_000;

function tickRate(fixture: typeof midGame, seconds: number): number {
  const { store, platform } = fixture();
  const run = (n: number) => {
    for (let i = 0; i < n; i++) {
      platform.advance(100);
      store.getState().tick(0.1);
      if (platform.pending() > 0) platform.flush();
    }
  };
  run(20_000); // warm up the optimiser
  let ticks = 0;
  const start = performance.now();
  while (performance.now() - start < seconds * 1000) {
    run(2_000);
    ticks += 2_000;
  }
  return Math.round(ticks / ((performance.now() - start) / 1000));
}

const verdict = (ok: boolean) => (ok ? 'PASS' : 'OVER');

for (const [label, fixture, budget] of [
  ['mid-game, achievement checks on', midGame, TICK_BUDGET],
  ['late game (72 h, a kill every step)', lateGame, LATE_TICK_BUDGET],
] as const) {
  const rates = [tickRate(fixture, 1), tickRate(fixture, 1), tickRate(fixture, 1)].sort((a, b) => a - b);
  const median = rates[1]!;
  console.log(
    `tick ${label}: ${median} ticks/s (budget ≥ ${budget}: ${verdict(median >= budget)}; runs ${rates.join(', ')})`,
  );
}

/** Microseconds per call, after a warm-up. */
function perCall(fn: () => void, n: number): number {
  for (let i = 0; i < n; i++) fn();
  const start = performance.now();
  for (let i = 0; i < n; i++) fn();
  return ((performance.now() - start) * 1000) / n;
}

{
  // The check after every kill, once the goals within reach are unlocked: it must stay far below a tick.
  const { store } = midGame();
  store.getState().checkAndUnlockAchievements();
  const check = perCall(() => store.getState().checkAndUnlockAchievements(), 200_000);
  const board = perCall(() => store.getState().getLeaderboard('power'), 2_000);
  console.log(`achievement check: ${check.toFixed(2)} µs per call (a tick at the budget is 10 µs)`);
  console.log(
    `leaderboard of 50 pilots: ${(board / 1000).toFixed(3)} ms per board (budget ≤ 1 ms: ${verdict(board <= 1000)})`,
  );
}

for (const mech of ['titan', 'drone']) {
  const sim = runSimulation({ mech, hours: 6, seed: 1, policy: 'player' });
  const last = sim.rows.at(-1)!;
  console.log(
    `sim 6 h ${mech}: ${sim.ticksPerSecond} ticks/s (level ${last.level}, star ${last.star}, ${last.kills} kills)`,
  );
}
