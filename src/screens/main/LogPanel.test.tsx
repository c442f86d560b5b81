// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../game/types';
import { LogPanel } from './LogPanel';
import { renderGame } from '../testing';

describe('log rows', () => {
  it('stay at fifteen, newest on top, when an older save repeats ids', () => {
    // As a save from before ids continued across reloads left it: ids 5..1 over and over.
    const entry = (id: number, n: number): LogEntry => ({ id, text: `old ${n}`, kind: 'system', ts: n });
    const log = Array.from({ length: 40 }, (_, n) => entry(5 - (n % 5), n));
    const { store } = renderGame(<LogPanel />, { log });
    for (let i = 0; i < 30; i++) act(() => store.getState().pushLog(`new ${i}`, 'system'));
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(15);
    expect(rows[0]!.textContent).toBe('new 29');
  });
});
