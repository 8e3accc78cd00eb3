/*
 * Mounts the unpaid-order pay screen over a faked server and checks what it shows, what the
 * cash-on-delivery button submits and where the customer ends up. Each case goes through `open`,
 * which sets the server's answers before the screen is mounted, because the screen asks for its
 * order record at once. A submission answered 1 is followed by a push notice to the device named
 * in the record and by the receipt list; the refusals tested leave the customer on the screen with
 * a toast.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { noticeTo, SHOP_CID } from '../testing/fixtures/supermarket';

const notices = (h: Harness) => h.server.sent('push/push.php').map((r) => r.params);
const pay = (h: Harness) => h.tap('货到付款');

describe('an unpaid supermarket order\'s pay screen', () => {
  const ORDER = { order_id: 41, goods_name: '挂面 1kg', total: '29.70', cid: SHOP_CID, coupon_id: 3 };
  async function open(extras: { order_id: number; goods_id?: number }, o: { order?: unknown; delivery?: unknown[]; hold?: string[] } = {}) {
    // The order is compared with undefined instead of defaulted with `??`, so a test can pass null
    // as the record and have it reach the screen.
    const server = new FakeServer()
      .on('home/Shan/orderDetail', o.order === undefined ? ORDER : o.order)
      .on('home/Shan/orderDelivery', ...(o.delivery ?? [1]))
      .on('push/push.php', 1)
      .on('home/User/getGoodOrderList', [])
      .on('home/User/getPayOrderList', []);
    // Holding has to come before mounting; otherwise the record's request would already have been
    // answered.
    for (const e of o.hold ?? []) server.hold(e);
    return mountApp({ screen: 'shan_order_go_pay', extras, beneath: ['order_list_pay'], storage: CUSTOMER_SESSION, server });
  }

  it('shows the order from its record', async () => {
    const h = await open({ order_id: 41 });
    expect(h.server.sent('home/Shan/orderDetail')[0].params).toEqual([['order_id', '41']]);
    expect(h.texts('.cod-order p')).toEqual(['订单名称：挂面 1kg', '订单总价： ￥29.70']);
    expect(h.top().find('.pay-due').text()).toBe('共需支付 ￥29.70');
  });

  it('a null record leaves the fields empty after their labels, and offers no way to pay but "货到付款"', async () => {
    const h = await open({ order_id: 41 }, { order: null });
    expect(h.texts('.cod-order p')).toEqual(['订单名称：', '订单总价： ￥']);
    expect(h.top().find('.pay-heading').exists()).toBe(false);
    expect(h.top().text()).not.toContain('支付方式');
    expect(h.top().find('.pay-due').text()).toBe('共需支付');
  });

  it.each([
    ['the supermarket order list, which names no goods', { order_id: 41 }, ''],
    ['the pending-payment list, with the goods', { order_id: 41, goods_id: 9 }, '9'],
  ])('from %s it submits the record\'s order and coupon', async (_, extras, goodsId) => {
    // The record's id is a string here and a number in `ORDER`; the submitted text is '41' either
    // way.
    const h = await open(extras, { order: { ...ORDER, order_id: '41' } });
    await pay(h);
    expect(h.server.sent('home/Shan/orderDelivery')[0].params).toEqual([
      ['shop_id', '3'],
      ['order_id', '41'],
      ['user_id', '7'],
      ['storeNo', 'S1001'],
      ['Id', goodsId],
      ['coupon_id', '3'],
    ]);
    expect(notices(h)).toEqual([noticeTo(SHOP_CID)]);
    expect(h.names()).toEqual(['order_list_pay', 'shan_order_go_pay', 'order_list_receipt']);
  });

  it('before the record came it submits the order it was opened with, and the notice names no device', async () => {
    const h = await open({ order_id: 41 }, { hold: ['home/Shan/orderDetail'] });
    await pay(h);
    // The order id comes from the extras, but the coupon is known only from the record, so it goes
    // out empty while that is held.
    expect(h.server.sent('home/Shan/orderDelivery')[0].query).toMatchObject({ order_id: '41', coupon_id: '' });
    expect(notices(h)).toEqual([noticeTo('')]);
  });

  it.each([
    [-1, '该订单已删除'],
    [-2, '该订单已取消'],
    [-3, '库存 不足'],
    [-4, '数据异常，请稍后重试'],
    [0, '网络异常，请稍后重试'],
  ])('a delivery answered %i says "%s", stays and tells the shop nothing', async (answer, toast) => {
    // An unlisted `delivery` defaults to `[1]`, the success answer, so the refusal has to be given
    // here.
    const h = await open({ order_id: 41 }, { delivery: [answer] });
    await pay(h);
    expect(h.feedback.toasts).toEqual([toast]);
    expect(notices(h)).toEqual([]);
    expect(h.names()).toEqual(['order_list_pay', 'shan_order_go_pay']);
  });

  it('the header arrow opens the orders awaiting payment', async () => {
    const h = await open({ order_id: 41 });
    await h.tap('返回');
    // The arrow opens a new list on top instead of returning to the one beneath, hence
    // `order_list_pay` twice.
    expect(h.names()).toEqual(['order_list_pay', 'shan_order_go_pay', 'order_list_pay']);
  });
});
