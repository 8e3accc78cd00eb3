/*
 * Checks the three order detail views at two levels. The state tables call the view builders
 * directly on records from one fixture helper and compare the state label and payment label that
 * come out. The screen tests mount the app against a FakeServer holding a canned answer, then read
 * the drawn text back through CSS classes, so they also cover the request sent and the look before
 * an answer or after a refusal.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer, silent } from '../testing/fakes';
import { jifenDetail, rushBuyDetail, shanDetail } from './details';
import type { OrderRecord } from '../core/orders/model';
import { orderRecord } from '../testing/fixtures/orders';

/**
 * The overrides are spread last, so a test's value replaces the default, even an explicit
 * undefined: `is_pay: undefined` does not fall back to 4.
 */
const record = (o: Record<string, unknown>): OrderRecord => orderRecord({
  order_id: 12,
  order_number: 'S202600000012',
  add_time: '2026-12-20 09:30:00',
  name: '张小禾',
  phone: '13800000001',
  province: '浙江省',
  city: '丽水市',
  town: '松阳县',
  address: '新兴镇禾溪村12号',
  goods_name: '红心猕猴桃 12个装',
  goods_img: 'http://shop.test/Uploads/miao/kiwi.svg',
  shop_price: '25.80',
  market_price: '36.00',
  goods_count: 2,
  goods_two: '箱',
  is_pay: 4,
  order_status: 1,
  ...o,
});

const both = (v: { state: string; payMethod: string }) => [v.state, v.payMethod];

describe('order_detail states', () => {
  // Each row holds order_status, then the state expected under is_pay 1, 2 and 4. Status 1 is
  // empty in the middle column because the cash-on-delivery table has no entry for it; status 5 is
  // in none of the tables.
  const rows: Array<[number, string, string, string]> = [
    [-2, '未付款', '已下单,待发货', '未付款'],
    [1, '已付款,待发货', '', '已付款,待发货'],
    [2, '已发货,待收货', '已发货,待收货', '已发货,待收货'],
    [3, '已完成,待评价', '已完成,待评价', '已完成,待评价'],
    [4, '已评价', '已评价', '已评价'],
    [0, '已取消', '已取消', '已取消'],
    [-1, '已退款', '已退款', '已退款'],
    [5, '', '', ''],
  ];
  it.each(rows)('state %i', (order_status, alipay, cod, wechat) => {
    expect(both(rushBuyDetail(record({ order_status, is_pay: 1 })))).toEqual([alipay, '支付宝支付']);
    // The code is passed as text here, so '2' has to pick the same column as the number 2.
    expect(both(rushBuyDetail(record({ order_status, is_pay: '2' })))).toEqual([cod, '货到付款']);
    expect(both(rushBuyDetail(record({ order_status, is_pay: 4 })))).toEqual([wechat, '微信支付']);
  });
  // Status 2 has a label in each column of this screen, so an empty state here can only come from
  // is_pay.
  it.each([0, 3, undefined])('is_pay %j leaves state and payment empty', (is_pay) => {
    expect(both(rushBuyDetail(record({ order_status: 2, is_pay })))).toEqual(['', '']);
  });
});

describe('order_detail_shan states', () => {
  // The state columns stand for is_pay 0 and 4. Unlike on order_detail, status -2 under is_pay 4
  // reads as ordered, not as unpaid.
  const rows: Array<[number, string, string]> = [
    [-2, '未付款', '已下单,待发货'],
    [1, '已付款,待发货', ''],
    [2, '已发货,待收货', '已发货,待收货'],
    [3, '已完成,待评价', '已完成,待评价'],
    [4, '已评价', '已评价'],
    [0, '已取消', '已取消'],
    [-1, '已退款', '已退款'],
    [5, '待成团', '待成团'],
    [6, '已过时', '已过时'],
    [7, '', ''],
  ];
  it.each(rows)('state %i', (order_status, notChosen, wechat) => {
    expect(both(shanDetail(record({ order_status, is_pay: 0 })))).toEqual([notChosen, '']);
    expect(both(shanDetail(record({ order_status, is_pay: 4 })))).toEqual([wechat, '微信付款']);
    // is_pay 2 has no column on this screen, so no status gets a label and the payment text is the
    // preset fallback.
    expect(both(shanDetail(record({ order_status, is_pay: 2 })))).toEqual(['', '货到付款']);
  });
});

describe('order_detail_jifen states', () => {
  it.each([
    [1, '待发货'],
    [2, '已发货,待收货'],
    [3, '已收货'],
    [4, ''],
    [-2, ''],
  ])('state %i', (order_status, state) => {
    expect(both(jifenDetail(record({ order_status })))).toEqual([state, '积分兑换']);
  });
});

