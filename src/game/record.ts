import { GAME_FIELDS } from './defaults';
import type { GameState } from './types';

const NO_CHANGE: Partial<GameState> = Object.freeze({});
/** An update's keys that name no field (an action's name, a stray key) never land on the record. */
const FIELDS: ReadonlySet<string> = new Set(GAME_FIELDS);

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the class carries the fields of the interface
export interface StateRecord extends GameState {}

/**
 * The state record as the store keeps it. Every change makes a new record:
 * `p` with the fields named in `q` replaced. Spelling the fields out keeps
 * every store monomorphic; a generic merge of some ninety keys cost the tick
 * twenty times as much, and the tick runs ten times a second. The store's
 * actions live on the prototype of a per-store subclass, so a record's own
 * keys are exactly the saved data fields.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class StateRecord {
  constructor(p: GameState, q: Partial<GameState> = NO_CHANGE) {
    // Every field from `p` first, in one order, so every record has one shape;
    // then the few that change. Asking `'field' in q` for each of the ninety
    // fields cost more than the rest of a late step, since every caller's
    // update has a shape of its own.
    this.started = p.started;
    this.mechId = p.mechId;
    this.level = p.level;
    this.exp = p.exp;
    this.credits = p.credits;
    this.darkMatter = p.darkMatter;
    this.beacons = p.beacons;
    this.currentStar = p.currentStar;
    this.enemyHp = p.enemyHp;
    this.enemyMaxHp = p.enemyMaxHp;
    this.enemyIndex = p.enemyIndex;
    this.enemyName = p.enemyName;
    this.enemyIcon = p.enemyIcon;
    this.enemyLevel = p.enemyLevel;
    this.enemyAtk = p.enemyAtk;
    this.enemyDef = p.enemyDef;
    this.modules = p.modules;
    this.equipped = p.equipped;
    this.moduleFragments = p.moduleFragments;
    this.chipFragments = p.chipFragments;
    this.totalKills = p.totalKills;
    this.totalCredits = p.totalCredits;
    this.totalExp = p.totalExp;
    this.totalDamage = p.totalDamage;
    this.totalCrits = p.totalCrits;
    this.totalBossKills = p.totalBossKills;
    this.totalEnhances = p.totalEnhances;
    this.totalRaids = p.totalRaids;
    this.playTime = p.playTime;
    this.lastSeen = p.lastSeen;
    this.log = p.log;
    this.autoProgress = p.autoProgress;
    this.paused = p.paused;
    this.skillCooldowns = p.skillCooldowns;
    this.playerHp = p.playerHp;
    this.playerMaxHp = p.playerMaxHp;
    this.dps = p.dps;
    this.battleStartTs = p.battleStartTs;
    this.damageDealt = p.damageDealt;
    this.pendingOffline = p.pendingOffline;
    this.leaderboardSeed = p.leaderboardSeed;
    this.maxStarReached = p.maxStarReached;
    this.version = p.version;
    this.achievements = p.achievements;
    this.pendingAchievements = p.pendingAchievements;
    this.raidRun = p.raidRun;
    this.raidCooldowns = p.raidCooldowns;
    this.dailyCheckin = p.dailyCheckin;
    this.talents = p.talents;
    this.talentPoints = p.talentPoints;
    this.autoSettings = p.autoSettings;
    this.killStreak = p.killStreak;
    this.killStreakTimer = p.killStreakTimer;
    this.mechSkin = p.mechSkin;
    this.eventRaids = p.eventRaids;
    this.activeEvents = p.activeEvents;
    this.soundSettings = p.soundSettings;
    this.saveSlots = p.saveSlots;
    this.bestiary = p.bestiary;
    this.moduleCodex = p.moduleCodex;
    this.dpsHistory = p.dpsHistory;
    this.classChips = p.classChips;
    this.displaySettings = p.displaySettings;
    this.age = p.age;
    this.awayLog = p.awayLog;
    assignFields(this, q);
  }
}

/** The fields named in `q` written onto `target`; keys that name no field are left out. */
export function assignFields(target: GameState, q: Partial<GameState>): void {
  const self = target as unknown as Record<string, unknown>;
  for (const key in q) if (FIELDS.has(key)) self[key] = q[key as keyof GameState];
}
