import { ageKillBonus } from '../age/age';
import { stowPiece, soldLine } from '../equipment/capacity';
import { dropDepth, withDepth } from '../equipment/depth';
import { rollFragmentQuality, rollModuleDrop } from '../equipment/drops';
import { asFight, type GameContext } from './context';
import { autoProgressStar, currentEnemy } from './encounter';
import { figure, plus } from './figures';
import { levelUps } from './levels';
import { addKillTo, bestiaryWithKill } from './records';
import { addFindTo, codexWithFind } from '../equipment/codexRecord';
import { makeLogEntry, prependLines, prependLinesTo } from './log';
import type { GetState, SetState } from './slice';
import { maxHpOf, talentBonus } from './stats';
import type { LogLine } from './logEvents';
import type { GameState, LogEntry, ModuleItem } from './types';
import { cat, L } from '../i18n';

/**
 * Finishes a step whose attacks brought the enemy down: rewards, loot,
 * level-ups, travel and the next enemy, all in one write. `before` is the
 * state at the start of the step, `step` the combat update, `lines` its
 * combat lines in the order they were made.
 */
/**
 * Seconds of play between two rising combo figures (the toast announces every
 * combo). A figure's rise and fade take 3.8 s of frames; a late game killing
 * one or two enemies a second reaches a combo every few seconds.
 */
export const COMBO_FIGURE_GAP_S = 10;

/** What the combat step itself writes; the kill adds the rest. */
export type StepUpdate = Pick<
  GameState,
  'playerHp' | 'playerMaxHp' | 'enemyHp' | 'damageDealt' | 'skillCooldowns' | 'totalDamage' | 'totalCrits' | 'playTime'
>;

