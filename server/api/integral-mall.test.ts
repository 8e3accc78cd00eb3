import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CARDS } from '../db/seed/cards';
import { POINTS_ITEMS } from '../db/seed/points';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { testShop, type TestShop } from '../testing/shop';
import { POINTS_PAGE_SIZE } from './integral-mall';

type Row = Record<string, unknown>;

const [me] = DEMO_ACCOUNTS;
/** The seeded customer with a shop and no card. */
const NO_CARD = DEMO_ACCOUNTS.find((a) => a.phone === '13800000021')!;
const [MY_CARD, FREE_CARD] = DEMO_CARDS;

let now = Date.UTC(2026, 5, 1, 8);
let shop: TestShop;
beforeEach(async () => {
  now = Date.UTC(2026, 5, 1, 8);
  shop = await testShop({ now: () => now });
});

const goodsId = (name: string, store = 'S1001') => String(shop.one('SELECT id FROM points_goods WHERE store_no = ? AND name = ?', store, name));
const stock = (id: string) => shop.one<number>('SELECT inventory FROM points_goods WHERE id = ?', id);
const points = (cardNo = MY_CARD.cardNo) => shop.one<string>('SELECT points FROM member_cards WHERE card_no = ?', cardNo);
const setPoints = (points: string, cardNo = MY_CARD.cardNo) => shop.db.prepare('UPDATE member_cards SET points = ? WHERE card_no = ?').run(points, cardNo);
const saveAddress = (userid = shop.customer.userid) => shop.call('home/User/saveDetailed', { userid, detailed: '3组12号' }, userid);
const checkout = (good_id: string, phone = me.phone, as?: string) => shop.call('home/Integral/inventory', { phone, good_id, num: '1' }, as) as Promise<Row | number>;

/** What the confirmation sends, in its order; the goods fields are nonsense the server must not read. */
function redeem(o: { goods: string; card?: string; pwd?: string; userid?: string; shopid?: string; num?: string }) {
  const userid = o.userid ?? shop.customer.userid;
  return shop.call(
    'home/Integral/order',
    {
      user_id: userid,
      goods_id: o.goods,
      shop_id: o.shopid ?? shop.customer.shopid,
      goods_name: '随便写的',
      goods_img: 'http://evil.test/x.png',
      integral: '0.01',
      num: o.num ?? '1',
      price: '0',
      count: '0.01',
      pwd: o.pwd ?? '666666',
      card: o.card ?? MY_CARD.cardNo,
    },
    userid,
  );
}

/** The redemption check for the goods, then the redemption with what it answered. */
async function checkAndRedeem(goods: string, o: { pwd?: string; userid?: string; phone?: string } = {}) {
  const ticket = (await checkout(goods, o.phone ?? me.phone, o.userid)) as Row;
  return redeem({ goods, card: String(ticket.vip_phone), pwd: o.pwd, userid: o.userid });
}

