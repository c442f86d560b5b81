/*
 * Builds the store's growth actions, which join the rules in the shop, skin and talent modules to
 * the live state. A changing action reads a snapshot with get(), lets the imported functions
 * decide and compute, and returns with nothing written when they refuse. Otherwise it writes the
 * result with set() and reports it through pushLog. The written values are finished totals worked
 * out from the snapshot, not increments, so no step between reading and writing may change the
 * same fields.
 */
import { findMechSkin, getShopItem, getTalent } from '../catalog';
import type { GameContext } from '../game/context';
import type { GetState, SetState } from '../game/slice';
import { maxHpOf } from '../game/stats';
import { purchase } from './shop';
import { canPaySkin, skinPayment, unlockedSkins } from './skins';
import {
  TALENT_RESET_COST,
  canLearnTalent,
  canResetTalents,
  fillAllTalents,
  learnableLevels,
  spentPoints,
  talentLevel,
} from './talents';

export interface GrowthActions {
  canLearnTalent(id: string): boolean;
  learnTalent(id: string): void;
  /** As many levels of one talent as the points allow, in one change. */
  learnTalentMax(id: string): void;
  /** Every level the points allow across the tree, in its order, in one change and one line. */
  learnAllTalents(): void;
  resetTalents(): void;
  buyItem(id: string): boolean;
  buyMechSkin(id: string): boolean;
  equipMechSkin(id: string): void;
  getUnlockedSkins(): string[];
}

export function createGrowthActions(set: SetState, get: GetState, ctx: GameContext): GrowthActions {
  const { platform } = ctx;

  function learn(id: string, wanted: number) {
    const s = get();
    const t = getTalent(id);
    // With wanted = Infinity the learnable count alone decides: 9 points and a talent at level 2
    // of 5 give min(Infinity, 3) = 3.
    const n = Math.min(wanted, learnableLevels(s, id));
    if (!t || !(n > 0)) return;
    const from = talentLevel(s.talents, id);
    const level = from + n;
    // A new object leaves the snapshot's talents untouched and lets subscribers notice the change
    // by reference.
    const talents = { ...s.talents, [id]: level };
    // A tougher hull raises the maximum at once; the hit points themselves are not refilled.
    const max = maxHpOf({ ...s, talents });
    set({ talents, talentPoints: s.talentPoints - n, playerMaxHp: max, playerHp: Math.min(max, s.playerHp) });
    get().pushLog({ event: 'talentLearned', figures: { talent: t.id, from, level } });
  }

  return {
    canLearnTalent: (id) => canLearnTalent(get(), id),

    learnTalent: (id) => learn(id, 1),
    learnTalentMax: (id) => learn(id, Infinity),

    learnAllTalents() {
      const s = get();
      const filled = fillAllTalents(s);
      // An empty list means that no point could be spent, so neither a write nor a log line
      // follows.
      if (filled.learned.length === 0) return;
      const max = maxHpOf({ ...s, talents: filled.talents });
      set({
        talents: filled.talents,
        talentPoints: filled.talentPoints,
        playerMaxHp: max,
        playerHp: Math.min(max, s.playerHp),
      });
      const { learned } = filled;
      const figures = {
        talents: learned.map((l) => l.talent.id),
        from: learned.map((l) => l.from),
        to: learned.map((l) => l.to),
      };
      get().pushLog({ event: 'talentsFilled', figures });
    },

    resetTalents() {
      const s = get();
      if (!canResetTalents(s)) return;
      // Counted before the write below empties the talents; both the log line and the refund need
      // the figure.
      const spent = spentPoints(s.talents);
      get().pushLog({ event: 'talentsReset', figures: { cost: TALENT_RESET_COST, spent } });
      set({ talents: {}, talentPoints: s.talentPoints + spent, darkMatter: s.darkMatter - TALENT_RESET_COST });
    },

    buyItem(id) {
      const item = getShopItem(id);
      if (!item) return false;
      const bought = purchase(get(), item, platform.random, ctx.nextUid);
      if (!bought) return false;
      for (const line of bought.lines) get().pushLog(line);
      set(bought.patch);
      // The check is deferred and calls get() again when it runs, so it sees the balances and
      // items written above.
      platform.defer(() => get().checkAndUnlockAchievements?.());
      return true;
    },

    buyMechSkin(id) {
      const s = get();
      const skin = findMechSkin(id);
      // skinPayment relies on this guard: it reads the price without testing for one, and
      // canPaySkin is false for a skin that has none.
      if (!skin || !canPaySkin(s, skin)) return false;
      set({ mechSkin: skin.id, ...skinPayment(s, skin) });
      get().pushLog({ event: 'skinUnlocked', figures: { skin: skin.id } });
      get().playSfx('achievement');
      return true;
    },

    equipMechSkin(id) {
      const skin = findMechSkin(id);
      // A priced skin is worn only by paying for it; only the free and the earned ones are put on here.
      if (!skin || !unlockedSkins(get()).includes(skin.id)) return;
      set({ mechSkin: skin.id });
      get().pushLog({ event: 'skinEquipped', figures: { skin: skin.id } });
    },

    getUnlockedSkins: () => unlockedSkins(get()),
  };
}
