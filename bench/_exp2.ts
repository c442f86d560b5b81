/*
 * Traces five seconds of play under three style variants and prints how often the renderer main
 * thread begins a frame, commits and paints, with its busy time. Each variant has its own page and
 * trace, and the events are only read once tracing has reported completion.
 */
import { launchChromium, serve, startGame, PROFILE_DIR } from './browserKit';
const { server, url } = await serve(PROFILE_DIR);
const browser = await launchChromium();
const off = '.float-number,.animate-log-in,.will-change-transform{animation:none!important;transition:none!important}';
/**
 * barsOnly stops just the three listed classes and leaves other animations running; barsWillChange
 * adds a compositing hint to the progress bars' direct child divs; allOff shows the floor.
 */
const variants: Record<string, string> = {
  barsOnly: off,
  barsWillChange: off + '[role=progressbar] > div{will-change:transform}',
  allOff: '*,*::before,*::after{animation:none!important;transition:none!important}',
};
for (const [name, css] of Object.entries(variants)) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await startGame(page);
  await page.addStyleTag({ content: css });
  await page.waitForTimeout(2000);
  const cdp = await page.context().newCDPSession(page);
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value));
  // Subscribed before tracing ends, so the completion event cannot be missed.
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,cc,blink', transferMode: 'ReportEvents' });
  await page.waitForTimeout(5000);
  await cdp.send('Tracing.end');
  // Tracing.end returns before the buffered events have been delivered; counting without this wait
  // would work on a partial list.
  await done;
  const threads = new Map<string, string>();
  // Names are collected in a pass of their own because a thread's name record may come after its
  // events. The key includes the pid since the trace spans several processes.
  for (const e of events) if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const c = new Map<string, number>(); let busy = 0;
  // Durations are in microseconds, so over 5 s a sum of 250,000 divided by 5000 prints as 50.0
  // ms/s.
  for (const e of events) { if (threads.get(`${e.pid}:${e.tid}`) !== 'CrRendererMain') continue; c.set(e.name, (c.get(e.name) ?? 0) + 1); if (e.name === 'RunTask' && e.dur) busy += e.dur; }
  console.log(name.padEnd(16), 'BeginMainFrame/s', (c.get('ProxyMain::BeginMainFrame') ?? 0) / 5, 'Commit/s', (c.get('Commit') ?? 0) / 5, 'Paint/s', (c.get('Paint') ?? 0) / 5, 'RunTask ms/s', (busy / 5000).toFixed(1));
  await page.close();
}
await browser.close(); server.close();
