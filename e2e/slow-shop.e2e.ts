import { afterEach, beforeEach, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, expect, loggedInHome, quiet, topName, topScreen, useJourney } from './harness';
import { holdingServer, type HoldingServer } from './holding';
import { PHONE, trackRequests } from './browser';

const HOME_LISTS = ['home/Miao/adList', 'home/Miao/recommend', 'home/User/imgs', 'home/User/news'];

/** The app's service worker has kept the build and runs the page. */
async function underServiceWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
}

/** How many answers the browser keeps for the next start (the app's IndexedDB store). */
const keptCount = () =>
  new Promise<number>((resolve, reject) => {
    const open = indexedDB.open('hxj-kept');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const count = open.result.transaction('answers').objectStore('answers').count();
      count.onsuccess = () => resolve(count.result);
      count.onerror = () => reject(count.error);
    };
  });

/** The API requests the page sent, by endpoint, from now on. */
function apiRequests(page: Page) {
  const sent: string[] = [];
  page.on('request', (r) => {
    const endpoint = /\/hxj\.php\/([^?]+)/.exec(r.url())?.[1];
    if (endpoint) sent.push(endpoint);
  });
  return { count: (endpoint: string) => sent.filter((e) => e === endpoint).length };
}

describe('a shop that is slow to answer', () => {
  const j = useJourney();
  let shop: HoldingServer;
  beforeEach(async () => {
    shop = await holdingServer(j.server.url);
    await j.page.goto(`${shop.url}/`);
  });
  afterEach(async () => {
    await shop.close();
  });

  it('opens the parcel lookup with its header and field while six answers are held, and asks once a connection frees', async () => {
    const { page } = j;
    await loggedInHome(page, DEMO);
    await underServiceWorker(page);

    // the rush-buy catalogue's two requests and a new home screen's four fill the six connections
    shop.hold([...HOME_LISTS, 'Home/Miao/goodTwoCate', 'Home/Shan/user_cart_count']);
    await topScreen(page).locator('.van-tabbar-item', { hasText: '村抢购' }).click();
    await expect.poll(() => topName(page)).toBe('cunqianggou');
    await topScreen(page).locator('.van-tabbar-item', { hasText: '首页' }).click();
    await expect.poll(() => shop.held()).toEqual([...HOME_LISTS, 'Home/Miao/goodTwoCate', 'Home/Shan/user_cart_count'].sort());

    await topScreen(page, 'index').getByRole('button', { name: '快递查询' }).click();
    const lookup = topScreen(page, 'deliver');
    await lookup.getByRole('button', { name: '返回' }).waitFor({ timeout: 5_000 });
    await lookup.getByPlaceholder('请输入您的快递单号').waitFor({ timeout: 5_000 });
    expect(shop.held()).toHaveLength(6);

    await lookup.getByPlaceholder('请输入您的快递单号').fill('SF1234567890');
    await lookup.getByRole('button', { name: '查询' }).click();
    shop.release();
    await page.getByText('您的顺丰速运快递单号：SF1234567890已经到达禾溪集超市，请您方便时领取。').waitFor();
  });

  it("starts in a new tab with the last visit's home drawn while the shop holds today's, each list asked once; logout keeps nothing", async () => {
    const { page, context } = j;
    await loggedInHome(page, DEMO);
    await underServiceWorker(page);
    const lastVisit = await topScreen(page, 'index').locator('.goods-row__name').allTextContents();

    expect(await page.evaluate(keptCount)).toBe(4);
    shop.hold(HOME_LISTS);
    const next = await context.newPage();
    const sent = apiRequests(next);
    await next.goto(`${shop.url}/`);
    const home = topScreen(next, 'index');
    await expect.poll(() => home.locator('.goods-row__name').allTextContents()).toEqual(lastVisit);
    expect(await home.locator('.home-rush img').count()).toBe(4);
    await expect.poll(() => shop.held()).toEqual(HOME_LISTS);
    shop.release();
    await expect.poll(() => home.locator('.goods-row__name').allTextContents()).toEqual(lastVisit);
    expect(HOME_LISTS.map((l) => sent.count(l))).toEqual([1, 1, 1, 1]);

    await next.close();
    await topScreen(page).locator('.van-tabbar-item', { hasText: '我的' }).click();
    await topScreen(page, 'personal').getByRole('button', { name: '设置' }).click();
    await topScreen(page, 'user_set').getByRole('button', { name: '安全退出' }).click();
    await expect.poll(() => topName(page)).toBe('login');
    await expect.poll(() => page.evaluate(keptCount)).toBe(0);
  });

  it("shows the theme's header before any of the app's code has come, and the home's outline once the entry knows a session", async () => {
    // requests of a page its service worker answers are not routed: this phone has none
    const context = await j.context.browser()!.newContext({ ...PHONE, serviceWorkers: 'block' });
    try {
      const held: Array<() => Promise<void>> = [];
      const hold = (pattern: RegExp) => context.route(pattern, (route) => void held.push(() => route.continue()));
      const letGo = async (pattern: RegExp) => {
        for (const go of held.splice(0)) await go();
        await context.unroute(pattern);
      };
      const header = (p: Page) => p.locator('.hxj-boot__head');
      const ENTRY = /\/assets\/index-[\w-]+\.js$/;
      const APP = /\/assets\/app-[\w-]+\.js$/;

      await hold(ENTRY);
      const page = await context.newPage();
      trackRequests(page);
      await page.goto(`${shop.url}/`, { waitUntil: 'commit' });
      await header(page).waitFor();
      expect(await header(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(215, 38, 45)');
      expect(await page.locator('.hxj-boot__tabs').isVisible()).toBe(false);
      await letGo(ENTRY);
      await topScreen(page, 'login').waitFor();
      await loggedInHome(page, DEMO);

      await hold(APP);
      const sent = apiRequests(page);
      await page.reload({ waitUntil: 'commit' });
      await page.locator('.hxj-boot--home .hxj-boot__tabs').waitFor();
      expect(await page.locator('.hxj-boot').getAttribute('aria-hidden')).toBe('true');
      await letGo(APP);
      await topScreen(page, 'index').locator('.goods-row').first().waitFor();
      expect(await page.locator('.hxj-boot').count()).toBe(0);
      // the demo server carried them in the page it made for its customer: none asked
      await quiet(page);
      expect(HOME_LISTS.map((l) => sent.count(l))).toEqual([0, 0, 0, 0]);
    } finally {
      await context.close();
    }
  });
});
