/*
 * Follows goals from the kill that unlocks them to the claim that pays, and checks when their
 * popup may show. `startGame` opens a seeded game whose clock is moved by the tests, so timings
 * are given in page time and a slow machine does not change them. The store is read to learn what
 * the game has reached, and patched where playing that far would take too long. The last test
 * carries one save over two pages of the same context, so the first must be closed before the
 * second loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPaused, runUntil } from './play';

const nav = (page: Page, label: string | RegExp) => page.getByRole('navigation').getByRole('button', { name: label });
const credits = (page: Page) => page.evaluate(() => window.__tessarine!.getState().credits);

/** Seeded, so the fight (and which goals it reaches when) is the same on every run. */
async function startGame(page: Page) {
  await openPaused(page, '/?e2e&seed=1');
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
}

test('the first kill announces its goal and the banner, and claiming it pays', async ({ page }, info) => {
  await startGame(page);
  const popup = page.getByTestId('achievement-popup');
  // Waiting on the game rather than on the drawn popup: a slow page must not play on into later goals.
  const unlocked = () =>
    page.evaluate(() => window.__tessarine!.getState().pendingAchievements.includes('first_blood'));
  // `unlocked` stays true only while the goal is still pending, so nothing may claim it before the
  // checks below.
  await runUntil(page, unlocked, 15, 500);
  await expect(popup).toContainText('🥉 青铜级成就解锁');
  await expect(popup).toContainText('初次跃迁');
  await expect(page.getByText('🏅 成就解锁: 🩸 初次跃迁')).toBeVisible();
  await expect(nav(page, /成就/).getByTestId('nav-badge')).toBeVisible();
  await page.screenshot({ path: info.outputPath('popup.png') });

  // The popup takes no input: the banner under it opens the dialog while it shows.
  await page.getByRole('button', { name: /个成就待领取，点击查看/ }).click();
  const dialog = page.getByRole('dialog', { name: '🏅 成就殿堂' });
  await expect(dialog).toBeVisible();
  const row = dialog.locator('[data-achievement="first_blood"]');
  // Read just before the claim. The comparison below is a lower bound because the fight may pay in
  // credits of its own between the two reads.
  const before = await credits(page);
  await row.getByRole('button', { name: '领取' }).click();
  await expect(row.getByText('✓ 已领取')).toBeVisible();
  expect(await credits(page)).toBeGreaterThanOrEqual(before + 100);
  await expect(dialog.getByText(/^1\/\d+ 已领取$/)).toBeVisible();

  await page.clock.runFor(4500);
  await expect(popup).toHaveCount(0);
});

// Screenshots for a human eye, written under test-results (not committed).
for (const vp of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const) {
  test(`the four goal sheets at ${vp.width}×${vp.height}`, async ({ page }, info) => {
    await page.setViewportSize({ width: vp.width, height: vp.height });
    await startGame(page);
    await page.clock.runFor(30_000);
    await page.getByRole('button', { name: '⏸ 暂停' }).click();
    await page.evaluate(() => {
      const s = window.__tessarine!.getState();
      const now = Date.now();
      // 86,400,000 ms is one day. The first ten characters of the ISO text are the date in UTC,
      // such as 2024-05-01.
      const yesterday = new Date(now - 86_400_000).toISOString().slice(0, 10);
      // The sixty samples lie 100 ms apart, from 6 s ago to 0.1 s ago. Their figures jump about
      // between 20 and 64 by a fixed rule: 20, 57, 49 for the first three, so the chart is the
      // same on each run.
      window.__tessarine!.setState({
        level: 16,
        totalKills: 120,
        dailyCheckin: { lastDate: yesterday, streak: 3, totalDays: 9, todayClaimed: true },
        dpsHistory: Array.from({ length: 60 }, (_, i) => ({ t: now - (60 - i) * 100, dps: 20 + ((i * 37) % 45) })),
      });
      // The counters have to be in the store before this check, and the unlock has to come before
      // the claim.
      s.checkAndUnlockAchievements();
      s.claimAchievement('first_blood');
    });
    await page.clock.runFor(20_000);
    for (const [label, name] of [
      ['成就', 'achievements'],
      ['签到', 'checkin'],
      ['排行', 'leaderboard'],
      ['统计', 'stats'],
    ] as const) {
      await nav(page, new RegExp(label)).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // Real time, not page clock: it gives the browser 400 ms to finish drawing the sheet before
      // the picture.
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`${name}-${vp.name}.png`) });
      await page.keyboard.press('Escape');
      // A sheet still closing would be matched as a second dialog on the next round.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });
}

test('a return with thirteen goals unclaimed shows one popup, and only after the offline dialog closes', async ({
  context,
}) => {
  const page = await context.newPage();
  await startGame(page);
  await page.clock.runFor(3000);
  // Seven ids and then six make the thirteen goals. Their records are laid over the existing ones,
  // which keeps the other achievements, and `lastSeen` is handed back to set the second page's
  // clock.
  const lastSeen = await page.evaluate(() => {
    const ids = ['first_blood', 'kill_10', 'level_5', 'first_module', 'level_15', 'boss_5', 'module_20'];
    ids.push('enhance_5', 'level_50', 'star_5', 'damage_1m', 'raid_5', 'star_8');
    const store = window.__tessarine!;
    const records = Object.fromEntries(ids.map((id) => [id, { id, unlocked: true, unlockedAt: 1, claimed: false }]));
    store.setState({ pendingAchievements: ids, achievements: { ...store.getState().achievements, ...records } });
    return store.getState().lastSeen;
  });
  await page.close();

  const again = await context.newPage();
  // Installed before the page loads, so the game's first look at the time is already two hours
  // past `lastSeen`.
  await again.clock.install({ time: lastSeen + 2 * 3600_000 });
  await again.goto('/?e2e');
  const offline = again.getByRole('dialog', { name: '⏸️ 离线收益结算' });
  const popup = again.getByTestId('achievement-popup');
  await expect(offline).toBeVisible();
  await again.clock.runFor(5000);
  await expect(popup).toHaveCount(0);
  await offline.getByRole('button', { name: '📦 领取全部' }).click();
  await expect(popup).toHaveText(/🏅 13 个成就待领取/);
  await again.clock.runFor(4100);
  await expect(popup).toHaveCount(0);
  // Goals announced one after another would show their next popup in these eight seconds.
  await again.clock.runFor(8000);
  await expect(popup).toHaveCount(0);
});
