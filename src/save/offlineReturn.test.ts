import { describe, expect, it } from 'vitest';
import { computeOfflineReward } from '../game/offline';
import { manualPlatform, seededRandom, type ManualPlatform } from '../game/platform';
import { attachAutosave, loadSavedGame, SAVE_KEY } from './persistence';
import { createGameStore } from './store';
import { memoryStorage } from './storage';

const NOW = 1_700_000_000_000;

describe('the offline reward of a real game', () => {
  const HOUR = 3_600_000;
  const text = (store: ReturnType<typeof createGameStore>) => {
    const storage = memoryStorage();
    const autosave = attachAutosave(store, storage, { schedule: () => {} });
    autosave.flush();
    autosave.stop();
    return storage.getItem(SAVE_KEY)!;
  };
  /** A game started from the save text at `at`, as the page loads it. */
  const reopen = (save: string, at: number) => {
    const p = manualPlatform({ now: at, random: seededRandom(9) });
    const store = createGameStore(p);
    loadSavedGame(store, memoryStorage({ [SAVE_KEY]: save }));
    return { store, p };
  };
  const play = (store: ReturnType<typeof createGameStore>, p: ManualPlatform, ms: number) => {
    for (let t = 0; t < ms; t += 100) {
      p.advance(100);
      store.getState().tick(0.1);
      p.flush();
    }
  };

  it('pays the same eight hours within 1.5× whenever the tab closed and after a second absence', () => {
    const p = manualPlatform({ now: NOW, random: seededRandom(4) });
    const store = createGameStore(p);
    store.getState().startGame('caster');
    // Both absences in one star: a level-up moving the game on would compare two different fights.
    store.getState().toggleAutoProgress();
    store.setState({ level: 40 });
    store.getState().setStar(2);
    play(store, p, 60_000);
    const moments = seededRandom(77);
    const credits: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Random moments, some within half a second of a kill.
      play(store, p, 100 * Math.floor(1 + 40 * moments()));
      const { store: back } = reopen(text(store), p.now() + 8 * HOUR);
      credits.push(back.getState().pendingOffline!.credits);
      // The encounter's clock skips the time away: the fight goes on at the figure it had.
      expect(back.getState().battleStartTs - store.getState().battleStartTs).toBe(8 * HOUR);
    }
    expect(Math.max(...credits) / Math.min(...credits)).toBeLessThanOrEqual(1.5);

    // Back after the first absence: claim, play a minute, leave for eight hours again.
    const first = reopen(text(store), p.now() + 8 * HOUR);
    first.store.getState().claimOffline();
    play(first.store, first.p, 60_000);
    const second = reopen(text(first.store), first.p.now() + 8 * HOUR).store.getState().pendingOffline!.credits;
    expect(second / credits[0]!).toBeGreaterThan(1 / 1.5);
    expect(second / credits[0]!).toBeLessThan(1.5 * 1.5);
  });

  it('reads the recent samples when the tab closed right after a kill, not the floor of 10', () => {
    const history = [0, 900, 1100, 0].map((dps, i) => ({ t: NOW - 400 + 100 * i, dps }));
    const r = computeOfflineReward(
      { lastSeen: NOW - 3600_000, dps: 0, dpsHistory: history, currentStar: 0, level: 50 },
      NOW,
    );
    expect(r!.credits).toBe(Math.floor(1000 * Math.sqrt(60) * 60));
  });
});
