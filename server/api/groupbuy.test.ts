import { beforeEach, describe, expect, it } from 'vitest';
import { signNotice } from '../payments/notice';
import { PAY_PATH } from '../payments/simulator';
import { groups } from '../shop/groups';
import { shipOrder } from '../shop/orders';
import { placeGroupBuyOrder, shopTime, testShop, type TestShop } from '../testing/shop';
import { GROUP_BUY_CUSTOMERS } from '../db/seed/groupbuy';

type Row = Record<string, unknown>;

/** Today at a time of day, in the shop's time. */
const at = (hh: number, mm = 0, ss = 0) => shopTime(hh, mm, ss);

let now = at(10);
let shop: TestShop;
beforeEach(async () => {
  now = at(10);
  shop = await testShop({ now: () => now });
});

const STRAWBERRY = '丹东红颜草莓 3斤'; // 49.90 in a team, 69.90 alone; no team waiting, no limit
const ORANGE = '赣南脐橙 5kg'; // limit 2, a team of two villagers waiting
const BACON = '农家烟熏腊肉 1kg'; // the demo customer waits in a team
const VERMICELLI = '手工红薯粉条 2.5kg'; // 8 in stock

const goodsId = (name: string) => String(shop.one<number>('SELECT id FROM groupbuy_goods WHERE name = ?', name));
const stock = (name: string) => shop.one<number>('SELECT inventory FROM groupbuy_goods WHERE name = ?', name);
const [wang, chen, lin] = GROUP_BUY_CUSTOMERS.map((c) => c.phone);
const me = () => shop.customer.userid;
const state = (orderId: unknown) => shop.one<number>('SELECT order_status FROM orders WHERE order_id = ?', orderId);
const shopCommand = (...args: string[]) => groups.run(shop.db, args, '', shop.clock);

type Placed = { order_id: number; order_number: string };
async function place(name: string, count: number, kind: 4 | 5, as = me()): Promise<Placed> {
  const placed = (await placeGroupBuyOrder(shop, goodsId(name), count, kind, as)) as Placed;
  expect(placed).toMatchObject({ order_id: expect.any(Number), order_number: expect.stringMatching(/^T\d{20}$/) });
  return placed;
}

/** The shop prepares the payment as the group-buy pay screens ask for it. */
async function prepare(order: Placed, as = me()) {
  const prepared = (await shop.call('Home/WxPay/wx_pay', { out_trade_no: order.order_number, spbill_create_ip: '127.0.0.1', goods_type: '5' }, as)) as Row;
  expect(prepared).toHaveProperty('prepayid');
  return prepared;
}

/** The provider carries out a prepared payment and sends the shop its signed notice. */
async function providerPays(prepared: Row) {
  const res = await shop.app.inject({
    method: 'POST',
    url: PAY_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(prepared).map(([k, v]) => [k, String(v)])).toString(),
  });
  expect(res.body).toBe('SUCCESS');
}

/** Paid as the app pays it. */
const pay = async (order: Placed, as = me()) => providerPays(await prepare(order, as));

