import { RAID_INSTANCES, TALENT_TREE } from '../catalog';
import { canLearnTalent } from '../growth/talents';
import type { GameStoreApi } from './store';
import { RETREAT_LINE } from './tick';
import type { GameState, LogEntry, ModuleItem } from './types';

/** Retreats in a row, without a kill between them, that make a player stuck. */
export const STUCK_RETREATS = 5;
/** No hint comes sooner than this after the last one. */
export const HINT_GAP_MS = 60_000;
/** A hint is given once per star and per this many levels. */
export const LEVEL_BAND = 10;

type StuckView = Pick<
  GameState,
  'currentStar' | 'level' | 'modules' | 'equipped' | 'talents' | 'talentPoints' | 'beacons' | 'raidRun'
>;

function hasBetterPiece(s: StuckView): boolean {
  const fitted = new Set<string>();
  for (const list of Object.values(s.equipped)) for (const uid of list) if (uid) fitted.add(uid);
  const byUid = new Map<string, ModuleItem>(s.modules.map((m) => [m.uid, m]));
  return s.modules.some((m) => {
    if (fitted.has(m.uid)) return false;
    const sockets = s.equipped[m.socketType] ?? [];
    // An empty socket of its kind, or a weaker piece in one.
    return sockets.some((uid) => uid == null || (byUid.get(uid)?.quality ?? -1) < m.quality);
  });
}

/** The ways out of a fight the mech keeps losing that this game offers right now. */
export function waysOut(s: StuckView): string[] {
  const ways: string[] = [];
  if (s.currentStar > 0) ways.push('在🗺️星图退回较低的星系');
  if (hasBetterPiece(s)) ways.push('在📦仓库装上更好的模块');
  if (s.talentPoints > 0 && TALENT_TREE.some((t) => canLearnTalent(s, t.id))) ways.push('在🌟天赋学习新天赋');
  if (!s.raidRun?.active && RAID_INSTANCES.some((r) => s.beacons >= r.beaconCost)) ways.push('用🎫信标进入🌀副本');
  return ways;
}

export function stuckHintText(ways: readonly string[]): string {
  return `💡 机甲接连撤离，敌人太强了：可以${ways.join('，或')}`;
}

export interface StuckTracker {
  retreats: number;
  lastHintAt: number | null;
  /** Star and level band of each hint given, so none repeats. */
  given: Set<string>;
}

export function newStuckTracker(): StuckTracker {
  return { retreats: 0, lastHintAt: null, given: new Set() };
}

/**
 * Counts the retreats and kills among the new log lines (newest first) and
 * says whether a hint is due now; updates the tracker.
 */
export function noteLines(t: StuckTracker, lines: readonly LogEntry[], s: StuckView, now: number): string | null {
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i]!;
    if (line.kind === 'kill') t.retreats = 0;
    else if (line.text === RETREAT_LINE) t.retreats += 1;
  }
  if (t.retreats < STUCK_RETREATS) return null;
  if (t.lastHintAt !== null && now - t.lastHintAt < HINT_GAP_MS) return null;
  const key = `${s.currentStar}:${Math.floor(s.level / LEVEL_BAND)}`;
  if (t.given.has(key)) return null;
  const ways = waysOut(s);
  if (ways.length === 0) return null;
  t.given.add(key);
  t.lastHintAt = now;
  t.retreats = 0;
  return stuckHintText(ways);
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

/** Watches the log of a running game and gives the quiet hint, as a log line and a toast. */
export function attachStuckHints(store: GameStoreApi): () => void {
  const tracker = newStuckTracker();
  return store.subscribe((s, prev) => {
    if (s.log === prev.log || !s.started || !prev.started) return;
    const hint = noteLines(tracker, linesSince(s.log, prev.log), s, store.context.platform.now());
    if (!hint) return;
    s.pushLog(hint, 'system');
    store.getState().pushToast(hint, 'info');
  });
}
