import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { CATALOGUE_PAGE_SIZE } from './miao-goods';
import { placeRushBuyOrder, testShop, type TestShop } from '../testing/shop';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});

type Row = Record<string, unknown>;
const RICE = '东北五常大米 5kg'; // limit 2
const OIL = '古法压榨花生油 1.8L'; // no limit
const EGGS = '散养土鸡蛋 30枚'; // sold out

function buy(name: string, count: number | string, over: Record<string, string> = {}) {
  const g = shop.db.prepare('SELECT id, shop_id, nowprice FROM miao_goods WHERE id = ?').get(shop.goodsId(name)) as Row;
  return shop.call('home/Miao/miaoAction', {
    userid: shop.customer.userid,
    shopid: String(g.shop_id),
    goodid: String(g.id),
    goodprice: String(g.nowprice),
    count: String(count),
    ...over,
  });
}

// the goods fields sent are made up: the order must take them from the shop's own goods record
const order = (name: string, count: number, over: Record<string, string> = {}) =>
  placeRushBuyOrder(shop, shop.goodsId(name), count, {
    goods_name: 'ignored',
    goods_img: 'http://elsewhere/x.png',
    shop_price: '0.01',
    market_price: '1',
    goods_free: '0.00',
    ...over,
  });

describe('rush-buy catalogue', () => {
  it('lists categories and pages a category, an empty list past the end', async () => {
    const cates = (await shop.call('Home/Miao/goodTwoCate')) as Row[];
    expect(cates.map((c) => c.topic_good_cate_name)).toEqual(['粮油米面', '生鲜果蔬', '休闲零食', '日用百货']);
    const id = String(cates[0].topic_good_cate_id);
    const total = shop.one<number>('SELECT COUNT(*) FROM miao_goods WHERE category_id = ?', id);
    const first = (await shop.call('Home/Miao/cateGood', { topic_good_cate_id: id })) as Row[];
    const second = (await shop.call('Home/Miao/cateGood', { topic_good_cate_id: id, page: '2' })) as Row[];
    expect(first).toHaveLength(Math.min(CATALOGUE_PAGE_SIZE, total));
    expect(first.length + second.length).toBe(total);
    expect(Object.keys(first[0]).sort()).toEqual(['grade', 'id', 'inventory', 'nowprice', 'picture', 'proprice', 'shopname']);
    expect(await shop.call('Home/Miao/cateGood', { topic_good_cate_id: id, page: '9' })).toEqual([]);
    expect(await shop.call('Home/Miao/cateGood', { topic_good_cate_id: "1' OR '1'='1" })).toEqual([]);
  });
});

