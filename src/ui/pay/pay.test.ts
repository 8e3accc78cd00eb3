import { describe, expect, it } from 'vitest';
import { h, reactive } from 'vue';
import type { PayState } from '../../core/orders/model';
import { mountApp } from '../../testing/harness';
import { CUSTOMER_SESSION } from '../../testing/fixtures/session';
import WxPayLayout from './WxPayLayout.vue';

/** A pay screen of the WeChat layout over an order the test fills in, counting the taps on 立即支付. */
async function payScreen() {
  const order = reactive({ filled: false, goodsName: '', total: '', amount: '', payState: 'awaiting' as PayState });
  let taps = 0;
  const host = { setup: () => () => h(WxPayLayout, { order, onPay: () => (taps += 1) }) };
  const app = await mountApp({ screen: 'order_go_pay', extras: { order_id: 41 }, storage: CUSTOMER_SESSION, beneath: ['farm'], hosts: { order_go_pay: host } });
  return { app, order, taps: () => taps };
}

describe('the pay layouts', () => {
  it('show the order once its record came and the amount due once known; 立即支付 tells the screen', async () => {
    const { app, order, taps } = await payScreen();
    expect([app.top().find('.wxpay-order').text(), app.top().find('.pay-due').text()]).toEqual(['', '共需支付']);
    Object.assign(order, { filled: true, goodsName: '红心猕猴桃 12个装', total: '51.60', amount: '51.60' });
    await app.flush();
    expect(app.texts('.wxpay-order p')).toEqual(['订单名称：红心猕猴桃 12个装', '订单总价： ￥51.60']);
    expect(app.top().find('.pay-due').text()).toBe('共需支付 ￥51.60');
    await app.tap('立即支付');
    expect(taps()).toBe(1);
  });

  it.each([
    ['paid', '该订单已支付'],
    ['cashOnDelivery', '该订单已下单,货到付款'],
    ['cancelled', '该订单已取消'],
    ['refunded', '该订单已退款'],
  ] as const)('an order %s says so in place of the pay button', async (state, text) => {
    const { app, order } = await payScreen();
    order.payState = state;
    await app.flush();
    expect(app.texts('button').filter((t) => t === '立即支付')).toEqual([]);
    expect(app.top().find('.pay-closed[role="status"]').text()).toBe(text);
  });

  it("the header's back arrow leads to the unpaid orders, not back where the customer came from", async () => {
    const { app } = await payScreen();
    await app.tap('返回');
    expect(app.names()).toEqual(['farm', 'order_go_pay', 'order_list_pay']);
  });
});
