import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STORE } from '../db/seed/supermarket';
import { changeHours } from '../shop/supermarket';
import { addToShanCart, testShop, type TestShop } from '../testing/shop';

// The tests' machine keeps Los Angeles time; the shop's hours are Shanghai's.
const SHANGHAI = (hh: number, mm: number) => Date.UTC(2026, 4, 4, hh - 8, mm, 30);

let now: number;
let shop: TestShop;
beforeEach(async () => {
  now = SHANGHAI(12, 0);
  shop = await testShop({ now: () => now });
});

const me = () => shop.customer.userid;
const goods = (name: string) => String(shop.one('SELECT id FROM shan_goods WHERE shop_id = ? AND name = ?', shop.customer.shopid, name));
const cartLine = (name: string) => String(shop.one('SELECT l.cart_id FROM cart_lines l JOIN shan_goods g ON g.id = l.goods_id WHERE l.user_id = ? AND g.name = ?', me(), name));
const pieces = () => shop.call('Home/Shan/user_cart_count', { user_id: me() });

const addCart = (name: string, count: number) => addToShanCart(shop, goods(name), count);
const addOne = (name: string) => shop.call('Home/Shan/add_cart', { user_id: me(), Id: goods(name), shop_id: shop.customer.shopid });
const checkout = (cart_id: string) =>
  shop.call('home/Shan/addCartOrder', { shop_id: shop.customer.shopid, storeNo: DEMO_STORE, user_id: me(), cart_id, coupon_id: '', coupon_price: '0' });
const deliver = (order_id: unknown, cart_id: string) =>
  shop.call('home/Shan/orderCartDelivery', {
    cart_id,
    order_id: String(order_id),
    arrive_time: '12:30',
    user_id: me(),
    storeNo: DEMO_STORE,
    shop_id: shop.customer.shopid,
    coupon_id: '',
  });
const deliverOne = (order_id: unknown) =>
  shop.call('home/Shan/orderDelivery', { shop_id: shop.customer.shopid, order_id: String(order_id), user_id: me(), storeNo: DEMO_STORE, Id: '', coupon_id: '' });

describe('a closed supermarket', () => {
  it('takes nothing into the cart and no order, however the request comes', async () => {
    const soySauce = `${cartLine('生抽酱油 500ml')},`;
    const placed = (await checkout(soySauce)) as { order_id: number };
    const unpaid = shop.one<number>("SELECT order_id FROM orders WHERE goods_name = '挂面 1kg' AND order_status = -2 AND is_pay = 0");
    changeHours(shop.db, [DEMO_STORE, 'closed']);
    const before = shop.db.serialize();

    expect(await pieces()).toBe(4);
    expect(await addOne('香蕉 1kg')).toBe(0);
    expect(await addCart('香蕉 1kg', 2)).toBe(0);
    expect(await shop.call('home/Shan/saveCartCount', { cart_id: cartLine('生抽酱油 500ml'), goods_count: '3' })).toBe(0);
    expect(await checkout(soySauce)).toEqual({ error_code: -4 });
    expect(await deliver(placed.order_id, soySauce)).toEqual({ error_code: 0, goods_name: '' });
    expect(await deliverOne(unpaid)).toBe(0);
    expect(await pieces()).toBe(4);
    expect(shop.db.serialize().equals(before)).toBe(true);

    // fewer pieces is no purchase
    expect(await shop.call('home/Shan/saveCartCount', { cart_id: cartLine('生抽酱油 500ml'), goods_count: '1' })).toBe(1);
  });

  it('takes them again once it opens', async () => {
    changeHours(shop.db, [DEMO_STORE, 'closed']);
    expect(await addOne('香蕉 1kg')).toBe(0);
    changeHours(shop.db, [DEMO_STORE, '08:00', '22:00']);
    expect(await addOne('香蕉 1kg')).toBe(1);
    expect(await pieces()).toBe(5);
  });
});

describe('the opening hours, in the shop\'s time', () => {
  it.each([
    ['08:00', '22:00', '07:59', 0],
    ['08:00', '22:00', '08:00', 1],
    ['08:00', '22:00', '22:00', 1],
    ['08:00', '22:00', '22:01', 0],
    // hours past midnight never count as open
    ['22:00', '02:00', '23:00', 0],
    ['22:00', '02:00', '01:00', 0],
  ])('open %s-%s: a piece into the cart at %s in Shanghai answers %i', async (opens, closes, time, answer) => {
    shop.db.prepare('UPDATE shan_shops SET opens = ?, closes = ? WHERE shop_id = ?').run(opens, closes, shop.customer.shopid);
    const [hh, mm] = time.split(':').map(Number);
    now = SHANGHAI(hh, mm);
    expect(await addOne('香蕉 1kg')).toBe(answer);
    expect(await pieces()).toBe(4 + answer);
  });

  it('a status of 0 inside the hours is closed', async () => {
    shop.db.prepare("UPDATE shan_shops SET status = 0, opens = '08:00', closes = '22:00' WHERE shop_id = ?").run(shop.customer.shopid);
    expect(await addOne('香蕉 1kg')).toBe(0);
    expect(await addCart('香蕉 1kg', 1)).toBe(0);
  });

  it('a checkout made while open is submitted while open, and refused once closing time has passed', async () => {
    changeHours(shop.db, [DEMO_STORE, '08:00', '22:00']);
    now = SHANGHAI(21, 58);
    const lines = `${cartLine('生抽酱油 500ml')},`;
    const placed = (await checkout(lines)) as { order_id: number };
    expect(placed.order_id).toEqual(expect.any(Number));
    now = SHANGHAI(22, 1);
    expect(await deliver(placed.order_id, lines)).toEqual({ error_code: 0, goods_name: '' });
    now = SHANGHAI(22, 0);
    expect(await deliver(placed.order_id, lines)).toMatchObject({ error_code: 1 });
  });
});
