/*
 * Covers the dialogs that inform and configure: automation switches, star map, mech profile and
 * bestiary. The first test checks that a setting survives a reload. The second walks from one
 * dialog to the next on a prepared state, so later figures depend on earlier steps. The loop at
 * the end opens the sheets at phone and desktop size, photographs them and checks that none
 * scrolls sideways.
 */
import { expect, test } from '@playwright/test';
import { nav, sheet, startTitan } from './play';

test('an automation switch flips and stays flipped after a reload', async ({ page }) => {
  await startTitan(page);
  await nav(page, '自动').click();
  // A locator is looked up anew at each use, so this one still works on the reloaded page below.
  const synth = sheet(page, '⚙️ 自动化设置').getByRole('switch', { name: /自动合成碎片/ });
  await expect(synth).toHaveAttribute('aria-checked', 'false');
  await synth.click();
  await expect(synth).toHaveAttribute('aria-checked', 'true');
  // The neighbouring switch is on, which shows that the click changed its own setting alone.
  await expect(sheet(page, '⚙️ 自动化设置').getByRole('switch', { name: /自动重试/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // Gives the game half a second of page clock to store the change; the reload throws away what is
  // in memory.
  await page.clock.runFor(500);
  await page.reload();
  await nav(page, '自动').click();
  await expect(synth).toHaveAttribute('aria-checked', 'true');
});

test('travel on the star map, change the mech, open an enemy in the bestiary', async ({ page }) => {
  await startTitan(page);
  // The level opens up the map, the dark matter pays for the change of mech, and one seeded enemy
  // makes the bestiary's totals predictable.
  await page.evaluate(() =>
    window.__tessarine!.setState({
      level: 40,
      darkMatter: 200,
      bestiary: { 铁牙舰长: { kills: 10, firstSeen: Date.UTC(2026, 0, 5, 12) } },
    }),
  );

  await nav(page, '星图').click();
  const map = sheet(page, /🗺️ 星系地图/);
  // One region, and no second one, may be marked as the current place.
  await expect(map.getByText('当前位置')).toHaveCount(1);
  await map.getByRole('button', { name: '跃迁至 暗物质云' }).click();
  await expect(map).toHaveCount(0);
  await expect(page.getByText('🚀 跃迁至 暗物质云')).toBeVisible();
  // Travelling closed the map, so it is opened again to see that the new place was kept.
  await nav(page, '星图').click();
  await expect(map.getByText('当前: 暗物质云')).toBeVisible();
  await map.getByRole('button', { name: '关闭' }).click();

  await nav(page, '机甲').click();
  const profile = sheet(page, '🤖 机甲档案');
  await profile.getByRole('button', { name: /🔄 转职/ }).click();
  await profile.getByRole('button', { name: /等离子术士/ }).click();
  await expect(profile.getByText('等离子术士', { exact: true })).toBeVisible();
  // Of the 200 set above, 50 are left after the change.
  await expect(profile.getByRole('button', { name: /🔄 转职/ })).toContainText('当前 50✨');
  await profile.getByRole('button', { name: '关闭' }).click();

  await nav(page, '图鉴').click();
  const book = sheet(page, /📖 敌人图鉴/);
  // One entry with ten kills, just as seeded: a kill during this walk would upset the text.
  await expect(book.getByText('1/27 已发现 · 总击杀 10')).toBeVisible();
  await book.getByRole('button', { name: /铁牙舰长/ }).click();
  const detail = page.getByRole('dialog', { name: /铁牙舰长/ });
  await expect(detail.getByText('▸ 基础属性 (Lv.3)')).toBeVisible();
  await expect(detail.getByText('❤️ 生命').locator('+ dd')).toHaveText('402');
  await page.keyboard.press('Escape');
  // Escape must close the top dialog alone: the detail goes and the book beneath it stays.
  await expect(detail).toHaveCount(0);
  await expect(book).toBeVisible();
});

const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

for (const vp of VIEWPORTS) {
  test(`info sheets at ${vp.width}×${vp.height}`, async ({ page }, info) => {
    await page.setViewportSize({ width: vp.width, height: vp.height });
    await startTitan(page);
    // The state is filled before the sheets open, so the map, the profile and the bestiary have
    // progress to draw.
    await page.evaluate(() =>
      window.__tessarine!.setState({
        level: 60,
        maxStarReached: 2,
        currentStar: 2,
        totalKills: 4321,
        totalBossKills: 321,
        darkMatter: 40,
        skillCooldowns: { 't-a2': 3.4 },
        bestiary: {
          星际野狼: { kills: 1200, firstSeen: 0 },
          洞穴虫族: { kills: 800, firstSeen: 0 },
          铁牙舰长: { kills: 300, firstSeen: 0 },
          沙暴掠夺者: { kills: 50, firstSeen: 0 },
        },
      }),
    );
    const shots: [string, string | RegExp][] = [
      ['星图', /🗺️ 星系地图/],
      ['机甲', '🤖 机甲档案'],
      ['图鉴', /📖 敌人图鉴/],
      ['帮助', '❓ 机师手册'],
      ['自动', '⚙️ 自动化设置'],
    ];
    // The label finds the nav button and also names the picture, as in `星图-phone.png`; the title
    // finds the sheet.
    for (const [label, title] of shots) {
      await nav(page, label).click();
      await expect(sheet(page, title)).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`${label}-${vp.name}.png`) });
      // Content wider than the sheet gives a positive difference, for example 400 - 390 = 10; zero
      // means no sideways scrolling.
      const overflow = await sheet(page, title).evaluate((d) => d.scrollWidth - d.clientWidth);
      expect(overflow).toBe(0);
      await sheet(page, title).getByRole('button', { name: '关闭' }).click();
    }
    // The detail dialog lies one level deeper, so it is photographed outside the loop.
    await nav(page, '图鉴').click();
    await sheet(page, /📖 敌人图鉴/)
      .getByRole('button', { name: /星际野狼/ })
      .click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath(`detail-${vp.name}.png`) });
  });
}
