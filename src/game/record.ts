import type { GameState } from './types';

const NO_CHANGE: Partial<GameState> = Object.freeze({});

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
    this.started = 'started' in q ? q.started! : p.started;
    this.mechId = 'mechId' in q ? q.mechId! : p.mechId;
    this.level = 'level' in q ? q.level! : p.level;
    this.exp = 'exp' in q ? q.exp! : p.exp;
    this.credits = 'credits' in q ? q.credits! : p.credits;
    this.darkMatter = 'darkMatter' in q ? q.darkMatter! : p.darkMatter;
    this.beacons = 'beacons' in q ? q.beacons! : p.beacons;
    this.currentStar = 'currentStar' in q ? q.currentStar! : p.currentStar;
    this.enemyHp = 'enemyHp' in q ? q.enemyHp! : p.enemyHp;
    this.enemyMaxHp = 'enemyMaxHp' in q ? q.enemyMaxHp! : p.enemyMaxHp;
    this.enemyIndex = 'enemyIndex' in q ? q.enemyIndex! : p.enemyIndex;
    this.enemyName = 'enemyName' in q ? q.enemyName! : p.enemyName;
    this.enemyIcon = 'enemyIcon' in q ? q.enemyIcon! : p.enemyIcon;
    this.enemyLevel = 'enemyLevel' in q ? q.enemyLevel! : p.enemyLevel;
    this.enemyAtk = 'enemyAtk' in q ? q.enemyAtk! : p.enemyAtk;
    this.enemyDef = 'enemyDef' in q ? q.enemyDef! : p.enemyDef;
    this.modules = 'modules' in q ? q.modules! : p.modules;
    this.equipped = 'equipped' in q ? q.equipped! : p.equipped;
    this.moduleFragments = 'moduleFragments' in q ? q.moduleFragments! : p.moduleFragments;
    this.chipFragments = 'chipFragments' in q ? q.chipFragments! : p.chipFragments;
    this.totalKills = 'totalKills' in q ? q.totalKills! : p.totalKills;
    this.totalCredits = 'totalCredits' in q ? q.totalCredits! : p.totalCredits;
    this.totalExp = 'totalExp' in q ? q.totalExp! : p.totalExp;
    this.totalDamage = 'totalDamage' in q ? q.totalDamage! : p.totalDamage;
    this.totalCrits = 'totalCrits' in q ? q.totalCrits! : p.totalCrits;
    this.totalBossKills = 'totalBossKills' in q ? q.totalBossKills! : p.totalBossKills;
    this.totalEnhances = 'totalEnhances' in q ? q.totalEnhances! : p.totalEnhances;
    this.totalRaids = 'totalRaids' in q ? q.totalRaids! : p.totalRaids;
    this.playTime = 'playTime' in q ? q.playTime! : p.playTime;
    this.lastSeen = 'lastSeen' in q ? q.lastSeen! : p.lastSeen;
    this.log = 'log' in q ? q.log! : p.log;
    this.autoProgress = 'autoProgress' in q ? q.autoProgress! : p.autoProgress;
    this.paused = 'paused' in q ? q.paused! : p.paused;
    this.skillCooldowns = 'skillCooldowns' in q ? q.skillCooldowns! : p.skillCooldowns;
    this.playerHp = 'playerHp' in q ? q.playerHp! : p.playerHp;
    this.playerMaxHp = 'playerMaxHp' in q ? q.playerMaxHp! : p.playerMaxHp;
    this.dps = 'dps' in q ? q.dps! : p.dps;
    this.battleStartTs = 'battleStartTs' in q ? q.battleStartTs! : p.battleStartTs;
    this.damageDealt = 'damageDealt' in q ? q.damageDealt! : p.damageDealt;
    this.pendingOffline = 'pendingOffline' in q ? q.pendingOffline! : p.pendingOffline;
    this.leaderboardSeed = 'leaderboardSeed' in q ? q.leaderboardSeed! : p.leaderboardSeed;
    this.maxStarReached = 'maxStarReached' in q ? q.maxStarReached! : p.maxStarReached;
    this.version = 'version' in q ? q.version! : p.version;
    this.achievements = 'achievements' in q ? q.achievements! : p.achievements;
    this.pendingAchievements = 'pendingAchievements' in q ? q.pendingAchievements! : p.pendingAchievements;
    this.raidRun = 'raidRun' in q ? q.raidRun! : p.raidRun;
    this.raidCooldowns = 'raidCooldowns' in q ? q.raidCooldowns! : p.raidCooldowns;
    this.dailyCheckin = 'dailyCheckin' in q ? q.dailyCheckin! : p.dailyCheckin;
    this.talents = 'talents' in q ? q.talents! : p.talents;
    this.talentPoints = 'talentPoints' in q ? q.talentPoints! : p.talentPoints;
    this.autoSettings = 'autoSettings' in q ? q.autoSettings! : p.autoSettings;
    this.killStreak = 'killStreak' in q ? q.killStreak! : p.killStreak;
    this.killStreakTimer = 'killStreakTimer' in q ? q.killStreakTimer! : p.killStreakTimer;
    this.mechSkin = 'mechSkin' in q ? q.mechSkin! : p.mechSkin;
    this.eventRaids = 'eventRaids' in q ? q.eventRaids! : p.eventRaids;
    this.activeEvents = 'activeEvents' in q ? q.activeEvents! : p.activeEvents;
    this.soundSettings = 'soundSettings' in q ? q.soundSettings! : p.soundSettings;
    this.saveSlots = 'saveSlots' in q ? q.saveSlots! : p.saveSlots;
    this.bestiary = 'bestiary' in q ? q.bestiary! : p.bestiary;
    this.moduleCodex = 'moduleCodex' in q ? q.moduleCodex! : p.moduleCodex;
    this.dpsHistory = 'dpsHistory' in q ? q.dpsHistory! : p.dpsHistory;
    this.classChips = 'classChips' in q ? q.classChips! : p.classChips;
    this.displaySettings = 'displaySettings' in q ? q.displaySettings! : p.displaySettings;
  }
}
