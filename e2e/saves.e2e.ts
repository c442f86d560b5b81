/*
 * Drives the running game in a browser to check how progress is saved, backed up, restored and
 * repaired, and what time spent away pays. Helpers at the top read two separate things: the save
 * text in localStorage and the live store on `window.__tessarine`; tests compare the two, or
 * change the store directly to set up a case. Most tests start a game on a paused clock, so timers
 * move when the test advances them. Storage faults and damaged saves are planted by scripts that
 * run in the page before the game does, so they must be registered before the page is opened or
 * reloaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { nav, openPaused, replaceYes, setVisibility, sheet } from './play';

/**
 * Functions given to `evaluate` or `addInitScript` run in the browser and cannot see this
 * constant. It is passed in as an argument, or written out again as a literal that has to stay
 * equal to it.
 */
const SAVE_KEY = 'tessarine-save';

/**
 * The part of the persisted state these tests read. The parsed JSON is cast to it without any
 * check, so a field missing from the save shows up as undefined rather than as an error.
 */
interface Saved {
  started: boolean;
  mechId: string | null;
  lastSeen: number;
  level: number;
  pendingOffline: { seconds: number; credits: number } | null;
}

/**
 * Reads what is on disk, which can lag behind the running game: tests that change the store poll
 * this until the change arrives. It gives null when there is no save text, hence the `?.` in the
 * polls.
 */
const stored = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text).state as Saved) : null;
  }, SAVE_KEY);

/** The running game's figures that these tests look at. */
const game = (page: Page) =>
  page.evaluate(() => {
    // The hook exists on pages opened with `?e2e`. Plain figures are copied out because `evaluate`
    // hands back serializable data, and the state also holds functions such as `exportSave`.
    const s = window.__tessarine!.getState();
    return { started: s.started, mechId: s.mechId, level: s.level, pendingOffline: s.pendingOffline };
  });

/**
 * Merges the patch into the live store, bypassing the game's own actions. The patch crosses into
 * the browser, so it must be serializable, and its loose type means a misspelled field name is not
 * caught by the compiler.
 */
const setState = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => window.__tessarine!.setState(p), patch);

const offlineDialog = (page: Page) => page.getByRole('dialog', { name: '⏸️ 离线收益结算' });
const saveSheet = (page: Page) => sheet(page, '💾 存档管理');
const message = (page: Page) => saveSheet(page).getByRole('status');

/** A game on a paused fake clock, the store reachable through `?e2e`. */
async function start(page: Page, mech = /重装泰坦/) {
  await openPaused(page);
  await page.getByRole('button', { name: mech }).click();
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  // The clock stands still after opening, so two seconds are run by hand to let the new game's
  // timers fire before a test looks at it.
  await page.clock.runFor(2000);
}

/**
 * The text of a level-40 save by another mech than the default of `start`, so the two games can be
 * told apart. `lastSeen` comes from the test process's clock, not the page's; `over` is spread
 * last and wins over the defaults.
 */
const oldGame = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ version: 3, state: { started: true, mechId: 'sniper', level: 40, lastSeen: Date.now(), ...over } });

