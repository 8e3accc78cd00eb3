import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CART } from '../db/seed/cart';
import { CLOSED_STORE, DEMO_STORE, SHAN_ITEMS } from '../db/seed/supermarket';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { openSupermarketsAllDay, testShop, type TestShop } from '../testing/shop';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});

type Row = Record<string, unknown>;
const other = () => shop.userId(DEMO_ACCOUNTS[1].phone);
/** The demo shop's goods item by name, as the app sends its id. */
const goods = (name: string, storeNo = DEMO_STORE) =>
  String(shop.one('SELECT g.id FROM shan_goods g JOIN shops s ON s.id = g.shop_id WHERE s.store_no = ? AND g.name = ?', storeNo, name));
const stockOf = (id: string) => shop.one<number>('SELECT online_stock FROM shan_goods WHERE id = ?', id);
const catId = (name: string) => String(shop.one('SELECT cat_id FROM shan_categories WHERE cat_name = ?', name));
const shopOf = (storeNo: string) => String(shop.one('SELECT id FROM shops WHERE store_no = ?', storeNo));
const carts = async () => (await shop.call('home/Shan/carts', { user_id: shop.customer.userid, storeNo: DEMO_STORE, shop_id: shop.customer.shopid })) as Row[];
const lineOf = async (name: string) => (await carts()).find((l) => l.goods_name === name);
const addCart = (over: Record<string, string>) =>
  shop.call('home/Shan/addCart', {
    user_id: shop.customer.userid,
    storeNo: DEMO_STORE,
    Id: goods('东北大米 5kg'),
    goods_name: '',
    goods_img: '',
    RetailPrice: '',
    goods_free: '0.00',
    goods_count: '1',
    shop_id: shop.customer.shopid,
    goods_two: '',
    ...over,
  });

