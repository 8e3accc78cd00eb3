/*
 * Follows orders through the lists of the personal centre and compares what is shown with
 * `order_status` in the database. The one test runs as a single chain: it cancels an unpaid order,
 * goes back, confirms receipt of a shipped one, and then looks for that order among those to
 * review. Each step starts from the screen the previous one left, so the order of the steps
 * matters.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expect, loggedInHome, toast, topScreen, useJourney } from './harness';

/**
 * Reads the cards as they are at this moment, from top to bottom, and gives an empty array when
 * there are none. It does not wait, so callers first wait for a card or poll it.
 */
const names = (page: Page, screen: string) => topScreen(page, screen).locator('.order-card__name').allTextContents();

/**
 * Must start from the home screen. It waits for a card or the empty notice, because waiting for a
 * card alone would time out on a list without orders.
 */
async function openFromPersonal(page: Page, entry: string, screen: string) {
  await topScreen(page, 'index').getByText('我的', { exact: true }).click();
  await topScreen(page, 'personal').getByText(entry, { exact: true }).click();
  await topScreen(page, screen).locator('.order-card, .van-empty').first().waitFor();
}

describe('the pending-order lists', () => {
  const j = useJourney();

  it('cancels an unpaid order, confirms a shipped one, and finds it among the orders to review', async () => {
    const { page, server } = j;
    await loggedInHome(page);
    // `pluck` makes `get` return the bare status instead of a row object, and a missing order
    // gives undefined.
    const stateOf = (name: string) =>
      server.db.prepare('SELECT order_status FROM orders WHERE goods_name = ? AND good_type = 1').pluck().get(name);

    await openFromPersonal(page, '待支付', 'order_list_pay');
    // newest first
    expect(await names(page, 'order_list_pay')).toEqual(['挂面 1kg', '红心猕猴桃 12个装', '东北五常大米 5kg']);
    const rice = topScreen(page, 'order_list_pay').locator('.order-card').filter({ hasText: '东北五常大米 5kg' });
    expect(await rice.locator('.order-card__summary').textContent()).toMatch(/共1件商品\s*实收：￥39\.90/);
    await rice.getByRole('button', { name: '取消订单' }).click();
    await page.locator('.van-dialog').filter({ hasText: '确定取消该订单信息？' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page, '取消成功').isVisible()).toBe(true);
    // Polled, because the toast alone does not show that the list has been redrawn.
    await expect.poll(() => names(page, 'order_list_pay')).toEqual(['挂面 1kg', '红心猕猴桃 12个装']);
    expect(stateOf('东北五常大米 5kg')).toBe(0);

    // back leads to the personal centre, from where the receipt list opens
    await topScreen(page, 'order_list_pay').getByRole('button', { name: '返回' }).click();
    await topScreen(page, 'personal').getByText('待收货', { exact: true }).click();
    const receipt = topScreen(page, 'order_list_receipt');
    await receipt.locator('.order-card').first().waitFor();
    const oil = receipt.locator('.order-card').filter({ hasText: '古法压榨花生油 1.8L' });
    const honey = receipt.locator('.order-card').filter({ hasText: '农家土蜂蜜 500g' });
    expect(await oil.locator('.order-card__title').textContent()).toBe('已发货,待收货');
    expect(await honey.locator('.order-card__title').textContent()).toBe('待发货');
    expect(await honey.locator('.order-card__buttons').textContent()).toBe('等待商家发货');
    await oil.getByRole('button', { name: '确认收货' }).click();
    // the list is drawn afresh: the confirmed order is gone from it, the other one is still there
    await expect
      .poll(async () => {
        // Both conditions are tested on one reading. The honey order must be present, or a list
        // that is empty for a moment while it is redrawn would pass as the oil order having gone.
        const now = await names(page, 'order_list_receipt');
        return now.includes('农家土蜂蜜 500g') && !now.includes('古法压榨花生油 1.8L');
      })
      .toBe(true);
    expect(stateOf('古法压榨花生油 1.8L')).toBe(3);

    await receipt.getByRole('button', { name: '返回' }).click();
    await topScreen(page, 'personal').getByText('待评价', { exact: true }).click();
    await topScreen(page, 'order_list_evaluate').locator('.order-card').first().waitFor();
    const reviewable = await names(page, 'order_list_evaluate');
    // Only the last two cards are compared, in order, so further reviewable orders above them do
    // not matter.
    expect(reviewable.slice(-2)).toEqual(['古法压榨花生油 1.8L', '高山云雾绿茶 250g']);
    await topScreen(page, 'order_list_evaluate').locator('.order-card').filter({ hasText: '古法压榨花生油 1.8L' }).getByRole('button', { name: '评价' }).click();
    await expect.poll(() => page.locator('.hxj-screen').last().getAttribute('data-screen')).toBe('order_evaluate');
  });
});
