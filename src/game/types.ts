import type { CoreEffect, SocketType, StatKey } from '../catalog';

export type LogKind =
  'damage' | 'crit' | 'skill' | 'heal' | 'kill' | 'drop' | 'levelup' | 'system' | 'achievement' | 'enhance';

/**
 * One line of a log. An entry made by this build carries the event it tells of
 * (`event`, `figures`: see logEvents.ts), from which its line is made when
 * shown; `text` is that line in Chinese as it was made, shown by a build that
 * does not know the event, and the only line an older save's entries have.
 */
export interface LogEntry {
  id: number;
  text: string;
  kind: LogKind | string;
  ts: number;
  event?: string;
  figures?: unknown;
}

export interface Toast {
  id: number;
  text: string;
  kind: string;
  ts: number;
}

export interface FloatingNumber {
  id: number;
  text: string;
  kind: string;
  x: number;
  y: number;
}

export interface Notification {
  text: string;
  kind: string;
}

/**
 * What only the screen shows, kept beside the game's state: never saved,
 * synced or carried into another game.
 */
export interface ScreenEffects {
  toasts: Toast[];
  floatingNumbers: FloatingNumber[];
  notification: Notification | null;
  /**
   * How often another game took this one's place (a code, a slot, a
   * backup): what the screen queued for the game before (popups, an undo)
   * belongs to that game and is dropped when this changes.
   */
  replaced: number;
}

/** One owned piece of equipment; sockets refer to it by `uid`. */
export interface ModuleItem {
  uid: string;
  defId: string;
  name: string;
  icon: string;
  socketType: SocketType;
  quality: number;
  statKey?: StatKey;
  flat?: number;
  percent?: number;
  effect?: CoreEffect;
  effectDesc?: string;
  /** Absent until the first enhancement; read as 0. */
  enhanceLevel?: number;
  /**
   * Levels past Lv.200 the enemy that dropped it stood, on a flat module of
   * a growing stat; absent (0) for every other piece. Its flat value grows
   * with it.
   */
  depth?: number;
}

export type SocketList = [string | null, string | null, string | null];
export type Equipped = Record<SocketType, SocketList>;

export interface Socket {
  type: SocketType;
  index: number;
}

export interface OfflineReward {
  credits: number;
  exp: number;
  fragments: number;
  beacons: number;
  seconds: number;
}

/** One absence of the away record (📜 离线记录). */
export interface AwayRecord {
  /** When the game was last seen before it. */
  start: number;
  /** How long it lasted, in whole seconds, the time past the cap included. */
  seconds: number;
  /** What it earned: the offline reward it made. */
  credits: number;
  exp: number;
  fragments: number;
  beacons: number;
  /** Whether it lasted as long as an absence pays or longer. */
  capped: boolean;
  /** The star the mech fought in. */
  star: number;
}

export interface SaveSlot {
  name: string;
  data: string;
  ts: number;
}

export interface DpsSample {
  t: number;
  dps: number;
}

export interface BestiaryRecord {
  kills: number;
  firstSeen: number;
}

export interface ModuleCodexRecord {
  count: number;
  firstSeen: number;
}

export interface AutoSettings {
  /** The highest quality tier that the automatic sale takes; −1 sells nothing. */
  autoSellMaxQuality: number;
  autoSellUnlocked: boolean;
  autoSynthFragments: boolean;
  autoEquipBetter: boolean;
  /** Restart the star (or fall back one) when the fight stalls. */
  autoRetry: boolean;
}

export interface SoundSettings {
  enabled: boolean;
  masterVolume: number;
  muted: boolean;
}

/**
 * The running or last raid fight. Exactly one of three shapes: active; won
 * (`active` false, `won` true); lost (`active` false, `lost` true).
 */
