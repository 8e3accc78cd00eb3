import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STORE } from '../db/seed/supermarket';
import { addToShanCart, openSupermarketsAllDay, testShop, type TestShop } from '../testing/shop';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
  openSupermarketsAllDay(shop);
});

const me = () => shop.customer.userid;
const goods = (name: string) => String(shop.one('SELECT id FROM shan_goods WHERE shop_id = ? AND name = ?', shop.customer.shopid, name));
const stockOf = (name: string) => shop.one<number>('SELECT online_stock FROM shan_goods WHERE id = ?', goods(name));
const lineOf = (name: string) => shop.one<number | undefined>('SELECT cart_id FROM cart_lines WHERE user_id = ? AND goods_id = ?', me(), goods(name));
const cart = () => shop.db.prepare('SELECT g.name, l.goods_count FROM cart_lines l JOIN shan_goods g ON g.id = l.goods_id WHERE l.user_id = ? ORDER BY l.cart_id').all(me());

const addCart = (name: string, count: number) => addToShanCart(shop, goods(name), count);
const checkout = (cart_id: string) =>
  shop.call('home/Shan/addCartOrder', { shop_id: shop.customer.shopid, storeNo: DEMO_STORE, user_id: me(), cart_id, coupon_id: '', coupon_price: '0' }) as Promise<
    { order_id: number } | { error_code: number }
  >;
const deliver = (order_id: unknown, cart_id: string) =>
  shop.call('home/Shan/orderCartDelivery', {
    cart_id,
    order_id: String(order_id),
    arrive_time: '10:30',
    user_id: me(),
    storeNo: DEMO_STORE,
    shop_id: shop.customer.shopid,
    coupon_id: '',
  }) as Promise<{ error_code: number; goods_name: string }>;

const BANANA = '香蕉 1kg';
const SALT = '食用盐 400g';

describe('a cart line', () => {
  it('checked out twice (a double tap) is taken once, and the line added after it is another line', async () => {
    expect(await addCart(BANANA, 3)).toBe(1);
    const line = `${lineOf(BANANA)},`;
    const before = stockOf(BANANA);
    const [first, second] = [await checkout(line), await checkout(line)] as Array<{ order_id: number }>;
    expect(await deliver(second.order_id, line)).toMatchObject({ error_code: 1 });
    expect(stockOf(BANANA)).toBe(before - 3);

    // the next goods item into the cart gets a line of its own, never the one just taken out
    expect(await addCart(SALT, 1)).toBe(1);
    expect(lineOf(SALT)).not.toBe(Number(line.slice(0, -1)));
    // the first checkout of the line gave way to the second: it is cancelled, and takes nothing
    expect(await deliver(first.order_id, line)).toEqual({ error_code: -2, goods_name: BANANA });
    expect(stockOf(BANANA)).toBe(before - 3);
    expect(cart()).toContainEqual({ name: SALT, goods_count: 2 });
  });

  it('a line is in one open checkout at most: a new checkout of it cancels the one before, whole', async () => {
    await addCart(BANANA, 2);
    const banana = `${lineOf(BANANA)},`;
    const both = `${lineOf(SALT)},${lineOf(BANANA)},`;
    const first = (await checkout(both)) as { order_id: number };
    const second = (await checkout(banana)) as { order_id: number };
    const states = (head: number) =>
      shop.db.prepare('SELECT o.order_status FROM orders o JOIN shan_cart_orders c ON c.order_id = o.order_id WHERE c.head_id = ?').pluck().all(head);
    expect(states(first.order_id)).toEqual([0, 0]);
    expect(states(second.order_id)).toEqual([-2]);
  });

  it('submitted by 50 checkouts and submissions at once is taken once, and no other line is touched', async () => {
    expect(await addCart(BANANA, 3)).toBe(1);
    const line = `${lineOf(BANANA)},`;
    const before = stockOf(BANANA);
    const others = cart().filter((l) => (l as { name: string }).name !== BANANA);
    const chains = Array.from({ length: 50 }, async () => {
      const placed = await checkout(line);
      return 'order_id' in placed ? deliver(placed.order_id, line) : placed;
    });
    const answers = await Promise.all(chains);
    expect(answers.filter((a) => a.error_code === 1)).toHaveLength(1);
    expect(stockOf(BANANA)).toBe(before - 3);
    expect(cart()).toEqual(others);
    expect(shop.one("SELECT COUNT(*) FROM orders WHERE goods_name = ? AND is_pay = 2 AND order_id IN (SELECT order_id FROM shan_cart_orders)", BANANA)).toBe(1);
  });

  it('submitted 50 times at once by one checkout is taken once', async () => {
    await addCart(BANANA, 3);
    const line = `${lineOf(BANANA)},`;
    const before = stockOf(BANANA);
    const placed = (await checkout(line)) as { order_id: number };
    const answers = await Promise.all(Array.from({ length: 50 }, () => deliver(placed.order_id, line)));
    expect(answers.every((a) => a.error_code === 1)).toBe(true);
    expect(stockOf(BANANA)).toBe(before - 3);
  });
});
