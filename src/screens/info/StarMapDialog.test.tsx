// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createAudioEngine } from '../../audio/engine';
import { recordingAudio } from '../../audio/recordingAudio';
import { renderGame } from '../testing';
import { StarMapDialog } from './StarMapDialog';

/**
 * Finds a row by the data-star attribute that StarRow puts on its list item. The exclamation mark
 * only quiets the type checker; a missing row fails at the first use.
 */
const row = (star: number) => document.querySelector<HTMLElement>(`[data-star="${star}"]`)!;
/**
 * Matches the full label of the round button, which is the travel control; the star's name beside
 * it is plain text.
 */
const travelTo = (name: string) => screen.getByRole('button', { name: `跃迁至 ${name}` }) as HTMLButtonElement;

/**
 * Keeps the dialog mounted while its sheet closes and opens again, which is what the surviving
 * preview mark depends on.
 */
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
    // Nine stars less the open one. The next goal is still locked and counts among the eight.
    expect(screen.getAllByText('🔒')).toHaveLength(8);
    expect(travelTo('翡翠星云').disabled).toBe(false);
    expect(travelTo('赤砂星带').disabled).toBe(true);
    // Locked stars can be previewed too, so all nine rows offer it.
    expect(screen.getAllByRole('button', { name: /🎵 试听/ })).toHaveLength(9);
    expect(screen.getByText('已解锁星系').nextElementSibling?.textContent).toBe('1/9');
  });

  it('travels to an open star and closes; 9/9 once the last star was reached', () => {
    const onClose = vi.fn();
    // Level 40 is enough for the star with id 2, although no higher star is recorded as reached at
    // the start.
    const { store } = renderGame(<StarMapDialog open onClose={onClose} />, { level: 40, totalKills: 12345 });
    fireEvent.click(travelTo('暗物质云'));
    expect(store.getState().currentStar).toBe(2);
    expect(store.getState().maxStarReached).toBe(2);
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByText('总击杀').nextElementSibling?.textContent).toBe('12.3K');

    // The first dialog is still in the document, since its onClose is a spy that closes nothing;
    // at(-1) takes the later one. The highest id 8 gives 8 + 1 = 9 stars.
    renderGame(<StarMapDialog open onClose={() => {}} />, { level: 999, maxStarReached: 8 });
    expect(screen.getAllByText('已解锁星系').at(-1)?.nextElementSibling?.textContent).toBe('9/9');
  });

  it('previews with fades, keeps its mark across closing, and its press is not a click of the screen', () => {
    const rec = recordingAudio();
    const { store, platform } = renderGame(
      <Toggled />,
      {},
      {
        // Runs the real engine on a recording output, so gain curves can be read back, with the
        // test platform as its clock and silent logging.
        audio: (p) => createAudioEngine(rec, p, { error: () => {}, warn: () => {} }),
      },
    );
    // Moves the audio clock, in seconds, and the platform clock, in milliseconds, by the same 10
    // ms per step, so timers and fades stay aligned.
    const play = (ms: number) => {
      for (let t = 0; t < ms; t += 10) {
        rec.advance(0.01);
        platform.advance(10);
      }
    };
    // Looks the button up again on each call and accepts both labels, because a press changes the
    // label.
    const preview = (star: number) => within(row(star)).getByRole('button', { name: /试听|停止/ });
    expect(preview(3).closest('[data-no-click-sound]')).toBe(preview(3));

    fireEvent.click(preview(3));
    const fadeIn = rec.gains[0]!.gain;
    expect([store.audio.isMusicPlaying(), store.audio.musicStar]).toEqual([true, 3]);
    // The gain climbs evenly, by 0.020 for each of the first two seconds.
    expect([fadeIn.at(1), fadeIn.at(2)].map((g) => g.toFixed(3))).toEqual(['0.020', '0.040']);
    play(2500);

    fireEvent.click(preview(5));
    expect(preview(3).textContent).toBe('🎵 试听');
    expect(preview(5).textContent).toBe('⏹ 停止');
    // Counted from the switch to the other star, the old music is at half its level after 0.5 s
    // and silent after 1 s.
    expect([fadeIn.at(rec.time() + 0.5), fadeIn.at(rec.time() + 1)].map((g) => g.toFixed(3))).toEqual([
      '0.020',
      '0.000',
    ]);
    // 1200 ms goes past that one-second fade, after which the new star's music must be the one
    // playing.
    play(1200);
    expect([store.audio.isMusicPlaying(), store.audio.musicStar]).toEqual([true, 5]);

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    fireEvent.click(screen.getByText('打开星图'));
    // Exactly one stop button, on the star marked before closing, shows that the mark was kept and
    // not duplicated.
    expect(screen.getAllByRole('button', { name: /⏹ 停止/ })).toEqual([preview(5)]);
    fireEvent.click(preview(5));
    expect(store.audio.isMusicPlaying()).toBe(false);
    expect(preview(5).textContent).toBe('🎵 试听');
  });

  it('after the music was stopped elsewhere, ⏹ only clears the mark and the next press plays again', () => {
    const rec = recordingAudio();
    const { store } = renderGame(
      <StarMapDialog open onClose={() => {}} />,
      {},
      {
        audio: (p) => createAudioEngine(rec, p, { error: () => {}, warn: () => {} }),
      },
    );
    const preview = () => within(row(5)).getByRole('button', { name: /试听|停止/ });
    fireEvent.click(preview());
    // Stopping the engine directly bypasses the map, so its mark stays behind on star 5.
    store.audio.stopMusic();
    // This press clears the leftover mark and must not start the music; the one after it plays
    // again.
    fireEvent.click(preview());
    expect([preview().textContent, store.audio.isMusicPlaying()]).toEqual(['🎵 试听', false]);
    fireEvent.click(preview());
    expect([preview().textContent, store.audio.isMusicPlaying()]).toEqual(['⏹ 停止', true]);
  });
});
