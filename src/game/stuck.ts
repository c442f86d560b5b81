import { betterPieceInBag } from '../equipment/autoEquip';
import { canLearnAnyTalent } from '../growth/talents';
import { canEnterAnyRaid } from '../raids/offer';
import { isEvent } from './log';
import type { LogLine, StallWay } from './logEvents';
import { formatLogLine } from './logLines';
import { retryActs, stalledSeconds } from './retry';
import type { GameStoreApi } from './store';
import type { GameState, LogEntry } from './types';
import { logTemplates } from '../i18n';

/** Retreats in a row, without a kill between them, that make a player stuck. */
export const STUCK_RETREATS = 5;
/** Game seconds without a kill that make a player stuck, retreats or not. */
export const STUCK_SECONDS = 60;
/** While the stall lasts, the hint comes again at most this often (game seconds). */
export const HINT_GAP_SECONDS = 600;

type StuckView = Pick<
  GameState,
  | 'currentStar'
  | 'enemyIndex'
  | 'level'
  | 'mechId'
  | 'modules'
  | 'equipped'
  | 'enemyDef'
  | 'talents'
  | 'talentPoints'
  | 'beacons'
  | 'raidRun'
  | 'autoSettings'
>;

/**
 * The ways out of a wall that this game offers right now, the one that
 * works best first: the star again (or a lower one), a free event, a raid
 * the beacons and the level allow, a piece that makes the mech stronger, a
 * talent.
 */
export function waysOut(s: StuckView): StallWay[] {
  const back = s.currentStar > 0;
  // Without auto-retry on, the hint names the switch that would do the restart.
  const note = !s.autoSettings?.autoRetry;
  const ways: StallWay[] = [back ? (note ? 'restartOrBackNote' : 'restartOrBack') : note ? 'restartNote' : 'restart'];
  const inRaid = !!s.raidRun?.active;
  if (!inRaid) ways.push('event');
  if (canEnterAnyRaid(s.beacons, s.level, inRaid)) ways.push('raid');
  if (betterPieceInBag(s)) ways.push('piece');
  if (canLearnAnyTalent(s)) ways.push('talent');
  return ways;
}

export interface StuckTracker {
  retreats: number;
  /** `playTime` of the last hint. */
  lastHintAt: number | null;
}

export function newStuckTracker(): StuckTracker {
  return { retreats: 0, lastHintAt: null };
}

/**
 * Counts the retreats and kills among the new log lines (newest first) and
 * says whether a hint is due now: after five retreats in a row or a minute
 * without a kill, at most every ten minutes of play, and never while
 * auto-retry is on and has something to do. Updates the tracker.
 */
export function noteLines(
  t: StuckTracker,
  lines: readonly LogEntry[],
  s: StuckView & Pick<GameState, 'playTime'>,
  stalled: number,
  /** How many of `lines`, from the newest, are new. */
  count = lines.length,
): LogLine | null {
  let killed = false;
  for (let i = count - 1; i >= 0; i--) {
    const line = lines[i]!;
    // Most of a late step's lines are its blows', which tell nothing here.
    if (line.event === 'attack') continue;
    if (line.kind === 'kill') {
      t.retreats = 0;
      killed = true;
    } else if (isEvent(line, 'retreat')) t.retreats += 1;
    // A fresh start of the star (by hand or by auto-retry) is a new fight: the row of retreats ends.
    else if (isEvent(line, 'retry') || isEvent(line, 'retryAhead') || isEvent(line, 'travel')) t.retreats = 0;
  }
  if (t.retreats < STUCK_RETREATS && (killed || stalled < STUCK_SECONDS)) return null;
  if (s.raidRun?.active || retryActs(s)) return null;
  if (t.lastHintAt !== null && s.playTime - t.lastHintAt < HINT_GAP_SECONDS) return null;
  t.lastHintAt = s.playTime;
  t.retreats = 0;
  return { event: 'stallHint', figures: { ways: waysOut(s) } };
}

/** The lines added since `prev`, newest first; ids only grow within a game. */
export function linesSince(log: readonly LogEntry[], prev: readonly LogEntry[]): LogEntry[] {
  return log.slice(0, countSince(log, prev));
}

/** How many of the newest lines of `log` were added since `prev`; ids only grow within a game. */
export function countSince(log: readonly LogEntry[], prev: readonly LogEntry[]): number {
  const top = prev[0]?.id ?? -Infinity;
  let n = 0;
  while (n < log.length && !(log[n]!.id <= top)) n++;
  return n;
}

/** Watches a running game and gives the quiet hint, as a log line and a toast. */
export function attachStuckHints(store: GameStoreApi): () => void {
  const tracker = newStuckTracker();
  return store.subscribe((s, prev) => {
    if (!s.started || !prev.started || (s.log === prev.log && s.playTime === prev.playTime)) return;
    // Counted in place: a late step adds eighty lines, and a list of them at every write was garbage.
    const count = s.log === prev.log ? 0 : countSince(s.log, prev.log);
    const hint = noteLines(tracker, s.log, s, stalledSeconds(store.context.fight, s), count);
    if (!hint) return;
    s.pushLog(hint);
    const made = store.getState().log[0]!;
    store.getState().pushToast(formatLogLine(made, logTemplates()), 'info');
  });
}
