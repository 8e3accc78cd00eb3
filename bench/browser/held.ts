import type { Browser, Page } from 'playwright-core';
import { holdingServer } from '../../e2e/holding';
import { phoneContext } from './chromium';
import type { DemoCustomer } from './customer';
import { TAP_PROBE } from './probes';

const HELD = ['home/User/imgs', 'home/User/news', 'home/Miao/recommend', 'home/Miao/adList', 'Home/Miao/goodTwoCate', 'Home/Shan/user_cart_count'];
/** longer than the 20 s a request waits before it counts as unanswered and lets go of its connection */
const WAIT_MS = 30_000;
const STACK = '.hxj-host > .hxj-screen';
const SCREEN_SLIDE_MS = 250;

const topTab = (page: Page, label: string) => page.locator(`${STACK}:not([aria-hidden])`).last().locator('.van-tabbar-item', { hasText: label });

async function onTop(page: Page, name: string): Promise<void> {
  await page.locator(`${STACK}[data-screen="${name}"]:not([aria-hidden])`).last().waitFor();
}

/**
 * With six answers held by a slow shop (the rush-buy catalogue's two and a new home screen's four, the
 * connections a phone opens to one host), the time from the tap on 快递查询 to the parcel lookup drawn
 * with its field and button; the service worker in charge, network and CPU not slowed. Null when not
 * within 30 s.
 */
export async function heldAnswersOpen(browser: Browser, serverUrl: string, customer: DemoCustomer): Promise<number | null> {
  const shop = await holdingServer(serverUrl);
  const context = await phoneContext(browser);
  try {
    await customer.enter(context);
    await context.addInitScript(TAP_PROBE);
    const page = await context.newPage();
    await page.goto(`${shop.url}/`);
    await page.locator(`${STACK}[data-screen="index"] .goods-row`).first().waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000, polling: 100 });
    await page.evaluate('navigator.serviceWorker.ready.then(function () { return true; })');
    shop.hold(HELD);
    await topTab(page, '村抢购').dispatchEvent('click');
    await onTop(page, 'cunqianggou');
    await topTab(page, '首页').dispatchEvent('click');
    const until = Date.now() + 10_000;
    while (shop.held().length < HELD.length) {
      if (Date.now() > until) throw new Error(`only ${shop.held().join(', ')} held`);
      await page.waitForTimeout(50);
    }
    // the new home screen has slid in: its menu is where the tap goes
    await page.waitForTimeout(SCREEN_SLIDE_MS);
    await page.evaluate(`window.__bench.arm('deliver', '.deliver__go', ${WAIT_MS})`);
    const menu = await page.locator(`${STACK}:not([aria-hidden])`).last().getByRole('button', { name: '快递查询' }).boundingBox();
    if (!menu) throw new Error('no 快递查询 on the home screen');
    await page.touchscreen.tap(menu.x + menu.width / 2, menu.y + menu.height / 2);
    return (await page.evaluate('window.__bench.shown')) as number | null;
  } finally {
    await context.close();
    await shop.close();
  }
}
