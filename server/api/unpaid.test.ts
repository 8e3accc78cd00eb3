import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertOrder, type NewOrder } from '../db/repositories/orders';
import { DEMO_STORE } from '../db/seed/supermarket';
import { placeRushBuyOrder, testShop, type TestShop, type TestShopOptions } from '../testing/shop';
import { UNPAID_ORDERS_MAX } from './user-rushbuy';

type Row = Record<string, unknown>;
const OIL = '古法压榨花生油 1.8L'; // no daily limit
// the server looks for expired orders every 15 seconds
const SWEEP = 15_000;
const MINUTE = 60_000;

let now = Date.UTC(2025, 5, 1, 2, 0, 0);
let shop: TestShop;
const clockedShop = (opts: TestShopOptions = {}) => testShop({ now: () => now, ...opts });

beforeEach(() => {
  // the server's sweep runs on an interval: the fake one runs when the test moves the clock on
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Moves the server's clock and its timers on together. */
const pass = async (ms: number) => {
  now += ms;
  await vi.advanceTimersByTimeAsync(ms);
};

const stock = () => shop.one<number>('SELECT inventory FROM miao_goods WHERE id = ?', shop.goodsId(OIL));
const state = (id: number) => shop.one<number>('SELECT order_status FROM orders WHERE order_id = ?', id);
const place = async (count = 2) => (await placeRushBuyOrder(shop, shop.goodsId(OIL), count)) as { order_id: number; order_number: string };

describe('unpaid orders', () => {
  it('hold their stock for 30 minutes; then the server cancels them by itself and the stock is back', async () => {
    shop = await clockedShop();
    const before = stock();
    const order = await place(3);
    expect(stock()).toBe(before - 3);
    await pass(30 * MINUTE - SWEEP);
    expect(state(order.order_id)).toBe(-2);
    await pass(SWEEP);
    expect(state(order.order_id)).toBe(0);
    expect(stock()).toBe(before);
    expect(await shop.call('home/User/getPayOrderList', { user_id: shop.customer.userid })).not.toContainEqual(
      expect.objectContaining({ order_id: order.order_id }),
    );
    // a second sweep gives nothing back twice
    await pass(SWEEP);
    expect(stock()).toBe(before);
  });

  it('hold for the time the settings give', async () => {
    shop = await clockedShop({ settings: { unpaidHoldMinutes: 5 } });
    const order = await place();
    await pass(5 * MINUTE);
    expect(state(order.order_id)).toBe(0);
  });

  it('a paid order, one handed to cash on delivery and the seeded examples are left alone', async () => {
    shop = await clockedShop();
    const paid = await place();
    const prepared = (await shop.call('Home/WxPay/wx_pay', { out_trade_no: paid.order_number, spbill_create_ip: '127.0.0.1', goods_type: '1' })) as Row;
    await shop.app.inject({ method: 'POST', url: '/paysim/pay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(prepared as Record<string, string>).toString() });
    const cash = await place();
    shop.db.prepare('UPDATE orders SET is_pay = 2 WHERE order_id = ?').run(cash.order_id);
    const seeded = shop.db.prepare('SELECT order_id FROM orders WHERE order_status = -2 AND pay_deadline IS NULL').pluck().all() as number[];
    expect(seeded.length).toBeGreaterThan(0);
    await pass(60 * MINUTE);
    expect(state(paid.order_id)).toBe(1);
    expect(state(cash.order_id)).toBe(-2);
    for (const id of seeded) expect(state(id)).toBe(-2);
  });

  it(`a customer holds at most ${UNPAID_ORDERS_MAX} at once; the next is refused as over the limit and takes no stock`, async () => {
    shop = await clockedShop();
    const held = shop.one<number>('SELECT COUNT(*) FROM orders WHERE user_id = ? AND order_status = -2 AND is_pay = 0 AND good_type <> 2', shop.customer.userid);
    const placed = [];
    for (let i = held; i < UNPAID_ORDERS_MAX; i += 1) placed.push(await place(1));
    const before = stock();
    expect(await placeRushBuyOrder(shop, shop.goodsId(OIL), 1)).toBe(-1);
    expect(stock()).toBe(before);
    expect(await shop.call('home/User/cancelOrder', { id: String(placed[0].order_id) })).toBe(1);
    expect(await placeRushBuyOrder(shop, shop.goodsId(OIL), 1)).toHaveProperty('order_number');
  });
});

describe('a supermarket checkout left unsubmitted', () => {
  it('keeps no goods from others, so it counts not toward the limit, and is cleared away after the hold', async () => {
    shop = await clockedShop();
    const me = shop.customer.userid;
    const rice = String(shop.one('SELECT id FROM shan_goods WHERE shop_id = ? AND name = ?', shop.customer.shopid, '东北大米 5kg'));
    const line = { user_id: me, storeNo: DEMO_STORE, Id: rice, goods_name: '', goods_img: '', RetailPrice: '', goods_free: '0.00', goods_count: '1', shop_id: shop.customer.shopid, goods_two: '' };
    expect(await shop.call('home/Shan/addCart', line)).toBe(1);
    const lines = shop.db.prepare('SELECT cart_id FROM cart_lines WHERE user_id = ? ORDER BY cart_id').pluck().all(me) as number[];
    const riceLine = shop.one<number>('SELECT cart_id FROM cart_lines WHERE user_id = ? AND goods_id = ?', me, rice);
    const checkout = (await shop.call('home/Shan/addCartOrder', {
      shop_id: shop.customer.shopid, storeNo: DEMO_STORE, user_id: me, cart_id: `${riceLine},`, coupon_id: '', coupon_price: '0',
    })) as { order_id: number };
    expect(state(checkout.order_id)).toBe(-2);
    const held = shop.one<number>('SELECT COUNT(*) FROM orders WHERE user_id = ? AND order_status = -2 AND is_pay = 0 AND good_type <> 2', me);
    for (let i = held; i < UNPAID_ORDERS_MAX; i += 1) await place(1);
    expect(await placeRushBuyOrder(shop, shop.goodsId(OIL), 1)).toBe(-1);
    await pass(30 * MINUTE);
    expect(state(checkout.order_id)).toBe(0);
    // the cart keeps its lines for the next checkout
    expect(shop.db.prepare('SELECT cart_id FROM cart_lines WHERE user_id = ? ORDER BY cart_id').pluck().all(me)).toEqual(lines);
  });
});

describe('lists stay bounded', () => {
  const addOrders = (n: number, o: { order_status: number; is_pay: number }) =>
    shop.db.transaction(() => {
      for (let i = 0; i < n; i += 1) {
        shop.db
          .prepare(
            `INSERT INTO orders (order_number, user_id, shop_id, good_type, order_status, is_pay, goods_id, goods_name, goods_img, goods_count, shop_price, total)
             VALUES (?, ?, 1, 1, ?, ?, 1, ?, '/Uploads/miao/kiwi.svg', 1, '9.90', '9.90')`,
          )
          .run(`B${i}`, shop.customer.userid, o.order_status, o.is_pay, `批量 ${i}`);
      }
    })();

  it.each([
    ['getPayOrderList', { order_status: -2, is_pay: 0 }],
    ['getGoodOrderList', { order_status: 1, is_pay: 4 }],
    ['getEvalOrderList', { order_status: 3, is_pay: 4 }],
  ])('%s gives the newest 100, oldest first', async (endpoint, o) => {
    shop = await clockedShop();
    addOrders(150, o);
    const rows = (await shop.call(`home/User/${endpoint}`, { user_id: shop.customer.userid })) as Row[];
    expect(rows).toHaveLength(100);
    expect(rows[rows.length - 1].goods_name).toBe('批量 149');
    expect(rows.map((r) => r.order_id)).toEqual([...rows.map((r) => r.order_id)].sort((a, b) => Number(a) - Number(b)));
  });

  it("a goods item's reviews are its newest 100", async () => {
    shop = await clockedShop();
    const goods = shop.goodsId(OIL);
    const review = shop.db.prepare("INSERT INTO evaluations (good_type, goods_id, user_id, evaluate_content, add_time) VALUES (1, ?, ?, ?, datetime('now', ?))");
    shop.db.transaction(() => {
      for (let i = 0; i < 120; i += 1) review.run(goods, shop.customer.userid, `评价 ${i}`, `-${120 - i} minutes`);
    })();
    const rows = (await shop.call('home/User/getGoodEvaluate', { id: goods })) as Row[];
    expect(rows).toHaveLength(100);
    expect(rows[0].evaluate_content).toBe('评价 20');
    expect(rows[rows.length - 1].evaluate_content).toBe('评价 119');
  });
});

describe('order numbers', () => {
  it('a number already taken is drawn again instead of failing the order', async () => {
    shop = await clockedShop();
    const taken = shop.one<string>('SELECT order_number FROM orders LIMIT 1');
    const draws = [taken, taken, 'M20250601020000123456'];
    const order: NewOrder = {
      user_id: Number(shop.customer.userid), shop_id: 1, good_type: 1, order_status: -2, is_pay: 0, goods_id: 1, goods_name: '测试',
      goods_img: '/x.svg', goods_count: 1, goods_two: '', shop_price: '1.00', market_price: '1.00', total: '1.00', postage: null, name: '', phone: '',
      province: '', city: '', town: '', address: '', pay_deadline: null,
    };
    expect(insertOrder(shop.db, order, () => draws.shift()!)).toEqual({ orderId: expect.any(Number), orderNumber: 'M20250601020000123456' });
    expect(insertOrder(shop.db, order, () => taken)).toBeNull();
    expect(shop.one('SELECT COUNT(*) FROM orders WHERE order_number = ?', taken)).toBe(1);
  });
});
