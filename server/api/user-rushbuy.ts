import type { Database } from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { checkPurchase, findGoods } from './miao-goods';
import { idParam, type ApiContext, type Controller } from './registry';
import { loadProfile } from './user';
import { timesCount } from '../lib/decimal';

interface ReviewRow {
  id: number;
  headpic: string;
  user_name: string;
  evaluate_content: string;
  add_time: string;
}

/**
 * A rush-buy goods item's reviews, oldest first, with full picture addresses; null when it has none.
 * The request names no kind of goods, and supermarket and points goods are numbered apart from
 * rush-buy goods, so their reviews (another item with the same number) are left out.
 */
function reviews(db: Database, goodsId: number | null, ctx: ApiContext) {
  if (goodsId === null) return null;
  const rows = db
    .prepare<[number], ReviewRow>(
      `SELECT e.id, u.headpic, u.nickname AS user_name, e.evaluate_content, e.add_time
         FROM evaluations e JOIN users u ON u.id = e.user_id
        WHERE e.good_type = 1 AND e.goods_id = ? ORDER BY e.add_time, e.id`,
    )
    .all(goodsId);
  if (rows.length === 0) return null;
  const pictures = db.prepare<[number], { path: string }>('SELECT path FROM evaluation_pictures WHERE evaluation_id = ? ORDER BY id');
  const origin = ctx.origin ?? '';
  return rows.map((r) => ({
    user_img: r.headpic === '' ? '' : `${origin}/${r.headpic}`,
    user_name: r.user_name,
    evaluate_content: r.evaluate_content,
    add_time: r.add_time,
    evaluate_img: pictures.all(r.id).map((p) => `${origin}${p.path}`),
  }));
}

/** LIKE pattern matching the text anywhere, its own % and _ taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const ADD_ORDER_REFUSAL = { limit: -1, stock: -2, refused: 0 } as const;

/** A number no one can guess from the one before: date, time and six random digits. */
function newOrderNumber(): string {
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
  return `M${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

function boundToShop(db: Database, userId: number | null, shopId: number | null): boolean {
  if (userId === null || shopId === null) return false;
  return db.prepare('SELECT 1 FROM users WHERE id = ? AND shop_id = ?').get(userId, shopId) !== undefined;
}

export const userRushbuy: Controller = {
  get: {
    getGoodEvaluate: ({ id }, ctx) => reviews(ctx.db, idParam(id), ctx),

    // the app only waits for this answer before it writes the total
    delivery: () => 1,

    /** Rush-buy goods of the shop whose name contains the text, with how many customers paid for each. */
    searchGoods: ({ shopid, searname }, { db }) => {
      const shop = idParam(shopid);
      if (shop === null) return [];
      return db
        .prepare(
          `SELECT g.id, substr(g.picture, 2) AS picture, g.shopname, g.nowprice,
                  (SELECT COUNT(DISTINCT o.user_id) FROM orders o
                    WHERE o.good_type = 1 AND o.goods_id = g.id AND o.order_status IN (1, 2, 3, 4)) AS sale_count
             FROM miao_goods g
            WHERE g.shop_id = ? AND g.shopname LIKE ? ESCAPE '\\'
            ORDER BY g.sort, g.id`,
        )
        .all(shop, containing(searname));
    },

    /**
     * Places a rush-buy order, unpaid (state -2), and takes its pieces from the stock.
     * Name, picture and price come from the shop's own goods record, not from the request.
     * 0 refused, -1 over today's limit, -2 not enough stock.
     */
    addOrder: ({ userid, shop_id, goods_id, goods_count }, { db }) => {
      const userId = idParam(userid);
      const pieces = idParam(goods_count);
      return db.transaction(() => {
        const goods = findGoods(db, idParam(goods_id));
        // shop_id names the customer's own village shop; the goods may come from any shop's offer
        if (!goods || !boundToShop(db, userId, idParam(shop_id))) return 0;
        const check = checkPurchase(db, userId, goods, pieces);
        if (check !== 'ok') return ADD_ORDER_REFUSAL[check];
        const who = loadProfile(db, userId);
        if (!who || userId === null || pieces === null) return 0;
        const detailed = who.detailed === -1 ? '' : who.detailed;
        const orderNumber = newOrderNumber();
        const row = db
          .prepare(
            `INSERT INTO orders (order_number, user_id, shop_id, good_type, order_status, is_pay, goods_id, goods_name,
               goods_img, goods_count, shop_price, market_price, total, postage, name, phone, province, city, town, address)
             VALUES (?, ?, ?, 1, -2, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            orderNumber,
            userId,
            goods.shop_id,
            goods.id,
            goods.shopname,
            goods.picture,
            pieces,
            goods.nowprice,
            goods.proprice,
            timesCount(goods.nowprice, pieces),
            goods.goods_free,
            who.user_list_nickname,
            who.user_list_phone,
            who.provincename,
            who.cityname,
            who.townname,
            `${who.xiangname}${who.user_list_village}${detailed}`,
          );
        db.prepare('UPDATE miao_goods SET inventory = inventory - ? WHERE id = ?').run(pieces, goods.id);
        return {
          order_id: Number(row.lastInsertRowid),
          order_number: orderNumber,
          total: timesCount(goods.nowprice, pieces),
        };
      })();
    },
  },
};
