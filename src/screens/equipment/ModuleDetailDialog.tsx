/*
 * Shows one owned piece with its figures and lets the player enhance, equip, unequip or sell it.
 * The outer dialog looks the piece up by uid in the store and passes the live record to the inner
 * view, which works out its figures again on each draw. Handlers read the store at the moment of
 * the tap and call its actions; the changed state then comes back through the subscriptions.
 * Equipping with no free socket goes through the replace dialog, and a finished swap there closes
 * this one too.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import { ENHANCE_MAX, getQuality, statLabel } from '../../catalog';
import { sellPrice } from '../../equipment/pricing';
import {
  SOCKET_INFO,
  currentBonus,
  enhanceOffer,
  enhancedValue,
  firstEmptySocket,
  socketHolding,
} from '../../equipment/view';
import { moduleByUid } from '../../game/stats';
import type { ModuleItem } from '../../game/types';
import { useConfirm } from '../ui/Confirm';
import { Dialog } from '../ui/Dialog';
import { formatCompact } from '../ui/format';
import type { ScreenDialogProps } from '../ui/dialogs';
import { EnhanceBar, maxLevelLine, notEnough } from './EnhanceBar';
import { LevelTag } from './ModuleCard';
import { ReplaceDialog } from './ReplaceDialog';
import { cat, L as T } from '../../i18n';

const BUTTON =
  'flex-1 rounded-xl px-3 py-2.5 text-sm font-bold transition active:scale-[0.97] focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none disabled:cursor-not-allowed disabled:bg-slate-700 disabled:text-slate-400';

/**
 * The title serves twice: as the visible heading and as the accessible name of the region.
 */
function Section({ title, aside, children }: { title: string; aside?: ReactNode; children: ReactNode }) {
  return (
    <section
      aria-label={title}
      className="flex flex-col gap-1.5 rounded-xl bg-slate-900/70 p-3 ring-1 ring-slate-700/60"
    >
      <h3 className="flex items-center justify-between text-xs font-bold text-cyan-200">
        {title}
        {aside}
      </h3>
      {children}
    </section>
  );
}

function Row({ left, right, className = '' }: { left: ReactNode; right: ReactNode; className?: string }) {
  return (
    <div className="flex items-center justify-between gap-2 text-sm">
      <span className="text-slate-300">{left}</span>
      <span className={`font-figure font-bold ${className}`}>{right}</span>
    </div>
  );
}

/**
 * Needs an existing piece; the outer dialog draws nothing when the lookup fails, so no null checks
 * are needed here.
 */