describe('the points catalogue', () => {
  it('lists the categories in display order and pages a category\'s goods, the first page asked with an empty page', async () => {
    const cates = (await shop.call('home/Integral/twoType')) as Row[];
    expect(cates.map((c) => c.cate_name)).toEqual(['粮油副食', '厨房用品', '日用百货', '家纺洗护']);
    const daily = String(cates[2].cate_id);
    const ask = (page: string) => shop.call('home/Integral/goodsList', { cate_id: daily, storeNo: 'S1001', page }) as Promise<Row[]>;
    const first = await ask('');
    const second = await ask('2');
    expect(first).toHaveLength(POINTS_PAGE_SIZE);
    expect(await ask('1')).toEqual(first);
    expect([...first, ...second].map((r) => r.name)).toEqual(POINTS_ITEMS.filter((g) => g.category === '日用百货').map((g) => g.name));
    expect(await ask('3')).toEqual([]);
    expect(first[0]).toEqual({ id: Number(goodsId('家用雨伞')), picture: '/Uploads/points/umbrella.svg', name: '家用雨伞', integral: '150', price: '15.00', inventory: 30, grade: '把' });
  });

  it.each([
    ['another store', 5, { storeNo: 'S1003' }],
    ['no store', 0, { storeNo: '' }],
    ['an unknown category', 0, { cate_id: '99' }],
    ['no category', 0, { cate_id: '' }],
    ['a page that is no number', 0, { page: 'x' }],
  ])('for %s lists %i goods', async (_, count, over) => {
    const cate = String(shop.one('SELECT cate_id FROM points_categories WHERE cate_name = ?', '粮油副食'));
    const rows = (await shop.call('home/Integral/goodsList', { cate_id: cate, storeNo: 'S1001', page: '', ...over })) as Row[];
    expect(rows).toHaveLength(count);
  });

  it('every shop\'s store has the goods, with ids of their own range', () => {
    const stores = shop.db.prepare('SELECT store_no FROM shops').pluck().all() as string[];
    for (const store of stores) expect(shop.one('SELECT COUNT(*) FROM points_goods WHERE store_no = ?', store)).toBe(POINTS_ITEMS.length);
    expect(shop.one('SELECT MIN(id) FROM points_goods')).toBe(300001);
  });

  it('the goods record carries its description with full picture addresses; an unknown item is null', async () => {
    const record = (await shop.call('home/Integral/goodInfo', { good_id: goodsId('陶瓷饭碗 4只装') })) as Row;
    expect(record).toMatchObject({ name: '陶瓷饭碗 4只装', integral: '99.5', price: '19.90', inventory: 20, picture: '/Uploads/points/bowls.svg' });
    expect(record.desc).toMatch(/<img src="http:\/\/localhost(:\d+)?\/Uploads\/points\/desc\/bowls\.svg"/);
    expect(await shop.call('home/Integral/goodInfo', { good_id: '1' })).toBeNull();
    expect(await shop.call('home/Integral/goodInfo', { good_id: 'abc' })).toBeNull();
  });

  it('reviews of points goods and of rush-buy goods stay apart', async () => {
    const review = (id: string) => shop.call('home/User/getGoodEvaluate', { id }) as Promise<Row[] | null>;
    const flask = await review(goodsId('不锈钢保温杯'));
    expect(flask?.map((r) => r.evaluate_content)).toEqual(['积分换的杯子，保温效果很好，早上泡的茶中午还烫。', '做工不错，比想象的结实。']);
    expect(await review(goodsId('东北大米 5kg'))).toBeNull();
    const rice = await review(shop.goodsId('东北五常大米 5kg'));
    expect(rice?.every((r) => !String(r.evaluate_content).includes('积分'))).toBe(true);
    // a rush-buy item with the number of a points item's last digits has only its own
    const pointsTexts = new Set(flask?.map((r) => r.evaluate_content));
    for (let id = 1; id <= 12; id += 1) for (const r of (await review(String(id))) ?? []) expect(pointsTexts.has(r.evaluate_content)).toBe(false);
  });
});

describe('the redemption check', () => {
  it('hands the card number and an order number of its own, the same one while it is unused', async () => {
    const first = (await checkout(goodsId('竹制砧板'))) as Row;
    expect(first).toEqual({ vip_phone: MY_CARD.cardNo, order_number: expect.stringMatching(/^J\d{20}$/) });
    expect(await checkout(goodsId('竹制砧板'))).toEqual(first);
    expect(((await checkout(goodsId('家用雨伞'))) as Row).order_number).not.toBe(first.order_number);
  });

  it.each([
    ['a customer without a card', 3, () => checkout(goodsId('竹制砧板'), NO_CARD.phone, shop.userId(NO_CARD.phone))],
    ['sold-out goods', 2, () => checkout(goodsId('不锈钢饭盒'))],
    ['another store\'s goods', 2, () => checkout(goodsId('竹制砧板', 'S1002'))],
    ['a rush-buy goods id', 2, () => checkout('1')],
    ['no goods', 2, () => checkout('')],
  ])('answers %s with %i', async (_, answer, ask) => {
    expect(await ask()).toBe(answer);
  });
});