test.describe('time away', () => {
  // Both pages come from one context and so share localStorage, which is how the second start
  // finds the first one's save.
  test('a hidden tab plays its hour and stores it on closing: the next start pays only the time closed', async ({
    context,
  }) => {
    const page = await context.newPage();
    await start(page);
    await setVisibility(page, 'hidden');
    const hiddenAt = (await stored(page))!.lastSeen;
    // `fastForward` fires a due timer at most once per jump, so sixty jumps of a minute give a
    // repeating timer about one call a minute, much like a throttled background tab.
    for (let i = 0; i < 60; i++) await page.clock.fastForward(60_000);
    // Sent by hand while the page is still open, so that the save written on leaving can be read
    // back before the page is closed.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    const closedAt = (await stored(page))!.lastSeen;
    // Sixty jumps make 3,600,000 ms; the bound leaves one second of slack.
    expect(closedAt - hiddenAt).toBeGreaterThan(3_599_000);
    await page.close();

    const again = await context.newPage();
    // The clock must be set before the page loads, because the time away is worked out from it at
    // start. It stands 600,000 ms after the closing save, hence 0 hours 10 minutes; paying the
    // hidden hour again would show 1 hour 10.
    await again.clock.install({ time: closedAt + 600_000 });
    await again.goto('/');
    await expect(offlineDialog(again).getByTestId('offline-time')).toHaveText('机甲在你离开的 0时10分 内持续战斗');
  });

  test('a short tab switch keeps the twelve-hour reward not yet claimed', async ({ page }) => {
    await start(page);
    // 43,200 seconds are twelve hours. The dialog is then closed without claiming, so the reward
    // has to stay pending.
    await setState(page, { pendingOffline: { credits: 90000, exp: 500, fragments: 70, beacons: 12, seconds: 43200 } });
    await offlineDialog(page).getByRole('button', { name: '关闭' }).click();
    await setVisibility(page, 'hidden');
    await page.clock.runFor(40_000);
    await setVisibility(page, 'visible');
    // The 40 seconds spent hidden must neither replace the pending 43,200 nor be added to them.
    expect((await game(page)).pendingOffline?.seconds).toBe(43200);
  });

  test('a paused game hidden for an hour earns nothing when shown again', async ({ page }) => {
    await start(page);
    await page.getByRole('button', { name: '⏸ 暂停' }).click();
    await setVisibility(page, 'hidden');
    await page.clock.runFor(3_600_000);
    await setVisibility(page, 'visible');
    // Gives the game time to react to being shown. Without it the check for no dialog could pass
    // before one had a chance to open.
    await page.clock.runFor(500);
    await expect(offlineDialog(page)).toHaveCount(0);
    expect((await game(page)).pendingOffline).toBeNull();
  });
});

