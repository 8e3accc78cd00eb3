import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { TABS } from '../../src/core/shell/tabs';
import { phoneContext, throttle } from './chromium';
import type { DemoCustomer } from './customer';
import { TAP_PROBE } from './probes';

/** The screens on the stack, bottom first (embedded screens sit inside them). */
const STACK = '.hxj-host > .hxj-screen';
const SCREEN_SLIDE_MS = 250;

export interface AppPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** The app in a fresh context, logged in, with the home screen's goods on view. */
export async function openApp(browser: Browser, url: string, customer: DemoCustomer, cpu: boolean, init: string[] = []): Promise<AppPage> {
  const context = await phoneContext(browser);
  await customer.enter(context);
  for (const script of init) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await throttle(page, { cpu });
  await page.goto(url);
  await page.locator(`${STACK}[data-screen="index"] .goods-row`).first().waitFor();
  return { context, page, cdp };
}

const topScreen = (page: Page) => page.locator(`${STACK}:not([aria-hidden])`).last();

/**
 * Asks the page every 50 ms until `expression` holds. The page's policy refuses evaluated script, which
 * is how waitForFunction polls inside the page, so the asking is done from here.
 */
async function until(page: Page, expression: string, timeoutMs = 20000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`not within ${timeoutMs} ms: ${expression}`);
    await page.waitForTimeout(50);
  }
}

/** Remembers the screen now on top, so that `onTop` can tell a new one from it. */
const markTop = (page: Page) =>
  page.evaluate(`(function () {
    var all = document.querySelectorAll(${JSON.stringify(STACK)});
    window.__benchTop = all[all.length - 1] || null;
    return true;
  })()`);

/**
 * Waits until a screen other than the one marked is on top (or, with `count`, until that many are
 * stacked), `name` on top and drawn, and its slide-in is over. The stack keeps a bounded number of
 * screens, so a new one on top need not make it longer.
 */
async function onTop(page: Page, name: string, count?: number): Promise<void> {
  await until(
    page,
    `(function () {
      var all = document.querySelectorAll(${JSON.stringify(STACK)});
      var top = all[all.length - 1];
      var fresh = ${count === undefined ? 'top !== window.__benchTop' : `all.length === ${count}`};
      return fresh && top.getAttribute('data-screen') === ${JSON.stringify(name)} && top.childElementCount > 0;
    })()`,
  );
  await page.waitForTimeout(SCREEN_SLIDE_MS);
}

const stackSize = (page: Page) => page.locator(STACK).count();
const tabItem = (page: Page, label: string) => topScreen(page).locator('.van-tabbar-item', { hasText: label });
const screenOfTab = (label: string) => TABS.find((t) => t.label === label)!.screen;

export async function tapTab(page: Page, label: string): Promise<void> {
  await markTop(page);
  await tabItem(page, label).dispatchEvent('click');
  await onTop(page, screenOfTab(label));
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: all } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(all.map((m) => [m.name, m.value]));
}

/** Main-thread task time per second of wall time, over `seconds`, while nothing is touched. */
export async function idleWork(cdp: CDPSession, seconds = 5): Promise<number> {
  await cdp.send('Performance.enable');
  const a = await metrics(cdp);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const b = await metrics(cdp);
  return ((b.TaskDuration - a.TaskDuration) / (b.Timestamp - a.Timestamp)) * 1000;
}

/** How the ten screens are stacked: tab taps with a home screen between them, then a home menu entry. */
export const TEN_SCREENS = ['tab:村抢购', 'tab:首页', 'tab:团团赚', 'tab:首页', 'tab:购物车', 'tab:首页', 'tab:我的', 'tab:首页', 'menu:快递查询'];

export async function tenScreensIdle(browser: Browser, url: string, customer: DemoCustomer): Promise<{ msPerSecond: number; screens: string[] }> {
  const app = await openApp(browser, url, customer, false);
  try {
    for (const step of TEN_SCREENS) {
      const [kind, label] = step.split(':');
      if (kind === 'tab') await tapTab(app.page, label);
      else {
        await markTop(app.page);
        await topScreen(app.page).getByRole('button', { name: label }).dispatchEvent('click');
        await until(app.page, `(function () { var all = document.querySelectorAll(${JSON.stringify(STACK)}); return all[all.length - 1] !== window.__benchTop; })()`);
        await app.page.waitForTimeout(SCREEN_SLIDE_MS);
      }
    }
    const screens = await app.page.locator(STACK).evaluateAll((els) => els.map((e) => e.getAttribute('data-screen') ?? '?'));
    // answers and pictures of the last screens land first
    await app.page.waitForTimeout(2000);
    return { msPerSecond: await idleWork(app.cdp), screens };
  } finally {
    await app.context.close();
  }
}

