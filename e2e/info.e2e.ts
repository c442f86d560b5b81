import { expect, test } from '@playwright/test';
import { nav, sheet, startTitan } from './play';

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
