/*
 * Samples the running game's JavaScript for eight seconds, after a two-second settle, and prints
 * the 25 call sites with the most self time. The bundle in PROFILE_DIR must already be built.
 */
import { launchChromium, serve, startGame, PROFILE_DIR } from './browserKit';
const { server, url } = await serve(PROFILE_DIR);
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(url);
await startGame(page);
await page.waitForTimeout(2000);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await page.waitForTimeout(8000);
const { profile } = (await cdp.send('Profiler.stop')) as any;
const self = new Map<string, number>();
const dt = new Map<number, number>();
// Each sample is the id of the node on top of the stack, so summing its microsecond deltas gives
// self time.
for (let i = 0; i < profile.samples.length; i++) dt.set(profile.samples[i], (dt.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i] ?? 0));
for (const n of profile.nodes) {
  const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
  // A function reached by several call paths has several nodes; the shared key merges them.
  self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0) / 1000);
}
// Dividing by the 8 s window turns 40 ms of self time into 5.00 ms/s.
for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((ms / 8).toFixed(2).padStart(7), 'ms/s', k);
await browser.close(); server.close();
