import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { Panel } from '../ui/Panel';
import { DisplaySection } from '../ui/DisplaySection';
import { SwitchRow } from '../ui/SwitchRow';

const NOOP = () => {};

/** The switches for automatic behaviour; the two not built yet keep their saved values. */
export function AutomationDialog({ open, onClose }: ScreenDialogProps) {
  return (
    <Sheet open={open} title="⚙️ 自动化设置" onClose={onClose}>
      <AutomationBody />
    </Sheet>
  );
}

function AutomationBody() {
  const store = useGameStore();
  const s = useGame(
    useShallow((g) => ({
      autoProgress: g.autoProgress,
      equip: g.autoSettings.autoEquipBetter,
      synth: g.autoSettings.autoSynthFragments,
      sell: g.autoSettings.autoSellUnlocked,
    })),
  );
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
        icon="📦"
        title="自动装备更好模块"
        description="掉落新模块时自动装备到空槽或替换更低品质"
        checked={s.equip}
        onToggle={() =>
          store.getState().setAutoSetting('autoEquipBetter', !store.getState().autoSettings.autoEquipBetter)
        }
      />
      <SwitchRow
        icon="♻️"
        title="自动合成碎片"
        description="(即将上线) 碎片足够时自动合成更高品质"
        checked={s.synth}
        onToggle={NOOP}
        disabled
      />
      <SwitchRow
        icon="💰"
        title="自动出售低品质模块"
        description="(即将上线) 自动出售指定品质以下的模块"
        checked={s.sell}
        onToggle={NOOP}
        disabled
      />
      <Panel title="💡 自动化说明：">
        <ul className="flex flex-col gap-0.5 text-xs text-slate-300">
          <li>• 自动化设置不影响离线收益计算</li>
          <li>• 自动装备只会替换同类型孔位中品质更低的模块</li>
          <li>• 标记"即将上线"的功能正在开发中</li>
        </ul>
      </Panel>
      <DisplaySection />
    </div>
  );
}
