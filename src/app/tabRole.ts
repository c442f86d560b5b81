/**
 * Who plays the game in this tab. One tab of a browser owns the save and
 * runs the clock; another tab follows it until the player continues there;
 * a tab stands down while another device plays (sync); a tab being shut
 * is closing. `pending` is the time before that is settled: at start, until
 * the durable copy is read and the lock answered, and while taking over.
 */
export type TabRole =
  | { is: 'pending'; takingOver: boolean }
  | { is: 'owner' }
  | { is: 'follower' }
  | { is: 'stoodDown' }
  | { is: 'closing' };

export type TabEvent =
  /** The durable copy is read: the tab may ask for the save. */
  | { type: 'ready' }
  /** The save is this tab's: the lock was granted, or no other tab answered. */
  | { type: 'granted' }
  /** Another tab of this browser has the save (holds the lock, answered, took it over, wrote the owner key). */
  | { type: 'taken' }
  /** A new tab asks whether one is running. */
  | { type: 'hello' }
  /** The player continues here (在此继续). */
  | { type: 'continueHere' }
  /** Another device plays the game now. */
  | { type: 'deviceAway' }
  | { type: 'hidden' }
  | { type: 'shown' }
  /** The page is being closed or put away (pagehide). */
  | { type: 'pageHide' }
  | { type: 'stop' };

/**
 * What the session does on a transition, in this order:
 * - `ask`: request the save (the lock if free, else a hello on the channel, else take it);
 * - `steal`: take the save from the tab that has it;
 * - `claim`, `claimTheirs`: write from now on (the second reads the other tab's latest game first);
 * - `settle`: settle the time since the other device last played as time away;
 * - `run`, `halt`: start or stop the clock; `catchUp`: play what a hidden page's clock owes;
 * - `flush`: write the game now; `release`: stop writing;
 * - `answer`: tell a new tab that this one runs;
 * - `letGo`: give back a lock granted too late; `shutdown`: let go of everything.
 */
export type TabEffect =
  | 'ask'
  | 'steal'
  | 'claim'
  | 'claimTheirs'
  | 'settle'
  | 'run'
  | 'halt'
  | 'catchUp'
  | 'flush'
  | 'release'
  | 'answer'
  | 'letGo'
  | 'shutdown';

export interface TabTransition {
  role: TabRole;
  effects: readonly TabEffect[];
}

export const START_ROLE: TabRole = { is: 'pending', takingOver: false };

const go = (role: TabRole, ...effects: TabEffect[]): TabTransition => ({ role, effects });

export function next(role: TabRole, event: TabEvent): TabTransition {
  if (role.is === 'closing') return go(role, ...(event.type === 'granted' ? (['letGo'] as const) : []));
  if (event.type === 'stop') return go({ is: 'closing' }, 'halt', 'shutdown');
  switch (role.is) {
    case 'pending':
      switch (event.type) {
        case 'ready':
          return go(role, 'ask');
        case 'granted':
          return go({ is: 'owner' }, role.takingOver ? 'claimTheirs' : 'claim', 'run');
        case 'taken':
          return go({ is: 'follower' }, 'release');
        case 'continueHere':
          return go({ is: 'pending', takingOver: true }, 'steal');
        default:
          return go(role);
      }
    case 'owner':
      switch (event.type) {
        case 'taken':
          return go({ is: 'follower' }, 'halt', 'release');
        case 'hello':
          return go(role, 'answer');
        case 'deviceAway':
          return go({ is: 'stoodDown' }, 'halt', 'flush', 'release');
        // Hidden, the game is stored at once: a browser may close a hidden tab without a word.
        case 'hidden':
          return go(role, 'flush');
        case 'shown':
          return go(role, 'catchUp');
        case 'pageHide':
          return go(role, 'catchUp', 'flush');
        default:
          return go(role);
      }
    case 'follower':
      switch (event.type) {
        case 'continueHere':
          return go({ is: 'pending', takingOver: true }, 'steal');
        case 'granted':
          return go(role, 'letGo');
        default:
          return go(role);
      }
    case 'stoodDown':
      switch (event.type) {
        // The lock is still this tab's: it only stopped writing.
        case 'continueHere':
          return go({ is: 'owner' }, 'settle', 'claim', 'run');
        case 'taken':
          return go({ is: 'follower' });
        case 'granted':
          return go(role, 'letGo');
        default:
          return go(role);
      }
  }
}