export function completeKill(
  set: SetState,
  get: GetState,
  ctx: GameContext,
  before: GameState,
  step: StepUpdate,
  lines: LogEntry[],
): LogEntry[] {
  const { platform } = ctx;
  const random = platform.random;
  const k = currentEnemy(before);
  const eb = talentBonus(before, 'exp_bonus');
  const cb = talentBonus(before, 'credit_bonus');
  const db = talentBonus(before, 'drop_bonus');
  const ages = ageKillBonus(before);

  const expGain = figure(Math.floor(k.expReward * (1 + eb) * ages.exp));
  const creditGain = figure(Math.floor(k.creditReward * (1 + cb) * ages.credits));
  let exp = before.exp + expGain;
  const credits = before.credits + creditGain;

  const streak = before.killStreak + 1;
  if (streak >= 5 && streak % 5 === 0) {
    const bonus = figure(Math.floor(0.5 * ages.combo * expGain));
    exp += bonus;
    // A late game reaches a combo twice a second: its rising figure, always
    // under way, kept the compositor drawing every frame. The toast follows
    // every combo; the figure rises at most once per COMBO_FIGURE_GAP_S.
    if (!(Math.abs(step.playTime - ctx.comboFigureAt) < COMBO_FIGURE_GAP_S - 1e-9)) {
      ctx.comboFigureAt = step.playTime;
      if (ctx.screen) get().pushFloatingNumber(L.toast.comboFloat({ n: streak, bonus }), 'combo');
    }
    // A store no screen shows makes no toasts: nor their texts.
    if (ctx.screen) get().pushToast(L.toast.combo({ n: streak, bonus }), 'combo');
  }

  const now = platform.now();
  // The kills of a chain after the first are written to one copy (see `GameContext.batch`): the bestiary,
  // the codex, the fragments and the log are copied once for all of them and then changed in place.
  let bestiary = before.bestiary;
  if (ctx.owned(bestiary)) addKillTo(bestiary, before.enemyName, now);
  else bestiary = ctx.own(bestiaryWithKill(bestiary, before.enemyName, now));

  const drops: LogLine[] = [];
  const extra: LogLine[] = [];
  let darkMatter = before.darkMatter;
  if (random() < k.darkMatterChance * (1 + db) * ages.darkMatter) {
    const amount = k.isBoss ? 1 + Math.floor(3 * random()) : 1;
    darkMatter += amount;
    drops.push({ event: 'dropDarkMatter', figures: { amount } });
  }

  let beacons = before.beacons;
  if (k.isBoss && random() < 0.5) {
    beacons += 1;
    drops.push({ event: 'dropBeacon', figures: {} });
  }

  let modules = before.modules;
  let moduleCodex = before.moduleCodex;
  let soldCredits = 0;
  let dropped: ModuleItem | undefined;
  if (random() < (k.isBoss ? 0.7 : 0.12) * (1 + db)) {
    const piece = withDepth(
      rollModuleDrop(null, (k.isBoss ? 1 : 0) + ages.dropShift, random, ctx.nextUid()),
      dropDepth(before.currentStar, k.level),
    );
    drops.push({ event: 'dropModule', figures: { module: piece.name, quality: piece.quality } });
    const stowed = stowPiece(modules, before.equipped, piece);
    modules = stowed.modules;
    if (stowed.sold) {
      soldCredits = stowed.sold.price;
      extra.push(soldLine(stowed.sold.piece, stowed.sold.price));
    }
    if (ctx.screen && !Object.hasOwn(moduleCodex, piece.defId))
      get().pushToast(L.toast.codex({ name: cat(piece.name) }), 'codex');
    if (ctx.owned(moduleCodex)) addFindTo(moduleCodex, piece.defId, now);
    else moduleCodex = ctx.own(codexWithFind(moduleCodex, piece.defId, now));
    if (stowed.sold?.piece !== piece) dropped = piece;
  }

  let moduleFragments = before.moduleFragments;
  let chipFragments = before.chipFragments;
  let fragment = false;
  if (random() < (k.isBoss ? 0.9 : 0.25) * (1 + db)) {
    fragment = true;
    const tier = rollFragmentQuality((k.isBoss ? 1 : 0) + ages.dropShift, random);
    const chip = random() < 0.4;
    const from = chip ? chipFragments : moduleFragments;
    const list = ctx.owned(from) ? from : ctx.own([...from]);
    list[tier] = (list[tier] ?? 0) + 1;
    if (chip) chipFragments = list;
    else moduleFragments = list;
    drops.push({ event: 'dropFragment', figures: { chip, quality: tier } });
  }

  const risen = levelUps(before.level, exp);
  const level = risen.level;
  exp = risen.exp;
  const talentPoints = before.talentPoints + risen.gained;
  const levelLines: LogEntry[] = [];
  for (let l = before.level + 1; l <= level; l++)
    levelLines.push(makeLogEntry(ctx, { event: 'levelUp', figures: { level: l } }));

  // A star auto-retry fell back from stays closed to auto-progress until the next level.
  if (level > before.level) ctx.fight.leftStar = null;
  let currentStar = before.currentStar;
  let maxStarReached = before.maxStarReached;
  if (before.autoProgress) {
    currentStar = autoProgressStar(currentStar, level, ctx.fight.leftStar ?? undefined);
    maxStarReached = Math.max(maxStarReached, currentStar);
  }

  // A new star starts at its first enemy, as travel does: entered at the old
  // index, its enemies stand far above the level that opened it.
  const enemyIndex = currentStar !== before.currentStar ? 0 : before.enemyIndex + 1;
  // Only what the stats and the next enemy read: a copy of the whole record
  // was most of a late step, where every step kills.
  // With the age's own perks (talents past their maximum), as the next step's stats read them: the
  // same input also lets that step reuse these stats instead of deriving them again.
  const hp = maxHpOf({
    mechId: before.mechId,
    equipped: before.equipped,
    talents: before.talents,
    level,
    modules,
    age: before.age,
  });
  const enemy = currentEnemy({ currentStar, enemyIndex });

  // Newest first: kill line on top, then drops, then level-ups (highest first), then the fight.
  // The step's own lines, which no one else holds, go on in the same list.
  const made = lines;
  for (let i = 0; i < levelLines.length; i++) made.push(levelLines[i]!);
  for (let i = extra.length - 1; i >= 0; i--) made.push(makeLogEntry(ctx, extra[i]!));
  for (let i = drops.length - 1; i >= 0; i--) made.push(makeLogEntry(ctx, drops[i]!));
  const kill = { enemy: before.enemyName, exp: expGain, credits: creditGain, boss: k.isBoss };
  made.push(makeLogEntry(ctx, { event: 'kill', figures: kill }));

  // Every field by name, as the tick writes its own.
  const shown = get().log;
  const log = ctx.owned(shown) ? prependLinesTo(shown, made) : ctx.own(prependLines(shown, made));
  ctx.write((r) => {
    r.playerHp = hp;
    r.playerMaxHp = hp;
    r.enemyHp = enemy.maxHp;
    r.damageDealt = 0;
    r.skillCooldowns = step.skillCooldowns;
    r.totalDamage = step.totalDamage;
    r.totalCrits = step.totalCrits;
    r.playTime = step.playTime;
    r.level = level;
    r.exp = exp;
    r.credits = plus(credits, soldCredits);
    r.darkMatter = darkMatter;
    r.beacons = beacons;
    r.talentPoints = talentPoints;
    r.currentStar = currentStar;
    r.maxStarReached = maxStarReached;
    r.modules = modules;
    r.moduleFragments = moduleFragments;
    r.chipFragments = chipFragments;
    r.totalKills = before.totalKills + 1;
    r.totalBossKills = before.totalBossKills + (k.isBoss ? 1 : 0);
    r.totalCredits = before.totalCredits + creditGain;
    r.totalExp = before.totalExp + expGain;
    r.enemyIndex = enemyIndex;
    r.killStreak = streak;
    r.killStreakTimer = 5;
    r.enemyName = enemy.name;
    r.enemyIcon = enemy.icon;
    r.enemyLevel = enemy.level;
    r.enemyMaxHp = enemy.maxHp;
    r.enemyAtk = enemy.atk;
    r.enemyDef = enemy.def;
    r.battleStartTs = now;
    r.bestiary = bestiary;
    r.moduleCodex = moduleCodex;
    r.lastSeen = now;
    r.log = log;
  });

  if (dropped) {
    const piece = dropped;
    // The switches are read when the deferred work runs: the equip first, then the sale of what stayed in the bag.
    platform.defer(() =>
      asFight(ctx, () => {
        if (get().autoSettings.autoEquipBetter) get().autoEquipDrop(piece);
        get().autoSellDrop(piece);
      }),
    );
  }
  if (fragment) platform.defer(() => asFight(ctx, () => get().autoSynthesis()));
  // Once per second of play at most: a late game kills every step, and the
  // goals a kill completes can wait that long.
  if (!(Math.abs(step.playTime - ctx.killGoalsAt) < 1 - 1e-9)) {
    ctx.killGoalsAt = step.playTime;
    platform.defer(() => asFight(ctx, () => get().checkAndUnlockAchievements()));
  }
  return made;
}