test.describe('storage faults', () => {
  test('a save unreadable at start is never written over: kept once the storage works, and offered back', async ({
    page,
  }) => {
    await page.addInitScript(
      ({ key, text }) => {
        // Init scripts run on every load of the tab. The mark in sessionStorage makes this one act
        // on the first load alone; later loads get neither the old save nor the failing storage.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        // Must come before the overrides below, which would refuse this write too.
        localStorage.setItem(key, text);
        const get = Storage.prototype.getItem;
        const set = Storage.prototype.setItem;
        const w = window as unknown as { storageBack?: boolean };
        Storage.prototype.getItem = function (k) {
          // sessionStorage shares this prototype, so the check on `this` keeps it working. The
          // flag is read at each call, which lets the test bring the storage back in mid-game.
          if (this === localStorage && !w.storageBack) throw new DOMException('denied', 'SecurityError');
          return get.call(this, k);
        };
        Storage.prototype.setItem = function (k, v) {
          if (this === localStorage && !w.storageBack) throw new DOMException('denied', 'SecurityError');
          set.call(this, k, v);
        };
      },
      { key: SAVE_KEY, text: oldGame() },
    );
    await start(page);
    await expect(page.getByRole('alert').first()).toContainText('存储不可用');
    await page.evaluate(() => ((window as unknown as { storageBack: boolean }).storageBack = true));
    // The paused clock has to move for the game to try the storage again.
    await page.clock.runFor(3000);
    await expect(page.getByText('⚠️ 找到了之前未能读取的存档，已另行备份')).toBeVisible();
    // The save now holds the titan game just played, not the level-40 sniper save found at start;
    // that one went into a backup and is restored below.
    expect((await stored(page))!.mechId).toBe('titan');

    await page.getByRole('alert').getByRole('button', { name: '🛟 恢复备份' }).click();
    await page.getByRole('dialog', { name: '🛟 恢复备份' }).getByRole('button', { name: '恢复' }).click();
    await expect.poll(async () => (await stored(page))?.level).toBe(40);
    expect((await stored(page))!.mechId).toBe('sniper');
  });

  test('an import, a slot load and a reset whose backup cannot be made are refused and change nothing', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // No database, and no room beside the save: no backup can be made anywhere.
      IDBFactory.prototype.open = () => {
        throw new DOMException('blocked', 'SecurityError');
      };
      // Only the key for backups fails. The main save still goes through, so the refusals below
      // come from the missing backup and not from storage that is down altogether.
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (k === 'tessarine-save-backups') throw new DOMException('full', 'QuotaExceededError');
        set.call(this, k, v);
      };
    });
    await start(page);
    const code = await page.evaluate(() => window.__tessarine!.getState().exportSave());
    await setState(page, { level: 9 });
    await nav(page, '存档').click();
    const s = saveSheet(page);
    // Slot 1 now holds level 9. The level is raised to 10 before the slot is loaded, so a load
    // that went through would show as 9 in the final check.
    await s.getByRole('listitem', { name: '槽位 1' }).getByRole('button', { name: '💾 保存' }).click();

    await s.getByRole('textbox', { name: '存档码' }).fill(code);
    await s.getByRole('button', { name: '📥 导入存档' }).click();
    await replaceYes(page);
    await expect(message(page)).toHaveText('⚠️ 无法备份当前进度，操作已取消');
    await setState(page, { level: 10 });
    await s.getByRole('listitem', { name: '槽位 1' }).getByRole('button', { name: '📂 读取' }).click();
    await replaceYes(page);
    await expect(message(page)).toHaveText('⚠️ 无法备份当前进度，操作已取消');
    await s.getByRole('button', { name: '🔄 重置游戏 (清空当前存档)' }).click();
    await page.getByRole('dialog', { name: '🔄 重置游戏' }).getByRole('button', { name: '确定' }).click();
    await expect(message(page)).toHaveText('⚠️ 无法备份当前进度，操作已取消');
    expect(await game(page)).toMatchObject({ started: true, level: 10 });
  });

  test('a 10 MB code is refused with its own message, and a write refused for size says so', async ({ page }) => {
    await start(page);
    // Built inside the page. Base64 turns 3 bytes into 4 characters, so ten million characters of
    // padding become a code of about 13.3 million.
    const huge = await page.evaluate(() => {
      const json = JSON.stringify({ started: true, mechId: 'titan', padding: 'x'.repeat(10_000_000) });
      return btoa(json);
    });
    await nav(page, '存档').click();
    await saveSheet(page)
      .getByLabel('存档文件')
      .setInputFiles({ name: 'huge.txt', mimeType: 'text/plain', buffer: Buffer.from(huge) });
    await expect(message(page)).toHaveText('❌ 存档码过大');
    expect((await game(page)).mechId).toBe('titan');

    await page.evaluate(() => {
      // Installed in the running page rather than by an init script, so the game has started and
      // saved normally before its writes begin to fail.
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (k === 'tessarine-save') throw new DOMException('full', 'QuotaExceededError');
        set.call(this, k, v);
      };
    });
    await page.clock.runFor(1000);
    await expect(page.getByText('⚠️ 存储空间已满，进度暂未保存')).toBeVisible();
  });

  test('an unreadable stored save starts afresh, says so once, and its text waits among the backups', async ({
    page,
  }) => {
    await page.addInitScript((key) => {
      // Without this guard the reload further down would plant the broken text again, and the
      // notice expected to be gone would come back.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, '{"state":{"started":tru');
    }, SAVE_KEY);
    await page.goto('/');
    await expect(page.getByText('⚠️ 存档无法读取，已另行备份')).toBeVisible();
    // The wait is set up before the click, since a download that began earlier would be missed.
    // The same order is kept in the other download tests.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '⬇️ 下载原存档' }).click();
    const file = Buffer.concat(await (await (await download).createReadStream()).toArray());
    // The backup must be the cut-off text exactly as found, not a repaired or re-encoded form of
    // it.
    expect(file.toString()).toBe('{"state":{"started":tru');
    await page.getByRole('button', { name: '知道了' }).click();
    await page.reload();
    // Waiting for the start screen first gives the next check meaning: an absent notice proves
    // nothing on a page that has not rendered yet.
    await expect(page.getByRole('button', { name: '🚀 启动跃迁引擎' })).toBeVisible();
    await expect(page.getByText('⚠️ 存档无法读取，已另行备份')).toHaveCount(0);

    await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
    await nav(page, '存档').click();
    // The name prefix separates backups from the save slots, which are list items in the same
    // sheet.
    const kept = saveSheet(page).getByRole('listitem', { name: /^备份/ });
    await expect(kept).toHaveCount(1);
    await expect(kept).toContainText('无法读取的存档');
    // This text is not valid JSON, so there is no game to go back to; it can be kept and
    // downloaded but not restored.
    await expect(kept.getByRole('button', { name: '♻️ 恢复' })).toBeDisabled();
  });
});

