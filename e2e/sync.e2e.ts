import { expect, test, type Browser, type Page } from '@playwright/test';
import { startSyncServer, type SyncServer } from '../tools/syncServer';
import { nav, sheet } from './play';

// Two browser contexts are two devices: each has its own storage, its own
// local database and its own tab lock. The server runs in this test's
// process, in memory, with a database of its own per test.
const PASSWORD = 'correct horse battery staple';
let dbSeq = 0;

async function withServer(): Promise<SyncServer> {
  return startSyncServer({
    port: 0,
    memory: true,
    user: 'player',
    password: PASSWORD,
    db: `game-${process.pid}-${dbSeq++}-${Date.now().toString(36)}`,
    log: () => {},
  });
}

async function device(browser: Browser, name: string, seed: number): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`/?e2e&seed=${seed}`);
  await page.getByRole('button', { name: /重装泰坦/ }).click();
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await expect(nav(page, '星图')).toBeVisible();
  // A name to tell the devices apart in notices and backups.
  await page.evaluate((n) => window.localStorage.setItem('tessarine-e2e-device', n), name);
  return page;
}

const state = (page: Page) =>
  page.evaluate(() => {
    const s = window.__tessarine!.getState();
    return { playTime: s.playTime, level: s.level, credits: s.credits, mechId: s.mechId };
  });

async function openSaves(page: Page) {
  await nav(page, '存档').click();
  return sheet(page, '💾 存档管理');
}

async function enableSync(page: Page, server: SyncServer, name: string, password = PASSWORD) {
  const saves = await openSaves(page);
  const box = saves.getByRole('region', { name: '☁️ 同步' });
  await box.getByLabel('服务器地址').fill(server.url);
  await box.getByLabel('数据库').fill(server.db);
  await box.getByLabel('用户名').fill(server.user);
  await box.getByLabel('密码（只保存在本设备上）').fill(password);
  await box.getByLabel('本设备名称').fill(name);
  await box.getByRole('button', { name: '☁️ 开启同步' }).click();
  return box;
}

async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
}

const syncState = (box: ReturnType<Page['getByRole']>) => box.getByRole('status', { name: '同步状态' });

test.describe('sync through a CouchDB server', () => {
  test.describe.configure({ timeout: 90_000 });

  test('progress made on one device shows on the other within seconds, and the device that opens the game takes it over', async ({
    browser,
  }) => {
    const server = await withServer();
    try {
      const a = await device(browser, 'A', 1);
      const boxA = await enableSync(a, server, '书房电脑');
      await expect(syncState(boxA)).toHaveText('已同步 · 刚刚', { timeout: 10_000 });
      await closeSheet(a);
      await a.waitForTimeout(3000);

      const b = await device(browser, 'B', 2);
      await enableSync(b, server, '手机');
      await closeSheet(b);
      // B opened the game: it plays A's game from here, and A stands down.
      await expect(a.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' })).toBeVisible({ timeout: 5000 });
      await expect(a.getByText('「手机」')).toBeVisible();
      const before = await state(a);
      await expect.poll(async () => (await state(b)).playTime, { timeout: 5000 }).toBeGreaterThanOrEqual(before.playTime);

      // B plays on; A follows within a few seconds.
      await b.waitForTimeout(2000);
      const played = await state(b);
      await expect.poll(async () => (await state(a)).playTime, { timeout: 5000 }).toBeGreaterThanOrEqual(played.playTime);

      // A continues here: B stands down in turn.
      await a.getByRole('button', { name: '在此继续' }).click();
      await expect(b.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' })).toBeVisible({ timeout: 5000 });

      // The password lives on the device only: not in a code, the storage or the game's log.
      const leaks = await a.evaluate((pw) => {
        const s = window.__tessarine!.getState();
        const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '');
        const code = atob(s.exportSave());
        return [code, ...stored, JSON.stringify(s.log)].filter((t) => t.includes(pw)).length;
      }, PASSWORD);
      expect(leaks).toBe(0);
    } finally {
      await server.close();
    }
  });
});
