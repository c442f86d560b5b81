/*
 * Drives the audio engine against a recording output and a hand-moved platform, so hours of timing
 * need no real sound and no waiting. The engine places notes on the output's clock but arms its
 * music timers on the platform, so effect tests move only the first and music tests mostly move
 * both. Assertions read the start and stop times and the gain curves back from the recorded nodes.
 * The last group puts a game store in front of the engine and checks that sound settings reach it.
 */
import { describe, expect, it } from 'vitest';
import { getMusicTheme, SOUNDS } from '../catalog';
import { manualPlatform } from '../game/platform';
import { createGameStore } from '../save/store';
import { createAudioEngine } from './engine';
import { recordingAudio, type RecordedOscillator } from './recordingAudio';

/**
 * Each test gets its own engine, with clocks, nodes and remembered effect starts of its own;
 * warnings are collected so a test can count them.
 */
function setup() {
  const rec = recordingAudio();
  const platform = manualPlatform();
  const warnings: string[] = [];
  const engine = createAudioEngine(rec, platform, { error: () => {}, warn: (m) => warnings.push(m) });
  /** Moves the output clock and the timers together, in 10 ms steps. */
  const play = (ms: number) => {
    // The output clock moves first, so a timer that fires in a step reads the time that step has
    // reached.
    for (let t = 0; t < ms; t += 10) {
      rec.advance(0.01);
      platform.advance(10);
    }
  };
  return { rec, platform, engine, warnings, play };
}

/**
 * Clock times are sums of many 0.01 steps and pick up rounding error, so they are compared to six
 * decimals.
 */
const close = (a: number | null, b: number) => expect(a).toBeCloseTo(b, 6);
/**
 * An effect's gain has three events: zero at the start, the linear rise, the exponential tail. The
 * second one marks the moment of the peak.
 */
const peakOf = (rec: ReturnType<typeof recordingAudio>, i = 0) =>
  rec.gains[i]!.gain.at(rec.gains[i]!.gain.events[1]!.time);
/**
 * A drone has no stop time while it plays, whereas a pulse gets one as it starts. A pulse that has
 * ended would match as well, so this holds only for tests shorter than the first pulse.
 */
const drones = (rec: ReturnType<typeof recordingAudio>) => rec.oscillators.filter((o) => o.stopAt === null || o.ended);

