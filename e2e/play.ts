import { expect, type Page } from '@playwright/test';

/** A button of the main screen's navigation grid. */
/**
 * A game seven ages in: 天赋突破 Lv.2 lets 武器精通 stand at 7, so a device that
 * checks it against the catalog's maximum alone would cut it back.
 */
export const LATER_AGE = {
  age: {
    resets: 7,
    currency: 33,
    earned: 190,
    perks: { exp_boost: 3, talent_cap: 2 },
    auto: true,
    runStart: 50,
  },
  talents: { atk1: 7 },
  playTime: 900,
};

export const nav = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '功能' }).getByRole('button', { name: new RegExp(label) });

export const sheet = (page: Page, title: string | RegExp) => page.getByRole('dialog', { name: title });

/**
 * Opens the page on a faked clock and pauses it a minute ahead, while the start
 * screen shows (ticks do nothing there). The clock runs in real time until the
 * pause, and a pause in the past throws: a minute is more than any page load
 * takes on a busy machine. Returns the time the clock was installed at.
 */
export async function openPaused(page: Page, path = '/?e2e', time = Date.now()) {
  await page.clock.install({ time });
  await page.goto(path);
  await page.clock.pauseAt(time + 60_000);
  return time;
}

/**
 * A titan game on a paused fake clock, with the store reachable for setting up
 * a scene. Seeded, so every run plays the same fight.
 */
export async function startTitan(page: Page, seed = 1) {
  await openPaused(page, `/?e2e&seed=${seed}`);
  await page.getByRole('button', { name: /重装泰坦/ }).click();
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await expect(nav(page, '星图')).toBeVisible();
}

/**
 * Runs the paused clock a step at a time until `done` holds or `seconds` of game
 * time have passed; the caller then asserts what it waited for.
 */
export async function runUntil(page: Page, done: () => Promise<boolean>, seconds: number, stepMs = 1000) {
  for (let t = 0; t < seconds * 1000 && !(await done()); t += stepMs) await page.clock.runFor(stepMs);
}

/** Tells the page it is hidden or shown, as a tab switch does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Says yes when an import or a slot load asks before replacing the running game. */
export async function replaceYes(page: Page, title: string | RegExp = /📥 导入存档|📂 读取槽位/) {
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: '替换' }).click();
}
