/*
 * Shows a card for each mech skin in the catalog, with one control that fits the player's
 * situation. skinAction reduces the game state to a kind, and the card draws a label for worn, a
 * price button for buy or an equip button for equip. A click calls the matching store action with
 * the skin's id, and the changed state then flows back through the same selector. The dialog holds
 * no state of its own.
 */
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import { MECH_SKINS, type MechSkin } from '../../catalog';
import { skinAction } from '../../growth/skins';
import { formatCompact } from '../ui/format';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { skinGlow, skinStyle } from '../ui/skinLook';
import { Balances } from './Balances';
import { cat, L } from '../../i18n';

/**
 * Everything the buy and equip buttons share. Each adds its own background and hover colour, while
 * the disabled look is set here for both.
 */
const BUTTON =
  'shrink-0 rounded-lg px-3 py-2 text-xs font-bold text-white transition active:scale-95 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none disabled:cursor-not-allowed disabled:bg-slate-700 disabled:text-slate-400';

/**
 * No price gives an empty label. A price with a credits key is shortened by formatCompact, and any
 * other is read as dark matter and shown in full, so { darkMatter: 50 } becomes ✨50. A third
 * currency would need its own case before the last one.
 */
export const priceLabel = (skin: MechSkin) =>
  !skin.price ? '' : 'credits' in skin.price ? `💰${formatCompact(skin.price.credits)}` : `✨${skin.price.darkMatter}`;

function SkinCard({ skin }: { skin: MechSkin }) {
  // Used only inside the click handlers, which fetch the current actions at that moment. What the
  // card draws comes from the selector below.
  const store = useGameStore();
  // useShallow compares the action field by field, so a newly built object with the same kind and
  // enabled flag does not redraw the card.
  const action = useGame(useShallow((s) => skinAction(s, skin)));
  const style = skinStyle(skin);
  // Controls the ring and the badge by the name. A worn skin gets no button at all, so it cannot
  // be bought or equipped again from here.
  const worn = action.kind === 'worn';
  return (
    <li
      aria-label={cat(skin.name)}
      className={`flex items-center gap-3 rounded-2xl border p-3 ${style.card} ${skinGlow(skin)} ${worn ? 'ring-2 ring-white/70' : ''}`}
    >
      <span className="text-4xl leading-none" aria-hidden>
        {skin.icon || '⬜'}
      </span>
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-1.5">
          <span className={`text-sm font-bold ${style.name}`}>{cat(skin.name)}</span>
          {worn && (
            <span className="rounded-md bg-emerald-500/20 px-1.5 py-px text-[10px] font-bold text-emerald-300">
              {L.skin.worn()}
            </span>
          )}
        </div>
        <p className="text-[11px] text-slate-300">{cat(skin.desc)}</p>
        <p className="text-[11px] text-slate-400">{L.skin.unlock({ how: cat(skin.unlockCondition) })}</p>
      </div>
      {action.kind === 'worn' && <span className="shrink-0 text-xs font-bold text-emerald-300">{L.skin.inUse()}</span>}
      {action.kind === 'buy' && (
        <button
          type="button"
          aria-label={`${L.shop.buyOf({ name: cat(skin.name) })} ${priceLabel(skin)}`}
          disabled={!action.enabled}
          onClick={() => store.getState().buyMechSkin(skin.id)}
          className={`${BUTTON} bg-fuchsia-600 font-figure hover:bg-fuchsia-500`}
        >
          {priceLabel(skin)}
        </button>
      )}
      {action.kind === 'equip' && (
        <button
          type="button"
          aria-label={L.skin.equipOf({ name: cat(skin.name) })}
          disabled={!action.enabled}
          onClick={() => store.getState().equipMechSkin(skin.id)}
          className={`${BUTTON} bg-cyan-600 hover:bg-cyan-500`}
        >
          {L.equip.equip()}
        </button>
      )}
    </li>
  );
}

/**
 * Cards keep the catalog's order. Each one subscribes for itself, so wearing another skin updates
 * the cards without this component passing anything down.
 */
export function SkinDialog({ open, onClose }: ScreenDialogProps) {
  return (
    <Sheet open={open} onClose={onClose} title={L.skin.title()} aside={<Balances />}>
      <p className="mb-3 text-xs text-slate-400">{L.skin.intro()}</p>
      <ul className="flex flex-col gap-3 px-1 pb-4">
        {MECH_SKINS.map((skin) => (
          <SkinCard key={skin.id} skin={skin} />
        ))}
      </ul>
    </Sheet>
  );
}
