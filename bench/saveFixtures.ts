import { rollModuleDrop } from '../src/equipment/drops';
import { manualPlatform, seededRandom } from '../src/game/platform';
import { type GameStoreApi } from '../src/game/store';
import { createGameStore } from '../src/save/store';
import type { ManualPlatform } from '../src/game/platform';

const START = 1_700_000_000_000;

/** A running game that owns `pieces` modules (past the kill step's cap on purpose, to see the cost grow). */
export function gameWithPieces(pieces: number): { store: GameStoreApi; p: ManualPlatform } {
  const random = seededRandom(pieces);
  const p = manualPlatform({ now: START, random });
  const store = createGameStore(p, { diag: { error: () => {}, warn: () => {} } });
  store.getState().startGame('sniper');
  const modules = Array.from({ length: pieces }, (_, i) => rollModuleDrop(null, i % 3, random, `m${i}`));
  store.setState({ modules });
  for (let i = 0; i < 600; i++) {
    store.getState().tick(0.1);
    p.advance(100);
  }
  return { store, p };
}

export interface DayResult {
  store: GameStoreApi;
  kills: number;
  restarts: number;
  stepsDown: number;
}

/**
 * A whole day of play by a simple player: auto-progress and auto-equip on;
 * when nothing dies for 30 s of game time, restart the star, and if that did
 * not help either, go one star down.
 */
export function simulateDay(hours = 24, seed = 2024): DayResult {
  const p = manualPlatform({ now: START, random: seededRandom(seed) });
  const store = createGameStore(p, { diag: { error: () => {}, warn: () => {} } });
  store.getState().startGame('titan');
  store.getState().setAutoSetting('autoEquipBetter', true);
  let lastKills = 0;
  let quiet = 0;
  let restartedHere = false;
  let restarts = 0;
  let stepsDown = 0;
  const ticks = hours * 36_000;
  for (let i = 0; i < ticks; i++) {
    store.getState().tick(0.1);
    p.advance(100);
    const s = store.getState();
    if (s.totalKills !== lastKills) {
      lastKills = s.totalKills;
      quiet = 0;
      restartedHere = false;
      continue;
    }
    quiet += 0.1;
    if (quiet < 30) continue;
    quiet = 0;
    if (!restartedHere || s.currentStar === 0) {
      s.setStar(s.currentStar);
      restartedHere = true;
      restarts++;
    } else {
      s.setStar(s.currentStar - 1);
      restartedHere = false;
      stepsDown++;
    }
  }
  return { store, kills: store.getState().totalKills, restarts, stepsDown };
}
