import type { Database } from 'better-sqlite3';
import { GoodsKind as K, OrderStatus as S, PayMethod as P } from '../../../src/shared/orders/codes';

/** One shop's supermarket goods item, with its store number. */
export interface ShanGoodsRow {
  id: number;
  shop_id: number;
  store_no: string;
  cat_id: number;
  name: string;
  unitname: string;
  size: string;
  price_cents: number;
  online_stock: number;
  /** path with a leading slash */
  goods_img: string;
  goods_desc: string;
}

export interface ShanCategory {
  cat_id: number;
  cat_name: string;
}

/** A shop's supermarket: open or not, its hours ("HH:MM"), delivery terms in cents, its device's push id. */
export interface ShanShopRow {
  shop_id: number;
  status: number;
  opens: string;
  closes: string;
  free_from_cents: number;
  fee_cents: number;
  cid: string;
}

/** Supermarket goods ids run from here up (points goods from 300001). */
export const SHAN_GOODS_FIRST_ID = 200001;
export const isShanGoodsId = (id: number): boolean => id >= SHAN_GOODS_FIRST_ID && id < 300001;

const GOODS_SQL = `
  SELECT g.id, g.shop_id, s.store_no, g.cat_id, g.name, g.unitname, g.size, g.price_cents, g.online_stock, g.goods_img, g.goods_desc
    FROM shan_goods g JOIN shops s ON s.id = g.shop_id`;

/** The categories of the catalogue's row, in display order. */
export const topCategories = (db: Database): ShanCategory[] =>
  db.prepare<[], ShanCategory>('SELECT cat_id, cat_name FROM shan_categories WHERE level = 2 ORDER BY sort, cat_id').all();

/** The sub-categories of one of those categories; none for anything else. */
export const subCategories = (db: Database, catId: number): ShanCategory[] =>
  db
    .prepare<[number], ShanCategory>(
      `SELECT c.cat_id, c.cat_name FROM shan_categories c JOIN shan_categories p ON p.cat_id = c.parent_id
        WHERE c.parent_id = ? AND p.level = 2 ORDER BY c.sort, c.cat_id`,
    )
    .all(catId);

/** One page (from 1) of a store's goods of one sub-category, in display order. */
export const storeGoodsPage = (db: Database, storeNo: string, subCatId: number, page: number, pageSize: number): ShanGoodsRow[] =>
  db
    .prepare<[string, number, number, number], ShanGoodsRow>(`${GOODS_SQL} WHERE s.store_no = ? AND g.cat_id = ? ORDER BY g.sort, g.id LIMIT ? OFFSET ?`)
    .all(storeNo, subCatId, pageSize, (page - 1) * pageSize);

export const findShanGoods = (db: Database, id: number | null): ShanGoodsRow | undefined =>
  id === null ? undefined : db.prepare<[number], ShanGoodsRow>(`${GOODS_SQL} WHERE g.id = ?`).get(id);

/** LIKE pattern matching the text anywhere, its own % and _ taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** A store's goods whose name contains the text (all of them for an empty text), in display order. */
export const searchStoreGoods = (db: Database, storeNo: string, text: string, limit: number): ShanGoodsRow[] =>
  db
    .prepare<[string, string, number], ShanGoodsRow>(`${GOODS_SQL} WHERE s.store_no = ? AND g.name LIKE ? ESCAPE '\\' ORDER BY g.sort, g.id LIMIT ?`)
    .all(storeNo, containing(text), limit);

/** The store number of a shop's supermarket; undefined for no such shop. */
export const storeNoOf = (db: Database, shopId: number): string | undefined =>
  db.prepare<[number], string>('SELECT store_no FROM shops WHERE id = ?').pluck().get(shopId);

export const storeExists = (db: Database, storeNo: string): boolean =>
  db.prepare('SELECT 1 FROM shops WHERE store_no = ?').get(storeNo) !== undefined;

export const shanShop = (db: Database, shopId: number | null): ShanShopRow | undefined =>
  shopId === null ? undefined : db.prepare<[number], ShanShopRow>('SELECT * FROM shan_shops WHERE shop_id = ?').get(shopId);

