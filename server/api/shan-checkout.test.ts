import { beforeEach, describe, expect, it } from 'vitest';
import { hashPasswordSync } from '../lib/passwords';
import { DEMO_STORE, shopClientId } from '../db/seed/supermarket';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { shipOrder } from '../shop/orders';
import { FROM_THE_APP, openSupermarketsAllDay, testShop, type Caller, type TestShop } from '../testing/shop';
import { PURCHASE_NOTICE } from './push';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
  openSupermarketsAllDay(shop);
});

type Row = Record<string, unknown>;
const me = () => shop.customer.userid;
const goods = (name: string) => String(shop.one('SELECT id FROM shan_goods WHERE shop_id = ? AND name = ?', shop.customer.shopid, name));
const stockOf = (name: string) => shop.one<number>('SELECT online_stock FROM shan_goods WHERE id = ?', goods(name));
const setStock = (name: string, n: number) => shop.db.prepare('UPDATE shan_goods SET online_stock = ? WHERE id = ?').run(n, goods(name));
const row = (id: unknown) => shop.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(id) as Row;
const rowsOf = (head: unknown) =>
  shop.db.prepare('SELECT o.* FROM orders o JOIN shan_cart_orders c ON c.order_id = o.order_id WHERE c.head_id = ? ORDER BY o.order_id').all(head) as Row[];
const cartNames = (user = me()) =>
  shop.db.prepare('SELECT g.name FROM cart_lines l JOIN shan_goods g ON g.id = l.goods_id WHERE l.user_id = ? ORDER BY l.cart_id').pluck().all(user);

/** Puts goods into the customer's cart and gives the selection text of those lines. */
async function cartOf(items: Array<[string, number]>, as: Caller = me()): Promise<string> {
  const ids: string[] = [];
  for (const [name, count] of items) {
    const fields = {
      user_id: as!,
      storeNo: DEMO_STORE,
      Id: goods(name),
      goods_name: '',
      goods_img: '',
      RetailPrice: '',
      goods_free: '0.00',
      goods_count: String(count),
      shop_id: shop.customer.shopid,
      goods_two: '',
    };
    expect(await shop.call('home/Shan/addCart', fields, as)).toBe(1);
    ids.push(String(shop.one('SELECT cart_id FROM cart_lines WHERE user_id = ? AND goods_id = ?', as, goods(name))));
  }
  return ids.map((id) => `${id},`).join('');
}

const place = (cart_id: string, as: Caller = me(), over: Record<string, string> = {}) =>
  shop.call('home/Shan/addCartOrder', { shop_id: shop.customer.shopid, storeNo: DEMO_STORE, user_id: as!, cart_id, coupon_id: '', coupon_price: '0', ...over }, as);

const deliver = (order_id: unknown, cart_id: string, as: Caller = me(), over: Record<string, string> = {}) =>
  shop.call(
    'home/Shan/orderCartDelivery',
    { cart_id, order_id: String(order_id), arrive_time: '10:30', user_id: as!, storeNo: DEMO_STORE, shop_id: shop.customer.shopid, coupon_id: '', ...over },
    as,
  );

const deliverOne = (order_id: unknown, over: Record<string, string> = {}, as: Caller = me()) =>
  shop.call('home/Shan/orderDelivery', { shop_id: shop.customer.shopid, order_id: String(order_id), user_id: as!, storeNo: DEMO_STORE, Id: '', coupon_id: '', ...over }, as);

/** A second customer of the demo shop, to race the demo customer. */
function neighbour(): string {
  const { hash, salt } = hashPasswordSync('654321');
  const id = shop.db
    .prepare("INSERT INTO users (phone, pwd_hash, pwd_salt, nickname, shop_id, detailed) VALUES ('13800000091', ?, ?, '赵邻居', ?, '村口2号')")
    .run(hash, salt, shop.customer.shopid).lastInsertRowid;
  return String(id);
}