/** The same measure on a page that only sits there. */
export async function staticIdle(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, {});
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(1000);
    return await idleWork(cdp);
  } finally {
    await context.close();
  }
}

export interface StackWeight {
  screens: number;
  heapBytes: number;
  /** DOM nodes alive in the renderer, after a garbage collection */
  nodes: number;
  /** elements in the document */
  elements: number;
}

/** 100 taps on the tab bar, each on the next tab, each waiting for its screen. */
export async function afterTabTaps(browser: Browser, url: string, customer: DemoCustomer, taps = 100): Promise<StackWeight> {
  const app = await openApp(browser, url, customer, false);
  try {
    let at = 0;
    for (let i = 0; i < taps; i += 1) {
      at = (at + 1) % TABS.length;
      await tapTab(app.page, TABS[at].label);
    }
    await app.page.waitForTimeout(2000);
    await app.cdp.send('HeapProfiler.collectGarbage');
    await app.cdp.send('HeapProfiler.collectGarbage');
    await app.cdp.send('Performance.enable');
    const m = await metrics(app.cdp);
    return {
      screens: await stackSize(app.page),
      heapBytes: m.JSHeapUsedSize,
      nodes: m.Nodes,
      elements: (await app.page.evaluate('document.getElementsByTagName("*").length')) as number,
    };
  } finally {
    await app.context.close();
  }
}

async function tapAt(page: Page, box: { x: number; y: number; width: number; height: number } | null): Promise<void> {
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Time from a touch to the first painted frame showing the new screen's content. */
async function timedTap(page: Page, screen: string, content: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.__bench.arm(${JSON.stringify(screen)}, ${JSON.stringify(content)})`);
  await tap();
  const t = (await page.evaluate('window.__bench.shown')) as number | null;
  if (t === null) throw new Error(`${screen} was not shown within 20 s of the tap`);
  return t;
}

/** What the page did for a tap, from the touch until 400 ms after the screen showed (CPU time, throttled). */
export interface TapWork {
  layouts: number;
  layoutMs: number;
  styleMs: number;
  scriptMs: number;
  taskMs: number;
}

/**
 * Taps on the home screen at CPU 4x, interleaved: the 村抢购 tab, back, the first recommended goods row, back.
 * The network is not slowed: this is the phone's own time.
 */
export async function tapsToScreens(
  browser: Browser,
  url: string,
  customer: DemoCustomer,
  runs: number,
): Promise<{ tab: number[]; goods: number[]; tabWork: TapWork[]; goodsWork: TapWork[] }> {
  const app = await openApp(browser, url, customer, true, [TAP_PROBE]);
  const { page, cdp } = app;
  await cdp.send('Performance.enable');
  const out = { tab: [] as number[], goods: [] as number[], tabWork: [] as TapWork[], goodsWork: [] as TapWork[] };
  const home = async () => {
    await page.goBack();
    await onTop(page, 'index', 1);
    await page.waitForTimeout(500);
  };
  // the layouts a tap brings, the late ones of what it mounted among them
  const worked = async (tap: () => Promise<number>, times: number[], work: TapWork[]) => {
    const a = await metrics(cdp);
    times.push(await tap());
    await page.waitForTimeout(400);
    const b = await metrics(cdp);
    const ms = (key: string) => (b[key] - a[key]) * 1000;
    work.push({ layouts: b.LayoutCount - a.LayoutCount, layoutMs: ms('LayoutDuration'), styleMs: ms('RecalcStyleDuration'), scriptMs: ms('ScriptDuration'), taskMs: ms('TaskDuration') });
  };
  try {
    await page.waitForTimeout(1000);
    for (let i = 0; i < runs; i += 1) {
      const tab = await tabItem(page, '村抢购').boundingBox();
      await worked(() => timedTap(page, 'cunqianggou', '.cqg-item', () => tapAt(page, tab)), out.tab, out.tabWork);
      await home();
      const first = topScreen(page).locator('.goods-row').first();
      await first.scrollIntoViewIfNeeded();
      const row = await first.boundingBox();
      await worked(() => timedTap(page, 'miao', '.miao-info__title', () => tapAt(page, row)), out.goods, out.goodsWork);
      await home();
    }
    return out;
  } finally {
    await app.context.close();
  }
}
