import { getMusicTheme, getSound, type MusicTheme } from '../catalog';
import type { Diagnostics } from '../game/context';
import type { Platform } from '../game/platform';
import type { SoundSettings } from '../game/types';
import { applySoundSettings, clampVolume } from './switches';
import type { AudioOutput, AudioPort, GainPort, OscillatorPort } from './port';

export const MUSIC_GAIN = 0.04;
export const MUSIC_FADE_IN_S = 2;
export const PULSE_PERIOD_S = 8;
export const PULSE_GAIN = 0.06;
export const PULSE_RISE_S = 0.5;
export const PULSE_LENGTH_S = 3;
export const SWITCH_FADE_S = 1;
export const SWITCH_STOP_MS = 1100;
export const SWITCH_GAP_MS = 50;
export const RESTART_MS = 100;
/**
 * Each pulse is built this long before it sounds and placed on the output's
 * own clock, so a late JavaScript timer does not make the beat stumble.
 */
export const PULSE_LEAD_S = 1;

export interface AudioEngine {
  /** Opens the output on first need and wakes a suspended one; none when the platform has no audio. */
  ensureAudio(): AudioOutput | null;
  /** `volume` replaces the row's own; the master volume scales both. */
  playSound(id: string, volume?: number): void;
  setMasterVolume(v: number): void;
  readonly masterVolume: number;
  effectsEnabled: boolean;
  effectsMuted: boolean;
  /** Takes the three switches of a loaded or replaced game. */
  applySettings(settings: SoundSettings): void;
  startMusic(): void;
  stopMusic(): void;
  switchMusicStar(star: number): void;
  isMusicPlaying(): boolean;
  readonly musicStar: number;
  /** Called whenever the music starts or stops or changes star. */
  subscribeMusic(listener: () => void): () => void;
  /**
   * A hidden page is silent: the music stops and comes back when the page is
   * shown, and no effect sounds until then (a hidden tab plays on).
   */
  pauseMusic(): void;
  resumeMusic(): void;
  /** Oscillators started and ended so far; the difference is what is alive. */
  voices(): { started: number; ended: number };
}

interface PendingPulse {
  osc: OscillatorPort;
  gain: GainPort;
  at: number;
}

