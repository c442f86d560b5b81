import { ageKillBonus } from '../age/age';
import { asFight, type GameContext } from './context';
import { DPS_HISTORY_LIMIT, LOG_LIMIT } from './defaults';
import { mechBlows } from './blows';
import { runs } from './figures';
import { completeKill } from './kill';
import { makeLogEntries, makeLogEntry, prependLines, soundAllowed, stepSound } from './log';
import { aheadMove, fightLost, retryMove, watchStep, type RetryMove } from './retry';
import type { GetState, SetState } from './slice';
import { computeStats, cooldownFactor } from './stats';
import type { LogLine } from './logEvents';
import type { DpsSample, LogEntry } from './types';

/**
 * `dt` is in seconds of game time and need not match the platform clock, which is read separately
 * for DPS and `lastSeen`.
 */
export interface TickActions {
  tick(dt: number): void;
}

export function createTickActions(set: SetState, get: GetState, ctx: GameContext): TickActions {
  const { platform } = ctx;
  const random = platform.random;
  // A late mech's hundreds of crits a step: the log shows the newest of them only.
  const blowsLog = {
    keep: LOG_LIMIT,
    skip: ctx.skipLogIds,
    many: (line: LogLine, n: number, into: LogEntry[]) => makeLogEntries(ctx, line, n, into),
  };
  const lineOf = (line: LogLine) => makeLogEntry(ctx, line);
  // The step's running totals, which the blows add to a run of alike swings at a time. Kept on one object
  // made once: a closure over the step's own variables was made at every step, and boxed each figure it wrote.
  const sums = { damageDealt: 0, totalDamage: 0, totalCrits: 0 };
  const onHit = (damage: number, crit: boolean, times: number) => {
    sums.damageDealt = runs.plus(sums.damageDealt, damage, times);
    sums.totalDamage = runs.plus(sums.totalDamage, damage, times);
    if (crit) sums.totalCrits += times;
  };

  function step(dt: number): void {
    const s = get();
    if (!s.started || s.paused) return;
    const newPlayTime = s.playTime + dt;

    if (s.raidRun?.active) {
      get().tickRaid(dt);
      set({ playTime: newPlayTime, lastSeen: platform.now() });
      return;
    }

    const st = computeStats(s);
    const maxHp = Math.floor(st.hp);
    let hp = Math.min(maxHp, s.playerHp + st.regen * dt);

    const r = 0.45 * dt;
    if (random() < 0.9 * r || r >= 1) {
      const hits = Math.max(1, Math.floor(r + (random() < r - Math.floor(r) ? 1 : 0)));
      for (let h = 0; h < hits; h++) {
        if (random() < st.dodge) continue;
        const raw = s.enemyAtk * (1 - 0.3 * st.critResist);
        // The share first: raw × def would pass the largest double long before either does.
        const reduced = raw * (st.def / (st.def + 60));
        hp -= Math.max(1, (raw - reduced) * 0.6);
      }
    }
    if (hp <= 0) {
      hp = maxHp;
      get().pushLog({ event: 'retreat', figures: {} });
    }

    const lines: LogEntry[] = [];
    let e = s.enemyHp;
    sums.damageDealt = s.damageDealt;
    sums.totalDamage = s.totalDamage;
    sums.totalCrits = s.totalCrits;

    // With 连锁歼灭 the swings go on past a kill, and what they deal beyond it fells the next enemies.
    const kills = ageKillBonus(s).kills;
    const blows = mechBlows(
      {
        st,
        mechId: s.mechId,
        hp,
        maxHp,
        cooldowns: s.skillCooldowns,
        cooldownFactor: cooldownFactor(s),
        log: blowsLog,
        through: kills > 1,
      },
      { hp: e, def: s.enemyDef },
      dt,
      random,
      lineOf,
      lines,
      onHit,
    );
    const { damageDealt, totalDamage, totalCrits } = sums;
    e = blows.targetHp;
    hp = blows.hp;
    const skillCooldowns = blows.skillCooldowns;

    const playerHp = Math.max(1, hp);
    const enemyHp = Math.max(0, e);
    const playTime = newPlayTime;

    if (e <= 0) {
      const update = {
        playerHp,
        playerMaxHp: maxHp,
        enemyHp,
        damageDealt,
        skillCooldowns,
        totalDamage,
        totalCrits,
        playTime,
      };
      let made = completeKill(set, get, ctx, s, update, lines);
      // The damage past a kill falls on the next enemy: while it covers that enemy's hit points (and one
      // more may fall) the enemy falls too, paid as any kill; what is left wounds the one that stands.
      // The first kill is written on its own, as a kill without the perk is (a new age may begin at that
      // write); the rest of the chain is one write: up to eight kills a step, each a copy of the record.
      if (kills > 1 && e < 0)
        ctx.batch(() => {
          for (let k = 1, left = -e; k < kills && left > 0; k++) {
            const next = get();
            const rest = next.enemyHp - left;
            if (rest > 0) {
              set({ enemyHp: rest, damageDealt: left });
              break;
            }
            left = -rest;
            // The step's own figures are in the record already: it is its own update.
            const more = completeKill(set, get, ctx, next, next, []);
            if (ctx.hears) made = more.concat(made);
          }
        });
      playStepSound(made);
      move(aheadMove(get()));
      return;
    }

    const now = platform.now();
    const elapsed = (now - s.battleStartTs) / 1000;
    const dps = elapsed > 0.5 ? Math.floor(damageDealt / elapsed) : 0;
    let killStreak = s.killStreak;
    let killStreakTimer = s.killStreakTimer;
    if (killStreakTimer > 0) {
      killStreakTimer -= dt;
      if (killStreakTimer <= 0) {
        killStreak = 0;
        killStreakTimer = 0;
      }
    }
    // The last samples and the new one, copied once into a list of the final length.
    const past = s.dpsHistory;
    const from = Math.max(0, past.length - DPS_HISTORY_LIMIT + 1);
    const history = new Array<DpsSample>(past.length - from + 1);
    for (let i = from; i < past.length; i++) history[i - from] = past[i]!;
    history[history.length - 1] = { t: now, dps };
    const log = lines.length > 0 ? prependLines(get().log, lines) : get().log;
    // Every field by name: this is the step that runs ten times a second.
    ctx.write((r) => {
      r.playerHp = playerHp;
      r.playerMaxHp = maxHp;
      r.enemyHp = enemyHp;
      r.damageDealt = damageDealt;
      r.skillCooldowns = skillCooldowns;
      r.totalDamage = totalDamage;
      r.totalCrits = totalCrits;
      r.playTime = playTime;
      r.log = log;
      r.dps = dps;
      r.lastSeen = now;
      r.killStreak = killStreak;
      r.killStreakTimer = killStreakTimer;
      r.dpsHistory = history;
    });
    playStepSound(lines);

    // Once as game time enters every fifth second, not in each of its ten steps.
    if (Math.floor(newPlayTime / 5) !== Math.floor(s.playTime / 5))
      platform.defer(() => asFight(ctx, () => get().checkAndUnlockAchievements()));
    watchStep(ctx.fight, s, dt, enemyHp);
    if (fightLost(ctx.fight) && s.autoSettings.autoRetry) move(retryMove(get()));
  }

  /** The wall: the star again from its first enemy, or one star back. */
  function move(to: RetryMove | null) {
    if (!to) return;
    if (to.back) ctx.fight.leftStar = get().currentStar;
    get().setStar(to.star, to.line);
  }

  function playStepSound(lines: readonly LogEntry[]) {
    if (!ctx.hears || lines.length === 0 || !soundAllowed(get().soundSettings)) return;
    const sound = stepSound(lines);
    if (sound) ctx.sfx(sound);
  }

  return {
    tick(dt) {
      ctx.fightDepth++;
      try {
        step(dt);
      } catch (err) {
        ctx.diag.error('[tick] error', err);
      } finally {
        ctx.fightDepth--;
      }
    },
  };
}
