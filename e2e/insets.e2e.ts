import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, expect, login, loggedInHome, openGoodsFromHome, settled, topName, topScreen, useJourney } from './harness';
import { INSETS, controlsInSafeAreas, drawnBox, emulateInsets, insetAt, lastRowCovered, tapBox } from './insets';

const OIL = '古法压榨花生油 1.8L';
const H = 667;
const paySheet = (page: Page) => page.locator('.hxj-paysheet');
const tab = (page: Page, label: string) => topScreen(page).locator('.van-tabbar-item').filter({ hasText: label }).click();

/** A tap target of at least 44 x 44 px. */
async function fingerSized(what: string, box: Promise<{ width: number; height: number }>) {
  const b = await box;
  expect(b.width, `${what}: width`).toBeGreaterThanOrEqual(44);
  expect(b.height, `${what}: height`).toBeGreaterThanOrEqual(44);
}

/** Nothing a customer can tap lies under the status bar, the notch or the home indicator. */
async function clear(page: Page) {
  await settled(page);
  expect(await controlsInSafeAreas(page), `on ${await topName(page)}`).toEqual([]);
}

describe('a phone with a notch and a home indicator (44 px top, 34 px bottom)', () => {
  const j = useJourney();

  it('keeps every control clear of the insets from the login through a payment, the cart, the unpaid orders and 我的', async () => {
    const { page, context } = j;
    await emulateInsets(context, page);
    await page.reload();
    // every header and bar pads by these, so they must come to the phone's insets
    expect([await insetAt(page, 'top'), await insetAt(page, 'bottom')]).toEqual(['44px', '34px']);

    const loginScreen = topScreen(page, 'login');
    await loginScreen.getByRole('button', { name: '登录' }).waitFor();
    await clear(page);
    for (const link of ['忘记密码?', '注册']) await fingerSized(link, drawnBox(loginScreen.getByRole('link', { name: link })));
    // the header grows by the notch: its bar starts below it
    const nav = await loginScreen.locator('.van-nav-bar__content').boundingBox();
    expect(nav?.y).toBe(INSETS.top);

    await login(page, DEMO);
    const home = topScreen(page, 'index');
    await home.locator('.goods-row').first().waitFor();
    await clear(page);
    // the eggs are sold out: the row says so where its stock would be
    expect(await home.locator('.goods-row').filter({ hasText: '散养土鸡蛋' }).locator('.goods-row__stock').textContent()).toBe('库存：0已售罄');
    await fingerSized('home 购物车', drawnBox(home.getByRole('button', { name: '购物车' })));
    await fingerSized('home search', tapBox(home.getByRole('button', { name: '输入商品名称查找' })));
    // scrolled to the end, the go-top button is out and the last row's "+" is free of it and of the tab bar
    expect(await lastRowCovered(page, home.locator('.goods-row'))).toEqual([]);
    await expect.poll(() => home.getByRole('button', { name: '返回顶部' }).isVisible()).toBe(true);
    await fingerSized('返回顶部', drawnBox(home.getByRole('button', { name: '返回顶部' })));
    await clear(page);
    await home.locator('.hxj-body').evaluate((el) => el.scrollTo(0, 0));

    // the road to a payment
    const miao = await openGoodsFromHome(page, OIL);
    await clear(page);
    for (const name of ['返回', '购物车']) await fingerSized(`miao ${name}`, drawnBox(miao.getByRole('button', { name })));
    await miao.locator('.miao-bar').getByRole('button', { name: '立即购买' }).click();
    await clear(page);
    for (const name of ['减少', '增加']) await fingerSized(`stepper ${name}`, tapBox(miao.getByRole('button', { name })));
    await miao.locator('.miao-sheet').getByRole('button', { name: '立即购买' }).click();

    const confirm = topScreen(page, 'order_confirm');
    await expect.poll(() => confirm.locator('.oc-bar__total').textContent()).toBe('合计:￥45.80');
    await clear(page);
    await fingerSized('header 返回', drawnBox(confirm.getByRole('button', { name: '返回' })));
    const bar = await confirm.locator('.oc-bar').boundingBox();
    expect(bar && bar.y + bar.height).toBe(H - INSETS.bottom);
    const lookup = page.waitForResponse((r) => new URL(r.url()).pathname === '/cityjson');
    await confirm.getByRole('button', { name: '提交订单' }).click();

    await expect.poll(() => topName(page)).toBe('order_pay');
    const pay = topScreen(page, 'order_pay');
    await expect.poll(() => pay.locator('.pay-due__amount').textContent()).toBe('￥45.80');
    await lookup;
    await clear(page);
    for (let tries = 0; tries < 5 && !(await paySheet(page).isVisible()); tries += 1) {
      await pay.getByRole('button', { name: '立即支付' }).click();
      await paySheet(page).waitFor({ timeout: 2000 }).catch(() => {});
    }
    await clear(page);
    const cancel = await paySheet(page).getByRole('button', { name: '取消支付' }).boundingBox();
    expect(cancel && cancel.y + cancel.height).toBeLessThanOrEqual(H - INSETS.bottom - 16);
    await paySheet(page).getByRole('button', { name: '取消支付' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();

    // the cart: its bar above the tab bar, the tab bar above the home indicator
    await page.goto(`${j.server.url}/`);
    await topScreen(page, 'index').locator('.goods-row').first().waitFor();
    await tab(page, '购物车');
    const cart = topScreen(page, 'cart');
    await cart.locator('.cart-line').first().waitFor();
    await clear(page);
    // the tab bar's white runs to the screen's edge, its tabs end above the home indicator
    const tabs = await cart.locator('.van-tabbar').boundingBox();
    const item = await cart.locator('.van-tabbar-item').first().boundingBox();
    expect([tabs && tabs.y + tabs.height, item && item.y + item.height]).toEqual([H, H - INSETS.bottom]);
    for (const name of ['减少', '增加', '删除']) await fingerSized(`cart ${name}`, drawnBox(cart.getByRole('button', { name }).first()));
    expect(await lastRowCovered(page, cart.locator('.cart-line'))).toEqual([]);

    // 我的 and the unpaid orders, whose list ends above the home indicator
    await tab(page, '我的');
    const personal = topScreen(page, 'personal');
    await personal.getByRole('button', { name: '设置' }).waitFor();
    await clear(page);
    await fingerSized('设置', drawnBox(personal.getByRole('button', { name: '设置' })));
    await personal.getByText('待支付', { exact: true }).click();
    const unpaid = topScreen(page, 'order_list_pay');
    await unpaid.locator('.order-card').first().waitFor();
    await clear(page);
    expect(await lastRowCovered(page, unpaid.locator('.order-card'))).toEqual([]);
    await clear(page);
  });

  it('under the offline bar the header pads nothing more, and an embedded list stays aligned below its padded header', async () => {
    const { page, context } = j;
    await emulateInsets(context, page);
    await page.reload();
    await loggedInHome(page);
    const head = () => topScreen(page, 'index').locator('.home-head').boundingBox();
    expect(await head()).toMatchObject({ y: 0, height: INSETS.top + 46 });

    await context.setOffline(true);
    const bar = page.locator('.hxj-offline');
    await bar.waitFor();
    // below the bar, which keeps clear of the notch itself, the screens pad nothing more
    expect(await insetAt(page, 'top', '.hxj-host')).toBe('0px');
    expect(await insetAt(page, 'bottom', '.hxj-host')).toBe('34px');
    const offline = await bar.boundingBox();
    const text = await bar.getByText('网络不可用，请检查网络设置').boundingBox();
    expect(text?.y).toBeGreaterThanOrEqual(INSETS.top);
    // the header starts where the bar ends and is its own 46 px high
    expect(await head()).toMatchObject({ y: offline && offline.y + offline.height, height: 46 });
    await clear(page);
    await context.setOffline(false);
    await bar.waitFor({ state: 'detached' });
    expect(await head()).toMatchObject({ y: 0, height: INSETS.top + 46 });

    // the points mall's goods list is a screen of its own, 84 px below its host's top: below the notch too
    await topScreen(page, 'index').locator('.home-menu').getByText('积分商城', { exact: true }).click();
    const mall = topScreen(page, 'jifenindex');
    await page.locator('.jfc-row').first().waitFor();
    const cats = await mall.locator('.jf-cates').boundingBox();
    const list = await page.locator('.hxj-embed').boundingBox();
    expect(cats?.y).toBe(INSETS.top + 46);
    expect(list?.y).toBe(INSETS.top + 84);
    const firstRow = await page.locator('.jfc-row').first().boundingBox();
    expect(firstRow && cats && firstRow.y).toBeGreaterThanOrEqual(cats!.y + cats!.height);
    await clear(page);
  });
});