describe('the settings of each shop', () => {
  it('every seeded shop runs group buying from 08:00 to 20:00 in teams of three', () => {
    const shops = shop.one<number>('SELECT COUNT(*) FROM shops');
    expect(shop.db.prepare('SELECT start_time, end_time, people_number, status FROM groupbuy_settings').all()).toEqual(
      Array.from({ length: shops }, () => ({ start_time: '08:00', end_time: '20:00', people_number: 3, status: 'open' })),
    );
  });

  it.each([
    ['open', 1],
    ['soon', 0],
    ['close', -1],
  ])('groups %s gives the status %i; a shop without group buying -1', async (command, answer) => {
    shopCommand(command, shop.customer.shopid);
    expect(await shop.call('Home/GroupBuy/check_group_buy_status', { shop_id: shop.customer.shopid })).toBe(answer);
    expect(await shop.call('Home/GroupBuy/check_group_buy_status', { shop_id: '999' })).toBe(-1);
  });

  it('common_settings gives the window and team size of the customer\'s own shop', async () => {
    shopCommand('window', '上田村惠民超市', '09:00', '21:00');
    shopCommand('size', '上田村惠民超市', '2');
    expect(await shop.call('Home/GroupBuy/common_settings')).toEqual({ group_buy_start_time: '08:00', group_buy_end_time: '20:00', group_buy_people_number: 3 });
    expect(await shop.call('Home/GroupBuy/common_settings', {}, shop.userId(wang))).toEqual({
      group_buy_start_time: '09:00',
      group_buy_end_time: '21:00',
      group_buy_people_number: 2,
    });
  });

  it.each([
    [['window', '禾溪村便民店', '9:00', '21:00']],
    [['window', '禾溪村便民店', '21:00', '09:00']],
    [['window', '禾溪村便民店', '08:00', '24:30']],
    [['size', '禾溪村便民店', '1']],
    [['size', '无名店', '3']],
    [['refund', '1']],
  ])('the shop command refuses %j', (args) => {
    expect(() => shopCommand(...args)).toThrow();
  });
});

describe('the goods and who bought them', () => {
  it('lists the goods with both prices and their stock, and gives one with its description', async () => {
    const list = (await shop.call('Home/GroupBuy/goods_list')) as Row[];
    expect(list).toHaveLength(8);
    expect(list[1]).toEqual({ id: Number(goodsId(STRAWBERRY)), picture: '/Uploads/tuan/strawberry.svg', name: STRAWBERRY, group_price: '49.90', one_price: '69.90', unit: '盒', inventory: 60 });
    const info = (await shop.call('Home/GroupBuy/goods_info', { id: goodsId(ORANGE) })) as Row;
    expect(info).toMatchObject({ name: ORANGE, grade: '果园现摘，皮薄多汁', restriction: 2, purchasing_price: '22.00', unit: '箱' });
    expect(info.desc).toMatch(/<img src="http:\/\/localhost(:\d+)?\/Uploads\/tuan\/desc\/orange\.svg"/);
    expect(await shop.call('Home/GroupBuy/goods_info', { id: '999' })).toBeNull();
  });

  it('names the members of waiting and full teams with their village shops', async () => {
    const people = (await shop.call('Home/GroupBuy/group_buy_person_list', { id: goodsId('东北秋木耳 250g') })) as {
      wait_list_num: number;
      wait_list: Row[];
      already_list: Row[];
    };
    expect(people.wait_list_num).toBe(5);
    expect(people.wait_list).toHaveLength(5);
    expect(people.already_list).toHaveLength(3);
    expect(new Set(people.wait_list.map((p) => p.shop_name)).size).toBeGreaterThan(1);
    expect(Object.keys(people.wait_list[0]).sort()).toEqual(['delivery_pay_time', 'goods_count', 'goods_two', 'shop_name', 'user_list_headpic', 'user_list_nickname']);
    for (const p of [...people.wait_list, ...people.already_list]) expect(p.user_list_headpic).toMatch(/^$|^Uploads\/head\/[\w-]+\.svg$/);
    // no phone numbers of other customers
    expect(JSON.stringify(people)).not.toMatch(/1[38]\d{9}/);
  });
});

describe('the checks before the confirmation', () => {
  const check = (endpoint: string, name: string, count: number, over: Record<string, string> = {}) =>
    shop.call(endpoint, { user_id: me(), goods_id: goodsId(name), restriction: '0', goods_count: String(count), ...over });

  it.each([
    ['in a team', 'Home/GroupBuy/is_group_buy'],
    ['alone', 'Home/Proceed/purchase_now'],
  ])('%s: within the goods\' own limit 1, over it -3, whatever restriction the request names', async (_, endpoint) => {
    expect(await check(endpoint, ORANGE, 2)).toBe(1);
    expect(await check(endpoint, ORANGE, 3, { restriction: '99' })).toBe(-3);
    expect(await check(endpoint, STRAWBERRY, 50)).toBe(1);
  });

  it('a customer waiting in a team of the goods today gets -1 for another team, and may still buy it alone', async () => {
    expect(await check('Home/GroupBuy/is_group_buy', BACON, 1)).toBe(-1);
    expect(await check('Home/Proceed/purchase_now', BACON, 1)).toBe(1);
  });

  it('what was bought today counts against the limit, in a team and alone together', async () => {
    await place(ORANGE, 1, 5);
    expect(await check('Home/GroupBuy/is_group_buy', ORANGE, 2)).toBe(-3);
    expect(await check('Home/GroupBuy/is_group_buy', ORANGE, 1)).toBe(1);
  });
});

