/*
 * Lists the compositor layers of the running game with their size, paint count, DOM element and
 * the reasons Chromium gives for compositing them.
 */
import { launchChromium, serve, startGame, PROFILE_DIR } from './browserKit';
const { server, url } = await serve(PROFILE_DIR);
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(url);
await startGame(page);
await page.waitForTimeout(2000);
const cdp = await page.context().newCDPSession(page);
let layers: any[] = [];
// Some change events carry no layer list, and those keep the previous one. Listening starts before
// LayerTree.enable so the first tree is caught.
cdp.on('LayerTree.layerTreeDidChange', (e: any) => { if (e.layers) layers = e.layers; });
await cdp.send('DOM.enable');
await cdp.send('LayerTree.enable');
await page.waitForTimeout(1500);
console.log('layers', layers.length);
for (const l of layers) {
  let name = '';
  // Attributes come as a flat name, value list, so the class value sits one place after 'class'. A
  // node that can no longer be described leaves the name blank.
  if (l.backendNodeId) { try { const { node } = (await cdp.send('DOM.describeNode', { backendNodeId: l.backendNodeId })) as any; name = node.nodeName + ' ' + (node.attributes?.[node.attributes.indexOf('class') + 1] ?? '').slice(0, 60); } catch {} }
  // A layer that has gone since the list was taken prints without reasons instead of ending the
  // run.
  const r = (await cdp.send('LayerTree.compositingReasons', { layerId: l.layerId }).catch(() => ({ compositingReasons: [] }))) as any;
  console.log(l.width + 'x' + l.height, 'paints', l.paintCount, name, r.compositingReasons?.join(','));
}
await browser.close(); server.close();