describe('rush-buy goods', () => {
  it('gives the goods record with the sold-out flag and full pictures in the description', async () => {
    const rice = (await shop.call('home/Miao/goodinfo', { goodid: shop.goodsId(RICE), userid: shop.customer.userid })) as Row;
    expect(rice).toMatchObject({ shopname: RICE, nowprice: '39.90', restriction: 2, goods_free: null, goods_stock: 1 });
    expect(rice.goods_desc).toMatch(/<img src="http:\/\/localhost(:\d+)?\/Uploads\/miao\/desc\//);
    const eggs = (await shop.call('home/Miao/goodinfo', { goodid: shop.goodsId(EGGS), userid: shop.customer.userid })) as Row;
    expect(eggs).toMatchObject({ goods_stock: 0, goods_free: '5.00' });
    expect(await shop.call('home/Miao/goodinfo', { goodid: 'x', userid: shop.customer.userid })).toBeNull();
  });

  it('gives reviews oldest first with full addresses, null for goods without any', async () => {
    const list = (await shop.call('home/User/getGoodEvaluate', { id: shop.goodsId(RICE) })) as Row[];
    expect(list.map((r) => r.user_name)).toEqual(['王阿姨', '陈大伯', '小林']);
    expect(list[0].user_img).toMatch(/^http:\/\/[^/]+\/Uploads\/head\/[\w-]+\.svg$/);
    // reviews are shown to everyone: nothing in them names a reviewer's phone
    expect(JSON.stringify(list)).not.toMatch(/1[3-9]\d{9}/);
    expect(list[1].user_img).toBe('');
    expect(list[0].evaluate_img).toHaveLength(2);
    expect((list[0].evaluate_img as string[]).every((u) => /^http:\/\/[^/]+\/Uploads\/evaluate\//.test(u))).toBe(true);
    expect(await shop.call('home/User/getGoodEvaluate', { id: shop.goodsId('薰衣草洗衣液 3kg') })).toBeNull();
  });

  it('leaves out reviews of supermarket and points goods that share a rush-buy goods number', async () => {
    const review = shop.db.prepare('INSERT INTO evaluations (good_type, goods_id, user_id, evaluate_content) VALUES (?, ?, ?, ?)');
    for (const kind of [2, 3]) {
      review.run(kind, shop.goodsId(RICE), shop.customer.userid, `别的商品${kind}`);
      review.run(kind, shop.goodsId('薰衣草洗衣液 3kg'), shop.customer.userid, `别的商品${kind}`);
    }
    const list = (await shop.call('home/User/getGoodEvaluate', { id: shop.goodsId(RICE) })) as Row[];
    expect(list.map((r) => r.user_name)).toEqual(['王阿姨', '陈大伯', '小林']);
    expect(await shop.call('home/User/getGoodEvaluate', { id: shop.goodsId('薰衣草洗衣液 3kg') })).toBeNull();
  });

  it.each([
    ['a purchase within stock and limit', RICE, 2, {}, 1],
    ['over the daily limit', RICE, 3, {}, 3],
    ['more than the stock', OIL, 81, {}, 2],
    ['a sold-out item, count 0', EGGS, 0, {}, 2],
    ['a count of 0 for an item in stock', OIL, 0, {}, 0],
    ['another shop', OIL, 1, { shopid: '2' }, 0],
    ['an unknown user', OIL, 1, { userid: '9999' }, 0],
    ['a stale price', OIL, 1, { goodprice: '1.00' }, 0],
  ])('miaoAction answers %s', async (_, name, count, over, answer) => {
    expect(await buy(name, count, over)).toBe(answer);
  });
});

describe('buying from the network catalogue', () => {
  it('admits an offer of another village shop, and refuses an account bound to no shop', async () => {
    const other = shop.db
      .prepare('SELECT id, shop_id, nowprice FROM miao_goods WHERE shop_id <> ? AND inventory > 0 AND restriction = 0 LIMIT 1')
      .get(shop.customer.shopid) as Row;
    const params = { shopid: String(other.shop_id), goodid: String(other.id), goodprice: String(other.nowprice), count: '1' };
    expect(await shop.call('home/Miao/miaoAction', { userid: shop.customer.userid, ...params })).toBe(1);
    const noShop = shop.userId(DEMO_ACCOUNTS[1].phone);
    expect(await shop.call('home/Miao/miaoAction', { userid: noShop, ...params })).toBe(0);
  });

  it('places the admitted order of another shop\'s offer, the customer naming the own shop', async () => {
    const other = shop.db
      .prepare('SELECT id, shop_id, shopname FROM miao_goods WHERE shop_id <> ? AND inventory > 0 AND restriction = 0 LIMIT 1')
      .get(shop.customer.shopid) as Row;
    const rec = (await order(OIL, 1, { goods_id: String(other.id) })) as Row;
    expect(rec.order_number).toMatch(/^M\d{20}$/);
    expect(shop.db.prepare('SELECT goods_name, shop_id FROM orders WHERE order_id = ?').get(rec.order_id)).toEqual({
      goods_name: other.shopname,
      shop_id: other.shop_id,
    });
    expect(await order(OIL, 1, { goods_id: String(other.id), shop_id: String(other.shop_id) })).toBe(0);
  });
});

describe('placing a rush-buy order', () => {
  it('creates an unpaid order from the shop record, takes the stock and then counts against the limit', async () => {
    const before = shop.one<number>('SELECT inventory FROM miao_goods WHERE id = ?', shop.goodsId(RICE));
    const rec = (await order(RICE, 2)) as Row;
    expect(rec.order_number).toMatch(/^M\d{20}$/);
    const row = shop.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(rec.order_id) as Row;
    expect(row).toMatchObject({
      order_status: -2,
      good_type: 1,
      goods_name: RICE,
      goods_img: '/Uploads/miao/wuchang-rice.svg',
      shop_price: '39.90',
      total: '79.80',
      name: '张小禾',
      user_id: Number(shop.customer.userid),
    });
    expect(shop.one('SELECT inventory FROM miao_goods WHERE id = ?', shop.goodsId(RICE))).toBe(before - 2);
    expect(await buy(RICE, 1)).toBe(3);
    expect(await order(RICE, 1)).toBe(-1);
  });

  it.each([
    ['over the limit', RICE, 3, {}, -1],
    ['over the stock', OIL, 81, {}, -2],
    ['a sold-out item', EGGS, 1, {}, -2],
    ['another shop', OIL, 1, { shop_id: '2' }, 0],
    ['no user', OIL, 1, { userid: '' }, 0],
    ['a count of 0', OIL, 0, {}, 0],
  ])('refuses %s', async (_, name, count, over, answer) => {
    const orders = shop.one<number>('SELECT COUNT(*) FROM orders');
    expect(await order(name, count, over)).toBe(answer);
    expect(shop.one('SELECT COUNT(*) FROM orders')).toBe(orders);
  });

  it('a cancelled order no longer counts against the limit', async () => {
    const rec = (await order(RICE, 2)) as Row;
    shop.db.prepare('UPDATE orders SET order_status = 0 WHERE order_id = ?').run(rec.order_id);
    expect(await buy(RICE, 2)).toBe(1);
  });
});

describe('goods search', () => {
  it('finds the goods by name, the customer\'s shop\'s first, with paths without a leading slash and buyer counts', async () => {
    const hits = (await shop.call('home/User/searchGoods', { shopid: shop.customer.shopid, searname: '大米' })) as Row[];
    expect(hits.map((h) => h.shopname)).toEqual([RICE, '稻花香大米 10kg']);
    expect(hits[0]).toMatchObject({ shopname: RICE, picture: 'Uploads/miao/wuchang-rice.svg', nowprice: '39.90' });
    expect(typeof hits[0].sale_count).toBe('number');
    const all = (await shop.call('home/User/searchGoods', { shopid: shop.customer.shopid, searname: '' })) as Row[];
    expect(all.length).toBe(shop.one('SELECT COUNT(*) FROM miao_goods'));
    expect(await shop.call('home/User/searchGoods', { shopid: shop.customer.shopid, searname: '%' })).toEqual([]);
    expect(await shop.call('home/User/searchGoods', { shopid: shop.customer.shopid, searname: '没有这种' })).toEqual([]);
  });

  it('answers delivery for the confirmation', async () => {
    expect(await shop.call('home/User/delivery')).toBe(1);
  });
});