describe('Home/GroupBuy/add_group_buy_order', () => {
  it('takes name, picture and prices from the goods record: goods_type picks only the mode', async () => {
    const team = await place(STRAWBERRY, 2, 4);
    const alone = await place(STRAWBERRY, 2, 5);
    const row = (id: number) =>
      shop.db.prepare('SELECT good_type, order_status, goods_name, goods_img, goods_two, shop_price, market_price, total FROM orders WHERE order_id = ?').get(id);
    expect(row(team.order_id)).toEqual({ good_type: 4, order_status: -2, goods_name: STRAWBERRY, goods_img: '/Uploads/tuan/strawberry.svg', goods_two: '盒', shop_price: '49.90', market_price: '0', total: '99.80' });
    expect(row(alone.order_id)).toMatchObject({ good_type: 5, shop_price: '69.90', market_price: '69.90', total: '139.80' });
    expect(stock(STRAWBERRY)).toBe(56);
  });

  it.each([
    ['before the window', () => (now = at(7, 59, 59)), 0],
    ['at its end', () => (now = at(20)), 0],
    ['for goods_type 1', () => undefined, 0, { goods_type: '1' }],
    ['for another shop than the customer\'s', () => undefined, 0, { shop_id: '2' }],
    ['while group buying is not open at the shop', () => shopCommand('soon', '禾溪村便民店'), 0],
    ['for more than the stock', () => undefined, -1, { goods_id: '8', goods_count: '9' }],
  ])('refuses %s', async (_, arrange, answer, over: Record<string, string> = {}) => {
    arrange();
    const params = { user_id: me(), shop_id: shop.customer.shopid, goods_id: goodsId(STRAWBERRY), goods_count: '1', goods_type: '4', ...over };
    const before = shop.one<number>('SELECT COUNT(*) FROM orders');
    expect(await shop.call('Home/GroupBuy/add_group_buy_order', params)).toBe(answer);
    expect(shop.one('SELECT COUNT(*) FROM orders')).toBe(before);
    expect(stock(VERMICELLI)).toBe(8);
  });

  it('refuses a second team order of goods the customer already waits for today', async () => {
    expect(await shop.call('Home/GroupBuy/add_group_buy_order', { user_id: me(), shop_id: shop.customer.shopid, goods_id: goodsId(BACON), goods_count: '1', goods_type: '4' })).toBe(0);
  });

  it('one team of a goods item a day: a second team order placed before paying the first is refused, and the check says so', async () => {
    const first = await place(STRAWBERRY, 1, 4);
    expect(await shop.call('Home/GroupBuy/add_group_buy_order', { user_id: me(), shop_id: shop.customer.shopid, goods_id: goodsId(STRAWBERRY), goods_count: '1', goods_type: '4' })).toBe(0);
    expect(await shop.call('Home/GroupBuy/is_group_buy', { user_id: me(), goods_id: goodsId(STRAWBERRY), restriction: '0', goods_count: '1' })).toBe(-1);
    // alone it may still be bought
    expect(await place(STRAWBERRY, 1, 5)).toMatchObject({ order_id: expect.any(Number) });
    await pay(first);
    const inTeams = "SELECT COUNT(*) FROM groupbuy_orders g JOIN orders o ON o.order_id = g.order_id WHERE o.user_id = ? AND o.goods_id = ? AND g.day = ? AND g.team_id IS NOT NULL";
    expect(shop.db.prepare(inTeams).pluck().get(me(), goodsId(STRAWBERRY), shop.clock.day(now))).toBe(1);
  });

  it('a second team order that was placed all the same is not paid into a second team: its payment is listed to refund', async () => {
    const first = await place(STRAWBERRY, 1, 4);
    // written as a request racing the first would have written it
    const second = Number(
      shop.db
        .prepare(
          `INSERT INTO orders (order_number, user_id, shop_id, good_type, order_status, is_pay, goods_id, goods_name, goods_img, goods_count, shop_price, total, pay_deadline)
           VALUES ('T20260504000000000002', ?, ?, 4, -2, 0, ?, ?, '/x.svg', 1, '49.90', '49.90', ?)`,
        )
        .run(me(), shop.customer.shopid, goodsId(STRAWBERRY), STRAWBERRY, now + 30 * 60_000).lastInsertRowid,
    );
    shop.db.prepare('INSERT INTO groupbuy_orders (order_id, day, shop_id) VALUES (?, ?, ?)').run(second, shop.clock.day(now), shop.customer.shopid);
    const secondPrepared = await prepare({ order_id: second, order_number: 'T20260504000000000002' });
    await pay(first);
    await providerPays(secondPrepared);
    expect(state(second)).toBe(-2);
    expect(shop.db.prepare('SELECT outcome, reason FROM payment_notices WHERE out_trade_no = ?').get('T20260504000000000002')).toEqual({
      outcome: 'refund',
      reason: '您已参加该商品的拼团',
    });
    expect(await shop.call('Home/WxPay/wx_pay', { out_trade_no: 'T20260504000000000002', spbill_create_ip: '127.0.0.1', goods_type: '5' })).toEqual({
      return_code: 'FAIL',
      return_msg: '您已参加该商品的拼团',
    });
  });

  it('lists an unpaid team order among the orders awaiting payment; its cancel needs its number and puts the stock back', async () => {
    const order = await place(STRAWBERRY, 3, 4);
    const pending = (await shop.call('home/User/getPayOrderList', { user_id: me() })) as Row[];
    expect(pending.find((r) => r.order_id === order.order_id)).toMatchObject({ good_type: 4, shop_price: '49.90', market_price: '0', total: '149.70' });
    const cancel = (order_number: string) => shop.call('Home/GroupBuy/group_cancel_order', { order_id: String(order.order_id), order_number });
    expect(await cancel('T0')).toBe(0);
    expect(await cancel(order.order_number)).toBe(1);
    expect(state(order.order_id)).toBe(0);
    expect(stock(STRAWBERRY)).toBe(60);
    expect(await cancel(order.order_number)).toBe(0);
  });
});

