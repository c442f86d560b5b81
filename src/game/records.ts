/*
 * Counts kills per enemy name in the bestiary, replacing the map and the entry instead of changing
 * them.
 */
import type { GameContext } from './context';
import type { GetState, SetState } from './slice';

export interface RecordActions {
  recordBestiary(name: string): void;
}

export function createRecordActions(set: SetState, get: GetState, ctx: GameContext): RecordActions {
  return {
    recordBestiary(name) {
      const bestiary = get().bestiary;
      // An own-key test, so a name such as "constructor" does not find an inherited member and
      // pass for an earlier entry.
      const prev = Object.hasOwn(bestiary, name) ? bestiary[name] : undefined;
      set({
        bestiary: {
          ...bestiary,
          [name]: prev
            ? { kills: prev.kills + 1, firstSeen: prev.firstSeen }
            : { kills: 1, firstSeen: ctx.platform.now() },
        },
      });
    },
  };
}
