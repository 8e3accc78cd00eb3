import type { Database } from 'better-sqlite3';

/** Pieces in the customer's supermarket cart, summed over its lines. */
export const cartPieces = (db: Database, userId: number | null): number =>
  db.prepare<[number | null], { n: number }>('SELECT COALESCE(SUM(goods_count), 0) AS n FROM cart_lines WHERE user_id = ?').get(userId)?.n ?? 0;
