import { describe, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { shipOrder } from '../server/shop/orders';
import { phoneContext } from './browser';
import { DEMO, expect, loggedInHome, toast, topName, topScreen, useJourney, type Journey } from './harness';

const STRAWBERRY = '丹东红颜草莓 3斤'; // 49.90 in a team, 69.90 alone; no team waiting when the day starts
const CORN = '东北黏玉米 10穗'; // 32.80 alone
const WANG = { phone: '13800000011', password: '123456' };
const CHEN = { phone: '13800000012', password: '123456' };

const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text });
const paySheet = (page: Page) => page.locator('.hxj-paysheet');

/** Another customer on a phone of their own: a fresh browser context, logged in, on the home screen. */
async function anotherPhone(j: Journey, account: { phone: string; password: string }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(j.context.browser()!);
  const page = await context.newPage();
  await page.goto(`${j.server.url}/`);
  await loggedInHome(page, account);
  return { context, page };
}

/** From the 团团赚 tab to the goods page of one item. */
async function openGroupGoods(page: Page, name: string) {
  await topScreen(page, 'index').locator('.van-tabbar-item').filter({ hasText: '团团赚' }).click();
  const index = topScreen(page, 'tuanindex');
  await index.locator('.ti-item').filter({ hasText: name }).click();
  const tuan = topScreen(page, 'tuan');
  await expect.poll(() => tuan.locator('.tuan-info__name').textContent()).toBe(`【${name}】`);
  return tuan;
}

/** The quantity sheet of one foot button, "购买", the address where none is saved, "提交订单". */
async function buyOne(page: Page, button: string) {
  const tuan = topScreen(page, 'tuan');
  // the button knows its label once the teams came
  await expect.poll(() => tuan.locator('.tuan-bar').textContent()).toContain(button);
  await tuan.locator('.tuan-bar__btn').filter({ hasText: button }).click();
  await tuan.locator('.tuan-sheet').getByRole('button', { name: '购买', exact: true }).click();
  const confirm = topScreen(page, 'tuan_order_confirm');
  await confirm.locator('.addr__who').filter({ hasText: '收货人' }).waitFor();
  const entry = confirm.getByPlaceholder('请您输入详细地址');
  await expect.poll(async () => (await confirm.locator('.addr__line').textContent())?.includes('村')).toBe(true);
  if (await entry.isVisible()) {
    await entry.fill('村口老槐树旁');
    await confirm.getByRole('button', { name: '确认' }).click();
    await entry.waitFor({ state: 'hidden' });
  }
  const lookup = page.waitForResponse((r) => new URL(r.url()).pathname === '/cityjson');
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await expect.poll(() => topName(page)).toBe('twx_order_pay');
  // "立即支付" does nothing until the pay screen knows the public address
  await lookup;
}

/** "立即支付" once the order is known, "确认支付" in the simulator, then the success alert. */
async function pay(page: Page) {
  const screen = topScreen(page, 'twx_order_pay');
  await screen.locator('.wxpay-order p').first().waitFor();
  for (let tries = 0; tries < 5 && !(await paySheet(page).isVisible()); tries += 1) {
    await screen.getByRole('button', { name: '立即支付' }).click();
    await paySheet(page).waitFor({ timeout: 2000 }).catch(() => {});
  }
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await dialog(page, '支付成功!').getByRole('button', { name: '确定' }).click();
}

const activeTab = (page: Page) => topScreen(page, 'tuan_list').locator('.van-tab--active').textContent();
/** The newest entry of a goods item: the list draws the newest order first. */
const entry = (page: Page, name: string) => topScreen(page, 'tuan_list').locator('.tl-entry').filter({ hasText: name }).first();

