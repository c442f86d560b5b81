/**
 * The game in a real Chromium: what the playing tab costs while the player
 * only watches, for a fresh game, late games (a simulated day, and the
 * simulator's three days) and a paused game, and the three days beside the
 * fresh game as ratios; the render time of one state change; and the gzip size of
 * what the first page load fetches.
 *
 *   npm run bench:browser     (WINDOW_SECONDS=20, WINDOWS=3, CHROMIUM_PATH=/usr/bin/chromium;
 *                              BENCH_ONLY=ages for the three days beside the fresh game alone,
 *                              BENCH_ONLY=languages for an English fresh game beside a Chinese one alone)
 *
 * Each CPU figure is the median of WINDOWS windows of WINDOW_SECONDS,
 * measured on the shipping build, the game players run. Render times come
 * from a second pass over the same scenes with React's profiling build (a
 * plain production build never reports them, and the profiler's own
 * bookkeeping would inflate the CPU figures). Both are served with
 * cross-origin isolation so performance.now() resolves to microseconds. The
 * fights are seeded (`?e2e&seed=N`), so every window and every run watch the
 * same battle. The machine's load is printed beside the figures: other work
 * on the machine inflates them.
 */
import type { Browser, Page } from '@playwright/test';
import { loadavg, cpus } from 'node:os';
import type { GameStoreApi } from '../src/game/store';
import { SAVE_KEY } from '../src/save/persistence';
import { saveText } from '../tools/saveFile';
import { runSimulation } from '../tools/simulate';
import {
  buildBundles,
  initialAssets,
  launchChromium,
  measureWindow,
  median,
  PROFILE_DIR,
  quantile,
  row,
  serve,
  SHIP_DIR,
  startGame,
  type WindowFigures,
} from './browserKit';
import { simulateDay } from './saveFixtures';
import { benchSound } from './soundBrowser';
import { measureWarehouse } from './warehouseBrowser';

const WINDOW_SECONDS = Number(process.env.WINDOW_SECONDS ?? 20);
const WINDOWS = Number(process.env.WINDOWS ?? 3);
/** The same fights in every window and every run. */
const SEEDED = '?e2e&seed=7';

const BUDGET = {
  mainPct: 2,
  rendererPct: 4,
  gpuPct: 10,
  storagePct: 0.3,
  pausedMainPct: 0.5,
  pausedGpuPct: 2,
  scriptingMsPerS: 30,
  renderP95Ms: 2,
  initialKb: 150,
  /** A 72-hour game beside a fresh one, measured in turns. */
  lateMainRatio: 1.5,
  lateGpuRatio: 1.3,
  /** An English fresh game beside a Chinese one, measured in turns: the language must not change the cost. */
  languageRatio: 1.15,
};

/**
 * The peer idle game as measured on this machine the same way (20 s windows,
 * fresh game, median of three): main thread 13.4 %, GPU process 8.2 %. No
 * copy of it is served here, so a fresh game is set against those figures,
 * not beside it in the same run. Its renderer share was only ever quoted as
 * a ratio to ours, so there is no figure to hold the renderer against.
 */
const PEER = { mainPct: 13.4, gpuPct: 8.2 };
const PEER_BAR = { main: 0.5, gpu: 1.3 };

/**
 * A simulated game, saved as the browser keeps it with its moments moved to
 * now, so it reads as just left. A player who comes back to a long game has
 * claimed its goals; unclaimed ones would replay their popups through the
 * whole window.
 */
function watchedSave(store: GameStoreApi): string {
  for (const id of store.getState().pendingAchievements) store.getState().claimAchievement(id);
  return saveText(store, Date.now() - store.context.platform.now());
}

/** The simulator's three days: `npm run sim -- --mech titan --hours 72 --seed 1`. */
function threeDaysSave(): string {
  return watchedSave(runSimulation({ mech: 'titan', hours: 72, seed: 1, policy: 'player' }).store);
}

type Scenario = {
  name: string;
  prepare: (page: Page, url: string) => Promise<void>;
  paused?: boolean;
  /** The browser's language; Chinese unless said. */
  locale?: string;
};

async function openFresh(page: Page, url: string) {
  await page.goto(url + SEEDED);
  await startGame(page);
}

/** The same fresh game on a device whose browser speaks English, so the game does. */
async function openFreshEnglish(page: Page, url: string) {
  await page.goto(url + SEEDED);
  await startGame(page, /Titan/, { launch: '🚀 Engage warp drive', pause: '⏸ Pause' });
}

function openSaved(text: string) {
  return async (page: Page, url: string) => {
    await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [SAVE_KEY, text]);
    await page.goto(url + SEEDED);
    await page.getByRole('button', { name: '⏸ 暂停' }).waitFor();
  };
}