describe('the supermarket catalogue', () => {
  it('lists the categories in display order, and each one\'s sub-categories', async () => {
    const cats = (await shop.call('home/Shan/goodTwoCateList')) as Row[];
    expect(cats.map((c) => c.cat_name)).toEqual(['粮油调味', '休闲零食', '酒水饮料', '乳品冲调', '新鲜果蔬', '肉禽蛋品', '日用清洁', '个人护理']);
    expect(await shop.call('home/Shan/goodThreeCateList', { cat_id: String(cats[0].cat_id) })).toEqual([
      { cat_id: Number(catId('米面粮油')), cat_name: '米面粮油' },
      { cat_id: Number(catId('调味品')), cat_name: '调味品' },
    ]);
    // a sub-category or a department is not a category of the row
    expect(await shop.call('home/Shan/goodThreeCateList', { cat_id: catId('调味品') })).toEqual([]);
    expect(await shop.call('home/Shan/goodThreeCateList', { cat_id: catId('食品') })).toEqual([]);
  });

  it('pages a store\'s goods of a sub-category: page 1 without p, then p=2, then none', async () => {
    const ask = (p?: string) => shop.call('home/Shan/cateGood', { cat_id: catId('调味品'), storeNo: DEMO_STORE, ...(p ? { p } : {}) }) as Promise<Row[]>;
    const first = await ask();
    const second = await ask('2');
    const names = SHAN_ITEMS.filter((i) => i.sub === '调味品').map((i) => i.name);
    expect(first).toHaveLength(6);
    expect([...first, ...second].map((g) => g.name)).toEqual(names);
    expect(await ask('3')).toEqual([]);
    expect(first[0]).toEqual({
      id: Number(goods('生抽酱油 500ml')),
      goods_img: '/Uploads/shan/2.svg',
      name: '生抽酱油 500ml',
      retailprice: '8.50',
      unitname: '瓶',
      goodOnlineStock: 36,
      size: '500ml',
    });
  });

  it.each([
    ['no store', { storeNo: '' }, -1],
    ['an unknown store', { storeNo: 'S9999' }, []],
    ['a page that is no number', { p: 'x' }, []],
    ['no sub-category', { cat_id: '' }, []],
  ])('answers %s with %j', async (_, over, answer) => {
    expect(await shop.call('home/Shan/cateGood', { cat_id: catId('调味品'), storeNo: DEMO_STORE, ...over })).toEqual(answer);
  });

  it('each store has its own stock of the same goods', async () => {
    const ask = (storeNo: string) => shop.call('home/Shan/cateGood', { cat_id: catId('水果'), storeNo }) as Promise<Row[]>;
    const here = await ask(DEMO_STORE);
    const there = await ask('S1002');
    expect(there.map((g) => g.name)).toEqual(here.map((g) => g.name));
    expect(there.map((g) => g.id)).not.toEqual(here.map((g) => g.id));
    expect(here.find((g) => g.name === '红富士苹果 2.5kg')?.goodOnlineStock).toBe(0);
  });

  it.each([
    ['the demo shop', () => shop.customer.shopid, { status: 1, start: '07:00', end: '22:00' }],
    ['the closed shop', () => shopOf(CLOSED_STORE), { status: 0, start: '08:00', end: '20:00' }],
    ['an unknown shop', () => '999', { status: 0, start: '00:00', end: '00:00' }],
  ])('tells whether %s is open, and its hours', async (_, id, state) => {
    expect(await shop.call('home/Shan/business', { shop_id: id() })).toEqual(state);
  });

  it('searches a store\'s goods by name: pictures without their leading slash, every item for an empty text', async () => {
    const hits = (await shop.call('home/Shan/searchGoods', { storeNo: DEMO_STORE, Name: '牙' })) as Row[];
    expect(hits.map((h) => h.name)).toEqual(['牙膏 120g', '软毛牙刷 4支装']);
    expect(hits[0]).toMatchObject({ goods_img: 'Uploads/shan/48.svg', size: '120g', retailprice: '8.90', unitname: '支', goodOnlineStock: 30 });
    expect(await shop.call('home/Shan/searchGoods', { storeNo: DEMO_STORE, Name: '%' })).toEqual([]);
    expect(await shop.call('home/Shan/searchGoods', { storeNo: DEMO_STORE, Name: '' })).toHaveLength(SHAN_ITEMS.length);
    expect(await shop.call('home/Shan/searchGoods', { storeNo: DEMO_STORE, Name: '米'.repeat(51) })).toEqual([]);
    expect(await shop.call('home/Shan/searchGoods', { storeNo: 'S9999', Name: '牙' })).toEqual([]);
  });
});

