// Engine figures: how many combat steps a second the tick sustains on a
// mid-game state, and how fast the simulator plays. Budgets live here, not in tests.
import { runSimulation } from '../tools/simulate';
import { midGame } from './fixtures';

const TICK_BUDGET = 100_000;

function tickRate(seconds: number): number {
  const { store, platform } = midGame();
  const run = (n: number) => {
    for (let i = 0; i < n; i++) {
      platform.advance(100);
      store.getState().tick(0.1);
      if (platform.pending() > 0) platform.flush();
    }
  };
  run(50_000); // warm up the optimiser
  let ticks = 0;
  const start = performance.now();
  while (performance.now() - start < seconds * 1000) {
    run(10_000);
    ticks += 10_000;
  }
  return Math.round(ticks / ((performance.now() - start) / 1000));
}

const verdict = (ok: boolean) => (ok ? 'PASS' : 'OVER');

const rates = [tickRate(1), tickRate(1), tickRate(1)].sort((a, b) => a - b);
const median = rates[1]!;
console.log(
  `tick mid-game, achievement checks on: ${median} ticks/s (budget ≥ ${TICK_BUDGET}: ${verdict(median >= TICK_BUDGET)}; runs ${rates.join(', ')})`,
);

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