describe('sound effects', () => {
  // In a run the notes share the duration equally, and each sounds for 1.1 steps, overlapping the
  // next. "crit" lasts 150 ms with three notes: the step is 0.05 s, so the second starts at 0.05
  // and stops at 0.05 + 0.055 = 0.105.
  it.each([
    ['click', [0], [0.03], 'sine'],
    ['checkin', [0, 0.12, 0.24, 0.36, 0.48], [0.132, 0.252, 0.372, 0.492, 0.612], 'sine'],
    ['crit', [0, 0.05, 0.1], [0.055, 0.105, 0.155], 'sawtooth'],
  ])('"%s" plays its notes at their times', (id, starts, stops, type) => {
    const { rec, engine } = setup();
    // A clock that is not at zero shows that the notes are placed relative to the present time.
    rec.advance(5);
    engine.playSound(id);
    expect(rec.oscillators.map((o) => o.startAt! - 5).map((t) => +t.toFixed(6))).toEqual(starts);
    expect(rec.oscillators.map((o) => +(o.stopAt! - 5).toFixed(6))).toEqual(stops);
    expect(rec.oscillators.every((o) => o.type === type && o.target === rec.gains[0])).toBe(true);
    expect(rec.gains[0]!.target).toBe(rec.output!.destination);
    // One gain for the whole sound: silent at the start, the peak after 10 ms, almost nothing at the end.
    const g = rec.gains[0]!.gain;
    const d = SOUNDS[id]!.duration / 1000;
    close(g.at(5), 0);
    // The factor 0.5 is the master volume a new engine starts with.
    close(g.at(5.01), SOUNDS[id]!.volume * 0.5);
    close(g.at(5 + d), 0.001);
  });

  it('"click" glides from 800 Hz to 400 Hz in 30 ms; a note of a run holds its pitch', () => {
    const { rec, engine } = setup();
    engine.playSound('click');
    const f = rec.oscillators[0]!.frequency;
    close(f.at(0), 800);
    // An exponential glide passes the geometric mean halfway: 800 / √2 is about 566 Hz, where a
    // linear one would be at 600.
    close(f.at(0.015), 800 / Math.SQRT2);
    close(f.at(0.03), 400);
    engine.playSound('checkin');
    // Index 0 is the click, so index 4 is the fourth note of the run, which sounds from 0.36 s to
    // 0.492 s.
    close(rec.oscillators[4]!.frequency.at(0.45), 700);
  });

  it('scales every effect by the master volume; a preview at volume 1 is louder than in play', () => {
    const { rec, engine } = setup();
    engine.playSound('kill');
    engine.playSound('kill', 1);
    // The engine clamps 1.5 to 1, so the third peak is the row's own 0.25 rather than 0.375.
    engine.setMasterVolume(1.5);
    rec.advance(0.25);
    engine.playSound('kill');
    engine.setMasterVolume(0);
    // The plain effect started at this very moment and would block another plain call; giving a
    // volume makes this a preview, which goes through.
    engine.playSound('kill', 1);
    close(peakOf(rec, 0), 0.25 * 0.5);
    close(peakOf(rec, 1), 0.5);
    close(peakOf(rec, 2), 0.25);
    // Master 0 still builds the voices, and the exponential tail cannot lift a zero.
    expect(rec.gains).toHaveLength(4);
    const silent = rec.gains[3]!.gain;
    expect([0, 0.01, 0.1, 0.25].map((t) => silent.at(0.25 + t))).toEqual([0, 0, 0, 0]);
  });

  it('an effect of the fight does not start again over itself; another effect or a preview does', () => {
    const { rec, engine } = setup();
    const sounds = () => rec.gains.length;
    engine.playSound('crit');
    rec.advance(0.1);
    engine.playSound('crit'); // 100 ms into a 150 ms sound
    expect(sounds()).toBe(1);
    engine.playSound('attack');
    engine.playSound('crit', 1);
    expect(sounds()).toBe(3);
    rec.advance(0.05);
    // The overlap is measured from the plain start at 0, now 150 ms ago. The preview at 100 ms
    // left no mark; had it done so, this call would be skipped.
    engine.playSound('crit'); // the first one has ended
    expect(sounds()).toBe(4);
  });

  it('releases every voice once it has stopped, so long play leaves no nodes behind', () => {
    const { rec, engine } = setup();
    for (const id of Object.keys(SOUNDS)) engine.playSound(id);
    const { started } = engine.voices();
    expect(started).toBe(rec.oscillators.length);
    // Short effects are over by 0.3 s while "checkin" sounds until 0.612 s, so only part of the
    // voices may have ended.
    rec.advance(0.3);
    expect(engine.voices().ended).toBeLessThan(started);
    rec.advance(1);
    expect(engine.voices()).toEqual({ started, ended: started });
    expect(rec.oscillators.every((o) => o.disconnected)).toBe(true);
    expect(rec.gains.every((g) => g.disconnected)).toBe(true);
  });

  it('an unknown id, disabled or muted effects play nothing; a build failure is swallowed', () => {
    const { rec, engine } = setup();
    engine.playSound('boom');
    engine.effectsMuted = true;
    engine.playSound('kill', 1);
    engine.effectsMuted = false;
    engine.effectsEnabled = false;
    engine.playSound('kill', 1);
    expect(rec.oscillators).toHaveLength(0);
    engine.effectsEnabled = true;
    rec.failBuild = true;
    expect(() => engine.playSound('kill')).not.toThrow();
    rec.failBuild = false;
    // The start of an effect is remembered only after it is built, so the failed attempt does not
    // block this one at the same clock time.
    engine.playSound('kill');
    expect(rec.oscillators).toHaveLength(3);
  });
});

