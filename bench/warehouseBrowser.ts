/**
 * The warehouse of a late game: 600 owned pieces (the cap), measured in the
 * benchmark's profiling build. Two figures: opening the sheet on the bag tab
 * (click to the frame that shows it, p95 of 10 openings) and the render of one
 * tick while the sheet stays open (React Profiler, p95).
 */
import type { Browser, Page } from '@playwright/test';
import { quantile, row, startGame } from './browserKit';

const PIECES = 600;
const OPENINGS = 10;
const OPEN_SECONDS = Number(process.env.WAREHOUSE_SECONDS ?? 10);
export const WAREHOUSE_BUDGET = { openP95Ms: 50, tickRenderP95Ms: 4 };

/** 600 spare pieces of every kind and tier, none equipped, a few enhanced (made here, not in the page). */
function latePieces(count: number): unknown[] {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const stats = ['hp', 'atk', 'def', 'atkSpeed', 'regen', 'penetration', 'critRate', 'dodge'];
  return Array.from({ length: count }, (_, i) => {
    const quality = Math.min(11, Math.floor(-Math.log(1 - next()) * 1.5));
    const kind = i % 5 === 0 ? 'core' : i % 2 === 0 ? 'chip' : 'module';
    const base = {
      uid: `bench-${i}`,
      defId: `件${i % 24}`,
      name: `件${i % 24}`,
      icon: '⚙️',
      socketType: kind,
      quality,
    };
    const enhance = i % 17 === 0 ? { enhanceLevel: 1 + (i % 10) } : {};
    if (kind === 'core') return { ...base, ...enhance, effect: 'damage_boost', effectDesc: '伤害 +15%' };
    const statKey = stats[i % stats.length];
    return { ...base, ...enhance, statKey, flat: kind === 'module' ? 10 : 0, percent: kind === 'chip' ? 5 : 0 };
  });
}

async function fillBag(page: Page): Promise<void> {
  await page.evaluate((modules) => window.__tessarine!.setState({ modules: modules as never }), latePieces(PIECES));
}

/** Clicks a button by its text inside the page and resolves after the next frame has been painted. */
function clickToFrame(page: Page, label: string): Promise<{ ms: number; render: number }> {
  return page.evaluate((text) => {
    const nav = [...document.querySelectorAll('nav button')].find((b) => b.textContent?.includes(text));
    if (!(nav instanceof HTMLElement)) throw new Error(`no button ${text}`);
    const renders = window.__renders ?? [];
    const before = renders.length;
    const t0 = performance.now();
    nav.click();
    return new Promise((done) =>
      requestAnimationFrame(() =>
        setTimeout(() =>
          done({ ms: performance.now() - t0, render: renders.slice(before).reduce((a, b) => a + b, 0) }),
        ),
      ),
    );
  }, label);
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Opens the warehouse OPENINGS times; it must show the bag tab holding `pieces`. */
async function openings(page: Page, pieces: number): Promise<{ opens: number[]; renders: number[] }> {
  const opens: number[] = [];
  const renders: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.waitForTimeout(300);
    const { ms, render } = await clickToFrame(page, '仓库');
    await page.getByRole('tab', { name: pieces > 0 ? `🎒 背包 (${pieces})` : /🎒 背包/, selected: true }).waitFor();
    opens.push(ms);
    renders.push(render);
    await closeSheet(page);
  }
  return { opens, renders };
}

/** `url` is the served profiling build. */
export async function measureWarehouse(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    // The store handle the bench fills the bag through is only there with ?e2e.
    await page.goto(`${url}?e2e`);
    await startGame(page);
    // Leave the sheet on the bag tab, which it keeps for the next openings.
    await page.getByRole('navigation').getByRole('button', { name: /仓库/ }).click();
    await page.getByRole('tab', { name: /背包/ }).click();
    await closeSheet(page);
    // The same sheet over an empty bag: what the frame costs on this machine right now.
    const empty = await openings(page, 0);
    await fillBag(page);
    const { opens, renders: openRenders } = await openings(page, PIECES);

    await page.getByRole('navigation').getByRole('button', { name: /仓库/ }).click();
    await page.getByTestId('module-card').first().waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__renders = [];
      performance.clearMeasures('tick→commit');
    });
    await page.waitForTimeout(OPEN_SECONDS * 1000);
    const { renders, ticks, owned } = await page.evaluate(() => ({
      renders: window.__renders ?? [],
      ticks: performance.getEntriesByName('tick→commit').map((e) => e.duration),
      owned: window.__tessarine!.getState().modules.length,
    }));

    const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
    console.log(`\nwarehouse with ${PIECES} pieces, bag tab (${owned} owned after ${OPEN_SECONDS} s open)`);
    console.log('  openings (ms):', opens.map((x) => x.toFixed(1)).join(' '));
    row('empty bag, click → painted, median', quantile(sorted(empty.opens), 0.5), 'ms');
    row('open, click → painted frame, median', quantile(sorted(opens), 0.5), 'ms');
    row(`open, click → painted, p95 of ${OPENINGS}`, quantile(sorted(opens), 0.95), 'ms', WAREHOUSE_BUDGET.openP95Ms);
    row('open, React render, p95', quantile(sorted(openRenders), 0.95), 'ms');
    row('tick render while open, median', quantile(sorted(renders), 0.5), 'ms');
    row(`tick render while open, p95`, quantile(sorted(renders), 0.95), 'ms', WAREHOUSE_BUDGET.tickRenderP95Ms);
    row('tick start → commit while open, p95', quantile(sorted(ticks), 0.95), 'ms');
  } finally {
    await page.close();
  }
}
