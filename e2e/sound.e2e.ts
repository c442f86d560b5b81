import { expect, test, type Page } from '@playwright/test';
import { nav, startTitan } from './play';

declare global {
  interface Window {
    __audio?: { outputs: number; starts: number };
  }
}

const soundSheet = (page: Page) => page.getByRole('dialog', { name: '🔊 音效设置' });

/** Counts the outputs the page opens and the oscillators it starts, under the game's own calls. */
async function spyOnAudio(page: Page) {
  await page.addInitScript(() => {
    const counts = { outputs: 0, starts: 0 };
    window.__audio = counts;
    const Output = window.AudioContext;
    window.AudioContext = class extends Output {
      constructor(options?: AudioContextOptions) {
        super(options);
        counts.outputs++;
      }
    };
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      counts.starts++;
      return start.call(this, when);
    };
  });
}

const counts = (page: Page) => page.evaluate(() => ({ ...window.__audio! }));

test('the game stays silent until the first click on the main screen opens the output; then a kill sounds', async ({
  context,
  page,
}) => {
  // Playwright's evaluate, clock and locators all count as user gestures: the game is
  // started in another tab, and this one is only driven through a session that makes none.
  const seed = await context.newPage();
  await seed.goto('/?e2e');
  await seed.evaluate(() => window.__tessarine!.getState().startGame('titan'));
  const saved = () => seed.evaluate(() => JSON.parse(localStorage.getItem('tessarine-save') ?? 'null')?.state?.started);
  await expect.poll(saved).toBe(true);
  await seed.close();

  await spyOnAudio(page);
  await page.goto('/?e2e');
  const cdp = await context.newCDPSession(page);
  const read = async <T>(expression: string): Promise<T> =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value as T;
  const heard = () => read<{ outputs: number; starts: number }>('({ ...window.__audio })');
  // This page's clock is the real one. The game stays paused between these plays, so
  // nothing sounds behind the test's back, and each play runs (up to ten minutes of game
  // time, past any boss of the first star) until the next kill.
  const playUntilKill = async () => {
    const killed = await read<boolean>(`(() => {
      const store = window.__tessarine;
      const before = store.getState().totalKills;
      store.setState({ paused: false });
      for (let i = 0; i < 6000 && store.getState().totalKills === before; i++) store.getState().tick(0.1);
      store.setState({ paused: true });
      return store.getState().totalKills > before;
    })()`);
    expect(killed).toBe(true);
  };

  await expect.poll(() => read<boolean>('!!document.querySelector(\'[aria-label="战斗日志"]\')')).toBe(true);
  await read('window.__tessarine.setState({ paused: true })');
  await playUntilKill();
  expect(await heard()).toEqual({ outputs: 0, starts: 0 });

  await page.getByRole('list', { name: '战斗日志' }).click();
  const afterClick = await heard();
  expect(afterClick).toEqual({ outputs: 1, starts: 1 });

  await playUntilKill();
  const afterKill = await heard();
  expect(afterKill.outputs).toBe(1);
  expect(afterKill.starts).toBeGreaterThanOrEqual(afterClick.starts + 2);
});

test('the sound dialog: previews sound until muted; the music switch starts and stops the drone', async ({ page }) => {
  await spyOnAudio(page);
  await startTitan(page);
  await nav(page, '音效').click();
  const sheet = soundSheet(page);
  const started = async () => (await counts(page)).starts;

  let before = await started();
  await sheet.getByRole('button', { name: '暴击' }).click();
  // The click sound of the press and the three notes of the preview.
  expect((await started()) - before).toBe(4);

  await sheet.getByRole('switch', { name: /静音模式/ }).click();
  before = await started();
  await sheet.getByRole('button', { name: '成就' }).click();
  expect((await started()) - before).toBe(0);

  const music = sheet.getByRole('switch', { name: /BGM/ });
  before = await started();
  await music.click();
  await expect(music).toHaveAttribute('aria-checked', 'true');
  expect((await started()) - before).toBe(1);
  const playing = () => page.evaluate(() => window.__tessarine!.audio.isMusicPlaying());
  expect(await playing()).toBe(true);
  await music.click();
  await expect(music).toHaveAttribute('aria-checked', 'false');
  expect(await playing()).toBe(false);

  await sheet.getByRole('switch', { name: /静音模式/ }).click();
  await sheet.getByLabel('🔊 主音量').fill('0.8');
  await expect(sheet.getByText('80%')).toBeVisible();
  const settings = await page.evaluate(() => window.__tessarine!.getState().soundSettings);
  expect(settings).toEqual({ enabled: true, masterVolume: 0.8, muted: false });
});

test('an hour of play with sound and music leaves no voice alive', async ({ page }) => {
  test.setTimeout(90_000);
  await startTitan(page);
  await nav(page, '音效').click();
  await soundSheet(page).getByRole('switch', { name: /BGM/ }).click();
  await page.keyboard.press('Escape');
  for (let minute = 0; minute < 60; minute++) {
    await page.evaluate(() => {
      const s = window.__tessarine!;
      for (let i = 0; i < 600; i++) s.getState().tick(0.1);
    });
    // Let the output's clock run past the sounds of that minute: an effect waits for its last
    // sound to end, and a minute of ticks inside one evaluate moves that clock only a few ms.
    await page.waitForTimeout(250);
  }
  const voices = () => page.evaluate(() => window.__tessarine!.audio.voices());
  // Each effect sounds about once a minute here rather than once per crit: some hundreds of voices.
  expect((await voices()).started).toBeGreaterThan(200);
  // The drone is the one voice that lives on while the music plays; the rest end as the
  // output's own clock passes them, which a busy machine may take a while to do.
  await expect
    .poll(
      async () => {
        const v = await voices();
        return v.started - v.ended;
      },
      { timeout: 15_000 },
    )
    .toBe(1);
});

