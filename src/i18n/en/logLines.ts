/*
 * Turns stored log events into English lines. The function for an event's kind looks up ids in the
 * catalog, passes the Chinese names through `cat` and fills in the sentence. Because `cat` reads
 * the map of the current locale, the names come out in English only while English is in use.
 * Several functions return null when an id does not resolve, so a caller has to accept null in
 * place of a string.
 */
import {
  DAILY_CHECKIN_REWARDS,
  findMechSkin,
  getAchievement,
  getMech,
  getPerk,
  getQuality,
  getRaid,
  getStar,
  getTalent,
} from '../../catalog';
import type { StallWay } from '../../game/logEvents';
import type { LogTemplates } from '../../game/logLines';
import { cat } from '..';
import { ageText } from './ageText';

// The log in English, made from each entry's kind and figures when it is shown: a stored log reads in the
// reader's language. Names come from the catalog through `cat`.
const mechName = (id: string) => cat(getMech(id)?.name ?? id);
/**
 * Searches the mech's active skills only; an unknown mech, or a skill not among them, falls back
 * to the skill id itself.
 */
const skillName = (mech: string, skill: string) =>
  cat(getMech(mech)?.actives.find((s) => s.id === skill)?.name ?? skill);
const quality = (tier: number) => cat(getQuality(tier).name);
const star = (id: number) => cat(getStar(id).name);
const crit = (c: boolean) => (c ? ' (crit!)' : '');
const fragmentKind = (chip: boolean) => (chip ? 'chip' : 'module');

const BOX_LINES: Readonly<Record<string, string>> = {
  module_box: '📦 Opened a module crate',
  chip_box: '💎 Opened a chip crate',
  core_box: '☢️ Opened a core crate',
};

const RESTART = 'restart this system from 🗺️ Map';
const RESTART_OR_BACK = 'restart this system or fall back one from 🗺️ Map';
/**
 * Starts with a space because it is appended straight after another hint.
 */
const RETRY_NOTE = ' (🔁 Auto-retry under ⚙️ Auto does it for you)';

/**
 * Each value completes the sentence "You can …" in `stallHint`, so it starts with a lower-case
 * verb and has no full stop.
 */
const STALL_WAYS: Readonly<Record<StallWay, string>> = {
  restart: RESTART,
  restartNote: RESTART + RETRY_NOTE,
  restartOrBack: RESTART_OR_BACK,
  restartOrBackNote: RESTART_OR_BACK + RETRY_NOTE,
  event: 'take on a free timed raid in ⚡ Events',
  raid: 'spend 🎫 beacons on a 🌀 raid',
  piece: 'fit a better module from 📦 Hangar',
  talent: 'learn a new talent in 🌟 Talents',
};