/** The supermarket of the shop the customer is bound to. */
export const customersShanShop = (db: Database, userId: number): ShanShopRow | undefined =>
  db.prepare<[number], ShanShopRow>('SELECT t.* FROM shan_shops t JOIN users u ON u.shop_id = t.shop_id WHERE u.id = ?').get(userId);

/** The shop whose device has this push id. */
export const shopOfDevice = (db: Database, cid: string): number | undefined =>
  db.prepare<[string], number>('SELECT shop_id FROM shan_shops WHERE cid = ?').pluck().get(cid);

/** Opening state and hours of a store's supermarket; false for an unknown store. */
export const setHours = (db: Database, storeNo: string, h: { status: 0 | 1; opens?: string; closes?: string }): boolean =>
  db
    .prepare(
      `UPDATE shan_shops SET status = @status, opens = COALESCE(@opens, opens), closes = COALESCE(@closes, closes)
        WHERE shop_id = (SELECT id FROM shops WHERE store_no = @store)`,
    )
    .run({ status: h.status, opens: h.opens ?? null, closes: h.closes ?? null, store: storeNo }).changes > 0;

/** Every shop's supermarket hours, for the shop command. */
type NamedShanShop = ShanShopRow & { store_no: string; name: string };

export const allHours = (db: Database): NamedShanShop[] =>
  db.prepare<[], NamedShanShop>('SELECT t.*, s.store_no, s.name FROM shan_shops t JOIN shops s ON s.id = t.shop_id ORDER BY s.id').all();

/** Pieces taken from a store's online stock, only while that many are left; false when they are not. */
export const takeShanStock = (db: Database, goodsId: number, pieces: number): boolean =>
  db.prepare('UPDATE shan_goods SET online_stock = online_stock - ? WHERE id = ? AND online_stock >= ?').run(pieces, goodsId, pieces).changes > 0;

/**
 * The shop's supermarket orders handed to it and not yet shipped: cash-on-delivery orders awaiting
 * shipment (and paid ones), a checkout of several goods counting once.
 */
export const ordersWaiting = (db: Database, shopId: number): number =>
  db
    .prepare<[number], number>(
      `SELECT COUNT(DISTINCT COALESCE(c.head_id, o.order_id)) FROM orders o LEFT JOIN shan_cart_orders c ON c.order_id = o.order_id
        WHERE o.shop_id = ? AND o.good_type = ${K.Supermarket}
          AND (o.order_status = ${S.AwaitingShipment} OR (o.order_status = ${S.AwaitingPayment} AND o.is_pay = ${P.CashOnDelivery}))`,
    )
    .pluck()
    .get(shopId) ?? 0;

// ---- the shop's device ----

/** A purchase notice as the shop's device received it. */
export interface PushNoticeRow {
  received_at: string;
  store_no: string;
  shop: string;
  title: string;
  content: string;
}

export const recordNotice = (db: Database, n: { shopId: number; userId: number; title: string; content: string; sentAt: number }) =>
  db.prepare('INSERT INTO push_notices (shop_id, user_id, title, content, sent_at) VALUES (?, ?, ?, ?, ?)').run(n.shopId, n.userId, n.title, n.content, n.sentAt);

/** How many notices the customer sent after that instant. */
export const noticesSentAfter = (db: Database, userId: number, after: number): number =>
  db.prepare<[number, number], number>('SELECT COUNT(*) FROM push_notices WHERE user_id = ? AND sent_at > ?').pluck().get(userId, after) ?? 0;

/** The newest notices first, at most `limit`. */
export const pushNotices = (db: Database, limit: number): PushNoticeRow[] =>
  db
    .prepare<[number], PushNoticeRow>(
      `SELECT n.received_at, s.store_no, s.name AS shop, n.title, n.content FROM push_notices n JOIN shops s ON s.id = n.shop_id
        ORDER BY n.id DESC LIMIT ?`,
    )
    .all(limit);
