import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer, json, raw } from '../testing/fakes';
import { payCard } from './order_list_pay';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { orderGoods } from '../testing/fixtures/orders';
import type { OrderRecord } from '../core/orders/model';

const session = CUSTOMER_SESSION;

const order = (o: Partial<OrderRecord>): OrderRecord => orderGoods({ order_number: 'N41', good_type: 1, goods_id: 9, goods_two: '盒', coupon: 'C-8', ...o });

const view = (r: OrderRecord) => {
  const c = payCard(r);
  return { title: c.title, prices: c.prices, quantity: c.quantity, summary: c.summary, buttons: c.buttons.map((b) => b.text), kind: c.kind };
};

describe('pending-payment cards', () => {
  it.each([
    [
      'rush-buy',
      order({}),
      { prices: [{ text: '￥25.80' }, { text: '￥32.00', struck: true }], quantity: 'x2', buttons: ['取消订单', '去支付'], kind: 1 },
    ],
    ['group-buy alone', order({ good_type: 5, market_price: '28.00' }), { prices: [{ text: '￥28.00' }], quantity: 'x2', buttons: ['取消订单', '去支付'], kind: 5 }],
    ['group-buy alone with no single price', order({ good_type: '5', market_price: '0.00' }), { prices: [{ text: '￥25.80' }], kind: 5 }],
    ['supermarket', order({ good_type: 2 }), { prices: [{ text: '￥25.80' }], quantity: 'x2盒', buttons: ['取消订单', '货到付款'], kind: 2 }],
    ['points', order({ good_type: 3 }), { quantity: 'x2盒', buttons: ['取消订单', '货到付款'], kind: 2 }],
    ['group-buy in a team, paid online like one alone', order({ good_type: 4, market_price: 0 }), { prices: [{ text: '￥25.80' }], quantity: 'x2', buttons: ['取消订单', '去支付'], kind: 4 }],
    ['an unknown kind', order({ good_type: undefined }), { quantity: 'x2盒', kind: 2 }],
  ])('%s', (_, record, expected) => {
    expect(view(record)).toMatchObject({ title: '等待付款', summary: ['共2件商品', '实收：￥51.60'], ...expected });
  });
});

function payServer(list: unknown) {
  return new FakeServer().on('home/User/getPayOrderList', list);
}