describe('the audio output', () => {
  it('warns once when there is no output and opens one on a later call', () => {
    const { rec, engine, warnings } = setup();
    rec.failOpen = true;
    expect(engine.ensureAudio()).toBeNull();
    engine.playSound('kill');
    engine.startMusic();
    // All three calls tried to open the output, but only the first failure is reported. A
    // successful open would arm the warning again.
    expect(warnings).toHaveLength(1);
    expect(engine.isMusicPlaying()).toBe(false);
    rec.failOpen = false;
    engine.playSound('kill');
    expect(rec.opened).toBe(1);
    expect(rec.oscillators).toHaveLength(3);
  });

  it('waits for the first user gesture before opening, and wakes a suspended output', () => {
    const { rec, engine, warnings } = setup();
    rec.gestured = false;
    engine.playSound('kill');
    expect(engine.ensureAudio()).toBeNull();
    // Waiting for a gesture is no failure: the engine returns before it tries to open, so nothing
    // is logged.
    expect([rec.opened, warnings.length]).toEqual([0, 0]);
    rec.gestured = true;
    engine.ensureAudio();
    rec.output!.state = 'suspended';
    engine.ensureAudio();
    expect([rec.opened, rec.output!.resumes, rec.output!.state]).toEqual([1, 1, 'running']);
  });
});

