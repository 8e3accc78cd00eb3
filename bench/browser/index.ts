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
import { TEN_SCREENS, afterTabTaps, staticIdle, tapsToScreens, tenScreensIdle, type TapWork } from './screens';
import { startTwice, type Load, type Start } from './startup';
import { sizeFigures, type SizeFigure } from './sizes';

const APPEND_TRIALS = 3;
/** an oversized answer takes up to half a minute a run before the limits: three runs at the most */
const sizeRuns = (runs: number) => Math.min(runs, 3);
const NOT_MEASURED = 'not measured';
/** a taller phone for the layout shifts */
const TALL_PHONE = { width: 412, height: 823 };

/** The parts of the browser figures, in the order they run. */
export const BROWSER_PARTS = ['starts', 'idle', 'groupbuy', 'heap', 'append', 'taps', 'sizes'] as const;
export type BrowserPart = (typeof BROWSER_PARTS)[number];

export interface BrowserOptions {
  dist: string;
  runs: number;
  /** the parts to measure; the others print as not measured */
  parts: ReadonlySet<BrowserPart>;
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

    const part = (p: BrowserPart) => o.parts.has(p);
    const runs: { app: Start[]; limit: Start[]; httpCache: Start[] } = { app: [], limit: [], httpCache: [] };
    const tall: Start[] = [];
    if (part('starts')) {
      for (let i = 0; i < o.runs; i += 1) {
        o.log(`start ${i + 1}/${o.runs}: app, limit page, app without service worker`);
        runs.app.push(await startTwice(browser, { url: app, target, customer, serviceWorker: true, workers }));
        runs.limit.push(await startTwice(browser, { url: limit, target, serviceWorker: false, workers }));
        runs.httpCache.push(await startTwice(browser, { url: app, target, customer, serviceWorker: false, workers }));
      }
      // layout shifts on a taller phone too
      for (let i = 0; i < Math.min(o.runs, 3); i += 1) {
        o.log(`start ${i + 1}/${Math.min(o.runs, 3)} at ${TALL_PHONE.width}x${TALL_PHONE.height}: app`);
        tall.push(await startTwice(browser, { url: app, target, customer, serviceWorker: true, workers, viewport: TALL_PHONE }));
      }
    }
    let ten: { msPerSecond: number; screens: string[] } | undefined;
    let still = NaN;
    if (part('idle')) {
      o.log('ten screens stacked, idle');
      ten = await tenScreensIdle(browser, app, customer);
      still = await staticIdle(browser, limit);
    }
    let index: Awaited<ReturnType<typeof coveredIndexIdle>> | undefined;
    if (part('groupbuy')) {
      // the group-buy window open all day, so that the index's countdown runs whenever the bench does
      server.db.prepare("UPDATE groupbuy_settings SET start_time = '00:00', end_time = '24:00'").run();
      o.log('group-buy index with its countdown, shown and covered');
      index = await coveredIndexIdle(browser, app, customer);
    }
    let weight: Awaited<ReturnType<typeof afterTabTaps>> | undefined;
    if (part('heap')) {
      o.log('100 tab taps');
      weight = await afterTabTaps(browser, app, customer);
    }
    let appends: number[] | undefined;
    if (part('append')) {
      o.log(`order list, ${PAGES} pages, ${APPEND_TRIALS} times`);
      appends = await orderListAppends(browser, app, customer, APPEND_TRIALS);
    }
    let taps: Awaited<ReturnType<typeof tapsToScreens>> | undefined;
    if (part('taps')) {
      o.log('taps to screens');
      taps = await tapsToScreens(browser, app, customer, o.runs);
    }
    let sizes: SizeFigure[] | undefined;
    if (part('sizes')) sizes = await sizeFigures(browser, app, customer, sizeRuns(o.runs), o.log);

    const of = (starts: Start[], phase: 'cold' | 'warm', key: keyof Omit<Load, 'code'>) => median(starts.map((s) => s[phase][key]));
    const shifts = (starts: Start[]) => {
      if (starts.length === 0) return NOT_MEASURED;
      const all = starts.flatMap((s) => [s.cold.cls, s.warm.cls]);
      return `${Math.max(...all).toFixed(3)} (median ${median(all).toFixed(3)})`;
    };
    const startRow = (label: string, phase: 'cold' | 'warm', key: 'filled' | 'fcp' | 'lcp', goal = '') => {
      const a = of(runs.app, phase, key);
      const l = of(runs.limit, phase, key);
      return [label, ms(a), ms(l), ratio(a, l), goal];
    };
    const code = runs.app.length ? codeSize(root, runs.app[0].cold.code) : undefined;
    const sw = of(runs.httpCache, 'warm', 'filled');
    const spread = (xs: number[]) => `${Math.round(median(xs))} ms (${Math.round(range(xs).min)}-${Math.round(range(xs).max)})`;
    const MB = 1024 * 1024;
    const layouts = (work: TapWork[]) => {
      const m = (key: keyof TapWork) => median(work.map((w) => w[key]));
      return `main thread ${ms(m('taskMs'))}: script ${ms(m('scriptMs'))}, style ${ms(m('styleMs'))}, ${m('layouts')} layouts ${ms(m('layoutMs'))}`;
    };

