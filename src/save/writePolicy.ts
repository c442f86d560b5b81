import type { Autosave } from './persistence';
import type { GameStoreApi } from '../game/store';
import type { GameState } from '../game/types';

/**
 * While the game runs visibly, the save is written at most once a second:
 * writing the whole game ten times a second cost the browser's storage
 * service more than the fight itself. A change to what the player owns or
 * chose is written at once, in the same turn.
 *
 * What that guarantees: a reload, a closed tab or a second tab sees every
 * owned change and all but the last second of fighting. It does not
 * guarantee that the text is on disk: Chromium commits localStorage lazily
 * (about once a minute under this load), so a killed browser or a crashed
 * machine would come back with a game up to a minute old. Durability across
 * a kill comes from the durable copy (`DurableStore`, IndexedDB in the
 * browser), which the autosave writes at once for owned changes and at
 * least every DURABLE_INTERVAL_MS (2 s) for the fight; the load reads the
 * newer of the two.
 */
export const WRITE_INTERVAL_MS = 1000;

/*
 * What the fight itself brings the player (a kill's loot, its auto-sales and
 * syntheses, goals it completes) is owned too, but a late game kills every
 * step: written at once, it was six writes of the whole save a second, and
 * in batches of half a second still two, most of the storage service's work.
 * It goes with the fight's own write, within WRITE_INTERVAL_MS; the player's
 * own choices still go at once and take any waiting loot along.
 */

/** Fields that hold what the player owns or chose: a change of one is written at once. */
export const WRITE_AT_ONCE: readonly (keyof GameState)[] = [
  'started',
  'mechId',
  'darkMatter',
  'beacons',
  'currentStar',
  'modules',
  'equipped',
  'moduleFragments',
  'chipFragments',
  'autoProgress',
  'paused',
  'pendingOffline',
  'achievements',
  'dailyCheckin',
  'talents',
  'autoSettings',
  'mechSkin',
  'eventRaids',
  'activeEvents',
  'soundSettings',
  'saveSlots',
  'classChips',
  'age',
  'awayLog',
];

export function changesOwnedThings(state: GameState, prev: GameState): boolean {
  for (const key of WRITE_AT_ONCE) if (state[key] !== prev[key]) return true;
  return false;
}

export interface WritePolicy {
  /** The autosave's `schedule`: a burst of fighting becomes one write a second later. */
  schedule(write: () => void): void;
  /** From now on, changes to owned things flush this autosave at once. */
  attach(autosave: Autosave): void;
  stop(): void;
}

export function createWritePolicy(store: GameStoreApi): WritePolicy {
  const { platform } = store.context;
  let autosave: Autosave | null = null;
  let flushQueued = false;
  // One timer at a time: a flush in between must not start a second chain of writes.
  let cancel: (() => void) | null = null;
  const unsubscribe = store.subscribe((state, prev) => {
    if (!autosave || flushQueued || store.context.fightDepth > 0 || !changesOwnedThings(state, prev)) return;
    // After the action's own further changes, in the same turn: a microtask,
    // not a timer, so that a frozen or throttled clock cannot hold it back.
    flushQueued = true;
    queueMicrotask(() => {
      flushQueued = false;
      autosave?.flush();
    });
  });
  return {
    schedule(write) {
      if (cancel) return;
      cancel = platform.after(WRITE_INTERVAL_MS, () => {
        cancel = null;
        write();
      });
    },
    attach(a) {
      autosave = a;
    },
    stop() {
      unsubscribe();
      cancel?.();
      cancel = null;
      autosave = null;
    },
  };
}
