import type { Database } from 'better-sqlite3';

/** A supermarket membership card; its points are decimal text, cents included. */
export interface CardRow {
  card_no: string;
  points: string;
}

/** A received supermarket order whose total has not gone onto a card yet. */
export interface Receipt {
  order_id: number;
  total: string;
}

export const cardOfPhone = (db: Database, phone: string): CardRow | undefined =>
  db.prepare<[string], CardRow>('SELECT card_no, points FROM member_cards WHERE phone = ?').get(phone);

/** The customer's received supermarket orders not credited to a card before, oldest first. */
export const uncreditedReceipts = (db: Database, phone: string): Receipt[] =>
  db
    .prepare<[string], Receipt>(
      `SELECT o.order_id, o.total FROM orders o JOIN users u ON u.id = o.user_id
        WHERE u.phone = ? AND o.good_type = 2 AND o.order_status IN (3, 4)
          AND NOT EXISTS (SELECT 1 FROM points_credits c WHERE c.order_id = o.order_id)
        ORDER BY o.order_id`,
    )
    .all(phone);

/** Credits a receipt to a card once: the credit is recorded beside the card's new points. */
export function creditReceipt(db: Database, c: { orderId: number; cardNo: string; points: string; newBalance: string }): void {
  db.transaction(() => {
    db.prepare('INSERT INTO points_credits (order_id, card_no, points) VALUES (?, ?, ?)').run(c.orderId, c.cardNo, c.points);
    db.prepare('UPDATE member_cards SET points = ? WHERE card_no = ?').run(c.newBalance, c.cardNo);
  })();
}
