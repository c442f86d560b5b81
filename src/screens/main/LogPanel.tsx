import { memo, useMemo, useState } from 'react';
import { useGame, useNotation } from '../ui/StoreContext';
import { formatLogLine } from '../../game/logLines';
import type { LogEntry } from '../../game/types';
import { compactFigures } from '../ui/format';
import { rowKeys } from '../ui/rowKeys';
import { L, logTemplates } from '../../i18n';

export type LogFilter = 'all' | 'damage' | 'kill' | 'drop' | 'system';

export const LOG_FILTERS: readonly { id: LogFilter; kinds?: readonly string[] }[] = [
  { id: 'all' },
  { id: 'damage', kinds: ['damage', 'crit', 'skill', 'heal'] },
  { id: 'kill', kinds: ['kill', 'levelup'] },
  { id: 'drop', kinds: ['drop'] },
  { id: 'system', kinds: ['system', 'achievement', 'enhance'] },
];

const KIND_STYLE: Record<string, { icon?: string; className: string }> = {
  damage: { className: 'text-slate-300' },
  crit: { icon: '💥', className: 'font-bold text-amber-300' },
  kill: { icon: '💀', className: 'font-bold text-emerald-400' },
  drop: { icon: '💎', className: 'text-fuchsia-300' },
  heal: { icon: '💚', className: 'text-green-400' },
  skill: { icon: '✨', className: 'text-purple-300' },
  system: { className: 'text-slate-400' },
  levelup: { icon: '🌟', className: 'font-bold text-yellow-300' },
  achievement: { icon: '🏅', className: 'font-bold text-amber-300' },
  enhance: { icon: '⬆️', className: 'text-orange-300' },
};
const OTHER_KIND: { icon?: string; className: string } = { className: 'text-slate-300' };

export const LOG_ROWS = 15;

/**
 * A late game lands dozens of hits a step, so each step replaces the whole
 * list. Sliding those rows in costs a style pass every frame for rows gone
 * before they land (two thirds of the late game's style work), so the rows of
 * a step that brought more than this many simply appear.
 */
export const LOG_ROWS_SLIDING_IN = 5;

/**
 * A step's rows slide in only when the step before it is at least this much
 * older. A late game brings a few rows with every step, ten a second: each
 * slide would start before the last one ended, and the compositor would
 * never rest.
 */
export const LOG_SLIDE_MIN_GAP_MS = 300;

/** The moments (a step's shared `ts`) whose rows slide in. */
export function slidingSteps(log: readonly LogEntry[], rows: readonly LogEntry[]): Set<number> {
  const counts = new Map<number, number>();
  for (const r of rows) counts.set(r.ts, (counts.get(r.ts) ?? 0) + 1);
  const out = new Set<number>();
  // The log is newest first: each step's gap is to the next older moment in it.
  let newer: number | undefined;
  const judge = (ts: number, older: number | undefined) => {
    const n = counts.get(ts);
    if (n !== undefined && n <= LOG_ROWS_SLIDING_IN && (older === undefined || ts - older >= LOG_SLIDE_MIN_GAP_MS))
      out.add(ts);
  };
  for (const e of log) {
    if (e.ts === newer) continue;
    if (newer !== undefined) judge(newer, e.ts);
    newer = e.ts;
  }
  if (newer !== undefined) judge(newer, undefined);
  return out;
}

export function visibleLog(log: readonly LogEntry[], filter: LogFilter): LogEntry[] {
  const kinds = LOG_FILTERS.find((f) => f.id === filter)?.kinds;
  const out: LogEntry[] = [];
  for (const entry of log) {
    if (kinds && !kinds.includes(entry.kind)) continue;
    out.push(entry);
    if (out.length === LOG_ROWS) break;
  }
  return out;
}

// Entries never change once made, so a row renders once in its life; whether it
// slides in is settled when it arrives.
const LogRow = memo(
  function LogRow({ entry, slide }: { entry: LogEntry; slide: boolean }) {
    // Figures follow a new notation, which the memo's comparison alone would hold back.
    useNotation();
    const style = KIND_STYLE[entry.kind] ?? OTHER_KIND;
    return (
      <li
        data-kind={entry.kind}
        data-log-id={entry.id}
        className={`${slide ? 'animate-log-in ' : ''}truncate text-xs leading-[18px] ${style.className}`}
      >
        {style.icon && <span className="mr-1">{style.icon}</span>}
        {compactFigures(formatLogLine(entry, logTemplates()))}
      </li>
    );
  },
  (a, b) => a.entry === b.entry,
);

export function LogPanel() {
  const [filter, setFilter] = useState<LogFilter>('all');
  const log = useGame((s) => s.log);
  const rows = useMemo(() => visibleLog(log, filter), [log, filter]);
  const keys = useMemo(() => rowKeys(rows), [rows]);
  // The lines of one step share its moment: a step that brought more than a
  // glance's worth, or came right after another, appears at once.
  const sliding = useMemo(() => slidingSteps(log, rows), [log, rows]);
  return (
    <section className="flex min-h-0 flex-1 flex-col rounded-2xl border border-white/10 bg-slate-950/65 p-2.5 short:p-2">
      <div className="mb-1.5 flex shrink-0 short:mb-1 items-center justify-between gap-2">
        <h2 className="shrink-0 text-xs font-bold tracking-wide whitespace-nowrap text-cyan-300">{L.log.title()}</h2>
        {/* At 320 px the title and five filters fit on one line only with narrower buttons. */}
        <div role="group" aria-label={L.log.filters()} className="flex gap-0.5 min-[360px]:gap-1">
          {LOG_FILTERS.map((f) => (
            <button
              key={f.id}
              type="button"
              aria-pressed={filter === f.id}
              onClick={() => setFilter(f.id)}
              className={`rounded-md px-1 py-0.5 text-xs font-bold whitespace-nowrap transition min-[360px]:px-2 pointer-coarse:min-h-8 pointer-coarse:min-w-8 pointer-coarse:px-1 min-[360px]:pointer-coarse:px-1.5 ${
                filter === f.id
                  ? 'bg-cyan-500/25 text-cyan-200 ring-1 ring-cyan-400/60'
                  : 'text-slate-400 hover:bg-slate-800 hover:text-slate-200'
              }`}
            >
              {L.log[f.id]()}
            </button>
          ))}
        </div>
      </div>
      {/* Fixed height, no scrolling: the newest lines sit on top and older ones fall off the bottom. */}
      <div className="relative min-h-0 flex-1 overflow-hidden [mask-image:linear-gradient(to_bottom,black_80%,transparent)]">
        {log.length === 0 ? (
          <p className="pt-2 text-center text-xs text-slate-400">{L.log.waiting()}</p>
        ) : (
          <ul aria-label={L.log.list()} className="space-y-px">
            {rows.map((entry, i) => (
              <LogRow key={keys[i]} entry={entry} slide={sliding.has(entry.ts)} />
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
