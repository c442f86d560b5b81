/*
 * Stands in for a real audio output and makes no sound: nodes are kept in lists as they are
 * created, with the times and targets the engine gave them. One hand-moved clock drives
 * everything, and moving it ends oscillators and calls their end handlers, which is how the
 * engine's node release runs in a test. Each parameter stores its scheduled events and computes
 * its value from them for whatever time is asked.
 */
import type { AudioOutput, AudioPort, GainPort, OscillatorPort, ParamPort } from './port';

/**
 * For a ramp, time is where it ends; it begins at the event before it.
 */
export interface ParamEvent {
  kind: 'set' | 'linear' | 'exp';
  value: number;
  time: number;
}

export interface RecordedParam extends ParamPort {
  events: ParamEvent[];
  /** The value the scheduled events give at time t. */
  at(t: number): number;
}

export interface RecordedGain extends GainPort {
  gain: RecordedParam;
  target: unknown;
  disconnected: boolean;
}

export interface RecordedOscillator extends OscillatorPort {
  frequency: RecordedParam;
  target: unknown;
  disconnected: boolean;
  startAt: number | null;
  stopAt: number | null;
  ended: boolean;
}

export interface RecordingAudio extends AudioPort {
  /** Opening fails while this is set. */
  failOpen: boolean;
  /** Node creation fails while this is set. */
  failBuild: boolean;
  gestured: boolean;
  /**
   * Counts successful openings only, since a failing one throws before the count.
   */
  opened: number;
  /**
   * The latest opened output, with a writable state so that a test can suspend it.
   */
  output: (AudioOutput & { state: string; resumes: number }) | null;
  gains: RecordedGain[];
  oscillators: RecordedOscillator[];
  time(): number;
  /** Moves the output clock on; oscillators whose stop time has come end. */
  advance(seconds: number): void;
}

/**
 * A synthesis facility that records what the engine schedules and plays the
 * parameter timelines back as numbers, for tests.
 */
export function recordingAudio(): RecordingAudio {
  let now = 0;
  const rec: RecordingAudio = {
    failOpen: false,
    failBuild: false,
    gestured: true,
    opened: 0,
    output: null,
    gains: [],
    oscillators: [],
    allowed: () => rec.gestured,
    time: () => now,
    open() {
      if (rec.failOpen) throw new Error('no audio device');
      rec.opened++;
      const destination = { name: 'destination' };
      const output = {
        get currentTime() {
          return now;
        },
        state: 'running',
        resumes: 0,
        destination,
        resume() {
          output.resumes++;
          output.state = 'running';
          return Promise.resolve();
        },
        createGain() {
          // Throws before anything is recorded, so a failed build leaves no entry in the lists.
          if (rec.failBuild) throw new Error('cannot build');
          const g: RecordedGain = {
            gain: param(1),
            target: null,
            disconnected: false,
            connect: (to) => {
              g.target = to;
            },
            disconnect: () => {
              g.disconnected = true;
            },
          };
          rec.gains.push(g);
          return g;
        },
        createOscillator() {
          if (rec.failBuild) throw new Error('cannot build');
          const o: RecordedOscillator = {
            type: 'sine',
            frequency: param(440),
            target: null,
            disconnected: false,
            startAt: null,
            stopAt: null,
            ended: false,
            onended: null,
            connect: (to) => {
              o.target = to;
            },
            disconnect: () => {
              o.disconnected = true;
            },
            start: (when) => {
              o.startAt = when;
            },
            stop: (when) => {
              o.stopAt = when;
            },
          };
          rec.oscillators.push(o);
          return o;
        },
      };
      rec.output = output;
      return output;
    },
    advance(seconds) {
      now += seconds;
      for (const o of rec.oscillators) {
        // The 1e-9 margin lets a voice end on time although summed clock steps may fall just short
        // of its stop time. An oscillator without a start or stop time does not end.
        if (o.ended || o.startAt === null || o.stopAt === null || o.stopAt > now + 1e-9) continue;
        // Set before the handler runs, so an oscillator ends once however often the clock moves.
        o.ended = true;
        (o.onended as (() => void) | null)?.();
      }
    },
  };

  function param(initial: number): RecordedParam {
    const events: ParamEvent[] = [];
    const add = (kind: ParamEvent['kind'], value: number, time: number) => {
      events.push({ kind, value, time });
      // The sort is stable: of two events at the same time, the one added later stays later and
      // decides the value.
      events.sort((a, b) => a.time - b.time);
    };
    // Walks the events up to t, then interpolates towards the next one. With 0 set at 10 s and a
    // linear ramp to 0.04 at 12 s, t = 11 gives a fraction of 0.5 and a value of 0.02.
    const at = (t: number): number => {
      let value = initial;
      let from = 0;
      for (const e of events) {
        if (e.time <= t) {
          // An exponential ramp that starts from 0 stays there.
          value = e.kind === 'exp' && value === 0 ? 0 : e.value;
          from = e.time;
          continue;
        }
        // A set still to come does not shape the value before it, so the last value holds.
        if (e.kind === 'set') break;
        const f = (t - from) / (e.time - from);
        if (e.kind === 'linear') return value + (e.value - value) * f;
        // Equal times give equal ratios: from 800 to 400, halfway is 800 times the root of 0.5,
        // about 566.
        return value === 0 ? 0 : value * Math.pow(e.value / value, f);
      }
      return value;
    };
    return {
      events,
      at,
      // Follows the clock. Read it before cancelling a ramp under way, because without that ramp
      // the value falls back to the one it started from.
      get value() {
        return at(now);
      },
      setValueAtTime: (v, t) => add('set', v, t),
      linearRampToValueAtTime: (v, t) => add('linear', v, t),
      exponentialRampToValueAtTime: (v, t) => add('exp', v, t),
      cancelScheduledValues: (t) => {
        // Runs backwards so that a removal does not shift entries still to be checked; an event
        // exactly at t goes too.
        for (let i = events.length - 1; i >= 0; i--) if (events[i]!.time >= t) events.splice(i, 1);
      },
    };
  }

  return rec;
}
