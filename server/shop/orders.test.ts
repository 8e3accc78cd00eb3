import { beforeEach, describe, expect, it } from 'vitest';
import { listedShopOrders } from '../db/repositories/orders';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { testShop, type TestShop } from '../testing/shop';
import { shipOrder } from './orders';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});

type Row = Record<string, unknown>;
const row = (id: unknown) => shop.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(id) as Row;
const idOf = (goods: string) => String(shop.db.prepare('SELECT order_id FROM orders WHERE goods_name = ?').pluck().get(goods));

describe('the shop ships', () => {
  it.each([
    ['a paid rush-buy order', '农家土蜂蜜 500g'],
    ['a cash-on-delivery supermarket order', '鲜鸡蛋 10枚'],
    ['a redeemed points order', '家用雨伞'],
  ])('%s', (_, goods) => {
    const o = shipOrder(shop.db, idOf(goods));
    expect(o.order_status).toBe(2);
    expect(row(idOf(goods))).toMatchObject({ order_status: 2, shipped_at: expect.any(String) });
  });

  it.each([
    ['an unpaid order', '挂面 1kg'],
    ['a shipped order', '卷纸 10卷'],
    ['a received order', '生抽酱油 500ml'],
  ])('refuses %s', (_, goods) => {
    expect(() => shipOrder(shop.db, idOf(goods))).toThrow(/cannot be shipped/);
    expect(row(idOf(goods)).shipped_at ?? null).toBeNull();
  });

  it('finds an order by its number and lists one customer\'s orders newest first', () => {
    const number = String(row(idOf('方便面 5连包')).order_number);
    expect(shipOrder(shop.db, number).goods_name).toBe('方便面 5连包');
    const rows = listedShopOrders(shop.db, DEMO_ACCOUNTS[0].phone);
    expect(rows.map((r) => r.order_id)).toEqual([...rows.map((r) => r.order_id)].sort((a, b) => b - a));
    expect(listedShopOrders(shop.db, DEMO_ACCOUNTS[1].phone)).toEqual([]);
    expect(() => shipOrder(shop.db, '99999')).toThrow(/no order/);
  });
});
