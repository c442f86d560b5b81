import { expect, test, type Page } from '@playwright/test';

const nav = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '功能' }).getByRole('button', { name: new RegExp(label) });
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** A titan game on a paused fake clock, with the store reachable for setting up a scene. */
async function startTitan(page: Page) {
  const t0 = Date.now();
  await page.clock.install({ time: t0 });
  await page.goto('/?e2e');
  await page.clock.pauseAt(t0 + 1000);
  await page.getByRole('button', { name: /重装泰坦/ }).click();
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await expect(nav(page, '星图')).toBeVisible();
}

test('an automation switch flips and stays flipped after a reload', async ({ page }) => {
  await startTitan(page);
  await nav(page, '自动').click();
  const equip = sheet(page, '⚙️ 自动化设置').getByRole('switch', { name: /自动装备更好模块/ });
  await expect(equip).toHaveAttribute('aria-checked', 'false');
  await equip.click();
  await expect(equip).toHaveAttribute('aria-checked', 'true');
  await expect(sheet(page, '⚙️ 自动化设置').getByRole('switch', { name: /自动合成碎片/ })).toBeDisabled();

  await page.clock.runFor(500);
  await page.reload();
  await nav(page, '自动').click();
  await expect(equip).toHaveAttribute('aria-checked', 'true');
});
