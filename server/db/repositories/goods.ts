import type { Database } from 'better-sqlite3';
import { GoodsKind as K, OrderStatus as S } from '../../../src/shared/orders/codes';

/** A rush-buy goods item: one shop's offer. */
export interface GoodsRow {
  id: number;
  shop_id: number;
  shopname: string;
  grade: string;
  /** a path with a leading slash */
  picture: string;
  nowprice: string;
  proprice: string;
  purchasing_price: string;
  /** postage; null when none is charged */
  goods_free: string | null;
  inventory: number;
  /** pieces one customer may buy a day; 0 for no limit */
  restriction: number;
  goods_desc: string;
}

export type GoodsCard = Pick<GoodsRow, 'id' | 'picture' | 'shopname' | 'grade' | 'nowprice' | 'proprice' | 'inventory'>;

export interface GoodsCategory {
  topic_good_cate_id: number;
  topic_good_cate_name: string;
}

/** A search hit: the picture path without its leading slash, and how many customers paid for the item. */
export type GoodsHit = Pick<GoodsRow, 'id' | 'picture' | 'shopname' | 'nowprice'> & { sale_count: number };

export function findGoods(db: Database, id: number | null): GoodsRow | undefined {
  if (id === null) return undefined;
  return db
    .prepare<[number], GoodsRow>(
      `SELECT id, shop_id, shopname, grade, picture, nowprice, proprice, purchasing_price, goods_free, inventory,
              restriction, goods_desc
         FROM miao_goods WHERE id = ?`,
    )
    .get(id);
}

export const categories = (db: Database): GoodsCategory[] =>
  db.prepare<[], GoodsCategory>('SELECT id AS topic_good_cate_id, name AS topic_good_cate_name FROM miao_categories ORDER BY sort, id').all();

/** One page (from 1) of a category's goods, every shop's offers. */
export const categoryPage = (db: Database, categoryId: number, page: number, pageSize: number): GoodsCard[] =>
  db
    .prepare<[number, number, number], GoodsCard>(
      `SELECT id, picture, nowprice, proprice, shopname, grade, inventory
         FROM miao_goods WHERE category_id = ? ORDER BY shop_id, sort, id LIMIT ? OFFSET ?`,
    )
    .all(categoryId, pageSize, (page - 1) * pageSize);

/** The goods a shop recommends on its home screen; none for an unknown shop. */
export const recommendedGoods = (db: Database, shopId: number | null): GoodsCard[] =>
  db
    .prepare<[number | null], GoodsCard>(
      `SELECT id, picture, shopname, grade, nowprice, proprice, inventory
         FROM miao_goods WHERE shop_id = ? AND recommended = 1 ORDER BY sort, id`,
    )
    .all(shopId);

/** LIKE pattern matching the text anywhere, its own % and _ taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The goods the catalogue lists (every shop's offers, as the catalogue shows them to a customer of any
 * shop) whose name contains the text; the customer's own shop's first, then in the catalogue's order.
 */
export const searchGoods = (db: Database, shopId: number, text: string): GoodsHit[] =>
  db
    .prepare<[string, number], GoodsHit>(
      `SELECT g.id, substr(g.picture, 2) AS picture, g.shopname, g.nowprice,
              (SELECT COUNT(DISTINCT o.user_id) FROM orders o
                WHERE o.good_type = ${K.RushBuy} AND o.goods_id = g.id
                  AND o.order_status IN (${S.AwaitingShipment}, ${S.Shipped}, ${S.Received}, ${S.Evaluated})) AS sale_count
         FROM miao_goods g
        WHERE g.shopname LIKE ? ESCAPE '\\'
        ORDER BY g.shop_id <> ?, g.shop_id, g.sort, g.id`,
    )
    .all(containing(text), shopId);

/** Pieces taken from the stock for an order placed. */
export const takeFromStock = (db: Database, goodsId: number, pieces: number) =>
  db.prepare('UPDATE miao_goods SET inventory = inventory - ? WHERE id = ?').run(pieces, goodsId);

/** A cancelled rush-buy order's pieces back on the stock of its goods. */
export const returnToStock = (db: Database, orderId: number) =>
  db
    .prepare(
      `UPDATE miao_goods SET inventory = inventory + (SELECT goods_count FROM orders WHERE order_id = ?)
        WHERE id = (SELECT goods_id FROM orders WHERE order_id = ?)`,
    )
    .run(orderId, orderId);