describe('group buying', () => {
  const j = useJourney();

  it('a team of three customers of three village shops fills, is shipped and received', async () => {
    const { page, server } = j;
    // open all day, so that the journey does not hang on the time it runs at
    server.db.prepare("UPDATE groupbuy_settings SET start_time = '00:00', end_time = '24:00'").run();
    const orderOf = (phone: string) =>
      server.db
        .prepare('SELECT o.order_id, o.order_status FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ? AND o.goods_name = ? AND o.good_type = 4 ORDER BY o.order_id DESC')
        .get(phone, STRAWBERRY) as { order_id: number; order_status: number } | undefined;

    // A opens a team
    await loggedInHome(page, DEMO);
    await openGroupGoods(page, STRAWBERRY);
    await buyOne(page, '一键开团');
    await pay(page);
    await expect.poll(() => topName(page)).toBe('tuan_list');
    expect(await activeTab(page)).toBe('待成团');
    await expect.poll(() => entry(page, STRAWBERRY).locator('.tl-entry__label').textContent()).toBe('待拼团');
    expect(orderOf(DEMO.phone)?.order_status).toBe(5);

    // two more customers, each on a phone of their own, join the team
    for (const [i, account] of [WANG, CHEN].entries()) {
      const other = await anotherPhone(j, account);
      try {
        await openGroupGoods(other.page, STRAWBERRY);
        await expect.poll(() => topScreen(other.page, 'tuan').locator('.tuan-block__count').textContent()).toBe(`${i + 1}人已拼单`);
        await buyOne(other.page, '去参团');
        await pay(other.page);
        await expect.poll(() => topName(other.page)).toBe('tuan_list');
        await expect.poll(() => activeTab(other.page)).toBe(i === 0 ? '待成团' : '已成团');
      } finally {
        await other.context.close();
      }
    }
    expect([DEMO, WANG, CHEN].map((a) => orderOf(a.phone)?.order_status)).toEqual([1, 1, 1]);

    // A finds the order among the full teams, awaiting shipment
    await topScreen(page, 'tuan_list').getByRole('tab', { name: '已成团' }).click();
    await expect.poll(() => entry(page, STRAWBERRY).locator('.tl-entry__label').textContent()).toBe('待发货');
    expect(await entry(page, STRAWBERRY).locator('.tl-entry__row').textContent()).toBe('等待商家发货');

    // the shop ships it, A confirms the receipt
    shipOrder(server.db, String(orderOf(DEMO.phone)!.order_id));
    await topScreen(page, 'tuan_list').getByRole('tab', { name: '未成团' }).click();
    await topScreen(page, 'tuan_list').getByRole('tab', { name: '已成团' }).click();
    await expect.poll(() => entry(page, STRAWBERRY).locator('.tl-entry__label').textContent()).toBe('已发货,待收货');
    await entry(page, STRAWBERRY).getByRole('button', { name: '确认收货' }).click();
    await expect.poll(() => toast(page, '确认收货').isVisible()).toBe(true);
    expect(orderOf(DEMO.phone)?.order_status).toBe(3);
    await topScreen(page, 'tuan_list').getByRole('tab', { name: '已成团' }).click();
    await expect.poll(() => entry(page, STRAWBERRY).locator('.tl-entry__label').textContent()).toBe('已收货');
  });

  it('bought alone, the paid order waits among the orders awaiting receipt', async () => {
    const { page, server } = j;
    server.db.prepare("UPDATE groupbuy_settings SET start_time = '00:00', end_time = '24:00'").run();
    await loggedInHome(page, DEMO);
    await openGroupGoods(page, CORN);
    await buyOne(page, '单独购买');
    await pay(page);
    await expect.poll(() => topName(page)).toBe('order_list_receipt');
    const card = topScreen(page, 'order_list_receipt').locator('.order-card').filter({ hasText: CORN });
    await expect.poll(() => card.locator('.order-card__title').textContent()).toBe('待发货');
    expect(await card.locator('.order-card__prices, .order-card__price').first().textContent()).toContain('￥32.80');
    expect(server.db.prepare('SELECT good_type, order_status, is_pay FROM orders WHERE goods_name = ? AND good_type = 5 ORDER BY order_id DESC').get(CORN)).toEqual({
      good_type: 5,
      order_status: 1,
      is_pay: 4,
    });
  });
});
