/*
 * Checks the tab's role machine as a table: each row names a starting role, an event, and the role
 * and effects that must come back. One test body feeds every row to the pure transition function,
 * so no row depends on another. A longer path, such as a follower taking over and then being
 * granted the save, is covered by one row for each step.
 */
import { describe, expect, it } from 'vitest';
import { next, START_ROLE, type TabEffect, type TabEvent, type TabRole } from './tabRole';

const pending = START_ROLE;
/**
 * Differs from the start role only in the flag, which makes a grant answer with `claimTheirs`
 * instead of `claim`.
 */
const takingOver: TabRole = { is: 'pending', takingOver: true };
const owner: TabRole = { is: 'owner' };
const follower: TabRole = { is: 'follower' };
const stoodDown: TabRole = { is: 'stoodDown' };
const closing: TabRole = { is: 'closing' };

/**
 * Columns: title, role before, event, role after, effects in order. An empty effect list does not
 * mean the role stays: a tab stood down that hears `taken` becomes a follower with nothing to do.
 */
const cases: [string, TabRole, TabEvent['type'], TabRole, TabEffect[]][] = [
  ['a new tab asks once the durable copy is in', pending, 'ready', pending, ['ask']],
  ['granted at start, it writes and runs', pending, 'granted', owner, ['claim', 'run']],
  [
    'granted when taking over, it reads the other tab’s game first',
    takingOver,
    'granted',
    owner,
    ['claimTheirs', 'run'],
  ],
  ['another tab has the save at start', pending, 'taken', follower, ['release']],
  ['a pending tab answers no hello', pending, 'hello', pending, []],
  ['continuing here before the answer takes the save', pending, 'continueHere', takingOver, ['steal']],
  ['the owner answers a new tab', owner, 'hello', owner, ['answer']],
  ['the owner taken over stops its clock and its writes', owner, 'taken', follower, ['halt', 'release']],
  [
    'the owner stands down for another device, its game stored',
    owner,
    'deviceAway',
    stoodDown,
    ['halt', 'flush', 'release'],
  ],
  ['the owner hidden stores its game at once', owner, 'hidden', owner, ['flush']],
  ['the owner shown plays what its hidden clock owes', owner, 'shown', owner, ['catchUp']],
  ['the owner put away plays what it owes, then stores it', owner, 'pageHide', owner, ['catchUp', 'flush']],
  ['continuing in the tab that plays changes nothing', owner, 'continueHere', owner, []],
  ['a follower continuing here takes the save', follower, 'continueHere', takingOver, ['steal']],
  ['a follower neither writes nor plays when hidden or put away', follower, 'pageHide', follower, []],
  ['a follower gives back a lock granted too late', follower, 'granted', follower, ['letGo']],
  ['a follower ignores another device', follower, 'deviceAway', follower, []],
  ['a tab stood down continues with the lock it kept', stoodDown, 'continueHere', owner, ['settle', 'claim', 'run']],
  ['a tab stood down follows a tab that took the save', stoodDown, 'taken', follower, []],
  ['a tab stood down writes nothing on hiding', stoodDown, 'hidden', stoodDown, []],
  ['stopping the owner halts and lets go', owner, 'stop', closing, ['halt', 'shutdown']],
  ['stopping a tab still asking lets go too', pending, 'stop', closing, ['halt', 'shutdown']],
  ['a closing tab gives back a lock granted on its way out', closing, 'granted', closing, ['letGo']],
  ['a closing tab does nothing more', closing, 'continueHere', closing, []],
  ['a closing tab is not stopped twice', closing, 'stop', closing, []],
];

describe('the tab’s role', () => {
  it.each(cases)('%s', (_, from, event, role, effects) => {
    // The comparison covers the order of the effects too, so a `release` placed ahead of `flush`
    // would fail here.
    expect(next(from, { type: event } as TabEvent)).toEqual({ role, effects });
  });
});
