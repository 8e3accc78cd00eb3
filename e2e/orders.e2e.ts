import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shipOrder } from '../server/shop/orders';
import { DEMO, buyFromHome, expect, loggedInHome, openGoodsFromHome, quiet, toast, topName, topScreen, useJourney } from './harness';

const LAUNDRY = '薰衣草洗衣液 3kg';
const visibleList = (page: Page) => topScreen(page, 'order_list').locator('.hxj-embed:visible');

/** A finger dragging the visible list down from its top and letting go. */
async function pullDown(page: Page) {
  const box = await visibleList(page).boundingBox();
  if (!box) throw new Error('no list on view');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openOrderLists(page: Page) {
  await topScreen(page, 'index').getByText('我的', { exact: true }).click();
  await topScreen(page, 'personal').getByText('查看全部订单').click();
  await visibleList(page).locator('.order-card').first().waitFor();
}

describe('orders from placing to review', () => {
  const j = useJourney();

  it('an order bought and paid in the app is shipped by the shop, received, reviewed, and its review shows on the goods page', async () => {
    const { page, server } = j;
    await loggedInHome(page);

    await buyFromHome(page, LAUNDRY);
    await topScreen(page, 'order_confirm').getByRole('button', { name: '提交订单' }).click();
    const pay = topScreen(page, 'order_pay');
    await expect.poll(() => pay.locator('.pay-due__amount').textContent()).toMatch(/^￥\d+\.\d{2}$/);
    // the pay button answers once the screen has its public address
    const sheet = page.locator('.hxj-paysheet');
    await expect
      .poll(async () => {
        // a tap that the opening sheet already covers is simply not made
        if (!(await sheet.isVisible())) await pay.getByRole('button', { name: '立即支付' }).click({ timeout: 2000 }).catch(() => undefined);
        return sheet.isVisible();
      })
      .toBe(true);
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await page.locator('.van-dialog').filter({ hasText: '支付成功!' }).getByRole('button', { name: '确定' }).click();
    await topScreen(page, 'order_list_receipt').locator('.order-card').filter({ hasText: LAUNDRY }).waitFor();

    const orderId = Number(server.db.prepare('SELECT order_id FROM orders WHERE goods_name = ? AND order_status = 1').pluck().get(LAUNDRY));
    expect(shipOrder(server.db, String(orderId)).order_status).toBe(2);

    await topScreen(page, 'order_list_receipt').getByRole('button', { name: '返回' }).click();
    await topScreen(page, 'personal').getByText('查看全部订单').click();
    await visibleList(page).locator('.order-card').first().waitFor();
    const card = visibleList(page).locator('.order-card').filter({ hasText: LAUNDRY });
    expect(await card.locator('.order-card__title').textContent()).toContain('已发货,待收货');
    await card.getByRole('button', { name: '确认收货' }).click();
    await expect.poll(() => card.locator('.order-card__title').textContent()).toContain('已完成,待评价');

    await card.getByRole('button', { name: '评价' }).click();
    const review = topScreen(page, 'order_evaluate');
    await review.locator('.order-evaluate__banner img').waitFor();
    const field = review.getByPlaceholder('请写下对商品的感受吧，对他人帮助很大哦！');
    await field.fill('洗得干净，香味很淡很舒服');
    // the first try never reaches the shop: the screen says so and keeps the text for another
    let sent = 0;
    await page.route('**/hxj.php/home/User/evaluateOrder', (route) => {
      sent += 1;
      return sent === 1 ? route.abort('internetdisconnected') : route.fallback();
    });
    await review.getByRole('button', { name: '发表' }).click();
    await expect.poll(() => toast(page, '评价失败,请稍后重试').isVisible()).toBe(true);
    expect(await topName(page)).toBe('order_evaluate');
    expect(await field.inputValue()).toBe('洗得干净，香味很淡很舒服');
    await review.getByRole('button', { name: '发表' }).click();
    await expect.poll(() => toast(page, '评价成功').isVisible()).toBe(true);
    await topScreen(page, 'order_list').locator('.order-card').first().waitFor();
    expect(server.db.prepare('SELECT order_status FROM orders WHERE order_id = ?').pluck().get(orderId)).toBe(4);
    // back on the review screen, "发表" sends nothing more
    await topScreen(page, 'order_list').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topName(page)).toBe('order_evaluate');
    await review.getByRole('button', { name: '发表' }).click({ force: true });
    await quiet(page);
    expect(sent).toBe(2);
    expect(await topName(page)).toBe('order_evaluate');
    expect(server.db.prepare('SELECT COUNT(*) FROM evaluations WHERE order_id = ?').pluck().get(orderId)).toBe(1);

    // a new start of the app: the goods page shows the review
    await page.goto(`${server.url}/`);
    const miao = await openGoodsFromHome(page, LAUNDRY);
    await expect.poll(() => miao.locator('.goods-reviews').textContent()).toContain('洗得干净，香味很淡很舒服');
  });

  it('a supermarket receipt confirmed after a pull-down credits the card with its total', async () => {
    const { page, server } = j;
    const points = () => server.db.prepare('SELECT points FROM member_cards WHERE phone = ?').pluck().get(DEMO.phone);
    const before = points();
    await loggedInHome(page);
    await openOrderLists(page);
    await topScreen(page, 'order_list').getByRole('tab', { name: '闪送超市订单' }).click();

    const card = () => visibleList(page).locator('.order-card').filter({ hasText: '卷纸 10卷' });
    await card().waitFor();
    expect(await card().locator('.order-card__buttons').textContent()).toBe('配送中');
    await pullDown(page);
    await card().getByRole('button', { name: '确认收货' }).waitFor();
    await card().getByRole('button', { name: '确认收货' }).click();
    await expect.poll(() => points()).not.toBe(before);
    // 19.90 less a coupon of 3
    expect(before).toBe('1280');
    expect(points()).toBe('1296.9');
    expect(server.db.prepare("SELECT order_status FROM orders WHERE goods_name = '卷纸 10卷'").pluck().get()).toBe(3);
  });

  it('the supermarket list loads its second page at the bottom, then tells there is no more', async () => {
    const { page } = j;
    await loggedInHome(page);
    await openOrderLists(page);
    await topScreen(page, 'order_list').getByRole('tab', { name: '闪送超市订单' }).click();
    const cards = visibleList(page).locator('.order-card');
    await expect.poll(() => cards.count()).toBe(10);
    // a finger's scroll passes through the positions above the end before reaching it
    const body = visibleList(page).locator('.hxj-body');
    const scrollTo = (where: 'above' | 'end') =>
      body.evaluate(
        (el, to) =>
          new Promise<void>((done) => {
            el.addEventListener('scroll', () => done(), { once: true });
            el.scrollTo(0, to === 'end' ? el.scrollHeight : el.scrollHeight - el.clientHeight - 300);
          }),
        where,
      );
    const toBottom = async () => {
      await scrollTo('above');
      await scrollTo('end');
    };
    await toBottom();
    await expect.poll(() => cards.count()).toBe(12);
    await toBottom();
    await expect.poll(() => visibleList(page).getByText('没有更多数据了').isVisible()).toBe(true);
    expect(await cards.count()).toBe(12);
  });
});
