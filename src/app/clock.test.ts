import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGameStore } from '../game/store';
import { manualPlatform } from '../game/platform';
import { startGameClock } from './clock';

afterEach(() => {
  vi.useRealTimers();
});

describe('the game clock', () => {
  it('ticks 0.1 s of game time per firing and keeps lastSeen current while paused', () => {
    vi.useFakeTimers();
    const platform = manualPlatform({ now: 1_000_000 });
    const store = createGameStore(platform);
    store.getState().startGame('titan');
    const stop = startGameClock(store);
    vi.advanceTimersByTime(1000);
    expect(store.getState().playTime).toBeCloseTo(1);

    store.getState().togglePause();
    platform.setNow(2_000_000);
    vi.advanceTimersByTime(5000);
    expect(store.getState().playTime).toBeCloseTo(1);
    expect(store.getState().lastSeen).toBe(2_000_000);

    stop();
    store.getState().togglePause();
    vi.advanceTimersByTime(5000);
    expect(store.getState().playTime).toBeCloseTo(1);
  });

  it('leaves a game that has not started alone', () => {
    vi.useFakeTimers();
    const store = createGameStore(manualPlatform({ now: 5 }));
    const before = store.getState();
    const stop = startGameClock(store);
    vi.advanceTimersByTime(10_000);
    expect(store.getState()).toBe(before);
    stop();
  });
});
