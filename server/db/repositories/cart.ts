import type { Database } from 'better-sqlite3';

/** Pieces in the customer's supermarket cart, summed over its lines. */
export const cartPieces = (db: Database, userId: number | null): number =>
  db.prepare<[number | null], { n: number }>('SELECT COALESCE(SUM(goods_count), 0) AS n FROM cart_lines WHERE user_id = ?').get(userId)?.n ?? 0;

/** A cart line with what its goods item is now: name, picture, price, unit and online stock. */
export interface CartLineRow {
  cart_id: number;
  user_id: number;
  shop_id: number;
  goods_id: number;
  goods_count: number;
  name: string;
  /** path with a leading slash */
  goods_img: string;
  price_cents: number;
  unitname: string;
  size: string;
  online_stock: number;
  /** the goods' own shop and store */
  goods_shop_id: number;
  store_no: string;
}

const LINE_SQL = `
  SELECT l.cart_id, l.user_id, l.shop_id, l.goods_id, l.goods_count, g.name, g.goods_img, g.price_cents, g.unitname, g.size,
         g.online_stock, g.shop_id AS goods_shop_id, s.store_no
    FROM cart_lines l JOIN shan_goods g ON g.id = l.goods_id JOIN shops s ON s.id = g.shop_id`;

/** The customer's lines of one shop's cart, in the order they were first added. */
export const cartLines = (db: Database, userId: number, shopId: number): CartLineRow[] =>
  db.prepare<[number, number], CartLineRow>(`${LINE_SQL} WHERE l.user_id = ? AND l.shop_id = ? ORDER BY l.cart_id`).all(userId, shopId);

export const cartLine = (db: Database, cartId: number | null): CartLineRow | undefined =>
  cartId === null ? undefined : db.prepare<[number], CartLineRow>(`${LINE_SQL} WHERE l.cart_id = ?`).get(cartId);

/** The customer's line of this goods item, if there is one. */
export const lineOfGoods = (db: Database, userId: number, goodsId: number): CartLineRow | undefined =>
  db.prepare<[number, number], CartLineRow>(`${LINE_SQL} WHERE l.user_id = ? AND l.goods_id = ?`).get(userId, goodsId);

/** The customer a cart line belongs to; null for no such line. */
export const ownerOfCartLine = (db: Database, cartId: number | null): number | null =>
  cartId === null ? null : (db.prepare<[number], number>('SELECT user_id FROM cart_lines WHERE cart_id = ?').pluck().get(cartId) ?? null);

/** Puts pieces of a goods item into the customer's cart: a new line, or more on the line it has. */
export const addToCart = (db: Database, userId: number, shopId: number, goodsId: number, pieces: number) =>
  db
    .prepare(
      `INSERT INTO cart_lines (user_id, shop_id, goods_id, goods_count) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, goods_id) DO UPDATE SET goods_count = goods_count + excluded.goods_count`,
    )
    .run(userId, shopId, goodsId, pieces);

export const setCartCount = (db: Database, cartId: number, pieces: number): boolean =>
  db.prepare('UPDATE cart_lines SET goods_count = ? WHERE cart_id = ?').run(pieces, cartId).changes > 0;

export const removeCartLine = (db: Database, cartId: number): boolean =>
  db.prepare('DELETE FROM cart_lines WHERE cart_id = ?').run(cartId).changes > 0;

/** Lines of the customer's cart, each only while it still holds the goods named: another customer's, or another goods item's, stay. */
export const removeCustomersLines = (db: Database, userId: number, lines: ReadonlyArray<{ cartId: number; goodsId: number }>) => {
  const remove = db.prepare('DELETE FROM cart_lines WHERE cart_id = ? AND user_id = ? AND goods_id = ?');
  for (const l of lines) remove.run(l.cartId, userId, l.goodsId);
};
