import { LOG_LIMIT } from './defaults';
import type { GameContext } from './context';
import type { LogEntry, LogKind, SoundSettings } from './types';

export function makeLogEntry(ctx: GameContext, text: string, kind: LogKind | string): LogEntry {
  return { id: ctx.nextLogId(), text, kind, ts: ctx.platform.now() };
}

/** Newest first, bounded. `lines` are given in the order they were made. */
export function prependLines(log: readonly LogEntry[], lines: readonly LogEntry[]): LogEntry[] {
  const out: LogEntry[] = [];
  for (let i = lines.length - 1; i >= 0 && out.length < LOG_LIMIT; i--) out.push(lines[i]!);
  for (let i = 0; i < log.length && out.length < LOG_LIMIT; i++) out.push(log[i]!);
  return out;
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
