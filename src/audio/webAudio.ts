import type { AudioPort } from './port';

type AudioContextClass = new () => AudioContext;

/** The browser's Web Audio API: the one place that makes an AudioContext. */
export const webAudio: AudioPort = {
  open() {
    const g = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
    const Ctor = g.AudioContext ?? g.webkitAudioContext;
    if (!Ctor) throw new Error('Web Audio is not available');
    return new Ctor();
  },
  allowed: () => {
    const activation = (globalThis.navigator as Navigator | undefined)?.userActivation;
    return activation ? activation.hasBeenActive : true;
  },
};
