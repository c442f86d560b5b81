import type { Diagnostics } from '../game/context';
import type { Platform } from '../game/platform';
import { createAudioEngine, type AudioEngine } from './engine';
import { webAudio } from './webAudio';

/** The page's engine on the browser's Web Audio: the chunk `laterAudioEngine` waits for. */
export const pageSound = (platform: Pick<Platform, 'after' | 'random'>, diag: Diagnostics): AudioEngine =>
  createAudioEngine(webAudio, platform, diag);
