/*
 * Shows the sheet of automation switches and writes each change straight to the game store. The
 * body reads a small slice of the settings for display, while the handlers read the store again at
 * the moment of the tap, so they act on current values and not on those of the last render. The
 * sale row is the special case: its switch depends on a quality, so switching it on may first have
 * to store one.
 */
import { useShallow } from 'zustand/react/shallow';
import { MAX_TIER, QUALITIES } from '../../catalog';
import { useGame, useGameStore } from '../ui/StoreContext';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { Panel } from '../ui/Panel';
import { DisplaySection } from '../ui/DisplaySection';
import { SwitchRow } from '../ui/SwitchRow';
import { cat, L } from '../../i18n';

/** The switches for automatic behaviour. */
export function AutomationDialog({ open, onClose }: ScreenDialogProps) {
  return (
    <Sheet open={open} title={L.auto.title()} onClose={onClose}>
      <AutomationBody />
    </Sheet>
  );
}

function AutomationBody() {
  const store = useGameStore();
  // The selector builds a new object each time, so it needs the shallow comparison: the body then
  // repaints only when one of these six values changes. Comparing autoRetry with true makes a
  // setting that is absent count as off.
  const s = useGame(
    useShallow((g) => ({
      autoProgress: g.autoProgress,
      retry: g.autoSettings.autoRetry === true,
      equip: g.autoSettings.autoEquipBetter,
      synth: g.autoSettings.autoSynthFragments,
      sell: g.autoSettings.autoSellUnlocked,
      sellMax: g.autoSettings.autoSellMaxQuality,
    })),
  );
  // Negates the value in the store and not the one in s, so two quick taps cancel out even if no
  // repaint came between them. The key type admits only the plain on/off settings; the sale has
  // its own handler.
  const flip = (key: 'autoRetry' | 'autoEquipBetter' | 'autoSynthFragments') =>
    store.getState().setAutoSetting(key, !store.getState().autoSettings[key]);
  // The sale needs a quality; the row shows the lowest until one is picked, and switching on takes what it shows.
  const shownMax = typeof s.sellMax === 'number' && s.sellMax >= 0 ? Math.min(MAX_TIER, Math.floor(s.sellMax)) : 0;
  // Switches the sale on or off. With a stored quality of -1 the row shows 0, and switching on
  // stores that 0 first. Switching off leaves the chosen quality as it is.
  const toggleSale = () => {
    const game = store.getState();
    const on = !game.autoSettings.autoSellUnlocked;
    // Written as a negated >= so that undefined and NaN count as not picked too; a test for < 0
    // would let both through. The quality is stored before the switch, so the sale is not on for a
    // moment without its limit.
    if (on && !(game.autoSettings.autoSellMaxQuality >= 0)) game.setAutoSetting('autoSellMaxQuality', shownMax);
    store.getState().setAutoSetting('autoSellUnlocked', on);
  };
  // The quality list works while the sale is off as well: a choice is stored at once, and
  // toggleSale then finds it and keeps it. A select gives its value as a string, hence the Number.
  return (
    <div className="flex flex-col gap-3 pb-2">
      <p className="text-xs text-slate-300">{L.auto.intro()}</p>
      <SwitchRow
        icon="🌌"
        title={L.auto.progress()}
        description={L.auto.progressHint()}
        checked={s.autoProgress}
        onToggle={() => store.getState().toggleAutoProgress()}
      />
      <SwitchRow
        icon="🔁"
        title={L.auto.retry()}
        description={L.auto.retryHint()}
        checked={s.retry}
        onToggle={() => flip('autoRetry')}
      />
      <SwitchRow
        icon="📦"
        title={L.auto.equip()}
        description={L.auto.equipHint()}
        checked={s.equip}
        onToggle={() => flip('autoEquipBetter')}
      />
      <SwitchRow
        icon="♻️"
        title={L.auto.synth()}
        description={L.auto.synthHint()}
        checked={s.synth}
        onToggle={() => flip('autoSynthFragments')}
      />
      <SwitchRow icon="💰" title={L.auto.sell()} description={L.auto.sellHint()} checked={s.sell} onToggle={toggleSale}>
        <label className="mt-1.5 flex flex-wrap items-center gap-1.5 text-xs text-slate-300">
          {L.auto.sellUpTo()}
          <select
            value={shownMax}
            onChange={(e) => store.getState().setAutoSetting('autoSellMaxQuality', Number(e.target.value))}
            className="rounded-lg bg-slate-800 px-2 py-1 text-xs text-slate-100 ring-1 ring-slate-600 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none"
          >
            {QUALITIES.map((q) => (
              <option key={q.tier} value={q.tier}>
                {cat(q.name)}
              </option>
            ))}
          </select>
          {L.auto.sellDrops()}
        </label>
      </SwitchRow>
      <Panel title={L.auto.notes()}>
        <ul className="flex flex-col gap-0.5 text-xs text-slate-300">
          <li>{L.auto.note1()}</li>
          <li>{L.auto.note2()}</li>
          <li>{L.auto.note3()}</li>
          <li>{L.auto.note4()}</li>
        </ul>
      </Panel>
      <DisplaySection />
    </div>
  );
}
