import type { GetState, SetState } from './slice';
import type { DisplaySettings } from './types';

export type Notation = DisplaySettings['notation'];
export const NOTATIONS: readonly Notation[] = ['compact', 'chinese', 'scientific'];

export function isNotation(v: unknown): v is Notation {
  return typeof v === 'string' && (NOTATIONS as readonly string[]).includes(v);
}

/** The notation a saved game asks for; anything unknown reads as the compact form. */
export function notationOf(s: { displaySettings?: Partial<DisplaySettings> | null }): Notation {
  const n = s.displaySettings?.notation;
  return isNotation(n) ? n : 'compact';
}

export interface DisplayActions {
  /** How large numbers read; saved with the game like the sound settings. */
  setNotation(notation: Notation): void;
  /** Forces reduced motion on, whatever the system says. */
  setReducedMotion(on: boolean): void;
}

export function createDisplayActions(set: SetState, get: GetState): DisplayActions {
  const update = (patch: Partial<DisplaySettings>) => set({ displaySettings: { ...get().displaySettings, ...patch } });
  return {
    setNotation(notation) {
      if (isNotation(notation)) update({ notation });
    },
    setReducedMotion(on) {
      if (typeof on === 'boolean') update({ reducedMotion: on });
    },
  };
}
