/*
 * Spends talent points, credits and dark matter in their dialogs and checks that the result
 * reaches the main screen: header figures, log lines, nav badge and the mech's picture. Balances
 * are set straight in the store by `give` and then spent through the real buttons, so the purchase
 * itself is what gets tested. The viewport loop afterwards fills the store once and photographs
 * the three dialogs and the main screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { nav, sheet, startTitan } from './play';

/**
 * The direct-child selector leaves out headers nested deeper, such as those of sheets.
 */
const header = (page: Page) => page.locator('main > header');

/**
 * Overwrites the given fields and does not add to them: `credits: 25000` makes the balance exactly
 * 25000.
 */
const give = (page: Page, patch: { credits?: number; darkMatter?: number; level?: number }) =>
  page.evaluate((p) => window.__tessarine!.setState(p), patch);

test('a talent, a blind box and a skin each show on the main screen', async ({ page }) => {
  await startTitan(page);
  await expect(header(page).getByText('🌟1 天赋')).toBeVisible();

  await nav(page, '天赋').click();
  const talents = sheet(page, /天赋树/);
  await talents.getByRole('button', { name: '武器精通 +1' }).click();
  // The single starting point moves from free to learned, and with none left the header's talent
  // mark has to disappear.
  await expect(talents.getByText('可用 0 点 · 已学 1 点')).toBeVisible();
  await talents.getByRole('button', { name: '关闭' }).click();
  await expect(header(page).getByText('🌟1 天赋')).toHaveCount(0);
  await expect(page.getByText('🌟 学习天赋: 武器精通 Lv.1')).toBeVisible();

  // Exactly the price of one box. That is why the buy button is disabled afterwards and the header
  // shows 0; a larger sum would break both checks.
  await give(page, { credits: 25000 });
  await nav(page, '暗网').click();
  const shop = sheet(page, /暗网市场/);
  await shop.getByRole('button', { name: '购买 模块盲盒' }).click();
  await expect(shop.getByRole('status')).toHaveText('✅ 已购买 模块盲盒');
  await expect(shop.getByRole('button', { name: '购买 模块盲盒' })).toBeDisabled();
  await shop.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText(/📦 开启模块盲盒: /)).toBeVisible();
  await expect(header(page).getByText('💰 0')).toBeVisible();
  await expect(nav(page, '仓库').getByTestId('nav-badge')).toHaveText('1');

  // Again the exact price, this time of the skin, so the header ends at 0.
  await give(page, { darkMatter: 100 });
  // The default finish shows the mech itself (its emoji here, as the build carries no pictures).
  await expect(header(page).locator('[data-art]').first()).toHaveText('🛡️');
  await nav(page, '皮肤').click();
  const skins = sheet(page, /机甲涂装/);
  await skins.getByRole('button', { name: /购买 虚空之影/ }).click();
  await expect(skins.getByRole('listitem', { name: '虚空之影' }).getByText('✓ 使用中')).toBeVisible();
  await skins.getByRole('button', { name: '关闭' }).click();
  await expect(header(page).locator('[data-art]').first()).toHaveText('🌑');
  await expect(header(page).getByText('✨ 0')).toBeVisible();
});

// Screenshots for a human eye, written under test-results (not committed).
for (const vp of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const) {
  test(`growth dialogs at ${vp.width}×${vp.height}`, async ({ page }, info) => {
    await page.setViewportSize({ width: vp.width, height: vp.height });
    await startTitan(page);
    // One state serves all three dialogs: ten talent levels learned over four talents, six points
    // still free, money for both shops and a skin already worn.
    await page.evaluate(() =>
      window.__tessarine!.setState({
        credits: 120000,
        darkMatter: 160,
        level: 12,
        talentPoints: 6,
        talents: { atk1: 5, atk2: 2, atk3: 1, def1: 2 },
        mechSkin: 'aurora',
      }),
    );
    for (const [label, title, file] of [
      ['天赋', /天赋树/, 'talents'],
      ['暗网', /暗网市场/, 'shop'],
      ['皮肤', /机甲涂装/, 'skins'],
    ] as const) {
      await nav(page, label).click();
      await expect(sheet(page, title)).toBeVisible();
      // Real time for the opening transition, so the picture doesn't catch a half-open dialog.
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`${file}-${vp.name}.png`) });
      await sheet(page, title).getByRole('button', { name: '关闭' }).click();
    }
    // Taken with the dialogs closed, to show the worn skin on the main screen.
    await page.screenshot({ path: info.outputPath(`main-aurora-${vp.name}.png`) });
  });
}
