import type { Database } from 'better-sqlite3';
import { categories, categoryPage, findGoods, type GoodsRow } from '../db/repositories/goods';
import { piecesBoughtToday } from '../db/repositories/orders';
import { isCustomer } from '../db/repositories/users';
import { customerAction, idParam, publicAction, type Controller } from './registry';

/** Goods entries per catalogue page. */
export const CATALOGUE_PAGE_SIZE = 6;

// The description's pictures are stored with rooted paths; the app may be served from another host.
export function fullPictures(html: string, origin: string): string {
  return html.replace(/(<img\b[^>]*\bsrc=")\//g, `$1${origin}/`);
}

export type PurchaseCheck = 'ok' | 'limit' | 'stock' | 'refused';

/** The shop's rules for one customer buying `count` pieces now. */
export function checkPurchase(db: Database, userId: number | null, goods: GoodsRow | undefined, count: number | null): PurchaseCheck {
  if (!goods || userId === null || count === null) return 'refused';
  if (!isCustomer(db, userId)) return 'refused';
  if (goods.inventory <= 0) return 'stock';
  if (count <= 0) return 'refused';
  if (goods.restriction > 0 && piecesBoughtToday(db, userId, goods.id) + count > goods.restriction) return 'limit';
  if (count > goods.inventory) return 'stock';
  return 'ok';
}

const MIAO_ACTION_ANSWER: Record<PurchaseCheck, number> = { ok: 1, stock: 2, limit: 3, refused: 0 };

export const miaoGoods: Controller = {
  get: {
    /** The goods page's record; goods_stock is 0 once it is sold out. */
    goodinfo: publicAction(({ goodid }, { db, origin }) => {
      const g = findGoods(db, idParam(goodid));
      if (!g) return null;
      return { ...g, goods_desc: fullPictures(g.goods_desc, origin), goods_stock: g.inventory > 0 ? 1 : 0 };
    }),

    /** Admits a purchase: 1, or 2 out of stock, 3 today's limit reached, 0 refused. */
    miaoAction: customerAction({ customer: 'userid', refused: 0 }, ({ userid, shopid, goodid, goodprice, count }, { db }) => {
      const goods = findGoods(db, idParam(goodid));
      // a page showing an old price or another shop's goods is not admitted
      if (!goods || idParam(shopid) !== goods.shop_id || Number(goodprice) !== Number(goods.nowprice)) return 0;
      const pieces = /^\s*\d{1,6}\s*$/.test(count) ? Number(count) : null;
      return MIAO_ACTION_ANSWER[checkPurchase(db, idParam(userid), goods, pieces)];
    }),

    goodTwoCate: publicAction((_params, { db }) => categories(db)),

    /** One page of a category's goods; page 1 when no page is given, [] past the end. */
    cateGood: publicAction(({ topic_good_cate_id, page }, { db }) => {
      const cate = idParam(topic_good_cate_id);
      const p = page === '' ? 1 : idParam(page);
      if (cate === null || p === null) return [];
      return categoryPage(db, cate, p, CATALOGUE_PAGE_SIZE);
    }),
  },
};
