/*
 * Checks that the built game can be played without a network and installed from its manifest. One
 * test plays online until the save holds some progress, cuts the network, reloads and expects the
 * same game to run on; the other follows the manifest link to each icon and checks the replies.
 */
import { expect, test } from '@playwright/test';

const SAVE_KEY = 'tessarine-save';

// The reload without a network has to be answered by a service worker, so workers must be allowed
// here.
test.use({ serviceWorkers: 'allow' });
const logRows = (page: import('@playwright/test').Page) =>
  page.getByRole('list', { name: '战斗日志' }).getByRole('listitem');

test('a game loaded once plays on with the network gone, its save intact', async ({ context, page }) => {
  await page.goto('/');
  // The service worker has cached the built game once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.getByRole('button', { name: /轨道狙击手/ }).click();
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await expect.poll(() => logRows(page).count(), { timeout: 10_000 }).toBeGreaterThan(3);
  // playTime counts seconds. More than one must be stored before the reload, or there would be
  // little to resume.
  await expect
    .poll(() => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.state?.playTime ?? 0, SAVE_KEY), {
      timeout: 10_000,
    })
    .toBeGreaterThan(1);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: '🚀 启动跃迁引擎' })).toHaveCount(0);
  await expect(page.getByText('轨道狙击手').first()).toBeVisible();
  const before = await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!).state.playTime as number, SAVE_KEY);
  // Playing on: game time keeps running and the log keeps filling.
  await expect
    .poll(() => page.evaluate((k) => JSON.parse(localStorage.getItem(k)!).state.playTime as number, SAVE_KEY), {
      timeout: 10_000,
    })
    .toBeGreaterThan(before + 1);
  await expect.poll(() => logRows(page).count()).toBeGreaterThan(0);
  await context.setOffline(false);
});

test('the page names its manifest and the icons are real pictures', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest.name).toBe('Tessarine');
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const res = await request.get(new URL(icon.src, page.url()).toString());
    expect(res.ok()).toBe(true);
    // Cuts a type such as image/svg+xml to image/svg and leaves image/png whole. The substring
    // match also accepts a charset after the type.
    expect(res.headers()['content-type']).toContain(icon.type.split('+')[0]);
  }
});
