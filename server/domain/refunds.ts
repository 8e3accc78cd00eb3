import type { Database } from 'better-sqlite3';
import { markGroupRefunded } from '../db/repositories/groupbuy';
import { shopOrderById, shopOrderByNumber } from '../db/repositories/orders';
import { markRefunded, refunds, type Refund } from '../db/repositories/payments';
import { idParam } from '../lib/ids';

/**
 * What the shop owes back: payments the provider took that no order could take (a second payment of
 * an order, one that came after the order was cancelled or expired, one for a team whose window had
 * ended), and the orders of failed teams (待退款). The shop pays them back through the provider, then
 * marks them here.
 */

/** Payments still to pay back, oldest first. */
export const paymentsToRefund = (db: Database): Refund[] => refunds(db, false);

/** A payment paid back; false when there is no such payment still owed. */
export const paymentRefunded = (db: Database, transactionId: string): boolean => markRefunded(db, transactionId);

/** A failed team's order paid back (待退款 7 to 已退款 8), by its id or order number; refused for any other order. */
export function refundGroupOrder(db: Database, which: string): string {
  const id = idParam(which);
  const order = id === null ? shopOrderByNumber(db, which.trim()) : shopOrderById(db, id);
  if (!order) throw new Error(`no order ${which}`);
  if (!markGroupRefunded(db, order.order_id)) throw new Error(`order ${order.order_number} is not a failed team's order awaiting its refund (state ${order.order_status})`);
  return order.order_number;
}