/**
 * A single field is undefined when its element is not drawn, while prices collects plain and
 * struck amounts into one list.
 */
const texts = (h: Awaited<ReturnType<typeof mountApp>>) => ({
  state: h.texts('.order-detail__state-label')[0],
  number: h.texts('.order-detail__number')[0],
  time: h.texts('.order-detail__time')[0],
  consignee: h.texts('.order-detail__consignee')[0],
  phone: h.texts('.order-detail__phone')[0],
  address: h.texts('.order-detail__address')[0],
  name: h.texts('.order-detail__name')[0],
  prices: h.texts('.order-detail__price, .order-detail__struck'),
  count: h.texts('.order-detail__count')[0],
  pay: h.texts('.order-detail__pay-method')[0],
});

describe('the detail screens', () => {
  it('order_detail shows a cash-on-delivery order awaiting shipment in full', async () => {
    const server = new FakeServer().on('home/User/getOrderDetail', record({ order_status: -2, is_pay: 2 }));
    const h = await mountApp({ screen: 'order_detail', extras: { order_id: 12 }, server });
    // Comparing the whole request list also fails on an extra request; the numeric id 12 is sent
    // as the text '12'.
    expect(server.requests.map((r) => [r.endpoint, r.params])).toEqual([['home/User/getOrderDetail', [['order_id', '12']]]]);
    expect(h.top().find('.van-nav-bar__title').text()).toBe('订单详细');
    expect(texts(h)).toEqual({
      state: '已下单,待发货',
      number: 'S202600000012',
      time: '2026-12-20 09:30:00',
      consignee: '张小禾',
      phone: '13800000001',
      address: '浙江省丽水市松阳县新兴镇禾溪村12号',
      name: '红心猕猴桃 12个装',
      prices: ['￥25.80', '￥36.00'],
      count: 'x2',
      pay: '货到付款',
    });
    expect(h.top().find('.order-detail__struck').text()).toBe('￥36.00');
    expect(h.top().find('.van-card__thumb img').attributes('src')).toBe('http://shop.test/Uploads/miao/kiwi.svg');
  });

  it('order_detail_shan shows "货到付款" before any answer and the unit after the count', async () => {
    const silentServer = new FakeServer().on('home/User/getOrderDetail', silent);
    const waiting = await mountApp({ screen: 'order_detail_shan', extras: { order_id: 12 }, server: silentServer });
    expect(texts(waiting)).toMatchObject({ state: '', number: '', pay: '货到付款' });

    const server = new FakeServer().on('home/User/getOrderDetail', record({ order_status: 5, is_pay: 4 }));
    const h = await mountApp({ screen: 'order_detail_shan', extras: { order_id: 12 }, server });
    expect(texts(h)).toMatchObject({ state: '待成团', prices: ['￥25.80'], count: 'x2箱', pay: '微信付款' });
  });

  it('order_detail_jifen reads the points detail with its own field names', async () => {
    // Built without the record helper, so name, phone and province are absent and the consignee
    // and address can only come from the points fields.
    const points = {
      order_id: 30,
      order_number: 'J1',
      add_time: '2026-12-21 10:00:00',
      order_status: 3,
      goods_img: 'http://shop.test/Uploads/jifen/1.svg',
      goods_name: '不锈钢保温杯',
      goods_count: 1,
      integral: '800',
      price: '59.00',
      user_list_nickname: '张小禾',
      user_list_phone: '13800000001',
      provincename: '浙江省',
      cityname: '丽水市',
      townname: '松阳县',
      user_list_village: '禾溪村',
    };
    const server = new FakeServer().on('home/Integral/integralOrderInfo', points);
    const h = await mountApp({ screen: 'order_detail_jifen', extras: { order_id: 30 }, server });
    expect(server.sent('home/Integral/integralOrderInfo')[0].params).toEqual([['order_id', '30']]);
    expect(texts(h)).toMatchObject({ state: '已收货', consignee: '张小禾', address: '浙江省丽水市松阳县禾溪村', prices: ['积分：800', '￥59.00'], count: 'x1', pay: '积分兑换' });
  });

  it('a points answer of -1 leaves the layout empty', async () => {
    const server = new FakeServer().on('home/Integral/integralOrderInfo', -1);
    const h = await mountApp({ screen: 'order_detail_jifen', extras: { order_id: 30 }, server });
    // flat() dissolves the prices list, so having no prices passes as well as having empty texts;
    // the fixed captions checked next must still be drawn.
    expect(Object.values(texts(h)).flat().every((t) => t === '' || t === undefined)).toBe(true);
    expect(h.top().text()).toContain('订单状态:');
    expect(h.top().text()).toContain('支付方式:');
  });
});
