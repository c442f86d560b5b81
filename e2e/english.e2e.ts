import { expect, test, type Browser, type Page } from '@playwright/test';
import { startSyncServer } from '../tools/syncServer';
import { openPaused } from './play';

test.use({ locale: 'en-US' });

/**
 * Every Chinese character the page shows or says (texts, labels, titles, alternative texts), outside what is
 * marked Chinese on purpose (`lang="zh"`: the language button, the myriad units) and what the player typed.
 */
async function chineseOnPage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cjk = /[\u3400-\u9fff\uf900-\ufaff]/;
    const exempt = (el: Element | null) => el?.closest('[lang^="zh"], [data-player-text]') != null;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      if (cjk.test(text) && !exempt(n.parentElement)) found.push(text.trim());
    }
    for (const el of document.body.querySelectorAll('[aria-label], [title], [placeholder], [alt]')) {
      for (const a of ['aria-label', 'title', 'placeholder', 'alt']) {
        const v = el.getAttribute(a);
        if (v && cjk.test(v) && !exempt(el)) found.push(`${a}: ${v}`);
      }
    }
    if (cjk.test(document.title)) found.push(`title: ${document.title}`);
    return found;
  });
}

// The twenty buttons in order, opened by their keys (1–0, then Q–P).
const KEYS = [...'1234567890', ...'qwertyuiop'];

