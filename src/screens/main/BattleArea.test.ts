/*
 * Feeds the DPS sampler a made-up run of states, without React or a store. Each sampler remembers
 * its last figure, so the order of the calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { dpsSampler } from './BattleArea';

describe('the place line’s DPS figure', () => {
  it('follows hits, a fall to 0 and the passing second, but not the drift between them', () => {
    const shown = dpsSampler();
    const at = (playTime: number, dps: number, enemyHp: number) => shown({ playTime, dps, enemyHp });
    expect(at(10, 40, 100)).toBe(40);
    expect(at(10.1, 38, 100)).toBe(40); // drift between hits
    expect(at(10.2, 36, 100)).toBe(40);
    expect(at(10.3, 52, 80)).toBe(52); // a hit lands
    expect(at(10.4, 50, 80)).toBe(52);
    expect(at(11.3, 41, 80)).toBe(41); // a second later
    expect(at(11.4, 0, 500)).toBe(0); // a new encounter
    expect(at(11.5, 0, 500)).toBe(0);
    // The clock went back from 11.5 to 5 while the enemy's health stayed at 500, so only the check
    // for a smaller play time can refresh the figure.
    expect(at(5, 7, 500)).toBe(7); // play time from another game (a load)
  });

  it('gives the same answer when asked twice about one state', () => {
    const shown = dpsSampler();
    shown({ playTime: 1, dps: 10, enemyHp: 50 });
    const state = { playTime: 1.1, dps: 12, enemyHp: 40 };
    expect(shown(state)).toBe(12);
    expect(shown(state)).toBe(12);
  });
});
