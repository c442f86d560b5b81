import { expect, type Page } from '@playwright/test';

/** A button of the main screen's navigation grid. */
export const nav = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '功能' }).getByRole('button', { name: new RegExp(label) });

export const sheet = (page: Page, title: string | RegExp) => page.getByRole('dialog', { name: title });

/** A titan game on a paused fake clock, with the store reachable for setting up a scene. */
export async function startTitan(page: Page) {
  const t0 = Date.now();
  await page.clock.install({ time: t0 });
  await page.goto('/?e2e');
  await page.clock.pauseAt(t0 + 1000);
  await page.getByRole('button', { name: /重装泰坦/ }).click();
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await expect(nav(page, '星图')).toBeVisible();
}

/** Tells the page it is hidden or shown, as a tab switch does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
