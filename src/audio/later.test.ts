import { describe, expect, it, vi } from 'vitest';
import { manualPlatform } from '../game/platform';
import { createAudioEngine, type AudioEngine } from './engine';
import { laterAudioEngine } from './later';
import { recordingAudio } from './recordingAudio';

function setup() {
  const rec = recordingAudio();
  const platform = manualPlatform();
  const diag = { error: vi.fn(), warn: vi.fn() };
  // Both are set inside the promise's executor, which runs as soon as `laterAudioEngine` calls its
  // loader, so they are ready before `setup` returns.
  let arrive!: (e: AudioEngine) => void;
  let fail!: (e: Error) => void;
  const engine = laterAudioEngine(
    () => new Promise<AudioEngine>((resolve, reject) => ((arrive = resolve), (fail = reject))),
    diag,
  );
  // A timer fires after the pending promise callbacks, so awaiting this guarantees the handover,
  // or the warning, has run.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const real = () => createAudioEngine(rec, platform, diag);
  return { rec, engine, diag, settle, real, arrive: (e: AudioEngine) => arrive(e), fail: (e: Error) => fail(e) };
}

describe('the page’s engine before its code has arrived', () => {
  it('hands over what was asked meanwhile: switches, volume, star and the music', async () => {
    const { rec, engine, settle, real, arrive } = setup();
    engine.applySettings({ enabled: true, masterVolume: 0.3, muted: true });
    engine.switchMusicStar(4);
    engine.startMusic();
    engine.playSound('click');
    // The music is only remembered so far, and the click is dropped rather than queued.
    expect([engine.isMusicPlaying(), rec.oscillators.length]).toEqual([false, 0]);
    const heard = vi.fn();
    engine.subscribeMusic(heard);
    const arrived = real();
    arrive(arrived);
    await settle();
    expect([arrived.masterVolume, arrived.effectsMuted, arrived.musicStar]).toEqual([0.3, true, 4]);
    expect([engine.isMusicPlaying(), heard.mock.calls.length > 0]).toEqual([true, true]);
    engine.effectsMuted = false;
    engine.playSound('click');
    expect(arrived.effectsMuted).toBe(false);
    expect(rec.oscillators.length).toBeGreaterThan(1);
  });

  it.each([
    ['started, then hidden', true, true, false],
    ['started and stopped again', false, false, false],
  ])('music %s before arrival is not heard on arrival', async (_, start, hide, playing) => {
    const { engine, settle, real, arrive } = setup();
    engine.startMusic();
    if (!start) engine.stopMusic();
    if (hide) engine.pauseMusic();
    arrive(real());
    await settle();
    expect(engine.isMusicPlaying()).toBe(playing);
    if (hide) {
      // The pause on arrival kept the music started, so showing the page is enough to bring it
      // back.
      engine.resumeMusic();
      expect(engine.isMusicPlaying()).toBe(true);
    }
  });

  it('stays silent and says so when the code never comes', async () => {
    const { engine, diag, settle, fail } = setup();
    fail(new Error('offline'));
    await settle();
    engine.startMusic();
    expect([engine.isMusicPlaying(), engine.ensureAudio(), diag.warn.mock.calls.length]).toEqual([false, null, 1]);
  });
});
