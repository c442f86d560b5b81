import { LOG_LIMIT } from './defaults';
import type { GameContext } from './context';
import { kindOfLine, type LogEvent, type LogLine } from './logEvents';
import { ZH_LOG_LINES } from './logLines';
import type { GameState, LogEntry, SoundSettings } from './types';

// A late mech swings hundreds of times a step, and its blows' lines tell of one and the same hit
// (see `mechBlows`): the text and kind of a line are made once for all its entries.
let lastLine: LogLine | null = null;
let lastText = '';
let lastKind: LogEntry['kind'] = '';

// The Chinese line goes with the event, for a build that does not know it.
const textOf = (line: LogLine) => (ZH_LOG_LINES[line.event] as (f: unknown) => string | null)(line.figures) ?? '';

const lasting = new WeakMap<LogLine, { text: string; kind: LogEntry['kind'] }>();

/**
 * A line told again and again, with other lines between (the crit of one
 * blow step after step against one enemy): its text, whose figure is slow to
 * write out, and its kind are made once, here.
 */
export function lastingLine<T extends LogLine>(line: T): T {
  lasting.set(line, { text: textOf(line), kind: kindOfLine(line) });
  return line;
}

export function makeLogEntry(ctx: GameContext, line: LogLine): LogEntry {
  if (line !== lastLine) {
    const known = lasting.get(line);
    lastText = known ? known.text : textOf(line);
    lastKind = known ? known.kind : kindOfLine(line);
    lastLine = line;
  }
  return {
    id: ctx.nextLogId(),
    text: lastText,
    kind: lastKind,
    ts: ctx.platform.now(),
    event: line.event,
    figures: line.figures,
  };
}

/**
 * `n` entries of one line pushed onto `into`, as `n` calls of `makeLogEntry`
 * would make them: a late step's eighty crit lines tell of one and the same
 * blow, so their ids are taken at once and their text is made once.
 */
export function makeLogEntries(ctx: GameContext, line: LogLine, n: number, into: LogEntry[]): void {
  if (!(n >= 1)) return;
  const first = makeLogEntry(ctx, line);
  into.push(first);
  const rest = Math.floor(n) - 1;
  if (rest <= 0) return;
  const id = ctx.takeLogIds(rest);
  const { text, kind, ts, event, figures } = first;
  // Pushed: growing the list by its length first is a call into the runtime.
  for (let i = 0; i < rest; i++) into.push({ id: id + i, text, kind, ts, event, figures });
}

/** Whether an entry tells of this event; an older save's entries tell of none. */
export const isEvent = (entry: LogEntry, event: LogEvent) => entry.event === event;

function highestId(entries: unknown): number {
  let max = 0;
  if (!Array.isArray(entries)) return max;
  for (const e of entries) {
    const id = (e as Partial<LogEntry> | null)?.id;
    if (typeof id === 'number' && id > max) max = id;
  }
  return max;
}

/**
 * The counter restarts with the page while saved entries keep their ids, so a
 * loaded game (the stored one, an import, a slot, a backup) continues after
 * the highest id it brought; otherwise new lines would reuse the ids of old
 * ones and the log could no longer tell its rows apart.
 */
export function continueLogIds(ctx: GameContext, state: Pick<GameState, 'log' | 'raidRun'>): void {
  ctx.continueLogIdsAfter(Math.max(highestId(state.log), highestId(state.raidRun?.log)));
}

/** Newest first, bounded. `lines` are given in the order they were made. */
export function prependLines(log: readonly LogEntry[], lines: readonly LogEntry[]): LogEntry[] {
  // Made at its final length: a late game prepends to its eighty lines at every kill.
  const n = Math.min(lines.length, LOG_LIMIT);
  const out = new Array<LogEntry>(Math.min(LOG_LIMIT, n + log.length));
  let k = 0;
  for (let i = lines.length - 1; k < n; i--) out[k++] = lines[i]!;
  for (let i = 0; k < out.length; i++) out[k++] = log[i]!;
  return out;
}

/**
 * `prependLines` on a log no record holds yet (see `GameContext.own`): a
 * full log takes the lines in place. Gives the log with the lines.
 */
export function prependLinesTo(log: LogEntry[], lines: readonly LogEntry[]): LogEntry[] {
  if (log.length !== LOG_LIMIT) return prependLines(log, lines);
  const n = Math.min(lines.length, LOG_LIMIT);
  for (let i = LOG_LIMIT - 1; i >= n; i--) log[i] = log[i - n]!;
  for (let k = 0, i = lines.length - 1; k < n; i--) log[k++] = lines[i]!;
  return log;
}

const SOUNDING_KINDS = new Set(['crit', 'kill', 'levelup', 'drop', 'achievement', 'heal', 'enhance']);

export function soundOfKind(kind: string): string | undefined {
  return SOUNDING_KINDS.has(kind) ? kind : undefined;
}

export function soundAllowed(settings: SoundSettings | null | undefined): boolean {
  return !!settings && settings.enabled === true && settings.muted !== true;
}

// A step can make a crit, a kill, drops and level-ups at once; one sound for
// the most telling of them reads better than a chord of four.
const STEP_SOUND_PRIORITY = ['levelup', 'drop', 'kill', 'crit', 'heal'];

export function stepSound(lines: readonly LogEntry[]): string | undefined {
  let best = STEP_SOUND_PRIORITY.length;
  for (const l of lines) {
    const p = STEP_SOUND_PRIORITY.indexOf(l.kind);
    if (p >= 0 && p < best) best = p;
  }
  return STEP_SOUND_PRIORITY[best];
}
