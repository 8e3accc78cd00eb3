import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openImage } from '../db/connection';
import { refunds } from '../db/repositories/payments';
import { MERCHANT_KEY_FILE, PROVIDER_KEY_FILE, SESSION_KEY_FILE, SIMULATOR_KEY_FILE } from '../lib/keys';
import { signNotice } from '../payments/notice';
import { PAY_PATH } from '../payments/simulator';
import { refundsCommand } from '../shop/refunds';
import { FROM_THE_APP, placeRushBuyOrder, seededDatabase, testShop, type TestShop, type TestShopOptions } from '../testing/shop';

type Row = Record<string, unknown>;
const OIL = '古法压榨花生油 1.8L'; // 45.80, no limit
const START = Date.UTC(2025, 5, 1, 2, 0, 0);
const MINUTE = 60_000;

let now = START;
let shop: TestShop;
const clockedShop = (opts: TestShopOptions = {}) => testShop({ now: () => now, ...opts });
beforeEach(async () => {
  now = START;
  shop = await clockedShop();
});

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});
const dataDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'hxj-pay-'));
  dirs.push(d);
  return d;
};

/** An unpaid rush-buy order placed the way the app places it. */
async function placeOrder(on = shop, count = 2) {
  const placed = (await placeRushBuyOrder(on, on.goodsId(OIL), count)) as { order_id: number; order_number: string };
  expect(placed.order_number).toBeTruthy();
  return placed;
}

const prepare = (orderNumber: string, on = shop, over: Record<string, string> = {}) =>
  on.call('Home/WxPay/wx_pay', { out_trade_no: orderNumber, spbill_create_ip: '127.0.0.1', goods_type: '1', ...over }) as Promise<Row>;

const form = (fields: Row) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
const postForm = (on: TestShop, url: string, fields: Row) =>
  on.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(fields) });

/** What the browser's payment simulator does on "确认支付": hand the prepared parameters to the provider. */
const payWithProvider = (prepared: Row, on = shop) => postForm(on, PAY_PATH, prepared);
const notify = (fields: Row, on = shop) => postForm(on, '/wxpay/notify', fields);

const orderState = (orderId: number, on = shop) => on.db.prepare('SELECT order_status, is_pay FROM orders WHERE order_id = ?').get(orderId) as Row;
const UNPAID = { order_status: -2, is_pay: 0 };
const PAID = { order_status: 1, is_pay: 4 };
const notices = (on = shop) => on.db.prepare('SELECT transaction_id, outcome, reason FROM payment_notices ORDER BY rowid').all() as Row[];
type NoticeFields = { transaction_id: string; total_fee: number; result_code: string };
/** A notice as the provider signs it, for 2 x 45.80 unless told otherwise. */
const providerNotice = (orderNumber: string, over: Partial<NoticeFields> = {}, on = shop) =>
  signNotice(on.keys.simulator!, { transaction_id: '4200000000000000000000000042', out_trade_no: orderNumber, total_fee: 9160, result_code: 'SUCCESS', ...over });
const otherKey = generateKeyPairSync('ed25519').privateKey;

const preparedRows = (orderId: number) => shop.one<number>('SELECT COUNT(*) FROM wxpay_payments WHERE order_id = ?', orderId);