for (const vp of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const) {
  test(`sound dialog at ${vp.width}×${vp.height}`, async ({ page }, info) => {
    await page.setViewportSize({ width: vp.width, height: vp.height });
    await startTitan(page);
    await nav(page, '音效').click();
    await soundSheet(page)
      .getByRole('switch', { name: /静音模式/ })
      .click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: info.outputPath(`sound-${vp.name}.png`) });
    const sheetBox = await soundSheet(page).boundingBox();
    expect(sheetBox!.width).toBeLessThanOrEqual(vp.width);
  });
}

test("the browser's own synthesis renders the click and the drone as scheduled", async ({ page }) => {
  // Every output the game opens renders offline, so its samples can be read back.
  await page.addInitScript(() => {
    const rendered: OfflineAudioContext[] = [];
    (window as unknown as { __rendered: OfflineAudioContext[] }).__rendered = rendered;
    window.AudioContext = class {
      constructor() {
        const output = new OfflineAudioContext(1, 44_100 * 3, 44_100);
        rendered.push(output);
        return output;
      }
    } as unknown as typeof AudioContext;
  });
  await startTitan(page);
  const render = (from: number, to: number) =>
    page.evaluate(
      async ({ from, to }) => {
        const outputs = (window as unknown as { __rendered: OfflineAudioContext[] }).__rendered;
        const samples = (await outputs.at(-1)!.startRendering()).getChannelData(0);
        const part = (a: number, b: number) => samples.subarray(Math.round(a * 44_100), Math.round(b * 44_100));
        const crossings = (a: number, b: number) => {
          const s = part(a, b);
          let n = 0;
          for (let i = 1; i < s.length; i++) if (s[i - 1]! < 0 !== s[i]! < 0) n++;
          return n;
        };
        const peak = (a: number, b: number) => part(a, b).reduce((m, v) => Math.max(m, Math.abs(v)), 0);
        const rms = (a: number, b: number) => {
          const s = part(a, b);
          return Math.sqrt(s.reduce((m, v) => m + v * v, 0) / s.length);
        };
        const mid = (from + to) / 2;
        return {
          firstHalf: crossings(from, mid),
          secondHalf: crossings(mid, to),
          peak: peak(from, to),
          rms: rms(to - 0.1, to),
          rmsEarly: rms(0.4, 0.5),
          after: peak(to + 0.002, to + 0.2),
        };
      },
      { from, to },
    );

  // The first click on the main screen: "click", 800 Hz gliding to 400 Hz over 30 ms at 0.1 × 0.5.
  await page.getByRole('list', { name: '战斗日志' }).click();
  const click = await render(0, 0.03);
  // 800 Hz for 15 ms crosses zero 24 times, 400 Hz 12 times; the glide lies between and falls.
  expect(click.firstHalf).toBeGreaterThan(click.secondHalf);
  expect(click.firstHalf + click.secondHalf).toBeGreaterThan(24);
  expect(click.firstHalf + click.secondHalf).toBeLessThan(48);
  expect(click.peak).toBeGreaterThan(0.03);
  expect(click.peak).toBeLessThanOrEqual(0.05);
  expect(click.after).toBeLessThan(1e-3);

  // The music opens a new output (the rendered one is closed): star 0's 55 Hz sine drone, a fifth
  // of the way up its 2 s fade at 0.45 s and at 0.04 from 2 s on.
  await page.evaluate(() => window.__tessarine!.audio.startMusic());
  const drone = await render(2, 2.9);
  expect(drone.firstHalf + drone.secondHalf).toBeGreaterThanOrEqual(97);
  expect(drone.firstHalf + drone.secondHalf).toBeLessThanOrEqual(101);
  expect(drone.rms).toBeCloseTo(0.04 / Math.SQRT2, 3);
  expect(drone.rmsEarly / drone.rms).toBeCloseTo(0.225, 1);
});

test("a star map preview shows in the sound dialog's music switch, which stops it without touching the map's mark", async ({
  page,
}) => {
  await startTitan(page);
  await nav(page, '星图').click();
  const map = page.getByRole('dialog', { name: /星系地图/ });
  await map
    .getByRole('button', { name: /^🎵 试听/ })
    .nth(3)
    .click();
  const audio = () =>
    page.evaluate(() => ({
      playing: window.__tessarine!.audio.isMusicPlaying(),
      star: window.__tessarine!.audio.musicStar,
    }));
  expect(await audio()).toEqual({ playing: true, star: 3 });
  await page.keyboard.press('Escape');

  await nav(page, '音效').click();
  const music = soundSheet(page).getByRole('switch', { name: /BGM/ });
  await expect(music).toHaveAttribute('aria-checked', 'true');
  await music.click();
  expect((await audio()).playing).toBe(false);
  await page.keyboard.press('Escape');

  await nav(page, '星图').click();
  // The mark stays on star 3: its first press only clears it, the second plays again.
  const star3 = map.getByRole('button', { name: /^⏹ 停止/ });
  await expect(star3).toHaveCount(1);
  await star3.click();
  expect((await audio()).playing).toBe(false);
  await map
    .getByRole('button', { name: /^🎵 试听/ })
    .nth(3)
    .click();
  expect(await audio()).toEqual({ playing: true, star: 3 });
});