export function createAudioEngine(
  port: AudioPort,
  platform: Pick<Platform, 'after' | 'random'>,
  diag: Diagnostics,
): AudioEngine {
  let output: AudioOutput | null = null;
  let warned = false;
  let master = 0.5;
  let playing = false;
  let musicStar = 0;
  let drone: OscillatorPort | null = null;
  let musicGain: GainPort | null = null;
  let cancelPulseTimer: (() => void) | null = null;
  let pendingPulse: PendingPulse | null = null;
  let cancelSwitch: (() => void) | null = null;
  let resumeOnShow = false;
  let pageHidden = false;
  let started = 0;
  let ended = 0;
  /**
   * When each effect last started, on the output's clock. An effect of the
   * fight does not start again over itself: a fight that crits every step
   * stacked a 150 ms sound every 100 ms, a smear rather than a rhythm, and
   * built three oscillators each time. A preview (a volume given) always plays.
   */
  const lastStart = new Map<string, number>();
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const l of listeners) l();
  };
  const setPlaying = (on: boolean) => {
    if (playing === on) return;
    playing = on;
    notify();
  };
  const quietly = (fn: () => void) => {
    try {
      fn();
    } catch {
      // The node is already gone or was never started; nothing to release.
    }
  };

  /** Each oscillator lets go of its nodes when it ends, the shared gain with the last one. */
  function releaseOnEnd(gain: GainPort, oscs: readonly OscillatorPort[]) {
    let left = oscs.length;
    for (const osc of oscs) {
      osc.onended = () => {
        osc.onended = null;
        ended++;
        quietly(() => osc.disconnect());
        if (--left === 0) quietly(() => gain.disconnect());
      };
    }
  }

  function startVoice(osc: OscillatorPort, at: number, until: number | null) {
    osc.start(at);
    started++;
    if (until !== null) osc.stop(until);
  }

  function ensureAudio(): AudioOutput | null {
    if (output?.state === 'closed') output = null;
    if (!output) {
      if (port.allowed && !port.allowed()) return null;
      try {
        output = port.open();
        warned = false;
      } catch (err) {
        if (!warned) diag.warn('[audio] no audio output; sounds stay silent until one opens', err);
        warned = true;
        return null;
      }
    }
    if (output.state === 'suspended') {
      quietly(() => {
        output!.resume().catch(() => {});
      });
    }
    return output;
  }

  function playSound(id: string, volume?: number) {
    if (!engine.effectsEnabled || engine.effectsMuted || pageHidden) return;
    const def = getSound(id);
    if (!def) return;
    const out = ensureAudio();
    if (!out) return;
    let gain: GainPort | null = null;
    try {
      const t0 = out.currentTime;
      const d = def.duration / 1000;
      if (volume === undefined) {
        const last = lastStart.get(id);
        if (last !== undefined && t0 >= last && t0 - last < d) return;
      }
      const peak = (volume ?? def.volume) * master;
      gain = out.createGain();
      gain.gain.setValueAtTime(0, t0);
      gain.gain.linearRampToValueAtTime(peak, t0 + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.001, t0 + d);
      gain.connect(out.destination);
      const freqs = typeof def.freq === 'number' ? [def.freq] : def.freq;
      const oscs: OscillatorPort[] = freqs.map(() => out.createOscillator());
      releaseOnEnd(gain, oscs);
      if (typeof def.freq === 'number') {
        const osc = oscs[0]!;
        osc.type = def.type;
        osc.frequency.setValueAtTime(def.freq, t0);
        osc.frequency.exponentialRampToValueAtTime(def.freq / 2, t0 + d);
        osc.connect(gain);
        startVoice(osc, t0, t0 + d);
      } else {
        const step = d / freqs.length;
        oscs.forEach((osc, i) => {
          const at = t0 + i * step;
          osc.type = def.type;
          osc.frequency.setValueAtTime(freqs[i]!, at);
          osc.connect(gain!);
          startVoice(osc, at, at + 1.1 * step);
        });
      }
      if (volume === undefined) lastStart.set(id, t0);
    } catch {
      // A sound that cannot be built is simply not heard.
      if (gain) quietly(() => gain!.disconnect());
    }
  }

  function schedulePulse(theme: MusicTheme, due: number) {
    const out = output;
    if (!playing || !out) return;
    try {
      const s = Math.max(due, out.currentTime);
      const gain = out.createGain();
      gain.gain.setValueAtTime(0, s);
      gain.gain.linearRampToValueAtTime(PULSE_GAIN, s + PULSE_RISE_S);
      gain.gain.exponentialRampToValueAtTime(0.001, s + PULSE_LENGTH_S);
      gain.connect(out.destination);
      const note = theme.scale[Math.floor(platform.random() * theme.scale.length)]!;
      const osc = out.createOscillator();
      releaseOnEnd(gain, [osc]);
      osc.type = theme.pulseType;
      osc.frequency.setValueAtTime(note, s);
      osc.frequency.exponentialRampToValueAtTime(note / 2, s + PULSE_LENGTH_S);
      osc.connect(gain);
      startVoice(osc, s, s + PULSE_LENGTH_S);
      pendingPulse = { osc, gain, at: s };
    } catch {
      // One missing pulse is not worth stopping the music for.
    }
  }

  /** Arms the timer that builds pulse n (counted from 1) a little before it is due. */
  function armPulse(theme: MusicTheme, base: number, n: number) {
    const due = base + n * PULSE_PERIOD_S;
    const now = output?.currentTime ?? base;
    const delayMs = Math.max(0, (due - PULSE_LEAD_S - now) * 1000);
    cancelPulseTimer = platform.after(delayMs, () => {
      cancelPulseTimer = null;
      if (!playing || !output) return;
      schedulePulse(theme, due);
      armPulse(theme, base, n + 1);
    });
  }

  function startMusic() {
    if (playing) return;
    const out = ensureAudio();
    if (!out) return;
    setPlaying(true);
    const theme = getMusicTheme(musicStar);
    const now = out.currentTime;
    try {
      const gain = out.createGain();
      gain.gain.setValueAtTime(0, now);
      gain.gain.linearRampToValueAtTime(MUSIC_GAIN, now + MUSIC_FADE_IN_S);
      gain.connect(out.destination);
      musicGain = gain;
      const osc = out.createOscillator();
      releaseOnEnd(gain, [osc]);
      osc.type = theme.droneType;
      osc.frequency.setValueAtTime(theme.baseFreq, now);
      osc.connect(gain);
      startVoice(osc, now, null);
      drone = osc;
    } catch {
      // Marked as playing all the same: the switch shows on and a stop clears it.
    }
    armPulse(theme, now, 1);
  }

  /** Silences the music at once; a pulse already sounding plays out, one still to come does not. */
  function halt() {
    setPlaying(false);
    cancelPulseTimer?.();
    cancelPulseTimer = null;
    const now = output?.currentTime ?? 0;
    const pulse = pendingPulse;
    pendingPulse = null;
    if (pulse && pulse.at > now) {
      pulse.osc.onended = null;
      ended++;
      quietly(() => pulse.osc.stop(now));
      quietly(() => pulse.osc.disconnect());
      quietly(() => pulse.gain.disconnect());
    }
    if (drone) {
      const d = drone;
      quietly(() => d.stop(now));
    }
    drone = null;
    if (musicGain) {
      const g = musicGain;
      quietly(() => g.disconnect());
    }
    musicGain = null;
  }

  function dropSwitch() {
    cancelSwitch?.();
    cancelSwitch = null;
  }

  function restartLater(ms: number) {
    halt();
    cancelSwitch = platform.after(ms, () => {
      cancelSwitch = null;
      startMusic();
    });
  }

  function switchMusicStar(star: number) {
    if (star === musicStar) return;
    musicStar = star;
    notify();
    if (!playing) return;
    // A second switch during a fade replaces the first one's restart.
    dropSwitch();
    const out = output;
    const gain = musicGain;
    if (!out || !gain) {
      restartLater(RESTART_MS);
      return;
    }
    try {
      const now = out.currentTime;
      const held = gain.gain.value;
      gain.gain.cancelScheduledValues(now);
      gain.gain.setValueAtTime(held, now);
      gain.gain.linearRampToValueAtTime(0, now + SWITCH_FADE_S);
    } catch {
      restartLater(RESTART_MS);
      return;
    }
    cancelSwitch = platform.after(SWITCH_STOP_MS, () => restartLater(SWITCH_GAP_MS));
  }

  const engine: AudioEngine = {
    effectsEnabled: true,
    effectsMuted: false,
    get masterVolume() {
      return master;
    },
    get musicStar() {
      return musicStar;
    },
    ensureAudio,
    playSound,
    setMasterVolume(v) {
      master = clampVolume(v);
    },
    applySettings: (settings) => applySoundSettings(engine, settings),
    startMusic,
    stopMusic() {
      // A stop is final: it also calls off the restart of a switch still fading out.
      dropSwitch();
      resumeOnShow = false;
      halt();
    },
    switchMusicStar,
    isMusicPlaying: () => playing,
    subscribeMusic(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pauseMusic() {
      pageHidden = true;
      if (!playing && !cancelSwitch) return;
      dropSwitch();
      halt();
      resumeOnShow = true;
    },
    resumeMusic() {
      pageHidden = false;
      if (!resumeOnShow) return;
      resumeOnShow = false;
      startMusic();
    },
    voices: () => ({ started, ended }),
  };
  return engine;
}