test.describe('backups and files', () => {
  test('five generations rotate in IndexedDB beside the pinned best game, survive a reload, and any one comes back', async ({
    page,
  }) => {
    await start(page);
    await nav(page, '存档').click();
    const s = saveSheet(page);
    await s.getByRole('listitem', { name: '槽位 1' }).getByRole('button', { name: '💾 保存' }).click();
    // Slot 1 was filled before the loop. Each load replaces the game whose level was just set, and
    // so backs it up: six rounds leave copies of levels 2 to 7.
    for (let level = 2; level <= 7; level++) {
      await setState(page, { level });
      await s.getByRole('listitem', { name: '槽位 1' }).getByRole('button', { name: '📂 读取' }).click();
      await replaceYes(page);
      await expect(message(page)).toHaveText('✅ 已读取槽位 1');
      await page.clock.runFor(2100);
    }
    const kept = s.getByRole('listitem', { name: /^备份/ });
    // Lv.7, the most advanced, is pinned; the five generations before it stay beside it.
    await expect(kept).toHaveCount(6);
    await expect(kept.first()).toContainText('Lv.7');
    await expect(kept.first()).toContainText('📌');
    await expect(kept.last()).toContainText('Lv.2');
    // This key is the fallback place for backups. Null shows that the copies really went to the
    // database.
    expect(await page.evaluate(() => localStorage.getItem('tessarine-save-backups'))).toBeNull();

    await page.reload();
    await nav(page, '存档').click();
    // Locators are resolved anew at each use, so `kept` and `s` still work after the reload.
    await expect(kept).toHaveCount(6);
    await kept.filter({ hasText: 'Lv.5' }).getByRole('button', { name: '♻️ 恢复' }).click();
    await page.getByRole('dialog', { name: '🛟 恢复备份' }).getByRole('button', { name: '恢复' }).click();
    await expect(message(page)).toHaveText('✅ 已恢复备份存档');
    // Polled, because the success message does not prove that the restored game has been written
    // to storage yet.
    await expect.poll(async () => (await stored(page))?.level).toBe(5);
  });

  test('seven imports in a row keep the level-66 game pinned among the backups, and it comes back', async ({
    page,
  }) => {
    await start(page);
    // Exported before the level is raised, so importing this code puts a far smaller game in place
    // of the level-66 one.
    const small = await page.evaluate(() => window.__tessarine!.getState().exportSave());
    // Further along by play time (the first measure), as a level-66 game is.
    await setState(page, { level: 66, playTime: 36_000 });
    await nav(page, '存档').click();
    const s = saveSheet(page);
    // The first import backs up the level-66 game and the next six back up small ones. That is
    // more than the five ordinary generations, so only the pin can keep the level-66 copy.
    for (let i = 0; i < 7; i++) {
      await s.getByRole('textbox', { name: '存档码' }).fill(small);
      await s.getByRole('button', { name: '📥 导入存档' }).click();
      // The question names the game it replaces.
      if (i === 0) await expect(page.getByRole('dialog', { name: '📥 导入存档' })).toContainText('Lv.66');
      await replaceYes(page);
      await expect(message(page)).toHaveText('✅ 导入成功');
      await page.clock.runFor(2100);
    }
    const best = s.getByRole('listitem', { name: /^备份/ }).filter({ hasText: '📌' });
    await expect(best).toHaveCount(1);
    await expect(best).toContainText('Lv.66');
    await best.getByRole('button', { name: '♻️ 恢复' }).click();
    await page.getByRole('dialog', { name: '🛟 恢复备份' }).getByRole('button', { name: '恢复' }).click();
    await expect.poll(async () => (await game(page)).level).toBe(66);
  });

  test('a downloaded backup, and a saved text one flipped bit broke, come back through file import', async ({
    page,
  }) => {
    await start(page, /轨道狙击手/);
    await setState(page, { level: 12 });
    await nav(page, '存档').click();
    const s = saveSheet(page);
    await s.getByRole('listitem', { name: '槽位 1' }).getByRole('button', { name: '💾 保存' }).click();
    // Loading the slot is just a way to get a backup made: the game it replaces is at level 12,
    // and that copy is the one downloaded.
    await s.getByRole('listitem', { name: '槽位 1' }).getByRole('button', { name: '📂 读取' }).click();
    await replaceYes(page);
    const download = page.waitForEvent('download');
    await s
      .getByRole('button', { name: /^下载备份/ })
      .first()
      .click();
    const text = Buffer.concat(await (await (await download).createReadStream()).toArray()).toString('utf8');
    expect(JSON.parse(text).state.level).toBe(12);

    // The letters `u` (0x75) and `t` (0x74) differ in their lowest bit. `trte` is therefore one
    // flipped bit away from `true`, and enough to make the whole text invalid JSON.
    for (const [name, body] of [
      ['backup.json', text],
      ['broken.json', text.replace('"started":true', '"started":trte')],
    ] as const) {
      // Set back in each round, so that level 12 can only have come from the file and not from the
      // round before.
      await setState(page, { level: 3 });
      await s.getByLabel('存档文件').setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(body) });
      await replaceYes(page);
      await expect(message(page)).toHaveText('✅ 导入成功');
      await expect.poll(async () => (await game(page)).level).toBe(12);
    }
  });

  test('the save goes out as a file and comes back from it', async ({ page }) => {
    await start(page, /轨道狙击手/);
    await nav(page, '存档').click();
    const download = page.waitForEvent('download');
    await saveSheet(page).getByRole('button', { name: '💾 下载存档文件' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^tessarine-\d{8}-\d{4}\.txt$/);
    const code = await (await file.createReadStream()).toArray();

    // Mech and level are both changed, so the sniper at level 1 expected at the end must come from
    // the file.
    await setState(page, { mechId: 'medic', level: 3 });
    await saveSheet(page)
      .getByLabel('存档文件')
      .setInputFiles({ name: 'save.txt', mimeType: 'text/plain', buffer: Buffer.concat(code) });
    await replaceYes(page);
    await expect(message(page)).toHaveText('✅ 导入成功');
    expect(await game(page)).toMatchObject({ mechId: 'sniper', level: 1 });
  });

  test('a slot holding an unknown mech is refused; an unknown mech shows the recovery view, and is repaired at load', async ({
    page,
  }) => {
    await start(page);
    // The bad slot is put straight into the store, then exported and imported, which shows that an
    // import takes the code in despite a slot like this.
    await setState(page, { saveSlots: [{ name: 'odd', data: '{"started":true,"mechId":"nope"}', ts: Date.now() }] });
    const code = await page.evaluate(() => window.__tessarine!.getState().exportSave());
    await nav(page, '存档').click();
    const s = saveSheet(page);
    await s.getByRole('textbox', { name: '存档码' }).fill(code);
    await s.getByRole('button', { name: '📥 导入存档' }).click();
    await replaceYes(page);
    await expect(message(page)).toHaveText('✅ 导入成功');
    // No answer to a replace question follows here: the slot is refused before the player is
    // asked.
    await s.getByRole('listitem', { name: '槽位 1' }).getByRole('button', { name: '📂 读取' }).click();
    await expect(message(page)).toHaveText('❌ 读取失败');
    await expect(nav(page, '星图')).toBeVisible();

    // A mech this version does not know: the recovery view, never an empty page.
    await setState(page, { mechId: 'titam' });
    await expect(page.getByRole('heading', { name: '⚠️ 游戏状态异常' })).toBeVisible();
    for (const name of ['📋 导出存档', /🛟 恢复备份/, '🔄 重置游戏']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    // The unknown mech has to reach storage before the reload; otherwise the old, sound save would
    // be loaded and nothing would need repair.
    await expect.poll(async () => (await stored(page))?.mechId).toBe('titam');
    await page.reload();
    await expect(nav(page, '星图')).toBeVisible();
    await expect(page.getByText('⚠️ 存档中有损坏的内容已修复，原存档已另行备份')).toBeVisible();
  });
});