describe('music', () => {
  it('fades the drone in over 2 s and builds a falling pulse of the scale every 8 s', () => {
    const { rec, engine, play } = setup();
    rec.advance(10);
    engine.startMusic();
    const [gain] = rec.gains;
    const [drone] = rec.oscillators;
    close(gain!.gain.at(10), 0);
    close(gain!.gain.at(12), 0.04);
    expect([drone!.type, drone!.frequency.at(10), drone!.startAt, drone!.stopAt]).toEqual(['sine', 55, 10, null]);
    engine.startMusic();
    expect(rec.oscillators).toHaveLength(1);

    // The clock goes from 10 to 26.5 s. Pulses are due at 18 and 26 and built a second earlier;
    // the third, due at 34, is not built before 33.
    play(16_500);
    const pulses = rec.oscillators.slice(1);
    expect(pulses.map((p) => p.startAt! - 10)).toEqual([8, 16]);
    for (const p of pulses) {
      const s = p.startAt!;
      const note = p.frequency.at(s);
      expect(getMusicTheme(0).scale).toContain(note);
      close(p.frequency.at(s + 3), note / 2);
      expect([p.type, p.stopAt! - s]).toEqual(['triangle', 3]);
      // Straight to the output, not through the drone's gain.
      const g = rec.gains.find((x) => x === p.target)!;
      expect(g.target).toBe(rec.output!.destination);
      close(g.gain.at(s + 0.5), 0.06);
      close(g.gain.at(s + 3), 0.001);
    }
  });

  it('a stop silences the drone at once and lets a sounding pulse finish its 3 s', () => {
    const { rec, engine, play } = setup();
    engine.startMusic();
    play(9000);
    const [drone, pulse] = rec.oscillators as RecordedOscillator[];
    engine.stopMusic();
    close(drone!.stopAt, 9);
    expect(rec.gains[0]!.disconnected).toBe(true);
    // The pulse began at 8 s and keeps its planned end at 11 s, although the stop came at 9 s.
    expect([pulse!.stopAt, pulse!.disconnected]).toEqual([11, false]);
    play(20_000);
    expect(rec.oscillators).toHaveLength(2);
    expect(engine.voices()).toEqual({ started: 2, ended: 2 });
  });

  it('a stop in the second before a pulse calls off the pulse already built for it', () => {
    const { rec, engine, play } = setup();
    engine.startMusic();
    // The pulse due at 8 s was built at 7 s, so at 7.5 s it exists but is still silent.
    play(7500);
    expect(rec.oscillators).toHaveLength(2);
    engine.stopMusic();
    play(3000);
    const pulse = rec.oscillators[1]!;
    expect(rec.gains.find((g) => g === pulse.target)!.disconnected).toBe(true);
    // The stop counts the cancelled pulse as ended itself and removes its end handler, so the
    // pulse is counted once and the totals meet.
    expect(engine.voices().started - engine.voices().ended).toBe(0);
  });

  it('switching while playing fades out over 1 s, then plays the new theme after 1.15 s', () => {
    const { rec, engine, play } = setup();
    engine.startMusic();
    play(3000);
    engine.switchMusicStar(4);
    const g = rec.gains[0]!.gain;
    close(g.at(3), 0.04);
    close(g.at(3.5), 0.02);
    close(g.at(4), 0);
    expect(engine.isMusicPlaying()).toBe(true);
    // The switch has two timers: the old theme stops after 1100 ms and the new one starts 50 ms
    // later. At 1120 ms the music is between them.
    play(1120);
    expect(engine.isMusicPlaying()).toBe(false);
    play(50);
    const drone = rec.oscillators.at(-1)!;
    expect([engine.isMusicPlaying(), drone.type, drone.frequency.at(5)]).toEqual([true, 'sawtooth', 41]);
  });

  it.each([
    ['the present star', 0, 1],
    ['a star while the music is off', 3, 0],
  ])('switching to %s builds nothing', (_, star, drones) => {
    const { rec, engine } = setup();
    if (drones) engine.startMusic();
    // Comparing the number of gain events shows that no fade was scheduled, which counting
    // oscillators alone would not reveal.
    const events = rec.gains.map((g) => g.gain.events.length);
    engine.switchMusicStar(star);
    expect(rec.oscillators).toHaveLength(drones);
    expect(rec.gains.map((g) => g.gain.events.length)).toEqual(events);
  });

  it('a later start plays the theme of the star switched to while off; a star without a row plays star 0', () => {
    const { rec, engine } = setup();
    engine.switchMusicStar(7);
    engine.startMusic();
    expect(rec.oscillators[0]!.frequency.at(0)).toBe(38);
    engine.stopMusic();
    engine.switchMusicStar(42);
    engine.startMusic();
    expect(rec.oscillators.at(-1)!.frequency.at(0)).toBe(55);
  });

  it('a stop right after a switch stays stopped', () => {
    const { rec, engine, play } = setup();
    engine.startMusic();
    engine.switchMusicStar(2);
    play(200);
    // The old theme would have halted at 1.1 s and the new one started at 1.15 s; the stop must
    // call off that pending timer as well as the sound.
    engine.stopMusic();
    play(3000);
    expect(engine.isMusicPlaying()).toBe(false);
    expect(drones(rec)).toHaveLength(1);
  });

  it('a second switch during the fade restarts once, with the last star', () => {
    const { rec, engine, play } = setup();
    engine.startMusic();
    engine.switchMusicStar(2);
    play(600);
    // This replaces the first switch's timer: the restart moves from 1.15 s to 0.6 + 1.15 = 1.75
    // s, and star 2 is never heard.
    engine.switchMusicStar(5);
    play(3000);
    const started = drones(rec);
    expect(started.map((d) => d.frequency.at(d.startAt!))).toEqual([55, 58]);
  });

  it('keeps playing when building the music fails, until stopped; a switch then restarts it', () => {
    const { rec, engine, play } = setup();
    rec.failBuild = true;
    engine.startMusic();
    expect(engine.isMusicPlaying()).toBe(true);
    rec.failBuild = false;
    // With no gain node there is nothing to fade, so the engine halts at once and starts again
    // after 100 ms.
    engine.switchMusicStar(1);
    expect(engine.isMusicPlaying()).toBe(false);
    play(100);
    const drone = rec.oscillators[0]!;
    expect([engine.isMusicPlaying(), drone.frequency.at(drone.startAt!)]).toEqual([true, 49]);
  });

  it('tells subscribers when the music starts and stops, and pauses for a hidden page', () => {
    const { engine } = setup();
    const seen: boolean[] = [];
    engine.subscribeMusic(() => seen.push(engine.isMusicPlaying()));
    engine.resumeMusic();
    engine.startMusic();
    engine.pauseMusic();
    engine.resumeMusic();
    engine.stopMusic();
    engine.pauseMusic();
    engine.resumeMusic();
    // Subscribers hear changes only. The first resume follows no pause, and the last pause finds
    // no music, so the resume after it has nothing to bring back.
    expect(seen).toEqual([true, false, true, false]);
  });

  it('plays no effect while the page is hidden, even with no music playing', () => {
    const { rec, engine } = setup();
    engine.pauseMusic();
    engine.playSound('crit');
    expect(rec.oscillators).toHaveLength(0);
    engine.resumeMusic();
    engine.playSound('crit');
    expect(rec.oscillators.length).toBeGreaterThan(0);
  });

  it('effect switches and volume leave the music alone', () => {
    const { rec, engine } = setup();
    engine.effectsMuted = true;
    engine.effectsEnabled = false;
    engine.setMasterVolume(0);
    engine.startMusic();
    // The music gain rises to its fixed 0.04 even with the master volume at 0, which scales
    // effects alone.
    close(rec.gains[0]!.gain.at(2), 0.04);
  });
});

