import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startSyncServer, type SyncServer } from '../tools/syncServer';
import { LATER_AGE, nav, replaceYes, sheet } from './play';

// Two browser contexts are two devices: each has its own storage, its own
// local database and its own tab lock. The server runs in this test's
// process, in memory, with a database of its own per test.
const PASSWORD = 'correct horse battery staple';
/** How long a handover may take on a loaded machine: what is tested is who ends up playing, not how fast. */
const HANDOVER_MS = 20_000;
/**
 * Numbers the databases within one worker process. The process id in the name separates parallel
 * workers, and the time separates runs that happen to get the same id.
 */
let dbSeq = 0;

async function withServer(): Promise<SyncServer> {
  const server = await startSyncServer({
    port: 0,
    memory: true,
    user: 'player',
    password: PASSWORD,
    db: `game-${process.pid}-${dbSeq++}-${Date.now().toString(36)}`,
    // The pages of this checkout's own preview: the server answers no other site.
    origins: [test.info().project.use.baseURL!],
    log: () => {},
  });
  // The test's own look at the server logs in first: wrong passwords a device tries later slow down new logins only.
  await couch(server, '');
  return server;
}

// The devices of the running test; each test closes its own, so pages left syncing never load the next one.
const contexts: BrowserContext[] = [];

async function closeDevices() {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none. A context that fails to close is ignored, so it can neither hide the test's own failure
  // nor keep the server from being closed.
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => {})));
}

async function device(browser: Browser, name: string, seed: number, clockOffMs = 0): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  // A device whose clock is wrong: every reading of the wall clock is off by the same amount.
  if (clockOffMs !== 0) {
    await context.addInitScript((off) => {
      const real = Date.now.bind(Date);
      Date.now = () => real() + off;
    }, clockOffMs);
  }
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
    // Picks plain values, because evaluate has to serialise what it returns to the test.
    return { playTime: s.playTime, level: s.level, credits: s.credits, mechId: s.mechId };
  });

async function openSaves(page: Page) {
  await nav(page, '存档').click();
  return sheet(page, '💾 存档管理');
}

/**
 * Fills in the form and presses the button, but does not wait for a connection. The sheet stays
 * open and its sync region is returned, so the caller can watch the status there before calling
 * closeSheet.
 */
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

/**
 * Narrows to the live element inside the status group, so toHaveText compares the status alone and
 * not the labels around it.
 */
const syncState = (box: ReturnType<Page['getByRole']>) =>
  box.getByRole('group', { name: '同步状态' }).locator('[aria-live]');

