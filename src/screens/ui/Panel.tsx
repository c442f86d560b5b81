import type { ReactNode } from 'react';

/** A framed box with a heading ("▸ 战斗属性", "💡 …说明："), the building block of the info sheets. */
export function Panel({ title, aside, children }: { title: ReactNode; aside?: ReactNode; children: ReactNode }) {
  return (
    <section className="rounded-2xl bg-slate-900/70 p-3 ring-1 ring-slate-700/60">
      <div className="mb-2 flex items-baseline justify-between gap-2">
        <h3 className="text-sm font-bold text-cyan-200">{title}</h3>
        {aside}
      </div>
      {children}
    </section>
  );
}

/** One label and value of a panel's grid (inside a `<dl>`). */
export function Pair({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex items-baseline justify-between gap-2 rounded-lg bg-slate-950/60 px-2 py-1.5">
      <dt className="text-slate-400">{label}</dt>
      <dd className="font-figure font-bold text-cyan-100">{value}</dd>
    </div>
  );
}
