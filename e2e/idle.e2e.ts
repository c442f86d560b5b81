import { expect, test } from '@playwright/test';
import { nav, openPaused } from './play';

// The one promise of an idle game: left alone, it keeps going. Nothing here
// touches the game after starting it; the shipped defaults do the rest.
test('a fresh caster left alone for two hours of page clock passes Lv.10', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await openPaused(page, '/?e2e&seed=1');
  await page.getByRole('button', { name: /等离子术士/ }).click();
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await expect(nav(page, '星图')).toBeVisible();
  for (let minute = 0; minute < 120; minute += 10) await page.clock.runFor(10 * 60_000);
  const level = await page.evaluate(() => window.__tessarine!.getState().level);
  expect(level).toBeGreaterThanOrEqual(10);
  await expect(page.getByText(`Lv.${level}`, { exact: true }).first()).toBeVisible();
});