describe('redeeming', () => {
  it('deducts exactly the points price (1296.9 - 99.5 = 1197.4), takes one piece and lists the order as awaiting shipment', async () => {
    await saveAddress();
    // a supermarket receipt of 16.90 first brings the card to 1296.9
    const roll = String(shop.one("SELECT order_id FROM orders WHERE goods_name = '卷纸 10卷'"));
    expect(await shop.call('home/Shan/confirmOrder', { order_id: roll })).toBe(1);
    expect(await shop.call('home/Vip/integral', { phone: me.phone, integral: '16.9' })).toBe(1);
    expect(points()).toBe('1296.9');

    const bowls = goodsId('陶瓷饭碗 4只装');
    const ticket = (await checkout(bowls)) as Row;
    expect(await redeem({ goods: bowls })).toBe(1);
    expect(points()).toBe('1197.4');
    expect(await shop.call('home/Vip/getIntegral', { phone: me.phone, pwd: '666666' })).toBe('1197.40');
    expect(stock(bowls)).toBe(19);

    const order = shop.db.prepare('SELECT * FROM orders WHERE order_number = ?').get(ticket.order_number) as Row;
    expect(order).toMatchObject({
      user_id: Number(shop.customer.userid),
      good_type: 3,
      order_status: 1,
      goods_id: Number(bowls),
      goods_name: '陶瓷饭碗 4只装',
      goods_img: '/Uploads/points/bowls.svg',
      goods_count: 1,
      integral: '99.5',
      total: '99.5',
      price: '19.90',
      address: '新兴镇禾溪村3组12号',
      pay_deadline: null,
    });
    const receipts = (await shop.call('home/User/getGoodOrderList', { user_id: shop.customer.userid })) as Row[];
    expect(receipts[receipts.length - 1]).toMatchObject({ good_type: 3, order_status: 1, goods_name: '陶瓷饭碗 4只装', integral: '99.5', total: '99.5' });
    const pointsList = (await shop.call('home/Shan/orderListAll', { user_id: shop.customer.userid, good_type: '3' })) as Row[];
    expect(pointsList[0]).toMatchObject({ order_id: order.order_id, order_status: 1 });

    // one check, one redemption; the next check hands a new number
    expect(await redeem({ goods: bowls })).toBe(0);
    expect(points()).toBe('1197.4');
    expect(((await checkout(bowls)) as Row).order_number).not.toBe(ticket.order_number);
  });

  it.each([
    ['goods the check was not for', () => ({ goods: goodsId('家用雨伞') })],
    ['another card number', () => ({ card: FREE_CARD.cardNo })],
    ['two pieces', () => ({ num: '2' })],
    ['another shop', () => ({ shopid: String(shop.one('SELECT id FROM shops WHERE store_no = ?', 'S1002')) })],
  ])('refuses %s with 0 and changes nothing', async (_, change) => {
    await saveAddress();
    const board = goodsId('竹制砧板');
    await checkout(board);
    const before = shop.db.serialize();
    expect(await redeem({ goods: board, ...change() })).toBe(0);
    expect(shop.db.serialize().equals(before)).toBe(true);
  });

  it('refuses without a check of its own: another customer\'s check does not count', async () => {
    await saveAddress();
    const board = goodsId('竹制砧板');
    expect(await redeem({ goods: board })).toBe(0);
    await checkout(board);
    const other = shop.userId(NO_CARD.phone);
    expect(await shop.call('home/Vip/checkphone', { phone: NO_CARD.phone, pwd: '666666', vipphone: FREE_CARD.cardNo }, other)).toBe(0);
    await saveAddress(other);
    expect(await redeem({ goods: board, card: FREE_CARD.cardNo, userid: other })).toBe(0);
    expect(stock(board)).toBe(12);
  });

  it('refuses a customer without a saved address', async () => {
    const board = goodsId('竹制砧板');
    await checkout(board);
    expect(await redeem({ goods: board })).toBe(0);
  });

  it.each([
    ['the stock gone since the check', 2, () => shop.db.prepare('UPDATE points_goods SET inventory = 0 WHERE name = ?').run('竹制砧板')],
    ['too few points', 3, () => setPoints('299.99')],
    ['a wrong password', 4, () => undefined],
  ])('answers %s with %i; nothing is taken, and the check still redeems once it can', async (why, answer, arrange) => {
    await saveAddress();
    const board = goodsId('竹制砧板');
    const ticket = (await checkout(board)) as Row;
    arrange();
    const pointsBefore = points();
    const stockBefore = stock(board);
    const pwd = why === 'a wrong password' ? '123123' : '666666';
    expect(await redeem({ goods: board, pwd })).toBe(answer);
    expect([points(), stock(board)]).toEqual([pointsBefore, stockBefore]);
    expect(shop.one('SELECT COUNT(*) FROM orders WHERE order_number = ?', ticket.order_number)).toBe(0);
    shop.db.prepare('UPDATE points_goods SET inventory = 5 WHERE id = ?').run(board);
    setPoints('300');
    expect(await redeem({ goods: board })).toBe(1);
    expect(points()).toBe('0');
  });

  it('two customers racing for the last piece: one redeems, the other hears there is no stock', async () => {
    const other = shop.userId(NO_CARD.phone);
    expect(await shop.call('home/Vip/checkphone', { phone: NO_CARD.phone, pwd: '666666', vipphone: FREE_CARD.cardNo }, other)).toBe(0);
    await saveAddress();
    await saveAddress(other);
    const bedding = goodsId('纯棉四件套');
    shop.db.prepare('UPDATE points_goods SET inventory = 1 WHERE id = ?').run(bedding);
    setPoints('5000');
    setPoints('5000', FREE_CARD.cardNo);
    await checkout(bedding);
    await checkout(bedding, NO_CARD.phone, other);
    const answers = await Promise.all([
      redeem({ goods: bedding }),
      redeem({ goods: bedding, card: FREE_CARD.cardNo, userid: other }),
    ]);
    expect([...answers].sort()).toEqual([1, 2]);
    expect(stock(bedding)).toBe(0);
    expect(shop.one('SELECT COUNT(*) FROM orders WHERE goods_id = ?', bedding)).toBe(1);
    expect([points(), points(FREE_CARD.cardNo)].sort()).toEqual(['3500', '5000']);
  });

  it('two redemptions racing for the last points: one redeems, the other hears the points are short; never below zero', async () => {
    await saveAddress();
    const [lamp, kettle] = [goodsId('护眼台灯'), goodsId('保温水壶 2L')];
    setPoints('700');
    const answers = await Promise.all([checkAndRedeem(lamp), checkAndRedeem(kettle)]);
    expect([...answers].sort()).toEqual([1, 3]);
    expect(['50', '180']).toContain(points());
  });

  it('one check sent twice at once redeems once', async () => {
    await saveAddress();
    const board = goodsId('竹制砧板');
    await checkout(board);
    const twice = await Promise.all([1, 2].map(() => redeem({ goods: board })));
    expect([...twice].sort()).toEqual([0, 1]);
    expect(stock(board)).toBe(11);
    expect(points()).toBe('980');
  });
});

