/*
 * Counts DOM mutations during five seconds of play and prints the 30 most frequent kinds per
 * second, to show which elements keep changing.
 */
import { launchChromium, serve, startGame, PROFILE_DIR } from './browserKit';
const { server, url } = await serve(PROFILE_DIR);
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(url);
await startGame(page);
await page.waitForTimeout(2000);
/**
 * The string runs inside the page, and evaluate waits for its promise. Text nodes have no class,
 * so their changes are counted under the parent element.
 */
const out = await page.evaluate(`new Promise((ok) => {
  const counts = {};
  const mo = new MutationObserver((list) => { for (const m of list) { const t = m.target.nodeType === 3 ? m.target.parentElement : m.target; const k = m.type + ':' + (m.attributeName ?? '') + ':' + String(t?.className ?? t?.nodeName).slice(0, 60); counts[k] = (counts[k] ?? 0) + 1; } });
  mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  setTimeout(() => { mo.disconnect(); ok(counts); }, 5000);
})`);
// The divisor matches the 5 s observation: 50 mutations print as 10 /s.
for (const [k, v] of Object.entries(out as Record<string, number>).sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(String(v / 5).padStart(6), '/s', k);
await browser.close(); server.close();
