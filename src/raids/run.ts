import { EVENT_ID_PREFIX, RAID_DIFFICULTIES, getRaid } from '../catalog';
import { mechBlows } from '../game/blows';
import { plus, runs } from '../game/figures';
import { levelUps } from '../game/levels';
import { computeStats, maxHpOf } from '../game/stats';
import type { LogLine } from '../game/logEvents';
import type { GameState, LogEntry, RaidRun } from '../game/types';
import { bossStrikeDamage, eventRewardMul, payFragments, raidRewards, type RaidRewards } from './boss';

export const RAID_LOG_LIMIT = 80;

/**
 * Tests the id's form only. An event that a refresh has already removed still counts, so its run
 * can be finished and paid.
 */
export const isEventRun = (raidId: string) => raidId.startsWith(EVENT_ID_PREFIX);

/** Only a catalog raid or an event run can be fought; anything else (a foreign save) stands still. */
export const knownRun = (raidId: string) => getRaid(raidId) !== undefined || isEventRun(raidId);

export function newRun(
  raidId: string,
  boss: { hp: number; atk: number; def: number; name: string; icon: string },
  now: number,
  firstLine: LogEntry,
): RaidRun {
  return {
    raidId,
    bossHp: boss.hp,
    bossMaxHp: boss.hp,
    bossAtk: boss.atk,
    bossDef: boss.def,
    bossName: boss.name,
    bossIcon: boss.icon,
    startTs: now,
    damageDealt: 0,
    active: true,
    won: false,
    lost: false,
    log: [firstLine],
  };
}

/** Newest first, bounded; `lines` in the order they were made. */
function prependRunLines(log: readonly LogEntry[], lines: readonly LogEntry[]): LogEntry[] {
  // The new lines are walked backwards so the latest comes first, then older ones fill what room
  // is left. With 3 new lines and a full log of 80, the oldest 3 fall off.
  const out: LogEntry[] = [];
  for (let i = lines.length - 1; i >= 0 && out.length < RAID_LOG_LIMIT; i--) out.push(lines[i]!);
  for (let i = 0; i < log.length && out.length < RAID_LOG_LIMIT; i++) out.push(log[i]!);
  return out;
}

export type RaidStep =
  | { outcome: 'idle' }
  | { outcome: 'fighting'; patch: Partial<GameState> }
  | { outcome: 'lost'; patch: Partial<GameState>; line: LogLine }
  | { outcome: 'won'; patch: Partial<GameState>; line: LogLine; rewards: RaidRewards };

export type LineMaker = (line: LogLine) => LogEntry;

function rewardsOf(state: GameState, raidId: string): RaidRewards {
  const raid = getRaid(raidId);
  // `state.level` is the level before the win's own exp is added.
  if (raid) return raidRewards(raid.rewardMul, RAID_DIFFICULTIES[raid.difficulty].darkMatter, state.level);
  const m = eventRewardMul(state.activeEvents, raidId);
  return raidRewards(m, 1, state.level);
}

/**
 * One step of the active run: the mech and the boss trade blows. Returns the
 * fields to write and, for a finished run, the main-log line that goes first.
 */
export function stepRaid(state: GameState, dt: number, random: () => number, line: LineMaker): RaidStep {
  const run = state.raidRun;
  if (!run?.active || !knownRun(run.raidId)) return { outcome: 'idle' };

  const st = computeStats(state);
  const maxHp = Math.floor(st.hp);
  let hp = Math.min(maxHp, state.playerHp + st.regen * dt);

  // The boss's own rhythm and armour curve, harsher than a star system's enemy.
  const lambda = 0.5 * dt;
  if (random() < lambda || lambda >= 1) {
    const frac = lambda - Math.floor(lambda);
    const strikes = Math.max(1, Math.floor(lambda + (random() < frac ? 1 : 0)));
    for (let k = 0; k < strikes; k++) {
      if (random() < st.dodge) continue;
      hp -= bossStrikeDamage(run.bossAtk, st.def, st.critResist);
    }
  }

  const lines: LogEntry[] = [];
  let damageDealt = run.damageDealt;
  // Raids grant no cooldown reduction: neither the core effect nor the talent applies here.
  const blows = mechBlows(
    { st, mechId: state.mechId, hp, maxHp, cooldowns: state.skillCooldowns, cooldownFactor: 1 },
    { hp: run.bossHp, def: run.bossDef },
    dt,
    random,
    line,
    lines,
    (damage, _crit, times) => {
      damageDealt = runs.plus(damageDealt, damage, times);
    },
  );
  const bossHp = blows.targetHp;
  hp = blows.hp;
  const skillCooldowns = blows.skillCooldowns;

  const log = lines.length > 0 ? prependRunLines(run.log, lines) : run.log;
  const fought = { ...run, bossHp: Math.max(0, bossHp), damageDealt, log };

  // A step in which both fall is lost: the mech's fall is checked first.
  if (hp <= 0) {
    return {
      outcome: 'lost',
      line: { event: 'raidLost', figures: { boss: run.bossName } },
      patch: {
        raidRun: { ...fought, active: false, lost: true },
        playerHp: maxHp,
        playerMaxHp: maxHp,
        skillCooldowns,
      },
    };
  }

  if (bossHp <= 0) {
    const rewards = rewardsOf(state, run.raidId);
    const risen = levelUps(state.level, state.exp + rewards.exp);
    const talentPoints = state.talentPoints + risen.gained;
    const moduleFragments = payFragments(state.moduleFragments, rewards.fragments, random);
    const newMax = maxHpOf({ ...state, level: risen.level });
    return {
      outcome: 'won',
      rewards,
      line: {
        event: 'raidWon',
        figures: { boss: run.bossName, credits: rewards.credits, darkMatter: rewards.darkMatter },
      },
      patch: {
        raidRun: { ...fought, active: false, won: true, rewards },
        playerMaxHp: newMax,
        // A victory does not heal: a higher level raises only the maximum.
        playerHp: Math.min(hp, newMax),
        skillCooldowns,
        credits: plus(state.credits, rewards.credits),
        darkMatter: state.darkMatter + rewards.darkMatter,
        exp: risen.exp,
        level: risen.level,
        talentPoints,
        moduleFragments,
        totalRaids: state.totalRaids + 1,
      },
    };
  }

  return {
    outcome: 'fighting',
    patch: { raidRun: fought, playerHp: Math.max(1, hp), playerMaxHp: maxHp, skillCooldowns },
  };
}
