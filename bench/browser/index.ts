/**
 * The app in Chromium against its physical limit: a static page with the home screen's content and pictures,
 * served by the same demo server. Startup figures at a cheap phone on slow 4G; the rest as each says.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDemoServer } from '../../server/main';
import { median, range, ms, kb, ratio, table } from '../stats';
import { CPU_SLOWDOWN, NETWORK, VIEWPORT, WorkerThrottling, launchChromium } from './chromium';
import { DemoCustomer, type HomeContent } from './customer';
import { coveredIndexIdle } from './groupbuy';
import { limitPage } from './limitPage';
import { PAGES, orderListAppends } from './orders';
import type { FillTarget } from './probes';
import { TEN_SCREENS, afterTabTaps, staticIdle, tapsToScreens, tenScreensIdle } from './screens';
import { startTwice, type Load, type Start } from './startup';

const APPEND_TRIALS = 3;

export interface BrowserOptions {
  dist: string;
  runs: number;
  log: (line: string) => void;
}

/** What "home filled" waits for, on the app and on the limit page alike. */
function fillTarget(home: HomeContent): FillTarget {
  return {
    texts: home.goods.map((g) => g.name),
    pictures: [
      { src: home.carousel[0], inView: true },
      ...home.rush.map((src) => ({ src, inView: true })),
      ...home.goods.slice(0, 3).map((g) => ({ src: g.picture, inView: false })),
    ],
  };
}

/** Gzipped bytes of the scripts and styles a start loaded, read from the served files. */
function codeSize(root: string, urls: string[]): { js: number; css: number; files: number } {
  const out = { js: 0, css: 0, files: 0 };
  for (const u of new Set(urls)) {
    const path = new URL(u).pathname;
    const file = join(root, decodeURIComponent(path));
    if (!existsSync(file)) continue;
    const bytes = gzipSync(readFileSync(file)).length;
    if (path.endsWith('.css')) out.css += bytes;
    else out.js += bytes;
    out.files += 1;
  }
  return out;
}

