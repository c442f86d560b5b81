/*
 * Bundles the browser entry in memory, serves it to a headless Chromium by intercepting requests,
 * and collects one row of figures per size and target. No server has to listen on the port,
 * because the route handler answers for both the page and its script. One page takes all the runs
 * in turn, so they share one localStorage.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';

export interface BrowserWriteFigures {
  pieces: number;
  target: 'localStorage' | 'memory';
  median: number;
  p95: number;
  size: number;
  isolated: boolean;
}

/**
 * A path from the environment wins and is not checked for existence here, so a wrong one fails at
 * launch instead of giving null.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);

/**
 * Measures the save write in the system Chromium. The page is served
 * cross-origin isolated so that performance.now() resolves to microseconds
 * rather than 100 µs. Returns null when no Chromium is installed.
 */
export async function measureInChromium(piecesList: number[], rounds = 600): Promise<BrowserWriteFigures[] | null> {
  if (!CHROMIUM) return null;
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./saveBrowserEntry.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify: true,
  });
  const script = bundle.outputFiles[0]!.text;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ locale: 'zh-CN' });
    // The page needs both headers before the browser sets crossOriginIsolated, which the entry
    // reports back as `isolated`.
    const isolation = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    };
    await page.route('http://localhost:4199/**', (route) =>
      route.request().url().endsWith('/game.js')
        ? route.fulfill({ contentType: 'text/javascript', headers: isolation, body: script })
        : route.fulfill({
            contentType: 'text/html',
            headers: isolation,
            body: '<!doctype html><meta charset="utf-8"><script src="/game.js"></script>',
          }),
    );
    // By default goto waits for the load event; by then the plain script tag has run and
    // measureSaveWrites exists.
    await page.goto('http://localhost:4199/');
    const out: BrowserWriteFigures[] = [];
    for (const pieces of piecesList) {
      for (const target of ['memory', 'localStorage'] as const) {
        // evaluate passes a single argument into the page, so the three values travel as one
        // tuple.
        const r = await page.evaluate(
          ([n, k, t]) =>
            (
              globalThis as unknown as {
                measureSaveWrites: (...a: unknown[]) => Omit<BrowserWriteFigures, 'pieces' | 'target'>;
              }
            ).measureSaveWrites(n, k, t),
          [pieces, rounds, target] as const,
        );
        out.push({ pieces, target, ...r });
      }
    }
    return out;
  } finally {
    await browser.close();
  }
}
