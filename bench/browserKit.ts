/**
 * What every browser benchmark needs: the two bundles (shipping and
 * profiling), a cross-origin-isolated static server, one Chromium with the
 * same flags for every run, and a measuring window over CDP that reports the
 * main thread and each Chromium process as a share of one core.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export const ROOT = resolve(import.meta.dirname, '..');
// Outside the repo, so the linters never walk the minified bundles; one folder
// per checkout, so two working copies never measure each other's build.
const checkout = [...ROOT].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7).toString(36);
export const OUT = join(tmpdir(), `tessarine-bench-${checkout}`);
export const SHIP_DIR = join(OUT, 'ship');
export const PROFILE_DIR = join(OUT, 'profile');

export async function buildBundles(): Promise<void> {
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
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export function serve(dir: string): Promise<{ server: Server; url: string }> {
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
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

/** The same flags for every run, so figures stay comparable. */
export function launchChromium(): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
  return chromium.launch({
    executablePath,
    // The pages are driven by their Chinese labels; a first start follows the browser's language.
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--accept-lang=zh-CN',
    ],
  });
}

/** The files index.html makes the browser fetch before the first screen. */
export function initialAssets(dir: string): { file: string; gzip: number }[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  return [...new Set(refs)].map((ref) => ({
    file: ref,
    gzip: gzipSync(readFileSync(join(dir, ref)), { level: 9 }).length,
  }));
}

export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i]!;
}

export const median = (values: readonly number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

export async function startGame(
  page: Page,
  mech = /重装泰坦/,
  labels = { launch: '🚀 启动跃迁引擎', pause: '⏸ 暂停' },
): Promise<void> {
  await page.getByRole('button', { name: mech }).click();
  await page.getByRole('button', { name: labels.launch }).click();
  await page.getByRole('button', { name: labels.pause }).waitFor();
}

/** One line of a report: label, figure, unit and, with a budget, PASS or OVER. */
export function row(label: string, value: number, unit: string, budget?: number): void {
  console.log(
    `  ${label.padEnd(36)} ${value.toFixed(2).padStart(9)} ${unit.padEnd(6)}` +
      (budget === undefined ? '' : ` budget ≤ ${budget} ${unit}  ${value <= budget ? 'PASS' : 'OVER'}`),
  );
}

export interface WindowFigures {
  seconds: number;
  /** Busy share of the page's main thread, % of one core. */
  taskPct: number;
  scriptMsPerS: number;
  styleLayoutMsPerS: number;
  /** CPU by Chromium process type, % of one core. */
  cpu: Map<string, number>;
  /** React Profiler durations of the commits in the window (profiling build only). */
  renders: number[];
  /** The renderer's CPU by thread group, % of one core; empty where /proc cannot tell. */
  rendererThreads: Map<string, number>;
}

/** Renderer threads by what they do, from the names Chromium gives them. */
const THREAD_GROUPS: [RegExp, string][] = [
  [/^(chromium|CrRendererMain)$/, 'main thread'],
  [/^Compositor/, 'compositor thread'],
  [/^ThreadPoolForeg/, 'raster workers'],
  [/^AudioOutputDevi/, 'audio output'],
];

/** CPU time so far of every thread of the given processes, in ns, summed by group (Linux only). */
function threadTimes(pids: readonly number[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const pid of pids) {
    let tids: string[];
    try {
      tids = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      try {
        const name = readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim();
        const ns = Number(readFileSync(`/proc/${pid}/task/${tid}/schedstat`, 'utf8').split(' ')[0]);
        const group = THREAD_GROUPS.find(([re]) => re.test(name))?.[1] ?? 'other threads';
        out.set(group, (out.get(group) ?? 0) + ns);
      } catch {
        // The thread ended between the listing and the read.
      }
    }
  }
  return out;
}

/** Watches a page for `seconds` and reports what it cost. */
export async function measureWindow(browser: Browser, page: Page, seconds: number): Promise<WindowFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const browserCdp = await browser.newBrowserCDPSession();
  let rendererPids: number[] = [];
  const cpuByType = async () => {
    const info = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number; cpuTime: number }[];
    };
    const out = new Map<string, number>();
    for (const p of info.processInfo) out.set(p.type, (out.get(p.type) ?? 0) + p.cpuTime);
    rendererPids = info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    return out;
  };
  await page.evaluate(() => {
    window.__renders = [];
  });
  const m0 = await metrics();
  const c0 = await cpuByType();
  const th0 = threadTimes(rendererPids);
  const t0 = performance.now();
  await page.waitForTimeout(seconds * 1000);
  const m1 = await metrics();
  const c1 = await cpuByType();
  const th1 = threadTimes(rendererPids);
  const elapsed = (performance.now() - t0) / 1000;
  const renders = await page.evaluate(() => window.__renders ?? []);
  await cdp.detach();
  await browserCdp.detach();
  const d = (k: string) => (m1[k] ?? 0) - (m0[k] ?? 0);
  const cpu = new Map<string, number>();
  for (const [type, t] of c1) cpu.set(type, (100 * (t - (c0.get(type) ?? 0))) / elapsed);
  const rendererThreads = new Map<string, number>();
  for (const [group, ns] of th1) rendererThreads.set(group, (100 * (ns - (th0.get(group) ?? 0))) / 1e9 / elapsed);
  return {
    seconds: elapsed,
    taskPct: (100 * d('TaskDuration')) / elapsed,
    scriptMsPerS: (1000 * d('ScriptDuration')) / elapsed,
    styleLayoutMsPerS: (1000 * (d('LayoutDuration') + d('RecalcStyleDuration'))) / elapsed,
    cpu,
    renders,
    rendererThreads,
  };
}

declare global {
  interface Window {
    __renders?: number[];
  }
}