describe('the supermarket goods page', () => {
  it('reads the goods with its shop\'s hours and its stock; unknown goods answer error_code 0', async () => {
    expect(await shop.call('home/Shan/goodInfo', { Id: goods('香蕉 1kg') })).toMatchObject({
      name: '香蕉 1kg',
      goods_img: '/Uploads/shan/7.svg',
      retailprice: '7.98',
      unitname: '把',
      goods_free: null,
      goods_stock: 12,
      start: '07:00',
      end: '22:00',
      goods_desc: expect.stringContaining('自然熟'),
    });
    expect(await shop.call('home/Shan/goodInfo', { Id: goods('香蕉 1kg', CLOSED_STORE) })).toMatchObject({ start: '08:00', end: '20:00' });
    expect(await shop.call('home/Shan/goodInfo', { Id: '99999' })).toEqual({ error_code: 0 });
  });

  it('shows the goods item\'s reviews, on its page and in the full review list, which tells its id from a rush-buy goods id', async () => {
    const milk = goods('纯牛奶 250ml×12盒');
    expect(Number(milk)).toBeGreaterThan(200000);
    const reviews = (await shop.call('home/Shan/getGoodEvaluate', { Id: milk })) as Row[];
    expect(reviews).toEqual([
      { user_img: expect.stringMatching(/^http:\/\/[^/]+\/Uploads\/head\//), user_name: '张小禾', evaluate_content: expect.any(String), add_time: expect.any(String) },
    ]);
    expect(await shop.call('home/User/getGoodEvaluate', { id: milk })).toEqual([{ ...reviews[0], evaluate_img: [] }]);
    expect(await shop.call('home/Shan/getGoodEvaluate', { Id: goods('生抽酱油 500ml') })).toEqual([]);
    expect(await shop.call('home/User/getGoodEvaluate', { id: goods('生抽酱油 500ml') })).toBeNull();
    // a rush-buy goods item's reviews stay its own
    const rice = shop.goodsId('东北五常大米 5kg');
    expect(await shop.call('home/Shan/getGoodEvaluate', { Id: rice })).toEqual([]);
    expect(((await shop.call('home/User/getGoodEvaluate', { id: rice })) as Row[]).length).toBeGreaterThan(0);
  });

  it.each([
    ['its shop and store', () => ({}), 12],
    ['another shop', () => ({ shop_id: shopOf('S1002') }), -1],
    ['another store', () => ({ storeNo: 'S1002' }), -1],
    ['unknown goods', () => ({ Id: '99999' }), -1],
  ])('gives the online stock for %s', async (_, over, answer) => {
    expect(await shop.call('home/Shan/outputGoodOnlineStock', { shop_id: shop.customer.shopid, Id: goods('香蕉 1kg'), storeNo: DEMO_STORE, ...over() })).toBe(answer);
  });

  it('gives the delivery terms of the customer\'s shop, the usual ones to a visitor', async () => {
    shop.db.prepare('UPDATE shan_shops SET free_from_cents = 1550, fee_cents = 200 WHERE shop_id = ?').run(shop.customer.shopid);
    expect(await shop.call('home/Shan/delivery')).toEqual({ delivery: '15.5', price: '2' });
    expect(await shop.call('home/Shan/delivery', {}, null)).toEqual({ delivery: '10', price: '1' });
  });
});

describe('the supermarket cart', () => {
  beforeEach(() => openSupermarketsAllDay(shop));

  it('lists the customer\'s lines oldest first, as the goods records are now', async () => {
    shop.db.prepare('UPDATE shan_goods SET price_cents = 860 WHERE id = ?').run(goods('生抽酱油 500ml'));
    const lines = await carts();
    expect(lines.map((l) => [l.goods_name, l.goods_count])).toEqual(DEMO_CART.map((l) => [l.goods, l.count]));
    expect(lines[1]).toEqual({
      cart_id: expect.any(Number),
      goods_id: Number(goods('生抽酱油 500ml')),
      goods_img: expect.stringMatching(/^http:\/\/[^/]+\/Uploads\/shan\/2\.svg$/),
      goods_name: '生抽酱油 500ml',
      shop_price: '8.60',
      goods_count: 1,
      goodOnlineStock: 36,
    });
    expect(await shop.call('home/Shan/carts', { user_id: shop.customer.userid, storeNo: 'S1002', shop_id: shop.customer.shopid })).toEqual([]);
  });

  it('add_cart puts one piece in: a new line, then one more on it', async () => {
    const add = () => shop.call('Home/Shan/add_cart', { user_id: shop.customer.userid, Id: goods('香蕉 1kg'), shop_id: shop.customer.shopid });
    expect(await add()).toBe(1);
    expect(await add()).toBe(1);
    expect((await lineOf('香蕉 1kg'))?.goods_count).toBe(2);
    expect(await shop.call('Home/Shan/user_cart_count', { user_id: shop.customer.userid })).toBe(6);
  });

  it('addCart takes the name, picture and price from the store\'s record, whatever the app sends', async () => {
    expect(await addCart({ goods_name: '<b>免费</b>', goods_img: 'http://evil.test/x.png', RetailPrice: '0.01', goods_free: '-5', goods_count: '3', goods_two: '吨' })).toBe(1);
    expect(await lineOf('东北大米 5kg')).toMatchObject({ shop_price: '32.00', goods_count: 3, goods_img: expect.stringMatching(/\/Uploads\/shan\/13\.svg$/) });
    expect((await carts()).some((l) => l.goods_name === '<b>免费</b>')).toBe(false);
  });

  it.each([
    ['a count of 0', () => ({ goods_count: '0' })],
    ['a negative count', () => ({ goods_count: '-2' })],
    ['a count with a fraction', () => ({ goods_count: '1.5' })],
    ['a count that is no number', () => ({ goods_count: 'abc' })],
    ['more than a line holds', () => ({ goods_count: '1000' })],
    ['sold-out goods', () => ({ Id: goods('红富士苹果 2.5kg') })],
    ['goods of another store', () => ({ Id: goods('东北大米 5kg', 'S1002') })],
    ['another store named', () => ({ storeNo: 'S1002' })],
    ['a shop the customer is not bound to', () => ({ shop_id: shopOf('S1002') })],
    ['unknown goods', () => ({ Id: '99999' })],
  ])('addCart refuses %s and changes nothing', async (_, over) => {
    const before = await carts();
    expect(await addCart(over())).toBe(0);
    expect(await carts()).toEqual(before);
  });

  it('add_cart refuses sold-out goods and another store\'s goods', async () => {
    const add = (Id: string) => shop.call('Home/Shan/add_cart', { user_id: shop.customer.userid, Id, shop_id: shop.customer.shopid });
    expect(await add(goods('红富士苹果 2.5kg'))).toBe(0);
    expect(await add(goods('香蕉 1kg', 'S1002'))).toBe(0);
    expect(await lineOf('红富士苹果 2.5kg')).toBeUndefined();
  });

  it('saveCartCount keeps a count from 1 up to the stock and refuses others', async () => {
    const line = (await lineOf('生抽酱油 500ml'))!;
    const save = (count: string) => shop.call('home/Shan/saveCartCount', { cart_id: String(line.cart_id), goods_count: count });
    expect(await save('36')).toBe(1);
    for (const count of ['37', '0', '-1', '2.5', '']) expect(await save(count), count).toBe(0);
    expect((await lineOf('生抽酱油 500ml'))?.goods_count).toBe(36);
  });

  it('removeCart takes a line out; another customer cannot touch it', async () => {
    const line = (await lineOf('食用盐 400g'))!;
    expect(await shop.call('home/Shan/removeCart', { cart_id: String(line.cart_id) }, other())).toBe(0);
    expect(await shop.call('home/Shan/removeCart', { cart_id: String(line.cart_id) })).toBe(1);
    expect(await lineOf('食用盐 400g')).toBeUndefined();
    expect(await shop.call('home/Shan/removeCart', { cart_id: String(line.cart_id) })).toBe(0);
  });

  it('settlement lets lines within the stock go on, names the first line over it, and refuses a selection that is not this store\'s lines', async () => {
    const [milk, soy, salt] = (await carts()).map((l) => String(l.cart_id));
    const settle = (cart_id: string, over: Record<string, string> = {}) =>
      shop.call('Home/Shan/settlement', { shop_id: shop.customer.shopid, cart_id, storeNo: DEMO_STORE, ...over });
    expect(await settle(`${soy},${salt},`)).toEqual({ error_code: 1 });
    // two boxes of milk against a stock of one
    expect(await settle(`${salt},${milk},`)).toEqual({ error_code: -3, goods_name: '纯牛奶 250ml×12盒' });
    expect(await settle(`${soy},`, { storeNo: 'S1002' })).toEqual({ error_code: -4 });
    for (const selection of ['', ',', 'x,', `${soy},99999,`]) expect(await settle(selection), selection).toEqual({ error_code: -4 });
  });

  it('confirmBuyCart lists the selected lines with their amounts, leaving out what is not the customer\'s', async () => {
    const [milk, soy] = (await carts()).map((l) => String(l.cart_id));
    expect(await shop.call('home/Shan/confirmBuyCart', { cart_id: `${milk},${soy},99999,`, storeNo: DEMO_STORE, user_id: shop.customer.userid })).toEqual({
      good_list: [
        expect.objectContaining({ goods_name: '纯牛奶 250ml×12盒', goods_one: '250ml×12盒', shop_price: '39.90', goods_count: 2, goods_two: '箱', total: '79.80' }),
        expect.objectContaining({ goods_name: '生抽酱油 500ml', goods_count: 1, goods_two: '瓶', total: '8.50', goods_img: expect.stringMatching(/^http:/) }),
      ],
    });
    expect(stockOf(goods('纯牛奶 250ml×12盒'))).toBe(1);
  });
});