describe('placing a cart order', () => {
  it('makes one order of the selected lines, one row a goods item, from the store\'s own records', async () => {
    const selection = await cartOf([['东北大米 5kg', 2], ['香蕉 1kg', 1]]);
    const placed = (await place(selection, me(), { coupon_price: '50', coupon_id: '7' })) as Row;
    expect(placed).toEqual({ order_id: expect.any(Number) });
    const rows = rowsOf(placed.order_id);
    expect(rows.map((r) => [r.goods_name, r.goods_count, r.goods_two, r.shop_price, r.total, r.postage])).toEqual([
      ['东北大米 5kg', 2, '袋', '32.00', '64.00', null],
      ['香蕉 1kg', 1, '把', '7.98', '7.98', null],
    ]);
    expect(rows[0]).toMatchObject({ order_id: placed.order_id, good_type: 2, order_status: -2, is_pay: 0, goods_img: '/Uploads/shan/13.svg' });
    // no coupon is taken from the app; a checkout left unsubmitted expires like any unpaid order
    expect(rows[0]).toMatchObject({ coupon_id: null, coupon_price: null, pay_deadline: expect.any(Number) });
    // nothing is taken or removed before the order is submitted
    expect(stockOf('东北大米 5kg')).toBe(24);
    expect(cartNames()).toContain('东北大米 5kg');
  });

  it.each([
    ['under the free-delivery amount carries the fee on its first row', [['食用盐 400g', 3]] as Array<[string, number]>, '1.00'],
    ['of exactly the amount is delivered free', [['食用盐 400g', 4]] as Array<[string, number]>, null],
  ])('an order %s', async (_, items, postage) => {
    shop.db.prepare('DELETE FROM cart_lines').run();
    const placed = (await place(await cartOf(items))) as Row;
    expect(row(placed.order_id).postage).toBe(postage);
  });

  it('names the first line the stock cannot cover, and places nothing', async () => {
    const before = shop.one('SELECT COUNT(*) FROM orders');
    const selection = await cartOf([['香蕉 1kg', 1]]);
    // the demo cart asks for two boxes of milk against a stock of one
    const milk = String(shop.one('SELECT cart_id FROM cart_lines WHERE goods_id = ?', goods('纯牛奶 250ml×12盒')));
    expect(await place(`${selection}${milk},`)).toEqual({ error_code: -3, goods_name: '纯牛奶 250ml×12盒' });
    expect(shop.one('SELECT COUNT(*) FROM orders')).toBe(before);
  });

  it.each([
    ['an empty selection', () => ''],
    ['a line of another customer', () => cartOf([['香蕉 1kg', 1]], neighbour())],
    ['a line that does not exist', () => '99999,'],
  ])('refuses %s with -4', async (_, selection) => {
    const lines = await selection();
    expect(await place(lines)).toEqual({ error_code: -4 });
  });

  it('refuses another store named with -4', async () => {
    expect(await place(await cartOf([['香蕉 1kg', 1]]), me(), { storeNo: 'S1002' })).toEqual({ error_code: -4 });
  });

  it('reads back as the pay screens read it: the goods, amounts and states with the shop device\'s push id', async () => {
    const selection = await cartOf([['东北大米 5kg', 2], ['香蕉 1kg', 1]]);
    const placed = (await place(selection)) as Row;
    const cid = shopClientId(DEMO_STORE);
    const second = rowsOf(placed.order_id)[1].order_id;
    const lines = (is_pay: number) => ({
      cid,
      order: [
        { goods_name: '东北大米 5kg', total: '64.00', order_status: -2, is_pay },
        { goods_name: '香蕉 1kg', total: '7.98', order_status: -2, is_pay },
      ],
    });
    for (const id of [placed.order_id, second]) {
      expect(await shop.call('home/Shan/orderAllDetail', { order_id: String(id) })).toEqual(lines(0));
    }
    expect(await shop.call('home/Shan/orderDetail', { order_id: String(second) })).toEqual({
      order_id: second,
      goods_name: '香蕉 1kg',
      total: '7.98',
      cid,
      coupon_id: '',
      order_status: -2,
      is_pay: 0,
    });
    // handed to the shop, the order reads as cash on delivery, so its pay screens offer it no more
    await deliver(placed.order_id, selection);
    expect(await shop.call('home/Shan/orderAllDetail', { order_id: String(placed.order_id) })).toEqual(lines(2));
    expect(await shop.call('home/Shan/orderDetail', { order_id: String(second) })).toMatchObject({ order_status: -2, is_pay: 2 });
    // a rush-buy order is no supermarket order
    const rush = shop.one('SELECT order_id FROM orders WHERE good_type = 1 LIMIT 1');
    expect(await shop.call('home/Shan/orderDetail', { order_id: String(rush) })).toBeNull();
  });
});

