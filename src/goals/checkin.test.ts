/*
 * Exercises the daily check-in through a test game whose clock is set by hand, from the claim down
 * to its log line, notification and sound. Claims are made at day offsets from one fixed noon, and
 * the second group feeds the resulting record to the sheet's view function at a chosen moment.
 */
import { describe, expect, it } from 'vitest';
import { DAILY_CHECKIN_REWARDS, expForLevel } from '../catalog';
import { testGame, type TestGame, shownAs } from '../game/testkit';
import { checkinView } from './checkin';
import { formatLogLine } from '../game/logLines';

const DAY = 86_400_000;
// Noon UTC, so a day's offset never lands near midnight.
const T0 = Date.UTC(2026, 2, 10, 12);

/** Claims on the given day offsets from T0. */
function claimOn(days: number[], g: TestGame = testGame()): TestGame {
  // Offsets must ascend: a claim for a day at or before the last one claimed changes nothing.
  // Passing an existing game continues its record.
  for (const d of days) {
    g.platform.setNow(T0 + d * DAY);
    g.state().claimDailyCheckin();
  }
  return g;
}

const lastLine = (g: TestGame) => formatLogLine(g.state().log[0]!);

describe('the daily check-in', () => {
  it('pays day 1 on the first claim, logs it, notifies and sounds', () => {
    const g = testGame();
    const { credits, exp } = g.state();
    claimOn([0], g);
    expect(g.state()).toMatchObject({
      dailyCheckin: { lastDate: '2026-03-10', streak: 1, totalDays: 1, todayClaimed: true },
      credits: credits + 500,
      exp: exp + 100,
    });
    expect(g.effects().notification).toEqual({ text: '签到成功 Day 1', kind: 'success' });
    expect(shownAs(g.state().log[0]!)).toEqual({ text: '🎁 每日签到 Day 1: 500 信用点', kind: 'achievement' });
    expect(g.sounds).toEqual(['achievement']);
  });

  // After offsets 0, 1, 2, 4 the last date is not yesterday, so the streak restarts at 1, while
  // the total of 4 still pays card 4. Eight claims give index (8 - 1) % 7 = 0, which is Day 1
  // again with a streak of 8.
  it.each([
    ['three days in a row', [0, 1, 2], 3, 3, '🎁 每日签到 Day 3: 2K💰+1🎫 (连击 3天)'],
    ['a missed fourth day', [0, 1, 2, 4], 1, 4, '🎁 每日签到 Day 4: 3K💰+3✨'],
    ['eight days in a row', [0, 1, 2, 3, 4, 5, 6, 7], 8, 8, '🎁 每日签到 Day 1: 500 信用点 (连击 8天)'],
    ['two days apart', [0, 2], 1, 2, '🎁 每日签到 Day 2: 1K💰+1✨'],
  ])('after %s: streak %i, total %i, line %s', (_, days, streak, totalDays, line) => {
    const g = claimOn(days);
    expect(g.state().dailyCheckin).toMatchObject({ streak, totalDays });
    expect(lastLine(g)).toBe(line);
  });

  it('pays the cycle by total check-ins, so a missed day never sets it back', () => {
    const g = claimOn([0, 1, 2]);
    g.platform.setNow(T0 + 4 * DAY);
    const before = g.state();
    g.state().claimDailyCheckin();
    // The fourth check-in reads index 3, since the reward table counts from zero.
    const day4 = DAILY_CHECKIN_REWARDS[3]!;
    expect(g.state().credits - before.credits).toBe(day4.credits);
    expect(g.state().darkMatter - before.darkMatter).toBe(day4.darkMatter);
  });

  it('ignores a second claim on the same UTC day, even a minute before midnight', () => {
    const g = claimOn([0]);
    g.platform.setNow(Date.UTC(2026, 2, 10, 23, 59));
    expect(g.state().canClaimDailyCheckin()).toBe(false);
    const before = g.state();
    g.state().claimDailyCheckin();
    // Identity, not equality: a refused claim returns before any set, so the state object itself
    // is unchanged.
    expect(g.state()).toBe(before);
    g.platform.setNow(Date.UTC(2026, 2, 11, 0, 0));
    expect(g.state().canClaimDailyCheckin()).toBe(true);
  });

  it('refuses a day earlier than the last one claimed: a clock moved back a day pays no second check-in', () => {
    const g = claimOn([1]);
    g.platform.setNow(T0);
    expect(g.state().canClaimDailyCheckin()).toBe(false);
    const before = g.state();
    g.state().claimDailyCheckin();
    expect(g.state()).toBe(before);
    // The refused attempt left the record at offset 1, so offset 2 counts as the next day and the
    // streak reaches 2.
    claimOn([2], g);
    expect(g.state().dailyCheckin).toMatchObject({ totalDays: 2, streak: 2 });
  });

  it('raises level and talent points alike on the 8,000 exp of day 7, and the deferred check sees the level', () => {
    // Six check-ins ending the day before T0 make the next claim the seventh, without playing
    // through the week.
    const g = testGame({
      patch: { dailyCheckin: { lastDate: '2026-03-09', streak: 6, totalDays: 6, todayClaimed: true } },
    });
    g.platform.setNow(T0);
    const { level, talentPoints } = g.state();
    g.state().claimDailyCheckin();
    const s = g.state();
    // From level 1 the 8,000 exp pass several thresholds.
    expect(s.level - level).toBeGreaterThan(3);
    // What remains after the level-ups is less than the new level needs, so no level is left
    // unpaid.
    expect(s.exp).toBeLessThan(expForLevel(s.level));
    expect(s.talentPoints - talentPoints).toBe(s.level - level);
    // The claim only defers its achievement check; the pending id appears once the queue is
    // flushed.
    g.platform.flush();
    expect(g.state().pendingAchievements).toContain('level_5');
  });
});

describe('what the check-in sheet shows', () => {
  // Separates the days claimed from the moment of viewing, so a record can be read on a later day
  // without claiming.
  const view = (days: number[], at: number) => checkinView(claimOn(days).state().dailyCheckin, T0 + at * DAY);
  const week = [0, 1, 2, 3, 4, 5, 6];

  it.each([
    ['a new pilot', [], 0, 1, 0, 'today', true],
    ['just after the seventh claim', week, 6, 1, 6, 'claimed', false],
    ['the day after the seventh claim', week, 7, 2, 0, 'today', true],
  ] as const)('for %s reads round %i, Day %i/7', (_, days, at, round, card, cardState, claimable) => {
    // The const table makes its rows readonly, so the days are copied into the mutable array the
    // helper takes.
    const v = view([...days], at);
    expect({ round: v.round, card: v.card, claimable: v.claimable }).toEqual({ round, card, claimable });
    expect(v.cards[card]).toBe(cardState);
  });

  it('marks every card claimed right after the seventh claim and none the next day', () => {
    // On the day of the seventh claim, six earlier check-ins put today on card 6, already claimed.
    // A day later all seven count as earlier, and 7 % 7 starts again at card 0.
    expect(view([0, 1, 2, 3, 4, 5, 6], 6).cards).toEqual(Array(7).fill('claimed'));
    expect(view([0, 1, 2, 3, 4, 5, 6], 7).cards).toEqual(['today', 'open', 'open', 'open', 'open', 'open', 'open']);
  });

  it('keeps showing the old streak after a missed day until the next claim', () => {
    // The view passes on the stored streak; only a new claim recomputes it.
    expect(view([0, 1, 2], 5)).toMatchObject({ streak: 3, total: 3, card: 3, claimable: true });
  });
});
