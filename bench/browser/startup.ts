import type { Browser, Page } from 'playwright-core';
import { phoneContext, throttle, WorkerThrottling } from './chromium';
import type { DemoCustomer } from './customer';
import { fillProbe, type FillTarget } from './probes';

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
  warm: Load;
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

/** One cold start in a fresh profile, then a warm one: the second navigation in the same context. */
export async function startTwice(browser: Browser, o: StartOptions): Promise<Start> {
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
    return { cold, warm };
  } finally {
    await context.close();
  }
}
