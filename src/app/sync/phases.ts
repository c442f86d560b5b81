import type { SyncState } from '../../save/syncServices';

/**
 * Where the sync engine stands. Every change of phase goes through `next`,
 * so what the engine may do in each (write, talk to the server, wait to try
 * again) is read off the phase, never off a handful of flags.
 *
 * - off: not talking to the server: not started, stopped, or the page hidden
 *   (a hidden page comes back by itself, a stopped engine does not);
 * - connecting: the first pull, or replication starting again;
 * - live: replication runs in both directions;
 * - backing off: the server was away; the next try waits `delay` ms;
 * - stood down: the engine writes nothing until the player acts: the login
 *   was refused, or the server holds a game from a newer build.
 */
export type SyncPhase =
  | { name: 'off'; hidden: boolean }
  | { name: 'connecting'; delay: number }
  | { name: 'live' }
  | { name: 'backing-off'; delay: number }
  | { name: 'stood-down'; reason: 'login' | 'newer-build' };

export type SyncEvent =
  | { type: 'start' }
  /** The server answered (the first pull done, or replication under way). */
  | { type: 'connected' }
  | { type: 'failed'; auth: boolean }
  /** The wait of a back-off ran out. */
  | { type: 'retry' }
  | { type: 'hidden' }
  | { type: 'visible' }
  /** The server's game was written by a newer build. */
  | { type: 'newer-build' }
  /** The player continues here over a newer build's game (it is kept as a backup first). */
  | { type: 'continue' }
  | { type: 'stop' };

export const OFF: SyncPhase = { name: 'off', hidden: false };

/** Retries after a failure wait 1 s, then twice as long each time, up to a minute. */
export const FIRST_BACK_OFF_MS = 1000;
export const MAX_BACK_OFF_MS = 60_000;
export const backOff = (delay: number) => (delay === 0 ? FIRST_BACK_OFF_MS : Math.min(delay * 2, MAX_BACK_OFF_MS));

/** The wait a failure in this phase leads to: doubling across failed tries, from the start after a success. */
const lastDelay = (phase: SyncPhase) => (phase.name === 'connecting' || phase.name === 'backing-off' ? phase.delay : 0);

export function next(phase: SyncPhase, event: SyncEvent): SyncPhase {
  if (event.type === 'stop') return OFF;
  switch (phase.name) {
    case 'off':
      if (event.type === 'start' && !phase.hidden) return { name: 'connecting', delay: 0 };
      if (event.type === 'visible' && phase.hidden) return { name: 'connecting', delay: 0 };
      return phase;
    case 'stood-down':
      // Only the player moves it: a new login (a fresh start) or continuing here over a newer game.
      if (event.type === 'continue' && phase.reason === 'newer-build') return { name: 'connecting', delay: 0 };
      return phase;
    default:
      break;
  }
  switch (event.type) {
    case 'connected':
      return phase.name === 'connecting' || phase.name === 'live' ? { name: 'live' } : phase;
    case 'failed':
      if (event.auth) return { name: 'stood-down', reason: 'login' };
      // A failure while a back-off already waits changes nothing: one timer, one wait.
      return phase.name === 'backing-off' ? phase : { name: 'backing-off', delay: backOff(lastDelay(phase)) };
    case 'retry':
      return phase.name === 'backing-off' ? { name: 'connecting', delay: phase.delay } : phase;
    case 'hidden':
      return { name: 'off', hidden: true };
    case 'newer-build':
      return { name: 'stood-down', reason: 'newer-build' };
    default:
      return phase;
  }
}

/** What the save screen says in each phase; a hidden page keeps what it said last (nobody sees it). */
export function stateOf(phase: SyncPhase, shown: SyncState): SyncState {
  switch (phase.name) {
    case 'off':
      return phase.hidden ? shown : 'off';
    case 'connecting':
      return phase.delay > 0 ? 'offline' : 'connecting';
    case 'live':
      return 'synced';
    case 'backing-off':
      return 'offline';
    case 'stood-down':
      return phase.reason === 'login' ? 'login-failed' : 'newer-build';
  }
}

/** Whether the engine may write the game into its database (and so to the server) in this phase. */
export const writes = (phase: SyncPhase) =>
  phase.name === 'connecting' || phase.name === 'live' || phase.name === 'backing-off';
