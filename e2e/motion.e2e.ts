import { expect, test, type Page } from '@playwright/test';

/**
 * An idle game stays open for hours: nothing on the main screen may animate
 * for ever (the compositor would draw the whole screen sixty times a second),
 * and under reduced motion nothing shakes or twinkles.
 */

/** Endless animations allowed on the main screen, by animation name: none. */
const ENDLESS_ALLOWED: string[] = [];

async function play(page: Page) {
  // Counts the shudders the page starts: each one flips an element's `data-shake`.
  await page.addInitScript(() => {
    const w = window as Window & { __shakes?: number };
    w.__shakes = 0;
    new MutationObserver((list) => {
      w.__shakes! += list.length;
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-shake'] });
  });
  await page.goto('/');
  await page.getByRole('button', { name: /重装泰坦/ }).click();
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await page.getByRole('button', { name: '⏸ 暂停' }).waitFor();
}

const endless = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations === Infinity)
      .map((a) => (a as CSSAnimation).animationName ?? 'script'),
  );

/** A fingerprint of the star field's pixels. */
const sky = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector('canvas')!;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let sum = 0;
    for (let i = 3; i < data.length; i += 4) sum = (sum * 31 + data[i]!) % 1_000_000_007;
    return sum;
  });

test('no animation on the main screen runs for ever; the sky twinkles and the enemy shakes on hits', async ({
  page,
}) => {
  await play(page);
  await page.waitForTimeout(2500);
  expect((await endless(page)).filter((n) => !ENDLESS_ALLOWED.includes(n))).toEqual([]);
  expect(await page.evaluate(() => (window as Window & { __shakes?: number }).__shakes)).toBeGreaterThan(0);
  // The sky redraws with the page's own changes, and at least once a second.
  const before = await sky(page);
  await page.waitForTimeout(1300);
  expect(await sky(page)).not.toBe(before);
});

test('under reduced motion nothing shakes and the sky stands still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await play(page);
  await page.waitForTimeout(1500);
  const before = await sky(page);
  await page.waitForTimeout(1500);
  expect(await sky(page)).toBe(before);
  expect(await page.evaluate(() => (window as Window & { __shakes?: number }).__shakes)).toBe(0);
});

test('under reduced motion the highlight dots stay lit without pinging', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await play(page);
  // A new game's 签到 is highlighted: its dot would ping three times.
  await expect(page.getByRole('navigation').locator('[data-highlight]').first()).toBeVisible();
  const pings = await page.evaluate(
    () => document.getAnimations().filter((a) => (a as CSSAnimation).animationName === 'ping-few').length,
  );
  expect(pings).toBe(0);
});

test('a paused game stops moving', async ({ page }) => {
  await play(page);
  await page.getByRole('button', { name: '⏸ 暂停' }).click();
  // Long enough for the last rising number (1.8 s) to land.
  await page.waitForTimeout(2200);
  const calls = () => page.evaluate(() => (window as Window & { __shakes?: number }).__shakes);
  const before = await sky(page);
  const shakes = await calls();
  await page.waitForTimeout(1500);
  expect(await sky(page)).toBe(before);
  expect(await calls()).toBe(shakes);
});
