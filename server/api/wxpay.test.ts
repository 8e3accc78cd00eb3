import { beforeEach, describe, expect, it } from 'vitest';
import { placeRushBuyOrder, testShop, type TestShop } from '../testing/shop';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});

type Row = Record<string, unknown>;
const OIL = '古法压榨花生油 1.8L'; // 45.80, no limit

/** An unpaid rush-buy order placed the way the app places it. */
async function placeOrder(count = 2) {
  const placed = (await placeRushBuyOrder(shop, shop.goodsId(OIL), count)) as { order_id: number; order_number: string };
  expect(placed.order_number).toBeTruthy();
  return placed;
}

const prepare = (orderNumber: string, over: Record<string, string> = {}) =>
  shop.call('Home/WxPay/wx_pay', { out_trade_no: orderNumber, spbill_create_ip: '127.0.0.1', goods_type: '1', ...over }) as Promise<Row>;

const notify = (fields: Row) =>
  shop.app.inject({
    method: 'POST',
    url: '/wxpay/notify',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });

const orderState = (orderId: number) => shop.db.prepare('SELECT order_status, is_pay, paid_at FROM orders WHERE order_id = ?').get(orderId) as Row;

describe('Home/WxPay/wx_pay', () => {
  it('prepares signed parameters with the amount in fen, and changes nothing on the order', async () => {
    const order = await placeOrder(2);
    const prepared = await prepare(order.order_number);
    expect(prepared).toMatchObject({
      package: 'Sign=WXPay',
      out_trade_no: order.order_number,
      total_fee: '9160',
      body: OIL,
      prepayid: expect.stringMatching(/^wx[0-9a-f]{32}$/),
      sign: expect.stringMatching(/^[0-9A-F]{64}$/),
    });
    expect(orderState(order.order_id)).toEqual({ order_status: -2, is_pay: 0, paid_at: null });
  });

  it('answers on the module segment in either case', async () => {
    const order = await placeOrder();
    expect(await shop.call('home/WxPay/wx_pay', { out_trade_no: order.order_number, spbill_create_ip: '1.2.3.4', goods_type: '1' })).toHaveProperty('prepayid');
  });

  it.each([
    ['an unknown order number', { out_trade_no: 'M000' }, '订单不存在'],
    ['another order kind', { goods_type: '2' }, '该订单不能使用微信支付'],
    ['no client address', { spbill_create_ip: '' }, '缺少终端IP'],
  ])('refuses %s', async (_, over, message) => {
    const order = await placeOrder();
    expect(await prepare(order.order_number, over)).toEqual({ return_code: 'FAIL', return_msg: message });
  });

  it('refuses a cancelled order and one already paid', async () => {
    const cancelled = await placeOrder();
    expect(await shop.call('home/User/cancelOrder', { id: String(cancelled.order_id) })).toBe(1);
    expect(await prepare(cancelled.order_number)).toEqual({ return_code: 'FAIL', return_msg: '订单已关闭' });
    const paid = await placeOrder();
    expect((await notify(await prepare(paid.order_number))).body).toBe('SUCCESS');
    expect(await prepare(paid.order_number)).toEqual({ return_code: 'FAIL', return_msg: '订单已支付' });
  });
});

describe('payment notice', () => {
  it('a notice with the prepared parameters pays the order: WeChat Pay, awaiting shipment', async () => {
    const order = await placeOrder();
    const res = await notify(await prepare(order.order_number));
    expect([res.statusCode, res.body]).toEqual([200, 'SUCCESS']);
    expect(orderState(order.order_id)).toMatchObject({ order_status: 1, is_pay: 4, paid_at: expect.any(String) });
    const receipt = (await shop.call('home/User/getGoodOrderList', { user_id: shop.customer.userid })) as Row[];
    expect(receipt.map((r) => r.order_id)).toContain(order.order_id);
  });

  it.each([
    ['a wrong signature', (p: Row) => ({ ...p, sign: 'A'.repeat(64) })],
    ['no signature', (p: Row) => ({ ...p, sign: '' })],
    ['a changed amount', (p: Row) => ({ ...p, total_fee: '1' })],
    ['another order number', (p: Row) => ({ ...p, out_trade_no: 'M1' })],
    ['an invented payment', (p: Row) => ({ ...p, prepayid: 'wx0' })],
  ])('%s is refused and the order stays unpaid', async (_, change) => {
    const order = await placeOrder();
    const res = await notify(change(await prepare(order.order_number)));
    expect([res.statusCode, res.body]).toEqual([400, 'FAIL']);
    expect(orderState(order.order_id)).toEqual({ order_status: -2, is_pay: 0, paid_at: null });
  });

  it('pays only once: the same notice again is acknowledged and changes nothing, a second payment is refused', async () => {
    const order = await placeOrder();
    const first = await prepare(order.order_number);
    const second = await prepare(order.order_number);
    expect((await notify(first)).body).toBe('SUCCESS');
    const paidAt = orderState(order.order_id).paid_at;
    shop.db.prepare('UPDATE orders SET order_status = 2 WHERE order_id = ?').run(order.order_id);
    expect((await notify(first)).body).toBe('SUCCESS');
    expect(orderState(order.order_id)).toEqual({ order_status: 2, is_pay: 4, paid_at: paidAt });
    const res = await notify(second);
    expect([res.statusCode, res.body]).toEqual([400, 'FAIL']);
    expect(orderState(order.order_id)).toEqual({ order_status: 2, is_pay: 4, paid_at: paidAt });
  });

  it('no call of the app marks an order paid', async () => {
    const order = await placeOrder();
    const prepared = await prepare(order.order_number);
    const asApp = await shop.app.inject({ method: 'GET', url: `/hxj.php/Home/WxPay/notify?${new URLSearchParams({ ...(prepared as Record<string, string>), jsoncallback: 'cb' })}` });
    expect(asApp.statusCode).toBe(404);
    expect(orderState(order.order_id)).toEqual({ order_status: -2, is_pay: 0, paid_at: null });
  });

  it('a notice signed by another server is refused', async () => {
    const order = await placeOrder();
    const prepared = await prepare(order.order_number);
    const other = await testShop();
    const res = await other.app.inject({
      method: 'POST',
      url: '/wxpay/notify',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(prepared as Record<string, string>).toString(),
    });
    expect(res.statusCode).toBe(400);
  });
});
