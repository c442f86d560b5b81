import type { GameStore, GameStoreApi } from '../../game/store';

/** Actions the audio engine adds to the store; absent until it does. */
interface AudioHooks {
  ensureAudio?: () => void;
  playSfx?: (soundId: string) => void;
}

/**
 * Every press on the main screen (dialogs included) wakes the audio output,
 * which browsers only allow inside a user gesture, and then clicks. Controls
 * that make their own sound (the star map's music preview) opt out with
 * `data-no-click-sound`.
 */
export function onScreenClick(store: GameStoreApi, target: EventTarget | null): void {
  if (target instanceof Element && target.closest('[data-no-click-sound]')) return;
  const state = store.getState() as GameStore & AudioHooks;
  state.ensureAudio?.();
  if (state.soundSettings.enabled) state.playSfx?.('click');
}
