export { NO_AGE, ageOf, perkLevel, perkValue, talentCapBonus } from './perks';
import {
  AGE_BASE_PAY,
  AGE_EARNED_BONUS,
  AGE_LEVEL,
  AGE_LEVEL_CAP,
  AGE_LEVEL_NEED_MAX,
  AGE_LEVEL_STEP,
  AGE_PAY_EXPONENT,
  AGE_RUN_HOURS,
  MAX_STAR,
  PERKS,
  STAR_SYSTEMS,
  getPerk,
  perkCost,
  type Perk,
} from '../catalog';
import { defaultState } from '../game/defaults';
import { NO_AGE, ageOf, perkLevel, perkValue } from './perks';
import { newEncounter } from '../game/encounter';
import { maxHpOf } from '../game/stats';
import type { AgeState, AwayRecord, Equipped, GameState, ModuleItem, OfflineReward } from '../game/types';

/** Every 星辉 ever earned quickens later runs a little, the first ones most. */
export function earnedFactor(age: AgeState): number {
  const earned = age.earned > 0 && Number.isFinite(age.earned) ? age.earned : 0;
  return 1 + AGE_EARNED_BONUS * Math.log2(1 + earned / 10);
}

/** What the ages multiply a kill's experience and credits by (1 before the first age). */
export function ageGainFactors(age: AgeState): { exp: number; credits: number } {
  const base = earnedFactor(age);
  return { exp: base * (1 + perkValue(age, 'exp')), credits: base * (1 + perkValue(age, 'credits')) };
}

export interface AgeKillBonus {
  exp: number;
  credits: number;
  /** Multiplies the dark matter chance. */
  darkMatter: number;
  /** Multiplies the streak's experience bonus. */
  combo: number;
  /** Quality tiers added to every dropped piece and fragment. */
  dropShift: number;
  /** Most enemies that may fall in one step (the damage past a kill carries on). */
  kills: number;
}

const NO_BONUS: AgeKillBonus = Object.freeze({ exp: 1, credits: 1, darkMatter: 1, combo: 1, dropShift: 0, kills: 1 });
const killBonusCache = new WeakMap<AgeState, AgeKillBonus>();

/** What the ages add to a kill; all ones before the first new age. */
export function ageKillBonus(state: { age?: AgeState | null }): AgeKillBonus {
  const age = ageOf(state);
  if (age === NO_AGE || (age.resets === 0 && age.earned === 0)) return NO_BONUS;
  let b = killBonusCache.get(age);
  if (!b) {
    b = {
      ...ageGainFactors(age),
      darkMatter: 1 + perkValue(age, 'darkMatter'),
      combo: 1 + perkValue(age, 'combo'),
      dropShift: Math.floor(perkValue(age, 'dropShift')),
      kills: 1 + Math.floor(perkValue(age, 'multiKill')),
    };
    killBonusCache.set(age, b);
  }
  return b;
}

/** The star a new age begins in, and the level that opens it. */
export function startOfAge(age: AgeState): { star: number; level: number } {
  const star = Math.min(MAX_STAR - 1, Math.max(0, Math.floor(perkValue(age, 'startStar'))));
  return { star, level: Math.max(1, STAR_SYSTEMS[star]!.unlockLevel) };
}

export type AgePayInput = Pick<GameState, 'level' | 'maxStarReached' | 'playTime'> & { age?: AgeState | null };

/** The level this run must reach before the next new age pays: Lv.200 for the first, deeper for each after. */
export function ageLevelNeeded(age: AgeState): number {
  const resets = age.resets > 0 && Number.isFinite(age.resets) ? Math.floor(age.resets) : 0;
  return Math.min(AGE_LEVEL_NEED_MAX, AGE_LEVEL + AGE_LEVEL_STEP * resets);
}

