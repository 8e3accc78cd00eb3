import type { Browser } from 'playwright-core';
import { median } from '../stats';
import { asList, type DemoCustomer } from './customer';
import { appendProbe } from './probes';
import { openApp } from './screens';

const LIST = 'home/Shan/orderListAll';
const RUSH_BUY = '1';
export const PAGES = 50;
const PER_PAGE = 10;
const CARD = '.order-card';
const HOLD_FIRST_MS = 1000;

/** How long each page took from its answer's last byte to the painted append, in page order (page 1 first). */
export type AppendTimes = number[];

/** The demo customer's own rush-buy orders, varied in id, as every page of a long order history. */
async function syntheticPages(customer: DemoCustomer): Promise<(page: number) => unknown[]> {
  const real = asList<Record<string, unknown>>(await customer.call(LIST, { user_id: customer.storage.userid, good_type: RUSH_BUY, page: 1 }));
  if (real.length === 0) throw new Error('the demo customer has no rush-buy orders to model a long list on');
  return (page) =>
    page > PAGES
      ? []
      : Array.from({ length: PER_PAGE }, (_, i) => {
          const n = (page - 1) * PER_PAGE + i;
          return { ...real[n % real.length], order_id: 100000 + n };
        });
}

/**
 * The rush-buy order list (我的 → 我的订单) at CPU 4x, paged to its end by scrolling, `trials` times in fresh
 * contexts; the median of each page. The list's answers are scripted so that the customer has 50 pages of
 * orders while the demo database stays as it is.
 */
export async function orderListAppends(
  browser: Browser,
  url: string,
  customer: DemoCustomer,
  trials: number,
): Promise<{ medians: AppendTimes; trials: AppendTimes[] }> {
  const pageOf = await syntheticPages(customer);
  const all: AppendTimes[] = [];
  for (let i = 0; i < trials; i += 1) all.push(await pageThrough(browser, url, customer, pageOf));
  return { medians: all[0].map((_, n) => median(all.map((t) => t[n]))), trials: all };
}

async function pageThrough(browser: Browser, url: string, customer: DemoCustomer, pageOf: (page: number) => unknown[]): Promise<AppendTimes> {
  const app = await openApp(browser, url, customer, true, [appendProbe(LIST)]);
  const { page, context } = app;
  try {
    await context.route(
      (u) => u.pathname.endsWith(`/hxj.php/${LIST}`) && u.searchParams.get('good_type') === RUSH_BUY,
      async (route) => {
        const q = new URL(route.request().url()).searchParams;
        const n = Number(q.get('page') || '1');
        // the first page comes once the list's screen has slid in, so its drawing is timed on its own
        if (n === 1) await new Promise((r) => setTimeout(r, HOLD_FIRST_MS));
        const body = JSON.stringify(pageOf(n));
        return route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: `${q.get('jsoncallback')}(${body})` });
      },
    );
    const times: AppendTimes = [];
    const appended = async (n: number) => {
      const t = (await page.evaluate(`window.__bench.append(${n}, ${JSON.stringify(CARD)}, ${n * PER_PAGE})`)) as number | null;
      if (t === null) throw new Error(`page ${n} of the order list was not drawn`);
      times.push(t);
    };

    await page.locator('.hxj-host > .hxj-screen:not([aria-hidden]) .van-tabbar-item', { hasText: '我的' }).dispatchEvent('click');
    const all = page.getByText('查看全部订单');
    await all.waitFor();
    await page.waitForTimeout(300);
    const first = appended(1);
    await all.dispatchEvent('click');
    await first;
    for (let n = 2; n <= PAGES; n += 1) {
      const next = appended(n);
      // the list asks for more when its body reaches the end: come from a little above it
      await page.evaluate(`(async function () {
        var cards = document.querySelectorAll(${JSON.stringify(CARD)});
        var body = cards[cards.length - 1].closest('.hxj-body');
        body.scrollTop = body.scrollHeight - body.clientHeight - 400;
        await new Promise(function (r) { requestAnimationFrame(function () { requestAnimationFrame(r); }); });
        body.scrollTop = body.scrollHeight;
      })()`);
      await next;
    }
    return times;
  } finally {
    await context.close();
  }
}
