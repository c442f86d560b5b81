/*
 * Drives a paced store over a test game whose clock moves by hand, and checks when its listener
 * hears of fight steps. Every test builds its own pair through `watched`, so no kill count carries
 * over, and then steps the fight in tenths of a second.
 */
import { describe, expect, it } from 'vitest';
import { asFight } from '../../game/context';
import { testGame } from '../../game/testkit';
import { pacedStore, RUSH_FRAME_MS } from './pace';

function watched() {
  const g = testGame();
  const paced = pacedStore(g.store);
  const seen: number[] = [];
  paced.subscribe((s) => seen.push(s.playTime));
  // One step of the fight, with a kill or without.
  const step = (kill: boolean) => {
    asFight(g.store.context, () => {
      const s = g.state();
      g.store.setState({ playTime: s.playTime + 0.1, totalKills: s.totalKills + (kill ? 1 : 0) });
    });
    g.platform.advance(100);
  };
  return { g, paced, seen, step };
}

describe('the screens’ view of the store', () => {
  it('follows every step of a calm fight at once', () => {
    const { g, paced, seen, step } = watched();
    // Kills fall at steps 0 and 10, a full second apart, so the window never holds the four that
    // make a rush.
    for (let i = 0; i < 20; i++) step(i % 10 === 0);
    expect(seen).toHaveLength(20);
    expect(paced.getState()).toBe(g.state());
  });

  it('shows a fight that kills every step at most every frame time, and its latest state after the rush', () => {
    const { g, paced, seen, step } = watched();
    for (let i = 0; i < 50; i++) step(true);
    // Five seconds of steps: the first few before the rush is seen, then a picture every frame time.
    expect(seen.length).toBeLessThanOrEqual(4 + (5000 / RUSH_FRAME_MS) * 1.1);
    // With 333 ms a frame, five seconds hold about 15 pictures, so between 14 and 20 calls pass.
    expect(seen.length).toBeGreaterThanOrEqual(5000 / RUSH_FRAME_MS - 2);
    g.platform.advance(RUSH_FRAME_MS);
    expect(paced.getState()).toBe(g.state());
  });

  it('shows what the player does at once, in the middle of a rush', () => {
    const { g, paced, step } = watched();
    for (let i = 0; i < 20; i++) step(true);
    g.state().togglePause();
    expect(paced.getState()).toBe(g.state());
    expect(paced.getState().paused).toBe(true);
  });
});
