// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { addLaterActions, renderGame } from '../testing';
import { StarMapDialog } from './StarMapDialog';

const row = (star: number) => document.querySelector<HTMLElement>(`[data-star="${star}"]`)!;
const travelTo = (name: string) => screen.getByRole('button', { name: `跃迁至 ${name}` }) as HTMLButtonElement;

function Toggled() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>打开星图</button>
      <StarMapDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}

describe('StarMapDialog', () => {
  it('at level 1 opens only the first star, marks the second as the goal and locks the rest', () => {
    renderGame(<StarMapDialog open onClose={() => {}} />);
    expect(screen.getByText('当前: 翡翠星云')).toBeTruthy();
    expect(within(row(0)).getByText('当前位置')).toBeTruthy();
    expect(within(row(1)).getByText('下一目标')).toBeTruthy();
    expect(screen.getAllByText('🔒')).toHaveLength(8);
    expect(travelTo('翡翠星云').disabled).toBe(false);
    expect(travelTo('赤砂星带').disabled).toBe(true);
    expect(screen.getAllByRole('button', { name: /🎵 试听/ })).toHaveLength(9);
    expect(screen.getByText('已解锁星系').nextElementSibling?.textContent).toBe('1/9');
  });

  it('travels to an open star and closes; 9/9 once the last star was reached', () => {
    const onClose = vi.fn();
    const { store } = renderGame(<StarMapDialog open onClose={onClose} />, { level: 40, totalKills: 12345 });
    fireEvent.click(travelTo('暗物质云'));
    expect(store.getState().currentStar).toBe(2);
    expect(store.getState().maxStarReached).toBe(2);
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByText('总击杀').nextElementSibling?.textContent).toBe('12.3K');

    renderGame(<StarMapDialog open onClose={() => {}} />, { level: 999, maxStarReached: 8 });
    expect(screen.getAllByText('已解锁星系').at(-1)?.nextElementSibling?.textContent).toBe('9/9');
  });

  it('keeps the preview mark across closing, and its press is not a click of the screen', () => {
    const calls: string[] = [];
    let playing = false;
    const { store } = renderGame(<Toggled />);
    addLaterActions(store, {
      ensureAudio: () => calls.push('ensure'),
      startMusic: () => ((playing = true), calls.push('start')),
      stopMusic: () => ((playing = false), calls.push('stop')),
      switchMusicStar: (star: number) => calls.push(`switch ${star}`),
      isMusicPlaying: () => playing,
    });
    const preview = within(row(3)).getByRole('button', { name: /试听/ });
    expect(preview.closest('[data-no-click-sound]')).toBe(preview);
    fireEvent.click(preview);
    expect(calls).toEqual(['ensure', 'switch 3', 'start']);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    fireEvent.click(screen.getByText('打开星图'));
    expect(within(row(3)).getByRole('button', { name: /⏹ 停止/ })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /⏹ 停止/ })).toHaveLength(1);
  });
});
