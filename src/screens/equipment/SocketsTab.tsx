/*
 * Draws the sockets of each kind as a grid and lets the player fill or clear them. Tapping an
 * empty tile stores its socket as the target, which swaps the whole grid for a list of pieces that
 * fit; choosing one or going back clears the target and brings the grid back. Tapping a filled
 * tile unequips its piece at once, and a small corner button opens its details instead. Tiles and
 * picker read the store themselves, so only the target socket passes between them.
 */
import { useState } from 'react';
import { useGame, useGameStore } from '../ui/StoreContext';
import { SOCKET_TYPES, getQuality } from '../../catalog';
import { SOCKET_INFO, levelOf, pickerCandidates } from '../../equipment/view';
import { moduleByUid } from '../../game/stats';
import type { Socket } from '../../game/types';
import { requestModuleDetail } from '../ui/dialogs';
import { EmptyState } from '../ui/EmptyState';
import { ModuleCard } from './ModuleCard';
import { cat, L } from '../../i18n';

/**
 * The relative position anchors the level badge, which is placed absolutely inside the filled
 * tile.
 */
const TILE =
  'relative flex aspect-square min-w-0 flex-col items-center justify-center gap-0.5 rounded-xl border p-1.5 text-center transition active:scale-95 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none';

/**
 * One socket, empty or filled. The two cases draw different buttons: an empty one reports its
 * socket through onPick, a filled one acts on the store directly.
 */
function SocketTile({ socket, onPick }: { socket: Socket; onPick: (s: Socket) => void }) {
  const store = useGameStore();
  // Sockets hold uids, not pieces, so the lookup takes two steps: from the socket to a uid, then
  // from the uid to the record. If no record is found, the tile is drawn as empty.
  const piece = useGame((s) => moduleByUid(s.modules, s.equipped[socket.type][socket.index]));
  // Indexes start at 0 but the label counts from 1, so index 2 is read out as socket 3.
  if (!piece) {
    return (
      <button
        type="button"
        aria-label={L.equip.emptySocket({ socket: cat(SOCKET_INFO[socket.type].name), n: socket.index + 1 })}
        onClick={() => onPick(socket)}
        className={`${TILE} border-dashed border-slate-600 bg-slate-900/50 text-2xl text-slate-500 hover:border-cyan-400/60 hover:text-cyan-300`}
      >
        ＋
      </button>
    );
  }
  const q = getQuality(piece.quality);
  const level = levelOf(piece);
  return (
    // The ⓘ sits beside the tile's own button, not inside it: a tap on the tile still unequips.
    <div className="relative min-w-0">
      {/* Named by what it shows (badge, name, quality) and what a tap does, so what is read matches what is seen. */}
      <button
        type="button"
        onClick={() => store.getState().unequipModule(socket)}
        className={`${TILE} w-full ${q.border} ${q.bg} hover:brightness-125`}
      >
        {level > 0 && (
          <span className="absolute top-1 right-1 rounded bg-amber-500/90 px-1 font-figure text-[10px] leading-4 font-bold text-slate-950">
            +{level}
          </span>
        )}{' '}
        <span className="text-2xl leading-none" aria-hidden>
          {piece.icon}
        </span>{' '}
        {/* An English name runs twice as long as the Chinese: it takes a second line rather than being cut. */}
        <span className={`line-clamp-2 w-full text-xs leading-tight font-bold break-words hyphens-auto ${q.text}`}>
          {cat(piece.name)}
        </span>{' '}
        <span className="text-[10px] text-slate-400">{cat(q.name)}</span>
        <span className="sr-only"> {L.equip.unequipShort()}</span>
      </button>
      <button
        type="button"
        aria-label={L.equip.detailOf({ name: cat(piece.name) })}
        title={L.equip.seeDetail()}
        onClick={() => requestModuleDetail(piece.uid)}
        className="absolute top-0 left-0 grid h-7 w-7 place-items-center rounded-tl-xl rounded-br-lg text-sm text-cyan-200 transition hover:bg-cyan-500/20 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none"
      >
        ⓘ
      </button>
    </div>
  );
}

/**
 * Lists the pieces that can go into the chosen socket. Only the socket's kind decides who is
 * listed; its index matters when the piece is fitted.
 */
function Picker({ socket, onDone }: { socket: Socket; onDone: () => void }) {
  const store = useGameStore();
  // Two separate selectors, each returning a value held in the store, so no shallow compare is
  // needed as it would be for an object built on the spot.
  const modules = useGame((s) => s.modules);
  const equipped = useGame((s) => s.equipped);
  const candidates = pickerCandidates(modules, equipped, socket.type);
  const name = cat(SOCKET_INFO[socket.type].name);
  // The cards are compact because each one sits inside a button, and HTML does not allow a button
  // within a button; the full card would bring its own.
  return (
    <div className="flex flex-col gap-2">
      <button
        type="button"
        onClick={onDone}
        className="self-start rounded-lg px-2 py-1 text-xs font-bold text-cyan-300 hover:bg-slate-800"
      >
        {L.equip.back()}
      </button>
      <p className="text-xs font-bold text-slate-300">{L.equip.chooseFor({ socket: name })}</p>
      {candidates.length === 0 ? (
        <EmptyState icon="🔧" text={L.equip.noneFor({ socket: name })} />
      ) : (
        <ul className="flex flex-col gap-1.5">
          {candidates.map((m) => (
            <li key={m.uid}>
              <button
                type="button"
                onClick={() => {
                  // Fits the piece into the very socket that was tapped, unlike the card's equip
                  // button, which takes the first free one. Then onDone clears the target and the
                  // grid returns with the tile filled.
                  store.getState().equipModule(m.uid, socket);
                  onDone();
                }}
                className="block w-full rounded-xl text-left transition hover:brightness-125 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none"
              >
                <ModuleCard piece={m} compact />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export function SocketsTab() {
  // Null shows the grid, a socket shows the picker for it. The target is local, so leaving the tab
  // in a way that unmounts it drops an unfinished choice.
  const [target, setTarget] = useState<Socket | null>(null);
  if (target) return <Picker socket={target} onDone={() => setTarget(null)} />;
  return (
    <div className="flex flex-col gap-3">
      {SOCKET_TYPES.map((type) => {
        // The tile indexes 0, 1 and 2 are used directly as positions in equipped[type], so a
        // socket's kind and index together are its full address.
        const info = SOCKET_INFO[type];
        return (
          <section key={type} aria-label={cat(info.name)} className="flex flex-col gap-1.5">
            <h3 className="flex items-baseline justify-between text-sm font-bold text-slate-100">
              <span>
                {info.icon} {cat(info.name)}
              </span>
              <span className="text-[11px] font-normal text-slate-400">{cat(info.description)}</span>
            </h3>
            <div className="grid grid-cols-3 gap-2">
              {[0, 1, 2].map((index) => (
                <SocketTile key={index} socket={{ type, index }} onPick={setTarget} />
              ))}
            </div>
          </section>
        );
      })}
      <p className="text-[11px] text-slate-400">{L.equip.socketsTip()}</p>
    </div>
  );
}
