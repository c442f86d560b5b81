import type { GameStore, GameStoreApi } from '../../game/store';
import type { MusicControls } from './starMap';

/** The engine's music operations on the store; absent until the audio engine lands. */
interface MusicHooks {
  ensureAudio?: () => void;
  startMusic?: () => void;
  stopMusic?: () => void;
  switchMusicStar?: (star: number) => void;
  isMusicPlaying?: () => boolean;
}

/** The one door from the screens to the music; without an engine every call is silent. */
export function musicControls(store: GameStoreApi): MusicControls {
  const hooks = () => store.getState() as GameStore & MusicHooks;
  return {
    ensureAudio: () => hooks().ensureAudio?.(),
    startMusic: () => hooks().startMusic?.(),
    stopMusic: () => hooks().stopMusic?.(),
    switchMusicStar: (star) => hooks().switchMusicStar?.(star),
    isMusicPlaying: () => hooks().isMusicPlaying?.() ?? false,
  };
}
