/*
 * Prints the player's credits in compact form and the dark matter in full, redrawing when either
 * changes.
 */
import { useShallow } from 'zustand/react/shallow';
import { useGame } from '../ui/StoreContext';
import { formatCompact } from '../ui/format';

/** The two balances on the right of a shop's title. */
export function Balances() {
  // Needs the shallow comparison because the selector returns a new object each time.
  const { credits, darkMatter } = useGame(useShallow((s) => ({ credits: s.credits, darkMatter: s.darkMatter })));
  return (
    <span className="font-figure text-xs font-bold whitespace-nowrap">
      <span className="text-amber-300">💰{formatCompact(credits)}</span>{' '}
      <span className="text-violet-300">✨{darkMatter}</span>
    </span>
  );
}
