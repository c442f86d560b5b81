import { betterPieceInBag } from '../equipment/autoEquip';
import { canLearnAnyTalent } from '../growth/talents';
import { canEnterAnyRaid } from '../raids/offer';
import { RETRY_LINE_START, retryActs, stalledSeconds } from './retry';
import type { GameStoreApi } from './store';
import { RETREAT_LINE } from './tick';
import { TRAVEL_LINE_START } from './travel';
import type { GameState, LogEntry } from './types';

/** How the line of a jump on the star map begins. */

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
export function waysOut(s: StuckView): string[] {
  const ways: string[] = [];
  const restart = s.currentStar > 0 ? '在🗺️星图重新开始本星系或退回上一星系' : '在🗺️星图重新开始本星系';
  ways.push(s.autoSettings?.autoRetry ? restart : `${restart}（⚙️自动里的🔁自动重试会替你做）`);
  const inRaid = !!s.raidRun?.active;
  if (!inRaid) ways.push('在⚡活动挑战免费的限时副本');
  if (canEnterAnyRaid(s.beacons, s.level, inRaid)) ways.push('用🎫信标进入🌀副本');
  if (betterPieceInBag(s)) ways.push('在📦仓库装上更好的模块');
  if (canLearnAnyTalent(s)) ways.push('在🌟天赋学习新天赋');
  return ways;
}

export function stuckHintText(ways: readonly string[]): string {
  return `💡 战斗停滞，敌人太强了：可以${ways.join('，或')}`;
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
): string | null {
  let killed = false;
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i]!;
    if (line.kind === 'kill') {
      t.retreats = 0;
      killed = true;
    } else if (line.text === RETREAT_LINE) t.retreats += 1;
    // A fresh start of the star (by hand or by auto-retry) is a new fight: the row of retreats ends.
    else if (line.text.startsWith(RETRY_LINE_START) || line.text.startsWith(TRAVEL_LINE_START)) t.retreats = 0;
  }
  if (t.retreats < STUCK_RETREATS && (killed || stalled < STUCK_SECONDS)) return null;
  if (s.raidRun?.active || retryActs(s)) return null;
  if (t.lastHintAt !== null && s.playTime - t.lastHintAt < HINT_GAP_SECONDS) return null;
  t.lastHintAt = s.playTime;
  t.retreats = 0;
  return stuckHintText(waysOut(s));
}

/** The lines added since `prev`, newest first; ids only grow within a game. */
export function linesSince(log: readonly LogEntry[], prev: readonly LogEntry[]): LogEntry[] {
  const top = prev[0]?.id ?? -Infinity;
  const out: LogEntry[] = [];
  for (const e of log) {
    if (e.id <= top) break;
    out.push(e);
  }
  return out;
}

/** Watches a running game and gives the quiet hint, as a log line and a toast. */
export function attachStuckHints(store: GameStoreApi): () => void {
  const tracker = newStuckTracker();
  return store.subscribe((s, prev) => {
    if (!s.started || !prev.started || (s.log === prev.log && s.playTime === prev.playTime)) return;
    const lines = s.log === prev.log ? [] : linesSince(s.log, prev.log);
    const hint = noteLines(tracker, lines, s, stalledSeconds(store.context.fight, s));
    if (!hint) return;
    s.pushLog(hint, 'system');
    store.getState().pushToast(hint, 'info');
  });
}
