import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The month's saves of `npm run sim:ages` (its --out folder) opened in the page as they are, each in a fresh
// profile: `MONTH_SAVES=sim-ages npx playwright test e2e/monthSaves.e2e.ts`. Without the folder there is nothing to open.
const dir = process.env.MONTH_SAVES;
const files = dir ? readdirSync(dir).filter((f) => f.endsWith('.json')) : [];

test.skip(files.length === 0, 'no MONTH_SAVES folder of simulator saves');

for (const file of files) {
  test(`a month's save opens with no notice: ${file}`, async ({ page }) => {
    const text = readFileSync(join(dir!, file), 'utf8');
    const state = (JSON.parse(text) as { state: { level: number; age?: { resets: number } } }).state;
    await page.addInitScript((save) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('tessarine-save', save);
    }, text);
    await page.goto('/');
    await expect(page.getByText(`Lv.${state.level}`, { exact: false }).first()).toBeVisible({ timeout: 20_000 });
    if ((state.age?.resets ?? 0) > 0)
      await expect(page.getByText(`🌌 第${state.age!.resets + 1}纪元`).first()).toBeVisible();
    // A mended, damaged or newer-copy save shows its alert at once; give it a moment to appear.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}