    console.log(
      `\nBrowser: Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, medians of ${o.runs} interleaved runs (app, limit page, app without service worker).` +
        `\nStarts: ${NETWORK.latency} ms round trip, 1.6 Mbps down, 750 Kbps up, CPU ${CPU_SLOWDOWN}x, fresh profile, logged in.` +
        `\nLimit page: the filled home screen as static HTML with inline CSS, no script, pictures from the same server.\n`,
    );
    if (part('starts')) console.log(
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
        [`CLS, cold and warm, most of ${runs.app.length * 2} starts, ${VIEWPORT.width}x${VIEWPORT.height}`, shifts(runs.app), shifts(runs.limit), '', '≤ 0.02'],
        [`CLS, cold and warm, most of ${tall.length * 2} starts, ${TALL_PHONE.width}x${TALL_PHONE.height}`, shifts(tall), '', '', '≤ 0.02'],
        ['KB on the wire until filled, cold', kb(of(runs.app, 'cold', 'bytes')), kb(of(runs.limit, 'cold', 'bytes')), ratio(of(runs.app, 'cold', 'bytes'), of(runs.limit, 'cold', 'bytes')), ''],
      ]),
    );
    console.log('');
    console.log(
      table([
        ['figure', 'value', 'value / goal', 'goal'],
        [
          'first-screen JS + CSS gzipped',
          code ? `${kb(code.js)} + ${kb(code.css)} (${code.files} files loaded until filled)` : NOT_MEASURED,
          code ? `${ratio(code.js, 60 * 1024)} + ${ratio(code.css, 25 * 1024)}` : '',
          '≤ 60 + 25 KB',
        ],
        [
          'idle work, ten screens stacked',
          ten ? `${ten.msPerSecond.toFixed(1)} ms/s (limit page ${still.toFixed(1)} ms/s)` : NOT_MEASURED,
          ten ? ratio(ten.msPerSecond, 5) : '',
          '≤ 5 ms/s',
        ],
        [
          'idle work, group-buy index counting down',
          index
            ? `shown ${index.shown.toFixed(1)} ms/s; covered by 我的 ${index.covered.toFixed(1)} ms/s (我的 without the index beneath ${index.withoutIndex.toFixed(1)} ms/s)`
            : NOT_MEASURED,
          index ? ratio(index.covered, index.withoutIndex) : '',
          'covered = without',
        ],
        [
          'heap / DOM nodes after 100 tab taps',
          weight
            ? `${(weight.heapBytes / MB).toFixed(1)} MB / ${weight.nodes.toLocaleString('en')} (${weight.screens} screens, ${weight.elements.toLocaleString('en')} elements)`
            : NOT_MEASURED,
          weight ? `${ratio(weight.heapBytes, 6 * MB)} / ${ratio(weight.nodes, 7500)}` : '',
          '≤ 6 MB / 7,500',
        ],
        [
          `append page ${PAGES} / page 1`,
          appends
            ? `page 1 ${ms(appends[0])}, page ${PAGES} ${ms(appends[PAGES - 1])}; first append, page 2: ${ms(appends[1])}, page ${PAGES} / page 2 ${ratio(appends[PAGES - 1], appends[1])}`
            : NOT_MEASURED,
          appends ? ratio(appends[PAGES - 1], appends[0]) : '',
          '≤ 1.5x',
        ],
        ['tap → screen shown, CPU 4x: tab 村抢购', taps ? `${spread(taps.tab)}; ${layouts(taps.tabWork)}` : NOT_MEASURED, taps ? ratio(median(taps.tab), 100) : '', '≤ 100 ms'],
        ['tap → screen shown, CPU 4x: goods row', taps ? `${spread(taps.goods)}; ${layouts(taps.goodsWork)}` : NOT_MEASURED, taps ? ratio(median(taps.goods), 100) : '', '≤ 100 ms'],
      ]),
    );
    console.log(
      `\nIdle work: CDP TaskDuration over 5 s, no throttling, stack ${ten ? ten.screens.join(' > ') : NOT_MEASURED} (${TEN_SCREENS.length} opens).` +
        '\nHeap: JSHeapUsedSize and DOM nodes (renderer count) after two forced collections, no throttling.' +
        `\nAppend: answer's last byte to the painted frame with the new cards, CPU ${CPU_SLOWDOWN}x, ${PAGES} scripted pages of 10 orders, median of ${APPEND_TRIALS} lists.` +
        `\nTaps: touch to the painted frame with the new screen's content, CPU ${CPU_SLOWDOWN}x, network not slowed; median (min-max) of ${o.runs};` +
        ' main-thread work (CDP TaskDuration, ScriptDuration, RecalcStyleDuration, LayoutCount, LayoutDuration) from the touch until 400 ms after the screen showed, medians.',
    );
    if (sizes) {
      console.log('');
      console.log(
        table([
          ['oversized answer', 'main thread', 'heap held', 'DOM nodes', 'drawn', 'box', 'goal'],
          ...sizes.map((s, i) => [
            s.name,
            `${ms(s.taskMs)} (${Math.round(s.taskRange.min)}-${Math.round(s.taskRange.max)})`,
            `${(s.heapBytes / MB).toFixed(1)} MB`,
            s.nodes.toLocaleString('en'),
            s.drawn.toLocaleString('en'),
            s.boxPx === undefined ? '' : `${Math.round(s.boxPx).toLocaleString('en')} px`,
            i === 0 ? '≤ 1 s, ≤ 50 MB' : '',
          ]),
        ]),
      );
      console.log(
        `\nOversized: one answer each, scripted on the demo customer's records, from the tap that opens the screen until the main thread is still, median (min-max) of ${sizeRuns(o.runs)} runs;` +
          ' heap after two forced collections less the heap before the tap; no throttling.',
      );
    }
  } finally {
    await customer?.close();
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
