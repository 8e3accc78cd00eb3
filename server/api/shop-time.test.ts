import { beforeEach, describe, expect, it } from 'vitest';
import { PURCHASE_NOTICE } from './push';
import { FROM_THE_APP, placeGroupBuyOrder, placeRushBuyOrder, testShop, type TestShop } from '../testing/shop';

// The tests' machine keeps Los Angeles time (vitest.config.ts); the shop keeps Shanghai's.
const SHANGHAI = (day: number, hh: number, mm = 0, ss = 0) => Date.UTC(2026, 4, day, hh - 8, mm, ss);

let now: number;
let shop: TestShop;
beforeEach(async () => {
  now = SHANGHAI(4, 16, 24);
  shop = await testShop({ now: () => now });
});

const OIL = '古法压榨花生油 1.8L';
const RICE = '东北五常大米 5kg'; // two a day
type Placed = { order_id: number; order_number: string };
const detail = async (orderId: number) => (await shop.call('home/User/getOrderDetail', { order_id: String(orderId) })) as Record<string, unknown>;
const groupGoods = (name: string) => String(shop.one<number>('SELECT id FROM groupbuy_goods WHERE name = ?', name));

describe('the shop keeps its own time, whatever the machine keeps', () => {
  it('writes an order placed at 16:24 in Shanghai as 16:24, under a number of that minute', async () => {
    const placed = (await placeRushBuyOrder(shop, shop.goodsId(OIL), 1)) as Placed;
    expect(placed.order_number).toMatch(/^M20260504162400\d{6}$/);
    expect(await detail(placed.order_id)).toMatchObject({ add_time: '2026-05-04 16:24:00' });
  });

  it.each([
    ['07:59 is before it', SHANGHAI(4, 7, 59), 0],
    ['08:00 opens it', SHANGHAI(4, 8, 0), 'placed'],
    // 03:00 in UTC, the evening before in Los Angeles
    ['11:00 is inside it', SHANGHAI(4, 11, 0), 'placed'],
    ['19:59 is inside it', SHANGHAI(4, 19, 59), 'placed'],
    ['20:00 ends it', SHANGHAI(4, 20, 0), 0],
  ])('holds the group-buy window of 08:00 to 20:00 in Shanghai time: %s', async (_case, at, answer) => {
    now = at;
    const placed = await placeGroupBuyOrder(shop, groupGoods('丹东红颜草莓 3斤'), 1, 4);
    expect(answer === 'placed' ? typeof placed === 'object' && placed !== null : placed === answer).toBe(true);
  });

  it('counts the day\'s purchase limit by the shop\'s day, which turns at midnight in Shanghai', async () => {
    now = SHANGHAI(4, 23, 50);
    expect(await placeRushBuyOrder(shop, shop.goodsId(RICE), 2)).toMatchObject({ order_id: expect.any(Number) });
    // 16:10 in Los Angeles, still the 4th there: in Shanghai it is the 5th
    now = SHANGHAI(5, 0, 10);
    expect(await placeRushBuyOrder(shop, shop.goodsId(RICE), 2)).toMatchObject({ order_id: expect.any(Number) });
    expect(await placeRushBuyOrder(shop, shop.goodsId(RICE), 1)).toBe(-1);
  });

  it('writes receipts, reviews and the shop\'s notices in its own time', async () => {
    const received = String(shop.one<number>('SELECT order_id FROM orders WHERE goods_name = ? AND order_status = 2', OIL));
    expect(await shop.call('home/User/confirmOrder', { id: received })).toBe(1);
    expect(shop.one('SELECT received_at FROM orders WHERE order_id = ?', received)).toBe('2026-05-04 16:24:00');

    const goods = shop.one<number>('SELECT goods_id FROM orders WHERE order_id = ?', received);
    now += 60_000;
    expect(await shop.post('home/User/evaluateOrder', { title: '好油', userid: shop.customer.userid, goods_id: String(goods), order_id: received })).toBe(1);
    expect(shop.one('SELECT add_time FROM evaluations WHERE order_id = ?', received)).toBe('2026-05-04 16:25:00');

    const cid = shop.one<string>('SELECT cid FROM shan_shops WHERE shop_id = ?', shop.customer.shopid);
    const res = await shop.app.inject({
      url: `/push/push.php?${new URLSearchParams({ ...PURCHASE_NOTICE, cid, jsoncallback: 'cb' })}`,
      headers: { ...FROM_THE_APP, cookie: shop.cookie(shop.customer.userid) },
    });
    expect(res.body).toBe('cb(1)');
    expect(shop.one('SELECT received_at FROM push_notices ORDER BY id DESC LIMIT 1')).toBe('2026-05-04 16:25:00');
  });
});