describe('order_list_pay', () => {
  it('of 20,000 unpaid orders keeps and draws the last 500, last first', async () => {
    const list = Array.from({ length: 20_000 }, (_, i) => order({ order_id: i + 1, goods_name: `单${i + 1}` }));
    const h = await mountApp({ screen: 'order_list_pay', storage: session, server: payServer(list) });
    const names = h.texts('.order-card__name');
    expect(names).toHaveLength(500);
    expect([names[0], names[499]]).toEqual(['单20000', '单19501']);
  });

  it('asks for the customer\'s unpaid orders and draws them last to first', async () => {
    const list = [order({ order_id: 1, goods_name: '甲' }), order({ order_id: 2, goods_name: '乙', good_type: 2 }), order({ order_id: 3, goods_name: '丙', good_type: 5 })];
    const h = await mountApp({ screen: 'order_list_pay', storage: session, server: payServer(list) });
    expect(h.server.requests.map((r) => [r.endpoint, r.params])).toEqual([['home/User/getPayOrderList', [['user_id', '7']]]]);
    expect(h.texts('.order-card__name')).toEqual(['丙', '乙', '甲']);
    expect(h.texts('.order-card__title')).toEqual(['等待付款', '等待付款', '等待付款']);
    expect(h.top().find('.van-empty').exists()).toBe(false);
    expect(h.top().find('.van-nav-bar__title').text()).toBe('待支付订单');
  });

  it.each([[[]], [''], [0]])('an empty answer %j shows the no-orders picture', async (answer) => {
    const h = await mountApp({ screen: 'order_list_pay', storage: session, server: payServer(answer) });
    expect(h.top().find('.van-empty').exists()).toBe(true);
    expect(h.top().findAll('.order-card')).toHaveLength(0);
  });

  it('without an answer says the load failed, never the no-orders picture; the pull-down loads the list again', async () => {
    const server = new FakeServer().on('home/User/getPayOrderList', raw('<html>500</html>', 500), json([order({ goods_name: '甲' })]));
    const h = await mountApp({ screen: 'order_list_pay', storage: session, server });
    expect(h.top().find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    expect(h.top().find('.order-cards__empty').exists()).toBe(false);
    expect(h.top().findAll('.order-card')).toHaveLength(0);
    await h.pullDown();
    expect(h.texts('.order-card__name')).toEqual(['甲']);
    expect(h.top().find('.hxj-failed__notice').exists()).toBe(false);
  });

  it('cancelling asks first; declined it sends nothing', async () => {
    const h = await mountApp({ screen: 'order_list_pay', storage: session, server: payServer([order({})]) });
    await h.tap('取消订单');
    expect(h.feedback.dialog?.text).toBe('确定取消该订单信息？');
    h.feedback.dialog!.answer(false);
    await h.flush();
    expect(h.server.endpoints()).toEqual(['home/User/getPayOrderList']);
  });

  it('a cancel answered 0 tells the failure and still loads the list again', async () => {
    const server = payServer([order({})]).on('home/User/cancelOrder', 0);
    const h = await mountApp({ screen: 'order_list_pay', storage: session, server });
    await h.tap('取消订单');
    h.feedback.dialog!.answer(true);
    await h.flush();
    expect(h.feedback.toasts).toEqual(['取消失败，请稍后再试']);
    expect(h.server.endpoints()).toEqual(['home/User/getPayOrderList', 'home/User/cancelOrder', 'home/User/getPayOrderList']);
    expect(h.server.sent('home/User/cancelOrder')[0].params).toEqual([['id', '41']]);
  });

  it('a cancel on its way takes no second tap: its button shows that it waits, and the list reloads once', async () => {
    const server = payServer([order({})]).hold('home/User/cancelOrder');
    const h = await mountApp({ screen: 'order_list_pay', storage: session, server });
    await h.tap('取消订单');
    h.feedback.dialog!.answer(true);
    await h.flush();
    await h.tap('取消订单');
    expect(h.feedback.dialogs).toHaveLength(1);
    expect(h.server.sent('home/User/cancelOrder')).toHaveLength(1);
    const button = h.top().findAll('.order-card__buttons .van-button').find((b) => b.text() === '取消订单')!;
    expect(button.classes()).toContain('van-button--loading');
    h.server.release('home/User/cancelOrder', 1);
    await h.flush();
    expect(h.feedback.toasts).toEqual(['取消成功']);
    expect(h.server.sent('home/User/getPayOrderList')).toHaveLength(2);
  });

  it('the group-buy cancel sends the order number with the id', async () => {
    const server = payServer([order({ good_type: 5, order_number: 'T-77' })]).on('Home/GroupBuy/group_cancel_order', 1);
    const h = await mountApp({ screen: 'order_list_pay', storage: session, server });
    await h.tap('取消订单');
    h.feedback.dialog!.answer(true);
    await h.flush();
    expect(h.server.sent('Home/GroupBuy/group_cancel_order')[0].params).toEqual([
      ['order_id', '41'],
      ['order_number', 'T-77'],
    ]);
    expect(h.feedback.toasts).toEqual(['取消成功']);
  });

  it.each([
    [1, 'order_go_pay', { order_id: 41, coupons: 'C-8' }],
    [4, 'twx_order_go_pay', { order_id: 41 }],
    [5, 'twx_order_go_pay', { order_id: 41 }],
  ])('"去支付" on kind %i opens %s over the list', async (kind, screen, extras) => {
    const h = await mountApp({ screen: 'order_list_pay', storage: session, server: payServer([order({ good_type: kind })]) });
    await h.tap('去支付');
    expect(h.names()).toEqual(['order_list_pay', screen]);
    expect(h.nav.current?.extras).toEqual(extras);
    // coming back shows the list as it was drawn
    h.backKey.back();
    await h.flush();
    expect(h.names()).toEqual(['order_list_pay']);
    expect(h.server.sent('home/User/getPayOrderList')).toHaveLength(1);
    expect(h.top().findAll('.order-card')).toHaveLength(1);
  });

  it('"货到付款" answered -3 toasts and loads the list again; any other answer opens the supermarket pay screen', async () => {
    const server = payServer([order({ good_type: 2 })]).on('home/Shan/orderToDeliveryPay', -3, 1);
    const h = await mountApp({ screen: 'order_list_pay', storage: session, server });
    await h.tap('货到付款');
    expect(h.feedback.toasts).toEqual(['库存不足']);
    expect(h.server.endpoints()).toEqual(['home/User/getPayOrderList', 'home/Shan/orderToDeliveryPay', 'home/User/getPayOrderList']);
    await h.tap('货到付款');
    expect(h.names()).toEqual(['order_list_pay', 'shan_order_go_pay']);
    expect(h.nav.current?.extras).toEqual({ goods_id: 9, order_id: 41 });
  });

  it('quick taps on a card\'s "货到付款" hand the order over once and open one pay screen; the button shows that it waits', async () => {
    const server = payServer([order({ good_type: 2 })]).on('home/Shan/orderToDeliveryPay', 1).hold('home/Shan/orderToDeliveryPay');
    const h = await mountApp({ screen: 'order_list_pay', storage: session, server });
    for (let i = 0; i < 3; i++) await h.tap('货到付款');
    expect(server.sent('home/Shan/orderToDeliveryPay')).toHaveLength(1);
    const button = h.top().findAll('.order-card__buttons .van-button').find((b) => b.text() === '货到付款')!;
    expect(button.classes()).toContain('van-button--loading');
    server.release('home/Shan/orderToDeliveryPay', 1);
    await h.flush();
    expect(h.names()).toEqual(['order_list_pay', 'shan_order_go_pay']);
  });

  it('the header arrow opens the personal centre as a new screen; the device key goes back', async () => {
    const h = await mountApp({ screen: 'order_list_pay', storage: session, server: payServer([]), beneath: ['farm'] });
    await h.tap('返回');
    expect(h.names()).toEqual(['farm', 'order_list_pay', 'personal']);
    h.backKey.back();
    h.backKey.back();
    await h.flush();
    expect(h.names()).toEqual(['farm']);
  });
});
