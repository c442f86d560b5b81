// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createAudioEngine } from '../../audio/engine';
import { silentAudio } from '../../audio/port';
import { renderGame } from '../testing';
import { SoundDialog } from './SoundDialog';

/**
 * The title becomes a regular expression, so it may match just part of the accessible name; a
 * title that fits two switches makes `getByRole` throw.
 */
const switchOf = (title: string) => screen.getByRole('switch', { name: new RegExp(title) });
const checked = (title: string) => switchOf(title).getAttribute('aria-checked') === 'true';

function renderDialog(patch = {}) {
  // An engine that plays, into nothing: the switches follow what it does.
  const view = renderGame(<SoundDialog open onClose={() => {}} />, patch, {
    // The engine's log functions do nothing here, so its messages stay out of the test output.
    audio: (p) => createAudioEngine(silentAudio, p, { error: () => {}, warn: () => {} }),
  });
  // `sound` is a function so that each call reads the store afresh; a plain value would stay as it
  // was before the clicks.
  return { ...view, audio: view.store.audio, sound: () => view.store.getState().soundSettings };
}

describe('SoundDialog', () => {
  it('the music switch follows the engine, whoever starts or stops the music', () => {
    const { audio } = renderDialog();
    // A spy without a replacement still calls through: the engine really starts while the calls
    // are counted.
    const ensure = vi.spyOn(audio, 'ensureAudio');
    expect([checked('BGM'), screen.queryByText('🎶') !== null]).toEqual([false, true]);
    fireEvent.click(switchOf('BGM'));
    expect([audio.isMusicPlaying(), checked('BGM'), ensure.mock.calls.length]).toEqual([true, true, 1]);
    // The stop comes from outside React, so `act` is needed to flush the redraw before the switch
    // is read.
    act(() => audio.stopMusic());
    expect(checked('BGM')).toBe(false);
    act(() => audio.startMusic());
    expect(screen.getByText('🎵')).toBeTruthy();
    fireEvent.click(switchOf('BGM'));
    expect(audio.isMusicPlaying()).toBe(false);
  });

  it('turning effects off while muted and on again leaves mute on, in the state and the engine', () => {
    const { audio, sound } = renderDialog();
    // Mute goes on first, then effects go off and on. The two flags must stay independent: the
    // effects switch may not clear mute on its way.
    fireEvent.click(switchOf('静音模式'));
    fireEvent.click(switchOf('音效总开关'));
    expect([sound().enabled, sound().muted, audio.effectsEnabled]).toEqual([false, true, false]);
    fireEvent.click(switchOf('音效总开关'));
    expect([checked('音效总开关'), checked('静音模式'), audio.effectsMuted]).toEqual([true, true, true]);
    fireEvent.click(switchOf('静音模式'));
    expect([sound().muted, audio.effectsMuted]).toEqual([false, false]);
  });

  it('the slider sets the master volume and the box shows it as a percentage', () => {
    const { audio, sound } = renderDialog();
    expect(screen.getByText('50%')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('🔊 主音量'), { target: { value: '0.1' } });
    fireEvent.change(screen.getByLabelText('🔊 主音量'), { target: { value: '0.05' } });
    expect([sound().masterVolume, audio.masterVolume]).toEqual([0.05, 0.05]);
    expect(screen.getByText('5%')).toBeTruthy();
  });

  it('previews the first nine sounds at volume 1, waking the output first', () => {
    const { audio } = renderDialog();
    const calls: string[] = [];
    // The comma expression records the call and returns null, so the real engine is not woken.
    vi.spyOn(audio, 'ensureAudio').mockImplementation(() => (calls.push('ensure'), null));
    vi.spyOn(audio, 'playSound').mockImplementation((id, v) => void calls.push(`${id} ${v}`));
    const names = ['普攻', '暴击', '技能', '击杀', '升级', '掉落', '成就', '治疗', '错误'];
    // `getByRole` throws on a missing or doubled button, so the loop is itself the check for all
    // nine.
    for (const name of names) screen.getByRole('button', { name });
    expect(screen.queryByRole('button', { name: '点击' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '暴击' }));
    fireEvent.click(screen.getByRole('button', { name: '错误' }));
    // Both spies write to one list, which is what proves the order: each press gives the wake-up
    // first, then the sound with its volume.
    expect(calls).toEqual(['ensure', 'crit 1', 'ensure', 'error 1']);
  });
});
