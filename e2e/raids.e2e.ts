/*
 * Plays one seeded titan game through the whole raid path: earn a beacon, enter a raid, look at
 * the main screen in two sizes, retreat, then start an event raid. Each part needs the state left
 * by the one before, so the order is fixed. The page's clock stands still unless the test moves
 * it, and the store is used where playing on would take too long or where a value is random.
 */
import { expect, test, type Page } from '@playwright/test';
import { nav, runUntil, sheet, startTitan } from './play';

const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

const bossCard = (page: Page) => page.getByTestId('raid-boss-card');

/**
 * Measures how many pixels the document reaches past the window. Both must be 0, so at the current
 * viewport the page may not scroll in either direction.
 */
async function noOverflow(page: Page) {
  const overflow = await page.evaluate(() => ({
    x: document.documentElement.scrollWidth - window.innerWidth,
    y: document.documentElement.scrollHeight - window.innerHeight,
  }));
  expect(overflow).toEqual({ x: 0, y: 0 });
}

test('a beacon earned in the fight pays for a raid; the boss takes the enemy card; an event starts free', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await page.setViewportSize(VIEWPORTS[0]);
  // This seed's first boss drops a beacon (a boss drops one half the time).
  await startTitan(page, 1);

  // Nothing bought: the beacon drops from a boss of the first star.
  const beacons = () => page.evaluate(() => window.__tessarine!.getState().beacons);
  // At most 1200 s of game time in steps of 10 s, so 120 steps. The beacon count is read before
  // each step and the run stops at the first beacon.
  await runUntil(page, async () => (await beacons()) >= 1, 1200, 10_000);
  expect(await beacons()).toBeGreaterThanOrEqual(1);
  // A titan left alone stalls at that boss for long before level 5, the first raid's gate.
  await page.evaluate(() => window.__tessarine!.setState({ level: 5 }));

  await nav(page, '副本').click();
  const raids = sheet(page, /跃迁副本/);
  await expect(raids.getByRole('listitem', { name: '星云核心突袭' }).getByRole('button')).toHaveText('🔒 需 Lv.25');
  await page.screenshot({ path: info.outputPath('raid-list-phone.png') });
  await raids
    .getByRole('listitem', { name: '小行星矿场' })
    .getByRole('button', { name: /🚀 进入副本/ })
    .click();
  await expect(raids.getByText('⚔️ 副本进行中')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(raids.getByRole('list', { name: '副本战斗日志' }).getByRole('listitem').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('raid-run-phone.png') });
  await raids.getByRole('button', { name: '关闭' }).click();

  for (const vp of VIEWPORTS) {
    await page.setViewportSize(vp);
    await expect(bossCard(page)).toBeVisible();
    await expect(bossCard(page).getByText('RAID BOSS')).toBeVisible();
    await expect(page.getByText('副本: 小行星守护者')).toBeVisible();
    await expect(page.getByText('副本中', { exact: true })).toBeVisible();
    // The boss card must replace the ordinary enemy card, not stand beside it.
    await expect(page.getByTestId('enemy-card')).toHaveCount(0);
    // This waits 400 ms of real time. The page's own clock is paused, so the fight does not move
    // on between the checks and the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath(`raid-main-${vp.name}.png`) });
    await noOverflow(page);
  }
  await page.setViewportSize(VIEWPORTS[0]);

  await nav(page, '副本').click();
  await raids.getByRole('button', { name: '🏳️ 撤离副本 (不退还信标)' }).click();
  await expect(raids.getByText('▸ 消耗跃迁信标进入特殊副本，挑战强力 Boss 获取丰厚奖励')).toBeVisible();
  await raids.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('enemy-card')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: '🏳️ 撤离副本: 小行星守护者' })).toBeVisible();

  await nav(page, '活动').click();
  const events = sheet(page, /活动副本/);
  await expect(events.getByText('暂无活动，点击右上角刷新')).toBeVisible();
  await events.getByRole('button', { name: '🔄 刷新活动' }).click();
  await expect(events.getByRole('button', { name: '✓ 已刷新' })).toBeVisible();
  await expect(events.getByText('⏰ 120分钟后结束')).toHaveCount(3);
  await page.screenshot({ path: info.outputPath('events-phone.png') });
  const first = events.getByRole('listitem').first();
  // The name is read from the store before the click, since the events differ from run to run. It
  // relies on the first list item being activeEvents[0].
  const boss = await page.evaluate(() => window.__tessarine!.getState().activeEvents[0]!.bossName);
  await first.getByRole('button', { name: '🚀 挑战活动副本' }).click();
  // Starting an event closes its sheet by itself; the raid sheet above had to be closed by hand.
  await expect(events).toHaveCount(0);
  await expect(bossCard(page).getByText(boss, { exact: true })).toBeVisible();
  await page.setViewportSize(VIEWPORTS[1]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('event-main-desktop.png') });
});