/** The same scene with one of the sheets open over it, which then redraws with every tick. */
function withSheet(prepare: Scenario['prepare'], navLabel: string): Scenario['prepare'] {
  return async (page, url) => {
    await prepare(page, url);
    // Whatever the loaded game announced first (its offline reward) is closed.
    for (let i = 0; i < 3 && (await page.getByRole('dialog').count()) > 0; i++) await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: '功能' }).getByRole('button', { name: navLabel, exact: true }).click();
  };
}

interface Summary {
  windows: WindowFigures[];
  renders: number[];
}

async function runScenario(browser: Browser, url: string, s: Scenario, windowCount = WINDOWS): Promise<Summary> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: s.locale ?? 'zh-CN' });
  try {
    await s.prepare(page, url);
    if (s.paused) await page.getByRole('button', { name: '⏸ 暂停' }).click();
    // Let the first enemy, the entry animations, the first popups and the few
    // pulses of new highlights (at most 6 s) settle.
    await page.waitForTimeout(8000);
    const windows: WindowFigures[] = [];
    for (let i = 0; i < windowCount; i++) windows.push(await measureWindow(browser, page, WINDOW_SECONDS));
    return { windows, renders: windows.flatMap((w) => w.renders) };
  } finally {
    await page.close();
  }
}

function report(name: string, { windows }: Summary, renders: number[], paused: boolean) {
  const cpu = (type: string) => median(windows.map((w) => w.cpu.get(type) ?? 0));
  console.log(`\n${name} (median of ${windows.length} × ${WINDOW_SECONDS} s; ${renders.length} commits timed)`);
  row(
    'main thread busy (TaskDuration)',
    median(windows.map((w) => w.taskPct)),
    '%',
    paused ? BUDGET.pausedMainPct : BUDGET.mainPct,
  );
  row(
    '  of which scripting',
    median(windows.map((w) => w.scriptMsPerS)),
    'ms/s',
    paused ? undefined : BUDGET.scriptingMsPerS,
  );
  row('  of which style + layout', median(windows.map((w) => w.styleLayoutMsPerS)), 'ms/s');
  row('renderer process', cpu('renderer'), '%', paused ? undefined : BUDGET.rendererPct);
  for (const group of ['main thread', 'compositor thread', 'raster workers', 'audio output', 'other threads'])
    if (windows.some((w) => w.rendererThreads.has(group)))
      row(`  of which ${group}`, median(windows.map((w) => w.rendererThreads.get(group) ?? 0)), '%');
  row('GPU process (software compositing)', cpu('GPU'), '%', paused ? BUDGET.pausedGpuPct : BUDGET.gpuPct);
  row('storage service', cpu('storage.mojom.StorageService'), '%', paused ? undefined : BUDGET.storagePct);
  row('browser process', cpu('browser'), '%');
  if (!paused && renders.length > 0) {
    const r = [...renders].sort((a, b) => a - b);
    row('render of one state change, median', quantile(r, 0.5), 'ms');
    row('render of one state change, p95', quantile(r, 0.95), 'ms', BUDGET.renderP95Ms);
  }
}

/** Busy main thread, renderer and GPU process of one window, % of one core. */
const shares = (w: WindowFigures) => ({
  main: w.taskPct,
  renderer: w.cpu.get('renderer') ?? 0,
  gpu: w.cpu.get('GPU') ?? 0,
});

/**
 * A late game must cost little more to watch than a new one. The two are
 * measured in turns, one window each, so a change in the machine's load
 * falls on both; each ratio is the median of the rounds' ratios.
 */
async function compareAges(browser: Browser, url: string, late: string) {
  const fresh: Scenario = { name: 'fresh', prepare: openFresh };
  const old: Scenario = { name: '72 h', prepare: openSaved(late) };
  const rounds: { fresh: ReturnType<typeof shares>; late: ReturnType<typeof shares> }[] = [];
  for (let i = 0; i < WINDOWS; i++) {
    const a = (await runScenario(browser, url, fresh, 1)).windows[0]!;
    const b = (await runScenario(browser, url, old, 1)).windows[0]!;
    rounds.push({ fresh: shares(a), late: shares(b) });
  }
  console.log(`
a 72-hour game beside a fresh one, playing (${WINDOWS} rounds of ${WINDOW_SECONDS} s each, in turns)`);
  for (const [key, label, budget] of [
    ['main', 'main thread busy', BUDGET.lateMainRatio],
    ['renderer', 'renderer process', undefined],
    ['gpu', 'GPU process', BUDGET.lateGpuRatio],
  ] as const) {
    const f = median(rounds.map((r) => r.fresh[key]));
    const l = median(rounds.map((r) => r.late[key]));
    row(
      `${label}: fresh ${f.toFixed(1)} %, 72 h ${l.toFixed(1)} %`,
      median(rounds.map((r) => r.late[key] / r.fresh[key])),
      '×',
      budget,
    );
  }
  const freshOf = (key: keyof ReturnType<typeof shares>) => median(rounds.map((r) => r.fresh[key]));
  console.log(`
the fresh game against the peer idle game's quoted figures (the peer is not run here)`);
  row(
    `main thread: ${freshOf('main').toFixed(1)} % vs ${PEER.mainPct} %`,
    freshOf('main') / PEER.mainPct,
    '×',
    PEER_BAR.main,
  );
  row(
    `GPU process: ${freshOf('gpu').toFixed(1)} % vs ${PEER.gpuPct} %`,
    freshOf('gpu') / PEER.gpuPct,
    '×',
    PEER_BAR.gpu,
  );
  row("renderer process (peer's not quoted)", freshOf('renderer'), '%');
}

