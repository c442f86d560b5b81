import type { Diagnostics } from '../game/context';
import type { AudioEngine } from './engine';
import { mutedEngine } from './muted';

/**
 * The page's engine, whose code comes in its own chunk: nothing sounds before the player's first press anyway
 * (the browser holds an output back until then), so the first screen does not wait for it. Until it is here
 * this keeps what is asked of it (the switches, the volume, the star the music follows, whether the music was
 * started and whether the page is hidden) and hands that over on arrival; from then on every call goes to it.
 * A chunk that never comes leaves the game silent, not broken.
 */
export function laterAudioEngine(load: () => Promise<AudioEngine>, diag: Diagnostics): AudioEngine {
  const early = mutedEngine();
  let real: AudioEngine | null = null;
  let hidden = false;
  let musicWanted = false;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const l of listeners) l();
  };
  void load().then(
    (engine) => {
      engine.applySettings({
        enabled: early.effectsEnabled,
        masterVolume: early.masterVolume,
        muted: early.effectsMuted,
      });
      engine.switchMusicStar(early.musicStar);
      if (musicWanted) engine.startMusic();
      // A hidden page is silent; the music started meanwhile comes back when it is shown.
      if (hidden) engine.pauseMusic();
      engine.subscribeMusic(notify);
      real = engine;
      notify();
    },
    (error: unknown) => diag.warn('[audio] the sound engine did not load; the game stays silent', error),
  );
  const now = () => real ?? early;
  return {
    get effectsEnabled() {
      return now().effectsEnabled;
    },
    set effectsEnabled(on) {
      now().effectsEnabled = on;
    },
    get effectsMuted() {
      return now().effectsMuted;
    },
    set effectsMuted(on) {
      now().effectsMuted = on;
    },
    get masterVolume() {
      return now().masterVolume;
    },
    get musicStar() {
      return now().musicStar;
    },
    ensureAudio: () => now().ensureAudio(),
    playSound: (id, volume) => now().playSound(id, volume),
    setMasterVolume: (v) => now().setMasterVolume(v),
    applySettings: (settings) => now().applySettings(settings),
    startMusic() {
      if (real) real.startMusic();
      else musicWanted = true;
    },
    stopMusic() {
      if (real) real.stopMusic();
      else musicWanted = false;
    },
    switchMusicStar: (star) => now().switchMusicStar(star),
    isMusicPlaying: () => now().isMusicPlaying(),
    subscribeMusic(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pauseMusic() {
      hidden = true;
      now().pauseMusic();
    },
    resumeMusic() {
      hidden = false;
      now().resumeMusic();
    },
    voices: () => now().voices(),
  };
}
