import type { ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame } from '../ui/StoreContext';
import { formatCompact } from '../ui/format';

/** The two balances on the right of a shop's title. */
export function Balances() {
  const { credits, darkMatter } = useGame(useShallow((s) => ({ credits: s.credits, darkMatter: s.darkMatter })));
  return (
    <span className="font-figure text-xs font-bold whitespace-nowrap">
      <span className="text-amber-300">💰{formatCompact(credits)}</span>{' '}
      <span className="text-violet-300">✨{darkMatter}</span>
    </span>
  );
}

/** A sheet title with a figure on its right. */
export function TitleWith({ title, children }: { title: string; children: ReactNode }) {
  return (
    <span className="flex flex-wrap items-baseline gap-x-3 gap-y-0.5">
      <span>{title}</span>
      {children}
    </span>
  );
}
