/*
 * Checks the phase rules as plain functions, with no timer, network or controller. A table feeds
 * `next` one phase and one event per row and compares the phase that comes back; a second test
 * runs a list of phases through `stateOf` and `writes`. Both share the constants below, which is
 * fine because `next` returns its input or another object and never changes what it was given.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BACK_OFF_MS, next, OFF, stateOf, writes, type SyncEvent, type SyncPhase } from './phases';

/**
 * The delay is the wait before this try, 0 when no failure led here. It has to survive the retry:
 * 4000 failing again gives 8000.
 */
const connecting = (delay = 0): SyncPhase => ({ name: 'connecting', delay });
const backingOff = (delay: number): SyncPhase => ({ name: 'backing-off', delay });
const LIVE: SyncPhase = { name: 'live' };
/**
 * Carries no delay, so hiding during a back-off forgets the wait and showing the page connects
 * from 0.
 */
const HIDDEN: SyncPhase = { name: 'off', hidden: true };
const LOGIN: SyncPhase = { name: 'stood-down', reason: 'login' };
const NEWER: SyncPhase = { name: 'stood-down', reason: 'newer-build' };
const fail: SyncEvent = { type: 'failed', auth: false };
const refused: SyncEvent = { type: 'failed', auth: true };

describe('the sync phases', () => {
  // Rows whose first and last phases match pin events that must be ignored.
  it.each<[string, SyncPhase, SyncEvent, SyncPhase]>([
    ['starting connects', OFF, { type: 'start' }, connecting()],
    ['a hidden page does not start until shown', HIDDEN, { type: 'start' }, HIDDEN],
    ['a shown page connects again', HIDDEN, { type: 'visible' }, connecting()],
    ['a stopped engine stays off when the page is shown', OFF, { type: 'visible' }, OFF],
    ['the server answering makes it live', connecting(), { type: 'connected' }, LIVE],
    ['a retry that reaches the server is live again', connecting(4000), { type: 'connected' }, LIVE],
    ['the first failure waits a second', LIVE, fail, backingOff(1000)],
    ['a failed retry waits twice as long', connecting(4000), fail, backingOff(8000)],
    ['the wait stops growing at a minute', connecting(MAX_BACK_OFF_MS), fail, backingOff(MAX_BACK_OFF_MS)],
    ['a second failure while waiting changes nothing', backingOff(2000), fail, backingOff(2000)],
    ['the wait over, it connects again', backingOff(2000), { type: 'retry' }, connecting(2000)],
    [
      'news from a cancelled replication while waiting is ignored',
      backingOff(2000),
      { type: 'connected' },
      backingOff(2000),
    ],
    ['a refused login stands down', LIVE, refused, LOGIN],
    ['a refused login at the start stands down', connecting(), refused, LOGIN],
    ['nothing but a new start moves a refused login', LOGIN, { type: 'retry' }, LOGIN],
    ['showing the page does not retry a refused login', LOGIN, { type: 'visible' }, LOGIN],
    ['a newer build’s game stands down', LIVE, { type: 'newer-build' }, NEWER],
    ['the player continues over it', NEWER, { type: 'continue' }, connecting()],
    ['continuing does not mend a refused login', LOGIN, { type: 'continue' }, LOGIN],
    ['hiding the page stops talking', backingOff(4000), { type: 'hidden' }, HIDDEN],
    ['hiding keeps a stand-down', NEWER, { type: 'hidden' }, NEWER],
    ['stopping ends any phase', NEWER, { type: 'stop' }, OFF],
  ])('%s', (_, from, event, to) => {
    // Compares by content, since `next` often builds a new object.
    expect(next(from, event)).toEqual(to);
  });

  it('says on the save screen what the phase means, and writes only while it may reach the server', () => {
    // Order matters: both expected lists below match this one by position. Connecting appears
    // twice because a delay above 0 reads as 'offline'.
    const phases: SyncPhase[] = [OFF, HIDDEN, connecting(), connecting(2000), LIVE, backingOff(1000), LOGIN, NEWER];
    // The hidden phase echoes the 'synced' passed in; the live one gives it by itself.
    expect(phases.map((p) => stateOf(p, 'synced'))).toEqual([
      'off',
      'synced',
      'connecting',
      'offline',
      'synced',
      'offline',
      'login-failed',
      'newer-build',
    ]);
    // Backing off still writes, although it shows 'offline'.
    expect(phases.map(writes)).toEqual([false, false, true, true, true, true, false, false]);
  });
});
