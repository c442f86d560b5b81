import {
  ACHIEVEMENTS,
  ACHIEVEMENT_TIERS,
  getAchievement,
  type Achievement,
  type AchievementInput,
  type AchievementReward,
  type AchievementTier,
} from '../catalog';
import { levelUps } from '../game/levels';
import type { AchievementRecord, GameState } from '../game/types';
import { L } from '../i18n';

function recordOf(achievements: GameState['achievements'], id: string): AchievementRecord | undefined {
  return Object.hasOwn(achievements, id) ? achievements[id] : undefined;
}

/**
 * Goals met now that have no record yet, in catalog order. Runs after every
 * kill, so it allocates nothing until something is found.
 */
export function newUnlocks(state: GameState): Achievement[] | null {
  let found: Achievement[] | null = null;
  for (const a of ACHIEVEMENTS) {
    if (Object.hasOwn(state.achievements, a.id) || !a.check(state)) continue;
    (found ??= []).push(a);
  }
  return found;
}

/** The records and pending ids of the given unlocks, added to the state's. */
export function unlockPatch(
  state: GameState,
  unlocked: readonly Achievement[],
  now: number,
): Pick<GameState, 'achievements' | 'pendingAchievements'> {
  const achievements = { ...state.achievements };
  const pendingAchievements = [...state.pendingAchievements];
  for (const a of unlocked) {
    achievements[a.id] = { id: a.id, unlocked: true, unlockedAt: now, claimed: false };
    pendingAchievements.push(a.id);
  }
  return { achievements, pendingAchievements };
}

/**
 * What claiming pays, or null when the id names nothing claimable. Levels
 * bought with an achievement's experience give no talent points.
 */
export function claimPatch(state: GameState, id: string): Partial<GameState> | null {
  const a = getAchievement(id);
  const rec = recordOf(state.achievements, id);
  if (!a || !rec || rec.unlocked !== true || rec.claimed) return null;
  const r = a.reward;
  const patch: Partial<GameState> = {
    achievements: { ...state.achievements, [id]: { ...rec, claimed: true } },
    pendingAchievements: state.pendingAchievements.filter((p) => p !== id),
    credits: state.credits + (r.credits ?? 0),
    darkMatter: state.darkMatter + (r.darkMatter ?? 0),
    beacons: state.beacons + (r.beacons ?? 0),
  };
  if (r.exp) {
    const risen = levelUps(state.level, state.exp + r.exp);
    patch.level = risen.level;
    patch.exp = risen.exp;
  }
  return patch;
}

/** What "🏅 全部领取" paid, and the state it leaves. */
export interface ClaimAll {
  patch: Partial<GameState>;
  claimed: Achievement[];
  reward: Required<AchievementReward>;
}

/**
 * Every unlocked, unclaimed goal claimed at once, in catalog order, each as
 * its own claim would pay it (levels from the experience still give no
 * talent points); null when there is nothing to claim.
 */
export function claimAllPatch(state: GameState): ClaimAll | null {
  let current = state;
  const patch: Partial<GameState> = {};
  const claimed: Achievement[] = [];
  const reward = { credits: 0, exp: 0, darkMatter: 0, beacons: 0 };
  for (const a of ACHIEVEMENTS) {
    const one = claimPatch(current, a.id);
    if (!one) continue;
    Object.assign(patch, one);
    current = { ...current, ...one };
    claimed.push(a);
    reward.credits += a.reward.credits ?? 0;
    reward.exp += a.reward.exp ?? 0;
    reward.darkMatter += a.reward.darkMatter ?? 0;
    reward.beacons += a.reward.beacons ?? 0;
  }
  return claimed.length > 0 ? { patch, claimed, reward } : null;
}

export const claimAllToast = (count: number) => L.toast.claimedAll({ n: count });

export type AchievementStatus = 'locked' | 'unlocked' | 'claimed';

export function statusOf(state: Pick<GameState, 'achievements'>, id: string): AchievementStatus {
  const rec = recordOf(state.achievements, id);
  if (!rec || rec.unlocked !== true) return 'locked';
  return rec.claimed ? 'claimed' : 'unlocked';
}

/** What a row of the achievements list shows. */
export interface AchievementRow {
  achievement: Achievement;
  status: AchievementStatus;
  current: number;
  target: number;
  /** Whole percent, nearest, at most 100. */
  percent: number;
}

export function achievementRow(
  a: Achievement,
  state: AchievementInput & Pick<GameState, 'achievements'>,
): AchievementRow {
  const { current, target } = a.progress(state);
  return {
    achievement: a,
    status: statusOf(state, a.id),
    current,
    target,
    percent: Math.round(Math.min(100, (current / target) * 100)),
  };
}

export interface AchievementTally {
  claimed: number;
  total: number;
  /** Claimed share with one decimal, e.g. "4.3". */
  percentText: string;
  byTier: Record<AchievementTier, { claimed: number; total: number }>;
}

/** The dialog's header counts claimed goals only; unknown ids in the save are not counted. */
export function achievementTally(state: Pick<GameState, 'achievements'>): AchievementTally {
  const byTier = Object.fromEntries(
    ACHIEVEMENT_TIERS.map((t) => [t, { claimed: 0, total: 0 }]),
  ) as AchievementTally['byTier'];
  let claimed = 0;
  for (const a of ACHIEVEMENTS) {
    const cell = byTier[a.tier];
    cell.total += 1;
    if (statusOf(state, a.id) === 'claimed') {
      cell.claimed += 1;
      claimed += 1;
    }
  }
  const total = ACHIEVEMENTS.length;
  const percentText = (Math.round((claimed / total) * 1000) / 10).toFixed(1);
  return { claimed, total, percentText, byTier };
}

/** Goals unlocked and not yet claimed that the catalog knows: what "🏅 全部领取" would pay. */
export function claimableCount(state: Pick<GameState, 'achievements'>): number {
  let n = 0;
  for (const a of ACHIEVEMENTS) if (statusOf(state, a.id) === 'unlocked') n += 1;
  return n;
}

/** The statistics sheet counts every unlocked goal, claimed or not. */
export function unlockedCount(state: Pick<GameState, 'achievements'>): number {
  let n = 0;
  for (const a of ACHIEVEMENTS) if (statusOf(state, a.id) !== 'locked') n += 1;
  return n;
}
