import type { GameContext } from '../game/context';
import { soundAllowed } from '../game/log';
import type { GetState, SetState } from '../game/slice';
import type { StoreApi } from 'zustand/vanilla';
import type { GameStore } from '../game/store';
import type { SoundSettings } from '../game/types';
import type { AudioEngine } from './engine';
import type { AudioOutput } from './port';

export interface SoundActions {
  /** The state keeps the value as given; the engine clamps the volume for itself. */
  setSound<K extends keyof SoundSettings>(key: K, value: SoundSettings[K]): void;
  playSfx(id: string): void;
  ensureAudio(): AudioOutput | null;
  switchMusicStar(star: number): void;
  startMusic(): void;
  stopMusic(): void;
  isMusicPlaying(): boolean;
}

export function createSoundActions(set: SetState, get: GetState, ctx: GameContext, audio: AudioEngine): SoundActions {
  return {
    setSound(key, value) {
      set({ soundSettings: { ...get().soundSettings, [key]: value } });
      if (key === 'enabled') audio.effectsEnabled = value as boolean;
      else if (key === 'masterVolume') audio.setMasterVolume(value as number);
      else if (key === 'muted') audio.effectsMuted = value as boolean;
    },
    playSfx(id) {
      if (soundAllowed(get().soundSettings)) ctx.sfx(id);
    },
    ensureAudio: () => audio.ensureAudio(),
    switchMusicStar: (star) => audio.switchMusicStar(star),
    startMusic: () => audio.startMusic(),
    stopMusic: () => audio.stopMusic(),
    isMusicPlaying: () => audio.isMusicPlaying(),
  };
}

/**
 * An import, a slot load or a reset replaces the sound switches in the state;
 * the engine takes them then as it does at start-up, so what the dialog shows
 * is what the player hears.
 */
export function followSoundSettings(store: StoreApi<GameStore>, audio: AudioEngine): () => void {
  return store.subscribe((s, prev) => {
    if (s.soundSettings !== prev.soundSettings && s.soundSettings) audio.applySettings(s.soundSettings);
  });
}
