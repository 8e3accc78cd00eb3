import type { Database } from 'better-sqlite3';
import { LISTED, moveOrder, RECEIVED, REMOVED, withFullPicture } from '../db/repositories/orders';
import { idParam, type ApiContext, type Controller } from './registry';

/** Order rows as the lists and details send them. */
type OrderRow = Record<string, unknown> & { goods_img?: string };

// Each pending list in placing order; the app draws them from the newest.
const PAY_LIST_SQL = `
  SELECT good_type, order_id, order_number, goods_id, goods_img, goods_name, shop_price, market_price, goods_count,
         goods_two, total, COALESCE(CAST(coupon_id AS TEXT), '') AS coupon
    FROM orders
   WHERE user_id = ? AND ${LISTED} AND order_status = -2 AND is_pay <> 2 AND good_type IN (1, 2, 5)
   ORDER BY order_id`;

// Paid (points: redeemed) or placed for cash on delivery, and shipped ones awaiting receipt.
const RECEIPT_LIST_SQL = `
  SELECT good_type, order_id, order_status, is_pay, goods_img, goods_name, shop_price, market_price, goods_count,
         total, coupon_price, integral, price
    FROM orders
   WHERE user_id = ? AND ${LISTED} AND good_type IN (1, 2, 3, 5)
     AND (order_status IN (1, 2) OR (order_status = -2 AND is_pay = 2))
   ORDER BY order_id`;

// Points orders are not reviewed, nor team orders.
const EVALUATE_LIST_SQL = `
  SELECT good_type, order_id, goods_img, goods_name, shop_price, market_price, goods_count, total, coupon_price
    FROM orders
   WHERE user_id = ? AND ${LISTED} AND order_status = 3 AND good_type IN (1, 2, 5)
   ORDER BY order_id`;

const ORDER_SQL = 'SELECT order_id, order_number, goods_id, goods_name, goods_img, total FROM orders WHERE order_id = ?';

const DETAIL_SQL = `
  SELECT order_id, order_number, add_time, name, phone, province, city, town, address, goods_name, goods_img,
         shop_price, market_price, goods_count, goods_two, is_pay, order_status
    FROM orders WHERE order_id = ?`;

function ordersOf(db: Database, sql: string, userId: string, ctx: ApiContext) {
  const id = idParam(userId);
  if (id === null) return [];
  return db
    .prepare<[number], OrderRow>(sql)
    .all(id)
    .map((r) => withFullPicture(r, ctx));
}

function oneOrder(db: Database, sql: string, orderId: string, ctx: ApiContext) {
  const id = idParam(orderId);
  const row = id === null ? undefined : db.prepare<[number], OrderRow>(sql).get(id);
  return row ? withFullPicture(row, ctx) : null;
}

/** A rush-buy order's move from one of `from` to a new state (or off the lists): 1 when made, 0 when refused. */
const moveRushBuy = (db: Database, orderId: string, from: readonly number[], set: string, extra = '') =>
  moveOrder(db, 1, orderId, from, set, extra);

export const userOrders: Controller = {
  get: {
    /** The order being paid or reviewed, or null. */
    orderDetail: ({ order_id }, ctx) => oneOrder(ctx.db, ORDER_SQL, order_id, ctx),

    /** The order with its consignee and address for the detail screens, or null. */
    getOrderDetail: ({ order_id }, ctx) => oneOrder(ctx.db, DETAIL_SQL, order_id, ctx),

    getPayOrderList: ({ user_id }, ctx) => ordersOf(ctx.db, PAY_LIST_SQL, user_id, ctx),
    getGoodOrderList: ({ user_id }, ctx) => ordersOf(ctx.db, RECEIPT_LIST_SQL, user_id, ctx),
    getEvalOrderList: ({ user_id }, ctx) => ordersOf(ctx.db, EVALUATE_LIST_SQL, user_id, ctx),

    /**
     * Only an unpaid order can be cancelled; one paid by WeChat or placed for cash on delivery waits for the shop.
     * Its pieces were taken from the stock when it was placed, so they go back.
     */
    cancelOrder: ({ id }, { db }) =>
      db.transaction(() => {
        const done = moveRushBuy(db, id, [-2], 'order_status = 0', 'AND is_pay = 0');
        if (done === 1) {
          db.prepare(
            `UPDATE miao_goods SET inventory = inventory + (SELECT goods_count FROM orders WHERE order_id = ?)
              WHERE id = (SELECT goods_id FROM orders WHERE order_id = ?)`,
          ).run(idParam(id), idParam(id));
        }
        return done;
      })(),

    /** Receipt of a shipped order. */
    confirmOrder: ({ id }, { db }) =>
      moveRushBuy(db, id, [2], RECEIVED),

    /** Finished, cancelled and refunded orders leave the customer's lists. */
    removeOrder: ({ id }, { db }) => moveRushBuy(db, id, [3, 4, 0, -1], REMOVED),
  },
};

/**
 * The pending-payment list's step before the supermarket pay screen: 1 when the order is one of this shop's,
 * awaiting payment, for the goods named; -4 for anything that does not fit together.
 */
export const shanPendingPay: Controller = {
  get: {
    orderToDeliveryPay: ({ shop_id, order_id, storeNo, Id }, { db }) => {
      const orderId = idParam(order_id);
      const shopId = idParam(shop_id);
      const goodsId = idParam(Id);
      if (orderId === null || shopId === null || goodsId === null) return -4;
      const fits = db
        .prepare(
          `SELECT 1 FROM orders o JOIN shops s ON s.id = o.shop_id
            WHERE o.order_id = ? AND o.shop_id = ? AND s.store_no = ? AND o.goods_id = ? AND o.good_type = 2
              AND o.order_status = -2 AND o.is_pay <> 2 AND o.${LISTED}`,
        )
        .get(orderId, shopId, storeNo, goodsId);
      return fits ? 1 : -4;
    },
  },
};
