import type { Database } from 'better-sqlite3';

/** The simulated provider's own books: they stand for another company's system, apart from the shop's. */
export interface SimPrepay {
  prepay_id: string;
  out_trade_no: string;
  /** in fen */
  total_fee: number;
  body: string;
  /** unix milliseconds */
  expires_at: number;
}

export interface SimTransaction {
  transaction_id: string;
  prepay_id: string;
  notified_at: string | null;
}

export const addSimPrepay = (db: Database, p: SimPrepay) =>
  db
    .prepare('INSERT INTO paysim_prepays (prepay_id, out_trade_no, total_fee, body, expires_at) VALUES (@prepay_id, @out_trade_no, @total_fee, @body, @expires_at)')
    .run(p);

export const simPrepay = (db: Database, prepayId: string): SimPrepay | undefined =>
  db.prepare<[string], SimPrepay>('SELECT prepay_id, out_trade_no, total_fee, body, expires_at FROM paysim_prepays WHERE prepay_id = ?').get(prepayId);

export const simTransactionOf = (db: Database, prepayId: string): SimTransaction | undefined =>
  db.prepare<[string], SimTransaction>('SELECT transaction_id, prepay_id, notified_at FROM paysim_transactions WHERE prepay_id = ?').get(prepayId);

export const addSimTransaction = (db: Database, transactionId: string, prepayId: string) =>
  db.prepare('INSERT INTO paysim_transactions (transaction_id, prepay_id) VALUES (?, ?)').run(transactionId, prepayId);

export const markSimNotified = (db: Database, transactionId: string) =>
  db.prepare("UPDATE paysim_transactions SET notified_at = shop_now() WHERE transaction_id = ?").run(transactionId);

/** Payments carried out whose notice the shop has not acknowledged yet, with what the notice says. */
export const unnotifiedSimTransactions = (db: Database): Array<SimTransaction & Pick<SimPrepay, 'out_trade_no' | 'total_fee'>> =>
  db
    .prepare<[], SimTransaction & Pick<SimPrepay, 'out_trade_no' | 'total_fee'>>(
      `SELECT t.transaction_id, t.prepay_id, t.notified_at, p.out_trade_no, p.total_fee
         FROM paysim_transactions t JOIN paysim_prepays p ON p.prepay_id = t.prepay_id
        WHERE t.notified_at IS NULL ORDER BY t.paid_at`,
    )
    .all();
