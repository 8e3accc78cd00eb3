/*
 * Checks which orders count as awaiting shipment or receipt, how their cards read, and what
 * confirming a receipt sends. The first tables feed receiptCard one combination of kind, status
 * and payment method at a time, including combinations that must yield no card. The mounted cases
 * then follow a list answer to the drawn cards and a confirming tap to its request and possible
 * reload.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { receiptCard } from './order_list_receipt';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { orderGoods } from '../testing/fixtures/orders';
import type { OrderRecord } from '../core/orders/model';

const session = CUSTOMER_SESSION;

/**
 * By default the order is paid by a method other than cash on delivery and has no coupon, so a
 * coupon line can come only from a row that sets coupon_price.
 */
const order = (o: Partial<OrderRecord>): OrderRecord => orderGoods({ good_type: 1, order_status: 1, is_pay: 4, coupon_price: null, integral: '300', price: '39.00', ...o });

const view = (r: OrderRecord) => {
  const c = receiptCard(r);
  // A null card passes through unchanged. Prices are cut down to their texts, but buttons stay
  // whole, because the presence of an action separates a button from a mere label.
  return c && { title: c.title, prices: c.prices.map((p) => p.text), quantity: c.quantity, summary: c.summary, buttons: c.buttons, kind: c.kind };
};

const WAITING = [{ text: '等待商家发货' }];
const CONFIRM = [{ text: '确认收货', action: 'confirm' }];

describe('pending-receipt cards', () => {
  it.each([
    ['rush-buy paid', { good_type: 1, order_status: 1 }, '待发货', ['￥25.80', '￥32.00'], ['总价：￥51.60'], WAITING],
    ['rush-buy cash on delivery', { good_type: 1, order_status: -2, is_pay: 2 }, '待发货', ['￥25.80', '￥32.00'], ['总价：￥51.60'], WAITING],
    ['rush-buy shipped', { good_type: 1, order_status: '2' }, '已发货,待收货', ['￥25.80', '￥32.00'], ['总价：￥51.60'], CONFIRM],
    ['supermarket paid', { good_type: 2, order_status: 1 }, '待发货', ['￥25.80'], ['总价：￥51.60'], WAITING],
    ['supermarket cash on delivery, coupon', { good_type: 2, order_status: -2, is_pay: '2', coupon_price: '5' }, '待发货', ['￥25.80'], ['总价：￥51.60', '(已优惠5元)'], WAITING],
    ['supermarket shipped', { good_type: 2, order_status: 2 }, '已发货,待收货', ['￥25.80'], ['总价：￥51.60'], [{ text: '配送中' }]],
    ['points redeemed', { good_type: 3, order_status: 1, total: '600' }, '待发货', ['￥300', '￥39.00'], ['总积分：600'], WAITING],
    ['points shipped', { good_type: 3, order_status: 2, total: '600' }, '已发货,待收货', ['￥300', '￥39.00'], ['总积分：600'], CONFIRM],
    ['group-buy paid', { good_type: 5, order_status: 1 }, '待发货', ['￥32.00'], ['总价：￥51.60'], WAITING],
    ['group-buy shipped with no single price', { good_type: 5, order_status: 2, market_price: '0' }, '已发货,待收货', ['￥0'], ['总价：￥51.60'], CONFIRM],
  ])('%s', (_, o, title, prices, summary, buttons) => {
    // Every field of the view is compared, and the kind must be the record's own, unlike the
    // payment list, where points become kind 2. The group-buy row with market_price '0' expects
    // ￥0: this list does not fall back to the shop price.
    expect(view(order(o))).toEqual({ title, prices, quantity: 'x2', summary: ['共2件商品', ...summary], buttons, kind: Number(o.good_type) });
  });

  it.each([
    ['rush-buy unpaid', { good_type: 1, order_status: -2, is_pay: 0 }],
    ['rush-buy received', { good_type: 1, order_status: 3 }],
    ['points cash on delivery', { good_type: 3, order_status: -2, is_pay: 2 }],
    ['group-buy cash on delivery', { good_type: 5, order_status: -2, is_pay: 2 }],
    ['group-buy in a team', { good_type: 4, order_status: 1 }],
    ['unknown kind', { good_type: 9, order_status: 1 }],
    ['no state', { order_status: undefined }],
  ])('%s gets no card', (_, o) => {
    // A known status is not enough. Status -2 needs is_pay 2 and a kind whose row accepts cash on
    // delivery: rush-buy with is_pay 0 fails on the method, points with is_pay 2 on the kind.
    expect(receiptCard(order(o))).toBeNull();
  });
});

const receiptServer = (list: unknown) => new FakeServer().on('home/User/getGoodOrderList', list);

describe('order_list_receipt', () => {
  it('draws last to first and leaves out what the table does not name', async () => {
    // 乙 is unpaid and not cash on delivery, so it gets no card; the remaining two are drawn in
    // reverse as 丙, 甲.
    const list = [
      order({ order_id: 1, goods_name: '甲' }),
      order({ order_id: 2, goods_name: '乙', order_status: -2, is_pay: 0 }),
      order({ order_id: 3, goods_name: '丙', good_type: 2, order_status: 2 }),
    ];
    const h = await mountApp({ screen: 'order_list_receipt', storage: session, server: receiptServer(list) });
    expect(h.server.requests.map((r) => [r.endpoint, r.params])).toEqual([['home/User/getGoodOrderList', [['user_id', '7']]]]);
    expect(h.texts('.order-card__name')).toEqual(['丙', '甲']);
    expect(h.texts('.order-card__buttons')).toEqual(['配送中', '等待商家发货']);
    // Both cards carry texts without an action, which must be drawn as plain text that cannot be
    // tapped.
    expect(h.top().find('.order-card__buttons button').exists()).toBe(false);
  });

  it('an empty answer shows the no-orders picture', async () => {
    const h = await mountApp({ screen: 'order_list_receipt', storage: session, server: receiptServer([]) });
    expect(h.top().find('.van-empty').exists()).toBe(true);
  });

  it.each([
    [1, 'home/User/confirmOrder', [['id', '41']], 1, 2],
    [1, 'home/User/confirmOrder', [['id', '41']], 0, 1],
    [5, 'Home/GroupBuy/group_order_received', [['order_id', '41']], 1, 2],
    [5, 'Home/GroupBuy/group_order_received', [['order_id', '41']], 0, 1],
    [3, 'home/Integral/confirmOrder', [['order_id', '41'], ['act', '1']], 0, 2],
  ])('receipt of kind %i sends %s; answered %j the list loads %i times, no toast', async (kind, endpoint, params, answer, loads) => {
    // Status 2 is what puts the confirm button on the card for each of these kinds. Kinds 1 and 5
    // load the list a second time only when answered 1, whereas points reload even after 0.
    const server = receiptServer([order({ good_type: kind, order_status: 2 })]).on(endpoint, answer);
    const h = await mountApp({ screen: 'order_list_receipt', storage: session, server });
    await h.tap('确认收货');
    // Comparing the whole list of sent parameters proves that one tap sends exactly one request,
    // with no dialog to answer first.
    expect(h.server.sent(endpoint).map((r) => r.params)).toEqual([params]);
    expect(h.server.sent('home/User/getGoodOrderList')).toHaveLength(loads);
    expect(h.server.sent('home/Vip/integral')).toEqual([]);
    expect(h.feedback.toasts).toEqual([]);
  });
});