describe('Home/WxPay/wx_pay', () => {
  it('prepares signed parameters with the amount in fen, and changes nothing on the order', async () => {
    const order = await placeOrder();
    const prepared = await prepare(order.order_number);
    expect(prepared).toMatchObject({
      package: 'Sign=WXPay',
      out_trade_no: order.order_number,
      total_fee: '9160',
      body: OIL,
      prepayid: expect.stringMatching(/^wx[0-9a-f]{32}$/),
      sign: expect.stringMatching(/^[0-9A-F]{64}$/),
    });
    expect(orderState(order.order_id)).toEqual(UNPAID);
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
    expect(await prepare(order.order_number, shop, over)).toEqual({ return_code: 'FAIL', return_msg: message });
  });

  it('refuses a cancelled order and one already paid', async () => {
    const cancelled = await placeOrder();
    expect(await shop.call('home/User/cancelOrder', { id: String(cancelled.order_id) })).toBe(1);
    expect(await prepare(cancelled.order_number)).toEqual({ return_code: 'FAIL', return_msg: '订单已关闭' });
    const paid = await placeOrder();
    expect((await payWithProvider(await prepare(paid.order_number))).body).toBe('SUCCESS');
    expect(await prepare(paid.order_number)).toEqual({ return_code: 'FAIL', return_msg: '订单已支付' });
  });

  it('hands out the payment prepared a moment ago instead of another, until the provider no longer takes it', async () => {
    const order = await placeOrder();
    const first = await prepare(order.order_number);
    now += 14 * MINUTE;
    expect((await prepare(order.order_number)).prepayid).toBe(first.prepayid);
    expect(preparedRows(order.order_id)).toBe(1);
    now += 2 * MINUTE;
    const second = await prepare(order.order_number);
    expect(second.prepayid).not.toBe(first.prepayid);
    expect(preparedRows(order.order_id)).toBe(2);
    // the provider no longer takes the first one
    expect((await payWithProvider(first)).statusCode).toBe(400);
    expect(orderState(order.order_id)).toEqual(UNPAID);
  });

  it('a payment prepared near the end of the hold runs out with it', async () => {
    const order = await placeOrder();
    now += 25 * MINUTE;
    const prepared = await prepare(order.order_number);
    now += 5 * MINUTE;
    const res = await payWithProvider(prepared);
    expect([res.statusCode, res.body]).toEqual([400, '支付单已过期']);
    expect(orderState(order.order_id)).toEqual(UNPAID);
  });

  it('an order with a payment prepared in the last 15 minutes cannot be cancelled', async () => {
    const order = await placeOrder();
    await prepare(order.order_number);
    now += 10 * MINUTE;
    expect(await shop.call('home/User/cancelOrder', { id: String(order.order_id) })).toBe(0);
    expect(orderState(order.order_id)).toEqual(UNPAID);
    now += 6 * MINUTE;
    expect(await shop.call('home/User/cancelOrder', { id: String(order.order_id) })).toBe(1);
  });
});

describe('paying through the simulated provider', () => {
  it('the customer\'s confirmation pays the order exactly once, however often it is sent', async () => {
    const order = await placeOrder();
    const prepared = await prepare(order.order_number);
    const answers = await Promise.all([payWithProvider(prepared), payWithProvider(prepared)]);
    expect(answers.map((r) => [r.statusCode, r.body])).toEqual([
      [200, 'SUCCESS'],
      [200, 'SUCCESS'],
    ]);
    expect((await payWithProvider(prepared)).body).toBe('SUCCESS');
    expect(orderState(order.order_id)).toEqual(PAID);
    expect(notices()).toEqual([{ transaction_id: expect.stringMatching(/^4200\d{24}$/), outcome: 'paid', reason: '' }]);
    expect(shop.one('SELECT COUNT(*) FROM paysim_transactions')).toBe(1);
    const receipt = (await shop.call('home/User/getGoodOrderList', { user_id: shop.customer.userid })) as Row[];
    expect(receipt.map((r) => r.order_id)).toContain(order.order_id);
  });

  it.each([
    ['a changed amount', (p: Row) => ({ ...p, total_fee: '1' })],
    ['another order number', (p: Row) => ({ ...p, out_trade_no: 'M1' })],
    ['a made-up prepared payment', (p: Row) => ({ ...p, prepayid: 'wx0' })],
    ['no signature', (p: Row) => ({ ...p, sign: '' })],
  ])('the provider refuses parameters with %s', async (_, change) => {
    const order = await placeOrder();
    const res = await payWithProvider(change(await prepare(order.order_number)));
    expect(res.statusCode).toBe(400);
    expect(orderState(order.order_id)).toEqual(UNPAID);
  });

  it('a notice the shop did not acknowledge is sent again', async () => {
    const order = await placeOrder();
    const prepared = await prepare(order.order_number);
    // the shop was unreachable when the provider charged the customer
    shop.db.prepare("INSERT INTO paysim_transactions (transaction_id, prepay_id) VALUES ('420000000000000000000000000001', ?)").run(prepared.prepayid);
    expect(orderState(order.order_id)).toEqual(UNPAID);
    await shop.app.shopJobs.redeliverNotices();
    expect(orderState(order.order_id)).toEqual(PAID);
    expect(shop.one('SELECT notified_at IS NOT NULL FROM paysim_transactions')).toBe(1);
  });
});

