import type { GameContext } from '../game/context';
import { restartWatch } from '../game/retry';
import type { GetState, SetState } from '../game/slice';
import type { GameStoreApi } from '../game/store';
import { PERKS } from '../catalog';
import { ageOf, autoSpend, buyPerkPatch, newAgePatch, perkLevel } from './age';
import { autoAgeDue } from './planner';

export interface AgeActions {
  /**
   * Begins a new age when one pays; false when refused. With `spend` (the
   * automation's way) its pay goes on perks by the automation's rule before
   * the run restarts, so the pieces kept and the start star bought count at once.
   */
  startNewAge(opts?: { spend?: boolean }): boolean;
  /** One level of a perk for 星辉; false when refused. */
  buyPerk(id: string): boolean;
  /** ⚙️ 自动: begin new ages by the planner. */
  setAgeAuto(on: boolean): void;
}

export function createAgeActions(set: SetState, get: GetState, ctx: GameContext): AgeActions {
  const { platform } = ctx;
  return {
    startNewAge(opts) {
      const s = get();
      if (s.raidRun?.active) return false;
      const patch = newAgePatch(s, platform.now(), opts?.spend === true ? autoSpend : undefined);
      if (!patch) return false;
      const age = patch.age!;
      ctx.fight.leftStar = null;
      restartWatch(ctx.fight);
      set(patch);
      get().pushLog({ event: 'newAge', figures: { age: age.resets + 1, pay: age.earned - ageOf(s).earned } });
      for (const p of PERKS) {
        const level = perkLevel(age, p.id);
        if (level > perkLevel(ageOf(s), p.id)) get().pushLog({ event: 'perkBought', figures: { perk: p.id, level } });
      }
      platform.defer(() => get().checkAndUnlockAchievements());
      return true;
    },

    buyPerk(id) {
      const s = get();
      const age = buyPerkPatch(ageOf(s), id);
      if (!age) return false;
      set({ age });
      get().pushLog({ event: 'perkBought', figures: { perk: id, level: perkLevel(age, id) } });
      return true;
    },

    setAgeAuto(on) {
      const age = ageOf(get());
      if (age.auto === on) return;
      set({ age: { ...age, auto: on } });
    },
  };
}

/** How often, in game seconds, the automation asks the planner. */
export const AUTO_AGE_EVERY = 1;

/**
 * ⚙️ 自动: asks the planner every few seconds of play and begins the new
 * age when it says the moment is best, its 星辉 spent on perks before the
 * run restarts. The page and the simulator attach it alike; it
 * returns the detach.
 */
export function attachAgeAutomation(store: GameStoreApi): () => void {
  let asked = -Infinity;
  return store.subscribe((s) => {
    if (!s.started || !ageOf(s).auto || s.playTime - asked < AUTO_AGE_EVERY) return;
    asked = s.playTime;
    if (autoAgeDue(s)) s.startNewAge({ spend: true });
  });
}