export interface RaidRun {
  /** A catalog raid's id, or a timed event's id ("evt_…"), which marks an event run. */
  raidId: string;
  /** Never stored below 0. Boss hit points and damage sums pass any 32-bit range. */
  bossHp: number;
  bossMaxHp: number;
  bossAtk: number;
  bossDef: number;
  bossName: string;
  bossIcon: string;
  startTs: number;
  damageDealt: number;
  active: boolean;
  won: boolean;
  lost: boolean;
  /** The run's own combat log, newest first, bounded. */
  log: LogEntry[];
  /** What a won run paid, for its result panel; absent on other runs and older saves. */
  rewards?: { credits: number; exp: number; darkMatter: number; fragments: number };
}

/** One timed event; its boss is fixed when the event is generated. */
export interface ActiveEvent {
  id: string;
  name: string;
  icon: string;
  desc: string;
  expiresAt: number;
  bossName: string;
  bossIcon: string;
  bossHp: number;
  bossAtk: number;
  bossDef: number;
  rewardMul: number;
  color: string;
}

/** Exists only for an unlocked achievement. */
export interface AchievementRecord {
  id: string;
  unlocked: boolean;
  /** Wall-clock time of the unlock; stored, not shown. */
  unlockedAt: number;
  claimed: boolean;
}

export interface DailyCheckin {
  /** UTC calendar date of the last check-in, YYYY-MM-DD. */
  lastDate: string;
  streak: number;
  totalDays: number;
  todayClaimed: boolean;
}

/** How the game looks: the number notation and a forced reduced motion; saved with the game. */
export interface DisplaySettings {
  notation: 'compact' | 'chinese' | 'scientific';
  reducedMotion: boolean;
}

/** The new ages taken and what they paid; it survives every new age. */
export interface AgeState {
  /** New ages begun. */
  resets: number;
  /** 星辉 held. */
  currency: number;
  /** 星辉 earned over all ages, spent or not. */
  earned: number;
  /** Perk id → levels bought. */
  perks: Record<string, number>;
  /** ⚙️ 自动: begin the next age at the planner's best moment. */
  auto: boolean;
  /** `playTime` when this run began. */
  runStart: number;
}

/** The whole game in one record; every field is saved. */
export interface GameState {
  started: boolean;
  mechId: string | null;
  level: number;
  exp: number;
  credits: number;
  darkMatter: number;
  beacons: number;
  currentStar: number;
  enemyHp: number;
  enemyMaxHp: number;
  enemyIndex: number;
  enemyName: string;
  enemyIcon: string;
  enemyLevel: number;
  enemyAtk: number;
  enemyDef: number;
  modules: ModuleItem[];
  equipped: Equipped;
  moduleFragments: number[];
  chipFragments: number[];
  totalKills: number;
  totalCredits: number;
  totalExp: number;
  totalDamage: number;
  totalCrits: number;
  totalBossKills: number;
  totalEnhances: number;
  totalRaids: number;
  playTime: number;
  lastSeen: number;
  log: LogEntry[];
  autoProgress: boolean;
  paused: boolean;
  skillCooldowns: Record<string, number>;
  playerHp: number;
  playerMaxHp: number;
  dps: number;
  battleStartTs: number;
  damageDealt: number;
  pendingOffline: OfflineReward | null;
  leaderboardSeed: number;
  maxStarReached: number;
  version: number;
  achievements: Record<string, AchievementRecord>;
  pendingAchievements: string[];
  raidRun: RaidRun | null;
  raidCooldowns: Record<string, unknown>;
  dailyCheckin: DailyCheckin | null;
  talents: Record<string, number>;
  talentPoints: number;
  autoSettings: AutoSettings;
  killStreak: number;
  killStreakTimer: number;
  mechSkin: string;
  eventRaids: Record<string, unknown>;
  activeEvents: ActiveEvent[];
  soundSettings: SoundSettings;
  saveSlots: SaveSlot[];
  bestiary: Record<string, BestiaryRecord>;
  moduleCodex: Record<string, ModuleCodexRecord>;
  dpsHistory: DpsSample[];
  /** Class chips bought in the shop and not yet used; each pays for one change of mech. */
  classChips: number;
  displaySettings: DisplaySettings;
  age: AgeState;
  /** The last absences, newest first, at most AWAY_LOG_LIMIT. */
  awayLog: AwayRecord[];
}

export type GameField = keyof GameState;
