import type { Database } from 'better-sqlite3';
import { idParam, type Controller } from './registry';
import { LISTED, moveOrder, RECEIVED, REMOVED, withFullPicture } from '../db/repositories/orders';

/** Orders per page of the kind lists. */
export const PAGE_SIZE = 10;

const LIST_SQL = `
  SELECT order_id, good_type, order_status, is_pay, goods_img, goods_name, shop_price, market_price, goods_count,
         goods_two, total, coupon_price, integral, price
    FROM orders
   WHERE user_id = ? AND good_type = ? AND ${LISTED}
   ORDER BY order_id DESC
   LIMIT ? OFFSET ?`;

/** A supermarket order's move from one of `from` to a new state (or off the lists): 1 when made, 0 when refused. */
const moveShan = (db: Database, orderId: string, from: readonly number[], set: string, extra = '') =>
  moveOrder(db, 2, orderId, from, set, extra);

export const shanOrders: Controller = {
  get: {
    /**
     * One page of the customer's orders of one way of buying, newest first; [] past the last page,
     * -1 for a kind the lists do not page (only 1, 2 and 3 are). Without `page` the first page.
     */
    orderListAll: ({ user_id, good_type, page }, ctx) => {
      const kind = idParam(good_type);
      if (kind === null || kind > 3) return -1;
      const user = idParam(user_id);
      const pageNo = page.trim() === '' ? 1 : idParam(page);
      if (user === null || pageNo === null) return [];
      return ctx.db
        .prepare<[number, number, number, number], Record<string, unknown>>(LIST_SQL)
        .all(user, kind, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE)
        .map((r) => withFullPicture(r, ctx));
    },

    /** Only an order awaiting payment; one handed to cash on delivery waits for the shop. */
    cancelOrder: ({ order_id }, { db }) => moveShan(db, order_id, [-2], 'order_status = 0', 'AND is_pay <> 2'),

    confirmOrder: ({ order_id }, { db }) =>
      moveShan(db, order_id, [2], RECEIVED),

    removeOrder: ({ order_id }, { db }) => moveShan(db, order_id, [3, 4, 0, -1], REMOVED),
  },
};
