/**
 * Scratch: one cold start and one warm start (new tab) of the app, traced at the bench's throttling.
 * npx tsx bench/trace-tool.ts [dist] [outdir]
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDemoServer } from '../server/main';
import { launchChromium, phoneContext, throttle, WorkerThrottling } from './browser/chromium';
import { DemoCustomer } from './browser/customer';
import { limitPage } from './browser/limitPage';
import { limitPageProxy } from './browser/limitProxy';
import { fillProbe as realProbe } from './browser/probes';
const fillProbe = (t: Parameters<typeof realProbe>[0]) => realProbe(t).replace('if (picturesPainted() && textsShown()) return afterPaint(resolve);', "var pp = picturesPainted(), ts = textsShown(); (b.log = b.log || []).push([Math.round(performance.now()), pp, ts, Array.from(document.images).filter(function(i){return !i.complete;}).map(function(i){return i.src.split('/').pop();}).join(',')]); if (pp && ts) return afterPaint(resolve);");

const dist = resolve(process.argv[2] ?? 'dist');
const out = resolve(process.argv[3] ?? '/tmp/traces');
const which = process.argv[4] ?? 'app';
mkdirSync(out, { recursive: true });
const root = mkdtempSync(join(tmpdir(), 'hxj-trace-'));
cpSync(dist, root, { recursive: true });
const server = await startDemoServer({ port: 0, dbFile: ':memory:', distDir: root });
const browser = await launchChromium();
const customer = await DemoCustomer.logIn(server.url);
const proxy = await limitPageProxy(server.url, '/limit/');
const move = (u: string) => (u.startsWith(server.url) ? proxy.url + u.slice(server.url.length) : u);
const h = await customer.home();
const home = { ...h, carousel: h.carousel.map(move), rush: h.rush.map(move), goods: h.goods.map((g) => ({ ...g, picture: move(g.picture) })) };
mkdirSync(join(root, 'limit'));
writeFileSync(join(root, 'limit', 'index.html'), limitPage(home));
const target = {
  texts: home.goods.map((g) => g.name),
  pictures: [
    { src: home.carousel[0], inView: true },
    ...home.rush.map((src) => ({ src, inView: true })),
    ...home.goods.slice(0, 3).map((g) => ({ src: g.picture, inView: false })),
  ],
};
const url = which === 'limit' ? `${proxy.url}/limit/` : `${proxy.url}/`;
const workers = await WorkerThrottling.start(browser);
const CATS = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8', 'v8.execute', 'disabled-by-default-v8.compile', 'blink', 'loading', 'netlog', 'toplevel', 'blink.user_timing', 'disabled-by-default-devtools.timeline.stack', 'cc', 'gpu', 'disabled-by-default-devtools.timeline.picture', 'ServiceWorker', 'navigation', 'benchmark'];

const context = await phoneContext(browser, { serviceWorkers: which === 'nosw' ? 'block' : 'allow' });
if (which !== 'limit') await customer.enter(context);
await context.addInitScript(fillProbe(target));
const page = await context.newPage();
await throttle(page, { network: true, cpu: true });
async function traced(p: typeof page, name: string) {
  
  await p.goto(url, { waitUntil: 'commit' });
  const filled = await p.evaluate('window.__bench.fill');
  await p.waitForTimeout(700);
  const res = (await p.evaluate(`performance.getEntriesByType('resource').map(e=>({n:e.name.replace(location.origin,''),s:Math.round(e.startTime),rs:Math.round(e.responseStart),e:Math.round(e.responseEnd),t:e.transferSize,w:e.workerStart?Math.round(e.workerStart):0}))`)) as object[];
  const nav = await p.evaluate(`(()=>{const n=performance.getEntriesByType('navigation')[0];return {rs:Math.round(n.responseStart),re:Math.round(n.responseEnd),dcl:Math.round(n.domContentLoadedEventEnd),ws:Math.round(n.workerStart)}})()`);
  const paints = await p.evaluate(`performance.getEntriesByType('paint').map(e=>e.name+':'+Math.round(e.startTime))`);
  console.log(JSON.stringify(await p.evaluate('window.__bench.log')));
  writeFileSync(join(out, `${name}.res.json`), JSON.stringify({ filled, nav, paints, res }, null, 1));
  console.log(name, 'filled', filled, JSON.stringify(nav), paints);
}
await traced(page, 'cold');
if (which === 'app') {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 10000, polling: 100 });
  await page.waitForTimeout(1000);
}
const before = Number(process.argv[5] ?? 0);
for (let i = 0; i < before; i += 1) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.evaluate('window.__bench.fill');
  await page.waitForTimeout(700);
}
await page.close();
const next = await context.newPage();
const cdp = await throttle(next, { network: true, cpu: true });
if (which === 'app') await workers.apply(cdp);
await traced(next, 'tab');
await context.close();
await proxy.close();
await customer.close();
await browser.close();
await server.close();
void readFileSync;
