/*
 * Plays the game in a real browser and checks what reaches localStorage and what the page shows
 * after a reload, an absence, a hidden spell, an export and import, or a second tab. Most tests
 * start through `startGame`, whose clock stands still between explicit steps, and then compare
 * snapshots read by `stored`. The two-tab test runs on real time instead and polls. A snapshot is
 * the last save written, not the live game, so the tests let time pass or poll before they
 * compare.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openPaused, replaceYes, runUntil, setVisibility } from './play';

const SAVE_KEY = 'tessarine-save';

/**
 * Just the fields these tests read from the `state` object of the saved JSON. The cast in `stored`
 * checks nothing, so a field renamed in the save would read as undefined here without a type
 * error.
 */
interface Saved {
  started: boolean;
  mechId: string | null;
  lastSeen: number;
  playTime: number;
  totalDamage: number;
  level: number;
  pendingOffline: unknown;
  dpsHistory: { t: number }[];
}

/**
 * Gives null until a first save exists. The key goes in as an argument because the function runs
 * inside the page and cannot see this module's constants.
 */
const stored = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text).state as Saved) : null;
  }, SAVE_KEY);

const nav = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const offlineDialog = (page: Page) => page.getByRole('dialog', { name: '⏸️ 离线收益结算' });

/** A game started on a fake clock that moves only when the test says so. */
async function startGame(page: Page, mech: RegExp) {
  // The plain path replaces the helper's default `/?e2e`, so these games run without that query.
  await openPaused(page, '/');
  await page.getByRole('button', { name: mech }).click();
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  // The clock is paused, so without this step no timer would fire and later reads might find no
  // save of the started game.
  await page.clock.runFor(3000);
}

test('progress survives a reload', async ({ page }) => {
  await startGame(page, /轨道狙击手/);
  // Written at most once a second, so where the last write of these seconds falls depends on when the game
  // began: run on until one has more than seven seconds in it.
  await runUntil(page, async () => ((await stored(page))?.playTime ?? 0) > 7, 8, 500);
  // `runUntil` gives up silently after its 8 seconds; this line is what fails the test.
  expect((await stored(page))?.playTime).toBeGreaterThan(7);
  const before = (await stored(page))!;

  await page.reload();
  await expect(page.getByText('轨道狙击手').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '🚀 启动跃迁引擎' })).toHaveCount(0);
  const after = (await stored(page))!;
  expect(after.mechId).toBe('sniper');
  expect(after.totalDamage).toBeGreaterThanOrEqual(before.totalDamage);
  expect(after.playTime).toBeGreaterThanOrEqual(before.playTime);
});

test('time away while the page is closed becomes the offline reward, with hours and minutes', async ({ context }) => {
  // Both pages come from one context and so share localStorage, which is how the second finds the
  // save of the closed first.
  const page = await context.newPage();
  await startGame(page, /重装泰坦/);
  const lastSeen = (await stored(page))!.lastSeen;
  await page.close();

  // 11,250 seconds in milliseconds. The text shows 3时7分, so the odd 30 seconds are dropped, and
  // they leave room for the page to load before the minute would change.
  const away = (3 * 3600 + 7 * 60 + 30) * 1000;
  const again = await context.newPage();
  await again.clock.install({ time: lastSeen + away });
  await again.goto('/');
  const dialog = offlineDialog(again);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('offline-time')).toHaveText('机甲在你离开的 3时7分 内持续战斗');
  await expect(dialog.getByText('⚠️ 已达12小时收益上限')).toHaveCount(0);

  await dialog.getByRole('button', { name: '📦 领取全部' }).click();
  await expect(offlineDialog(again)).toHaveCount(0);
  await expect(again.getByText(/📦 离线收益|📦 领取离线收益: 3小时/).first()).toBeVisible();
});

test('a tab hidden for ten minutes plays on through its throttled timers, and no reward is due when shown', async ({
  page,
}) => {
  await startGame(page, /纳米医疗机/);
  await setVisibility(page, 'hidden');
  const hiddenAt = (await stored(page))!;
  // A browser wakes a hidden tab's timers once a minute: each jump fires the clock once.
  for (let i = 0; i < 10; i++) await page.clock.fastForward(60_000);
  const played = (await stored(page))!;
  // Ten jumps of 60 s make 600 s; the margin of ten allows for the last save lagging behind the
  // game.
  expect(played.playTime - hiddenAt.playTime).toBeGreaterThan(590);
  expect(played.totalDamage).toBeGreaterThan(hiddenAt.totalDamage);
  // Each caught-up tick read its own moment, not the moment of the wake-up.
  expect(new Set(played.dpsHistory.map((h) => h.t)).size).toBeGreaterThan(50);

  await setVisibility(page, 'visible');
  // Gives a wrongly due reward time to appear, and the game time to save again, before both are
  // ruled out.
  await page.clock.runFor(2000);
  await expect(offlineDialog(page)).toHaveCount(0);
  expect((await stored(page))!.pendingOffline).toBeNull();
});

