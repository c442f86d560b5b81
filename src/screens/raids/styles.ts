/** The full-width button at the foot of every raid and event card and panel. */
export const WIDE_BUTTON =
  'w-full rounded-xl px-3 py-2.5 text-sm font-bold transition active:scale-[0.98] focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none disabled:cursor-not-allowed disabled:bg-slate-800 disabled:bg-none disabled:text-slate-400 disabled:shadow-none disabled:ring-slate-700 disabled:active:scale-100';

export const GO_BUTTON = `${WIDE_BUTTON} bg-linear-to-r from-cyan-600 to-fuchsia-600 text-white shadow-lg shadow-fuchsia-950/50 hover:brightness-110`;

/** A raid boss's hit-point bar, on its card and in the run. */
export const BOSS_HP = { label: 'Boss HP', fillClass: 'bg-linear-to-r from-fuchsia-700 to-rose-500' } as const;
