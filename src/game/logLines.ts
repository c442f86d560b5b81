import {
  AGE_TEXT,
  DAILY_CHECKIN_REWARDS,
  findMechSkin,
  getAchievement,
  getMech,
  getPerk,
  getQuality,
  getRaid,
  getStar,
  getTalent,
} from '../catalog';
import { figuresFit, isLogEvent, type LogEvent, type LogFigures, type StallWay } from './logEvents';
import type { LogEntry } from './types';

/**
 * One locale's lines: for every kind of event, the line made of its figures.
 * A template may answer null when its figures name nothing it knows (an id a
 * later build added); the entry's own text is shown then. A second locale
 * supplies a table of its own and passes it to `formatLogLine`; the type
 * checker holds it to every kind.
 */
export type LogTemplates = { readonly [E in LogEvent]: (f: LogFigures[E]) => string | null };

const mechName = (id: string) => getMech(id)?.name ?? id;
const skillName = (mech: string, skill: string) => getMech(mech)?.actives.find((s) => s.id === skill)?.name ?? skill;
const quality = (tier: number) => getQuality(tier).name;
const crit = (c: boolean) => (c ? ' (暴击!)' : '');
const fragmentKind = (chip: boolean) => (chip ? '芯片' : '模块');

const BOX_LINES: Readonly<Record<string, string>> = {
  module_box: '📦 开启模块盲盒',
  chip_box: '💎 开启芯片盲盒',
  core_box: '☢️ 开启核心盲盒',
};

const RESTART = '在🗺️星图重新开始本星系';
const RESTART_OR_BACK = '在🗺️星图重新开始本星系或退回上一星系';
const RETRY_NOTE = '（⚙️自动里的🔁自动重试会替你做）';

export const ZH_STALL_WAYS: Readonly<Record<StallWay, string>> = {
  restart: RESTART,
  restartNote: RESTART + RETRY_NOTE,
  restartOrBack: RESTART_OR_BACK,
  restartOrBackNote: RESTART_OR_BACK + RETRY_NOTE,
  event: '在⚡活动挑战免费的限时副本',
  raid: '用🎫信标进入🌀副本',
  piece: '在📦仓库装上更好的模块',
  talent: '在🌟天赋学习新天赋',
};