test.describe('damaged saves', () => {
  /** On the next load only, before the game runs: `change` rewrites the stored save, and the durable copy is gone. */
  async function damageOnReload(page: Page, find: string, replace: string) {
    await page.addInitScript(
      ([key, from, to]) => {
        // Limits the damage to one load, so a later reload sees whatever the game itself has saved
        // since.
        if (sessionStorage.getItem('damaged')) return;
        sessionStorage.setItem('damaged', '1');
        // Changes the first match only, and needs a save to be there already: callers wait until
        // the state they want has been stored.
        localStorage.setItem(key!, localStorage.getItem(key!)!.replace(from!, to!));
        // Only the save is damaged here; its copy in the database would stand in for it.
        indexedDB.deleteDatabase('tessarine');
      },
      [SAVE_KEY, find, replace],
    );
    await page.reload();
  }

  test('a flipped bit in a key name loses nothing: the pieces come back, the original is kept, the player is told', async ({
    page,
  }) => {
    await start(page);
    await page.evaluate(() => {
      const store = window.__tessarine!;
      store.setState({ credits: 100_000, level: 30 });
      // The credits set just above pay for three boxes, so there are pieces whose loss would be
      // noticed.
      for (let i = 0; i < 3; i++) store.getState().buyItem('module_box');
    });
    await expect.poll(async () => (await stored(page))?.level).toBe(30);
    const pieces = await page.evaluate(() => window.__tessarine!.getState().modules.length);
    expect(pieces).toBeGreaterThanOrEqual(3);

    // The text stays valid JSON after this change, so parsing succeeds. The damage shows only as a
    // missing `modules` key beside an unfamiliar one.
    await damageOnReload(page, '"modules":', '"modulfs":');
    await expect(page.getByText('⚠️ 存档中有损坏的内容已修复，原存档已另行备份')).toBeVisible();
    expect(await page.evaluate(() => window.__tessarine!.getState().modules.length)).toBe(pieces);
    expect((await game(page)).level).toBe(30);
    await page.getByRole('button', { name: '知道了' }).click();
    await nav(page, '存档').click();
    // One backup, the original text from before the repair.
    await expect(saveSheet(page).getByRole('listitem', { name: /^备份/ })).toHaveCount(1);
  });

  test('a code with a talent far past its maximum fights on, and reloads neither repair it again nor add backups', async ({
    page,
  }) => {
    await start(page);
    const code = await page.evaluate(() => {
      const store = window.__tessarine!;
      // 1e308 is close to the largest double, about 1.8e308. It survives JSON, where Infinity
      // would turn into null, but even doubling it overflows to Infinity, which is how it could
      // spoil a fighter's figures.
      store.setState({ talents: { atk1: 1e308, def1: 1e308 } });
      const poisoned = store.getState().exportSave();
      // The running game is put right and raised to level 66 after the export, so the import
      // replaces that game and the one backup expected at the end reads Lv.66.
      store.setState({ talents: {}, level: 66 });
      return poisoned;
    });
    await nav(page, '存档').click();
    const s = saveSheet(page);
    await s.getByRole('textbox', { name: '存档码' }).fill(code);
    await s.getByRole('button', { name: '📥 导入存档' }).click();
    await replaceYes(page);
    await expect(message(page)).toHaveText('✅ 导入成功');
    await page.clock.runFor(3000);
    const after = await page.evaluate(() => {
      const s = window.__tessarine!.getState();
      return { talents: s.talents, hp: s.playerHp };
    });
    // Both talents are brought down to 5 rather than dropped.
    expect(after.talents).toEqual({ atk1: 5, def1: 5 });
    expect(Number.isFinite(after.hp)).toBe(true);

    // A repair that was not saved, or that saw its own result as damaged, would show the notice
    // again on one of these loads and add to the backups counted below.
    for (let i = 0; i < 5; i++) {
      await page.reload();
      await expect(nav(page, '星图')).toBeVisible();
      await expect(page.getByText('⚠️ 存档中有损坏的内容已修复，原存档已另行备份')).toHaveCount(0);
    }
    await nav(page, '存档').click();
    const kept = saveSheet(page).getByRole('listitem', { name: /^备份/ });
    await expect(kept).toHaveCount(1);
    await expect(kept).toContainText('Lv.66');
  });

  test('without IndexedDB and with the storage full, the kept original of an unreadable save is the last backup to go', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Stands before the guard, so the database stays blocked on every load while the storage is
      // filled once.
      IDBFactory.prototype.open = () => {
        throw new DOMException('blocked', 'SecurityError');
      };
      if (sessionStorage.getItem('filled')) return;
      sessionStorage.setItem('filled', '1');
      const entry = (id: string, ts: number, text: string, kept?: boolean) => ({
        id,
        ts,
        text,
        ...(kept ? { kept } : {}),
      });
      // The kept original is the oldest copy; two ordinary ones came after it.
      localStorage.setItem(
        'tessarine-save-backups',
        JSON.stringify([
          entry('b2', 3, 'x'.repeat(30_000)),
          entry('b1', 2, 'y'.repeat(30_000)),
          entry('b0', 1, '{"state":{"started":tru', true),
        ]),
      );
      // Fill every character of room that is left.
      let lo = 0;
      // A binary search for the longest filler that fits. A filler of `lo` characters is known to
      // fit and one longer than `hi` is not, provided the first `hi` lies above the quota.
      // Rounding `mid` up matters: with `lo` 4 and `hi` 5, rounding down would try 4 forever.
      let hi = 12_000_000;
      while (lo < hi) {
        const mid = Math.ceil((lo + hi) / 2);
        try {
          localStorage.setItem('filler', 'z'.repeat(mid));
          lo = mid;
        } catch {
          hi = mid - 1;
        }
      }
      localStorage.setItem('filler', 'z'.repeat(lo));
    });
    await start(page);
    // With no room left, the new game's save can be stored only if something gives way; each
    // ordinary backup would free some 30,000 characters.
    await expect.poll(async () => (await stored(page))?.started).toBe(true);
    const left = await page.evaluate(() =>
      (JSON.parse(localStorage.getItem('tessarine-save-backups') ?? '[]') as { id: string }[]).map((e) => e.id),
    );
    // The marked copy survives although it is the oldest, so age alone does not decide what goes.
    // Fewer than three left shows that at least one ordinary copy was dropped for the save.
    expect(left).toContain('b0');
    expect(left.length).toBeLessThan(3);
  });
});
