import { useState } from 'react';
import { useGame } from '../ui/StoreContext';
import { bagOf, fragmentTotal } from '../../equipment/view';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { Tabs } from '../ui/Tabs';
import { formatFigure } from '../ui/format';
import { BagTab, type BagFilter } from './BagTab';
import { EnhanceTab } from './EnhanceTab';
import { SocketsTab } from './SocketsTab';
import { L } from '../../i18n';

export type WarehouseTab = 'sockets' | 'bag' | 'enhance';

function Counts() {
  const count = useGame((s) => s.modules.length);
  const fragments = useGame(fragmentTotal);
  return (
    <span className="font-figure text-xs whitespace-nowrap text-slate-300">
      {L.equip.counts({ n: count, fragments: formatFigure(fragments) })}
    </span>
  );
}

function WarehouseTabs({ tab, onChange }: { tab: WarehouseTab; onChange: (t: WarehouseTab) => void }) {
  const bagCount = useGame((s) => bagOf(s.modules, s.equipped).length);
  return (
    <Tabs
      label={L.equip.title()}
      value={tab}
      onChange={onChange}
      tabs={[
        { id: 'sockets', label: L.equip.socketsTab() },
        { id: 'bag', label: L.equip.bagTab({ n: bagCount }) },
        { id: 'enhance', label: L.equip.enhanceTab() },
      ]}
    />
  );
}

/**
 * Every owned piece: the nine sockets, the bag and enhancement. The tab and
 * the bag filter live here, outside the sheet, so reopening shows them again;
 * the picker target and the selected piece live inside their tabs and go when
 * the tab or the sheet does.
 */
export function WarehouseDialog({ open, onClose }: ScreenDialogProps) {
  const [tab, setTab] = useState<WarehouseTab>('sockets');
  const [filter, setFilter] = useState<BagFilter>('all');
  return (
    <Sheet open={open} onClose={onClose} title={L.equip.sheetTitle()} aside={<Counts />}>
      {/* Full height, so the bag's list can scroll by itself under a fixed filter row. */}
      <div className="flex h-full flex-col gap-3 pb-4">
        <WarehouseTabs tab={tab} onChange={setTab} />
        {tab === 'sockets' && <SocketsTab />}
        {tab === 'bag' && <BagTab filter={filter} onFilter={setFilter} />}
        {tab === 'enhance' && <EnhanceTab />}
      </div>
    </Sheet>
  );
}
