// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderGame } from '../testing';
import { BattleArea, dpsSampler, ENEMY_IN_MIN_GAP_MS } from './BattleArea';

describe('the place line’s DPS figure', () => {
  it('follows hits, a fall to 0 and the passing second, but not the drift between them', () => {
    const shown = dpsSampler();
    // `shown` remembers the last hit points and sample, so the calls below form one sequence and
    // their order matters.
    const at = (playTime: number, dps: number, enemyHp: number) => shown({ playTime, dps, enemyHp });
    expect(at(10, 40, 100)).toBe(40);
    expect(at(10.1, 38, 100)).toBe(40); // drift between hits
    expect(at(10.2, 36, 100)).toBe(40);
    expect(at(10.3, 52, 80)).toBe(52); // a hit lands
    expect(at(10.4, 50, 80)).toBe(52);
    // The second counts from the last figure taken, at 10.3, not from the call at 10.4.
    expect(at(11.3, 41, 80)).toBe(41); // a second later
    expect(at(11.4, 0, 500)).toBe(0); // a new encounter
    expect(at(11.5, 0, 500)).toBe(0);
    // The hit points are unchanged and 7 is not 0, so only the backward step in time, 5 after
    // 11.5, brings the new figure.
    expect(at(5, 7, 500)).toBe(7); // play time from another game (a load)
  });

  it('gives the same answer when asked twice about one state', () => {
    const shown = dpsSampler();
    shown({ playTime: 1, dps: 10, enemyHp: 50 });
    const state = { playTime: 1.1, dps: 12, enemyHp: 40 };
    expect(shown(state)).toBe(12);
    // The hit is used up by the first call; the second must return the kept figure, since React
    // may run a selector repeatedly on one state.
    expect(shown(state)).toBe(12);
  });
});

describe('the enemy card', () => {
  it('stays mounted from enemy to enemy and replays its entry only for enemies that come slowly', () => {
    const { store, platform } = renderGame(<BattleArea />);
    const card = screen.getByTestId('enemy-card');
    const entry = () => card.className.match(/animate-enemy-in(-again)?\b/)?.[0] ?? 'none';
    const next = (ms: number) =>
      act(() => {
        // The clock moves before the new start time is read, so `ms` is the gap the card measures.
        platform.advance(ms);
        const s = store.getState();
        store.setState({
          enemyIndex: s.enemyIndex + 1,
          enemyName: `敌人${s.enemyIndex}`,
          battleStartTs: platform.now(),
        });
      });
    expect(entry()).toBe('animate-enemy-in');
    next(ENEMY_IN_MIN_GAP_MS * 2);
    expect(entry()).toBe('animate-enemy-in-again');
    next(100);
    next(100);
    expect(entry()).toBe('none');
    // After quick enemies the entry is empty, so the alternation begins again with the first name.
    next(ENEMY_IN_MIN_GAP_MS * 2);
    expect(entry()).toBe('animate-enemy-in');
    // The same DOM node throughout shows that the card was never remounted.
    expect(screen.getByTestId('enemy-card')).toBe(card);
    expect(card.textContent).toContain(store.getState().enemyName);
  });
});