/** Whether a new age stands offered: star 9 has been reached and this run stands at the level its age asks. */
export function ageOffered(state: Pick<AgePayInput, 'level' | 'maxStarReached' | 'age'>): boolean {
  return state.maxStarReached >= MAX_STAR && state.level >= ageLevelNeeded(ageOf(state));
}

/** The share of its full pay a run of `seconds` has earned: its hours over AGE_RUN_HOURS, at most all. */
export const runShare = (seconds: number) => Math.min(1, Math.max(0, seconds) / (AGE_RUN_HOURS * 3600));

/**
 * What beginning a new age pays now: nothing before it is offered; from
 * there the cube root of how far past the asked level the run went, up to
 * the designed threshold, times the share of AGE_RUN_HOURS the run lasted
 * (at least 1).
 */
export function agePay(state: AgePayInput): number {
  if (!ageOffered(state)) return 0;
  const age = ageOf(state);
  const need = ageLevelNeeded(age);
  const raw = AGE_BASE_PAY * Math.pow(Math.min(state.level, AGE_LEVEL_CAP) / need, AGE_PAY_EXPONENT);
  const pay = Math.floor(raw * (1 + perkValue(age, 'agePay')) * runShare(runSeconds(state)));
  return Number.isFinite(pay) ? Math.max(1, pay) : 0;
}

/** Seconds of play in this run. */
export function runSeconds(state: Pick<GameState, 'playTime'> & { age?: AgeState | null }): number {
  const t = state.playTime - ageOf(state).runStart;
  return t > 0 && Number.isFinite(t) ? t : 0;
}

export function canBuyPerk(age: AgeState, id: string): boolean {
  const perk = getPerk(id);
  if (!perk) return false;
  const level = perkLevel(age, id);
  if (perk.maxLevel !== undefined && level >= perk.maxLevel) return false;
  return age.currency >= perkCost(perk, level);
}

/**
 * The perk ⚙️ 自动 buys next, or null when none can be bought: 🧳 装备封存
 * first (every later run starts with the pieces this one wore), then the
 * cheapest next level of those that quicken a run, the screen's order
 * between equals, so the money goes where it buys the most levels. Talents,
 * credits, dark matter, the offline cap and the switches are the player's
 * own choice: the automation learns no talent and spends no credits.
 */
export function autoPerkChoice(age: AgeState): string | null {
  const first = PERKS.find((p) => p.effect === 'keepGear');
  if (first && canBuyPerk(age, first.id)) return first.id;
  let best: string | null = null;
  let bestCost = Infinity;
  for (const p of PERKS) {
    if (!p.auto || !canBuyPerk(age, p.id)) continue;
    const cost = perkCost(p, perkLevel(age, p.id));
    if (cost < bestCost) {
      best = p.id;
      bestCost = cost;
    }
  }
  return best;
}

/** The age record after the automation's purchases: perk by perk, by its rule, while one can be bought. */
export function autoSpend(age: AgeState): AgeState {
  for (let id = autoPerkChoice(age); id; id = autoPerkChoice(age)) {
    const next = buyPerkPatch(age, id);
    if (!next) break;
    age = next;
  }
  return age;
}

/** The age record after one level of a perk, or null when it cannot be bought. */
export function buyPerkPatch(age: AgeState, id: string): AgeState | null {
  if (!canBuyPerk(age, id)) return null;
  const perk = getPerk(id) as Perk;
  const level = perkLevel(age, id);
  return { ...age, currency: age.currency - perkCost(perk, level), perks: { ...age.perks, [id]: level + 1 } };
}

