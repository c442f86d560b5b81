/*
 * Compares what parts of the page cost by switching them off with injected CSS and measuring eight
 * seconds of play for each variant. Every variant loads the game in a new page, so no style
 * carries over to the next.
 */
import { launchChromium, serve, startGame, PROFILE_DIR, measureWindow } from './browserKit';
const { server, url } = await serve(PROFILE_DIR);
const browser = await launchChromium();
const off = '*,*::before,*::after{animation:none!important;transition:none!important}';
/**
 * Everything after allOff adds one rule to it, so allOff is the baseline. visibility:hidden keeps
 * an element's layout box, while display:none drops its layout too.
 */
const variants: Record<string, string> = {
  allOff: off,
  noLog: off + 'main > section:nth-of-type(2){display:none!important}',
  noBattle: off + 'main > section:nth-of-type(1){visibility:hidden!important}',
  noHeader: off + 'main > header{visibility:hidden!important}',
  noNav: off + 'main > nav{display:none!important}',
  noCanvas: off + 'canvas{display:none!important}',
  contain: off + 'main > *{contain:content}',
  noMask: off + '[class*=mask-image]{mask-image:none!important}',
};
for (const [name, css] of Object.entries(variants)) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await startGame(page);
  if (css) await page.addStyleTag({ content: css });
  await page.waitForTimeout(2000);
  const w = await measureWindow(browser, page, 8);
  console.log(name.padEnd(10), 'task%', w.taskPct.toFixed(2), 'script', w.scriptMsPerS.toFixed(1), 'style', w.styleLayoutMsPerS.toFixed(1), 'renderer', w.cpu.get('renderer')?.toFixed(1), 'gpu', w.cpu.get('GPU')?.toFixed(1));
  // The CPU figures add up all renderer processes of the browser, so a page left open would count
  // towards the next variant.
  await page.close();
}
await browser.close(); server.close();
