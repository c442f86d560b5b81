import { expect, test, type Page } from '@playwright/test';
import { nav, openPaused } from './play';

// The one promise of an idle game: left alone, it keeps going. Nothing here
// touches the game after starting it; the shipped defaults do the rest.
test('a fresh caster left alone passes Lv.10 within two hours of page clock', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await openPaused(page, '/?e2e&seed=1');
  await page.getByRole('button', { name: /等离子术士/ }).click();
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await expect(nav(page, '星图')).toBeVisible();
  // Auto-retry now lets the caster win its bosses, so later minutes play ever more of the game:
  // stop at the first ten minutes that end past Lv.10 instead of running all two hours.
  const levelNow = () => page.evaluate(() => window.__tessarine!.getState().level);
  let level = await levelNow();
  for (let minute = 0; minute < 120 && level < 10; minute += 10) {
    await page.clock.runFor(10 * 60_000);
    level = await levelNow();
  }
  expect(level).toBeGreaterThanOrEqual(10);
  await expect(page.getByText(`Lv.${level}`, { exact: true }).first()).toBeVisible();
});

// Auto-retry used to start the star again at 30 s, while the first boss needs 45 s or more: no boss ever fell.
// Then it finished every fight it was winning, and the titan stayed at Lv.4 on slow bosses.
for (const mech of ['等离子术士', '重装泰坦']) {
  for (const seed of [1, 2, 3]) {
    test(`a new ${mech} left alone for ten minutes of page clock (seed ${seed}) kills a boss and reaches Lv.5`, async ({
      page,
    }) => {
      // Ten minutes of page clock take 10–25 s alone, more beside the rest of the suite.
      test.setTimeout(90_000);
      await openPaused(page, `/?e2e&seed=${seed}`);
      await page.getByRole('button', { name: new RegExp(mech) }).click();
      await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
      await expect(nav(page, '星图')).toBeVisible();
      for (let minute = 0; minute < 10; minute++) await page.clock.runFor(60_000);
      const s = await page.evaluate(() => window.__tessarine!.getState());
      expect(s.totalBossKills).toBeGreaterThanOrEqual(1);
      expect(s.level).toBeGreaterThanOrEqual(5);
      await expect(page.getByText(`Lv.${s.level}`, { exact: true }).first()).toBeVisible();
    });
  }
}

/** Texts that run past their box, with their text: a figure too long for where it stands. */
const cutTexts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => el.children.length === 0 && /\d/.test(el.textContent ?? ''))
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > innerWidth + 0.5)
      .map((el) => el.textContent),
  );

for (const width of [320, 390, 1280]) {
  test(`at ${width} px the figures of a game far past the overflow fit their boxes`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openPaused(page, '/?e2e&seed=2');
    await page.getByRole('button', { name: /影刃无人机/ }).click();
    await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
    await expect(nav(page, '星图')).toBeVisible();
    await page.evaluate(() => {
      const game = window.__tessarine!;
      game.setState({ level: 40_000, credits: 1.2e300, darkMatter: 123_456_789, beacons: 2_345_678 });
      game.getState().setStar(8);
      // A reward placed by hand opens the offline dialog without an absence; 43200 seconds is
      // twelve hours.
      game.setState({ pendingOffline: { credits: 3e300, exp: 9e9, fragments: 5e299, beacons: 12, seconds: 43200 } });
    });
    await page.clock.runFor(20_000);
    const dialog = page.getByRole('dialog', { name: /离线收益/ });
    await expect(dialog).toBeVisible();
    // One pixel of overflow is tolerated for rounding: a box 50 px wide passes with 51 px of
    // content and is reported with 52. Elements without a digit, or with child elements, are not
    // looked at.
    expect(await cutTexts(page, '[role="dialog"] *')).toEqual([]);
    await dialog.getByRole('button', { name: '📦 领取全部' }).click();
    await page.clock.runFor(30_000);
    expect(await cutTexts(page, 'header *, main *')).toEqual([]);
    const log = page.getByRole('list', { name: '战斗日志' });
    // Proves that there are damage lines, without which the next check would pass on an empty log.
    await expect(log).toContainText('造成');
    // Seven digits in a row mean a number was printed in full instead of shortened.
    await expect(log).not.toContainText(/\d{7}/);
    for (const button of ['机甲', '仓库', '合成', '统计']) {
      await nav(page, button).click();
      // The label is passed as the message, so a failure says which dialog it was.
      expect(await cutTexts(page, '[role="dialog"] *'), button).toEqual([]);
      await page.keyboard.press('Escape');
      await page.clock.runFor(1000);
    }
  });
}
