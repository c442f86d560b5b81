import type { AudioEngine } from './engine';
import { applySoundSettings, clampVolume } from './switches';

/**
 * An engine with nothing to play: it keeps the switches, the volume and the star the music would follow, and
 * never opens an output. A store with no sound device of its own (the simulator, the benchmarks, tests that
 * do not listen) gets one; it carries none of the engine's code.
 */
export function mutedEngine(): AudioEngine {
  let master = 0.5;
  let star = 0;
  const engine: AudioEngine = {
    effectsEnabled: true,
    effectsMuted: false,
    get masterVolume() {
      return master;
    },
    get musicStar() {
      return star;
    },
    ensureAudio: () => null,
    playSound() {},
    setMasterVolume(v) {
      master = clampVolume(v);
    },
    applySettings: (settings) => applySoundSettings(engine, settings),
    startMusic() {},
    stopMusic() {},
    switchMusicStar(s) {
      star = s;
    },
    isMusicPlaying: () => false,
    subscribeMusic: () => () => {},
    pauseMusic() {},
    resumeMusic() {},
    voices: () => ({ started: 0, ended: 0 }),
  };
  return engine;
}
