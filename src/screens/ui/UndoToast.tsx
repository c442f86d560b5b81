import { useCallback, useEffect, useRef, useState } from 'react';
import { useReplacedGames } from './StoreContext';
import { L } from '../../i18n';

export const UNDO_MS = 5000;

export interface Undoable {
  text: string;
  undo: () => boolean;
}

/**
 * The last undoable step of a sheet, offered for 5 s: each new one replaces
 * the one before and starts the time again.
 */
export function useUndo() {
  const [offer, setOffer] = useState<(Undoable & { at: number }) | null>(null);
  const current = useRef<Undoable | null>(null);
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(timer.current), []);
  const end = useCallback(() => {
    window.clearTimeout(timer.current);
    current.current = null;
    setOffer(null);
  }, []);
  const offerUndo = useCallback(
    (u: Undoable) => {
      window.clearTimeout(timer.current);
      current.current = u;
      setOffer({ ...u, at: performance.now() });
      timer.current = window.setTimeout(end, UNDO_MS);
    },
    [end],
  );
  // An undo belongs to the game it was offered in: another game taking its place ends the offer.
  const replaced = useReplacedGames();
  const offeredIn = useRef(replaced);
  useEffect(() => {
    if (offeredIn.current === replaced) return;
    offeredIn.current = replaced;
    end();
  }, [replaced, end]);
  const press = useCallback(() => {
    const u = current.current;
    end();
    u?.undo();
  }, [end]);
  return { offer, offerUndo, press };
}

/** Floats at the bottom of its sheet, as the sheets' short answers do, but takes a press. */
export function UndoToast({ offer, onUndo }: { offer: { text: string; at: number } | null; onUndo: () => void }) {
  if (!offer) return null;
  return (
    <div
      key={offer.at}
      role="status"
      className="absolute inset-x-0 bottom-6 z-10 mx-auto flex w-fit max-w-[94%] animate-pop-in items-center gap-2 rounded-full bg-slate-800/95 py-1.5 pr-1.5 pl-4 text-sm font-bold text-slate-100 shadow-lg ring-1 ring-amber-500/40"
    >
      <span className="min-w-0 truncate">{offer.text}</span>
      <button
        type="button"
        onClick={onUndo}
        className="shrink-0 rounded-full bg-amber-600 px-3 py-1 text-xs font-bold whitespace-nowrap text-white transition hover:bg-amber-500 active:scale-95 focus-visible:ring-2 focus-visible:ring-amber-200 focus-visible:outline-none"
      >
        {L.ui.undo()}
      </button>
    </div>
  );
}
