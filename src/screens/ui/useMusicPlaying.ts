import { useSyncExternalStore } from 'react';
import { useGameStore } from './StoreContext';

/** Whether the background music plays, whoever started or stopped it. */
export function useMusicPlaying(): boolean {
  const { audio } = useGameStore();
  return useSyncExternalStore(audio.subscribeMusic, audio.isMusicPlaying);
}
