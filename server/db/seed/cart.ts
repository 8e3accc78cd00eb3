import type { Database } from 'better-sqlite3';
import { DEMO_ACCOUNTS } from './users';

/** Supermarket cart of the first demo account: goods id and quantity (three lines, four pieces). */
export const DEMO_CART: ReadonlyArray<{ goodsId: number; count: number }> = [
  { goodsId: 1, count: 2 },
  { goodsId: 2, count: 1 },
  { goodsId: 3, count: 1 },
];

export function seedCart(db: Database): void {
  const owner = db.prepare<[string], { id: number; shop_id: number }>('SELECT id, shop_id FROM users WHERE phone = ?').get(DEMO_ACCOUNTS[0].phone);
  if (!owner) throw new Error('seed has no first demo account for its cart');
  const cart = db.prepare('INSERT INTO cart_lines (user_id, shop_id, goods_id, goods_count) VALUES (?, ?, ?, ?)');
  for (const line of DEMO_CART) cart.run(owner.id, owner.shop_id, line.goodsId, line.count);
}
