import type { Database } from 'better-sqlite3';
import { idParam, type ApiContext, type Controller } from './registry';

/** Goods entries per catalogue page. */
export const CATALOGUE_PAGE_SIZE = 6;

interface GoodsRow {
  id: number;
  shop_id: number;
  shopname: string;
  grade: string;
  picture: string;
  nowprice: string;
  proprice: string;
  purchasing_price: string;
  goods_free: string | null;
  inventory: number;
  restriction: number;
  goods_desc: string;
}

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

/** Pieces of this goods item the customer ordered today, cancelled and refunded orders aside. */
export function boughtToday(db: Database, userId: number, goodsId: number): number {
  const row = db
    .prepare<[number, number], { n: number | null }>(
      `SELECT SUM(goods_count) AS n FROM orders
        WHERE user_id = ? AND goods_id = ? AND good_type = 1 AND order_status NOT IN (0, -1)
          AND date(add_time) = date('now', 'localtime')`,
    )
    .get(userId, goodsId);
  return row?.n ?? 0;
}

/**
 * Whether the account exists and is bound to a village shop. The catalogue lists every shop's
 * offers (its requests carry no shop), so a customer may buy what any shop supplies.
 */
export function isCustomer(db: Database, userId: number | null): boolean {
  if (userId === null) return false;
  return db.prepare('SELECT 1 FROM users WHERE id = ? AND shop_id IS NOT NULL').get(userId) !== undefined;
}

// The description's pictures are stored with rooted paths; the app may be served from another host.
function fullPictures(html: string, ctx: ApiContext): string {
  return html.replace(/(<img\b[^>]*\bsrc=")\//g, `$1${ctx.origin ?? ''}/`);
}

export type PurchaseCheck = 'ok' | 'limit' | 'stock' | 'refused';

/** The shop's rules for one customer buying `count` pieces now. */
export function checkPurchase(db: Database, userId: number | null, goods: GoodsRow | undefined, count: number | null): PurchaseCheck {
  if (!goods || userId === null || count === null) return 'refused';
  if (!isCustomer(db, userId)) return 'refused';
  if (goods.inventory <= 0) return 'stock';
  if (count <= 0) return 'refused';
  if (goods.restriction > 0 && boughtToday(db, userId, goods.id) + count > goods.restriction) return 'limit';
  if (count > goods.inventory) return 'stock';
  return 'ok';
}

const MIAO_ACTION_ANSWER: Record<PurchaseCheck, number> = { ok: 1, stock: 2, limit: 3, refused: 0 };

export const miaoGoods: Controller = {
  get: {
    /** The goods page's record; goods_stock is 0 once it is sold out. */
    goodinfo: ({ goodid }, ctx) => {
      const g = findGoods(ctx.db, idParam(goodid));
      if (!g) return null;
      return { ...g, goods_desc: fullPictures(g.goods_desc, ctx), goods_stock: g.inventory > 0 ? 1 : 0 };
    },

    /** Admits a purchase: 1, or 2 out of stock, 3 today's limit reached, 0 refused. */
    miaoAction: ({ userid, shopid, goodid, goodprice, count }, { db }) => {
      const goods = findGoods(db, idParam(goodid));
      // a page showing an old price or another shop's goods is not admitted
      if (!goods || idParam(shopid) !== goods.shop_id || Number(goodprice) !== Number(goods.nowprice)) return 0;
      const pieces = /^\s*\d{1,6}\s*$/.test(count) ? Number(count) : null;
      return MIAO_ACTION_ANSWER[checkPurchase(db, idParam(userid), goods, pieces)];
    },

    goodTwoCate: (_params, { db }) =>
      db.prepare('SELECT id AS topic_good_cate_id, name AS topic_good_cate_name FROM miao_categories ORDER BY sort, id').all(),

    /** One page of a category's goods; page 1 when no page is given, [] past the end. */
    cateGood: ({ topic_good_cate_id, page }, { db }) => {
      const cate = idParam(topic_good_cate_id);
      const p = page === '' ? 1 : idParam(page);
      if (cate === null || p === null) return [];
      return db
        .prepare(
          `SELECT id, picture, nowprice, proprice, shopname, grade, inventory
             FROM miao_goods WHERE category_id = ? ORDER BY shop_id, sort, id LIMIT ? OFFSET ?`,
        )
        .all(cate, CATALOGUE_PAGE_SIZE, (p - 1) * CATALOGUE_PAGE_SIZE);
    },
  },
};
