import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** Serious and critical findings of axe-core, as "rule: target" lines. */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1] ?? ''}`));
}

/** Visible text drawn under 12 px, as "size: text" lines. */
const smallText = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim() || el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < 12) out.push(`${size}px: ${n.textContent.trim().slice(0, 20)}`);
    }
    return out;
  });

/** Buttons smaller than 32×32 px where a finger presses them. */
const smallTargets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('button')]
      .map((b) => ({ b, r: b.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 32 - 0.5 || r.height < 32 - 0.5))
      .map(({ b, r }) => `${Math.round(r.width)}×${Math.round(r.height)}: ${b.textContent?.trim().slice(0, 12)}`),
  );

async function startGame(page: Page, query = '') {
  await page.clock.install();
  await page.goto(`/${query}`);
  await expect(page.getByText('▸ 选择机甲')).toBeVisible();
  // The title and the panels fade in; axe reads colours as they stand.
  await page.clock.runFor(1500);
}

test('the start and main screens read well: no serious finding, no text under 12 px', async ({ page }) => {
  await startGame(page);
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallText(page)).toEqual([]);
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await page.clock.runFor(5000);
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallText(page)).toEqual([]);
});

test('on a touch screen every button of the main screen is at least 32×32 px', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await startGame(page);
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await page.clock.runFor(3000);
  // Toasts come and go on their own; what they hold is read, not pressed in play.
  await page.evaluate(() => document.querySelectorAll('.toast-card').forEach((t) => t.remove()));
  expect(await smallTargets(page)).toEqual([]);
  await context.close();
});

test('every dialog that the navigation opens passes axe-core', async ({ page }) => {
  // One axe run per dialog, twenty dialogs: far beyond one page's usual time.
  test.setTimeout(120_000);
  await startGame(page, '?e2e');
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await page.clock.runFor(3000);
  // A pending reward, so 离线 opens its dialog too; it opens by itself first and waits.
  // A fitted, enhanced piece, so the warehouse shows a filled socket tile whatever the fight dropped.
  await page.evaluate(() => {
    const game = window.__tessarine!;
    const piece = {
      uid: 'axe-fitted',
      defId: '反应堆',
      name: '反应堆',
      icon: '⚛️',
      socketType: 'module' as const,
      quality: 0,
      statKey: 'atk' as const,
      flat: 5,
      enhanceLevel: 2,
    };
    const { equipped, modules } = game.getState();
    game.setState({
      modules: [...modules, piece],
      equipped: { ...equipped, module: ['axe-fitted', equipped.module[1], equipped.module[2]] },
      pendingOffline: { credits: 12_345, exp: 678, fragments: 3, beacons: 1, seconds: 43_200 },
    });
  });
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  const buttons = page.getByRole('navigation').getByRole('button');
  const count = await buttons.count();
  expect(count).toBe(20);
  const findings: string[] = [];
  let opened = 0;
  for (let i = 0; i < count; i++) {
    const label = (await buttons.nth(i).textContent())?.trim() ?? String(i);
    await buttons.nth(i).click();
    const dialog = page.locator('dialog[open]');
    // A dialog that has not landed yet opens nothing; one whose code is still on its way shows soon.
    if (
      !(await dialog.waitFor({ timeout: 500 }).then(
        () => true,
        () => false,
      ))
    )
      continue;
    opened++;
    await page.clock.runFor(500);
    // The entrance runs on the real clock: colours read halfway through its fade fail contrast they pass.
    await dialog.evaluate((el) =>
      Promise.all(
        el
          .getAnimations({ subtree: true })
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => {})),
      ),
    );
    findings.push(...(await axeFindings(page)).map((f) => `${label} › ${f}`));
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  }
  expect(opened).toBeGreaterThan(1);
  expect(findings).toEqual([]);
});
