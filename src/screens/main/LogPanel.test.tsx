// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../game/types';
import { LogPanel } from './LogPanel';
import { renderGame } from '../testing';
import { pushText } from '../../game/testkit';

describe('log rows', () => {
  it('stay at fifteen, newest on top, when an older save repeats ids', () => {
    // As a save from before ids continued across reloads left it: ids 5..1 over and over.
    const entry = (id: number, n: number): LogEntry => ({ id, text: `old ${n}`, kind: 'system', ts: n });
    // Here n % 5 runs 0 to 4, so the ids go 5, 4, 3, 2, 1 and start over, each of them used eight
    // times.
    const log = Array.from({ length: 40 }, (_, n) => entry(5 - (n % 5), n));
    const { store } = renderGame(<LogPanel />, { log });
    // One act for each line makes the list redraw every time. If repeated ids served as React
    // keys, old rows could be left behind and the count would grow past fifteen.
    for (let i = 0; i < 30; i++) act(() => pushText(store, `new ${i}`));
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(15);
    expect(rows[0]!.textContent).toBe('new 29');
  });

  it('slide in a few at a time; a flood of rows in one change, or rows every step (a late game), just appear', () => {
    const { store, platform } = renderGame(<LogPanel />, { log: [] });
    // Each step's lines share its moment; a calm fight's come a second or more apart.
    let gap = 1000;
    const step = (...texts: string[]) =>
      act(() => {
        // The clock moves before the lines are pushed, so all texts of one step carry the same
        // moment and the step before is exactly gap older.
        platform.advance(gap);
        for (const t of texts) pushText(store, t, 'damage');
      });
    const slides = (text: string) => screen.getByText(text).closest('li')!.classList.contains('animate-log-in');
    step('first');
    step('second');
    expect([slides('first'), slides('second')]).toEqual([true, true]);
    // Twelve rows exceed the limit of five, so none slides although a full second has passed. With
    // the two earlier rows that makes 14, still under the fifteen shown.
    step(...Array.from({ length: 12 }, (_, i) => `hit ${i}`));
    expect(screen.getAllByRole('listitem')).toHaveLength(14);
    expect([slides('hit 0'), slides('hit 11')]).toEqual([false, false]);
    // A flood does not hold back what follows: two rows, 1000 ms later, slide again.
    step('calm again', 'and one more');
    expect(slides('calm again')).toBe(true);
    gap = 100;
    step('every step 1');
    // Two rows are few enough; the 100 ms gap, under the 300 required, is what stops them.
    step('every step 2', 'and its kill');
    expect([slides('every step 1'), slides('every step 2'), slides('and its kill')]).toEqual([false, false, false]);
  });

  it('redraw their figures in a new notation', () => {
    const { store } = renderGame(<LogPanel />, { log: [] });
    act(() => store.getState().pushLog({ event: 'attack', figures: { damage: 1234567, crit: false } }));
    expect(screen.getByRole('listitem').textContent).toContain('1.23M');
    // The entry stays the same object, so the row redraws only because it listens to the notation
    // itself.
    act(() => store.getState().setNotation('scientific'));
    expect(screen.getByRole('listitem').textContent).toContain('1.23e6');
  });
});
