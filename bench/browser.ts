/**
 * The game in a real Chromium for 30 s of play: main-thread scripting per
 * second, per-process CPU, the render time of one state change, and the gzip
 * size of what the first page load fetches.
 *
 *   npm run bench:browser            (PLAY_SECONDS=30, CHROMIUM_PATH=/usr/bin/chromium)
 *
 * It builds two bundles of its own in the temp folder: the shipping build,
 * whose size is measured, and a build with React's profiling renderer, which
 * is the one played (a plain production build never reports render times).
 * Both are served with cross-origin isolation so performance.now() resolves
 * to microseconds instead of 100 µs.
 */
import { chromium, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
// Outside the repo, so the linters never walk the minified bundles.
const OUT = join(tmpdir(), 'tessarine-bench');
const SHIP_DIR = join(OUT, 'ship');
const PROFILE_DIR = join(OUT, 'profile');
const PLAY_SECONDS = Number(process.env.PLAY_SECONDS ?? 30);

const BUDGET = { scriptingMsPerS: 30, renderP95Ms: 4, initialKb: 150 };

async function buildBundles(): Promise<void> {
  const quiet = { logLevel: 'warn' as const, configFile: join(ROOT, 'vite.config.ts'), root: ROOT };
  await build({ ...quiet, build: { outDir: SHIP_DIR, emptyOutDir: true } });
  process.env.VITE_PROFILE = '1';
  try {
    await build({
      ...quiet,
      resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
      build: { outDir: PROFILE_DIR, emptyOutDir: true },
    });
  } finally {
    delete process.env.VITE_PROFILE;
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serve(dir: string): Promise<Server> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    const headers = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cache-Control': 'no-store',
    };
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(await readFile(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** The files index.html makes the browser fetch before the first screen. */
function initialAssets(dir: string): { file: string; gzip: number }[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  return [...new Set(refs)].map((ref) => ({
    file: ref,
    gzip: gzipSync(readFileSync(join(dir, ref)), { level: 9 }).length,
  }));
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i]!;
}

async function startGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: /重装泰坦/ }).click();
  await page.getByRole('button', { name: '🚀 启动跃迁引擎' }).click();
  await page.getByRole('button', { name: '⏸ 暂停' }).waitFor();
}

async function main() {
  console.log('building the shipping and the profiling bundles…');
  await buildBundles();
  const assets = initialAssets(SHIP_DIR);
  const initialKb = assets.reduce((n, a) => n + a.gzip, 0) / 1024;

  const server = await serve(PROFILE_DIR);
  const port = (server.address() as AddressInfo).port;
  const executablePath =
    process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    const isolated = await page.evaluate(() => crossOriginIsolated);
    await startGame(page);
    // Let the first enemy and the start-up work settle before the window opens.
    await page.waitForTimeout(2000);
    await page.evaluate(() => {
      window.__renders = [];
      performance.clearMeasures('tick→commit');
    });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const metrics = async () =>
      Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const browserCdp = await browser.newBrowserCDPSession();
    const cpuByType = async () => {
      const info = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
        processInfo: { type: string; id: number; cpuTime: number }[];
      };
      const out = new Map<string, number>();
      for (const p of info.processInfo) out.set(p.type, (out.get(p.type) ?? 0) + p.cpuTime);
      return out;
    };

    const m0 = await metrics();
    const c0 = await cpuByType();
    const t0 = Date.now();
    await page.waitForTimeout(PLAY_SECONDS * 1000);
    const m1 = await metrics();
    const c1 = await cpuByType();
    const seconds = (Date.now() - t0) / 1000;

    const { renders, tickToCommit, kills } = await page.evaluate(() => ({
      renders: window.__renders ?? [],
      tickToCommit: performance.getEntriesByName('tick→commit').map((e) => e.duration),
      kills: document.body.innerText.match(/击杀 (\S+) ·/)?.[1] ?? '?',
    }));

    const d = (k: string) => (m1[k] ?? 0) - (m0[k] ?? 0);
    const scriptingMsPerS = (1000 * d('ScriptDuration')) / seconds;
    const taskMsPerS = (1000 * d('TaskDuration')) / seconds;
    const layoutMsPerS = (1000 * d('LayoutDuration') + 1000 * d('RecalcStyleDuration')) / seconds;
    const r = [...renders].sort((a, b) => a - b);
    const t = [...tickToCommit].sort((a, b) => a - b);

    const row = (label: string, value: number, unit: string, budget?: number) =>
      console.log(
        `  ${label.padEnd(34)} ${value.toFixed(2).padStart(9)} ${unit.padEnd(6)}` +
          (budget === undefined ? '' : ` budget ≤ ${budget} ${unit}  ${value <= budget ? 'PASS' : 'OVER'}`),
      );

    console.log(
      `\nplayed ${seconds.toFixed(1)} s as the titan (${kills} kills), cross-origin isolated: ${isolated}, ` +
        `${r.length} commits, ${t.length} ticks measured\n`,
    );
    console.log('main thread of the page');
    row('scripting per second of play', scriptingMsPerS, 'ms/s', BUDGET.scriptingMsPerS);
    row('all tasks per second of play', taskMsPerS, 'ms/s');
    row('style + layout per second', layoutMsPerS, 'ms/s');
    console.log('one state change');
    row('render, median (React Profiler)', quantile(r, 0.5), 'ms');
    row('render, p95 (React Profiler)', quantile(r, 0.95), 'ms', BUDGET.renderP95Ms);
    row('tick start → commit, median', quantile(t, 0.5), 'ms');
    row('tick start → commit, p95', quantile(t, 0.95), 'ms');
    console.log('CPU per process type (share of one core)');
    for (const [type, cpu] of c1) {
      row(type, (100 * (cpu - (c0.get(type) ?? 0))) / seconds, '%');
    }
    console.log('first load (shipping build, gzip -9)');
    for (const a of assets) row(a.file.replace('/assets/', ''), a.gzip / 1024, 'KB');
    row('initial JS + CSS', initialKb, 'KB', BUDGET.initialKb);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
