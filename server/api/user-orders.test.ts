import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { timesCount } from '../lib/decimal';
import { DEMO_CARDS } from '../db/seed/cards';
import { DEMO_RUSH_BUY_ORDERS } from '../db/seed/rushbuy-orders';
import { testShop, type TestShop } from '../testing/shop';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});

type Row = Record<string, unknown>;
const list = async (endpoint: string, user_id: string) => (await shop.call(`home/User/${endpoint}`, { user_id })) as Row[];
// the seed has supermarket and points orders too; these tests look at the rush-buy ones
const rushBuy = (rows: Row[]) => rows.filter((r) => r.good_type === 1);
const stateOf = (id: unknown) => shop.db.prepare('SELECT order_status FROM orders WHERE order_id = ?').pluck().get(id);

/** An order of the first account, placed straight in the table. */
function addOrder(o: { good_type?: number; order_status: number; is_pay?: number; user?: string }): string {
  const id = shop.db
    .prepare(
      `INSERT INTO orders (order_number, user_id, shop_id, good_type, order_status, is_pay, goods_id, goods_name, goods_img,
         goods_count, shop_price, total)
       VALUES (?, ?, 1, ?, ?, ?, 1, '测试商品', '/Uploads/miao/kiwi.svg', 1, '9.90', '9.90')`,
    )
    .run(`T${Math.random()}`, o.user ?? shop.customer.userid, o.good_type ?? 1, o.order_status, o.is_pay ?? 0).lastInsertRowid;
  return String(id);
}

const ids = (rows: Row[]) => rows.map((r) => String(r.order_id));

describe('the seed', () => {
  it('gives the first account rush-buy orders in every state a customer meets, totals exact', async () => {
    const rows = shop.db.prepare('SELECT order_status, total, shop_price, goods_count, add_time FROM orders WHERE user_id = ? AND good_type = 1').all(shop.customer.userid) as Row[];
    expect(rows.map((r) => r.order_status).sort()).toEqual(DEMO_RUSH_BUY_ORDERS.map((o) => o.status).sort());
    for (const r of rows) expect(r.total).toBe(timesCount(r.shop_price as string, r.goods_count as number));
    expect(rows.every((r) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(r.add_time as string))).toBe(true);
  });
});

describe('pending lists', () => {
  it('each list holds its own states, oldest first, pictures as full addresses', async () => {
    const pay = rushBuy(await list('getPayOrderList', shop.customer.userid));
    const receipt = rushBuy(await list('getGoodOrderList', shop.customer.userid));
    const evaluate = rushBuy(await list('getEvalOrderList', shop.customer.userid));
    expect(pay.map((r) => r.goods_name)).toEqual(['东北五常大米 5kg', '红心猕猴桃 12个装']);
    expect(receipt.map((r) => r.order_status)).toEqual([2, 1]);
    expect(evaluate.map((r) => r.goods_name)).toEqual(['高山云雾绿茶 250g']);
    for (const rows of [pay, receipt, evaluate]) {
      expect(rows.map((r) => Number(r.order_id))).toEqual([...rows.map((r) => Number(r.order_id))].sort((a, b) => a - b));
      for (const r of rows) expect(r.goods_img).toMatch(/^http:\/\/localhost(:\d+)?\/Uploads\/miao\/.+\.svg$/);
    }
    expect(Object.keys(pay[0]).sort()).toEqual(
      ['good_type', 'order_id', 'order_number', 'goods_id', 'goods_img', 'goods_name', 'shop_price', 'market_price', 'goods_count', 'goods_two', 'total', 'coupon'].sort(),
    );
    expect(pay[0]).toMatchObject({ good_type: 1, coupon: '', market_price: expect.stringMatching(/^\d+\.\d\d$/) });
  });

  it('serves a picture at the address the list gives', async () => {
    const [first] = await list('getPayOrderList', shop.customer.userid);
    const res = await shop.app.inject({ method: 'GET', url: new URL(first.goods_img as string).pathname });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['cash on delivery awaiting shipment', { good_type: 2, order_status: -2, is_pay: 2 }, 'getGoodOrderList'],
    ['unpaid supermarket order', { good_type: 2, order_status: -2 }, 'getPayOrderList'],
    ['unpaid group-buy single order', { good_type: 5, order_status: -2 }, 'getPayOrderList'],
    ['unpaid group-buy team order', { good_type: 4, order_status: -2 }, 'getPayOrderList'],
    ['redeemed points order', { good_type: 3, order_status: 1 }, 'getGoodOrderList'],
    ['received supermarket order', { good_type: 2, order_status: 3 }, 'getEvalOrderList'],
  ])('a %s is on %s only', async (_, o, where) => {
    const id = addOrder(o);
    for (const endpoint of ['getPayOrderList', 'getGoodOrderList', 'getEvalOrderList']) {
      expect(ids(await list(endpoint, shop.customer.userid)).includes(id), endpoint).toBe(endpoint === where);
    }
  });

  it.each([
    ['team group-buy orders', { good_type: 4, order_status: 3 }],
    ['received points orders', { good_type: 3, order_status: 3 }],
    ['orders waiting for their group', { good_type: 5, order_status: 5 }],
  ])('%s are on none of them', async (_, o) => {
    const id = addOrder(o);
    for (const endpoint of ['getPayOrderList', 'getGoodOrderList', 'getEvalOrderList']) expect(ids(await list(endpoint, shop.customer.userid))).not.toContain(id);
  });

  it.each(['', '0', 'x', '99999'])('an unknown customer %j has empty lists', async (user_id) => {
    for (const endpoint of ['getPayOrderList', 'getGoodOrderList', 'getEvalOrderList']) expect(await list(endpoint, user_id)).toEqual([]);
  });

  it('a customer sees only their own orders', async () => {
    const other = shop.userId(DEMO_ACCOUNTS[1].phone);
    addOrder({ order_status: -2, user: other });
    expect(await shop.call('home/User/getPayOrderList', { user_id: other }, other)).toHaveLength(1);
    expect(ids(rushBuy(await list('getPayOrderList', shop.customer.userid)))).toHaveLength(2);
  });
});

