/*
 * Shared styling for the save screen: one class string for buttons and a titled section whose
 * `title` is both its heading and its accessible name, with `danger` turning background, ring and
 * heading red.
 */
import type { ReactNode } from 'react';

/** The buttons and boxes of the save screen. */
export const BUTTON =
  'rounded-lg px-3 py-2 text-xs font-bold transition active:scale-[0.97] focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-35';

export function Box({ title, children, danger }: { title: string; children: ReactNode; danger?: boolean }) {
  return (
    <section
      aria-label={title}
      className={`rounded-2xl p-3 ring-1 ${danger ? 'bg-red-950/30 ring-red-500/30' : 'bg-slate-900/70 ring-slate-700/60'}`}
    >
      <h3 className={`mb-2 text-sm font-bold ${danger ? 'text-red-300' : 'text-cyan-200'}`}>{title}</h3>
      {children}
    </section>
  );
}
