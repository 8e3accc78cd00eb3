import type { Database } from 'better-sqlite3';
import { GoodsKind as K, OrderStatus as S } from '../../../src/shared/orders/codes';
import type { PasswordHash } from '../../lib/passwords';

/** A supermarket membership card; its points are decimal text, cents included. */
export interface CardRow {
  card_no: string;
  points: string;
}

/** A card with what binding it and checking its password need. */
export interface CardSecretRow extends CardRow {
  store_no: string;
  pwd_hash: string;
  pwd_salt: string;
  /** phone of the bound account, null while free */
  phone: string | null;
}

/** A received supermarket order whose total has not gone onto a card yet. */
export interface Receipt {
  order_id: number;
  total: string;
}

/** How many passwords a card takes: `wrongBeforeLock` wrong ones within `windowMs` lock it for `lockMs`. */
export interface TryRules {
  wrongBeforeLock: number;
  windowMs: number;
  lockMs: number;
}

const SECRET_SQL = 'SELECT card_no, points, store_no, pwd_hash, pwd_salt, phone FROM member_cards';

export const cardOfPhone = (db: Database, phone: string): CardRow | undefined =>
  db.prepare<[string], CardRow>('SELECT card_no, points FROM member_cards WHERE phone = ?').get(phone);

export const cardByNumber = (db: Database, cardNo: string): CardSecretRow | undefined =>
  db.prepare<[string], CardSecretRow>(`${SECRET_SQL} WHERE card_no = ?`).get(cardNo);

export const cardSecretOfPhone = (db: Database, phone: string): CardSecretRow | undefined =>
  db.prepare<[string], CardSecretRow>(`${SECRET_SQL} WHERE phone = ?`).get(phone);

export const cardPassword = (card: CardSecretRow): PasswordHash => ({ hash: card.pwd_hash, salt: card.pwd_salt });

/** Binds a free card to the phone; false when it was bound meanwhile or the phone holds a card already. */
export function bindCard(db: Database, cardNo: string, phone: string): boolean {
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM member_cards WHERE phone = ?').get(phone)) return false;
    return db.prepare('UPDATE member_cards SET phone = ? WHERE card_no = ? AND phone IS NULL').run(phone, cardNo).changes > 0;
  })();
}

/** Writes a card's new points, only over the points it was read with, so no change made meanwhile is lost. */
export const replacePoints = (db: Database, cardNo: string, was: string, points: string): boolean =>
  db.prepare('UPDATE member_cards SET points = ? WHERE card_no = ? AND points = ?').run(points, cardNo, was).changes > 0;

/** The customer's received supermarket orders not credited to a card before, oldest first. */
export const uncreditedReceipts = (db: Database, phone: string): Receipt[] =>
  db
    .prepare<[string], Receipt>(
      `SELECT o.order_id, o.total FROM orders o JOIN users u ON u.id = o.user_id
        WHERE u.phone = ? AND o.good_type = ${K.Supermarket} AND o.order_status IN (${S.Received}, ${S.Evaluated})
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

// ---- passwords tried on a card ----

/**
 * A password try on the card may go on to the hash: the card is not locked, and fewer than the rules'
 * number of tries are wrong or still being checked in the window (so a crowd of tries at once gets no
 * more than that either). Gives the try's id, or null when it may not.
 */
export function beginCardTry(db: Database, cardNo: string, now: number, rules: TryRules): number | null {
  return db.transaction((): number | null => {
    const locked = db.prepare<[string], number>('SELECT locked_until FROM member_cards WHERE card_no = ?').pluck().get(cardNo);
    if (locked === undefined || locked > now) return null;
    db.prepare('DELETE FROM card_tries WHERE card_no = ? AND at <= ?').run(cardNo, now - rules.windowMs);
    const open = db.prepare<[string], number>('SELECT COUNT(*) FROM card_tries WHERE card_no = ?').pluck().get(cardNo) ?? 0;
    if (open >= rules.wrongBeforeLock) return null;
    return Number(db.prepare('INSERT INTO card_tries (card_no, at) VALUES (?, ?)').run(cardNo, now).lastInsertRowid);
  })();
}

/** The right password: the card's tries are forgotten. */
export const rightCardTry = (db: Database, cardNo: string): void => {
  db.prepare('DELETE FROM card_tries WHERE card_no = ?').run(cardNo);
};

/** A wrong password: counted, and the card locked once the window holds the rules' number of wrong ones. */
export function wrongCardTry(db: Database, cardNo: string, tryId: number, now: number, rules: TryRules): void {
  db.transaction(() => {
    // a right password given meanwhile forgot the try; this one still counts
    const kept = db.prepare('UPDATE card_tries SET wrong = 1, at = ? WHERE id = ?').run(now, tryId).changes > 0;
    if (!kept) db.prepare('INSERT INTO card_tries (card_no, at, wrong) VALUES (?, ?, 1)').run(cardNo, now);
    const wrong =
      db.prepare<[string, number], number>('SELECT COUNT(*) FROM card_tries WHERE card_no = ? AND wrong = 1 AND at > ?').pluck().get(cardNo, now - rules.windowMs) ?? 0;
    if (wrong < rules.wrongBeforeLock) return;
    db.prepare('UPDATE member_cards SET locked_until = ? WHERE card_no = ?').run(now + rules.lockMs, cardNo);
    db.prepare('DELETE FROM card_tries WHERE card_no = ?').run(cardNo);
  })();
}

/** The store number of the customer's village shop; undefined without a shop. */
export const storeOfCustomer = (db: Database, userId: number): string | undefined =>
  db.prepare<[number], string>('SELECT s.store_no FROM users u JOIN shops s ON s.id = u.shop_id WHERE u.id = ?').pluck().get(userId);