export const ZH_LOG_LINES: LogTemplates = {
  attack: (f) => `⚔️ 普攻 造成 ${f.damage} 点伤害${crit(f.crit)}`,
  skill: (f) => `✨ ${skillName(f.mech, f.skill)} 造成 ${f.damage} 点伤害${crit(f.crit)}`,
  heal: (f) => `💚 ${skillName(f.mech, f.skill)} 回复 ${f.amount} 生命`,
  retreat: () => '⚠️ 护盾过载，紧急撤离回港修复',
  kill: (f) => `💀 击杀 ${f.enemy}! +${f.exp}EXP +${f.credits}💰${f.boss ? ' [BOSS]' : ''}`,
  levelUp: (f) => `🌟 等级提升! Lv.${f.level} (+1天赋点)`,
  dropDarkMatter: (f) => `💎 掉落: ✨ 暗物质 ×${f.amount}`,
  dropBeacon: () => '💎 掉落: 🎫 跃迁信标 ×1',
  dropModule: (f) => `💎 掉落: 📦 ${f.module} [${quality(f.quality)}]`,
  dropFragment: (f) => `💎 掉落: 🔷 ${fragmentKind(f.chip)}碎片 [${quality(f.quality)}] ×1`,
  bagFullSold: (f) => `♻️ 仓库已满，自动出售 ${f.module} [${quality(f.quality)}] +${f.price}💰`,
  autoSold: (f) => `💰 自动出售 ${f.module} [${quality(f.quality)}] +${f.price}💰`,

  start: (f) => `🚀 启动 ${mechName(f.mech)}，跃迁至 ${getStar(f.star).name}`,
  travel: (f) => `🚀 跃迁至 ${getStar(f.star).name}`,
  retry: (f) => `🔁 自动重试: ${f.seconds}秒未击杀，${f.back ? '退回' : '重新开始'} ${getStar(f.star).name}`,
  retryAhead: (f) =>
    `🔁 自动重试: 下一个敌人要打${f.seconds}秒以上，${f.back ? '退回' : '重新开始'} ${getStar(f.star).name}`,
  mechChange: (f) => `🔄 转职芯片激活: ${mechName(f.from)} → ${mechName(f.to)}`,
  stallHint: (f) => `💡 战斗停滞，敌人太强了：可以${f.ways.map((w) => ZH_STALL_WAYS[w] ?? w).join('，或')}`,

  offlineClaim: (f) =>
    f.levels > 0
      ? `📦 离线收益: ${f.hours}小时 +${f.credits}💰 +${f.exp}EXP (升级${f.levels}级→Lv.${f.level})`
      : `📦 领取离线收益: ${f.hours}小时 +${f.credits}💰 +${f.exp}EXP`,
  imported: () => '📥 导入存档成功',
  slotLoaded: (f) => `📥 读取存档: ${f.name}`,
  backupRestored: () => '📥 已恢复备份存档',

  raidEnter: (f) => {
    const raid = getRaid(f.raid);
    return raid ? `🌀 进入副本: ${raid.name} - 对战 ${raid.bossName}` : null;
  },
  raidJump: (f) => {
    const raid = getRaid(f.raid);
    return raid ? `🌀 跃迁副本: ${raid.name}` : null;
  },
  eventEnter: (f) => `⚡ 活动副本: ${f.event} - 对战 ${f.boss}`,
  eventJump: (f) => `⚡ 进入活动副本: ${f.event}`,
  raidWon: (f) => `🏆 副本胜利! 击败 ${f.boss}, 获得 ${f.credits}💰 ${f.darkMatter}✨`,
  raidLost: (f) => `💀 副本失败: 被 ${f.boss} 击败`,
  raidLeft: (f) => `🏳️ 撤离副本: ${f.boss}`,

  achievementUnlocked: (f) => {
    const a = getAchievement(f.achievement);
    return a ? `🏅 成就解锁: ${a.icon} ${a.name}` : null;
  },
  achievementClaimed: (f) => {
    const a = getAchievement(f.achievement);
    return a ? `🎁 领取成就奖励: ${a.name} → ${a.rewardText}` : null;
  },
  achievementsClaimedAll: (f) => {
    const parts = [
      f.credits > 0 && `${f.credits}💰`,
      f.exp > 0 && `${f.exp}EXP`,
      f.darkMatter > 0 && `${f.darkMatter}✨`,
      f.beacons > 0 && `${f.beacons}🎫`,
    ].filter(Boolean);
    return `🎁 一键领取 ${f.count} 个成就奖励 → ${parts.length > 0 ? parts.join(' + ') : '无'}`;
  },
  checkin: (f) => {
    const reward = DAILY_CHECKIN_REWARDS[f.day - 1];
    if (!reward) return null;
    return `🎁 每日签到 Day ${f.day}: ${reward.label}${f.streak >= 3 ? ` (连击 ${f.streak}天)` : ''}`;
  },

  talentLearned: (f) => {
    const t = getTalent(f.talent);
    if (!t) return null;
    return `🌟 学习天赋: ${t.name} ${f.level - f.from > 1 ? `Lv.${f.from}→` : ''}Lv.${f.level}`;
  },
  talentsFilled: (f) => {
    if (f.from.length !== f.talents.length || f.to.length !== f.talents.length) return null;
    const points = f.talents.reduce((n, _, i) => n + f.to[i]! - f.from[i]!, 0);
    const names = f.talents.map((id, i) => {
      const from = f.from[i]!;
      return `${getTalent(id)?.name ?? id} ${from > 0 ? `Lv.${from}→` : ''}Lv.${f.to[i]}`;
    });
    return `🌟 全部加满 (${points} 点): ${names.join(', ')}`;
  },
  talentsReset: (f) => `🔄 重置天赋 (消耗 ${f.cost}✨，返还 ${f.spent} 点)`,
  skinUnlocked: (f) => {
    const skin = findMechSkin(f.skin);
    return skin ? `🎨 解锁皮肤: ${skin.name}` : null;
  },
  skinEquipped: (f) => {
    const skin = findMechSkin(f.skin);
    return skin ? `🎨 装备皮肤: ${skin.name}` : null;
  },
  boxOpened: (f) => {
    const box = BOX_LINES[f.box];
    return box ? `${box}: ${f.module} [${quality(f.quality)}]` : null;
  },
  protectionBought: () => '🛡️ 已购入强化保护(预留系统)',
  darkMatterPod: (f) => `✨ 暗物质舱开启: 获得 ${f.amount} 暗物质!`,
  darkMatterPodEmpty: () => '💨 暗物质舱开启: 一无所获...',
  classChipStored: (f) => `🔄 转职芯片已入库 (持有 ${f.held})，下次转职不再消耗暗物质`,

  newAge: (f) => AGE_TEXT.line(f.age, f.pay),
  perkBought: (f) => {
    const perk = getPerk(f.perk);
    return perk ? AGE_TEXT.perkLine(perk.name, f.level) : null;
  },

  enhanced: (f) => `⬆️ ${f.module} 强化至 +${f.level} (消耗 ${f.fragments}碎片 ${f.credits}💰)`,
  enhancedToMax: (f) => `⬆️ 批量强化 ${f.module} +${f.from}→+${f.to} (${f.to - f.from}次)`,
  synthesised: (f) => `♻️ 合成 ${f.count} 个 [${quality(f.quality)}] ${fragmentKind(f.chip)}碎片`,
};

/** The line of an event in a locale; null where the locale cannot make it. */
export function renderLine(event: LogEvent, figures: unknown, templates: LogTemplates): string | null {
  try {
    return (templates[event] as (f: unknown) => string | null)(figures);
  } catch {
    // Figures of a foreign or damaged save: the entry's own text stands in.
    return null;
  }
}

const memo = new WeakMap<LogTemplates, WeakMap<LogEntry, string>>();

/**
 * The line an entry shows in a locale: made from its kind and figures, or its
 * own text for an older save's entry, a kind this build does not know, or
 * figures the locale cannot read. Entries never change once made, so each
 * line is made once per locale and kept for as long as its entry lives.
 */
export function formatLogLine(entry: LogEntry, templates: LogTemplates = ZH_LOG_LINES): string {
  let lines = memo.get(templates);
  if (!lines) memo.set(templates, (lines = new WeakMap()));
  const known = lines.get(entry);
  if (known !== undefined) return known;
  const { event, figures } = entry;
  const made = isLogEvent(event) && figuresFit(event, figures) ? renderLine(event, figures, templates) : null;
  const line = made ?? (typeof entry.text === 'string' ? entry.text : '');
  lines.set(entry, line);
  return line;
}
