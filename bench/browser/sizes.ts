import type { Browser, CDPSession, Page, Route } from 'playwright-core';
import { median, range } from '../stats';
import { asList, type DemoCustomer } from './customer';
import { openApp, tapTab } from './screens';

/**
 * What a shop server's oversized answers cost: 20,000 unpaid orders, cart lines, group-buy returns and
 * group-buy goods in one answer each, and a goods description of 1.5 M characters. Each is scripted on
 * the demo customer's own records (the demo database stays as it is), answered to the screen that asks
 * for it, and measured from the tap that opens the screen until the page is quiet: main-thread task
 * time, the JS heap the screen holds once it is drawn (after forced collections, against the heap before
 * the tap), DOM nodes, and for the description the height of its box. No throttling.
 */

export const RECORDS = 20_000;
export const DESCRIPTION_CHARS = 1_500_000;
const STACK = '.hxj-host > .hxj-screen';
const QUIET_MS = 750;
const LIMIT_MS = 90_000;

export interface SizeFigure {
  name: string;
  /** main-thread task time from the tap until quiet, the median of the runs */
  taskMs: number;
  /** the fewest and the most of the runs */
  taskRange: { min: number; max: number };
  /** JS heap held after the screen is drawn, less the heap before the tap */
  heapBytes: number;
  /** DOM nodes alive after, less before */
  nodes: number;
  /** records drawn: elements matching the screen's record selector */
  drawn: number;
  /** the description box's height, for the description case */
  boxPx?: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: all } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(all.map((m) => [m.name, m.value]));
}

async function collected(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return metrics(cdp);
}

/** Answers `endpoint` (of the gateway) with `body(params)` wrapped in the request's callback. */
async function answer(page: Page, endpoint: string, body: (q: URLSearchParams) => unknown): Promise<void> {
  await page.context().route(
    (u) => u.pathname.endsWith(`/hxj.php/${endpoint}`),
    (route: Route) => {
      const q = new URL(route.request().url()).searchParams;
      return route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: `${q.get('jsoncallback')}(${JSON.stringify(body(q))})` });
    },
  );
}

/** Waits until `selector` shows on the top screen and the main thread has been still for a while. */
async function quiet(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const end = Date.now() + LIMIT_MS;
  const top = `document.querySelectorAll(${JSON.stringify(STACK)})`;
  while (!(await page.evaluate(`(function () { var all = ${top}; var t = all[all.length - 1]; return !!(t && t.querySelector(${JSON.stringify(selector)})); })()`))) {
    if (Date.now() > end) throw new Error(`${selector} not drawn within ${LIMIT_MS} ms`);
    await page.waitForTimeout(100);
  }
  let last = (await metrics(cdp)).TaskDuration;
  for (;;) {
    await page.waitForTimeout(QUIET_MS);
    const now = (await metrics(cdp)).TaskDuration;
    if ((now - last) * 1000 < 20 || Date.now() > end) return;
    last = now;
  }
}

interface Case {
  name: string;
  /** scripts the oversized answer */
  script(page: Page, customer: DemoCustomer): Promise<void>;
  /** from the home screen to just before the tap that opens the screen */
  before?(page: Page): Promise<void>;
  /** the tap that opens the measured screen */
  tap(page: Page): Promise<void>;
  /** what a drawn record of the screen matches */
  selector: string;
  /** the box whose height is the figure */
  box?: string;
}

const many = <T>(real: T[], at: (r: T, n: number) => T): T[] => Array.from({ length: RECORDS }, (_, n) => at(real[n % real.length], n));
const topScreen = (page: Page) => page.locator(`${STACK}:not([aria-hidden])`).last();