describe('one order', () => {
  it('orderDetail gives what the pay and review screens read', async () => {
    const [first] = await list('getPayOrderList', shop.customer.userid);
    const order = (await shop.call('home/User/orderDetail', { order_id: String(first.order_id) })) as Row;
    expect(order).toEqual({
      order_id: first.order_id,
      order_number: first.order_number,
      goods_id: first.goods_id,
      goods_name: first.goods_name,
      goods_img: first.goods_img,
      total: first.total,
      order_status: -2,
      is_pay: 0,
    });
  });

  it('getOrderDetail adds the consignee, address, prices and codes', async () => {
    const [first] = await list('getGoodOrderList', shop.customer.userid);
    const order = (await shop.call('home/User/getOrderDetail', { order_id: String(first.order_id) })) as Row;
    expect(order).toMatchObject({
      order_id: first.order_id,
      order_number: expect.stringMatching(/^S2026\d{8}$/),
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      name: DEMO_ACCOUNTS[0].nickname,
      phone: DEMO_ACCOUNTS[0].phone,
      province: '浙江省',
      city: '丽水市',
      town: '松阳县',
      address: '新兴镇禾溪村12号',
      goods_img: first.goods_img,
      is_pay: 4,
      order_status: first.order_status,
      goods_two: '',
    });
  });

  it.each(['', '0', '-1', 'abc', '99999'])('an unknown order %j is null', async (order_id) => {
    expect(await shop.call('home/User/orderDetail', { order_id })).toBeNull();
    expect(await shop.call('home/User/getOrderDetail', { order_id })).toBeNull();
  });
});

