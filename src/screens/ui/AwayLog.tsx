/*
 * Shows the player's record of past absences, read from the game store's `awayLog`. AwayLog turns
 * the log into a body and a count, then places both either in a disclosure or in a plain section.
 * Each record becomes a memoized row that formats its own start time, length and earnings.
 */
import { memo } from 'react';
import { getStar } from '../../catalog';
import type { AwayRecord } from '../../game/types';
import { formatCompact, formatFigure } from './format';
import { useGame, useNotation } from './StoreContext';
import { bcp47, cat, L } from '../../i18n';

/** "3时7分" for an absence; under a minute its seconds. */
export function awayLength(seconds: number): string {
  // Fractions are dropped, so 59.9 reads as 59 seconds and never as 60.
  if (seconds < 60) return L.stats.s({ s: Math.floor(seconds) });
  // Whole hours, then the whole minutes left over: 7265 gives 2 h and 1 min, and the last 5
  // seconds are dropped. Hours are not folded into days, so 90000 reads as 25 h 0 min.
  return L.stats.hm({ h: Math.floor(seconds / 3600), m: Math.floor((seconds % 3600) / 60) });
}

/**
 * Local time of the device in the current language's format; the year is not shown.
 */
const when = (ms: number) =>
  new Date(ms).toLocaleString(bcp47(), {
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });

const AwayRow = memo(function AwayRow({ r }: { r: AwayRecord }) {
  // The memo skips a row whose record is unchanged, so this call, its result unused, ties the row
  // to the notation setting by itself.
  useNotation();
  return (
    <li className="rounded-lg bg-slate-950/60 px-2 py-1.5 text-xs" data-testid="away-row">
      <div className="flex flex-wrap items-baseline justify-between gap-x-2">
        <span className="text-slate-300">
          {when(r.start)} · {L.away.gone()}{' '}
          <span className="font-figure font-bold text-cyan-300">{awayLength(r.seconds)}</span>
        </span>
        <span className="text-slate-400">{cat(getStar(r.star).name)}</span>
      </div>
      <div className="flex flex-wrap items-baseline gap-x-2 font-figure text-amber-200">
        <span>+{formatCompact(r.credits)}💰</span>
        <span>+{formatCompact(r.exp)}EXP</span>
        <span>+{formatFigure(r.fragments)}🔷</span>
        <span>+{formatFigure(r.beacons)}🎫</span>
        {r.capped && <span className="font-sans font-bold text-amber-300">{L.away.capped()}</span>}
      </div>
    </li>
  );
});

/**
 * "📜 离线记录": the last absences, newest first, with what each earned and
 * whether it ran into the cap. `folded` draws it as a disclosure, for the
 * small offline dialog.
 */
export function AwayLog({ folded = false }: { folded?: boolean }) {
  const log = useGame((s) => s.awayLog);
  // Anything but an array counts as an empty log, so the count reads 0 and the empty text shows.
  const list = Array.isArray(log) ? log : [];
  // Rows keep the log's own order; nothing is sorted here.
  const body =
    list.length === 0 ? (
      <p className="py-2 text-center text-xs text-slate-400">{L.away.none()}</p>
    ) : (
      <ol className="space-y-1" aria-label={L.away.list()}>
        {list.map((r) => (
          <AwayRow key={`${r.start}-${r.seconds}`} r={r} />
        ))}
      </ol>
    );
  const count = <span className="font-figure text-xs text-slate-400">{L.away.count({ n: list.length })}</span>;
  if (folded) {
    return (
      <details className="rounded-xl bg-slate-900/70 p-2 ring-1 ring-slate-700/60">
        <summary className="cursor-pointer text-sm font-bold text-cyan-200">
          {L.away.title()} {count}
        </summary>
        <div className="mt-2">{body}</div>
      </details>
    );
  }
  return (
    <section className="rounded-2xl bg-slate-900/70 p-3 ring-1 ring-slate-700/60">
      <div className="mb-2 flex items-baseline justify-between gap-2">
        <h3 className="text-sm font-bold text-cyan-200">{L.away.title()}</h3>
        {count}
      </div>
      {body}
    </section>
  );
}