test('export to the clipboard, reset, and import bring the game back', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startGame(page, /影刃无人机/);
  await page.clock.runFor(3000);

  await nav(page, '存档').click();
  // A locator is looked up afresh at each use, so this one still works after the reset, when the
  // dialog is opened a second time.
  const sheet = page.getByRole('dialog', { name: '💾 存档管理' });
  await sheet.getByRole('button', { name: '📋 导出存档' }).click();
  await expect(sheet.getByRole('status')).toHaveText('✅ 存档已复制到剪贴板');
  const code = await page.evaluate(() => navigator.clipboard.readText());
  expect(code).toMatch(/^[A-Za-z0-9+/]+=*$/);

  await sheet.getByRole('button', { name: '🔄 重置游戏 (清空当前存档)' }).click();
  const confirm = page.getByRole('dialog', { name: '🔄 重置游戏' });
  await expect(confirm.getByText('确定重置游戏? 所有进度将丢失!')).toBeVisible();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '🚀 启动跃迁引擎' })).toBeVisible();
  await expect.poll(async () => (await stored(page))?.started).toBe(false);

  // A different mech from the exported one, so that `drone` at the end can come only from the
  // import.
  await page.getByRole('button', { name: /重装泰坦/ }).click();
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await nav(page, '存档').click();
  // Breaks the code after 40 characters and pads it with spaces, as a paste from a message might;
  // the import has to accept it all the same.
  await sheet.getByRole('textbox', { name: '存档码' }).fill(`\n  ${code.slice(0, 40)}\n${code.slice(40)}  `);
  await sheet.getByRole('button', { name: '📥 导入存档' }).click();
  await replaceYes(page);
  await expect(sheet.getByRole('status')).toHaveText('✅ 导入成功');
  await expect(sheet.getByRole('textbox', { name: '存档码' })).toHaveValue('');
  await expect.poll(async () => (await stored(page))?.mechId).toBe('drone');
});

test('without clipboard access the code goes into the text field', async ({ page }) => {
  await startGame(page, /重装泰坦/);
  // Must run before the export click: from here on every clipboard write in this page is refused.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
  });
  await nav(page, '存档').click();
  const sheet = page.getByRole('dialog', { name: '💾 存档管理' });
  await sheet.getByRole('button', { name: '📋 导出存档' }).click();
  await expect(sheet.getByRole('status')).toHaveText('📋 存档码已填入下方');
  await expect(sheet.getByRole('textbox', { name: '存档码' })).toHaveValue(/^[A-Za-z0-9+/]{100,}=*$/);
});

async function openTab(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

test('a second tab shows the notice and does not clobber the first', async ({ context }) => {
  // Both tabs play on the real clock, which a busy machine slows down.
  const patient = { timeout: 15_000 };
  const first = await openTab(context);
  await first.getByRole('button', { name: /轨道狙击手/ }).click();
  await first.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await expect.poll(async () => (await stored(first))?.playTime ?? 0, patient).toBeGreaterThan(0.5);

  const second = await openTab(context);
  const notice = second.getByRole('dialog', { name: /游戏已在其他标签页运行/ });
  await expect(notice).toBeVisible();
  // Read through the second tab, but written by the first, since the storage is shared.
  const seen = (await stored(second))!.playTime;
  await expect.poll(async () => (await stored(first))!.playTime, patient).toBeGreaterThan(seen + 1);
  expect((await stored(first))!.mechId).toBe('sniper');

  await notice.getByRole('button', { name: '在此继续' }).click();
  await expect(notice).toHaveCount(0);
  await expect(first.getByRole('dialog', { name: /游戏已在其他标签页运行/ })).toBeVisible();
  const handedOver = (await stored(second))!.playTime;
  // The takeover has to continue from the first tab's later progress. If `seen` was 1, the first
  // tab has already passed 2, and a second tab resuming from what it found on opening would fail
  // here.
  expect(handedOver).toBeGreaterThan(seen + 1);
  await expect.poll(async () => (await stored(second))!.playTime, patient).toBeGreaterThan(handedOver + 0.5);
  expect((await stored(second))!.mechId).toBe('sniper');
});
