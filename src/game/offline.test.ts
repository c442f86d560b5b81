/*
 * Follows an absence from the reward it earns, through the claim that pays it out, to the record
 * kept of it. The first group calls the reward formula directly with a fixed clock. The second
 * puts a pending reward into a store and claims it, or applies one to a bare state. The last lets
 * a store's game be left and settled on return, which both sets the pending reward and writes the
 * away log.
 */
import { describe, expect, it } from 'vitest';
import { expForLevel } from '../catalog';
import { applyOfflineReward, computeOfflineReward } from './offline';
import { AWAY_LOG_LIMIT, settleReturningGame } from './returning';
import { createGameStore } from './store';
import { manualPlatform } from './platform';
import { formatLogLine } from './logLines';

const NOW = 1_700_000_000_000;
/**
 * `over` is spread last, so a test can replace any default, `lastSeen` included.
 */
const away = (seconds: number, over: Partial<Parameters<typeof computeOfflineReward>[0]> = {}) =>
  computeOfflineReward({ lastSeen: NOW - seconds * 1000, dps: 0, currentStar: 0, level: 1, ...over }, NOW);

describe('computeOfflineReward', () => {
  it('pays twelve hours at most, with experience capped at five levels', () => {
    const r = away(50 * 3600, { dps: 100, level: 20 });
    // Fifty hours are cut to 43200 s, or 720 minutes, and pay grows with the square root of the
    // minutes: 100 × 26.83 × 60 gives about 160,996 credits.
    expect(r).toEqual({
      seconds: 43200,
      credits: Math.floor(100 * Math.sqrt(720) * 60),
      exp: 5 * expForLevel(20),
      fragments: 79,
      beacons: 12,
    });
    // Shows that the five-level cap decided the figure above; uncapped experience would be larger.
    expect(5 * expForLevel(20)).toBeLessThan(Math.floor(100 * Math.sqrt(720) * 30));
  });

  it('pays a mech without a damage figure as if it did 10 per second', () => {
    // With 10 per second, √(31/60) ≈ 0.7188 gives 431.3 credits and 215.6 experience, both rounded
    // down.
    expect(away(31)).toEqual({ seconds: 31, credits: 431, exp: 215, fragments: 1, beacons: 0 });
  });

  it('applies the star bonus to credits and experience', () => {
    const m = Math.sqrt(60);
    // Rounding comes after the 1.36 bonus; flooring first could lose a credit.
    expect(away(3600, { dps: 50, currentStar: 2, level: 30 })).toEqual({
      seconds: 3600,
      credits: Math.floor(50 * m * 60 * 1.36),
      exp: Math.min(Math.floor(50 * m * 30 * 1.36), 5 * expForLevel(30)),
      fragments: 18,
      beacons: 1,
    });
  });

  it.each([
    ['29 s away', NOW - 29_000],
    ['a clock set back', NOW + 3_600_000],
  ])('gives nothing for %s', (_, lastSeen) => {
    expect(computeOfflineReward({ lastSeen, dps: 100, currentStar: 0, level: 1 }, NOW)).toBeNull();
  });

  // Taken literally, a `lastSeen` of 0 would count as an absence since 1970 and pay the full
  // twelve hours.
  it('counts from now when lastSeen was never set', () => {
    expect(computeOfflineReward({ lastSeen: 0, dps: 100, currentStar: 0, level: 1 }, NOW)).toBeNull();
  });
});

