/**
 * Scratch: builds side by side in the same rounds, each against the same limit page.
 * npx tsx bench/ab-tool.ts runs label=dist label=dist ...   (SLOW=1 adds the village newcomer)
 */
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDemoServer } from '../server/main';
import { median } from './stats';
import { launchChromium, WorkerThrottling } from './browser/chromium';
import { DemoCustomer, type HomeContent } from './browser/customer';
import { limitPage } from './browser/limitPage';
import { limitPageProxy } from './browser/limitProxy';
import { slowStart, startThrice, type Start } from './browser/startup';

const runs = Number(process.argv[2]);
const builds = process.argv.slice(3).map((a) => {
  const [label, dist] = a.split('=');
  return { label, dist: resolve(dist) };
});
const browser = await launchChromium();
const workers = await WorkerThrottling.start(browser);

const move = (h: HomeContent, from: string, to: string): HomeContent => {
  const m = (u: string) => (u.startsWith(from) ? to + u.slice(from.length) : u);
  return { ...h, carousel: h.carousel.map(m), rush: h.rush.map(m), goods: h.goods.map((g) => ({ ...g, picture: m(g.picture) })) };
};
const target = (home: HomeContent) => ({
  texts: home.goods.map((g) => g.name),
  pictures: [
    { src: home.carousel[0], inView: true },
    ...home.rush.map((src) => ({ src, inView: true })),
    ...home.goods.slice(0, 3).map((g) => ({ src: g.picture, inView: false })),
  ],
});
const set = await Promise.all(
  builds.map(async (b) => {
    const root = mkdtempSync(join(tmpdir(), 'hxj-ab-'));
    cpSync(b.dist, root, { recursive: true });
    const server = await startDemoServer({ port: 0, dbFile: ':memory:', distDir: root });
    const customer = await DemoCustomer.logIn(server.url);
    const proxy = await limitPageProxy(server.url, '/limit/');
    const home = move(await customer.home(), server.url, proxy.url);
    mkdirSync(join(root, 'limit'));
    writeFileSync(join(root, 'limit', 'index.html'), limitPage(home));
    return { ...b, server, customer, proxy, target: target(home), app: [] as Start[], limit: [] as Start[], slow: [] as number[] };
  }),
);
for (let i = 0; i < runs; i += 1) {
  for (const s of set) {
    s.app.push(await startThrice(browser, { url: `${s.proxy.url}/`, target: s.target, customer: s.customer, serviceWorker: true, workers }));
    s.limit.push(await startThrice(browser, { url: `${s.proxy.url}/limit/`, target: s.target, serviceWorker: false, workers }));
    if (process.env.SLOW) {
      const slow = await slowStart(browser, `${s.server.url}/`);
      s.slow.push(slow.firstPaint - slow.html);
    }
  }
  console.error(`round ${i + 1}/${runs}`);
}
const f = (xs: number[]) => `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;
const r = (xs: number[]) => `${median(xs).toFixed(2)}x (${Math.min(...xs).toFixed(2)}-${Math.max(...xs).toFixed(2)})`;
for (const s of set) {
  const row = (phase: 'cold' | 'tab' | 'warm', key: 'filled' | 'fcp') => {
    const a = s.app.map((x) => x[phase][key]);
    const l = s.limit.map((x) => x[phase][key]);
    return `${phase} ${key} ${f(a)} / ${f(l)} = ${(median(a) / median(l)).toFixed(2)}x, rounds ${r(a.map((x, i) => x / l[i]))}`;
  };
  console.log(`== ${s.label}`);
  for (const line of [row('cold', 'filled'), row('tab', 'filled'), row('warm', 'filled'), row('cold', 'fcp'), row('tab', 'fcp')]) console.log('  ' + line);
  if (s.slow.length) console.log(`  village first paint after HTML ${f(s.slow)}`);
}
for (const s of set) {
  await s.proxy.close();
  await s.customer.close();
  await s.server.close();
}
await browser.close();