describe('rush-buy order operations', () => {
  it.each([
    ['cancelOrder', { order_status: -2 }, 0],
    ['confirmOrder', { order_status: 2, is_pay: 4 }, 3],
  ])('%s moves the order on once, and refuses it the second time', async (action, o, next) => {
    const id = addOrder(o);
    expect(await shop.call(`home/User/${action}`, { id })).toBe(1);
    expect(stateOf(id)).toBe(next);
    expect(await shop.call(`home/User/${action}`, { id })).toBe(0);
  });

  it.each([
    ['cancelOrder', { order_status: -2, is_pay: 4 }],
    ['cancelOrder', { order_status: -2, is_pay: 2 }],
    ['cancelOrder', { order_status: 1, is_pay: 4 }],
    ['cancelOrder', { order_status: 2, is_pay: 4 }],
    ['cancelOrder', { good_type: 2, order_status: -2 }],
    ['confirmOrder', { order_status: 1, is_pay: 4 }],
    ['confirmOrder', { order_status: 3, is_pay: 4 }],
    ['confirmOrder', { good_type: 3, order_status: 2 }],
    ['removeOrder', { order_status: -2 }],
    ['removeOrder', { order_status: 1, is_pay: 4 }],
    ['removeOrder', { order_status: 2, is_pay: 4 }],
    ['removeOrder', { good_type: 5, order_status: 3 }],
  ])('%s refuses %j', async (action, o) => {
    const id = addOrder(o);
    expect(await shop.call(`home/User/${action}`, { id })).toBe(0);
    expect(stateOf(id)).toBe(o.order_status);
  });

  it.each([3, 4, 0, -1])('removeOrder takes an order in state %i off the lists but keeps it', async (state) => {
    const id = addOrder({ order_status: state, is_pay: 4 });
    expect(await shop.call('home/User/removeOrder', { id })).toBe(1);
    expect(stateOf(id)).toBe(state);
    expect(await shop.call('home/User/removeOrder', { id })).toBe(0);
  });

  it('a removed order leaves the pending list it was on; a review keeps its order', async () => {
    const [received] = rushBuy(await list('getEvalOrderList', shop.customer.userid));
    const reviewed = shop.db.prepare('SELECT order_id FROM evaluations LIMIT 1').pluck().get();
    expect(await shop.call('home/User/removeOrder', { id: String(received.order_id) })).toBe(1);
    expect(await shop.call('home/User/removeOrder', { id: String(reviewed) })).toBe(1);
    expect(rushBuy(await list('getEvalOrderList', shop.customer.userid))).toEqual([]);
    expect(shop.db.prepare('SELECT COUNT(*) FROM evaluations WHERE order_id = ?').pluck().get(reviewed)).toBe(1);
  });

  it('a cancelled order gives its pieces back to the stock, once', async () => {
    const stock = () => shop.db.prepare('SELECT inventory FROM miao_goods WHERE id = 1').pluck().get() as number;
    const before = stock();
    const id = addOrder({ order_status: -2 });
    shop.db.prepare('UPDATE orders SET goods_count = 3 WHERE order_id = ?').run(id);
    expect(await shop.call('home/User/cancelOrder', { id })).toBe(1);
    expect(await shop.call('home/User/cancelOrder', { id })).toBe(0);
    expect(stock()).toBe(before + 3);
  });

  it.each(['', 'x', '0', '99999'])('refuses the unknown order %j', async (id) => {
    for (const action of ['cancelOrder', 'confirmOrder', 'removeOrder']) expect(await shop.call(`home/User/${action}`, { id })).toBe(0);
  });
});

describe('membership check', () => {
  it.each([
    [DEMO_CARDS[0].phone!, 0],
    [DEMO_ACCOUNTS[1].phone, 1],
    ['', 1],
  ])('phone %j answers %i', async (phone, answer) => {
    expect(await shop.call('home/Vip/confirmVip', { phone })).toBe(answer);
  });

  it('keeps card passwords hashed', () => {
    const rows = shop.db.prepare('SELECT pwd_hash, pwd_salt FROM member_cards').all() as Row[];
    expect(rows).toHaveLength(DEMO_CARDS.length);
    for (const r of rows) {
      expect(r.pwd_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(r.pwd_hash).not.toContain(DEMO_CARDS[0].password);
    }
  });
});

describe('cash on delivery from the pending-payment list', () => {
  const storeNo = () => String(shop.db.prepare('SELECT store_no FROM shops WHERE id = 1').pluck().get());
  const ask = (o: Partial<Record<'shop_id' | 'order_id' | 'storeNo' | 'Id', string>>) =>
    shop.call('home/Shan/orderToDeliveryPay', { shop_id: '1', storeNo: storeNo(), Id: '1', ...o });

  it('accepts an unpaid supermarket order of the shop for its goods', async () => {
    expect(await ask({ order_id: addOrder({ good_type: 2, order_status: -2 }) })).toBe(1);
  });

  it.each([
    ['another shop', { shop_id: '2' }],
    ['another store number', { storeNo: 'S9999' }],
    ['other goods', { Id: '2' }],
    ['no goods', { Id: '' }],
  ])('refuses %s with -4', async (_, o) => {
    expect(await ask({ order_id: addOrder({ good_type: 2, order_status: -2 }), ...o })).toBe(-4);
  });

  it.each([
    ['a rush-buy order', { good_type: 1, order_status: -2 }],
    ['a paid order', { good_type: 2, order_status: 1, is_pay: 4 }],
    ['one already for cash on delivery', { good_type: 2, order_status: -2, is_pay: 2 }],
    ['a cancelled order', { good_type: 2, order_status: 0 }],
  ])('refuses %s with -4', async (_, o) => {
    expect(await ask({ order_id: addOrder(o) })).toBe(-4);
  });
});