describe('cash on delivery', () => {
  it('hands the whole order to the shop: stock taken, cart lines gone, the order awaiting shipment on the receipt list', async () => {
    const selection = await cartOf([['东北大米 5kg', 2], ['香蕉 1kg', 1]]);
    const { order_id } = (await place(selection)) as { order_id: number };
    expect(await deliver(order_id, selection)).toEqual({ error_code: 1, goods_name: '东北大米 5kg' });
    expect(rowsOf(order_id).map((r) => [r.order_status, r.is_pay])).toEqual([[-2, 2], [-2, 2]]);
    expect([stockOf('东北大米 5kg'), stockOf('香蕉 1kg')]).toEqual([22, 11]);
    expect(cartNames()).not.toContain('东北大米 5kg');
    expect(cartNames()).toContain('生抽酱油 500ml');
    const receipt = (await shop.call('home/User/getGoodOrderList', { user_id: me() })) as Row[];
    expect(receipt.filter((r) => r.good_type === 2 && r.is_pay === 2 && r.order_status === -2).map((r) => r.goods_name)).toEqual(
      expect.arrayContaining(['东北大米 5kg', '香蕉 1kg']),
    );
    // submitted again: still submitted, nothing taken twice
    expect(await deliver(order_id, selection)).toEqual({ error_code: 1, goods_name: '东北大米 5kg' });
    expect(stockOf('东北大米 5kg')).toBe(22);
  });

  it('the shop ships each goods item of it, and the receipt credits its total', async () => {
    const selection = await cartOf([['东北大米 5kg', 1]]);
    const { order_id } = (await place(selection)) as { order_id: number };
    await deliver(order_id, selection);
    expect(shipOrder(shop.db, String(order_id)).order_status).toBe(2);
    expect(await shop.call('home/Shan/confirmOrder', { order_id: String(order_id) })).toBe(1);
    expect(row(order_id).order_status).toBe(3);
  });

  it('answers -1 with the goods name when the stock no longer covers a goods item, and changes nothing', async () => {
    const selection = await cartOf([['东北大米 5kg', 2], ['香蕉 1kg', 3]]);
    const { order_id } = (await place(selection)) as { order_id: number };
    setStock('香蕉 1kg', 2);
    expect(await deliver(order_id, selection)).toEqual({ error_code: -1, goods_name: '香蕉 1kg' });
    expect(rowsOf(order_id).map((r) => r.is_pay)).toEqual([0, 0]);
    expect([stockOf('东北大米 5kg'), stockOf('香蕉 1kg')]).toEqual([24, 2]);
    expect(cartNames()).toContain('东北大米 5kg');
  });

  it('two customers racing for the last unit: one gets it, the other is told, the stock ends at 0', async () => {
    const other = neighbour();
    setStock('土鸡蛋 30枚', 1);
    const mine = await cartOf([['土鸡蛋 30枚', 1]]);
    const theirs = await cartOf([['土鸡蛋 30枚', 1]], other);
    const a = (await place(mine)) as { order_id: number };
    const b = (await place(theirs, other)) as { order_id: number };
    const answers = await Promise.all([deliver(a.order_id, mine), deliver(b.order_id, theirs, other)]);
    expect(answers.map((x) => (x as Row).error_code).sort()).toEqual([-1, 1]);
    expect(stockOf('土鸡蛋 30枚')).toBe(0);
    const single = await Promise.all([deliverOne(a.order_id), deliverOne(b.order_id, {}, other)]);
    expect(single.sort()).toEqual([-3, 1]);
    expect(stockOf('土鸡蛋 30枚')).toBe(0);
  });

  it.each([
    ['cancelled', (id: number) => shop.call('home/Shan/cancelOrder', { order_id: String(id) }), -2],
    ['deleted', async (id: number) => {
      await shop.call('home/Shan/cancelOrder', { order_id: String(id) });
      await shop.call('home/Shan/removeOrder', { order_id: String(id) });
    }, -3],
  ])('tells that a goods item of it was %s', async (_, change, code) => {
    const selection = await cartOf([['东北大米 5kg', 1], ['香蕉 1kg', 1]]);
    const { order_id } = (await place(selection)) as { order_id: number };
    await change(rowsOf(order_id)[1].order_id as number);
    expect(await deliver(order_id, selection)).toEqual({ error_code: code, goods_name: '香蕉 1kg' });
    expect(stockOf('东北大米 5kg')).toBe(24);
  });

  it('refuses an order of another shop or store with -4', async () => {
    const selection = await cartOf([['东北大米 5kg', 1]]);
    const { order_id } = (await place(selection)) as { order_id: number };
    expect(await deliver(order_id, selection, me(), { storeNo: 'S1002' })).toEqual({ error_code: -4, goods_name: '' });
    expect(await deliver(order_id, selection, me(), { shop_id: '2' })).toEqual({ error_code: -4, goods_name: '' });
    expect(row(order_id).is_pay).toBe(0);
  });

  it('from the order lists: one order at a time, by its goods when the list names them', async () => {
    const unpaid = shop.db.prepare("SELECT order_id, goods_id FROM orders WHERE good_type = 2 AND goods_name = '挂面 1kg'").get() as Row;
    expect(await deliverOne(unpaid.order_id, { Id: goods('香蕉 1kg') })).toBe(-4);
    expect(await deliverOne(unpaid.order_id, { Id: String(unpaid.goods_id) })).toBe(1);
    expect(row(unpaid.order_id)).toMatchObject({ order_status: -2, is_pay: 2 });
    expect(stockOf('挂面 1kg')).toBe(47);
    expect(await deliverOne(unpaid.order_id)).toBe(1);
    expect(stockOf('挂面 1kg')).toBe(47);
  });

  it.each([
    ['deleted', (id: unknown) => shop.db.prepare("UPDATE orders SET order_status = 0, removed_at = datetime('now') WHERE order_id = ?").run(id), -1],
    ['cancelled', (id: unknown) => shop.db.prepare('UPDATE orders SET order_status = 0 WHERE order_id = ?').run(id), -2],
    ['short of stock', () => setStock('挂面 1kg', 2), -3],
  ])('from the order lists: an order %s is refused', async (_, change, code) => {
    const id = shop.one("SELECT order_id FROM orders WHERE good_type = 2 AND goods_name = '挂面 1kg'");
    change(id);
    expect(await deliverOne(id)).toBe(code);
    expect(row(id).is_pay).toBe(0);
  });

  it('the arrival time is 30 minutes and 10 more for each order waiting at the shop, a checkout counting once', async () => {
    const ask = async () => (await shop.call('home/Shan/getArriveTime', { shop_id: shop.customer.shopid })) as { arrive_time: number; count: number };
    const before = await ask();
    expect(before.arrive_time).toBe(30 + 10 * before.count);
    const selection = await cartOf([['东北大米 5kg', 1], ['香蕉 1kg', 1]]);
    const { order_id } = (await place(selection)) as { order_id: number };
    expect(await ask()).toEqual(before);
    await deliver(order_id, selection);
    expect(await ask()).toEqual({ count: before.count + 1, arrive_time: before.arrive_time + 10 });
  });
});

