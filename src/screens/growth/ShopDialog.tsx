/*
 * Lists the catalog's shop items in a sheet, each with its price and a buy button. Each row reads
 * from the store whether its item is affordable and hands a tap up to the dialog. The dialog calls
 * the store's buyItem and turns the true or false it returns into a short floating message. Only
 * that message and its timers are kept here; balances and held chips come from the store.
 */
import { useEffect, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import { SHOP_ITEMS, type ShopItem } from '../../catalog';
import { canAfford } from '../../growth/shop';
import { formatCompact } from '../ui/format';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { FloatingMessage } from '../ui/FloatingMessage';
import { Balances } from './Balances';
import { cat, L } from '../../i18n';

const MESSAGE_MS = 1500;
/**
 * Translates the name itself, so it takes the raw catalog name and not text that has already been
 * through cat.
 */
export const BOUGHT = (name: string) => L.shop.bought({ name: cat(name) });
export const tooPoor = () => L.shop.tooPoor();

function ShopRow({ item, onBuy }: { item: ShopItem; onBuy: (item: ShopItem) => void }) {
  // Subscribes to the answer and not to the balances, so earning credits redraws the row only when
  // the item becomes affordable or stops being so.
  const affordable = useGame(useShallow((s) => canAfford(s, item)));
  // Hooks must run on every render, so the condition sits inside the selector. Other items get a
  // constant 0, which hides the badge and spares them a redraw when the chip count changes.
  const chips = useGame((s) => (item.id === 'class_chip' ? s.classChips : 0));
  return (
    <li
      aria-label={cat(item.name)}
      className="flex items-center gap-3 rounded-xl border border-slate-700/60 bg-slate-900/70 p-2.5"
    >
      <span className="text-3xl leading-none" aria-hidden>
        {item.icon}
      </span>
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-1.5">
          <span className="text-sm font-bold text-slate-100">{cat(item.name)}</span>
          {chips > 0 && (
            <span className="rounded-md bg-violet-500/20 px-1.5 py-px text-[10px] font-bold text-violet-300">
              {L.shop.held({ n: chips })}
            </span>
          )}
        </div>
        <p className="text-[11px] text-slate-400">{cat(item.desc)}</p>
        <p className="font-figure text-xs font-bold text-amber-200">
          {L.shop.price()} {item.costType === 'credits' ? '💰' : '✨'}
          {formatCompact(item.cost)}
        </p>
      </div>
      <button
        type="button"
        aria-label={L.shop.buyOf({ name: cat(item.name) })}
        disabled={!affordable}
        onClick={() => onBuy(item)}
        className="shrink-0 rounded-lg bg-fuchsia-600 px-3 py-2 text-xs font-bold text-white transition hover:bg-fuchsia-500 active:scale-95 focus-visible:ring-2 focus-visible:ring-fuchsia-300 focus-visible:outline-none disabled:cursor-not-allowed disabled:bg-slate-700 disabled:text-slate-400"
      >
        {L.shop.buy()}
      </button>
    </li>
  );
}

export function ShopDialog({ open, onClose }: ScreenDialogProps) {
  const store = useGameStore();
  // The time sets two taps with the same text apart as separate messages.
  const [message, setMessage] = useState<{ text: string; at: number } | null>(null);
  // A set, because quick taps can leave several timers running at once, and a ref, because
  // tracking them needs no redraw.
  const timers = useRef(new Set<number>());
  useEffect(() => {
    // The same set is changed in place throughout, so this reference also covers timers added
    // later. Clearing them on unmount keeps setMessage from being called afterwards.
    const pending = timers.current;
    return () => pending.forEach((t) => window.clearTimeout(t));
  }, []);

  const buy = (item: ShopItem) => {
    const ok = store.getState().buyItem(item.id);
    setMessage({ text: ok ? BOUGHT(item.name) : tooPoor(), at: performance.now() });
    // Every tap clears whatever message is showing 1.5 s later.
    const t = window.setTimeout(() => {
      // A timer that has fired leaves the set, which so holds only those still to run. With taps
      // at 0 and 1000 ms, the second message already goes at 1500 ms, when the first timer fires.
      timers.current.delete(t);
      setMessage(null);
    }, MESSAGE_MS);
    timers.current.add(t);
  };

  return (
    <Sheet open={open} onClose={onClose} title={L.shop.title()} aside={<Balances />}>
      <ul className="flex flex-col gap-2 pb-2">
        {SHOP_ITEMS.map((item) => (
          <ShopRow key={item.id} item={item} onBuy={buy} />
        ))}
      </ul>
      <p className="mt-2 pb-14 text-center text-[11px] leading-relaxed text-slate-500">{L.shop.intro()}</p>
      <FloatingMessage message={message} />
    </Sheet>
  );
}
