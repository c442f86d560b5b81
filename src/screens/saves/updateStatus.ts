import { createStore } from 'zustand/vanilla';

export interface UpdateStatus {
  /** A newer build is installed and waits for the player's word. */
  waiting: boolean;
  /** Activates it and reloads the page. */
  apply: () => void;
}

export const updateStatus = createStore<UpdateStatus>()(() => ({ waiting: false, apply: () => {} }));
