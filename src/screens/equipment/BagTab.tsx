/*
 * Lists the pieces that are not equipped, narrowed by a filter the parent holds, and sells them
 * singly or in bulk. The list is derived from the store's modules and equipped sockets, so a sale
 * or a change of equipment reshapes it without any local copy. A single sale is reported by the
 * card and becomes an undo offer; a bulk sale goes through a question first. A card that finds its
 * sockets full hands its piece up, and that opens the replace dialog.
 */
import { useCallback, useMemo, useState } from 'react';
import { useGame, useGameStore } from '../ui/StoreContext';
import type { SocketType } from '../../catalog';
import { bagOf, bulkSellPicks, byQuality } from '../../equipment/view';
import { MessageBox, useConfirm } from '../ui/Confirm';
import { EmptyState } from '../ui/EmptyState';
import { FilterRow, type FilterItem } from '../ui/FilterRow';
import { VirtualList } from '../ui/VirtualList';
import type { Sale } from '../../equipment/actions';
import type { ModuleItem } from '../../game/types';
import { formatCompact } from '../ui/format';
import { UndoToast, useUndo } from '../ui/UndoToast';
import { ModuleCard } from './ModuleCard';
import { ReplaceDialog } from './ReplaceDialog';
import { cat, L } from '../../i18n';

export type BagFilter = 'all' | SocketType;

/**
 * A function, so the labels are looked up at each render and not fixed once when the module loads.
 */
const filters = (): readonly FilterItem<BagFilter>[] => [
  { id: 'all', label: L.log.all() },
  { id: 'core', label: '☢️', title: L.equip.core() },
  { id: 'module', label: '⚙️', title: L.equip.module() },
  { id: 'chip', label: '💎', title: L.equip.chip() },
];

export function BagTab({ filter, onFilter }: { filter: BagFilter; onFilter: (f: BagFilter) => void }) {
  const store = useGameStore();
  const modules = useGame((s) => s.modules);
  const equipped = useGame((s) => s.equipped);
  // Depends on these two fields alone, so the fight's other changes neither filter nor sort the
  // bag again.
  const bag = useMemo(() => bagOf(modules, equipped), [modules, equipped]);
  const shown = useMemo(
    () => byQuality(filter === 'all' ? bag : bag.filter((m) => m.socketType === filter)),
    [bag, filter],
  );
  const { confirm, confirmElement } = useConfirm();
  const [nothingToSell, setNothingToSell] = useState(false);
  // The piece waiting for a socket; null keeps the replace dialog closed.
  const [replacing, setReplacing] = useState<ModuleItem | null>(null);
  const { offer, offerUndo, press } = useUndo();
  // Kept stable across renders because every card in the list receives it.
  const onSold = useCallback(
    (sale: Sale) =>
      offerUndo({
        text: L.equip.sold({ name: cat(sale.piece.name), price: formatCompact(sale.price) }),
        // The sale record itself goes back to the store, which is why the offer holds on to it
        // until it is used or replaced.
        undo: () => store.getState().undoSale(sale),
      }),
    [offerUndo, store],
  );

  const bulkSell = async () => {
    // The whole bag, whatever the filter shows.
    const spare = () => bulkSellPicks(bagOf(store.getState().modules, store.getState().equipped));
    const picks = spare();
    // With nothing to sell, a plain message takes the place of a question about zero pieces.
    if (picks.length === 0) {
      setNothingToSell(true);
      return;
    }
    const yes = await confirm({
      title: L.equip.bulkTitle(),
      message: L.equip.bulkAsk({ n: picks.length }),
      danger: true,
    });
    if (!yes) return;
    // The fight went on while the question was open: a piece equipped meanwhile stays.
    const still = new Set(spare().map((m) => m.uid));
    // Sells only what was both counted in the question and is still spare now. If five pieces were
    // asked about, one has since been equipped and two new ones have dropped, four are sold: the
    // new two were never part of the question. The ids are taken from `picks`, and the fresh list
    // serves only as a filter.
    store.getState().sellModules(picks.filter((m) => still.has(m.uid)).map((m) => m.uid));
  };

  return (
    <div className="flex min-h-0 flex-1 flex-col gap-2">
      <div className="flex shrink-0 items-center justify-between gap-2">
        <FilterRow label={L.equip.filter()} items={filters()} value={filter} onChange={onFilter} />
        {bag.length > 0 && (
          <button
            type="button"
            onClick={bulkSell}
            className="shrink-0 rounded-lg bg-amber-600 px-2.5 py-1 text-xs font-bold text-white transition hover:bg-amber-500 active:scale-95"
          >
            {L.equip.bulk()}
          </button>
        )}
      </div>
      {shown.length === 0 ? (
        <EmptyState icon="📭" text={L.equip.bagEmpty()} />
      ) : (
        <VirtualList
          label={L.equip.bag()}
          items={shown}
          itemKey={(m) => m.uid}
          estimate={58}
          scrollClass="-mx-1 min-h-0 flex-1 px-1 pt-0.5"
          render={(m) => <ModuleCard piece={m} onSold={onSold} onSocketsFull={setReplacing} />}
        />
      )}
      {confirmElement}
      <ReplaceDialog piece={replacing} onClose={() => setReplacing(null)} />
      <UndoToast offer={offer} onUndo={press} />
      <MessageBox
        open={nothingToSell}
        title={L.equip.bulkTitle()}
        message={L.equip.bulkNone()}
        onClose={() => setNothingToSell(false)}
      />
    </div>
  );
}