describe('claimOffline', () => {
  function playing() {
    const p = manualPlatform({ now: NOW });
    const store = createGameStore(p);
    store.getState().startGame('titan');
    return { store, p };
  }

  it('adds the reward once, heals fully and logs hours rounded down', () => {
    const { store } = playing();
    store.setState({
      playerHp: 3,
      pendingOffline: { credits: 431, exp: 15, fragments: 30, beacons: 0, seconds: 3599 },
    });
    const before = store.getState();
    store.getState().claimOffline();
    const after = store.getState();
    expect(after.credits).toBe(before.credits + 431);
    expect(after.exp).toBe(before.exp + 15);
    // Which slots receive fragments depends on chance, so only the sum over the first six is
    // fixed.
    expect(after.moduleFragments.slice(0, 6).reduce((a, b) => a + b, 0)).toBe(30);
    expect(after.moduleFragments.slice(6).every((n) => n === 0)).toBe(true);
    expect(after.chipFragments).toEqual(before.chipFragments);
    expect(after.totalCredits).toBe(before.totalCredits);
    expect(after.pendingOffline).toBeNull();
    expect(after.playerHp).toBe(after.playerMaxHp);
    expect(formatLogLine(after.log[0]!)).toBe('📦 领取离线收益: 0小时 +431💰 +15EXP');

    // The first claim cleared `pendingOffline`, so a second must leave the very same state object,
    // not just equal values.
    store.getState().claimOffline();
    expect(store.getState()).toBe(after);
  });

  it('raises three levels with three talent points and names them in the line', () => {
    const { store } = playing();
    // Exactly the cost of levels 1 to 3 plus 7, so the claim must end at level 4 with 7 experience
    // left over.
    const exp = expForLevel(1) + expForLevel(2) + expForLevel(3) + 7;
    store.setState({ pendingOffline: { credits: 100, exp, fragments: 0, beacons: 2, seconds: 7300 } });
    const points = store.getState().talentPoints;
    store.getState().claimOffline();
    const s = store.getState();
    expect([s.level, s.exp, s.talentPoints, s.beacons]).toEqual([4, 7, points + 3, 2]);
    expect(formatLogLine(s.log[0]!)).toBe(`📦 离线收益: 2小时 +100💰 +${exp}EXP (升级3级→Lv.4)`);
    expect(s.log.filter((l) => l.kind === 'levelup')).toHaveLength(0);
  });

  it('hands out a late-game fragment count without hanging', () => {
    const state = { credits: 0, exp: 0, level: 1, talentPoints: 0, beacons: 0, moduleFragments: Array(12).fill(0) };
    const started = performance.now();
    const { patch } = applyOfflineReward(
      state,
      { credits: 0, exp: 0, fragments: 1e17, beacons: 0, seconds: 43200 },
      Math.random,
    );
    // A loop running once per fragment could not finish 1e17 rounds in this time.
    expect(performance.now() - started).toBeLessThan(200);
    const total = patch.moduleFragments.reduce((a, b) => a + b, 0);
    // Compared as a ratio, since doubles this large no longer hold every whole number.
    expect(total / 1e17).toBeCloseTo(1, 6);
  });
});

describe('the away record', () => {
  /** A titan game left at `NOW` and back after `seconds`, `times` times over. */
  function absences(seconds: number, times = 1, over: Record<string, unknown> = {}) {
    const store = createGameStore(manualPlatform({ now: NOW }));
    store.getState().startGame('titan');
    store.setState({ lastSeen: NOW, ...over });
    let at = NOW;
    for (let i = 0; i < times; i++) {
      at += seconds * 1000;
      // Each return must move `lastSeen` up to `at`, or the next absence would be counted from the
      // old start.
      store.setState(settleReturningGame(store.getState(), at));
    }
    return store.getState();
  }

  it.each([
    ['an hour', 3600, { seconds: 3600, capped: false, beacons: 1 }],
    ['three days, past the cap', 3 * 86400, { seconds: 3 * 86400, capped: true, beacons: 12 }],
  ])('writes down %s away: when it began, how long it lasted and what it earned', (_, seconds, row) => {
    // The row keeps the true length, three days, though the reward stops at twelve hours, hence
    // `capped` and 12 beacons.
    const s = absences(seconds);
    expect(s.awayLog).toHaveLength(1);
    const reward = s.pendingOffline!;
    expect(s.awayLog[0]).toEqual({
      start: NOW,
      credits: reward.credits,
      exp: reward.exp,
      fragments: reward.fragments,
      star: 0,
      ...row,
    });
  });

  it.each([
    ['an absence too short to pay', absences(30)],
    ['a paused game', absences(3600, 1, { paused: true })],
  ])('notes nothing for %s', (_, s) => {
    expect(s.awayLog).toEqual([]);
  });

  it('keeps the last ten, newest first', () => {
    const s = absences(600, AWAY_LOG_LIMIT + 2);
    expect(s.awayLog).toHaveLength(AWAY_LOG_LIMIT);
    // Twelve absences start at 0 to 11 steps of 600 s after `NOW`; with a limit of ten, steps 11
    // down to 2 remain.
    expect(s.awayLog[0]!.start).toBe(NOW + (AWAY_LOG_LIMIT + 1) * 600_000);
    expect(s.awayLog.at(-1)!.start).toBe(NOW + 2 * 600_000);
  });
});