describe('payment notices', () => {
  it('a notice built from the wx_pay parameters is refused and recorded nowhere', async () => {
    const order = await placeOrder();
    const prepared = await prepare(order.order_number);
    const asApp = { ...prepared, transaction_id: '4200000000000000000000000001', result_code: 'SUCCESS' };
    const res = await notify(asApp);
    expect([res.statusCode, res.body]).toEqual([400, 'FAIL']);
    expect(orderState(order.order_id)).toEqual(UNPAID);
    expect(notices()).toEqual([]);
  });

  it.each([
    ['signed by another key', (n: Record<string, string>) => signNotice(otherKey, { ...n, total_fee: Number(n.total_fee), result_code: n.result_code } as never)],
    ['with a changed amount', (n: Row) => ({ ...n, total_fee: '1' })],
    ['for another order', (n: Row) => ({ ...n, out_trade_no: 'M1' })],
    ['with another transaction', (n: Row) => ({ ...n, transaction_id: '4200000000000000000000000099' })],
    ['unsigned', (n: Row) => ({ ...n, sign: '' })],
  ] as Array<[string, (n: Record<string, string>) => Row]>)('a notice %s is refused', async (_, change) => {
    const order = await placeOrder();
    const res = await notify(change(providerNotice(order.order_number)));
    expect([res.statusCode, res.body]).toEqual([400, 'FAIL']);
    expect(orderState(order.order_id)).toEqual(UNPAID);
    expect(notices()).toEqual([]);
  });

  it('the same notice again is acknowledged and changes nothing', async () => {
    const order = await placeOrder();
    const notice = providerNotice(order.order_number);
    expect((await notify(notice)).body).toBe('SUCCESS');
    shop.db.prepare('UPDATE orders SET order_status = 2 WHERE order_id = ?').run(order.order_id);
    expect((await notify(notice)).body).toBe('SUCCESS');
    expect(orderState(order.order_id)).toEqual({ order_status: 2, is_pay: 4 });
    expect(notices()).toHaveLength(1);
  });

  it('a payment the shop learns of late, after the order was paid through a second prepared payment, is listed as a refund', async () => {
    const order = await placeOrder();
    const first = await prepare(order.order_number);
    // the customer paid the first one while the shop could not be reached: its notice stays undelivered
    shop.db.prepare("INSERT INTO paysim_transactions (transaction_id, prepay_id) VALUES ('420000000000000000000000000011', ?)").run(first.prepayid);
    now += 16 * MINUTE;
    const second = await prepare(order.order_number);
    expect(second.prepayid).not.toBe(first.prepayid);
    expect((await payWithProvider(second)).body).toBe('SUCCESS');
    await shop.app.shopJobs.redeliverNotices();
    expect(orderState(order.order_id)).toEqual(PAID);
    expect(notices().map((n) => n.outcome)).toEqual(['paid', 'refund']);
    expect(refunds(shop.db, false)).toEqual([
      expect.objectContaining({ transaction_id: '420000000000000000000000000011', total_fee: 9160, reason: '订单已支付' }),
    ]);
  });

  it('a second payment for an order already paid is acknowledged and listed as a refund', async () => {
    const order = await placeOrder();
    expect((await payWithProvider(await prepare(order.order_number))).body).toBe('SUCCESS');
    const second = providerNotice(order.order_number, { transaction_id: '4200000000000000000000000077' });
    expect((await notify(second)).body).toBe('SUCCESS');
    expect(orderState(order.order_id)).toEqual(PAID);
    expect(refunds(shop.db, false)).toEqual([
      expect.objectContaining({ transaction_id: '4200000000000000000000000077', out_trade_no: order.order_number, total_fee: 9160, reason: '订单已支付', phone: '13800000001' }),
    ]);
  });

  it.each<[string, (o: { order_id: number }) => Promise<unknown>, string, Partial<NoticeFields>?]>([
    ['cancelled meanwhile', (o) => shop.call('home/User/cancelOrder', { id: String(o.order_id) }), '订单已取消'],
    ['expired', async () => (now += 31 * MINUTE) && shop.app.shopJobs.expireUnpaid(), '订单已取消'],
    ['of another amount', async () => undefined, '金额与订单不符', { total_fee: 100 }],
  ])('a payment for an order %s is acknowledged, recorded as a refund and pays nothing', async (_, before, reason, over = {}) => {
    const order = await placeOrder();
    await before(order);
    const res = await notify(providerNotice(order.order_number, over));
    expect([res.statusCode, res.body]).toEqual([200, 'SUCCESS']);
    expect(orderState(order.order_id)).toMatchObject({ is_pay: 0 });
    expect(refunds(shop.db, false).map((r) => r.reason)).toEqual([reason]);
  });

  it('a payment for no order at all is a refund too', async () => {
    expect((await notify(providerNotice('M00000000000000000000'))).body).toBe('SUCCESS');
    expect(refunds(shop.db, false)).toEqual([expect.objectContaining({ reason: '没有这个订单', phone: null })]);
  });

  it('npm run shop -- refunds lists what is owed and marks it paid back', async () => {
    const order = await placeOrder();
    await payWithProvider(await prepare(order.order_number));
    await notify(providerNotice(order.order_number, { transaction_id: '4200000000000000000000000077' }));
    const listed = await refundsCommand.run(shop.db, [], '');
    expect(listed).toContain('4200000000000000000000000077');
    expect(listed).toContain('91.60');
    expect(listed).toContain('订单已支付');
    expect(await refundsCommand.run(shop.db, ['done', '4200000000000000000000000077'], '')).toContain('refunded');
    expect(await refundsCommand.run(shop.db, [], '')).toBe('no payments to refund');
    await expect(Promise.resolve().then(() => refundsCommand.run(shop.db, ['done', '4200000000000000000000000077'], ''))).rejects.toThrow(/no open refund/);
  });
});

