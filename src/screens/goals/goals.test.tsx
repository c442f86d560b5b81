// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GameProvider } from '../ui/StoreContext';
import { ACHIEVEMENTS, getAchievement } from '../../catalog';
import type { GameStoreApi } from '../../game/store';
import type { AchievementRecord } from '../../game/types';
import { renderGame } from '../testing';
import { AchievementPopup, POPUP_MS } from './AchievementPopup';
import { AchievementsDialog } from './AchievementsDialog';
import { CheckinDialog } from './CheckinDialog';
import { LeaderboardDialog } from './LeaderboardDialog';
import { StatsDialog } from './StatsDialog';

/**
 * Unlocked is fixed at true and claimed defaults to false, so a bare rec(id) stands for a goal
 * whose reward is still waiting.
 */
const rec = (id: string, claimed = false): AchievementRecord => ({ id, unlocked: true, unlockedAt: 1, claimed });
/**
 * Keys the records by id, the shape the store's achievements field takes. A repeated id would keep
 * only its last record.
 */
const records = (...list: AchievementRecord[]) => Object.fromEntries(list.map((r) => [r.id, r]));
/**
 * Counted from the catalog, so the filter test follows along when goals of this tier are added or
 * removed.
 */
const DIAMONDS = ACHIEVEMENTS.filter((a) => a.tier === 'diamond').length;
/**
 * The closing ! only quiets the type checker. An id without a row gives null at run time, and the
 * test then fails at the first use of it.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-achievement="${id}"]`)!;

describe('AchievementsDialog', () => {
  it('counts claimed goals in the heading, the share and the tier cells', () => {
    // Three goals are unlocked but only one is claimed, which tells the two counts apart: a
    // heading that counted unlocks would read 3, not 1.
    renderGame(<AchievementsDialog open onClose={() => {}} />, {
      achievements: records(rec('first_blood', true), rec('kill_10'), rec('kill_100')),
    });
    expect(screen.getByText(`1/${ACHIEVEMENTS.length} 已领取`)).toBeTruthy();
    // One claimed goal is 100 / total percent with one decimal; a catalog of 40 goals would give
    // 2.5%.
    expect(screen.getByText(`${(100 / ACHIEVEMENTS.length).toFixed(1)}%`)).toBeTruthy();
    const cells = within(screen.getByRole('list', { name: '各级成就' })).getAllByRole('listitem');
    // Only the first two tiers are compared. Their sizes, 4 and 5, are written out, so a new goal
    // in either tier changes the expected text.
    expect(cells.map((c) => c.textContent).slice(0, 2)).toEqual(['🥉1/4', '🥈0/5']);
  });

  it('shows progress of a locked goal, hides it on a claimed one, and claims live', () => {
    const { store } = renderGame(<AchievementsDialog open onClose={() => {}} />, {
      maxStarReached: 2,
      achievements: records(rec('first_blood', true), rec('kill_10')),
      pendingAchievements: ['kill_10'],
    });
    // maxStarReached counts from zero, so the 2 set above means the third star: 3 of 5, or 60%.
    const star = within(row('star_5'));
    expect(star.getByText('3 / 5')).toBeTruthy();
    expect(star.getByText('60%')).toBeTruthy();
    expect(star.getByText('🔒')).toBeTruthy();
    expect(star.queryByRole('button', { name: '领取' })).toBeNull();

    const first = within(row('first_blood'));
    expect(first.getByText('✓ 已领取')).toBeTruthy();
    expect(first.queryByRole('progressbar')).toBeNull();

    // Read before the click so that only the difference is checked, whatever balance a new game
    // starts with. The claim of kill_10 must add exactly 500.
    const credits = store.getState().credits;
    fireEvent.click(within(row('kill_10')).getByRole('button', { name: '领取' }));
    expect(store.getState().credits).toBe(credits + 500);
    expect(within(row('kill_10')).getByText('✓ 已领取')).toBeTruthy();
    expect(screen.getByText(`2/${ACHIEVEMENTS.length} 已领取`)).toBeTruthy();
  });

  it('claims every pending goal with one press of 🏅 全部领取 and drops the popups still queued for them', () => {
    const { store, platform } = renderGame(
      <>
        <AchievementsDialog open onClose={() => {}} />
        <AchievementPopup />
      </>,
    );
    // A store change made outside a React event has to sit inside act, so that the subscribed
    // components have redrawn before the assertions run.
    act(() => {
      // 100 kills satisfy three goals in a single check, which is why the heading below reads 3
      // after the claim.
      store.setState({ totalKills: 100 });
      store.getState().checkAndUnlockAchievements();
    });
    expect(screen.getByTestId('achievement-popup').textContent).toContain('初次跃迁');
    fireEvent.click(screen.getByRole('button', { name: /🏅 全部领取/ }));
    expect(store.getState().pendingAchievements).toEqual([]);
    expect(screen.getByText(`3/${ACHIEVEMENTS.length} 已领取`)).toBeTruthy();
    expect(screen.queryByTestId('achievement-popup')).toBeNull();
    // Runs the platform clock on by one popup length for each of the three goals, to see that no
    // timer brings a popup back.
    act(() => platform.advance(3 * POPUP_MS));
    expect(screen.queryByTestId('achievement-popup')).toBeNull();
    // The button stays in the dialog when nothing is pending and is only disabled, so getByRole
    // still finds it.
    expect((screen.getByRole('button', { name: /🏅 全部领取/ }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('keeps the tier filter when closed and opened again', () => {
    const view = renderGame(<AchievementsDialog open onClose={() => {}} />);
    fireEvent.click(screen.getByRole('tab', { name: /钻石/ }));
    expect(within(screen.getByRole('list', { name: '成就列表' })).getAllByRole('listitem')).toHaveLength(DIAMONDS);
    // rerender replaces the whole tree, so the provider is given again with the same store.
    // Another element type at this spot would make React remount the dialog and lose state held in
    // it.
    view.rerender(
      <GameProvider store={view.store}>
        <AchievementsDialog open={false} onClose={() => {}} />
      </GameProvider>,
    );
    view.rerender(
      <GameProvider store={view.store}>
        <AchievementsDialog open onClose={() => {}} />
      </GameProvider>,
    );
    expect(screen.getByRole('tab', { name: /钻石/, selected: true })).toBeTruthy();
    expect(within(screen.getByRole('list', { name: '成就列表' })).getAllByRole('listitem')).toHaveLength(DIAMONDS);
  });
});

describe('AchievementPopup', () => {
  // Uses queryByTestId, since getByTestId would throw when no popup is up. Null therefore means
  // hidden, and one helper serves both kinds of check.
  const shown = () => screen.queryByTestId('achievement-popup')?.textContent ?? null;

  it("sums up what was pending at the start in one popup, with the newest one's icon, skipping unknown ids", () => {
    // Three ids are pending but the catalog knows only two of them, hence the count of 2. kill_10
    // stands last in the list, so it is the newest and gives the icon.
    const { platform } = renderGame(<AchievementPopup />, {
      pendingAchievements: ['first_blood', 'no_such', 'kill_10'],
    });
    expect(shown()).toContain('🏅 2 个成就待领取');
    expect(shown()).toContain(getAchievement('kill_10')!.icon);
    // Stopping one millisecond short and then adding it pins the end of the popup to exactly
    // POPUP_MS.
    act(() => platform.advance(POPUP_MS - 1));
    expect(shown()).toContain('🏅 2 个成就待领取');
    act(() => platform.advance(1));
    expect(shown()).toBeNull();
  });

  it('gives each new unlock its own popup, one after another, and a claim does not cut one short', () => {
    const { store, platform } = renderGame(<AchievementPopup />);
    expect(shown()).toBeNull();
    act(() => {
      // Ten kills unlock two goals in one check, so the second popup has to queue behind the
      // first.
      store.setState({ totalKills: 10 });
      store.getState().checkAndUnlockAchievements();
    });
    expect(shown()).toContain('🥉 青铜级成就解锁');
    expect(shown()).toContain('初次跃迁');
    expect(shown()).toContain('🎁 100💰 + 50EXP');
    // A single claim takes the goal off the pending list while its popup is still up, and the
    // popup must stay for its full time. The claim-all press tested above does remove the visible
    // one.
    act(() => store.getState().claimAchievement('first_blood'));
    act(() => platform.advance(POPUP_MS - 1));
    expect(shown()).toContain('初次跃迁');
    act(() => platform.advance(1));
    expect(shown()).toContain('新手机师');
    act(() => platform.advance(POPUP_MS));
    expect(shown()).toBeNull();
  });

  it('sums up again when the main screen is shown anew, and lets taps through', () => {
    const view = renderGame(<AchievementPopup />, { pendingAchievements: ['first_blood'] });
    act(() => view.platform.advance(POPUP_MS));
    expect(shown()).toBeNull();
    // A real unmount, unlike the rerenders elsewhere, so the next render mounts a new popup
    // component. first_blood was never claimed and is still pending in the same store, so it is
    // summed up a second time.
    view.unmount();
    render(
      <GameProvider store={view.store}>
        <AchievementPopup />
      </GameProvider>,
    );
    expect(shown()).toContain('🏅 1 个成就待领取');
    // The class is checked instead of a tap, because the test DOM does no hit testing by screen
    // position.
    expect(screen.getByTestId('achievement-popup').className).toContain('pointer-events-none');
  });

  it('waits while held (the offline dialog is open) and follows with the full 4 s once let go', () => {
    const view = renderGame(<AchievementPopup held />, { pendingAchievements: ['first_blood'] });
    // Changes only the held prop and keeps the store, so the mounted popup sees the switch instead
    // of starting anew.
    const again = (held: boolean) =>
      view.rerender(
        <GameProvider store={view.store}>
          <AchievementPopup held={held} />
        </GameProvider>,
      );
    // Twice the popup length passes while held. Time counted from the mount would be used up by
    // now, so the checks after the release show that it starts counting there.
    act(() => view.platform.advance(2 * POPUP_MS));
    expect(shown()).toBeNull();
    again(false);
    expect(shown()).toContain('🏅 1 个成就待领取');
    act(() => view.platform.advance(POPUP_MS - 1));
    expect(shown()).toContain('🏅 1 个成就待领取');
  });
});

describe('CheckinDialog', () => {
  // Milliseconds in one day: 24 × 60 × 60 × 1000.
  const DAY = 86_400_000;
  // A finished first round, seven days in a row with the seventh claimed. The test that spreads it
  // sets lastDate to the platform's current day.
  const week = { lastDate: '', streak: 7, totalDays: 7, todayClaimed: true };
  const card = (day: number) => document.querySelector<HTMLElement>(`[data-day="${day}"]`)!;

  it('pays today with the button, then marks the card and disables itself', () => {
    const { store, platform } = renderGame(<CheckinDialog open onClose={() => {}} />);
    expect(screen.getByTestId('checkin-round').textContent).toBe('第 1 轮 · Day 1/7');
    expect(within(card(1)).getByText('今日')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '🎁 领取今日签到 (Day 1)' }));
    expect(store.getState().dailyCheckin?.totalDays).toBe(1);
    expect(within(card(1)).getByText('已领')).toBeTruthy();
    expect(within(card(1)).getByText('✅')).toBeTruthy();
    const done = screen.getByRole('button', { name: '✅ 今日已签到，明天再来' }) as HTMLButtonElement;
    expect(done.disabled).toBe(true);
    // The burst is 20 separate elements, and they must be gone once the platform clock has moved
    // on 2000 ms.
    expect(document.querySelectorAll('.checkin-burst')).toHaveLength(20);
    act(() => platform.advance(2000));
    expect(document.querySelectorAll('.checkin-burst')).toHaveLength(0);
  });

  it("draws the burst from the screen's own random source, so the fight rolls as without it", () => {
    // spyOn still calls the real function, so the values drawn stay as they were and are merely
    // counted.
    const draws = (store: GameStoreApi) => vi.spyOn(store.context.platform, 'random');
    // The baseline: the same claim made straight on a store, with no dialog on the page to add
    // draws of its own.
    const direct = renderGame(<div />);
    // The spy goes on after rendering, so draws made while the game is set up are not counted. The
    // second half keeps the same order.
    const alone = draws(direct.store);
    direct.store.getState().claimDailyCheckin();
    // Removes the first tree by hand, as the second render happens within the same test and the
    // queries search the whole page.
    cleanup();
    const { store } = renderGame(<CheckinDialog open onClose={() => {}} />);
    const withBurst = draws(store);
    fireEvent.click(screen.getByRole('button', { name: '🎁 领取今日签到 (Day 1)' }));
    expect(document.querySelectorAll('.checkin-burst')).toHaveLength(20);
    // Equal counts mean the 20 pieces took nothing from platform.random. One extra draw would
    // shift every later value of that sequence.
    expect(withBurst.mock.calls.length).toBe(alone.mock.calls.length);
  });

  it('reads Day 7/7 with every card claimed after the seventh check-in, and round 2 the next UTC day while open', () => {
    const { store, platform } = renderGame(<CheckinDialog open onClose={() => {}} />);
    // The first ten characters of the ISO string are the UTC date, taken from the platform's clock
    // and not from the machine's.
    const today = new Date(platform.now()).toISOString().slice(0, 10);
    act(() => store.setState({ dailyCheckin: { ...week, lastDate: today } }));
    expect(screen.getByTestId('checkin-round').textContent).toBe('第 1 轮 · Day 7/7');
    expect(screen.getAllByText('✅')).toHaveLength(7);
    expect(within(card(7)).getByText('已领')).toBeTruthy();
    expect(screen.getByText('连击 7 天 · 累计 7 天')).toBeTruthy();

    // Past midnight UTC the next change of the state redraws it claimable.
    act(() => {
      // Midnight UTC of the starting day plus one day is the first millisecond of the next UTC
      // day, whatever hour the platform clock began at.
      platform.setNow(Date.parse(`${today}T00:00:00Z`) + DAY);
      store.setState({ lastSeen: platform.now() });
    });
    // Seven days fill round 1, so the eighth is Day 1 of round 2 and the ticks of the finished
    // round disappear.
    expect(screen.getByTestId('checkin-round').textContent).toBe('第 2 轮 · Day 1/7');
    expect(screen.queryAllByText('✅')).toHaveLength(0);
    expect(within(card(1)).getByText('今日')).toBeTruthy();
  });
});

describe('LeaderboardDialog', () => {
  // Gives the full text of the rows in their order, so one comparison covers rank, name and value
  // together.
  const levels = () =>
    within(screen.getByRole('list', { name: '排行榜' }))
      .getAllByRole('listitem')
      .map((li) => li.textContent);

  it('puts a level-300 player first with a gold medal, outlined', () => {
    // The seed is fixed so that the board does not vary from run to run.
    renderGame(<LeaderboardDialog open onClose={() => {}} />, { level: 300, leaderboardSeed: 0 });
    const first = within(screen.getByRole('list', { name: '排行榜' })).getAllByRole('listitem')[0]!;
    expect(first.textContent).toBe('🥇你(你)Lv.300');
    expect(first.hasAttribute('data-player')).toBe(true);
  });

  it('shows the other boards 30 levels lower and restores the level board exactly', () => {
    renderGame(<LeaderboardDialog open onClose={() => {}} />, { leaderboardSeed: 0 });
    const before = levels();
    expect(before).toHaveLength(50);
    // Index 3 is the fourth row, which shows #4 where the winner's row in the test above shows a
    // medal.
    expect(before[3]).toMatch(/^#4.+_\d{4}Lv\.\d+$/);
    fireEvent.click(screen.getByRole('tab', { name: '信标' }));
    expect(levels()[0]).toMatch(/🎫$/);
    fireEvent.click(screen.getByRole('tab', { name: '等级' }));
    // All 50 rows must come back with the same text, so switching tabs may not roll the rivals
    // again.
    expect(levels()).toEqual(before);
  });
});

describe('StatsDialog', () => {
  it('waits for data with an empty history: average 0, peak 1, no bars', () => {
    // Without samples the average is 0, but the peak reads 1 and not 0.
    renderGame(<StatsDialog open onClose={() => {}} />, { dpsHistory: [], dps: 0 });
    expect(screen.getByText('等待战斗数据...')).toBeTruthy();
    expect(screen.getByText('最近 0 个数据点')).toBeTruthy();
    expect(screen.getByText('平均 0')).toBeTruthy();
    expect(screen.getByText('峰值 1')).toBeTruthy();
  });

  it('draws a 2 % bar for a zero sample and reads the tiles and unlocked goals', () => {
    renderGame(<StatsDialog open onClose={() => {}} />, {
      dpsHistory: [
        { t: 1, dps: 0 },
        { t: 2, dps: 40 },
      ],
      playTime: 125,
      maxStarReached: 8,
      achievements: records(rec('first_blood', true), rec('kill_10'), rec('level_5')),
    });
    const bars = screen.getAllByTestId('dps-bar');
    // Heights are relative to the highest sample: 40 of 40 is 100%, while 0 is lifted to 2% so
    // that its bar stays visible.
    expect(bars.map((b) => b.style.height)).toEqual(['2%', '100%']);
    expect(bars[1]!.title).toBe('DPS: 40');
    expect(screen.getByText('2分5秒')).toBeTruthy();
    // maxStarReached 8 counts from zero and so is the ninth of nine stars.
    expect(screen.getByText('9/9')).toBeTruthy();
    // Counts unlocked goals, so the two unclaimed ones are included and the result is 3. The
    // achievements dialog counts claimed ones and would show 1.
    expect(screen.getByTestId('stats-achievements').textContent).toBe(`3 / ${ACHIEVEMENTS.length}`);
  });

  it('lists the away record, newest first, with the length, the pay, the star and the cap', () => {
    // 3 × 86400 + 420 seconds is 72 hours and 7 minutes. The row keeps the hours as 72 and does
    // not turn them into days.
    const absence = { start: 1, seconds: 3 * 86400 + 420, credits: 1_234_567, exp: 800, fragments: 9, beacons: 12 };
    renderGame(<StatsDialog open onClose={() => {}} />, {
      awayLog: [
        { ...absence, capped: true, star: 2 },
        { ...absence, seconds: 45, credits: 10, beacons: 0, capped: false, star: 0 },
      ],
    });
    const rows = screen.getAllByTestId('away-row').map((r) => r.textContent);
    expect(rows[0]).toMatch(/离开 72时7分.*暗物质云.*\+1\.23M💰.*\+800EXP.*\+9🔷.*\+12🎫.*⚠️ 已达上限/);
    expect(rows[1]).toContain('离开 45秒');
    expect(rows[1]).not.toContain('已达上限');
    expect(screen.getByText('最近 2 次')).toBeTruthy();
  });

  it('keeps each bar as the window of 60 slides, so only the new sample grows in', () => {
    // Times run from 1000 to 6900 in steps of 100, each one different, and the sample added below
    // at 7000 continues the series.
    const samples = Array.from({ length: 60 }, (_, i) => ({ t: 1000 + 100 * i, dps: 10 + i }));
    const { store } = renderGame(<StatsDialog open onClose={() => {}} />, { dpsHistory: samples });
    const before = screen.getAllByTestId('dps-bar');
    // One sample leaves at the front and one joins at the end, so the length stays at 60 while
    // every kept sample moves down one index.
    act(() => store.setState({ dpsHistory: [...samples.slice(1), { t: 7000, dps: 99 }] }));
    const after = screen.getAllByTestId('dps-bar');
    expect(after).toHaveLength(60);
    // Compares the DOM elements themselves: new bar i must be old bar i + 1. Bars keyed by index
    // would stay in place and only change height, and this check would fail.
    expect(after.slice(0, 59).every((bar, i) => bar === before[i + 1])).toBe(true);
    expect(before).not.toContain(after[59]);
  });
});