describe('the card password', () => {
  const query = (pwd: string) => shop.call('home/Vip/getIntegral', { phone: me.phone, pwd });
  const tries: Array<[string, (pwd: string) => Promise<unknown>, unknown, unknown]> = [
    ['querying', query, '密码错误', '1280.00'],
    [
      'redeeming',
      async (pwd) => {
        await saveAddress();
        const board = goodsId('竹制砧板');
        await checkout(board);
        return redeem({ goods: board, pwd });
      },
      4,
      1,
    ],
    [
      'binding',
      (pwd) => shop.call('home/Vip/checkphone', { phone: NO_CARD.phone, pwd, vipphone: FREE_CARD.cardNo }, shop.userId(NO_CARD.phone)),
      1,
      0,
    ],
  ];

  it.each(tries)('five wrong ones within 15 minutes lock the card for 15 minutes when %s: the right one is refused, then taken', async (_, attempt, wrong, right) => {
    for (let i = 0; i < 5; i += 1) {
      expect(await attempt('111111')).toBe(wrong);
      now += 60_000;
    }
    expect(await attempt('666666')).toBe(wrong);
    now += 10 * 60_000;
    expect(await attempt('666666')).toBe(wrong);
    now += 6 * 60_000;
    expect(await attempt('666666')).toBe(right);
  });

  it('wrong ones spread over more than 15 minutes lock nothing; a right one forgets the wrong ones', async () => {
    for (let i = 0; i < 4; i += 1) expect(await query('111111')).toBe('密码错误');
    now += 16 * 60_000;
    expect(await query('222222')).toBe('密码错误');
    expect(await query('666666')).toBe('1280.00');
    for (let i = 0; i < 4; i += 1) expect(await query('333333')).toBe('密码错误');
    expect(await query('666666')).toBe('1280.00');
  });

  it('wrong ones count together, whether binding, querying or redeeming', async () => {
    await query('111111');
    await query('111111');
    await saveAddress();
    const board = goodsId('竹制砧板');
    await checkout(board);
    for (let i = 0; i < 3; i += 1) expect(await redeem({ goods: board, pwd: '121212' })).toBe(4);
    expect(await redeem({ goods: board })).toBe(4);
    expect(await query('666666')).toBe('密码错误');
  });

  it('a crowd of wrong ones at once tries no more than five before the card locks', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => query(String(100000 + i))));
    expect(new Set(answers)).toEqual(new Set(['密码错误']));
    expect(await query('666666')).toBe('密码错误');
    expect(shop.one('SELECT locked_until FROM member_cards WHERE card_no = ?', MY_CARD.cardNo)).toBe(now + 15 * 60_000);
  });

  it('an empty password (a cancelled prompt) counts as no try', async () => {
    for (let i = 0; i < 8; i += 1) expect(await query('')).toBe('密码错误');
    expect(await query('666666')).toBe('1280.00');
  });

  it('is kept as a salted scrypt hash only; no table holds what was typed', async () => {
    await query('123987');
    const tables = shop.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
    for (const table of tables) {
      for (const row of shop.db.prepare(`SELECT * FROM "${table}"`).all() as Row[]) {
        for (const value of Object.values(row)) expect(['666666', '123987']).not.toContain(value);
      }
    }
    const [a, b] = shop.db.prepare('SELECT pwd_hash, pwd_salt FROM member_cards ORDER BY card_no').all() as Row[];
    expect(a.pwd_hash).not.toBe(b.pwd_hash);
    expect(a.pwd_salt).not.toBe(b.pwd_salt);
  });
});

