import { chromium, expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A browser killed outright (SIGKILL to its whole process group, as a crash
// or a killed app would) with a persistent profile: what the player owned
// five seconds before must come back, and little of the fight may be lost.
// Playwright's own launch cannot keep a profile across a kill, so Chromium
// is started here and driven over its debugging port.

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TRIALS = 10;

interface Running {
  proc: ChildProcess;
  page: Page;
}

async function launch(profile: string, url: string): Promise<Running> {
  const proc = spawn(
    CHROMIUM,
    [
      '--headless=new',
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--accept-lang=zh-CN',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const ws = await new Promise<string>((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => reject(new Error(`no DevTools endpoint: ${err}`)), 20_000);
    proc.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    proc.on('exit', () => reject(new Error(`chromium exited: ${err}`)));
  });
  const browser = await chromium.connectOverCDP(ws);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.waitForFunction(() => window.__tessarine !== undefined);
  return { proc, page };
}

/** The crash: every process of the browser at once, no chance to write anything. */
async function kill(proc: ChildProcess) {
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  process.kill(-proc.pid!, 'SIGKILL');
  await exited;
}

const game = (page: Page) =>
  page.evaluate(() => {
    const s = window.__tessarine!.getState();
    return { started: s.started, playTime: s.playTime, uids: s.modules.map((m) => m.uid), credits: s.credits };
  });

for (let trial = 1; trial <= TRIALS; trial++) {
  test(`a purchase survives a browser killed 5 s later (trial ${trial} of ${TRIALS})`, async ({ baseURL }) => {
    test.setTimeout(90_000);
    const profile = mkdtempSync(join(tmpdir(), 'tessarine-kill-'));
    try {
      const url = `${baseURL}/?e2e&seed=${trial}`;
      let run = await launch(profile, url);
      await run.page.getByRole('button', { name: /重装泰坦/ }).click();
      await run.page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
      // Some fighting first, so the save has been written many times over.
      await run.page.waitForTimeout(3000 + trial * 300);
      const bought: string[] = [];
      for (let i = 0; i < 3; i++) {
        const uid = await run.page.evaluate(() => {
          const store = window.__tessarine!;
          store.setState({ credits: store.getState().credits + 25_000 });
          store.getState().buyItem('module_box');
          return store.getState().modules.at(-1)!.uid;
        });
        bought.push(uid);
        await run.page.waitForTimeout(400);
      }
      await run.page.waitForTimeout(5000);
      const before = await game(run.page);
      await kill(run.proc);

      run = await launch(profile, url);
      // The durable copy is read while the first screen is drawn, and replaces the older save.
      const page = run.page;
      await expect
        .poll(async () => (await game(page)).uids, { timeout: 10_000 })
        .toEqual(expect.arrayContaining(bought));
      const after = await game(page);
      await kill(run.proc);
      expect(after.started).toBe(true);
      const lost = before.playTime - after.playTime;
      console.log(`trial ${trial}: fight time lost to the kill ${lost.toFixed(1)} s`);
      expect(lost).toBeLessThan(4);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
