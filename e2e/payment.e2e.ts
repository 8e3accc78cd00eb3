/*
 * Takes orders through the simulated pay sheet and checks the outcome on screen and in the
 * `orders` table. The first test places a new order from the home screen and pays it; the second
 * finds an order that is already unpaid, cancels its payment, then pays it. Both open the sheet
 * with `payNow`, which is handed a wait for `/cityjson` that must begin before the pay screen is
 * opened.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buyFromHome, expect, loggedInHome, topName, topScreen, useJourney } from './harness';

const OIL = '古法压榨花生油 1.8L';
const KIWI = '红心猕猴桃 12个装';
const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text });
const paySheet = (page: Page) => page.locator('.hxj-paysheet');

/** The pay screen asks the public address while it is built; "立即支付" does nothing until it has it. */
const addressLookup = (page: Page) => page.waitForResponse((r) => new URL(r.url()).pathname === '/cityjson');

/**
 * Works for either pay screen, order_pay or order_go_pay, and returns once the pay sheet is open.
 * `lookup` has to be created before the click that leads here: `waitForResponse` sees only
 * responses that arrive after it is called.
 */
async function payNow(page: Page, screen: string, lookup: Promise<unknown>) {
  const pay = topScreen(page, screen);
  // An element that is still empty does not pass; the amount must read as a full price such as
  // ￥45.80.
  await expect.poll(() => pay.locator('.pay-due__amount').textContent()).toMatch(/^￥\d+\.\d{2}$/);
  await lookup;
  // Up to five clicks, each with 2 seconds for the sheet to appear. A timeout is swallowed so that
  // the loop can try again, and no click is made once the sheet is up.
  for (let tries = 0; tries < 5 && !(await paySheet(page).isVisible()); tries += 1) {
    await pay.getByRole('button', { name: '立即支付' }).click();
    await paySheet(page).waitFor({ timeout: 2000 }).catch(() => {});
  }
  // The loop swallows its own timeouts, so this wait is what fails the test when no click raised
  // the sheet.
  await paySheet(page).waitFor();
}

describe('paying with WeChat Pay', () => {
  const j = useJourney();

  it('pays a new rush-buy order in the simulator and finds it awaiting shipment', async () => {
    const { page, server } = j;
    await loggedInHome(page);
    await buyFromHome(page, OIL);
    const confirm = topScreen(page, 'order_confirm');
    await expect.poll(() => confirm.locator('.oc-bar__total').textContent()).toBe('合计:￥45.80');
    const lookup = addressLookup(page);
    await confirm.getByRole('button', { name: '提交订单' }).click();

    await expect.poll(() => topName(page)).toBe('order_pay');
    const pay = topScreen(page, 'order_pay');
    await expect.poll(() => pay.locator('.wxpay-order').textContent()).toContain(`订单名称：${OIL}`);
    // A function, so that the row is read afresh before and after paying. The highest order_id
    // wins, which passes over older orders for the same goods.
    const order = () =>
      server.db.prepare('SELECT order_status, is_pay FROM orders WHERE goods_name = ? ORDER BY order_id DESC LIMIT 1').get(OIL);
    expect(order()).toEqual({ order_status: -2, is_pay: 0 });

    await payNow(page, 'order_pay', lookup);
    expect(await paySheet(page).locator('.hxj-paysheet__amount').textContent()).toBe('￥45.80');
    await paySheet(page).getByRole('button', { name: '确认支付' }).click();
    // The row is read once after this, without polling, so the payment must be recorded by the
    // time the dialog can be closed.
    await dialog(page, '支付成功!').getByRole('button', { name: '确定' }).click();
    // the server learnt of the payment from the provider's notice, recorded once
    expect(order()).toEqual({ order_status: 1, is_pay: 4 });
    // The whole table is compared, so a second notice for the same payment would fail here.
    expect(server.db.prepare('SELECT outcome FROM payment_notices').pluck().all()).toEqual(['paid']);

    const receipt = topScreen(page, 'order_list_receipt');
    // An older order for the same oil may be in this list too; the topmost card is the one taken.
    const card = receipt.locator('.order-card').filter({ hasText: OIL }).first();
    await expect.poll(() => card.locator('.order-card__title').textContent()).toBe('待发货');

    // back on the pay screen, the order reads as paid afresh and is offered no more
    const asked: string[] = [];
    // Listening starts before going back, so the request made on the return is not missed, and
    // `asked` holds nothing from before the payment.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goBack();
    await expect.poll(() => topName(page)).toBe('order_pay');
    await expect.poll(() => asked.filter((p) => p.endsWith('/home/User/orderDetail')).length).toBe(1);
    await expect.poll(() => pay.locator('.pay-closed').textContent()).toBe('该订单已支付');
    expect(await pay.getByRole('button', { name: '立即支付' }).count()).toBe(0);
    await pay.locator('.pay-closed').click();
    // `endsWith` heeds case: this path has "Home" where the orderDetail path has "home".
    expect(asked.filter((p) => p.endsWith('/Home/WxPay/wx_pay'))).toEqual([]);
  });

  it('a cancelled payment leaves the order unpaid; paying it later from the unpaid orders works', async () => {
    const { page, server } = j;
    const kiwi = () => server.db.prepare('SELECT order_status, is_pay FROM orders WHERE goods_name = ? AND good_type = 1').get(KIWI);
    expect(kiwi()).toEqual({ order_status: -2, is_pay: 0 });
    await loggedInHome(page);
    await topScreen(page, 'index').getByText('我的', { exact: true }).click();
    await topScreen(page, 'personal').getByText('待支付', { exact: true }).click();
    const list = topScreen(page, 'order_list_pay');
    const lookup = addressLookup(page);
    await list.locator('.order-card').filter({ hasText: KIWI }).getByRole('button', { name: '去支付' }).click();

    await expect.poll(() => topName(page)).toBe('order_go_pay');
    await payNow(page, 'order_go_pay', lookup);
    await paySheet(page).getByRole('button', { name: '取消支付' }).click();
    await dialog(page, '支付失败!').getByRole('button', { name: '确定' }).click();
    expect(kiwi()).toEqual({ order_status: -2, is_pay: 0 });
    expect(await topName(page)).toBe('order_go_pay');
    // `payNow` does not click while a sheet is visible, so the cancelled sheet must be gone or it
    // would be taken for the new one.
    await paySheet(page).waitFor({ state: 'detached' });

    // This is still the same pay screen and its address has already arrived, so there is no new
    // response to wait for.
    await payNow(page, 'order_go_pay', Promise.resolve());
    await paySheet(page).getByRole('button', { name: '确认支付' }).click();
    await dialog(page, '支付成功!').getByRole('button', { name: '确定' }).click();
    expect(kiwi()).toEqual({ order_status: 1, is_pay: 4 });
    await expect.poll(() => topName(page)).toBe('order_list_receipt');
    const card = topScreen(page, 'order_list_receipt').locator('.order-card').filter({ hasText: KIWI });
    await expect.poll(() => card.locator('.order-card__title').textContent()).toBe('待发货');
  });
});