describe('teams that fill', () => {
  it('a team of three filled by three customers\' payments moves all three orders to 1 at once', async () => {
    const buyers = [me(), shop.userId(wang), shop.userId(chen)];
    const orders: Placed[] = [];
    for (const [i, buyer] of buyers.entries()) {
      orders.push(await place(STRAWBERRY, 1, 4, buyer));
      await pay(orders[i], buyer);
      const expected = i < 2 ? 'wait_group_buy' : 'succ_group_buy';
      expect(await shop.call('Home/GroupBuy/group_jump_list', { order_id: String(orders[i].order_id) }, buyer)).toBe(expected);
      expect(orders.map((o) => state(o.order_id))).toEqual(i < 2 ? orders.map(() => 5) : [1, 1, 1]);
    }
    expect(shop.db.prepare("SELECT size, state, shop_id FROM groupbuy_teams WHERE goods_id = ? AND day = ?").all(goodsId(STRAWBERRY), shop.clock.day(now))).toEqual([
      { size: 3, state: 'full', shop_id: Number(shop.customer.shopid) },
    ]);
    const mine = (await shop.call('Home/GroupBuy/succ_group_buy', { user_id: me() })) as Row[];
    expect(mine[0]).toEqual({
      order_id: orders[0].order_id,
      goods_img: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/Uploads\/tuan\/strawberry\.svg$/),
      goods_name: STRAWBERRY,
      shop_price: '49.90',
      goods_count: 1,
      count_price: '49.90',
      order_status: 1,
    });
    // the shop ships it, the customer confirms the receipt
    shipOrder(shop.db, String(orders[0].order_id));
    expect(await shop.call('Home/GroupBuy/group_order_received', { order_id: String(orders[0].order_id) })).toBe(1);
    expect(state(orders[0].order_id)).toBe(3);
    expect(await shop.call('Home/GroupBuy/removeOrder', { order_id: String(orders[0].order_id) })).toBe(1);
    expect(((await shop.call('Home/GroupBuy/succ_group_buy', { user_id: me() })) as Row[]).map((r) => r.order_id)).not.toContain(orders[0].order_id);
  });

  it('a payment joins the oldest waiting team: two villagers wait for oranges, the customer fills their team', async () => {
    const order = await place(ORANGE, 1, 4);
    await pay(order);
    expect(state(order.order_id)).toBe(1);
    const team = shop.one<number>('SELECT team_id FROM groupbuy_orders WHERE order_id = ?', order.order_id);
    expect(shop.db.prepare('SELECT o.order_status FROM groupbuy_orders g JOIN orders o ON o.order_id = g.order_id WHERE g.team_id = ?').pluck().all(team)).toEqual([1, 1, 1]);
    const people = (await shop.call('Home/GroupBuy/group_buy_person_list', { id: goodsId(ORANGE) })) as { wait_list_num: number };
    expect(people.wait_list_num).toBe(0);
  });

  it('three payments at once into teams of two make one full team and one waiting team', async () => {
    for (const s of ['禾溪村便民店', '上田村惠民超市', '晓起村农家店']) shopCommand('size', s, '2');
    const buyers = [me(), shop.userId(wang), shop.userId(lin)];
    const orders = await Promise.all(buyers.map((b) => place(STRAWBERRY, 1, 4, b)));
    const notices = orders.map((o, i) =>
      signNotice(shop.keys.simulator!, { transaction_id: `42000000000000000000000000${i}`, out_trade_no: o.order_number, total_fee: 4990, result_code: 'SUCCESS' }),
    );
    const answers = await Promise.all(
      notices.map((n) =>
        shop.app.inject({ method: 'POST', url: '/wxpay/notify', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(n).toString() }),
      ),
    );
    expect(answers.map((a) => a.body)).toEqual(['SUCCESS', 'SUCCESS', 'SUCCESS']);
    const teams = shop.db
      .prepare('SELECT t.state, COUNT(*) AS members FROM groupbuy_teams t JOIN groupbuy_orders g ON g.team_id = t.team_id WHERE t.goods_id = ? AND t.day = ? GROUP BY t.team_id ORDER BY t.team_id')
      .all(goodsId(STRAWBERRY), shop.clock.day(now));
    expect(teams).toEqual([
      { state: 'full', members: 2 },
      { state: 'waiting', members: 1 },
    ]);
    expect(orders.map((o) => state(o.order_id)).sort()).toEqual([1, 1, 5]);
  });

  it('an order bought alone is an ordinary paid order awaiting shipment', async () => {
    const order = await place(STRAWBERRY, 1, 5);
    await pay(order);
    expect(state(order.order_id)).toBe(1);
    expect(await shop.call('Home/GroupBuy/group_jump_list', { order_id: String(order.order_id) })).toBe('getGoodOrderList');
    const receipt = (await shop.call('home/User/getGoodOrderList', { user_id: me() })) as Row[];
    expect(receipt.find((r) => r.order_id === order.order_id)).toMatchObject({ good_type: 5, market_price: '69.90', order_status: 1 });
  });
});

