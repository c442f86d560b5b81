import type { SoundSettings } from '../game/types';

/** The part of an engine a game's settings reach; the muted engine and the real one share it. */
export interface SoundSwitches {
  effectsEnabled: boolean;
  effectsMuted: boolean;
  setMasterVolume(v: number): void;
}

export const clampVolume = (v: number) => Math.min(1, Math.max(0, v));

/** Takes the three switches of a loaded or replaced game. */
export function applySoundSettings(engine: SoundSwitches, settings: SoundSettings): void {
  engine.effectsEnabled = settings.enabled;
  engine.setMasterVolume(settings.masterVolume);
  engine.effectsMuted = settings.muted;
}
