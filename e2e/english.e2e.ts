import { expect, test, type Page } from '@playwright/test';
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
