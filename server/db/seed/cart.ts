import type { Database } from 'better-sqlite3';
import { DEMO_ACCOUNTS } from './users';

/**
 * Supermarket cart of the first demo account: goods of its shop's supermarket and quantity (three lines,
 * four pieces). The milk asks for more than the shop has.
 */
export const DEMO_CART: ReadonlyArray<{ goods: string; count: number }> = [
  { goods: '纯牛奶 250ml×12盒', count: 2 },
  { goods: '生抽酱油 500ml', count: 1 },
  { goods: '食用盐 400g', count: 1 },
];

export function seedCart(db: Database): void {
  const owner = db.prepare<[string], { id: number; shop_id: number }>('SELECT id, shop_id FROM users WHERE phone = ?').get(DEMO_ACCOUNTS[0].phone);
  if (!owner) throw new Error('seed has no first demo account for its cart');
  const goodsId = db.prepare<[number, string], number>('SELECT id FROM shan_goods WHERE shop_id = ? AND name = ?').pluck();
  const cart = db.prepare('INSERT INTO cart_lines (user_id, shop_id, goods_id, goods_count) VALUES (?, ?, ?, ?)');
  for (const line of DEMO_CART) {
    const id = goodsId.get(owner.shop_id, line.goods);
    if (id === undefined) throw new Error(`the demo cart names goods the supermarket does not carry: ${line.goods}`);
    cart.run(owner.id, owner.shop_id, id, line.count);
  }
}