describe('the store and the engine', () => {
  function game() {
    const rec = recordingAudio();
    const platform = manualPlatform();
    const audio = createAudioEngine(rec, platform, { error: () => {}, warn: () => {} });
    const store = createGameStore(platform, { audio });
    store.getState().startGame('titan');
    return { rec, audio, store, s: () => store.getState() };
  }

  it('setSound keeps the value given and the engine a clamped copy', () => {
    const { audio, s } = game();
    s().setSound('masterVolume', 1.5);
    s().setSound('muted', true);
    expect(s().soundSettings).toEqual({ enabled: true, masterVolume: 1.5, muted: true });
    expect([audio.masterVolume, audio.effectsMuted]).toEqual([1, true]);
  });

  it('muted or disabled silences playSfx, the log sounds and previews', () => {
    const { rec, audio, s } = game();
    for (const [key, value] of [
      ['muted', true],
      ['enabled', false],
    ] as const) {
      s().setSound(key, value);
      s().playSfx('kill');
      s().pushLog({ event: 'attack', figures: { damage: 1, crit: true } });
      // This call goes past the store, so it shows that the engine's own switch is set too;
      // `playSfx` is already held back by the state.
      audio.playSound('kill', 1);
      expect(rec.oscillators).toHaveLength(0);
      s().setSound(key, !value);
    }
    s().playSfx('kill');
    s().pushLog({ event: 'attack', figures: { damage: 1, crit: true } });
    // Three oscillators come from "kill" and three from the critical hit's log entry.
    expect(rec.oscillators).toHaveLength(6);
  });

  it.each([
    ['a reset', (st: Store) => st.resetGame(), [false, 0.5]],
    ['an import', (st: Store, code: string) => expect(st.importSave(code)).toBe(true), [false, 0.8]],
    ['a slot load', (st: Store) => expect(st.loadFromSlot(0)).toBe(true), [false, 0.8]],
  ])('%s hands its sound switches to the engine', (_, replace, heard) => {
    const { audio, s } = game();
    s().setSound('masterVolume', 0.8);
    // The code and the slot are taken at volume 0.8 and unmuted. Both switches are then changed,
    // so the engine can match only if the replaced state reaches it; a reset gives 0.5 instead.
    const code = s().exportSave();
    s().saveToSlot(0, '存档');
    s().setSound('muted', true);
    s().setSound('masterVolume', 0.2);
    replace(s(), code);
    expect([audio.effectsMuted, audio.masterVolume]).toEqual(heard);
  });
});

type Store = ReturnType<ReturnType<typeof createGameStore>['getState']>;
