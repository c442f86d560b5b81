/*
 * Plays a game through an age reset, and a save through export and import, on a real page. Both
 * tests begin with `startTitan`, patch the store through `window.__tessarine`, act through the
 * visible sheets, and compare what the screen says with what `game` reads back. The store handle
 * has to exist before any patch or read, so the start comes first. State passes from one step to
 * the next inside the page, so the order within a test matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { LATER_AGE, nav, replaceYes, sheet, startTitan } from './play';

const setState = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => window.__tessarine!.setState(p), patch);

const game = (page: Page) =>
  page.evaluate(() => {
    const s = window.__tessarine!.getState();
    return { level: s.level, currentStar: s.currentStar, age: s.age, darkMatter: s.darkMatter };
  });

/** A run that has just reached star 9 at Lv.200 after eight hours. */
const atStar9 = { level: 200, currentStar: 8, maxStarReached: 8, playTime: 8 * 3600, darkMatter: 321 };

test('a game at star 9 offers the new age with the planner line; taking it pays as the confirm said; perks buy', async ({
  page,
}) => {
  await startTitan(page);
  await setState(page, atStar9);

  await nav(page, '星图').click();
  // `atStar9` has played 8 × 3600 s, eight hours, and 20 over 8 hours gives the 2.5 per hour
  // expected here.
  await expect(page.getByTestId('starmap-age-planner')).toHaveText(/^现在重启 \+20 · 每小时 \+2\.5 · /);
  await sheet(page, /星系地图/)
    .getByRole('button', { name: '🌌 开启新纪元' })
    .click();

  const age = sheet(page, '🌌 新纪元');
  await expect(age.getByTestId('age-planner')).toHaveText(/^现在重启 \+20 · 每小时 \+2\.5 · 最佳时机/);
  await age.getByRole('button', { name: '🌌 开启新纪元' }).click();
  const confirm = page.getByRole('dialog', { name: '🌌 开启新纪元?' });
  await expect(confirm.getByRole('listitem').first()).toHaveText('获得 🌠 20 星辉');
  await expect(confirm.getByText(/重新开始: 等级、经验、星系、金币/)).toBeVisible();
  await confirm.getByRole('button', { name: '🌌 确认开启' }).click();

  await expect(age).toBeHidden();
  // Level and star go back to their start while `darkMatter` keeps the 321 it was given.
  // `toMatchObject` lets `age` hold further keys.
  expect(await game(page)).toMatchObject({
    level: 1,
    currentStar: 0,
    darkMatter: 321,
    age: { resets: 1, currency: 20 },
  });
  await expect(page.getByTestId('age-chip')).toHaveText('🌌 第2纪元');

  await page.getByTestId('age-chip').click();
  await expect(age.getByTestId('age-balance')).toHaveText('🌠 星辉 20 · 累计 20');
  await age.getByRole('button', { name: '装备封存 8🌠' }).click();
  // Spending takes 8 from the balance, 20 − 8 = 12, but leaves the running total at 20.
  await expect(age.getByTestId('age-balance')).toHaveText('🌠 星辉 12 · 累计 20');
  await expect(age.getByRole('button', { name: '装备封存 MAX' })).toBeDisabled();
  await age.getByRole('switch', { name: /自动/ }).click();
  expect((await game(page)).age).toMatchObject({ currency: 12, perks: { keep_gear: 1 }, auto: true });
});

test('a save with ages comes back through its code and through a file, perks and all', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startTitan(page);
  await setState(page, LATER_AGE);

  await nav(page, '存档').click();
  const saves = sheet(page, '💾 存档管理');
  await saves.getByRole('button', { name: '📋 导出存档' }).click();
  await expect(saves.getByRole('status')).toHaveText('✅ 存档已复制到剪贴板');
  const code = await page.evaluate(() => navigator.clipboard.readText());
  // The wait is set up before the click, or a download that starts at once could be missed.
  const download = page.waitForEvent('download');
  await saves.getByRole('button', { name: '💾 下载存档文件' }).click();
  const file = Buffer.concat(await (await (await download).createReadStream()).toArray());

  const cleared = { resets: 0, currency: 0, earned: 0, perks: {}, auto: false, runStart: 0 };
  // Both fields are emptied so that the checks below can pass only if the import brings them back.
  await setState(page, { age: cleared, talents: {} });
  await saves.getByRole('textbox', { name: '存档码' }).fill(code);
  await saves.getByRole('button', { name: '📥 导入存档' }).click();
  await replaceYes(page);
  await expect(saves.getByRole('status')).toHaveText('✅ 导入成功');
  // The lifted maximum holds: 天赋突破 Lv.2 lets 武器精通 stand at 7.
  expect(await page.evaluate(() => window.__tessarine!.getState().talents)).toEqual({ atk1: 7 });
  expect((await game(page)).age).toEqual(LATER_AGE.age);

  // Emptied again, since the code import has already restored the age and would hide a file import
  // that did nothing.
  await setState(page, { age: cleared });
  await saves.getByLabel('存档文件').setInputFiles({ name: 'save.txt', mimeType: 'text/plain', buffer: file });
  await replaceYes(page);
  await expect(saves.getByRole('status')).toHaveText('✅ 导入成功');
  expect((await game(page)).age).toEqual(LATER_AGE.age);
});
