import { restedEncounterStart } from '../game/encounter';
import { continueLogIds } from '../game/log';
import { repairNulls, settleReturningGame } from '../game/returning';
import type { GameStoreApi } from '../game/store';
import type { GameState } from '../game/types';
import { clearExtras, fieldsToTakeIn, keepExtras } from './saveRecord';
import type { SavedRecord } from './saveSchema';

/**
 * How a game comes in:
 * - `reopened`: the stored save, or the server's game played on here; the
 *   time since it was last seen is time away (an offline reward, unless paused).
 * - `followed`: another device's game while this tab stands down; whoever
 *   plays on settles the time away, so it is paid once.
 * - `restored`, `code`, `slot`: another game takes this one's place; the time
 *   since it was written grants nothing (a copy may be days old), and what the
 *   screen queued for the game replaced is dropped.
 */
export type Arrival = 'reopened' | 'followed' | 'restored' | 'code' | 'slot';

/** What a take-in needs of the store; the store's own slices hand in `set` and `get`. */
export type GameDoor = Pick<GameStoreApi, 'context' | 'getState'> & { setState(partial: Partial<GameState>): void };

/**
 * The one way a checked record becomes the game in the store. The fields
 * this build does not know belong to the game they came with: they are kept
 * beside the store and written back with its saves, codes and slots, and
 * they go when another game comes in, so they never pass into a different one.
 */
export function takeInGame(store: GameDoor, record: SavedRecord, arrival: Arrival): void {
  const ctx = store.context;
  const now = ctx.platform.now();
  const replacing = arrival === 'restored' || arrival === 'code' || arrival === 'slot';
  clearExtras(ctx);
  const fields = fieldsToTakeIn(record);
  if (replacing) {
    // The fight goes on at the figure it had when the copy was made, not at its damage spread over the time since.
    Object.assign(
      fields,
      restedEncounterStart({ lastSeen: fields.lastSeen!, battleStartTs: fields.battleStartTs! }, now),
    );
    fields.lastSeen = now;
  }
  store.setState(fields);
  keepExtras(ctx, record);
  continueLogIds(ctx, store.getState());
  const state = store.getState();
  if (arrival === 'reopened' || arrival === 'restored') {
    if (state.started) store.setState(settleReturningGame(state, now));
  } else {
    // Codes from older games may hold the nulls that the load step repairs.
    const repair = repairNulls(state);
    if (Object.keys(repair).length > 0) store.setState(repair);
  }
  if (replacing) store.getState().forgetReplacedGame();
}
