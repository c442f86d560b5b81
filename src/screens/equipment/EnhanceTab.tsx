/*
 * Lets the player pick a piece and raise its level for fragments and credits. The tab remembers
 * only the id of the chosen piece and looks the piece up in the store's modules at each render;
 * the panel below works out an offer from that piece and the player's balances. A click calls a
 * store action with the id, and the changed modules and balances then flow back into both list and
 * panel.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import { ENHANCE_MAX, getQuality } from '../../catalog';
import { byQuality, enhanceOffer } from '../../equipment/view';
import { moduleByUid } from '../../game/stats';
import type { ModuleItem } from '../../game/types';
import { formatCompact, formatFigure } from '../ui/format';
import { EmptyState } from '../ui/EmptyState';
import { EnhanceBar, maxLevelLine, notEnough } from './EnhanceBar';
import { VirtualList } from '../ui/VirtualList';
import { ModuleCard } from './ModuleCard';
import { cat, L } from '../../i18n';

/**
 * Colours the "have / need" figures, so that a player who cannot pay sees which of the two costs
 * is short.
 */
const enough = (ok: boolean) => (ok ? 'text-emerald-400' : 'text-red-400');

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-2 text-xs">
      <span className="text-slate-400">{label}</span>
      <span className="font-figure font-bold">{children}</span>
    </div>
  );
}

function EnhancePanel({ piece }: { piece: ModuleItem }) {
  const store = useGameStore();
  // Picks out the balances the offer depends on. The object is new at each call, so the shallow
  // comparison is needed to keep the panel still while none of the three has changed.
  const purse = useGame(
    useShallow((s) => ({ credits: s.credits, moduleFragments: s.moduleFragments, chipFragments: s.chipFragments })),
  );
  const q = getQuality(piece.quality);
  // Worked out at each render and not stored, so level, costs and affordability always belong to
  // the same piece and purse. Both kinds of fragments are passed in, and the offer's `have` is the
  // balance to show against the fragment cost.
  const offer = enhanceOffer(piece, purse);
  // At the top level the costs and buttons give way to a single line. Below it, the effect row
  // shows the bonus of the next level, not the present one: a piece at level 3 shows (3 + 1) × 15
  // = 60. The one-step button stays visible but disabled when the player cannot pay, with the
  // reason as its label, while the button for going on to the maximum appears only when at least
  // the next step is affordable.
  return (
    <section
      aria-label={L.equip.enhancePanel()}
      className={`flex flex-col gap-2 rounded-xl border p-3 ${q.border} ${q.bg}`}
    >
      <div className="flex items-center gap-2">
        <span className="text-2xl" aria-hidden>
          {piece.icon}
        </span>
        <div className="min-w-0">
          <div className={`truncate text-sm font-bold ${q.text}`}>{cat(piece.name)}</div>
          <div className="text-[11px] text-slate-300">
            {L.equip.current({ quality: cat(q.name), level: offer.level })}
          </div>
        </div>
      </div>
      <EnhanceBar level={offer.level} />
      {offer.atMax ? (
        <p className="text-center text-sm font-bold text-amber-300">{maxLevelLine()}</p>
      ) : (
        <>
          <Row label={L.equip.costFragments({ quality: cat(q.name) })}>
            <span className={enough(offer.enoughFragments)}>
              {formatFigure(offer.have)} / {offer.cost.fragments}
            </span>
          </Row>
          <Row label={L.equip.costCredits()}>
            <span className={enough(offer.enoughCredits)}>
              {formatCompact(purse.credits)} / {formatCompact(offer.cost.credits)}
            </span>
          </Row>
          <Row label={L.equip.effect()}>
            <span className="text-cyan-300">{L.equip.bonus({ n: (offer.level + 1) * 15 })}</span>
          </Row>
          <button
            type="button"
            disabled={!offer.affordable}
            onClick={() => store.getState().enhanceModule(piece.uid)}
            className="rounded-lg bg-orange-600 px-3 py-2 text-sm font-bold text-white transition hover:bg-orange-500 active:scale-[0.98] disabled:cursor-not-allowed disabled:bg-slate-700 disabled:text-slate-400"
          >
            {offer.affordable ? L.equip.enhanceTo({ level: offer.level + 1 }) : notEnough()}
          </button>
          {offer.affordable && (
            <button
              type="button"
              onClick={() => store.getState().enhanceToMax(piece.uid)}
              className="rounded-lg bg-violet-600 px-3 py-2 text-sm font-bold text-white transition hover:bg-violet-500 active:scale-[0.98]"
            >
              {L.equip.enhanceAll()}
            </button>
          )}
        </>
      )}
    </section>
  );
}

export function EnhanceTab() {
  const modules = useGame((s) => s.modules);
  // The id and not the piece itself: a stored object would go on showing the old level once the
  // store replaced the piece with an enhanced one.
  const [selected, setSelected] = useState<string | null>(null);
  // Gives nothing to show before a choice is made, or once the chosen piece has gone from the
  // modules; the panel is then left out, though the id stays selected.
  const piece = moduleByUid(modules, selected);
  // Sorts all modules, the equipped ones included, unlike the bag tab, which leaves those out. The
  // memo spares the sort when the component renders for another reason, such as a new selection.
  const sorted = useMemo(() => byQuality(modules), [modules]);
  return (
    <div className="flex flex-col gap-3">
      <section className="rounded-xl bg-slate-900/70 p-3 ring-1 ring-slate-700/60">
        <h3 className="mb-1 text-sm font-bold text-orange-300">{L.equip.enhanceTitle()}</h3>
        <p className="text-xs leading-relaxed text-slate-300">{L.equip.enhanceIntro({ max: ENHANCE_MAX })}</p>
      </section>
      <p className="text-xs font-bold text-slate-300">{L.equip.choosePiece()}</p>
      {sorted.length === 0 ? (
        <EmptyState icon="📭" text={L.equip.nothingToEnhance()} />
      ) : (
        <VirtualList
          label={L.equip.enhanceable()}
          items={sorted}
          itemKey={(m) => m.uid}
          estimate={58}
          scrollClass="max-h-64 p-0.5"
          render={(m) => (
            <button
              type="button"
              aria-pressed={m.uid === selected}
              onClick={() => setSelected(m.uid)}
              className={`block w-full rounded-xl text-left transition focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none ${
                m.uid === selected ? 'ring-2 ring-amber-300' : 'hover:brightness-125'
              }`}
            >
              <ModuleCard piece={m} compact />
            </button>
          )}
        />
      )}
      {piece && <EnhancePanel piece={piece} />}
    </div>
  );
}