/** What the new age keeps of the pieces: with the perk, the equipped ones and their sockets. */
function keptGear(state: GameState, keep: boolean): { modules: ModuleItem[]; equipped: Equipped } {
  const empty: Equipped = { core: [null, null, null], module: [null, null, null], chip: [null, null, null] };
  if (!keep) return { modules: [], equipped: empty };
  const worn = new Set<string>();
  for (const type of ['core', 'module', 'chip'] as const)
    for (const uid of state.equipped[type]) if (uid) worn.add(uid);
  const modules = state.modules.filter((m) => worn.has(m.uid));
  const owned = new Set(modules.map((m) => m.uid));
  const keepSocket = (list: Equipped['core']) =>
    list.map((uid) => (uid && owned.has(uid) ? uid : null)) as Equipped['core'];
  return {
    modules,
    equipped: {
      core: keepSocket(state.equipped.core),
      module: keepSocket(state.equipped.module),
      chip: keepSocket(state.equipped.chip),
    },
  };
}

/**
 * The state of the new age, or null when it pays nothing. What the player
 * earned for good stays (achievements, check-in, skins, dark matter,
 * beacons, the records and statistics, settings, 星辉 and its perks); the
 * run itself starts again at Lv.1 on star 0, or where the perks say.
 */
export function newAgePatch(
  state: GameState,
  now: number,
  spend: (age: AgeState) => AgeState = (a) => a,
): Partial<GameState> | null {
  const pay = agePay(state);
  if (pay <= 0) return null;
  const prev = ageOf(state);
  // Perks bought with this pay before the restart already shape it (the pieces kept, the start star).
  const age: AgeState = spend({
    ...prev,
    perks: { ...prev.perks },
    resets: prev.resets + 1,
    currency: prev.currency + pay,
    earned: prev.earned + pay,
    runStart: state.playTime,
  });
  const fresh = defaultState(now, state.leaderboardSeed);
  const start = startOfAge(age);
  const gear = keptGear(state, perkValue(age, 'keepGear') > 0);
  const keepAuto = perkValue(age, 'keepAuto') > 0;
  const run = {
    level: start.level,
    exp: 0,
    credits: fresh.credits,
    currentStar: start.star,
    enemyIndex: 0,
    modules: gear.modules,
    equipped: gear.equipped,
    // The points come back by the one rule there is: one a level.
    talents: {},
    talentPoints: fresh.talentPoints + (start.level - 1),
  };
  const hp = maxHpOf({ ...state, ...run });
  return {
    ...run,
    ...newEncounter(run, now),
    moduleFragments: fresh.moduleFragments,
    chipFragments: fresh.chipFragments,
    raidRun: null,
    raidCooldowns: {},
    autoSettings: keepAuto ? state.autoSettings : fresh.autoSettings,
    autoProgress: keepAuto ? state.autoProgress : fresh.autoProgress,
    skillCooldowns: {},
    playerHp: hp,
    playerMaxHp: hp,
    dps: 0,
    dpsHistory: [],
    killStreak: 0,
    killStreakTimer: 0,
    lastSeen: now,
    // An unclaimed absence was earned by the run that ends here: only its
    // beacons outlive the age, so a Lv.1 mech is not lifted by the old run's
    // experience and credits the moment it claims.
    pendingOffline: keptOfTheAbsence(state.pendingOffline),
    awayLog: awayLogOfTheKept(state.awayLog, state.pendingOffline),
    age,
  };
}

/** The away record tells what an absence paid: of one the age cut short, only its beacons. */
function awayLogOfTheKept(log: AwayRecord[] | null | undefined, reward: OfflineReward | null): AwayRecord[] {
  const records = Array.isArray(log) ? log : [];
  if (!reward) return records;
  const i = records.findIndex(
    (r) => r.credits === reward.credits && r.exp === reward.exp && r.fragments === reward.fragments,
  );
  if (i < 0) return records;
  const trimmed = records.slice();
  trimmed[i] = {
    ...records[i]!,
    credits: 0,
    exp: 0,
    fragments: 0,
    beacons: reward.beacons > 0 ? records[i]!.beacons : 0,
  };
  return trimmed;
}

function keptOfTheAbsence(reward: OfflineReward | null): OfflineReward | null {
  if (!reward || reward.beacons <= 0) return null;
  return { credits: 0, exp: 0, fragments: 0, beacons: reward.beacons, seconds: reward.seconds };
}