describe('the end of the window', () => {
  it('settle fails the unfilled teams: their paid orders to 7 and the pieces back on the stock; unpaid team orders are cancelled', async () => {
    const waiting = await place(STRAWBERRY, 2, 4);
    await pay(waiting);
    const unpaid = await place(STRAWBERRY, 1, 4, shop.userId(wang));
    expect(stock(STRAWBERRY)).toBe(57);
    const settled = shopCommand('settle', shop.customer.shopid);
    expect(settled).toMatch(/禾溪村便民店: \d+ team\(s\) failed/);
    expect(state(waiting.order_id)).toBe(7);
    // the other customer's shop is settled on its own
    expect(state(unpaid.order_id)).toBe(-2);
    shopCommand('settle', '上田村惠民超市');
    expect(state(unpaid.order_id)).toBe(0);
    expect(stock(STRAWBERRY)).toBe(60);
    expect(((await shop.call('Home/GroupBuy/not_group_buy', { user_id: me() })) as Row[]).map((r) => [r.order_id, r.order_status])).toContainEqual([waiting.order_id, 7]);
    // a failed team's order is refunded, never shipped
    expect(() => shipOrder(shop.db, String(waiting.order_id))).toThrow(/state 7/);
    expect(shopCommand('refund', String(waiting.order_id))).toBe(`refunded ${waiting.order_number}`);
    expect(state(waiting.order_id)).toBe(8);
    expect(() => shopCommand('refund', String(waiting.order_id))).toThrow();
  });

  it('the first request after the window\'s end settles it by itself; seeded teams of the day fail too', async () => {
    const order = await place(STRAWBERRY, 1, 4);
    await pay(order);
    const bacon = shop.one<number>("SELECT o.order_id FROM orders o WHERE o.user_id = ? AND o.goods_name = ? AND o.order_status = 5", me(), BACON);
    now = at(19, 59, 59);
    expect(((await shop.call('Home/GroupBuy/wait_group_buy', { user_id: me() })) as Row[]).map((r) => r.order_id)).toEqual([order.order_id, bacon]);
    now = at(20);
    expect(await shop.call('Home/GroupBuy/wait_group_buy', { user_id: me() })).toEqual([]);
    expect([state(order.order_id), state(bacon)]).toEqual([7, 7]);
    expect(await shop.call('Home/GroupBuy/group_jump_list', { order_id: String(order.order_id) })).toBe('not_group_buy');
  });

  it('a payment for a team order whose window ended is refused and listed for a refund; the team is not joined', async () => {
    now = at(19, 55);
    const order = await place(STRAWBERRY, 1, 4);
    const prepared = await prepare(order);
    now = at(20, 0, 5);
    await providerPays(prepared);
    expect(state(order.order_id)).toBe(0);
    expect(shop.db.prepare('SELECT outcome, reason FROM payment_notices').all()).toEqual([{ outcome: 'refund', reason: '订单已取消' }]);
    expect(shop.one('SELECT team_id FROM groupbuy_orders WHERE order_id = ?', order.order_id)).toBeNull();
  });

  it('asked after the window\'s end, WeChat Pay prepares nothing for a team order', async () => {
    const order = await place(STRAWBERRY, 1, 4);
    now = at(20, 1);
    expect(await shop.call('Home/WxPay/wx_pay', { out_trade_no: order.order_number, spbill_create_ip: '127.0.0.1', goods_type: '5' })).toEqual({ return_code: 'FAIL', return_msg: '订单已关闭' });
  });
});

describe('Home/GroupBuy/group_buy_return', () => {
  it('pages the customer\'s requests, five a page, newest first', async () => {
    const page = (p: string) => shop.call('Home/GroupBuy/group_buy_return', { user_id: me(), p }) as Promise<Row[] | number>;
    const first = (await page('1')) as Row[];
    const second = (await page('2')) as Row[];
    expect(first).toHaveLength(5);
    expect([...first, ...second].map((r) => r.order_status).sort()).toEqual([-1, 9, 10, 11, 12, 13].sort());
    expect(await page('3')).toEqual([]);
    expect(await page('x')).toBe(-1);
    const refused = [...first, ...second].find((r) => r.order_status === 13)!;
    expect(refused).toMatchObject({ market_price: '238.00', return_platform_reply: '鲜活商品签收后不支持无理由退货', confirm_return_time: expect.stringMatching(/^\d{4}-\d\d-\d\d /) });
  });
});