export const logLines: LogTemplates = {
  attack: (f) => `⚔️ Attack hits for ${f.damage}${crit(f.crit)}`,
  skill: (f) => `✨ ${skillName(f.mech, f.skill)} hits for ${f.damage}${crit(f.crit)}`,
  heal: (f) => `💚 ${skillName(f.mech, f.skill)} restores ${f.amount} HP`,
  retreat: () => '⚠️ Shields overloaded: emergency retreat to the dock for repairs',
  // `enemy` goes straight to `cat`, which looks texts up by their Chinese wording, so the figure
  // has to be the catalog's name and not an id.
  kill: (f) => `💀 ${cat(f.enemy)} destroyed! +${f.exp}EXP +${f.credits}💰${f.boss ? ' [BOSS]' : ''}`,
  levelUp: (f) => `🌟 Level up! Lv.${f.level} (+1 talent point)`,
  dropDarkMatter: (f) => `💎 Drop: ✨ Dark matter ×${f.amount}`,
  dropBeacon: () => '💎 Drop: 🎫 Warp beacon ×1',
  dropModule: (f) => `💎 Drop: 📦 ${cat(f.module)} [${quality(f.quality)}]`,
  dropFragment: (f) => `💎 Drop: 🔷 ${fragmentKind(f.chip)} fragment [${quality(f.quality)}] ×1`,
  bagFullSold: (f) => `♻️ Hangar full: auto-sold ${cat(f.module)} [${quality(f.quality)}] +${f.price}💰`,
  autoSold: (f) => `💰 Auto-sold ${cat(f.module)} [${quality(f.quality)}] +${f.price}💰`,

  start: (f) => `🚀 ${mechName(f.mech)} online, warping to ${star(f.star)}`,
  travel: (f) => `🚀 Warping to ${star(f.star)}`,
  retry: (f) => `🔁 Auto-retry: no kill in ${f.seconds}s, ${f.back ? 'falling back to' : 'restarting'} ${star(f.star)}`,
  retryAhead: (f) =>
    `🔁 Auto-retry: the next enemy would take over ${f.seconds}s, ${f.back ? 'falling back to' : 'restarting'} ${star(f.star)}`,
  mechChange: (f) => `🔄 Class chip engaged: ${mechName(f.from)} → ${mechName(f.to)}`,
  // Joins the ways in the order given, so `event` and `piece` read "take on a free timed raid in ⚡
  // Events, or fit a better module from 📦 Hangar". A way with no row shows its own key.
  stallHint: (f) =>
    `💡 The fight has stalled, the enemy is too strong. You can ${f.ways.map((w) => STALL_WAYS[w] ?? w).join(', or ')}`,

  // `level` is the level reached, not the gain: 3 levels ending at 12 read "up 3 levels → Lv.12".
  offlineClaim: (f) =>
    f.levels > 0
      ? `📦 Offline earnings: ${f.hours}h +${f.credits}💰 +${f.exp}EXP (up ${f.levels} levels → Lv.${f.level})`
      : `📦 Offline earnings claimed: ${f.hours}h +${f.credits}💰 +${f.exp}EXP`,
  imported: () => '📥 Save imported',
  slotLoaded: (f) => `📥 Save loaded: ${f.name}`,
  backupRestored: () => '📥 Backup restored',

  raidEnter: (f) => {
    const raid = getRaid(f.raid);
    // Null when the raid id is not found, since neither name can be written; `besideOriginal`
    // keeps a null as null.
    return raid ? `🌀 Raid entered: ${cat(raid.name)} - facing ${cat(raid.bossName)}` : null;
  },
  raidJump: (f) => {
    const raid = getRaid(f.raid);
    return raid ? `🌀 Warped into raid: ${cat(raid.name)}` : null;
  },
  eventEnter: (f) => `⚡ Event raid: ${cat(f.event)} - facing ${cat(f.boss)}`,
  eventJump: (f) => `⚡ Event raid entered: ${cat(f.event)}`,
  raidWon: (f) => `🏆 Raid won! ${cat(f.boss)} defeated, +${f.credits}💰 ${f.darkMatter}✨`,
  raidLost: (f) => `💀 Raid lost: defeated by ${cat(f.boss)}`,
  raidLeft: (f) => `🏳️ Left the raid: ${cat(f.boss)}`,

  achievementUnlocked: (f) => {
    const a = getAchievement(f.achievement);
    return a ? `🏅 Achievement unlocked: ${a.icon} ${cat(a.name)}` : null;
  },
  achievementClaimed: (f) => {
    const a = getAchievement(f.achievement);
    return a ? `🎁 Achievement reward claimed: ${cat(a.name)} → ${a.rewardText}` : null;
  },
  achievementsClaimedAll: (f) => {
    // A zero reward yields false and is filtered out: 500 credits, no EXP, 2 dark matter and no
    // beacons leave "500💰 + 2✨".
    const parts = [
      f.credits > 0 && `${f.credits}💰`,
      f.exp > 0 && `${f.exp}EXP`,
      f.darkMatter > 0 && `${f.darkMatter}✨`,
      f.beacons > 0 && `${f.beacons}🎫`,
    ].filter(Boolean);
    return `🎁 Claimed ${f.count} achievement rewards → ${parts.length > 0 ? parts.join(' + ') : 'nothing'}`;
  },
  checkin: (f) => {
    // Days count from 1 and the table from 0, so day 2 reads index 1; day 0 or a day past the
    // table finds no reward and gives no line.
    const reward = DAILY_CHECKIN_REWARDS[f.day - 1];
    if (!reward) return null;
    return `🎁 Daily check-in Day ${f.day}: ${cat(reward.label)}${f.streak >= 3 ? ` (${f.streak}-day streak)` : ''}`;
  },

  talentLearned: (f) => {
    const t = getTalent(f.talent);
    if (!t) return null;
    // The old level is shown only for a jump of more than one: 2 to 3 reads "Lv.3", 2 to 5 reads
    // "Lv.2→Lv.5".
    return `🌟 Talent learned: ${cat(t.name)} ${f.level - f.from > 1 ? `Lv.${f.from}→` : ''}Lv.${f.level}`;
  },
  talentsFilled: (f) => {
    // The three lists run in parallel by index; checking their lengths first is what justifies the
    // `!` lookups below.
    if (f.from.length !== f.talents.length || f.to.length !== f.talents.length) return null;
    // Adds up the levels gained: from [0, 2] to [3, 5] is 3 + 3 = 6 points.
    const points = f.talents.reduce((n, _, i) => n + f.to[i]! - f.from[i]!, 0);
    const names = f.talents.map((id, i) => {
      const from = f.from[i]!;
      // A talent that started at 0 shows only its new level, so the same example reads "Lv.3" and
      // "Lv.2→Lv.5".
      return `${cat(getTalent(id)?.name ?? id)} ${from > 0 ? `Lv.${from}→` : ''}Lv.${f.to[i]}`;
    });
    return `🌟 Maxed out (${points} points): ${names.join(', ')}`;
  },
  talentsReset: (f) => `🔄 Talents reset (cost ${f.cost}✨, ${f.spent} points back)`,
  skinUnlocked: (f) => {
    const skin = findMechSkin(f.skin);
    return skin ? `🎨 Skin unlocked: ${cat(skin.name)}` : null;
  },
  skinEquipped: (f) => {
    const skin = findMechSkin(f.skin);
    return skin ? `🎨 Skin applied: ${cat(skin.name)}` : null;
  },
  boxOpened: (f) => {
    const box = BOX_LINES[f.box];
    return box ? `${box}: ${cat(f.module)} [${quality(f.quality)}]` : null;
  },
  protectionBought: () => '🛡️ Enhance guard bought (reserved)',
  darkMatterPod: (f) => `✨ Dark matter pod opened: ${f.amount} dark matter!`,
  darkMatterPodEmpty: () => '💨 Dark matter pod opened: empty...',
  classChipStored: (f) => `🔄 Class chip stored (${f.held} held): your next mech switch costs no dark matter`,

  // Takes the English texts by direct import rather than through the locale module's `ageText()`,
  // so the sentence is English whichever language is active.
  newAge: (f) => ageText.line(f.age, f.pay),
  perkBought: (f) => {
    const perk = getPerk(f.perk);
    return perk ? ageText.perkLine(cat(perk.name), f.level) : null;
  },

  enhanced: (f) => `⬆️ ${cat(f.module)} enhanced to +${f.level} (${f.fragments} fragments, ${f.credits}💰)`,
  // The count in brackets is the levels gained: +3 to +7 reads "+3→+7 (4×)".
  enhancedToMax: (f) => `⬆️ Bulk enhance ${cat(f.module)} +${f.from}→+${f.to} (${f.to - f.from}×)`,
  synthesised: (f) => `♻️ Synthesized ${f.count} [${quality(f.quality)}] ${fragmentKind(f.chip)} fragments`,
};
