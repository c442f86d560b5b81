/*
 * Runs one test per viewport that captures the start screen, then a game some way in, and finally
 * measures the page for overflow. The toast and the floating number are pushed shortly before the
 * second capture so that they are still on screen.
 */
import { expect, test } from '@playwright/test';

// Screenshots for a human eye, written under test-results (not committed).
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

for (const vp of VIEWPORTS) {
  test(`looks finished at ${vp.width}×${vp.height}`, async ({ page }, info) => {
    await page.setViewportSize({ width: vp.width, height: vp.height });
    await page.clock.install();
    await page.goto('/?e2e');
    await expect(page.getByText('▸ 选择机甲')).toBeVisible();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath(`start-${vp.name}.png`) });

    await page.getByRole('button', { name: /重装泰坦/ }).click();
    await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
    await page.clock.runFor(40_000);
    // runFor moves the page's timers; this wait is real time, which CSS animations follow.
    await page.waitForTimeout(1200);
    await page.evaluate(() => {
      const s = window.__tessarine!.getState();
      s.pushToast('🔥 5 连击! +42 EXP', 'combo');
      s.pushFloatingNumber('连击 x5! +42EXP', 'combo');
    });
    await page.clock.runFor(600);
    await page.waitForTimeout(900);
    await page.screenshot({ path: info.outputPath(`main-${vp.name}.png`) });

    // Nothing may stick out of the viewport: no page scrollbars at either size.
    const overflow = await page.evaluate(() => ({
      x: document.documentElement.scrollWidth - window.innerWidth,
      y: document.documentElement.scrollHeight - window.innerHeight,
    }));
    // A page 850 px tall in the 844 px window would give y = 6 and fail.
    expect(overflow).toEqual({ x: 0, y: 0 });
  });
}
