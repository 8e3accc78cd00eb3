import type { Browser, Page } from 'playwright-core';
import { phoneContext, throttle, WorkerThrottling } from './chromium';
import type { DemoCustomer } from './customer';
import { fillProbe, seenProbe, type FillTarget } from './probes';

export interface Load {
  /** navigation start to the first painted frame with the page filled */
  filled: number;
  fcp: number;
  lcp: number;
  /** layout shifts until the fill and the settling time after it */
  cls: number;
  /** requests started before the page was filled, the page itself included */
  requests: number;
  /** bytes on the wire for them (headers included; cached answers count 0) */
  bytes: number;
  /** the scripts and style sheets among them */
  code: string[];
}

export interface Start {
  cold: Load;
  /** a second navigation in the tab of the cold start */
  warm: Load;
  /** a start in a new tab of the same profile: its service worker, caches and cookies kept */
  tab: Load;
}

export interface StartOptions {
  url: string;
  target: FillTarget;
  /** the page starts logged in as this customer */
  customer?: DemoCustomer;
  /** true: the warm start waits for the page's service worker; false: the context refuses workers */
  serviceWorker: boolean;
  workers: WorkerThrottling;
  /** the phone's screen, when not the bench's */
  viewport?: { width: number; height: number };
}

/** Time left after the fill for late LCP candidates (a bigger picture decoding just after) to be counted. */
const SETTLE_MS = 700;

const COLLECT = String.raw`(function (filled) {
  var nav = performance.getEntriesByType('navigation')[0];
  var res = performance.getEntriesByType('resource').filter(function (e) { return e.startTime <= filled; });
  return {
    filled: filled,
    fcp: window.__bench.fcp,
    lcp: window.__bench.lcp,
    cls: window.__bench.cls,
    requests: res.length + 1,
    bytes: res.reduce(function (n, e) { return n + e.transferSize; }, nav.transferSize),
    code: res.map(function (e) { return e.name; }).filter(function (u) { return /\.(js|css)$/.test(new URL(u).pathname); }),
  };
})`;

async function load(page: Page, url: string): Promise<Load> {
  await page.goto(url, { waitUntil: 'commit' });
  const filled = (await page.evaluate('window.__bench.fill')) as number | null;
  if (filled === null) throw new Error(`${url} was not filled within 60 s`);
  await page.waitForTimeout(SETTLE_MS);
  return (await page.evaluate(`${COLLECT}(${filled})`)) as Load;
}

/** One cold start in a fresh profile, then two warm ones: a second navigation in that tab, and a start in a new tab. */
export async function startThrice(browser: Browser, o: StartOptions): Promise<Start> {
  const context = await phoneContext(browser, { serviceWorkers: o.serviceWorker ? 'allow' : 'block', ...(o.viewport ? { viewport: o.viewport } : {}) });
  try {
    if (o.customer) await o.customer.enter(context);
    await context.addInitScript(fillProbe(o.target));
    const page = await context.newPage();
    const cdp = await throttle(page, { network: true, cpu: true });
    const cold = await load(page, o.url);
    if (o.serviceWorker) {
      // the app registers its worker after the start
      await page
        .waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 10000, polling: 100 })
        .catch(() => {
          throw new Error(`${o.url} took no service worker within 10 s of its start`);
        });
      // the worker keeps a copy of the files the page loaded before it took over
      await page.waitForTimeout(1000);
      if ((await o.workers.apply(cdp)) === 0) throw new Error('the service worker stopped before the warm start');
    }
    const warm = await load(page, o.url);
    await page.close();
    const next = await context.newPage();
    const nextCdp = await throttle(next, { network: true, cpu: true });
    if (o.serviceWorker && (await o.workers.apply(nextCdp)) === 0) throw new Error('the service worker stopped before the start in a new tab');
    const tab = await load(next, o.url);
    return { cold, warm, tab };
  } finally {
    await context.close();
  }
}

/** A village network: 400 ms round trip, 50 KB/s each way. */
export const SLOW_NETWORK = { offline: false, latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };

export interface SlowStart {
  /** the page's HTML in, its last byte */
  html: number;
  /** the first pixels painted (the paint timing's first-paint), and the first text or picture */
  firstPaint: number;
  fcp: number;
  /** the login screen's button painted */
  login: number;
}

/** A newcomer (fresh profile, no session) opening the app on the village network, CPU 4x. */
export async function slowStart(browser: Browser, url: string): Promise<SlowStart> {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  try {
    await context.addInitScript(seenProbe('.hxj-screen[data-screen="login"] button', '登录'));
    const page = await context.newPage();
    const cdp = await throttle(page, { cpu: true });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await page.goto(url, { waitUntil: 'commit' });
    const login = (await page.evaluate('window.__bench.seen')) as number | null;
    if (login === null) throw new Error(`${url}: no login screen within 60 s on the slow network`);
    const paints = (await page.evaluate('window.__bench.paints()')) as Record<string, number>;
    const html = (await page.evaluate("performance.getEntriesByType('navigation')[0].responseEnd")) as number;
    return { html, firstPaint: paints['first-paint'] ?? NaN, fcp: paints['first-contentful-paint'] ?? NaN, login };
  } finally {
    await context.close();
  }
}
