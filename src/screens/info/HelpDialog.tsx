/*
 * Renders the manual by walking a constant table of sections, then adds the keyboard line and a
 * footer. The shape of a section's body picks the markup: a string becomes one paragraph and an
 * array becomes a bullet list. Changing the manual therefore means editing the data, not the
 * component.
 */
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';

interface HelpSection {
  /**
   * Also serves as the React key of its section, so two sections must not share a heading.
   */
  heading: string;
  /** A paragraph, or a list of lines. */
  body: string | readonly string[];
}

/**
 * Sections appear in this order. Within a list body each line is its own React key, so a line may
 * not occur twice in the same list. Figures such as the 150 dark matter or the 12 hours are typed
 * in as text and do not follow the game's rules when those change.
 */
export const HELP_SECTIONS: readonly HelpSection[] = [
  {
    heading: '🎮 核心玩法',
    body: '你是银河边境的一名独行机师。机甲会自动战斗，即使关闭游戏也在持续收集资源；你只需做出关键决策：选择哪台机甲、前往哪个星系、装配哪些模块、合成哪种品质。',
  },
  {
    heading: '🤖 五大机甲',
    body: [
      '🛡️ 重装泰坦: 高血高防坦克',
      '🔮 等离子术士: 高攻高穿透脆皮',
      '➕ 纳米医疗机: 持续治疗续航',
      '🎯 轨道狙击手: 高攻速高抗暴',
      '🗡️ 影刃无人机: 高暴击高闪避',
    ],
  },
  {
    heading: '🌌 星系推进',
    body: '击败敌人提升等级，解锁更高级的星系。越高的星系掉落加成越高，但敌人也越强。打开"自动跃迁"开关后，机甲会自行前往已解锁的最高星系；"自动重试"会在战斗停滞 30 秒时重新开始本星系，必要时退回上一星系。',
  },
  {
    heading: '📦 模块系统',
    body: '敌人被击败后会掉落三类模块：核心(特殊效果)、模块(固定数值)和芯片(百分比加成)，每类各有 3 个孔位。品质共 12 级，从"标准"到"混沌"，品质越高越强。',
  },
  {
    heading: '♻️ 量子合成',
    body: '低品质的碎片可按配方合成为更高品质，集齐"混沌"品质是最终目标。',
  },
  {
    heading: '💰 资源',
    body: ['💰 信用点: 软货币，购买盲盒', '✨ 暗物质: 硬货币，Boss掉落，转职/买信标', '🎫 跃迁信标: 特殊关卡凭证'],
  },
  {
    heading: '⏸️ 离线收益',
    body: '关闭游戏后机甲仍会继续战斗，下次上线时即可领取离线收益，最多累计 12 小时。',
  },
  {
    heading: '🔄 转职',
    body: '在机甲面板中消耗 150 暗物质即可转换机甲，等级与资源全部保留。',
  },
];

/**
 * Ten digit keys and the ten letters from Q to P make up the twenty buttons the text speaks of, so
 * the count and the key ranges have to change together.
 */
export const KEYBOARD_LINE = '⌨️ 键盘: 空格 暂停/继续 · Esc 关闭窗口 · 1–0 与 Q–P 依次打开下方二十个功能按钮';

/** The pilot's manual: fixed text, nothing read from the game. */
export function HelpDialog({ open, onClose }: ScreenDialogProps) {
  return (
    <Sheet open={open} title="❓ 机师手册" onClose={onClose}>
      <div className="flex flex-col gap-4 pb-2">
        {HELP_SECTIONS.map((s) => (
          <section key={s.heading}>
            <h3 className="mb-1 text-sm font-bold text-cyan-200">{s.heading}</h3>
            {typeof s.body === 'string' ? (
              <p className="text-[13px] leading-relaxed text-slate-300">{s.body}</p>
            ) : (
              <ul className="flex flex-col gap-0.5 text-[13px] text-slate-300">
                {s.body.map((line) => (
                  <li key={line}>{line}</li>
                ))}
              </ul>
            )}
          </section>
        ))}
        <p className="rounded-lg bg-slate-900/70 px-3 py-2 text-[13px] leading-relaxed text-slate-300 ring-1 ring-slate-700/60">
          {KEYBOARD_LINE}
        </p>
        <p className="pt-2 text-center text-xs text-slate-400">Tessarine v1.0 · Plazzo 科幻放置 RPG</p>
      </div>
    </Sheet>
  );
}
