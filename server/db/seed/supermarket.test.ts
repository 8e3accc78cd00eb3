/*
 * Checks that the seed leaves a supermarket at every shop in the table, and that the demo
 * customer's orders and cart name goods of their own shop. The first test builds its in-memory
 * database step by step, because it has to slip a shop in after the shops seed and before the
 * supermarket seed. The other two read a database that the shared helper has already seeded.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { seededDatabase } from '../../testing/shop';
import { DEMO_CART } from './cart';
import { DEMO_SHAN_ORDERS } from './shan-points-orders';
import { seedShops } from './shops';
import { CLOSED_STORE, DEMO_STORE, SHAN_ITEMS, seedSupermarket, shopClientId } from './supermarket';

const SCHEMA = readFileSync(new URL('../schema.sql', import.meta.url), 'utf8');

describe('the supermarket seed', () => {
  it('gives every shop in the shops table a supermarket, also a shop added to the shops seed', () => {
    const db = new Database(':memory:');
    db.exec(SCHEMA);
    seedShops(db);
    const village = db.prepare("SELECT id FROM regions WHERE level = 'village' LIMIT 1").pluck().get();
    // seedSupermarket reads the shops table once, so this row must be in before it runs. S2001 has
    // no opening hours of its own and falls back to the usual ones, with status 1.
    db.prepare("INSERT INTO shops (name, village_id, store_no) VALUES ('新开村小卖部', ?, 'S2001')").run(village);
    seedSupermarket(db);
    const shops = db.prepare('SELECT id, store_no FROM shops').all() as Array<{ id: number; store_no: string }>;
    for (const s of shops) {
      expect(db.prepare('SELECT COUNT(*) FROM shan_goods WHERE shop_id = ?').pluck().get(s.id), s.store_no).toBe(SHAN_ITEMS.length);
      expect(db.prepare('SELECT cid FROM shan_shops WHERE shop_id = ?').pluck().get(s.id), s.store_no).toBe(shopClientId(s.store_no));
    }
    const open = (storeNo: string) => db.prepare('SELECT t.status, t.opens, t.closes FROM shan_shops t JOIN shops s ON s.id = t.shop_id WHERE s.store_no = ?').get(storeNo);
    expect(open(DEMO_STORE)).toEqual({ status: 1, opens: '07:00', closes: '22:00' });
    expect(open(CLOSED_STORE)).toMatchObject({ status: 0 });
    expect(open('S2001')).toMatchObject({ status: 1 });
    expect(new Set(shops.map((s) => shopClientId(s.store_no))).size).toBe(shops.length);
  });

  it('stocks each store its own way: some goods sold out, some short, most plenty', () => {
    const db = seededDatabase();
    const stocks = db.prepare('SELECT shop_id, online_stock FROM shan_goods').all() as Array<{ shop_id: number; online_stock: number }>;
    for (const shopId of new Set(stocks.map((s) => s.shop_id))) {
      const own = stocks.filter((s) => s.shop_id === shopId).map((s) => s.online_stock);
      // For shops after the demo one, storeStock draws (index * 7 + shopIndex * 13) % 17. With
      // shopIndex 1, item index 3 gives 34 % 17 = 0, sold out, and index 8 gives 69 % 17 = 1, so
      // one is left.
      expect(own.filter((n) => n === 0).length, `shop ${shopId}`).toBeGreaterThan(0);
      expect(own.filter((n) => n > 0 && n < 5).length, `shop ${shopId}`).toBeGreaterThan(0);
      expect(own.filter((n) => n >= 5).length, `shop ${shopId}`).toBeGreaterThan(own.length / 2);
    }
    const demo = stocks.filter((s) => s.shop_id === 1).map((s) => s.online_stock);
    const other = stocks.filter((s) => s.shop_id === 2).map((s) => s.online_stock);
    expect(other).not.toEqual(demo);
  });

  it('names, in the demo customer\'s earlier orders and cart, goods the demo shop\'s supermarket carries', () => {
    const db = seededDatabase();
    // The left join keeps an order whose goods_id finds nothing in its own shop, with a null name,
    // so it fails the comparison instead of dropping out.
    const names = db
      .prepare('SELECT o.goods_name, g.name FROM orders o LEFT JOIN shan_goods g ON g.id = o.goods_id AND g.shop_id = o.shop_id WHERE o.good_type = 2 ORDER BY o.order_id')
      .all() as Array<{ goods_name: string; name: string | null }>;
    expect(names.map((n) => n.name)).toEqual(DEMO_SHAN_ORDERS.map((o) => o.goods));
    const cart = db
      .prepare('SELECT g.name FROM cart_lines l JOIN shan_goods g ON g.id = l.goods_id AND g.shop_id = l.shop_id ORDER BY l.cart_id')
      .pluck()
      .all();
    // The inner join drops a line whose goods are not in its shop, so a wrong id shows as a
    // shorter list.
    expect(cart).toHaveLength(DEMO_CART.length);
  });
});
