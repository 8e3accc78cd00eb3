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
import { limitPageProxy } from './limitProxy';
import { heldAnswersOpen } from './held';
import { PAGES, orderListAppends } from './orders';
import type { FillTarget } from './probes';
import { TEN_SCREENS, afterTabTaps, staticIdle, tapsToScreens, tenScreensIdle, type TapWork } from './screens';
import { SLOW_NETWORK, slowStart, startThrice, type Load, type SlowStart, type Start } from './startup';
import { sizeFigures, type SizeFigure } from './sizes';

const APPEND_TRIALS = 3;
/** an oversized answer takes up to half a minute a run before the limits: three runs at the most */
const sizeRuns = (runs: number) => Math.min(runs, 3);
const NOT_MEASURED = 'not measured';
/** a taller phone for the layout shifts */
const TALL_PHONE = { width: 412, height: 823 };

/** The parts of the browser figures, in the order they run. */
export const BROWSER_PARTS = ['starts', 'slow', 'held', 'idle', 'groupbuy', 'heap', 'append', 'taps', 'sizes'] as const;
export type BrowserPart = (typeof BROWSER_PARTS)[number];

export interface BrowserOptions {
  dist: string;
  runs: number;
  /** the parts to measure; the others print as not measured */
  parts: ReadonlySet<BrowserPart>;
  log: (line: string) => void;
}

/** What "home filled" waits for, on the app and on the limit page alike. */
export function fillTarget(home: HomeContent): FillTarget {
  return {
    texts: home.goods.map((g) => g.name),
    pictures: [
      { src: home.carousel[0], inView: true },
      ...home.rush.map((src) => ({ src, inView: true })),
      ...home.goods.slice(0, 3).map((g) => ({ src: g.picture, inView: false })),
    ],
  };
}

