/*
 * Shows a switch for each automatic behaviour, a quality list for the automatic sale, some
 * explanations and the display settings. The body reads its values from the game store through one
 * selector and writes each change straight back as a store action, so it keeps no state of its
 * own. Most switches simply invert their field; the sale goes through its own handler, because a
 * quality must be stored before it is switched on.
 */
import { useShallow } from 'zustand/react/shallow';
import { MAX_TIER, QUALITIES } from '../../catalog';
import { useGame, useGameStore } from '../ui/StoreContext';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { Panel } from '../ui/Panel';
import { DisplaySection } from '../ui/DisplaySection';
import { SwitchRow } from '../ui/SwitchRow';

/** The switches for automatic behaviour. */
export function AutomationDialog({ open, onClose }: ScreenDialogProps) {
  // The store subscription sits in the body and not here, so it exists only while the sheet
  // renders its content.
  return (
    <Sheet open={open} title="⚙️ 自动化设置" onClose={onClose}>
      <AutomationBody />
    </Sheet>
  );
}

function AutomationBody() {
  const store = useGameStore();
  // Lifts the fields out of autoSettings into a flat object, so the shallow comparison looks at
  // single values and other changes in the game cause no repaint. The test against true makes a
  // missing autoRetry count as off.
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
  // Reads the setting at the click and not from the last render, so it inverts the current value.
  // The sale's key is left out of the type on purpose, since it must go through toggleSale.
  const flip = (key: 'autoRetry' | 'autoEquipBetter' | 'autoSynthFragments') =>
    store.getState().setAutoSetting(key, !store.getState().autoSettings[key]);
  // The sale needs a quality; the row shows the lowest until one is picked, and switching on takes what it shows.
  const shownMax = typeof s.sellMax === 'number' && s.sellMax >= 0 ? Math.min(MAX_TIER, Math.floor(s.sellMax)) : 0;
  // The order matters: the quality is written first, so the sale is not on for a moment without
  // one. If none is set, the row shows 0, so 0 is stored and then the switch goes on. Switching
  // off leaves the quality alone, and the pick is still there next time.
  const toggleSale = () => {
    const game = store.getState();
    const on = !game.autoSettings.autoSellUnlocked;
    // The negated comparison also catches undefined and NaN, for which a plain test for less than
    // 0 would be false.
    if (on && !(game.autoSettings.autoSellMaxQuality >= 0)) game.setAutoSetting('autoSellMaxQuality', shownMax);
    store.getState().setAutoSetting('autoSellUnlocked', on);
  };
  // The list shows shownMax rather than the stored value, so that it can match an option: 2.7 is
  // shown as 2, and anything above MAX_TIER as MAX_TIER. A picked option arrives as text and goes
  // through Number before it is stored. The quality can be chosen while the sale is off.
  return (
    <div className="flex flex-col gap-3 pb-2">
      <p className="text-xs text-slate-300">▸ 配置自动行为，让机甲更智能地战斗与管理资源</p>
      <SwitchRow
        icon="🌌"
        title="自动跃迁星系"
        description="达到等级要求时自动前往更高星系"
        checked={s.autoProgress}
        onToggle={() => store.getState().toggleAutoProgress()}
      />
      <SwitchRow
        icon="🔁"
        title="自动重试"
        description="战斗停滞时自动重新开始本星系，必要时退回上一星系"
        checked={s.retry}
        onToggle={() => flip('autoRetry')}
      />
      <SwitchRow
        icon="📦"
        title="自动装备更好模块"
        description="掉落新模块时自动装备到空槽或替换更低品质"
        checked={s.equip}
        onToggle={() => flip('autoEquipBetter')}
      />
      <SwitchRow
        icon="♻️"
        title="自动合成碎片"
        description="碎片足够时自动合成更高品质"
        checked={s.synth}
        onToggle={() => flip('autoSynthFragments')}
      />
      <SwitchRow
        icon="💰"
        title="自动出售低品质模块"
        description="自动出售指定品质以下的模块"
        checked={s.sell}
        onToggle={toggleSale}
      >
        <label className="mt-1.5 flex flex-wrap items-center gap-1.5 text-xs text-slate-300">
          出售品质不高于
          <select
            value={shownMax}
            onChange={(e) => store.getState().setAutoSetting('autoSellMaxQuality', Number(e.target.value))}
            className="rounded-lg bg-slate-800 px-2 py-1 text-xs text-slate-100 ring-1 ring-slate-600 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none"
          >
            {QUALITIES.map((q) => (
              <option key={q.tier} value={q.tier}>
                {q.name}
              </option>
            ))}
          </select>
          的新掉落
        </label>
      </SwitchRow>
      <Panel title="💡 自动化说明：">
        <ul className="flex flex-col gap-0.5 text-xs text-slate-300">
          <li>• 自动化设置不影响离线收益计算</li>
          <li>• 自动装备只会替换同类型孔位中品质更低的模块</li>
          <li>• 自动装备不会让战力或对当前敌人的秒伤下降</li>
          <li>• 自动出售不会卖掉已装备或已强化的模块</li>
        </ul>
      </Panel>
      <DisplaySection />
    </div>
  );
}
