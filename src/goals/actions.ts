/*
 * Connects the goal, check-in and leaderboard functions to the game store. The writing actions
 * share one path: take a snapshot with get, let a pure function compute a patch from it, stop
 * without writing when that gives null, then set the patch and report it. Claims and check-ins
 * schedule another achievement check afterwards, because their rewards can meet further goals.
 */
import { getAchievement } from '../catalog';
import type { GameContext } from '../game/context';
import { makeLogEntry, prependLines, soundAllowed } from '../game/log';
import type { GetState, SetState } from '../game/slice';
import { combatPower } from '../game/stats';
import { claimAllPatch, claimAllToast, claimPatch, newUnlocks, unlockPatch } from './achievements';
import { canClaimCheckin, checkinClaim } from './checkin';
import { buildLeaderboard, type LeaderboardRow } from './leaderboard';
import { L } from '../i18n';

export interface GoalActions {
  checkAndUnlockAchievements(): void;
  claimAchievement(id: string): void;
  /** Claims every pending goal in one change, with one line and one toast; the number claimed. */
  claimAllAchievements(): number;
  canClaimDailyCheckin(): boolean;
  claimDailyCheckin(): void;
  getLeaderboard(category: string): LeaderboardRow[];
}

/** A claim's reward may complete further goals (a level goal); look again shortly after. */
export const CLAIM_RECHECK_MS = 100;

export function createGoalActions(set: SetState, get: GetState, ctx: GameContext): GoalActions {
  const { platform } = ctx;
  return {
    checkAndUnlockAchievements() {
      const s = get();
      const found = newUnlocks(s);
      // Null, not an empty array, means nothing was found, so the usual call ends here with no
      // write.
      if (!found) return;
      const now = platform.now();
      const lines = found.map((a) =>
        makeLogEntry(ctx, { event: 'achievementUnlocked', figures: { achievement: a.id } }),
      );
      // Every unlock of one check lands in one write: records, pending ids and their lines.
      set({ ...unlockPatch(s, found, now), log: prependLines(s.log, lines) });
      if (soundAllowed(s.soundSettings)) ctx.sfx('achievement');
    },

    claimAchievement(id) {
      const s = get();
      const patch = claimPatch(s, id);
      if (!patch) return;
      // The patch was computed from the snapshot above, so it is written before pushLog runs on
      // the store.
      set(patch);
      const a = getAchievement(id);
      if (a) get().pushLog({ event: 'achievementClaimed', figures: { achievement: a.id } });
      // The callback calls get again, so it sees the state at that later moment. Goals that
      // already have a record are skipped, so overlapping checks add no duplicates.
      platform.after(CLAIM_RECHECK_MS, () => get().checkAndUnlockAchievements());
    },

    claimAllAchievements() {
      const all = claimAllPatch(get());
      if (!all) return 0;
      set(all.patch);
      // Spreading the reward puts the summed credits, exp, darkMatter and beacons beside the
      // count.
      get().pushLog({ event: 'achievementsClaimedAll', figures: { count: all.claimed.length, ...all.reward } });
      get().pushToast(claimAllToast(all.claimed.length), 'achievement');
      platform.after(CLAIM_RECHECK_MS, () => get().checkAndUnlockAchievements());
      return all.claimed.length;
    },

    canClaimDailyCheckin() {
      return canClaimCheckin(get().dailyCheckin, platform.now());
    },

    claimDailyCheckin() {
      const claim = checkinClaim(get(), platform.now());
      if (!claim) return;
      set(claim.patch);
      get().pushLog({ event: 'checkin', figures: { day: claim.day, streak: claim.streak } });
      get().showNotification(L.toast.checkin({ day: claim.day }), 'success');
      platform.defer(() => get().checkAndUnlockAchievements());
    },

    getLeaderboard(category) {
      const s = get();
      // For one seed and category the pilots' figures are the same on every call; only the
      // player's row follows the state.
      return buildLeaderboard(s.leaderboardSeed, category, {
        level: s.level,
        power: combatPower(s),
        darkMatter: s.darkMatter,
        beacons: s.beacons,
      });
    },
  };
}
