/**
 * Builds side by side: `npx tsx bench/compare.ts [--runs=N] [--slow] before=DIR after=DIR ...`. Each
 * round starts every build in turn (the app, the app without service worker, each build's own limit
 * page) so all of them see the machine's load of that round; ratios to the limit page are taken round
 * by round. `--slow` adds a newcomer on the village network. Medians with their ranges.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDemoServer } from '../server/main';
import { launchChromium, WorkerThrottling } from './browser/chromium';
import { DemoCustomer } from './browser/customer';
import { fillTarget, onOrigin } from './browser/index';
import { limitPage } from './browser/limitPage';
import { limitPageProxy } from './browser/limitProxy';
import { slowStart, startThrice, type Start } from './browser/startup';
import { median } from './stats';

const args = process.argv.slice(2);
const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 7);
const slow = args.includes('--slow');
const builds = args
  .filter((a) => !a.startsWith('--'))
  .map((a) => {
    const at = a.indexOf('=');
    if (at < 1) throw new Error(`name each build: label=DIR, not ${a}`);
    return { label: a.slice(0, at), dist: resolve(a.slice(at + 1)) };
  });
if (!Number.isInteger(runs) || runs < 1 || builds.length === 0) throw new Error('usage: compare.ts [--runs=N] [--slow] label=DIR ...');

const browser = await launchChromium();
const workers = await WorkerThrottling.start(browser);
const set = [];
for (const b of builds) {
  const root = mkdtempSync(join(tmpdir(), 'hxj-compare-'));
  cpSync(b.dist, root, { recursive: true });
  const server = await startDemoServer({ port: 0, dbFile: ':memory:', distDir: root });
  const customer = await DemoCustomer.logIn(server.url);
  const proxy = await limitPageProxy(server.url, '/limit/');
  const home = onOrigin(await customer.home(), server.url, proxy.url);
  mkdirSync(join(root, 'limit'));
  writeFileSync(join(root, 'limit', 'index.html'), limitPage(home));
  set.push({ ...b, root, server, customer, proxy, target: fillTarget(home), app: [] as Start[], httpCache: [] as Start[], limit: [] as Start[], slow: [] as number[] });
}
try {
  for (let i = 0; i < runs; i += 1) {
    for (const s of set) {
      const app = `${s.proxy.url}/`;
      s.app.push(await startThrice(browser, { url: app, target: s.target, customer: s.customer, serviceWorker: true, workers }));
      s.httpCache.push(await startThrice(browser, { url: app, target: s.target, customer: s.customer, serviceWorker: false, workers }));
      s.limit.push(await startThrice(browser, { url: `${s.proxy.url}/limit/`, target: s.target, serviceWorker: false, workers }));
      if (slow) {
        const start = await slowStart(browser, `${s.server.url}/`);
        s.slow.push(start.firstPaint - start.html);
      }
    }
    console.error(`round ${i + 1}/${runs}`);
  }
  const spread = (xs: number[], f: (x: number) => string) => `${f(median(xs))} (${f(Math.min(...xs))}-${f(Math.max(...xs))})`;
  const ms = (x: number) => x.toFixed(0);
  const times = (x: number) => `${x.toFixed(2)}x`;
  for (const s of set) {
    console.log(`== ${s.label} (${s.dist})`);
    const row = (name: string, starts: Start[], phase: keyof Start, key: 'filled' | 'fcp') => {
      const a = starts.map((x) => x[phase][key]);
      const l = s.limit.map((x) => x[phase][key]);
      console.log(`  ${name}: ${spread(a, ms)} ms / limit ${spread(l, ms)} ms; rounds ${spread(a.map((x, i) => x / l[i]), times)}`);
    };
    row('cold, home filled', s.app, 'cold', 'filled');
    row('warm, new tab, filled', s.app, 'tab', 'filled');
    row('warm, same tab, filled', s.app, 'warm', 'filled');
    row('warm, new tab, no service worker, filled', s.httpCache, 'tab', 'filled');
    row('cold, first text or picture', s.app, 'cold', 'fcp');
    if (slow) console.log(`  village network, first paint after the HTML: ${spread(s.slow, ms)} ms`);
  }
} finally {
  for (const s of set) {
    await s.proxy.close();
    await s.customer.close();
    await s.server.close();
    rmSync(s.root, { recursive: true, force: true });
  }
  await browser.close();
}
