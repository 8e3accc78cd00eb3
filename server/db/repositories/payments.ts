import type { Database } from 'better-sqlite3';

/** A WeChat payment the shop prepared, with the number of the order it pays. */
export interface PreparedPayment {
  order_id: number;
  /** in fen */
  total_fee: number;
  paid_at: string | null;
  order_number: string;
}

export const recordPrepared = (db: Database, p: { prepayId: string; orderId: number; totalFee: number; clientIp: string }) =>
  db.prepare('INSERT INTO wxpay_payments (prepay_id, order_id, total_fee, client_ip) VALUES (?, ?, ?, ?)').run(p.prepayId, p.orderId, p.totalFee, p.clientIp);

export const findPrepared = (db: Database, prepayId: string): PreparedPayment | undefined =>
  db
    .prepare<[string], PreparedPayment>(
      `SELECT p.order_id, p.total_fee, p.paid_at, o.order_number FROM wxpay_payments p
         JOIN orders o ON o.order_id = p.order_id WHERE p.prepay_id = ?`,
    )
    .get(prepayId);

export const markPreparedPaid = (db: Database, prepayId: string) =>
  db.prepare("UPDATE wxpay_payments SET paid_at = datetime('now', 'localtime') WHERE prepay_id = ?").run(prepayId);
