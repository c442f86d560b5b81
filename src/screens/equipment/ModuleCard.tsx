import { memo } from 'react';
import { useGameStore, useNotation } from '../ui/StoreContext';
import { getQuality } from '../../catalog';
import { SOCKET_INFO, cardValue, firstEmptySocket, levelOf } from '../../equipment/view';
import type { Sale } from '../../equipment/actions';
import type { ModuleItem } from '../../game/types';
import { formatCompact } from '../ui/format';
import { requestModuleDetail } from '../ui/dialogs';
import { cat, L } from '../../i18n';

const ACTION =
  'rounded-md px-2 py-1 text-[11px] font-bold transition active:scale-95 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none';

/** Tag "+L" beside a name, shown only for an enhanced piece. */
export function LevelTag({ level }: { level: number }) {
  if (level <= 0) return null;
  return (
    <span className="rounded bg-amber-500/20 px-1 font-figure text-[10px] font-bold text-amber-300">+{level}</span>
  );
}

/**
 * One piece in a list. Memoised on the piece record, which is replaced only
 * when the piece itself changes, so a drop or a tick does not redraw a bag of
 * hundreds. The compact form has no controls of its own: its list makes the
 * whole card one button.
 */
export const ModuleCard = memo(function ModuleCard({
  piece,
  compact = false,
  onSold,
  onSocketsFull,
}: {
  piece: ModuleItem;
  compact?: boolean;
  /** Told of each sale from the card, so its list can offer to undo it. */
  onSold?: (sale: Sale) => void;
  /** "装备" with every socket of the kind taken: the list offers the fitted pieces to replace. */
  onSocketsFull?: (piece: ModuleItem) => void;
}) {
  const store = useGameStore();
  // Memoised on the piece: the notation is the one other thing its figures follow.
  useNotation();
  const q = getQuality(piece.quality);
  const level = levelOf(piece);
  const socket = SOCKET_INFO[piece.socketType];
  const equip = () => {
    const s = store.getState();
    const target = firstEmptySocket(s.equipped, piece.socketType);
    if (target) s.equipModule(piece.uid, target);
    else onSocketsFull?.(piece);
  };
  const sell = () => {
    const sale = store.getState().sellModule(piece.uid);
    if (sale) onSold?.(sale);
  };
  const iconClass = `grid h-10 w-10 shrink-0 place-items-center rounded-lg border text-xl ${q.border} bg-slate-950/60`;
  return (
    <div
      data-testid="module-card"
      className={`relative flex min-w-0 items-center gap-2 rounded-xl border p-2 ${q.border} ${q.bg} ${compact ? '' : 'flex-wrap pr-1.5'}`}
    >
      {!compact && level > 0 && (
        <span className="absolute top-0.5 left-0.5 z-10 rounded-full bg-amber-500 px-1 font-figure text-[10px] leading-4 font-bold text-slate-950">
          +{level}
        </span>
      )}
      {compact ? (
        <span className={iconClass} aria-hidden>
          {piece.icon}
        </span>
      ) : (
        <button
          type="button"
          title={L.equip.tapForDetail()}
          aria-label={`${cat(piece.name)} ${L.equip.tapForDetail()}`}
          onClick={() => requestModuleDetail(piece.uid)}
          className={`${iconClass} transition hover:brightness-125 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none`}
        >
          {piece.icon}
        </button>
      )}
      {/* Too narrow for name, value and the three buttons on one line (320 px): the buttons go below. */}
      <div className={`min-w-0 flex-1 ${compact ? '' : 'basis-40'}`}>
        <div className="flex min-w-0 items-center gap-1.5">
          <span className={`truncate text-sm font-bold ${q.text}`}>{cat(piece.name)}</span>
          <span className={`shrink-0 rounded border px-1 text-[10px] ${q.border} ${q.text}`}>{cat(q.name)}</span>
          <LevelTag level={level} />
        </div>
        <div className="text-[11px] leading-snug break-words text-slate-300">
          {socket.icon} {cat(socket.name)}
          {cardValue(piece, formatCompact)}
        </div>
      </div>
      {!compact && (
        <div className="ml-auto flex shrink-0 gap-1">
          <button type="button" onClick={equip} className={`${ACTION} bg-cyan-600 text-white hover:bg-cyan-500`}>
            {L.equip.equip()}
          </button>
          <button type="button" onClick={sell} className={`${ACTION} bg-amber-600 text-white hover:bg-amber-500`}>
            {L.equip.sell()}
          </button>
          <button
            type="button"
            onClick={() => requestModuleDetail(piece.uid)}
            className={`${ACTION} bg-slate-700 text-slate-100 hover:bg-slate-600`}
          >
            {L.equip.detail()}
          </button>
        </div>
      )}
    </div>
  );
});
