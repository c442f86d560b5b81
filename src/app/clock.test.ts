/*
 * Drives the game clock with two independent times: vitest's fake timers make it fire, while the
 * manual platform's `now` moves only through `setNow`. Each test builds its own store, starts the
 * clock on it and calls `stop` at the end. Play time is checked against the timers, encounter time
 * against the platform's `now`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGameStore } from '../save/store';
import { manualPlatform } from '../game/platform';
import { startGameClock } from './clock';

afterEach(() => {
  // Runs even after a failed assertion, so fake timers never leak into the next test.
  vi.useRealTimers();
});

describe('the game clock', () => {
  it('ticks 0.1 s of game time per firing, and changes nothing while paused', () => {
    vi.useFakeTimers();
    const platform = manualPlatform({ now: 1_000_000 });
    const store = createGameStore(platform);
    store.getState().startGame('titan');
    const { stop } = startGameClock(store);
    vi.advanceTimersByTime(1000);
    // Ten steps of 0.1 do not sum to exactly 1 in floating point, hence the tolerant comparison.
    expect(store.getState().playTime).toBeCloseTo(1);

    store.getState().togglePause();
    const paused = store.getState();
    platform.setNow(2_000_000);
    vi.advanceTimersByTime(60_000);
    // Nothing to write: a paused game's save stays as it is.
    expect(store.getState()).toBe(paused);

    stop();
    // Unpaused again, so only `stop` can explain play time standing still.
    store.getState().togglePause();
    vi.advanceTimersByTime(5000);
    expect(store.getState().playTime).toBeCloseTo(1);
  });

  it('stops the encounter clock while paused, so the damage per second after a pause stays what the mech deals', () => {
    vi.useFakeTimers();
    const platform = manualPlatform({ now: 1_000_000 });
    const store = createGameStore(platform);
    store.getState().startGame('titan');
    const { stop } = startGameClock(store);
    const fought = () => platform.now() - store.getState().battleStartTs;
    platform.setNow(1_003_000);
    vi.advanceTimersByTime(3000);
    store.getState().togglePause();
    const before = fought();
    // Ten minutes paused: the unpause moves the encounter's start over them.
    platform.setNow(1_603_000);
    vi.advanceTimersByTime(5000);
    platform.setNow(1_604_000);
    store.getState().togglePause();
    // The pause spans 1,003,000 to 1,604,000, so `battleStartTs` has to move by exactly 601,000
    // ms.
    expect(fought()).toBe(before);
    platform.setNow(1_605_000);
    vi.advanceTimersByTime(1000);
    expect(fought()).toBe(before + 1000);
    expect(store.getState().dps).toBeGreaterThan(0);
    stop();
  });

  it('leaves a game that has not started alone', () => {
    vi.useFakeTimers();
    const store = createGameStore(manualPlatform({ now: 5 }));
    const before = store.getState();
    const { stop } = startGameClock(store);
    vi.advanceTimersByTime(10_000);
    // Compares identity: even an equal copy of the state would fail.
    expect(store.getState()).toBe(before);
    stop();
  });
});
