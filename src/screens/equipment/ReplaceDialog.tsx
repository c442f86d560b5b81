/*
 * Lets the player choose which fitted piece gives way to a new one when its kind has no free
 * socket. The fitted pieces and the fields that stats depend on come from the store, and a memo
 * turns them into one list of stat changes per socket. The array position is the socket index
 * throughout: it links a fitted piece, its changes and the socket passed to equipModule.
 */
import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { getQuality } from '../../catalog';
import { SOCKET_INFO, levelOf, swapChanges } from '../../equipment/view';
import { moduleByUid } from '../../game/stats';
import type { ModuleItem, Socket } from '../../game/types';
import { Dialog } from '../ui/Dialog';
import { useGame, useGameStore } from '../ui/StoreContext';
import { LevelTag } from './ModuleCard';
import { cat, L } from '../../i18n';

/**
 * Every socket of the piece's kind is taken: the three fitted pieces, each
 * with what putting the new piece in its place does to the stats. One tap swaps.
 */
export function ReplaceDialog({
  piece,
  onClose,
  onReplaced,
}: {
  /**
   * Null means closed: nothing is drawn, though the hooks still run.
   */
  piece: ModuleItem | null;
  onClose: () => void;
  onReplaced?: () => void;
}) {
  const store = useGameStore();
  // The fallback gives the selector below a valid key while there is no piece. What it reads then
  // is never shown, as the component returns null.
  const type = piece?.socketType ?? 'module';
  // The map makes a new array on each run, but the shallow compare keeps the earlier one while its
  // elements are the same. Without that, the memo below would see a new dependency each time and
  // recompute.
  const fitted = useGame(useShallow((s) => s.equipped[type].map((uid) => moduleByUid(s.modules, uid))));
  // Just the fields handed to swapChanges, compared one by one. An update to any other part of the
  // state keeps the same object, and with it the memoised result.
  const stats = useGame(
    useShallow((s) => ({
      mechId: s.mechId,
      level: s.level,
      equipped: s.equipped,
      modules: s.modules,
      talents: s.talents,
    })),
  );
  // The dialog redraws with its parent on every tick; the three swaps are worked out again only when the stats change.
  const changes = useMemo(
    () => (piece ? fitted.map((_, index) => swapChanges(stats, piece.uid, { type, index })) : []),
    [stats, piece, type, fitted],
  );
  // The early return comes after the last hook, so opening and closing do not change the number of
  // hooks run.
  if (!piece) return null;
  const q = getQuality(piece.quality);
  return (
    <Dialog open title={L.equip.replaceTitle({ socket: cat(SOCKET_INFO[type].name) })} onClose={onClose}>
      <p className="mb-2 text-xs text-slate-300">
        {L.equip.replaceFull({ socket: cat(SOCKET_INFO[type].name) })}{' '}
        <span className={`font-bold ${q.text}`}>{cat(piece.name)}</span>
      </p>
      <ul className="flex flex-col gap-1.5">
        {fitted.map((old, index) => {
          // A position without a piece is skipped here and not filtered out earlier, because
          // filtering would shift the later indexes: with the middle of three removed, index 2
          // would become 1 and the swap would hit the wrong socket.
          if (!old) return null;
          const socket: Socket = { type, index };
          // The changes are mapped from the same fitted array, so each index has a list; an empty
          // list means the swap alters no stat.
          const rowChanges = changes[index]!;
          const oq = getQuality(old.quality);
          return (
            <li key={`${index}:${old.uid}`}>
              <button
                type="button"
                aria-label={L.equip.replace({ name: cat(old.name) })}
                onClick={() => {
                  // The swap goes first, then this dialog closes, then the optional callback lets
                  // the opener close as well.
                  store.getState().equipModule(piece.uid, socket);
                  onClose();
                  onReplaced?.();
                }}
                className={`flex w-full items-center gap-2 rounded-xl border p-2 text-left transition hover:brightness-125 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none ${oq.border} ${oq.bg}`}
              >
                <span className="text-xl leading-none" aria-hidden>
                  {old.icon}
                </span>
                <span className="min-w-0 flex-1">
                  <span className="flex min-w-0 items-center gap-1.5">
                    <span className={`truncate text-sm font-bold ${oq.text}`}>{cat(old.name)}</span>
                    <span className={`shrink-0 text-[10px] ${oq.text}`}>{cat(oq.name)}</span>
                    <LevelTag level={levelOf(old)} />
                  </span>
                  {old.effectDesc && <span className="block text-[11px] text-slate-400">{cat(old.effectDesc)}</span>}
                  <span className="flex flex-wrap gap-x-2 text-[11px] font-bold">
                    {rowChanges.length === 0 ? (
                      <span className="font-normal text-slate-400">{L.equip.noChange()}</span>
                    ) : (
                      rowChanges.map((c) => (
                        <span key={c.key} className={c.better ? 'text-emerald-300' : 'text-rose-300'}>
                          {c.text}
                        </span>
                      ))
                    )}
                  </span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </Dialog>
  );
}