test.describe('sync through a CouchDB server', () => {
  test.describe.configure({ timeout: 90_000 });
  // A step that waits for ever would hide which one it was behind the test's timeout.
  test.use({ actionTimeout: 15_000 });

  test('progress made on one device shows on the other within seconds, and the device that opens the game takes it over', async ({
    browser,
  }) => {
    const server = await withServer();
    try {
      const a = await device(browser, 'A', 1);
      const boxA = await enableSync(a, server, '书房电脑');
      await expect(syncState(boxA)).toHaveText('已同步 · 刚刚', { timeout: 10_000 });
      await closeSheet(a);
      await expect.poll(() => gameOnServer(server), { timeout: 5000 }).toBe('书房电脑');

      const b = await device(browser, 'B', 2);
      await enableSync(b, server, '手机');
      await closeSheet(b);
      // B opened the game: it plays A's game from here, and A stands down.
      await expect(a.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' })).toBeVisible({
        timeout: HANDOVER_MS,
      });
      await expect(a.getByText('「手机」')).toBeVisible();
      // B's own fresh game gave way (kept as a backup there); nothing took the place of A's.
      await expect(a.getByRole('alert').filter({ hasText: '取代了本机的游戏' })).toHaveCount(0);
      const before = await state(a);
      await expect
        .poll(async () => (await state(b)).playTime, { timeout: 5000 })
        .toBeGreaterThanOrEqual(before.playTime);

      // B plays on; A follows within a few seconds.
      await b.waitForTimeout(2000);
      const played = await state(b);
      await expect
        .poll(async () => (await state(a)).playTime, { timeout: 5000 })
        .toBeGreaterThanOrEqual(played.playTime);

      // A continues here: B stands down in turn.
      await a.getByRole('button', { name: '在此继续' }).click();
      await expect(b.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' })).toBeVisible({
        timeout: HANDOVER_MS,
      });

      // A game A keeps as a backup (here: before a slot load) reaches B's backups too.
      const saves = await openSaves(a);
      const slot = saves.getByRole('listitem', { name: '槽位 1' });
      await slot.getByRole('button', { name: '💾 保存' }).click();
      await slot.getByRole('button', { name: '📂 读取' }).click();
      await replaceYes(a, '📂 读取槽位 1');
      await expect(saves.getByText('✅ 已读取槽位 1')).toBeVisible();
      await closeSheet(a);
      await b.getByRole('button', { name: '在此继续' }).click();
      // The list follows backups as they come, also from another device.
      const savesB = await openSaves(b);
      await expect(savesB.getByRole('region', { name: /备份存档/ })).toContainText('☁️ 书房电脑', { timeout: 5000 });
      await closeSheet(b);

      // The password lives on the device only: not in a code, the storage or the game's log.
      const leaks = await a.evaluate((pw) => {
        const s = window.__tessarine!.getState();
        const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '');
        const code = atob(s.exportSave());
        return [code, ...stored, JSON.stringify(s.log)].filter((t) => t.includes(pw)).length;
      }, PASSWORD);
      expect(leaks).toBe(0);
    } finally {
      await closeDevices();
      await server.close();
    }
  });

  test('a game of a later age reaches the other device whole, and a perk bought there comes back', async ({
    browser,
  }) => {
    const server = await withServer();
    try {
      const a = await device(browser, 'A', 15);
      await a.evaluate((game) => window.__tessarine!.setState(game), LATER_AGE);
      await enableSync(a, server, '书房电脑');
      await closeSheet(a);
      await expect.poll(() => gameOnServer(server), { timeout: 5000 }).toBe('书房电脑');

      const b = await device(browser, 'B', 16);
      await enableSync(b, server, '手机');
      await closeSheet(b);
      await expect(a.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' })).toBeVisible({
        timeout: HANDOVER_MS,
      });
      const agesOf = (p: Page) =>
        p.evaluate(() => {
          const s = window.__tessarine!.getState();
          return { age: s.age, talents: s.talents };
        });
      await expect
        .poll(() => agesOf(b), { timeout: 10_000 })
        .toEqual({ age: LATER_AGE.age, talents: LATER_AGE.talents });
      await expect(b.getByTestId('age-chip')).toHaveText('🌌 第8纪元');

      // B spends 星辉 on a perk; A, following, shows the same age state.
      await b.getByTestId('age-chip').click();
      const age = sheet(b, '🌌 新纪元');
      await age.getByRole('button', { name: '装备封存 8🌠' }).click();
      await expect(age.getByTestId('age-balance')).toHaveText('🌠 星辉 25 · 累计 190');
      const bought = { ...LATER_AGE.age, currency: 25, perks: { ...LATER_AGE.age.perks, keep_gear: 1 } };
      await expect.poll(async () => (await agesOf(a)).age, { timeout: 10_000 }).toEqual(bought);
      await expect(a.getByTestId('age-chip')).toHaveText('🌌 第8纪元');
    } finally {
      await closeDevices();
      await server.close();
    }
  });

  test('two devices that played apart while the server was away: the further game wins, the other is a backup restorable in one press', async ({
    browser,
  }) => {
    const server = await withServer();
    try {
      const a = await device(browser, 'A', 3);
      await enableSync(a, server, '书房电脑');
      await closeSheet(a);
      await expect.poll(() => gameOnServer(server), { timeout: 5000 }).toBe('书房电脑');
      const b = await device(browser, 'B', 4);
      const boxB = await enableSync(b, server, '手机');
      await expect(a.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' })).toBeVisible({
        timeout: HANDOVER_MS,
      });

      await server.pause();
      await expect(syncState(boxB)).toHaveText('离线，稍后重试', { timeout: 10_000 });
      await closeSheet(b);
      // Offline, A cannot tell B that it continues: both fight.
      await a.getByRole('button', { name: '在此继续' }).click();
      await a.evaluate(() => {
        const s = window.__tessarine!.getState();
        window.__tessarine!.setState({ playTime: s.playTime + 3600, level: 20 });
      });
      await b.evaluate(() => {
        const s = window.__tessarine!.getState();
        window.__tessarine!.setState({ playTime: s.playTime + 600, level: 50 });
      });
      // Both write their games locally before the server returns.
      await a.waitForTimeout(2500);
      await server.resume();

      // A played longer: its game is kept everywhere; B's waits as a backup.
      await expect(b.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' })).toBeVisible({ timeout: 30_000 });
      await expect.poll(async () => (await state(b)).level, { timeout: 10_000 }).toBe(20);
      const notice = a.getByRole('alert').filter({ hasText: '两台设备分别玩过' });
      await expect(notice).toContainText('「手机」的那一局 (Lv.50)', { timeout: 10_000 });
      await expect(b.getByRole('alert').filter({ hasText: '两台设备分别玩过' })).toContainText('「手机」');
      expect((await state(a)).level).toBe(20);

      // One press brings B's game back, and it becomes the game on every device.
      await notice.getByRole('button', { name: '♻️ 恢复那一局' }).click();
      await expect.poll(async () => (await state(a)).level, { timeout: 5000 }).toBe(50);
      await expect.poll(async () => (await state(b)).level, { timeout: 10_000 }).toBe(50);
      const saves = await openSaves(a);
      await expect(saves.getByRole('region', { name: /备份存档/ })).toContainText('☁️ 手机');
    } finally {
      await closeDevices();
      await server.close();
    }
  });

  test('a device closed after playing offline settles the conflict when it opens again', async ({ browser }) => {
    const server = await withServer();
    try {
      const a = await device(browser, 'A', 8);
      await enableSync(a, server, '书房电脑');
      await closeSheet(a);
      await expect.poll(() => gameOnServer(server), { timeout: 5000 }).toBe('书房电脑');
      const b = await device(browser, 'B', 9);
      await enableSync(b, server, '手机');
      await closeSheet(b);
      await expect(a.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' })).toBeVisible({
        timeout: HANDOVER_MS,
      });

      // A plays an hour offline, then is closed before the server is back.
      await server.pause();
      await a.getByRole('button', { name: '在此继续' }).click();
      await a.evaluate(() => {
        const s = window.__tessarine!.getState();
        window.__tessarine!.setState({ playTime: s.playTime + 3600, level: 30 });
      });
      // B fights on meanwhile, well past the point where A took the game.
      await b.evaluate(() => {
        const s = window.__tessarine!.getState();
        window.__tessarine!.setState({ playTime: s.playTime + 600, level: 50 });
      });
      await a.waitForTimeout(2500);
      const context = a.context();
      await a.close();
      await server.resume();
      await expect.poll(() => gameOnServer(server), { timeout: 30_000 }).toBe('手机');

      const again = await context.newPage();
      await again.goto('/?e2e&seed=8');
      await expect(again.getByRole('alert').filter({ hasText: '两台设备分别玩过' })).toContainText(
        '「手机」的那一局 (Lv.50)',
        { timeout: 15_000 },
      );
      expect((await state(again)).level).toBe(30);
      await expect(b.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' })).toBeVisible({
        timeout: HANDOVER_MS,
      });
      await expect.poll(async () => (await state(b)).level, { timeout: 5000 }).toBe(30);
    } finally {
      await closeDevices();
      await server.close();
    }
  });

  test('a game another device set aside while this one was closed is offered once when it opens', async ({
    browser,
  }) => {
    const server = await withServer();
    try {
      const a = await device(browser, 'A', 7);
      await enableSync(a, server, '书房电脑');
      await closeSheet(a);
      await expect.poll(() => gameOnServer(server), { timeout: 5000 }).toBe('书房电脑');
      const context = a.context();
      await a.close();
      const current = (await couch(server, '/game')) as { text: string };
      const saved = JSON.parse(current.text) as { state: Record<string, unknown> };
      const text = JSON.stringify({ state: { ...saved.state, level: 33 }, version: 3 });
      await couch(server, '/backup-elsewhere', 'PUT', { kind: 'backup', text, ts: Date.now(), deviceName: '平板' });

      const again = await context.newPage();
      await again.goto('/?e2e&seed=7');
      const notice = again.getByRole('alert').filter({ hasText: '两台设备分别玩过' });
      await expect(notice).toContainText('「平板」的那一局 (Lv.33)', { timeout: 10_000 });
      await notice.getByRole('button', { name: '知道了' }).click();
      const saves = await openSaves(again);
      await expect(saves.getByRole('region', { name: /备份存档/ })).toContainText('☁️ 平板');
      await closeSheet(again);

      await again.reload();
      await expect(nav(again, '星图')).toBeVisible();
      await again.waitForTimeout(3000);
      await expect(again.getByRole('alert').filter({ hasText: '两台设备分别玩过' })).toHaveCount(0);
    } finally {
      await closeDevices();
      await server.close();
    }
  });

  test('a device whose game gives way to another device’s different game keeps it, here and on the server', async ({
    browser,
  }) => {
    const server = await withServer();
    try {
      const a = await device(browser, 'A', 11);
      await a.evaluate(() => window.__tessarine!.setState({ level: 25, paused: true }));
      await enableSync(a, server, '书房电脑');
      await closeSheet(a);
      await expect.poll(() => gameOnServer(server), { timeout: 5000 }).toBe('书房电脑');

      // B has a game of its own, further along, and switches sync on for the first time.
      const b = await device(browser, 'B', 12);
      await b.evaluate(() => {
        const s = window.__tessarine!.getState();
        window.__tessarine!.setState({ level: 60, playTime: s.playTime + 7200 });
      });
      await enableSync(b, server, '手机');
      await closeSheet(b);

      await expect(a.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' })).toBeVisible({
        timeout: HANDOVER_MS,
      });
      await expect(a.getByRole('alert').filter({ hasText: '取代了本机的游戏' })).toContainText('(Lv.25)');
      await expect.poll(async () => (await state(a)).level, { timeout: 5000 }).toBe(60);
      const onServer = async () => {
        const docs = (await couch(server, '/_all_docs?include_docs=true')) as { rows: { doc: { text?: string } }[] };
        return docs.rows.filter((r) => r.doc.text && JSON.parse(r.doc.text).state.level === 25).length;
      };
      await expect.poll(onServer, { timeout: 5000 }).toBeGreaterThan(0);

      // Once this device plays again, one press brings it back; the other device keeps its own in turn.
      await a.getByRole('button', { name: '在此继续' }).click();
      await a
        .getByRole('alert')
        .filter({ hasText: '取代了本机的游戏' })
        .getByRole('button', { name: '♻️ 恢复那一局' })
        .click();
      await expect.poll(async () => (await state(a)).level, { timeout: 5000 }).toBe(25);
      await expect(b.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' })).toBeVisible({
        timeout: HANDOVER_MS,
      });
      await expect.poll(async () => (await state(b)).level, { timeout: 10_000 }).toBe(25);
      await expect(b.getByRole('alert').filter({ hasText: '取代了本机的游戏' })).toContainText('(Lv.60)');

      await a.reload();
      await expect(nav(a, '星图')).toBeVisible();
      const saves = await openSaves(a);
      await expect(saves.getByRole('region', { name: /备份存档/ })).toContainText('Lv.25');
    } finally {
      await closeDevices();
      await server.close();
    }
  });

  test('a device whose clock is twelve hours ahead earns no time away when the game passes back to it', async ({
    browser,
  }) => {
    const server = await withServer();
    try {
      const a = await device(browser, 'A', 13, 12 * 3600_000);
      await enableSync(a, server, '书房电脑');
      await closeSheet(a);
      await expect.poll(() => gameOnServer(server), { timeout: 5000 }).toBe('书房电脑');
      const b = await device(browser, 'B', 14);
      await enableSync(b, server, '手机');
      await closeSheet(b);
      const away = a.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' });
      for (let round = 0; round < 2; round++) {
        await expect(away).toBeVisible({ timeout: HANDOVER_MS });
        await b.waitForTimeout(2000);
        await a.getByRole('button', { name: '在此继续' }).click();
        await expect(b.getByRole('dialog', { name: '🛰️ 游戏正在另一台设备上运行' })).toBeVisible({
          timeout: HANDOVER_MS,
        });
        await b.getByRole('button', { name: '在此继续' }).click();
      }
      await expect(away).toBeVisible({ timeout: HANDOVER_MS });
      await a.getByRole('button', { name: '在此继续' }).click();
      const offline = () =>
        Promise.all([a, b].map((p) => p.evaluate(() => window.__tessarine!.getState().pendingOffline)));
      expect(await offline()).toEqual([null, null]);
    } finally {
      await closeDevices();
      await server.close();
    }
  });

  test('a wrong password changes nothing and says so', async ({ browser }) => {
    const server = await withServer();
    try {
      const c = await device(browser, 'C', 5);
      const before = await state(c);
      // A plain-http address of another machine would send the password in the clear.
      const refused = await enableSync(c, { ...server, url: 'http://192.168.1.20:5984' }, '客厅电脑');
      await expect(c.getByText('❌ 只支持 https:// 地址（本机 localhost / 127.0.0.1 除外）')).toBeVisible();
      await expect(syncState(refused)).toHaveText('未开启');
      await closeSheet(c);
      const box = await enableSync(c, server, '客厅电脑', 'wrong password');
      await expect(syncState(box)).toHaveText('❌ 登录失败', { timeout: 10_000 });
      const after = await state(c);
      expect(after.mechId).toBe(before.mechId);
      expect(after.playTime).toBeGreaterThanOrEqual(before.playTime);
      await expect(c.getByRole('dialog', { name: /另一台设备/ })).toHaveCount(0);
      const docs = await couch(server, '/_all_docs');
      expect((docs as { rows: unknown[] }).rows).toHaveLength(0);
    } finally {
      await closeDevices();
      await server.close();
    }
  });

  test('a hostile document on the server is refused: the game stays as it was, and the next write replaces it', async ({
    browser,
  }) => {
    const server = await withServer();
    try {
      const a = await device(browser, 'A', 6);
      await enableSync(a, server, '书房电脑');
      await closeSheet(a);
      await expect
        .poll(async () => ((await couch(server, '/game')) as { kind?: string }).kind, { timeout: 5000 })
        .toBe('game');
      const before = await state(a);
      const current = (await couch(server, '/game')) as { _rev: string; text: string };
      const saved = JSON.parse(current.text) as { state: Record<string, unknown> };
      const hostile = JSON.stringify({
        state: { ...saved.state, level: 1e308, credits: -5, __proto__: { polluted: true } },
        version: 3,
      });
      await couch(server, '/game', 'PUT', {
        _rev: current._rev,
        kind: 'game',
        text: hostile,
        device: 'evil',
        deviceName: '<img src=x onerror=alert(1)>',
        owner: 'evil',
        ts: Date.now(),
      });
      await expect(a.getByRole('alert').filter({ hasText: '已拒绝载入' })).toBeVisible({ timeout: 5000 });
      const after = await state(a);
      expect(after.level).toBe(before.level);
      expect(after.credits).toBeGreaterThanOrEqual(0);
      await expect(a.getByRole('dialog', { name: /另一台设备/ })).toHaveCount(0);
      expect(await a.evaluate(() => ({}) as Record<string, unknown>).then((o) => o.polluted)).toBeUndefined();
      await expect
        .poll(async () => ((await couch(server, '/game')) as { device?: string }).device, { timeout: 5000 })
        .not.toBe('evil');
    } finally {
      await closeDevices();
      await server.close();
    }
  });
});

/** The name of the device whose game the server holds. */
async function gameOnServer(server: SyncServer): Promise<string | undefined> {
  // A missing document comes back as an error object without deviceName, so this gives undefined
  // and a poll simply asks again.
  return ((await couch(server, '/game')) as { deviceName?: string }).deviceName;
}

/** Talks to the test's server as the player would with curl. */
async function couch(server: SyncServer, path: string, method = 'GET', body?: unknown): Promise<unknown> {
  // The path is appended to the database's address: "/game" is a document, "/_all_docs" the list
  // of them. With no body given none is sent, as fetch rejects a GET that has one.
  const res = await fetch(`${server.url}/${server.db}${path}`, {
    method,
    headers: {
      authorization: `Basic ${Buffer.from(`${server.user}:${PASSWORD}`).toString('base64')}`,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The status is not looked at: a refused request returns the server's error object instead of
  // throwing, and callers judge by the fields they find.
  return res.json();
}
