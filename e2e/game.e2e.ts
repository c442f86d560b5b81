/*
 * Plays the game in a real browser from the choice of a mech through fighting, pausing, filtering
 * the log and stacking toasts, and checks what a player would see. Time in the fights moves by
 * `page.clock.runFor`, so each step of play is as long as the test says. `startAs` bundles opening
 * the page, picking a mech and launching; tests that reach into the store or want a repeatable
 * fight hand it a query. The two closing tests guard the ordinary page instead: no exposed store,
 * and no request for pictures.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPaused, runUntil } from './play';

/**
 * The pause test takes `first()` as the newest entry, so it relies on new lines going on top.
 */
const logRows = (page: Page) => page.getByRole('list', { name: '战斗日志' }).getByRole('listitem');
const enemyHp = (page: Page) => page.getByRole('progressbar', { name: '敌人 HP' });

/**
 * `query` brings its own question mark: `'?e2e&seed=1'` opens `/?e2e&seed=1`, and the default
 * opens plain `/`.
 */
async function startAs(page: Page, mech: RegExp, query = '') {
  await openPaused(page, `/${query}`);
  await page.getByRole('button', { name: mech }).click();
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
}

test('a new pilot picks the titan, starts, and watches the fight', async ({ page }) => {
  await openPaused(page, '/');
  await expect(page.getByRole('button', { name: /等离子术士/, pressed: true })).toBeVisible();
  const details = page.getByRole('region', { name: /详情/ });
  // `+ dd` steps from the label to the value right after it. The panel follows the selection: 65
  // for the preselected mech, 109 once the titan is clicked.
  await expect(details.locator('dt', { hasText: '生命上限' }).locator('+ dd')).toHaveText('65');

  await page.getByRole('button', { name: /重装泰坦/ }).click();
  await expect(details.locator('dt', { hasText: '生命上限' }).locator('+ dd')).toHaveText('109');
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();

  await expect(page.getByText('🚀 启动 重装泰坦，跃迁至 翡翠星云')).toBeVisible();
  await expect(enemyHp(page)).toHaveAttribute('aria-valuenow', '100');
  await page.clock.runFor(2000);
  await expect.poll(() => logRows(page).count()).toBeGreaterThan(3);
  await expect.poll(async () => Number(await enemyHp(page).getAttribute('aria-valuenow'))).toBeLessThan(100);

  const kill = page.getByRole('listitem').filter({ hasText: '💀 击杀' }).first();
  // `isVisible` answers at once without waiting, so the loop itself gives the fight time: up to
  // twenty seconds, stopping at the first kill.
  for (let s = 0; s < 20 && !(await kill.isVisible()); s++) await page.clock.runFor(1000);
  await expect(kill).toBeVisible();
  // `[1-9]` rejects a counter still at 0.
  await expect(page.getByText(/^击杀 [1-9]/)).toBeVisible();
});

test('pausing stops the log, resuming restarts it', async ({ page }) => {
  await startAs(page, /轨道狙击手/, '?e2e&seed=1');
  await page.clock.runFor(2000);
  await page.getByRole('button', { name: '⏸ 暂停' }).click();
  await expect(page.getByRole('button', { name: '▶ 继续' })).toBeVisible();
  // Lines repeat their texts; the entry id tells them apart.
  const top = await logRows(page).first().getAttribute('data-log-id');
  await page.clock.runFor(5000);
  await expect(logRows(page).first()).toHaveAttribute('data-log-id', top!);

  await page.getByRole('button', { name: '▶ 继续' }).click();
  await expect(page.getByRole('button', { name: '⏸ 暂停' })).toBeVisible();
  // A slow mech may swing nothing for a few seconds: wait for the next line, however long it takes.
  await runUntil(page, async () => (await logRows(page).first().getAttribute('data-log-id')) !== top, 30);
  await expect(logRows(page).first()).not.toHaveAttribute('data-log-id', top!);
});

test('the log filter keeps to its kinds and the log never scrolls', async ({ page }) => {
  await startAs(page, /影刃无人机/);
  for (let s = 0; s < 30; s++) await page.clock.runFor(1000);
  await page.getByRole('button', { name: '击杀', exact: true }).click();
  const kinds = await logRows(page).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.kind));
  // An empty list would pass the next comparison without proving anything.
  expect(kinds.length).toBeGreaterThan(0);
  // Compares the kinds with their own filtered copy: kill and levelup rows leave both sets equal,
  // while a stray third kind stays on the left and fails.
  expect(new Set(kinds)).toEqual(new Set(kinds.filter((k) => k === 'kill' || k === 'levelup')));
  const body = page.getByRole('list', { name: '战斗日志' }).locator('..');
  // Measured with the short filtered list, then compared under the full one: the number of rows
  // must not resize the box.
  const before = await body.boundingBox();
  await page.getByRole('button', { name: '全部', exact: true }).click();
  expect(await body.evaluate((el) => getComputedStyle(el).overflowY)).toBe('hidden');
  expect(await body.boundingBox()).toEqual(before);
});

test('six toasts keep five, and they leave after their three seconds', async ({ page }) => {
  await startAs(page, /等离子术士/, '?e2e');
  // The counts below assume no toasts but the ones pushed here, so the fight is stopped first.
  await page.getByRole('button', { name: '⏸ 暂停' }).click();
  // Toasts already fading out are left out of the count; the last check drops this condition to
  // see them gone from the page.
  const cards = page.locator('.toast-card:not([data-leaving])');
  await page.evaluate(() => {
    for (let i = 1; i <= 5; i++) window.__tessarine!.getState().pushToast(`测试消息 ${i}`, 'info');
  });
  await expect(cards).toHaveCount(5);
  await page.evaluate(() => window.__tessarine!.getState().pushToast('测试消息 6', 'success'));
  await expect(cards).toHaveCount(5);
  // The sixth push drops the oldest: message 1 goes, 2 to 6 stay.
  await expect(cards.first()).toHaveText('ℹ️测试消息 2');
  await expect(cards.last()).toHaveText('✅测试消息 6');

  await cards.nth(1).click();
  await expect(cards).toHaveCount(4);
  await page.clock.runFor(3100);
  await expect(cards).toHaveCount(0);
  // The fade-out runs on the same faked clock.
  await page.clock.runFor(300);
  await expect(page.locator('.toast-card')).toHaveCount(0);
});

test('the store is not exposed to an ordinary page', async ({ page }) => {
  await page.goto('/');
  expect(await page.evaluate(() => typeof window.__tessarine)).toBe('undefined');
});

test('without pictures in the build the game asks for none and shows the emoji', async ({ page }) => {
  const requests = new Map<string, number>();
  // Listening starts before the page opens, so requests made during loading are caught too.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/art/')) requests.set(path, (requests.get(path) ?? 0) + 1);
  });
  await startAs(page, /重装泰坦/);
  for (let s = 0; s < 10; s++) await page.clock.runFor(1000);
  // Real time, not page clock: a late request still gets its chance to show up.
  await page.waitForTimeout(200);
  expect([...requests.keys()]).toEqual([]);
  expect(await page.locator('img').count()).toBe(0);
  await expect(page.getByTestId('enemy-card').getByText(/🐺|🐛|👾/)).toBeVisible();
});
