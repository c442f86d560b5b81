/*
 * Drives the main screen through its keyboard shortcuts, its number notation and its
 * reduced-motion handling. Each test opens the game through startGame, acts by keys or clicks and
 * reads the result from roles, texts and attributes. Where an amount or a toast has to be forced,
 * the test reaches into the store at window.__tessarine.
 */
import { expect, test, type Page } from '@playwright/test';

async function startGame(page: Page) {
  // Installed before the page loads, so the game's timers are created on the controlled clock that
  // runFor moves.
  await page.clock.install();
  await page.goto('/?e2e');
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await page.clock.runFor(2000);
}

const nav = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });

test('the keyboard: Space pauses and resumes, keys open the buttons in order, Escape closes', async ({ page }) => {
  await startGame(page);
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: '▶ 继续' })).toBeVisible();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: '⏸ 暂停' })).toBeVisible();

  // R is the fourth key of the lower row: the fourteenth button, 自动.
  await page.keyboard.press('r');
  await expect(page.getByRole('dialog', { name: '⚙️ 自动化设置' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await nav(page, '自动').click();
  await page.keyboard.press('Escape');
  await expect(nav(page, '自动')).toBeFocused();
  // The focused button takes no Space: it pauses, it does not reopen the sheet.
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: '▶ 继续' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.keyboard.press('p');
  const help = page.getByRole('dialog', { name: '❓ 机师手册' });
  await expect(help.getByText(/^⌨️ 键盘/)).toBeVisible();
  // With the manual open, the button keys must do nothing: still one dialog, and still the manual.
  await page.keyboard.press('1');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(help).toBeVisible();
});

test('a notation chosen in the automation sheet shows at once and survives a reload', async ({ page }) => {
  await startGame(page);
  await page.evaluate(() => window.__tessarine!.setState({ credits: 1_234_567 }));
  await expect(page.getByText('💰 1.23M')).toBeVisible();
  await nav(page, '自动').click();
  await page.getByRole('radio', { name: /中文单位/ }).click();
  // 1,234,567 is 123.4567 times 万 (10,000), shown here without its fraction.
  await expect(page.getByText('💰 123万')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.clock.runFor(1000);
  await page.reload();
  // Play may have changed the amount by now, so just the unit is checked: 123万 and 1.5万 both
  // match.
  await expect(page.getByText(/💰 \d+(\.\d+)?万/)).toBeVisible();
});

test('reduced motion: asked by the system or forced by the switch, flights become fades', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startGame(page);
  const html = page.locator('html');
  await expect(html).toHaveAttribute('data-reduced-motion', '');
  await page.evaluate(() => window.__tessarine!.getState().pushToast('测试', 'info'));
  const toast = page.locator('.toast-card').first();
  await expect(toast).toHaveCSS('animation-name', 'calm-in');

  // Taking the system's wish away must clear the mark first, so that its return below can come
  // from the switch alone.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect(html).not.toHaveAttribute('data-reduced-motion');
  await nav(page, '自动').click();
  await page.getByRole('switch', { name: /减少动态效果/ }).click();
  await expect(html).toHaveAttribute('data-reduced-motion', '');
});