describe('with the simulator off', () => {
  it('no route pays: there is no provider to prepare with, and nothing takes the payment parameters', async () => {
    const off = await clockedShop({ settings: { paymentSimulator: false } });
    const order = await placeOrder(off);
    expect(await prepare(order.order_number, off)).toEqual({ return_code: 'FAIL', return_msg: '微信支付暂不可用' });
    const fields = { prepayid: 'wx0', out_trade_no: order.order_number, total_fee: '9160', transaction_id: '1', result_code: 'SUCCESS', sign: 'x' };
    expect((await payWithProvider(fields, off)).statusCode).toBe(404);
    expect((await notify(fields, off)).statusCode).toBe(400);
    // a notice signed by the key of a simulator that once ran here is refused as well
    expect((await notify(providerNotice(order.order_number, {}, shop), off)).statusCode).toBe(400);
    expect(orderState(order.order_id, off)).toEqual(UNPAID);
  });

  it('only a notice verified with the configured provider key pays', async () => {
    const dir = dataDir();
    const provider = generateKeyPairSync('ed25519');
    writeFileSync(join(dir, PROVIDER_KEY_FILE), provider.publicKey.export({ type: 'spki', format: 'pem' }));
    const off = await clockedShop({ dataDir: dir, settings: { paymentSimulator: false } });
    const order = await placeOrder(off);
    const notice = { transaction_id: '4200000000000000000000000005', out_trade_no: order.order_number, total_fee: 9160, result_code: 'SUCCESS' };
    expect((await notify(signNotice(generateKeyPairSync('ed25519').privateKey, notice), off)).statusCode).toBe(400);
    expect(orderState(order.order_id, off)).toEqual(UNPAID);
    expect((await notify(signNotice(provider.privateKey, notice), off)).body).toBe('SUCCESS');
    expect(orderState(order.order_id, off)).toEqual(PAID);
  });
});

describe('across a restart', () => {
  it('a payment prepared before it completes after it; the keys sit in the data folder, readable by their owner only', async () => {
    const dir = dataDir();
    const db = seededDatabase();
    const before = await clockedShop({ dataDir: dir, db });
    const order = await placeOrder(before);
    const prepared = await prepare(order.order_number, before);
    const cookie = before.cookie(before.customer.userid);
    await before.app.close();
    for (const file of [SESSION_KEY_FILE, MERCHANT_KEY_FILE, SIMULATOR_KEY_FILE]) expect(statSync(join(dir, file)).mode & 0o077, file).toBe(0);

    now += 5 * MINUTE;
    const after = await clockedShop({ dataDir: dir, db: openImage(db.serialize()) });
    expect((await payWithProvider(prepared, after)).body).toBe('SUCCESS');
    expect(orderState(order.order_id, after)).toEqual(PAID);
    // and the customer is still logged in
    const res = await after.app.inject({ method: 'GET', url: `/hxj.php/home/User/personal?userid=${after.customer.userid}&jsoncallback=cb`, headers: { ...FROM_THE_APP, cookie } });
    expect(res.body).not.toBe('cb(null)');
  });
});