export async function browserFigures(o: BrowserOptions): Promise<void> {
  if (!existsSync(join(o.dist, 'index.html'))) throw new Error(`no built app in ${o.dist}: run npm run build first`);
  const root = mkdtempSync(join(tmpdir(), 'hxj-bench-'));
  cpSync(o.dist, root, { recursive: true });
  const server = await startDemoServer({ port: 0, dbFile: ':memory:', distDir: root });
  const browser = await launchChromium();
  let customer: DemoCustomer | undefined;
  try {
    customer = await DemoCustomer.logIn(server.url);
    const home = await customer.home();
    mkdirSync(join(root, 'limit'));
    // named index.html so the server gives it the same cache rule as the app's page
    writeFileSync(join(root, 'limit', 'index.html'), limitPage(home));
    const app = `${server.url}/`;
    const limit = `${server.url}/limit/`;
    const target = fillTarget(home);
    const workers = await WorkerThrottling.start(browser);

    const runs: { app: Start[]; limit: Start[]; httpCache: Start[] } = { app: [], limit: [], httpCache: [] };
    for (let i = 0; i < o.runs; i += 1) {
      o.log(`start ${i + 1}/${o.runs}: app, limit page, app without service worker`);
      runs.app.push(await startTwice(browser, { url: app, target, customer, serviceWorker: true, workers }));
      runs.limit.push(await startTwice(browser, { url: limit, target, serviceWorker: false, workers }));
      runs.httpCache.push(await startTwice(browser, { url: app, target, customer, serviceWorker: false, workers }));
    }
    o.log('ten screens stacked, idle');
    const ten = await tenScreensIdle(browser, app, customer);
    const still = await staticIdle(browser, limit);
    // the group-buy window open all day, so that the index's countdown runs whenever the bench does
    server.db.prepare("UPDATE groupbuy_settings SET start_time = '00:00', end_time = '24:00'").run();
    o.log('group-buy index with its countdown, shown and covered');
    const index = await coveredIndexIdle(browser, app, customer);
    o.log('100 tab taps');
    const weight = await afterTabTaps(browser, app, customer);
    o.log(`order list, ${PAGES} pages, ${APPEND_TRIALS} times`);
    const appends = await orderListAppends(browser, app, customer, APPEND_TRIALS);
    o.log('taps to screens');
    const taps = await tapsToScreens(browser, app, customer, o.runs);

    const of = (starts: Start[], phase: 'cold' | 'warm', key: keyof Omit<Load, 'code'>) => median(starts.map((s) => s[phase][key]));
    const startRow = (label: string, phase: 'cold' | 'warm', key: 'filled' | 'fcp' | 'lcp', goal = '') => {
      const a = of(runs.app, phase, key);
      const l = of(runs.limit, phase, key);
      return [label, ms(a), ms(l), ratio(a, l), goal];
    };
    const code = codeSize(root, runs.app[0].cold.code);
    const sw = of(runs.httpCache, 'warm', 'filled');
    const spread = (xs: number[]) => `${Math.round(median(xs))} ms (${Math.round(range(xs).min)}-${Math.round(range(xs).max)})`;

    console.log(
      `\nBrowser: Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, medians of ${o.runs} interleaved runs (app, limit page, app without service worker).` +
        `\nStarts: ${NETWORK.latency} ms round trip, 1.6 Mbps down, 750 Kbps up, CPU ${CPU_SLOWDOWN}x, fresh profile, logged in.` +
        `\nLimit page: the filled home screen as static HTML with inline CSS, no script, pictures from the same server.\n`,
    );
    console.log(
      table([
        ['figure', 'app', 'limit page', 'app / limit', 'goal'],
        startRow('cold start, home filled', 'cold', 'filled', '≤ 1.5x'),
        startRow('warm start, home filled', 'warm', 'filled', '≤ 1.2x'),
        ['  warm, HTTP cache only (no service worker)', ms(sw), '', ratio(sw, of(runs.limit, 'warm', 'filled')), ''],
        startRow('FCP, cold', 'cold', 'fcp'),
        startRow('LCP, cold', 'cold', 'lcp'),
        startRow('FCP, warm', 'warm', 'fcp'),
        startRow('LCP, warm', 'warm', 'lcp'),
        ['requests until filled, cold', String(Math.round(of(runs.app, 'cold', 'requests'))), String(Math.round(of(runs.limit, 'cold', 'requests'))), '', ''],
        ['KB on the wire until filled, cold', kb(of(runs.app, 'cold', 'bytes')), kb(of(runs.limit, 'cold', 'bytes')), ratio(of(runs.app, 'cold', 'bytes'), of(runs.limit, 'cold', 'bytes')), ''],
      ]),
    );
    console.log('');
    console.log(
      table([
        ['figure', 'value', 'goal'],
        ['first-screen JS + CSS gzipped', `${kb(code.js)} + ${kb(code.css)} (${code.files} files loaded until filled)`, '≤ 60 + 25 KB'],
        ['idle work, ten screens stacked', `${(ten.msPerSecond).toFixed(1)} ms/s (limit page ${still.toFixed(1)} ms/s)`, '≤ 5 ms/s'],
        [
          'idle work, group-buy index counting down',
          `shown ${index.shown.toFixed(1)} ms/s; covered by 我的 ${index.covered.toFixed(1)} ms/s (我的 without the index beneath ${index.withoutIndex.toFixed(1)} ms/s)`,
          'covered = without',
        ],
        ['heap / DOM nodes after 100 tab taps', `${(weight.heapBytes / 1024 / 1024).toFixed(1)} MB / ${weight.nodes.toLocaleString('en')} (${weight.screens} screens, ${weight.elements.toLocaleString('en')} elements)`, '≤ 6 MB / 7,500'],
        [`append page ${PAGES} / page 1`, `${ratio(appends[PAGES - 1], appends[0])} (page 1 ${ms(appends[0])}, page ${PAGES} ${ms(appends[PAGES - 1])}; first append, page 2: ${ms(appends[1])}, page ${PAGES} / page 2 ${ratio(appends[PAGES - 1], appends[1])})`, '≤ 1.5x'],
        ['tap → screen shown, CPU 4x: tab 村抢购', spread(taps.tab), '≤ 100 ms'],
        ['tap → screen shown, CPU 4x: goods row', spread(taps.goods), '≤ 100 ms'],
      ]),
    );
    console.log(
      `\nIdle work: CDP TaskDuration over 5 s, no throttling, stack ${ten.screens.join(' > ')} (${TEN_SCREENS.length} opens).` +
        '\nHeap: JSHeapUsedSize and DOM nodes (renderer count) after two forced collections, no throttling.' +
        `\nAppend: answer's last byte to the painted frame with the new cards, CPU ${CPU_SLOWDOWN}x, ${PAGES} scripted pages of 10 orders, median of ${APPEND_TRIALS} lists.` +
        `\nTaps: touch to the painted frame with the new screen's content, CPU ${CPU_SLOWDOWN}x, network not slowed; median (min-max) of ${o.runs}.`,
    );
  } finally {
    await customer?.close();
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
