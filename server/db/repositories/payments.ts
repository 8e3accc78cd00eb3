import type { Database } from 'better-sqlite3';

/** A WeChat payment the shop prepared with the provider. */
export interface PreparedPayment {
  prepay_id: string;
  order_id: number;
  /** in fen */
  total_fee: number;
  /** unix milliseconds */
  prepared_at: number;
  expires_at: number;
}

export const recordPrepared = (db: Database, p: PreparedPayment & { client_ip: string }) =>
  db
    .prepare(
      `INSERT INTO wxpay_payments (prepay_id, order_id, total_fee, client_ip, prepared_at, expires_at)
       VALUES (@prepay_id, @order_id, @total_fee, @client_ip, @prepared_at, @expires_at)`,
    )
    .run(p);

/** The order's prepared payment that the provider still takes at `now`, the latest if several. */
export const validPrepared = (db: Database, orderId: number, now: number): PreparedPayment | undefined =>
  db
    .prepare<[number, number], PreparedPayment>(
      `SELECT prepay_id, order_id, total_fee, prepared_at, expires_at FROM wxpay_payments
        WHERE order_id = ? AND expires_at > ? ORDER BY expires_at DESC LIMIT 1`,
    )
    .get(orderId, now);

export type NoticeOutcome = 'paid' | 'refund' | 'failed';

/** A verified payment notice as the shop keeps it. */
export interface RecordedNotice {
  transaction_id: string;
  out_trade_no: string;
  order_id: number | null;
  total_fee: number;
  result_code: string;
  outcome: NoticeOutcome;
  reason: string;
}

export const noticeRecorded = (db: Database, transactionId: string): boolean =>
  db.prepare('SELECT 1 FROM payment_notices WHERE transaction_id = ?').get(transactionId) !== undefined;

export const recordNotice = (db: Database, n: RecordedNotice) =>
  db
    .prepare(
      `INSERT INTO payment_notices (transaction_id, out_trade_no, order_id, total_fee, result_code, outcome, reason)
       VALUES (@transaction_id, @out_trade_no, @order_id, @total_fee, @result_code, @outcome, @reason)`,
    )
    .run(n);

/** A payment the shop owes back, with the customer's phone when the order is known. */
export type Refund = Pick<RecordedNotice, 'transaction_id' | 'out_trade_no' | 'total_fee' | 'reason'> & {
  phone: string | null;
  received_at: string;
  refunded_at: string | null;
};

/** Payments to refund, oldest first; those already refunded too when asked. */
export const refunds = (db: Database, withRefunded: boolean): Refund[] =>
  db
    .prepare<[], Refund>(
      `SELECT n.transaction_id, n.out_trade_no, n.total_fee, n.reason, u.phone, n.received_at, n.refunded_at
         FROM payment_notices n LEFT JOIN orders o ON o.order_id = n.order_id LEFT JOIN users u ON u.id = o.user_id
        WHERE n.outcome = 'refund' ${withRefunded ? '' : 'AND n.refunded_at IS NULL'}
        ORDER BY n.received_at, n.transaction_id`,
    )
    .all();

/** The shop paid a refund back; false when there is no such refund still open. */
export const markRefunded = (db: Database, transactionId: string): boolean =>
  db
    .prepare(
      `UPDATE payment_notices SET refunded_at = shop_now()
        WHERE transaction_id = ? AND outcome = 'refund' AND refunded_at IS NULL`,
    )
    .run(transactionId).changes > 0;
