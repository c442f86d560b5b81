/**
 * What sound costs the playing tab: scripting per second of play with the
 * effects and the music on, next to the same game with sound off. The two
 * run in turns on one page, so both see the same kind of fight and the same
 * load on the machine; the extra is the median of the paired differences.
 * On a busy machine that difference is mostly noise, so the time spent in
 * the engine's own calls is measured in the page as well.
 */
import type { Browser, Page } from '@playwright/test';
import { SAVE_KEY } from '../src/save/persistence';
import type { GameStoreApi } from '../src/game/store';
import { measureWindow, median, row } from './browserKit';

const BUDGET_EXTRA_MS_PER_S = 2;

declare global {
  interface Window {
    __tessarine?: GameStoreApi;
    __soundMs?: number;
  }
}

async function setSound(page: Page, on: boolean) {
  await page.evaluate((on) => {
    const store = window.__tessarine!;
    store.getState().setSound('enabled', on);
    if (on) {
      store.getState().ensureAudio();
      store.audio.startMusic();
    } else store.audio.stopMusic();
    window.__soundMs = 0;
  }, on);
  // The music's fade-in and the first effects settle before the window opens.
  await page.waitForTimeout(1000);
}

/** Times every effect the game plays, inside the page. */
async function timeEffects(page: Page) {
  await page.evaluate(() => {
    const audio = window.__tessarine!.audio;
    const play = audio.playSound;
    audio.playSound = (id, volume) => {
      const t = performance.now();
      play(id, volume);
      window.__soundMs! += performance.now() - t;
    };
  });
}

/** `save` is the game played: the busiest one makes the most sounds. */
export async function benchSound(
  browser: Browser,
  url: string,
  opts: { pairs: number; seconds: number; save: string; label: string },
) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [SAVE_KEY, opts.save]);
    await page.goto(`${url}?e2e`);
    await page.getByRole('button', { name: '⏸ 暂停' }).waitFor();
    await page.waitForTimeout(500);
    // A day's save may come with its offline reward on screen.
    if (await page.getByRole('dialog').isVisible()) await page.keyboard.press('Escape');
    // The click that lets the page open its audio output.
    await page.getByRole('list', { name: '战斗日志' }).click();
    await timeEffects(page);
    await page.waitForTimeout(3000);
    const off: number[] = [];
    const on: number[] = [];
    const engine: number[] = [];
    const before = await page.evaluate(() => window.__tessarine!.audio.voices().started);
    for (let i = 0; i < opts.pairs; i++) {
      await setSound(page, false);
      off.push((await measureWindow(browser, page, opts.seconds)).scriptMsPerS);
      await setSound(page, true);
      const w = await measureWindow(browser, page, opts.seconds);
      on.push(w.scriptMsPerS);
      engine.push((await page.evaluate(() => window.__soundMs!)) / w.seconds);
    }
    const voices = await page.evaluate(() => window.__tessarine!.audio.voices());
    const seconds = opts.pairs * opts.seconds;
    console.log(`\nsound, ${opts.label} (${opts.pairs} pairs of ${opts.seconds} s windows, sound off then on)`);
    row('scripting, sound off', median(off), 'ms/s');
    row('scripting, effects + music on', median(on), 'ms/s');
    row('  extra for sound (paired median)', median(on.map((v, i) => v - off[i]!)), 'ms/s', BUDGET_EXTRA_MS_PER_S);
    row('  time inside the engine while on', median(engine), 'ms/s', BUDGET_EXTRA_MS_PER_S);
    console.log(
      `  ${((voices.started - before) / seconds).toFixed(1)} voices per second of sound, ` +
        `${voices.started - voices.ended} still sounding at the end (the drone)`,
    );
  } finally {
    await page.close();
  }
}
