import type { Database } from 'better-sqlite3';
import { GoodsKind as K, OrderStatus as S, PayMethod as P } from '../../../src/shared/orders/codes';
import { insertOrder, type NewOrder, type OrderRow } from './orders';

/** One goods item of a checkout: the order row to write and the cart line it comes from. */
export interface CheckoutLine {
  order: NewOrder;
  cartId: number;
}

/**
 * Writes a checkout as one order of several rows (one goods item each), the first row heading it.
 * Gives the first row's id, or null when no free order number came up (nothing is written then, as
 * the caller's transaction is rolled back).
 */
export function insertCheckout(db: Database, lines: readonly CheckoutLine[], nextNumber: () => string): number | null {
  const member = db.prepare('INSERT INTO shan_cart_orders (order_id, head_id, cart_id) VALUES (?, ?, ?)');
  let head: number | null = null;
  for (const line of lines) {
    const placed = insertOrder(db, line.order, nextNumber);
    if (!placed) return null;
    head ??= placed.orderId;
    member.run(placed.orderId, head, line.cartId);
  }
  return head;
}

export type CheckoutRow = OrderRow & { cart_id: number | null };

/** The rows of the checkout an order belongs to, first row first; an order of no checkout alone. */
export const checkoutOf = (db: Database, orderId: number | null): CheckoutRow[] =>
  orderId === null
    ? []
    : db
        .prepare<[number, number], CheckoutRow>(
          `SELECT o.*, c.cart_id FROM orders o LEFT JOIN shan_cart_orders c ON c.order_id = o.order_id
            WHERE o.order_id IN (SELECT order_id FROM shan_cart_orders
                                  WHERE head_id = (SELECT head_id FROM shan_cart_orders WHERE order_id = ?))
               OR o.order_id = ?
            ORDER BY o.order_id`,
        )
        .all(orderId, orderId);

/**
 * The customer's checkouts still awaiting their submission that hold any of these cart lines are
 * cancelled, every row of them: a line is in one open checkout at most, the newest. Gives how many rows.
 */
export function cancelOpenCheckoutsOf(db: Database, userId: number, cartIds: readonly number[]): number {
  const marks = cartIds.map(() => '?').join(', ');
  return db
    .prepare(
      `UPDATE orders SET order_status = ${S.Cancelled}
        WHERE user_id = ? AND good_type = ${K.Supermarket} AND order_status = ${S.AwaitingPayment} AND is_pay = ${P.NotChosen}
          AND order_id IN (SELECT c.order_id FROM shan_cart_orders c
                            WHERE c.head_id IN (SELECT head_id FROM shan_cart_orders WHERE cart_id IN (${marks})))`,
    )
    .run(userId, ...cartIds).changes;
}

/** A supermarket order handed to the shop for cash on delivery: only one still awaiting its payment. */
export const markCashOnDelivery = (db: Database, orderId: number): boolean =>
  db
    .prepare(
      `UPDATE orders SET is_pay = ${P.CashOnDelivery}
        WHERE order_id = ? AND good_type = ${K.Supermarket} AND order_status = ${S.AwaitingPayment} AND is_pay = ${P.NotChosen} AND removed_at IS NULL`,
    )
    .run(orderId).changes > 0;
