import { beforeEach, describe, expect, it } from 'vitest';
import { fromCents, toCents } from '../lib/decimal';
import { PAGE_SIZE } from './shan-orders';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { DEMO_CARDS } from '../db/seed/cards';
import { DEMO_POINTS_ORDERS, DEMO_SHAN_ORDERS } from '../db/seed/shan-points-orders';
import { testShop, type TestShop } from '../testing/shop';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});

type Row = Record<string, unknown>;
const page = async (good_type: string, p?: string) =>
  (await shop.call('home/Shan/orderListAll', { user_id: shop.customer.userid, good_type, ...(p === undefined ? {} : { page: p }) })) as Row[];
const row = (id: unknown) => shop.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(id) as Row;
const idOf = (goods: string) => String(shop.db.prepare('SELECT order_id FROM orders WHERE goods_name = ?').pluck().get(goods));
const points = (cardNo = DEMO_CARDS[0].cardNo) => shop.db.prepare('SELECT points FROM member_cards WHERE card_no = ?').pluck().get(cardNo);

describe('home/Shan/orderListAll', () => {
  it('pages the supermarket orders newest first, then answers an empty page', async () => {
    const first = await page('2', '1');
    const second = await page('2', '2');
    expect(first).toHaveLength(PAGE_SIZE);
    expect(second).toHaveLength(DEMO_SHAN_ORDERS.length - PAGE_SIZE);
    expect([...first, ...second].map((r) => r.goods_name)).toEqual([...DEMO_SHAN_ORDERS].reverse().map((o) => o.goods));
    expect(await page('2', '3')).toEqual([]);
    expect(first[0]).toMatchObject({ good_type: 2, goods_two: '袋', goods_img: expect.stringMatching(/^http:\/\/[^/]+\/Uploads\/shan\//) });
  });

  it('without a page answers the first; points orders carry their points and price', async () => {
    const rows = await page('3');
    expect(rows.map((r) => r.goods_name)).toEqual([...DEMO_POINTS_ORDERS].reverse().map((o) => o.goods));
    expect(rows[rows.length - 1]).toMatchObject({ integral: '800', price: '59.00', order_status: 3 });
  });

  it('a coupon shows as its discount, none as null', async () => {
    const rows = [...(await page('2', '1')), ...(await page('2', '2'))];
    expect(rows.find((r) => r.goods_name === '矿泉水 550ml×24瓶')).toMatchObject({ coupon_price: '5', total: '20.80' });
    expect(rows.find((r) => r.goods_name === '挂面 1kg')).toMatchObject({ coupon_price: null, total: '29.70' });
  });

  it.each([['0'], ['4'], ['x'], ['']])('kind %j is refused with -1', async (kind) => {
    expect(await page(kind, '1')).toBe(-1);
  });

  it('another customer sees none of these; removed orders leave the list', async () => {
    const other = shop.userId(DEMO_ACCOUNTS[1].phone);
    expect(await shop.call('home/Shan/orderListAll', { user_id: other, good_type: '2', page: '1' })).toEqual([]);
    expect(await shop.call('home/Shan/removeOrder', { order_id: idOf('白砂糖 500g') })).toBe(1);
    const names = [...(await page('2', '1')), ...(await page('2', '2'))].map((r) => r.goods_name);
    expect(names).not.toContain('白砂糖 500g');
  });
});

describe('supermarket operations', () => {
  it.each([
    ['cancelOrder', '挂面 1kg', 1, 0],
    ['cancelOrder', '鲜鸡蛋 10枚', 0, -2],
    ['confirmOrder', '卷纸 10卷', 1, 3],
    ['confirmOrder', '方便面 5连包', 0, 1],
  ])('%s of %s answers %i and leaves state %i', async (action, goods, answer, state) => {
    expect(await shop.call(`home/Shan/${action}`, { order_id: idOf(goods) })).toBe(answer);
    expect(row(idOf(goods)).order_status).toBe(state);
  });

  it('removes only finished orders, and never a rush-buy one', async () => {
    expect(await shop.call('home/Shan/removeOrder', { order_id: idOf('方便面 5连包') })).toBe(0);
    expect(await shop.call('home/Shan/removeOrder', { order_id: idOf('手剥山核桃 500g') })).toBe(0);
    expect(await shop.call('home/Shan/removeOrder', { order_id: idOf('食用盐 400g') })).toBe(1);
    expect(row(idOf('食用盐 400g')).removed_at).not.toBeNull();
  });
});

describe('home/Vip/integral', () => {
  const credit = (integral: string, phone = DEMO_ACCOUNTS[0].phone) => shop.call('home/Vip/integral', { phone, integral });

  it('a confirmed receipt credits its total once, in its shortest form', async () => {
    const id = idOf('卷纸 10卷');
    expect(await shop.call('home/Shan/confirmOrder', { order_id: id })).toBe(1);
    const before = points();
    expect(await credit('16.9')).toBe(1);
    expect(points()).toBe(fromCents(toCents(String(before))! + 1690n));
    expect(await credit('16.9')).toBe(0);
    expect(points()).toBe(fromCents(toCents(String(before))! + 1690n));
  });

  it.each([
    ['an amount no receipt has', '999'],
    ['a receipt credited before', '17'],
    ['a shipped order not yet received', '20.8'],
    ['no amount', ''],
    ['a negative amount', '-5'],
  ])('refuses %s', async (_, integral) => {
    expect(await credit(integral)).toBe(0);
    expect(points()).toBe(DEMO_CARDS[0].points);
  });

  it('refuses a phone without a card', async () => {
    expect(await credit('13.6', DEMO_ACCOUNTS[1].phone)).toBe(0);
  });
});

describe('points orders', () => {
  const pointsId = (goods: string) => idOf(goods);

  it('the detail names consignee and address its own way; an unknown order is -1', async () => {
    const detail = (await shop.call('home/Integral/integralOrderInfo', { order_id: pointsId('竹制砧板') })) as Row;
    expect(detail).toMatchObject({ goods_name: '竹制砧板', integral: '300', price: '25.00', order_status: 2, user_list_phone: DEMO_ACCOUNTS[0].phone });
    expect(String(detail.user_list_village)).not.toBe('');
    expect(await shop.call('home/Integral/integralOrderInfo', { order_id: idOf('卷纸 10卷') })).toBe(-1);
    expect(await shop.call('home/Integral/integralOrderInfo', { order_id: '99999' })).toBe(-1);
  });

  it.each([
    ['1', '竹制砧板', 1],
    ['1', '家用雨伞', 0],
    ['2', '不锈钢保温杯', 1],
    ['2', '竹制砧板', 0],
    ['3', '不锈钢保温杯', 0],
  ])('act %s on %s answers %i', async (act, goods, answer) => {
    expect(await shop.call('home/Integral/confirmOrder', { order_id: pointsId(goods), act })).toBe(answer);
  });
});

describe('evaluateOrder', () => {
  const post = (fields: Record<string, string>) => shop.post('home/User/evaluateOrder', fields);
  const received = () => row(idOf('高山云雾绿茶 250g'));

  it('stores the review and moves the order from 3 to 4, once', async () => {
    const o = received();
    const fields = { title: '茶香浓郁，回甘明显', userid: shop.customer.userid, goods_id: String(o.goods_id), order_id: String(o.order_id) };
    expect(await post(fields)).toBe(1);
    expect(received().order_status).toBe(4);
    const reviews = shop.db.prepare('SELECT evaluate_content, good_type FROM evaluations WHERE order_id = ?').all(o.order_id);
    expect(reviews).toEqual([{ evaluate_content: '茶香浓郁，回甘明显', good_type: 1 }]);
    expect(await post(fields)).toBe(0);
  });

  it('takes a text of 500 characters, an emoji counting as one', async () => {
    const o = received();
    const title = `${'好'.repeat(498)}👍👍`;
    expect(await post({ title, userid: shop.customer.userid, goods_id: String(o.goods_id), order_id: String(o.order_id) })).toBe(1);
    expect(shop.one('SELECT evaluate_content FROM evaluations WHERE order_id = ?', o.order_id)).toBe(title);
  });

  it.each([
    ['another customer', { userid: 'other' }],
    ['other goods', { goods_id: '99999' }],
    ['an empty text', { title: '' }],
    ['a text over 500 characters', { title: '好'.repeat(501) }],
  ])('refuses %s', async (_, change) => {
    const o = received();
    const other = shop.userId(DEMO_ACCOUNTS[1].phone);
    const fields = { title: '好', userid: shop.customer.userid, goods_id: String(o.goods_id), order_id: String(o.order_id), ...change };
    if (fields.userid === 'other') fields.userid = other;
    expect(await post(fields)).toBe(0);
    expect(received().order_status).toBe(3);
  });
});