function cases(customer: DemoCustomer): Case[] {
  const userId = customer.storage.userid;
  return [
    {
      name: `${RECORDS.toLocaleString('en')} unpaid orders (待支付订单)`,
      async script(page) {
        const real = asList<Record<string, unknown>>(await customer.call('home/User/getPayOrderList', { user_id: userId }));
        if (real.length === 0) throw new Error('the demo customer has no unpaid orders to model on');
        const all = many(real, (r, n) => ({ ...r, order_id: 500000 + n, order_number: `B${500000 + n}` }));
        await answer(page, 'home/User/getPayOrderList', () => all);
      },
      before: (page) => tapTab(page, '我的'),
      tap: (page) => topScreen(page).getByRole('link', { name: '待支付' }).dispatchEvent('click'),
      selector: '.order-card',
    },
    {
      name: `${RECORDS.toLocaleString('en')} cart lines (购物车)`,
      async script(page) {
        const real = asList<Record<string, unknown>>(
          await customer.call('home/Shan/carts', { user_id: userId, storeNo: customer.storage.storeNo, shop_id: customer.storage.shopid }),
        );
        if (real.length === 0) throw new Error('the demo customer has an empty cart to model on');
        const all = many(real, (r, n) => ({ ...r, cart_id: 700000 + n }));
        await answer(page, 'home/Shan/carts', () => all);
      },
      tap: (page) => topScreen(page).locator('.van-tabbar-item', { hasText: '购物车' }).dispatchEvent('click'),
      selector: '.cart-line',
    },
    {
      name: `${RECORDS.toLocaleString('en')} group-buy returns (退换货)`,
      async script(page) {
        const real = asList<Record<string, unknown>>(await customer.call('Home/GroupBuy/group_buy_return', { user_id: userId, p: 1 }));
        const model = real[0] ?? {
          order_status: 9,
          goods_img: `${customer.api.apiRoot}/Uploads/groupbuy/1.svg`,
          goods_name: '土鸡蛋 30枚',
          return_count: '1',
          shop_price: '25.80',
          market_price: 0,
          apply_return_time: '2026-05-01 10:00:00',
          return_reason: '破损',
          confirm_return_time: '',
          return_platform_reply: '',
        };
        const all = many([model], (r, n) => ({ ...r, return_count: String(1 + (n % 3)) }));
        await answer(page, 'Home/GroupBuy/group_buy_return', (q) => (q.get('p') === '1' ? all : []));
      },
      async before(page) {
        await tapTab(page, '我的');
        await topScreen(page).getByRole('link', { name: '团团赚订单' }).dispatchEvent('click');
        await topScreen(page).getByRole('tab', { name: '退换货' }).waitFor();
      },
      tap: (page) => topScreen(page).getByRole('tab', { name: '退换货' }).dispatchEvent('click'),
      selector: '.rt-entry',
    },
    {
      name: `${RECORDS.toLocaleString('en')} group-buy goods (团团赚)`,
      async script(page) {
        const real = asList<Record<string, unknown>>(await customer.call('Home/GroupBuy/goods_list', {}));
        if (real.length === 0) throw new Error('the demo shop has no group-buy goods to model on');
        const all = many(real, (r, n) => ({ ...r, id: 900000 + n }));
        await answer(page, 'Home/GroupBuy/goods_list', () => all);
      },
      tap: (page) => topScreen(page).locator('.van-tabbar-item', { hasText: '团团赚' }).dispatchEvent('click'),
      selector: '.ti-item',
    },
    {
      name: `a description of ${(DESCRIPTION_CHARS / 1e6).toFixed(1)} M characters (rush-buy goods page)`,
      async script(page) {
        const paragraph = '<p>本品产自禾溪村，当季采摘，新鲜直送，口感清甜。</p>';
        const desc = paragraph.repeat(Math.ceil(DESCRIPTION_CHARS / paragraph.length)).slice(0, DESCRIPTION_CHARS);
        await page.context().route(
          (u) => u.pathname.endsWith('/hxj.php/home/Miao/goodinfo'),
          async (route) => {
            const q = new URL(route.request().url()).searchParams;
            const res = await route.fetch();
            const text = await res.text();
            const record = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as Record<string, unknown>;
            return route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: `${q.get('jsoncallback')}(${JSON.stringify({ ...record, goods_desc: desc })})` });
          },
        );
      },
      tap: (page) => topScreen(page).locator('.goods-row').first().dispatchEvent('click'),
      selector: '.hxj-rich p',
      box: '.hxj-rich',
    },
  ];
}

async function measure(browser: Browser, url: string, customer: DemoCustomer, c: Case): Promise<SizeFigure> {
  const app = await openApp(browser, url, customer, false);
  const { page, cdp } = app;
  try {
    await c.script(page, customer);
    await c.before?.(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(1000);
    const a = await collected(cdp);
    await c.tap(page);
    await quiet(page, cdp, c.selector);
    const b = await metrics(cdp);
    const after = await collected(cdp);
    const drawn = (await page.evaluate(`(function () { var all = document.querySelectorAll(${JSON.stringify(STACK)}); return all[all.length - 1].querySelectorAll(${JSON.stringify(c.selector)}).length; })()`)) as number;
    const boxPx = c.box
      ? ((await page.evaluate(`(function () { var all = document.querySelectorAll(${JSON.stringify(STACK)}); var el = all[all.length - 1].querySelector(${JSON.stringify(c.box)}); return el ? el.getBoundingClientRect().height : 0; })()`)) as number)
      : undefined;
    const taskMs = (b.TaskDuration - a.TaskDuration) * 1000;
    return {
      name: c.name,
      // the quiet wait's own still time is in the figure only as the little it did
      taskMs,
      taskRange: { min: taskMs, max: taskMs },
      heapBytes: after.JSHeapUsedSize - a.JSHeapUsedSize,
      nodes: after.Nodes - a.Nodes,
      drawn,
      boxPx,
    };
  } finally {
    await app.context.close();
  }
}

/** Each oversized answer `runs` times, each in a fresh context of its own; the medians, and the range of the main thread. */
export async function sizeFigures(browser: Browser, url: string, customer: DemoCustomer, runs: number, log: (line: string) => void): Promise<SizeFigure[]> {
  const out: SizeFigure[] = [];
  for (const c of cases(customer)) {
    const all: SizeFigure[] = [];
    for (let i = 0; i < runs; i += 1) {
      log(`oversized ${i + 1}/${runs}: ${c.name}`);
      all.push(await measure(browser, url, customer, c));
    }
    const of = (key: 'taskMs' | 'heapBytes' | 'nodes' | 'drawn') => median(all.map((f) => f[key]));
    const boxes = all.flatMap((f) => (f.boxPx === undefined ? [] : [f.boxPx]));
    out.push({
      name: c.name,
      taskMs: of('taskMs'),
      taskRange: range(all.map((f) => f.taskMs)),
      heapBytes: of('heapBytes'),
      nodes: of('nodes'),
      drawn: of('drawn'),
      boxPx: boxes.length > 0 ? median(boxes) : undefined,
    });
  }
  return out;
}