describe('binding a card and querying its points', () => {
  const other = () => shop.userId(NO_CARD.phone);
  const bind = (vipphone: string, pwd = '666666', phone = NO_CARD.phone, as = other()) => shop.call('home/Vip/checkphone', { phone, pwd, vipphone }, as);
  const holder = (cardNo: string) => shop.one<string | null>('SELECT phone FROM member_cards WHERE card_no = ?', cardNo);

  it('binds the free card to the customer with its password (0); the personal centre then sees it and the query shows its points', async () => {
    expect(await shop.call('home/Vip/confirmVip', { phone: NO_CARD.phone }, other())).toBe(1);
    expect(await shop.call('home/Vip/getIntegral', { phone: NO_CARD.phone, pwd: '666666' }, other())).toBe('您还没有绑定会员卡');
    expect(await bind(` ${FREE_CARD.cardNo} `)).toBe(0);
    expect(holder(FREE_CARD.cardNo)).toBe(NO_CARD.phone);
    expect(await shop.call('home/Vip/confirmVip', { phone: NO_CARD.phone }, other())).toBe(0);
    expect(await shop.call('home/Vip/getIntegral', { phone: NO_CARD.phone, pwd: '666666' }, other())).toBe('300.00');
    // binding it again changes nothing
    expect(await bind(FREE_CARD.cardNo)).toBe(0);
  });

  it.each([
    ['a wrong password', () => bind(FREE_CARD.cardNo, '123456')],
    ['an unknown card', () => bind('6228899999')],
    ['no card number', () => bind('')],
    ['a card number too long', () => bind('6'.repeat(40))],
    ['a card bound to someone else', () => bind(MY_CARD.cardNo)],
    ['a second card for a phone that holds one', () => bind(FREE_CARD.cardNo, '666666', me.phone, shop.customer.userid)],
    [
      'a card of another store',
      () => {
        shop.db
          .prepare("INSERT INTO member_cards (card_no, store_no, pwd_hash, pwd_salt) SELECT '6228800103', 'S1003', pwd_hash, pwd_salt FROM member_cards WHERE card_no = ?")
          .run(FREE_CARD.cardNo);
        return bind('6228800103');
      },
    ],
  ])('refuses %s with 1', async (_, attempt) => {
    expect(await attempt()).toBe(1);
    expect(holder(FREE_CARD.cardNo)).toBeNull();
    expect(holder(MY_CARD.cardNo)).toBe(me.phone);
  });

  it('tries on a card bound to someone else never lock its holder out', async () => {
    for (let i = 0; i < 6; i += 1) expect(await bind(MY_CARD.cardNo, '111111')).toBe(1);
    expect(await shop.call('home/Vip/getIntegral', { phone: me.phone, pwd: '666666' })).toBe('1280.00');
  });
});
