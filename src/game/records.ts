import type { GameContext } from './context';
import type { GetState, SetState } from './slice';
import type { GameState } from './types';

/** The bestiary with one more kill of `name`, first seen `now` if new. */
export function bestiaryWithKill(bestiary: GameState['bestiary'], name: string, now: number): GameState['bestiary'] {
  return { ...bestiary, [name]: withKill(bestiary, name, now) };
}

/** The entry of `name` with one more kill, first seen `now` if new. */
function withKill(bestiary: GameState['bestiary'], name: string, now: number) {
  const prev = Object.hasOwn(bestiary, name) ? bestiary[name] : undefined;
  return prev ? { kills: prev.kills + 1, firstSeen: prev.firstSeen } : { kills: 1, firstSeen: now };
}

/** `bestiaryWithKill` on a bestiary no record holds yet (see `GameContext.own`): its entry is replaced in place. */
export function addKillTo(bestiary: GameState['bestiary'], name: string, now: number): void {
  bestiary[name] = withKill(bestiary, name, now);
}

export interface RecordActions {
  recordBestiary(name: string): void;
}

export function createRecordActions(set: SetState, get: GetState, ctx: GameContext): RecordActions {
  return {
    recordBestiary(name) {
      set({ bestiary: bestiaryWithKill(get().bestiary, name, ctx.platform.now()) });
    },
  };
}