describe('push/push.php', () => {
  const notice = (over: Record<string, string> = {}) => ({ ...PURCHASE_NOTICE, cid: shopClientId(DEMO_STORE), ...over });
  const send = async (fields: Record<string, string>, as: Caller = me()) => {
    const res = await shop.app.inject({
      method: 'GET',
      url: `/push/push.php?${new URLSearchParams({ ...fields, jsoncallback: 'cb' })}`,
      headers: as === null ? { ...FROM_THE_APP } : { ...FROM_THE_APP, cookie: shop.cookie(as) },
    });
    expect(res.statusCode).toBe(200);
    return JSON.parse(/^cb\((.*)\)$/.exec(res.body)![1]) as unknown;
  };
  const notices = () => shop.db.prepare('SELECT shop_id, title, content FROM push_notices').all();

  it('records the purchase notice for the shop whose device it names', async () => {
    expect(await send(notice())).toBe(1);
    expect(notices()).toEqual([{ shop_id: Number(shop.customer.shopid), title: '下单通知', content: '已有用户购买商品,请及时送货' }]);
  });

  it.each([
    ['an unknown device', () => notice({ cid: 'f'.repeat(32) }), me],
    ['an empty device', () => notice({ cid: '' }), me],
    ['another shop\'s device', () => notice({ cid: shopClientId('S1002') }), me],
    ['a notice of another shape', () => notice({ payload: '{title:"中奖通知",content:"点此领奖"}' }), me],
    ['another push type', () => notice({ pushtype: 'link' }), me],
    ['a token', () => notice({ token: 'x' }), me],
    ['no login', () => notice(), () => null],
    ['a customer without a shop', () => notice(), () => shop.userId(DEMO_ACCOUNTS[1].phone)],
  ])('refuses %s and keeps nothing', async (_, fields, as) => {
    expect(await send(fields(), as())).toBe(0);
    expect(notices()).toEqual([]);
  });
});