/**
 * The same fresh game read in English and in Chinese, in turns, one window each, so the machine's load falls
 * on both; each ratio is the median of the rounds' English/Chinese ratios.
 */
async function compareLanguages(browser: Browser, url: string) {
  const zh: Scenario = { name: 'Chinese', prepare: openFresh };
  const en: Scenario = { name: 'English', prepare: openFreshEnglish, locale: 'en-US' };
  const rounds: { zh: ReturnType<typeof shares>; en: ReturnType<typeof shares> }[] = [];
  for (let i = 0; i < WINDOWS; i++) {
    const a = (await runScenario(browser, url, zh, 1)).windows[0]!;
    const b = (await runScenario(browser, url, en, 1)).windows[0]!;
    rounds.push({ zh: shares(a), en: shares(b) });
  }
  console.log(`
an English fresh game beside a Chinese one, playing (${WINDOWS} rounds of ${WINDOW_SECONDS} s each, in turns)`);
  for (const [key, label] of [
    ['main', 'main thread busy'],
    ['renderer', 'renderer process'],
    ['gpu', 'GPU process'],
  ] as const) {
    const z = median(rounds.map((r) => r.zh[key]));
    const e = median(rounds.map((r) => r.en[key]));
    row(
      `${label}: Chinese ${z.toFixed(1)} %, English ${e.toFixed(1)} %`,
      median(rounds.map((r) => r.en[key] / r.zh[key])),
      '×',
      BUDGET.languageRatio,
    );
  }
}

async function main() {
  console.log('building the shipping and the profiling bundles…');
  await buildBundles();
  console.log('simulating a day and three days of play for the late games…');
  const late = watchedSave(simulateDay(24).store);
  const threeDays = threeDaysSave();
  const { server, url } = await serve(SHIP_DIR);
  const profiled = await serve(PROFILE_DIR);
  const browser = await launchChromium();
  const load = () => loadavg()[0]!.toFixed(2);
  console.log(`machine: ${cpus().length} cores, load average ${load()} before the runs`);
  try {
    if (process.env.BENCH_ONLY === 'ages') {
      await compareAges(browser, url, threeDays);
      return;
    }
    if (process.env.BENCH_ONLY === 'languages') {
      await compareLanguages(browser, url);
      return;
    }
    const scenarios: Scenario[] = [
      { name: 'fresh game, playing', prepare: openFresh },
      { name: 'late game (a simulated day), playing', prepare: openSaved(late) },
      { name: 'late game (three simulated days), playing', prepare: openSaved(threeDays) },
      { name: 'fresh game, paused', prepare: openFresh, paused: true },
      { name: 'late game, mech profile open', prepare: withSheet(openSaved(late), '机甲') },
    ];
    for (const s of scenarios) {
      const cpu = await runScenario(browser, url, s);
      const renders = s.paused ? [] : (await runScenario(browser, profiled.url, s, 1)).renders;
      report(s.name, cpu, renders, s.paused === true);
    }
    await compareAges(browser, url, threeDays);
    await compareLanguages(browser, url);
    await benchSound(browser, url, {
      pairs: 2 * WINDOWS,
      seconds: WINDOW_SECONDS / 2,
      save: late,
      label: 'late game',
    });
    await measureWarehouse(browser, profiled.url);
    console.log(`\nmachine load average ${load()} after the runs`);

    console.log('\nfirst load (shipping build, gzip -9)');
    const assets = initialAssets(SHIP_DIR);
    for (const a of assets) row(a.file.replace('/assets/', ''), a.gzip / 1024, 'KB');
    row('initial JS + CSS', assets.reduce((n, a) => n + a.gzip, 0) / 1024, 'KB', BUDGET.initialKb);
  } finally {
    await browser.close();
    server.close();
    profiled.server.close();
  }
}

await main();
