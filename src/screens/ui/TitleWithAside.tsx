import type { ReactNode } from 'react';

/** A sheet's title with a small figure beside it ("模块 12 · 碎片 40"); wraps under it on narrow screens. */
export function TitleWithAside({ title, aside }: { title: ReactNode; aside: ReactNode }) {
  return (
    <span className="flex flex-wrap items-baseline gap-x-3">
      {title}
      <span className="font-figure text-xs font-normal text-slate-300">{aside}</span>
    </span>
  );
}
