import type { Database } from 'better-sqlite3';
import { insertOrder, type NewOrder } from './orders';

/** Points goods are numbered from here up, apart from the goods of the other ways of buying. */
export const POINTS_GOODS_FIRST_ID = 300001;

/** Whether a goods id names a points goods item. */
export const isPointsGoodsId = (id: number): boolean => id >= POINTS_GOODS_FIRST_ID;

export interface PointsCategoryRow {
  cate_id: number;
  cate_name: string;
}

/** A catalogue row as the mall lists it; `picture` with a leading slash. */
export interface PointsListRow {
  id: number;
  picture: string;
  name: string;
  integral: string;
  price: string;
  inventory: number;
  grade: string;
}

export interface PointsGoodsRow extends PointsListRow {
  store_no: string;
  goods_desc: string;
}

export const pointsCategories = (db: Database): PointsCategoryRow[] =>
  db.prepare<[], PointsCategoryRow>('SELECT cate_id, cate_name FROM points_categories ORDER BY sort, cate_id').all();

/** One page (from 1) of a category's goods at one store, in display order. */
export const pointsGoodsPage = (db: Database, cateId: number, storeNo: string, page: number, pageSize: number): PointsListRow[] =>
  db
    .prepare<[number, string, number, number], PointsListRow>(
      `SELECT id, picture, name, integral, price, inventory, grade FROM points_goods
        WHERE cate_id = ? AND store_no = ? ORDER BY sort, id LIMIT ? OFFSET ?`,
    )
    .all(cateId, storeNo, pageSize, (page - 1) * pageSize);

export const pointsGoods = (db: Database, id: number | null): PointsGoodsRow | undefined =>
  id === null ? undefined : db.prepare<[number], PointsGoodsRow>('SELECT * FROM points_goods WHERE id = ?').get(id);

/** The number the customer holds open for these goods, if any. */
export const openCheckout = (db: Database, userId: number, goodsId: number): string | undefined =>
  db
    .prepare<[number, number], string>('SELECT order_number FROM points_checkouts WHERE user_id = ? AND goods_id = ? AND order_id IS NULL')
    .pluck()
    .get(userId, goodsId);

/** Whether an order or an open redemption already has this number. */
export const numberTaken = (db: Database, orderNumber: string): boolean =>
  db.prepare('SELECT 1 FROM orders WHERE order_number = ? UNION ALL SELECT 1 FROM points_checkouts WHERE order_number = ?').get(orderNumber, orderNumber) !==
  undefined;

export const issueCheckout = (db: Database, c: { orderNumber: string; userId: number; goodsId: number; now: number }) =>
  db.prepare('INSERT INTO points_checkouts (order_number, user_id, goods_id, issued_at) VALUES (?, ?, ?, ?)').run(c.orderNumber, c.userId, c.goodsId, c.now);

/** Takes one piece from the stock; false when none is left. */
export const takeOnePiece = (db: Database, id: number): boolean =>
  db.prepare('UPDATE points_goods SET inventory = inventory - 1 WHERE id = ? AND inventory > 0').run(id).changes > 0;

/**
 * The order a redemption makes, under the number its check handed out, with its points and money price;
 * the number is closed for good. Null when the number was taken meanwhile.
 */
export function insertPointsOrder(db: Database, o: NewOrder & { order_number: string; integral: string; price: string }): number | null {
  const { order_number, integral, price, ...order } = o;
  const placed = insertOrder(db, order, () => order_number);
  if (!placed) return null;
  db.prepare("UPDATE orders SET integral = ?, price = ?, paid_at = shop_now() WHERE order_id = ?").run(integral, price, placed.orderId);
  db.prepare('UPDATE points_checkouts SET order_id = ? WHERE order_number = ?').run(placed.orderId, order_number);
  return placed.orderId;
}
