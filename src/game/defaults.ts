import type { GameState, ScreenEffects } from './types';

export const SAVE_VERSION = 3;

export const LOG_LIMIT = 80;
export const TOAST_LIMIT = 5;
export const FLOATING_LIMIT = 30;
export const DPS_HISTORY_LIMIT = 60;
export const TOAST_LIFETIME_MS = 3000;
export const FLOATING_LIFETIME_MS = 2000;

const zeros12 = () => Array.from({ length: 12 }, () => 0);

/**
 * A fresh record. `lastSeen`, `battleStartTs` and `leaderboardSeed` are the
 * values fixed when the program started; everything else is a new object so
 * that no two states ever share a list.
 */
export function defaultState(startedAt: number, leaderboardSeed: number): GameState {
  return {
    started: false,
    mechId: null,
    level: 1,
    exp: 0,
    credits: 50,
    darkMatter: 0,
    beacons: 0,
    currentStar: 0,
    enemyHp: 0,
    enemyMaxHp: 0,
    enemyIndex: 0,
    enemyName: '',
    enemyIcon: '',
    enemyLevel: 1,
    enemyAtk: 0,
    enemyDef: 0,
    modules: [],
    equipped: { core: [null, null, null], module: [null, null, null], chip: [null, null, null] },
    moduleFragments: zeros12(),
    chipFragments: zeros12(),
    totalKills: 0,
    totalCredits: 0,
    totalExp: 0,
    totalDamage: 0,
    totalCrits: 0,
    totalBossKills: 0,
    totalEnhances: 0,
    totalRaids: 0,
    playTime: 0,
    lastSeen: startedAt,
    log: [],
    autoProgress: true,
    paused: false,
    skillCooldowns: {},
    playerHp: 1,
    playerMaxHp: 1,
    dps: 0,
    battleStartTs: startedAt,
    damageDealt: 0,
    pendingOffline: null,
    leaderboardSeed,
    maxStarReached: 0,
    version: SAVE_VERSION,
    achievements: {},
    pendingAchievements: [],
    raidRun: null,
    raidCooldowns: {},
    dailyCheckin: null,
    talents: {},
    talentPoints: 1,
    autoSettings: {
      autoSellMaxQuality: -1,
      autoSellUnlocked: false,
      autoSynthFragments: false,
      // On from the start: a game left alone must not stall at its first wall,
      // and the automatic equip never makes the mech weaker.
      autoEquipBetter: true,
      autoRetry: true,
    },
    killStreak: 0,
    killStreakTimer: 0,
    mechSkin: 'default',
    eventRaids: {},
    activeEvents: [],
    soundSettings: { enabled: true, masterVolume: 0.5, muted: false },
    saveSlots: [],
    bestiary: {},
    moduleCodex: {},
    dpsHistory: [],
    classChips: 0,
    displaySettings: { notation: 'compact', reducedMotion: false },
    age: { resets: 0, currency: 0, earned: 0, perks: {}, auto: false, runStart: 0 },
    awayLog: [],
  };
}

/** No toast, no floating number, no notification: a new or a replaced game's screen. */
export function noScreenEffects(): Omit<ScreenEffects, 'replaced'> {
  return { toasts: [], floatingNumbers: [], notification: null };
}

/** The data field names, in the order of the defaults. */
export const GAME_FIELDS = Object.keys(defaultState(0, 0)) as (keyof GameState)[];