/** The home screen's content with its picture addresses moved from one origin to another. */
export function onOrigin(home: HomeContent, from: string, to: string): HomeContent {
  const move = (url: string) => (url.startsWith(from) ? to + url.slice(from.length) : url);
  return {
    ...home,
    carousel: home.carousel.map(move),
    rush: home.rush.map(move),
    goods: home.goods.map((g) => ({ ...g, picture: move(g.picture) })),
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
  let proxy: Awaited<ReturnType<typeof limitPageProxy>> | undefined;
  try {
    customer = await DemoCustomer.logIn(server.url);
    // the starts go through a pass-through that serves the limit page without the app's policy, the app as it is
    proxy = await limitPageProxy(server.url, '/limit/');
    // pictures as the app names them there: under the address it was served from
    const home = onOrigin(await customer.home(), server.url, proxy.url);
    mkdirSync(join(root, 'limit'));
    // named index.html so the server gives it the same cache rule as the app's page
    writeFileSync(join(root, 'limit', 'index.html'), limitPage(home));
    const app = `${server.url}/`;
    const appStart = `${proxy.url}/`;
    const limit = `${proxy.url}/limit/`;
    const target = fillTarget(home);
    const workers = await WorkerThrottling.start(browser);

    const part = (p: BrowserPart) => o.parts.has(p);
    const runs: { app: Start[]; limit: Start[]; httpCache: Start[] } = { app: [], limit: [], httpCache: [] };
    const tall: Start[] = [];
    if (part('starts')) {
      for (let i = 0; i < o.runs; i += 1) {
        o.log(`start ${i + 1}/${o.runs}: app, limit page, app without service worker`);
        runs.app.push(await startThrice(browser, { url: appStart, target, customer, serviceWorker: true, workers }));
        runs.limit.push(await startThrice(browser, { url: limit, target, serviceWorker: false, workers }));
        runs.httpCache.push(await startThrice(browser, { url: appStart, target, customer, serviceWorker: false, workers }));
      }
      // layout shifts on a taller phone too
      for (let i = 0; i < Math.min(o.runs, 3); i += 1) {
        o.log(`start ${i + 1}/${Math.min(o.runs, 3)} at ${TALL_PHONE.width}x${TALL_PHONE.height}: app`);
        tall.push(await startThrice(browser, { url: appStart, target, customer, serviceWorker: true, workers, viewport: TALL_PHONE }));
      }
    }
    const slow: SlowStart[] = [];
    if (part('slow')) {
      for (let i = 0; i < Math.min(o.runs, 5); i += 1) {
        o.log(`newcomer ${i + 1}/${Math.min(o.runs, 5)} on the village network`);
        slow.push(await slowStart(browser, app));
      }
    }
    const held: Array<number | null> = [];
    if (part('held')) {
      for (let i = 0; i < Math.min(o.runs, 3); i += 1) {
        o.log(`six answers held, the parcel lookup opened ${i + 1}/${Math.min(o.runs, 3)}`);
        held.push(await heldAnswersOpen(browser, server.url, customer));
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
    let appends: Awaited<ReturnType<typeof orderListAppends>> | undefined;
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

    type Phase = 'cold' | 'warm' | 'tab';
    type Key = keyof Omit<Load, 'code'>;
    const values = (starts: Start[], phase: Phase, key: Key) => starts.map((s) => s[phase][key]);
    const of = (starts: Start[], phase: Phase, key: Key) => median(values(starts, phase, key));
    const spread = (xs: number[]) => (xs.length ? `${Math.round(median(xs))} ms (${Math.round(range(xs).min)}-${Math.round(range(xs).max)})` : NOT_MEASURED);
    const ratios = (xs: number[]) => (xs.length ? `${range(xs).min.toFixed(2)}-${range(xs).max.toFixed(2)}` : '');
    /** each run's figure over the limit page's of the same round, the runs being interleaved */
    const perRun = (a: number[], l: number[]) => a.map((x, i) => x / l[i]);
    const shifts = (starts: Start[]) => {
      if (starts.length === 0) return NOT_MEASURED;
      const all = starts.flatMap((s) => [s.cold.cls, s.warm.cls, s.tab.cls]);
      return `${Math.max(...all).toFixed(3)} (median ${median(all).toFixed(3)})`;
    };
    const startRow = (label: string, phase: Phase, key: 'filled' | 'fcp' | 'lcp', goal = '', starts = runs.app) => {
      const a = values(starts, phase, key);
      const l = values(runs.limit, phase, key);
      return [label, spread(a), spread(l), `${ratio(median(a), median(l))} (${ratios(perRun(a, l))})`, goal];
    };
    const code = runs.app.length ? codeSize(root, runs.app[0].cold.code) : undefined;
    const MB = 1024 * 1024;
    const layouts = (work: TapWork[]) => {
      const m = (key: keyof TapWork) => median(work.map((w) => w[key]));
      return `main thread ${ms(m('taskMs'))}: script ${ms(m('scriptMs'))}, style ${ms(m('styleMs'))}, ${m('layouts')} layouts ${ms(m('layoutMs'))}`;
    };
    const slowPaint = slow.map((s) => s.firstPaint - s.html);

    console.log(
      `\nBrowser: Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, medians (min-max) of ${o.runs} interleaved runs (app, limit page, app without service worker).` +
        `\nStarts: ${NETWORK.latency} ms round trip, 1.6 Mbps down, 750 Kbps up, CPU ${CPU_SLOWDOWN}x, logged in; cold in a fresh profile, then a second` +
        '\nnavigation in that tab (same tab), then a start in a new tab of the same profile (new tab: service worker, caches and cookies kept).' +
        '\nLimit page: the filled home screen as static HTML with inline CSS (served without the app\'s policy, so styled), no script, pictures from the same server.' +
        '\nRatios: of the medians, and in brackets the range of each round\'s app over that round\'s limit page.\n',
    );
    if (part('starts')) console.log(
      table([
        ['figure', 'app', 'limit page', 'app / limit', 'goal'],
        startRow('cold start, home filled', 'cold', 'filled', '≤ 1.3x'),
        startRow('warm start (new tab), home filled', 'tab', 'filled', '≤ 1.0x'),
        startRow('  warm, same tab', 'warm', 'filled'),
        startRow('  warm (new tab), HTTP cache only (no service worker)', 'tab', 'filled', '', runs.httpCache),
        startRow('FCP, cold', 'cold', 'fcp'),
        startRow('LCP, cold', 'cold', 'lcp'),
        startRow('FCP, warm (new tab)', 'tab', 'fcp'),
        startRow('LCP, warm (new tab)', 'tab', 'lcp'),
        ['requests until filled, cold', String(Math.round(of(runs.app, 'cold', 'requests'))), String(Math.round(of(runs.limit, 'cold', 'requests'))), '', ''],
        [`CLS, every start, most of ${runs.app.length * 3}, ${VIEWPORT.width}x${VIEWPORT.height}`, shifts(runs.app), shifts(runs.limit), '', '≤ 0.02'],
        [`CLS, every start, most of ${tall.length * 3}, ${TALL_PHONE.width}x${TALL_PHONE.height}`, shifts(tall), '', '', '≤ 0.02'],
        ['KB on the wire until filled, cold', kb(of(runs.app, 'cold', 'bytes')), kb(of(runs.limit, 'cold', 'bytes')), ratio(of(runs.app, 'cold', 'bytes'), of(runs.limit, 'cold', 'bytes')), ''],
      ]),
    );
    console.log('');
    const append = appends
      ? (() => {
          const p = (n: number) => appends!.medians[n - 1];
          const each = appends!.trials.map((t) => t[PAGES - 1] / t[1]);
          return {
            value: `page 1 ${ms(p(1))}, page 2 ${ms(p(2))}, page ${PAGES} ${ms(p(PAGES))}; page ${PAGES} / page 2 of each list ${ratios(each)}`,
            ratio: ratio(p(PAGES), p(2)),
          };
        })()
      : undefined;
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
          `village network (${SLOW_NETWORK.latency} ms, ${SLOW_NETWORK.downloadThroughput / 1024} KB/s), newcomer: first paint after the HTML`,
          slow.length
            ? `${spread(slowPaint)}; HTML in at ${spread(slow.map((s) => s.html))}, first text ${spread(slow.map((s) => s.fcp))}, 登录 shown ${spread(slow.map((s) => s.login))}`
            : NOT_MEASURED,
          slow.length ? ratio(median(slowPaint), SLOW_NETWORK.latency) : '',
          `≤ one round trip (${SLOW_NETWORK.latency} ms)`,
        ],
        [
          'six answers held: tap on 快递查询 → its field and button drawn',
          held.length
            ? held.every((t) => t !== null)
              ? spread(held as number[])
              : `${held.filter((t) => t === null).length} of ${held.length} not within 30 s${held.some((t) => t !== null) ? `; the others ${spread(held.filter((t): t is number => t !== null))}` : ''}`
            : NOT_MEASURED,
          held.length ? ratio(median(held.map((t) => t ?? Infinity)), 1000) : '',
          '≤ 1 s',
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
        [`append page ${PAGES} / page 2`, append?.value ?? NOT_MEASURED, append?.ratio ?? '', '≤ 1.2x'],
        ['tap → screen shown, CPU 4x: tab 村抢购', taps ? `${spread(taps.tab)}; ${layouts(taps.tabWork)}` : NOT_MEASURED, taps ? ratio(median(taps.tab), 100) : '', '≤ 100 ms'],
        ['tap → screen shown, CPU 4x: goods row', taps ? `${spread(taps.goods)}; ${layouts(taps.goodsWork)}` : NOT_MEASURED, taps ? ratio(median(taps.goods), 100) : '', '≤ 100 ms'],
      ]),
    );
    console.log(
      '\nSix answers held: a slow shop in front of the demo server holds the rush-buy catalogue\'s two requests and a new home screen\'s four; service worker in charge, network and CPU not slowed.' +
        `\nVillage network: a fresh profile without a session, CPU ${CPU_SLOWDOWN}x, no service worker; times from the navigation's start; first paint is the paint timing's first-paint, first text its first-contentful-paint.` +
        `\nIdle work: CDP TaskDuration over 5 s, no throttling, stack ${ten ? ten.screens.join(' > ') : NOT_MEASURED} (${TEN_SCREENS.length} opens).` +
        '\nHeap: JSHeapUsedSize and DOM nodes (renderer count) after two forced collections, no throttling.' +
        `\nAppend: answer's last byte to the painted frame with the new cards, CPU ${CPU_SLOWDOWN}x, ${PAGES} scripted pages of 10 orders, median of ${APPEND_TRIALS} lists;` +
        ' page 1 carries the list\'s mount, so the goal compares the last page with the first append.' +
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
    await proxy?.close();
    await customer?.close();
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
