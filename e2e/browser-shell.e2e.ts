import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expect, loggedInHome, openGoodsFromHome, settled, topName, topScreen, useJourney } from './harness';

const RICE = '东北五常大米 5kg';
const stack = (page: Page) => page.locator('.hxj-host > .hxj-screen').evaluateAll((all) => all.map((e) => e.getAttribute('data-screen')));

/** The home screen whole: its carousel, its menu and its goods. */
async function expectWholeHome(page: Page) {
  expect(await topName(page)).toBe('index');
  const home = topScreen(page, 'index');
  await expect.poll(() => home.locator('.carousel__slide').count()).toBeGreaterThan(0);
  expect(await home.locator('.home-menu__item').count()).toBe(5);
  expect(await home.locator('.goods-row').filter({ hasText: RICE }).isVisible()).toBe(true);
}

describe("the browser's back and forward", () => {
  const j = useJourney();

  it('forward after back leaves the screens as they are; back keeps working after it', async () => {
    const { page } = j;
    await loggedInHome(page);
    const home = await stack(page);
    const miao = await openGoodsFromHome(page, RICE);

    // back by the header's arrow, then the browser's forward
    await miao.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(home);
    await page.goForward();
    await settled(page);
    expect(await stack(page)).toEqual(home);
    await expectWholeHome(page);

    // two screens deep, back twice by the browser, forward twice
    await openGoodsFromHome(page, RICE);
    await topScreen(page, 'miao').locator('.miao-bar').getByRole('button', { name: '立即购买' }).click();
    await topScreen(page, 'miao').locator('.miao-sheet').getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => topName(page)).toBe('order_confirm');
    await page.goBack();
    await expect.poll(() => topName(page)).toBe('miao');
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(home);
    await page.goForward();
    await page.goForward();
    await settled(page);
    expect(await stack(page)).toEqual(home);
    await expectWholeHome(page);

    // the goods page still opens and closes as always
    await openGoodsFromHome(page, RICE);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(home);
    await expectWholeHome(page);
  });
});

describe('covered screens', () => {
  const j = useJourney();

  it('are not drawn while covered and keep where they were scrolled to when going back', async () => {
    const { page } = j;
    await loggedInHome(page);
    const home = topScreen(page, 'index');
    await home.locator('.hxj-body').evaluate((el) => el.scrollTo(0, 400));
    await expect.poll(() => home.locator('.hxj-body').evaluate((el) => el.scrollTop)).toBe(400);
    await home.locator('.van-tabbar-item').filter({ hasText: '村抢购' }).click();
    await expect.poll(() => topName(page)).toBe('cunqianggou');
    await topScreen(page, 'cunqianggou').locator('.van-tabbar-item').filter({ hasText: '团团赚' }).click();
    await expect.poll(() => topName(page)).toBe('tuanindex');
    const drawn = () =>
      page.locator('.hxj-host > .hxj-screen').evaluateAll((all) => all.map((e) => getComputedStyle(e).contentVisibility !== 'hidden'));
    const beneath = (await drawn()).length - 3;
    const only = (n: number) => [...Array<boolean>(n - 1).fill(false), true];
    // once the top one has slid in, only it is drawn
    await expect.poll(drawn).toEqual(only(beneath + 3));
    await page.goBack();
    await expect.poll(() => topName(page)).toBe('cunqianggou');
    await page.goBack();
    await expect.poll(() => topName(page)).toBe('index');
    expect(await home.locator('.hxj-body').evaluate((el) => el.scrollTop)).toBe(400);
    await expect.poll(drawn).toEqual(only(beneath + 1));
    expect(await home.locator('.goods-row').filter({ hasText: RICE }).count()).toBe(1);
  });
});

describe('a day of tab taps', () => {
  const j = useJourney();

  it('keeps 20 screens; the browser\'s back walks them one by one and ends on the home screen at its own entry', async () => {
    const { page } = j;
    await loggedInHome(page);
    const depth = () => page.evaluate(() => (history.state as { hxj: number }).hxj);
    const startDepth = await depth();
    const start = await stack(page);
    const tabs = ['村抢购', '团团赚', '我的', '首页'];
    const names = { 村抢购: 'cunqianggou', 团团赚: 'tuanindex', 我的: 'personal', 首页: 'index' } as const;
    const opened: string[] = [];
    for (let i = 0; i < 25; i += 1) {
      const label = tabs[i % tabs.length] as keyof typeof names;
      const before = await page.locator('.hxj-host > .hxj-screen').last().elementHandle();
      await topScreen(page).locator('.van-tabbar-item').filter({ hasText: label }).click();
      await expect.poll(() => page.locator('.hxj-host > .hxj-screen').last().evaluate((e, b) => e !== b, before)).toBe(true);
      await expect.poll(() => topName(page)).toBe(names[label]);
      opened.push(names[label]);
    }
    const kept = await stack(page);
    // the bottom screen, then the newest 19
    expect(kept).toEqual([start[0], ...[...start.slice(1), ...opened].slice(-19)]);
    for (let n = kept.length - 1; n >= 1; n -= 1) {
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(kept.slice(0, n));
      // one entry of the browser's history per back; the entries of the screens closed to make room are
      // gone over with the last one, which lands on the first entry the app wrote, the home screen's own
      expect(await depth()).toBe(n === 1 ? 1 : startDepth + 25 - (kept.length - n));
    }
  });
});

describe('the offline notice', () => {
  const j = useJourney();

  it('shows while the browser is offline, over screens that keep what they showed, and goes when it is back', async () => {
    const { page, context } = j;
    await loggedInHome(page);
    const notice = page.locator('.hxj-offline');
    expect(await notice.count()).toBe(0);
    const headerTop = () => topScreen(page, 'index').locator('.home-head').evaluate((e) => e.getBoundingClientRect().top);
    expect(await headerTop()).toBe(0);

    await context.setOffline(true);
    await expect.poll(() => notice.textContent()).toBe('网络不可用，请检查网络设置');
    // the bar pushes the screen down rather than covering its header
    const bar = await notice.boundingBox();
    expect(bar?.y).toBe(0);
    expect(await headerTop()).toBe(bar?.height);
    await expectWholeHome(page);

    await context.setOffline(false);
    await expect.poll(() => notice.count()).toBe(0);
    expect(await headerTop()).toBe(0);
  });
});

describe('a screen opened without a network', () => {
  const j = useJourney();

  it('says its load failed, not that the shop has nothing, and loads once the network is back', async () => {
    const { page, context } = j;
    await loggedInHome(page);
    // its code is kept by the service worker; no answer of it is kept, as it was never opened
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

    await context.setOffline(true);
    await topScreen(page, 'index').locator('.van-tabbar-item', { hasText: '村抢购' }).click();
    const catalogue = topScreen(page, 'cunqianggou');
    await expect.poll(() => catalogue.locator('.hxj-failed__notice').textContent()).toBe('加载失败，请下拉重试');
    expect(await catalogue.getByText('暂无商品').count()).toBe(0);

    await context.setOffline(false);
    await catalogue.locator('.cqg-item').first().waitFor();
    expect(await catalogue.locator('.hxj-failed__notice').count()).toBe(0);
    expect(await catalogue.locator('.cat-col__cat--on').textContent()).toBeTruthy();
  });
});