function Detail({ piece, onClose }: { piece: ModuleItem; onClose: () => void }) {
  const store = useGameStore();
  // The selector builds a new object each time, which a plain identity check would take for a
  // change at every store update. The shallow compare redraws only when one of the three balances
  // differs.
  const purse = useGame(
    useShallow((s) => ({ credits: s.credits, moduleFragments: s.moduleFragments, chipFragments: s.chipFragments })),
  );
  // The socket this piece sits in, or an empty result when it is not fitted. It decides whether
  // the button below reads equip or unequip, and it tells unequip which socket to clear.
  const holding = useGame(useShallow((s) => socketHolding(s.equipped, piece.uid)));
  const { confirm, confirmElement } = useConfirm();
  const [replacing, setReplacing] = useState(false);
  const q = getQuality(piece.quality);
  // Worked out from the live piece and purse on each draw, so after an enhancement the level, next
  // cost and affordability all move together. At the maximum level the cost and button are
  // replaced by a single line.
  const offer = enhanceOffer(piece, purse);
  // L is the level in this component; the translations are imported as T so that the two do not
  // clash.
  const L = offer.level;
  const socket = SOCKET_INFO[piece.socketType];
  // Null means there is no figure to show. The stats row needs both a statKey and a value, so a
  // piece described only by its effect text gets no stat row.
  const value = enhancedValue(piece, formatCompact);

  // Takes the first free socket of the piece's kind, read from the store at the tap and not from
  // the last draw. If all are taken, the dialog stays open and the replace dialog appears over it;
  // otherwise the piece is fitted and the dialog closes.
  const equip = () => {
    const s = store.getState();
    const target = firstEmptySocket(s.equipped, piece.socketType);
    if (!target) return setReplacing(true);
    s.equipModule(piece.uid, target);
    onClose();
  };
  // Closes the dialog even when no socket holds the piece, in which case the store is left alone.
  const unequip = () => {
    if (holding) store.getState().unequipModule(holding);
    onClose();
  };
  // Selling waits for the player's answer. A refusal returns early and leaves the dialog open with
  // nothing changed.
  const sell = async () => {
    if (
      !(await confirm({
        title: T.equip.sellTitle(),
        message: T.equip.sellAsk({ name: cat(piece.name), level: L }),
        danger: true,
      }))
    )
      return;
    // The store is read after the wait, because state taken before the question could be old by
    // the time it is answered.
    store.getState().sellModule(piece.uid);
    onClose();
  };

  // The replace dialog is given the piece only while replacing is true. Backing out of it clears
  // that flag and returns here, while a swap also runs onReplaced, which is this dialog's own
  // onClose.
  return (
    <div className="flex flex-col gap-3">
      <header className={`flex items-center gap-3 rounded-xl border p-3 ${q.border} ${q.bg}`}>
        <span
          className={`grid h-14 w-14 shrink-0 place-items-center rounded-xl bg-slate-950/60 text-4xl ${L > 0 ? 'shadow-[0_0_18px_rgba(251,191,36,0.55)]' : ''}`}
          aria-hidden
        >
          {piece.icon}
        </span>
        <div className="min-w-0">
          <div className="flex items-center gap-1.5">
            <span className={`truncate text-lg font-bold ${q.text}`}>{cat(piece.name)}</span>
            <LevelTag level={L} />
          </div>
          <div className="mt-0.5 flex items-center gap-2 text-xs text-slate-300">
            <span className={`rounded border px-1.5 ${q.border} ${q.text}`}>{cat(q.name)}</span>
            <span>
              {socket.icon} {cat(socket.name)}
            </span>
          </div>
        </div>
      </header>

      <Section title={T.equip.statsTitle()}>
        {piece.statKey && value !== null && (
          <Row
            left={`${statLabel(piece.statKey).icon} ${cat(statLabel(piece.statKey).label)}`}
            right={`+${value}`}
            className={q.text}
          />
        )}
        {piece.effectDesc && <Row left={T.codex.effect()} right={cat(piece.effectDesc)} className="text-amber-300" />}
        <Row left={T.equip.qualityMult()} right={`×${q.mult}`} />
      </Section>

      <Section
        title={T.equip.levelTitle()}
        aside={
          <span className={`font-figure ${offer.atMax ? 'text-amber-300' : 'text-slate-300'}`}>
            +{L} / +{ENHANCE_MAX}
          </span>
        }
      >
        <EnhanceBar level={L} />
        <p className="text-xs text-slate-300">{T.equip.currentBonus({ n: currentBonus(L) })}</p>
        {offer.atMax ? (
          <p className="text-center text-sm font-bold text-amber-300">{maxLevelLine()}</p>
        ) : (
          <>
            <p className="text-xs text-slate-300">
              {T.equip.nextCost({
                fragments: offer.cost.fragments,
                quality: cat(q.name),
                credits: formatCompact(offer.cost.credits),
              })}
            </p>
            <button
              type="button"
              disabled={!offer.affordable}
              onClick={() => store.getState().enhanceModule(piece.uid)}
              className={`${BUTTON} bg-orange-600 text-white hover:bg-orange-500`}
            >
              {offer.affordable ? T.equip.enhanceTo({ level: L + 1 }) : notEnough()}
            </button>
          </>
        )}
      </Section>

      <div className="flex gap-2">
        {holding ? (
          <button type="button" onClick={unequip} className={`${BUTTON} bg-slate-700 text-white hover:bg-slate-600`}>
            {T.equip.unequip()}
          </button>
        ) : (
          <button type="button" onClick={equip} className={`${BUTTON} bg-cyan-600 text-white hover:bg-cyan-500`}>
            {T.equip.equipButton()}
          </button>
        )}
        <button type="button" onClick={sell} className={`${BUTTON} bg-amber-600 text-white hover:bg-amber-500`}>
          {T.equip.sellTitle()}
        </button>
      </div>
      <p className="text-center text-xs text-slate-400">
        {T.equip.sellFor({ price: formatCompact(sellPrice(piece)) })}
      </p>
      {confirmElement}
      <ReplaceDialog piece={replacing ? piece : null} onClose={() => setReplacing(false)} onReplaced={onClose} />
    </div>
  );
}

/**
 * One owned piece, opened by any module card. It follows the live piece: an
 * enhancement shows at once, and a piece that is gone (sold here or elsewhere,
 * or sold by the full bag) closes the dialog instead of showing old figures.
 */
export function ModuleDetailDialog({ open, uid, onClose }: ScreenDialogProps & { uid: string }) {
  const piece = useGame((s) => moduleByUid(s.modules, uid));
  const gone = open && !piece;
  // Closing happens in an effect because a component must not update its parent's state while it
  // is being drawn. Once the parent sets open to false, gone turns false as well, so the call is
  // not repeated.
  useEffect(() => {
    if (gone) onClose();
  }, [gone, onClose]);
  // Covers the draw between the piece vanishing and the close taking effect. It has to stay below
  // the hooks, which React needs to run in the same order on each draw.
  if (!piece) return null;
  return (
    <Dialog open={open} title={T.equip.detailTitle()} onClose={onClose}>
      <Detail piece={piece} onClose={onClose} />
    </Dialog>
  );
}