test('an English device reads English on the start screen, the main screen and all twenty screens', async ({
  page,
}) => {
  await openPaused(page, '/?e2e&seed=3');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('button', { name: '🚀 Engage warp drive' })).toBeVisible();
  expect(await chineseOnPage(page)).toEqual([]);

  await page.getByRole('button', { name: /Titan/ }).click();
  await page.getByRole('button', { name: '🚀 Engage warp drive' }).click();
  // A game with something in every room: kills, drops, a level to spend, a finished raid to read.
  await page.clock.runFor(30_000);
  await page.evaluate(() => {
    const s = window.__tessarine!;
    s.setState({ credits: 3_456_789, darkMatter: 420, beacons: 6, talentPoints: 5, level: 60 });
  });
  await page.clock.runFor(5_000);
  expect(await chineseOnPage(page)).toEqual([]);

  for (const [i, key] of KEYS.entries()) {
    await page.keyboard.press(key);
    await page.clock.runFor(500);
    const found = await chineseOnPage(page);
    expect.soft(found, `screen ${i + 1} (key ${key})`).toEqual([]);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

test.describe('a switch of language on a Chinese device', () => {
  test.use({ locale: 'zh-CN' });

  test('keeps the settings open where they were, and leaves no Chinese on any screen opened before it', async ({
    page,
  }) => {
    await openPaused(page, '/?e2e&seed=3');
    await page.getByRole('button', { name: /重装泰坦/ }).click();
    await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
    await page.clock.runFor(30_000);
    await page.evaluate(() => window.__tessarine!.setState({ credits: 3_456_789, talentPoints: 5, level: 60 }));
    // Every screen opened once in Chinese: each stays mounted when closed, and must redraw in the new language.
    for (const key of KEYS) {
      await page.keyboard.press(key);
      await page.clock.runFor(300);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
    }
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // What was said in passing (a notice, a toast) was said in Chinese: it fades before the switch.
    await page.clock.runFor(5_000);

    await page.keyboard.press('r');
    await expect(page.getByRole('dialog', { name: '⚙️ 自动化设置' })).toBeVisible();
    const english = page.getByRole('dialog').getByRole('radio', { name: 'English' });
    await english.scrollIntoViewIfNeeded();
    await english.click();
    await expect(page.getByRole('dialog', { name: '⚙️ Automation' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(english).toHaveAttribute('aria-checked', 'true');
    // Still scrolled to the choice: the sheet was redrawn, not opened again at its top.
    await expect(english).toBeInViewport();
    expect(await chineseOnPage(page)).toEqual([]);
    await page.keyboard.press('Escape');

    for (const [i, key] of KEYS.entries()) {
      await page.keyboard.press(key);
      await page.clock.runFor(300);
      expect.soft(await chineseOnPage(page), `screen ${i + 1} (key ${key})`).toEqual([]);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });
});

test('a game synced between a Chinese and an English device reads in each one’s own language', async ({ browser }) => {
  test.setTimeout(90_000);
  const server = await startSyncServer({
    port: 0,
    memory: true,
    user: 'player',
    password: 'correct horse battery staple',
    db: `lang-${process.pid}-${Date.now().toString(36)}`,
    origins: [test.info().project.use.baseURL!],
    log: () => {},
  });
  const open = async (b: Browser, locale: string, seed: number) => {
    const context = await b.newContext({ locale });
    const page = await context.newPage();
    await page.goto(`/?e2e&seed=${seed}`);
    return { context, page };
  };
  const join = async (page: Page, labels: Record<string, string>, name: string) => {
    await page.keyboard.press('y');
    const box = page.getByRole('region', { name: labels.box! });
    await box.getByLabel(labels.server!).fill(server.url);
    await box.getByLabel(labels.db!).fill(server.db);
    await box.getByLabel(labels.user!).fill(server.user);
    await box.getByLabel(labels.password!).fill('correct horse battery staple');
    await box.getByLabel(labels.device!).fill(name);
    await box.getByRole('button', { name: labels.on }).click();
    await expect(box.getByRole('group', { name: labels.status }).locator('[aria-live]')).toHaveText(labels.synced!, {
      timeout: 10_000,
    });
    await page.keyboard.press('Escape');
  };
  const zh = await open(browser, 'zh-CN', 1);
  const en = await open(browser, 'en-US', 2);
  try {
    await zh.page.getByRole('button', { name: /重装泰坦/ }).click();
    await zh.page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
    await zh.page.waitForTimeout(3000);
    await join(
      zh.page,
      {
        box: '☁️ 同步',
        server: '服务器地址',
        db: '数据库',
        user: '用户名',
        password: '密码（只保存在本设备上）',
        device: '本设备名称',
        on: '☁️ 开启同步',
        status: '同步状态',
        synced: '已同步 · 刚刚',
      },
      'desk',
    );

    // The English device starts a game of its own, then joins: it takes over the Chinese device's game.
    await en.page.getByRole('button', { name: /Titan/ }).click();
    await en.page.getByRole('button', { name: '🚀 Engage warp drive' }).click();
    await join(
      en.page,
      {
        box: '☁️ Sync',
        server: 'Server address',
        db: 'Database',
        user: 'User name',
        password: 'Password (kept on this device only)',
        device: 'This device’s name',
        on: '☁️ Turn sync on',
        status: 'Sync status',
        synced: 'Synced · just now',
      },
      'phone',
    );
    await expect(zh.page.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' })).toBeVisible({ timeout: 10_000 });
    const played = () => zh.page.evaluate(() => window.__tessarine!.getState().playTime);
    const before = await played();
    await expect
      .poll(() => en.page.evaluate(() => window.__tessarine!.getState().playTime), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(before);
    // One game, two languages: the log the Chinese device wrote reads in English here.
    await expect(en.page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: /Map/ })).toBeVisible();
    await expect(zh.page.getByRole('navigation', { name: '功能' }).getByRole('button', { name: /星图/ })).toBeVisible();
    expect(await chineseOnPage(en.page)).toEqual([]);
    // The fight's own lines soon push the start out of the fifteen rows shown (the sooner, the busier the
    // machine), so the system lines are looked at: the start's line stays among them.
    await en.page.getByRole('group', { name: 'Log filters' }).getByRole('button', { name: 'System' }).click();
    await expect(
      en.page
        .getByRole('list', { name: 'Combat log' })
        .getByText(/Warping to|online/)
        .first(),
    ).toBeVisible();
  } finally {
    await Promise.all([zh.context.close(), en.context.close()]);
    await server.close();
  }
});
