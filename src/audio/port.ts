import type { Waveform } from '../catalog';

/**
 * The slice of a synthesis facility that the engine uses. The browser's Web
 * Audio API fits it as it is (webAudio.ts); tests pass a recording fake.
 */
export interface ParamPort {
  /** The value at the present time, scheduled changes included. */
  readonly value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
  cancelScheduledValues(time: number): unknown;
}

export interface NodePort {
  connect(destination: unknown): unknown;
  disconnect(): void;
}

export interface GainPort extends NodePort {
  readonly gain: ParamPort;
}

export interface OscillatorPort extends NodePort {
  type: Waveform | OscillatorType;
  readonly frequency: ParamPort;
  start(when: number): void;
  stop(when: number): void;
  onended: ((this: never, ev: Event) => unknown) | null;
}

export interface AudioOutput {
  /** The output's clock, in seconds. */
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createGain(): GainPort;
  createOscillator(): OscillatorPort;
}

export interface AudioPort {
  /** Opens an output; throws when the platform has none. */
  open(): AudioOutput;
  /**
   * False until the page has had a user gesture. An output opened before one
   * starts suspended and the browser complains, so the engine waits.
   */
  allowed?(): boolean;
}

function silentParam(): ParamPort {
  return {
    value: 0,
    setValueAtTime: () => {},
    linearRampToValueAtTime: () => {},
    exponentialRampToValueAtTime: () => {},
    cancelScheduledValues: () => {},
  };
}

/**
 * An output that makes no sound and keeps nothing: the default of stores
 * made without a browser (tests, the simulator, benchmarks in Node).
 */
export const silentAudio: AudioPort = {
  open() {
    const node = { connect: () => {}, disconnect: () => {} };
    return {
      currentTime: 0,
      state: 'running',
      destination: node,
      resume: () => Promise.resolve(),
      createGain: () => ({ ...node, gain: silentParam() }),
      createOscillator: () => ({
        ...node,
        type: 'sine',
        frequency: silentParam(),
        start: () => {},
        stop: () => {},
        onended: null,
      }),
    };
  },
};
