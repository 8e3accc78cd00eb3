import type { Database } from 'better-sqlite3';
import { addToCart, cartLine, cartLines, cartPieces, lineOfGoods, removeCartLine, setCartCount, type CartLineRow } from '../db/repositories/cart';
import { findShanGoods } from '../db/repositories/shan';
import { isBoundToShop } from '../db/repositories/users';
import { supermarketOpen } from '../domain/opening-hours';
import type { ShopClock } from '../domain/shop-clock';
import { timesCount } from '../lib/decimal';
import { LIMITS } from '../domain/limits';
import { customerAction, idListParam, idParam, type Controller } from './registry';
import { yuan } from './shan-goods';

/**
 * Puts pieces of a goods item into the customer's cart, by the shop's own goods record: only goods of
 * the customer's own shop (and store, where one is named) that are not sold out, no more than a line
 * holds, and only while that supermarket is open. 1 when added, 0 refused.
 */
interface CartAddition {
  userId: number | null;
  shopId: number | null;
  goodsId: number | null;
  /** the store the goods page names; the catalogue names none */
  storeNo?: string;
  pieces: number | null;
}

function putIntoCart(db: Database, clock: ShopClock, o: CartAddition): 0 | 1 {
  const goods = findShanGoods(db, o.goodsId);
  const { userId, shopId, pieces } = o;
  if (!goods || userId === null || shopId === null || pieces === null || !isBoundToShop(db, userId, shopId)) return 0;
  if (goods.shop_id !== shopId || (o.storeNo !== undefined && goods.store_no !== o.storeNo)) return 0;
  if (!supermarketOpen(db, shopId, clock)) return 0;
  if (goods.online_stock <= 0) return 0;
  const held = lineOfGoods(db, userId, goods.id)?.goods_count ?? 0;
  if (held + pieces > LIMITS.cartLinePieces) return 0;
  addToCart(db, userId, shopId, goods.id, pieces);
  return 1;
}

/** The lines a selection names ("12,15,"), each a line of this shop and store; null when any is not. */
export function selectedLines(db: Database, selection: string, shopId: number | null, storeNo: string): CartLineRow[] | null {
  const ids = idListParam(selection);
  if (ids === null || shopId === null) return null;
  const lines = ids.map((id) => cartLine(db, id));
  return lines.every((l): l is CartLineRow => l !== undefined && l.shop_id === shopId && l.goods_shop_id === shopId && l.store_no === storeNo)
    ? lines
    : null;
}

/** The first line that asks for more than its goods' online stock. */
export const overStock = (lines: readonly CartLineRow[]): CartLineRow | undefined => lines.find((l) => l.goods_count > l.online_stock);

export const shan: Controller = {
  get: {
    /** Pieces in the customer's supermarket cart, summed over its lines. */
    user_cart_count: customerAction({ customer: 'user_id', refused: 0 }, ({ user_id }, { db }) => cartPieces(db, idParam(user_id))),

    /** One more piece, from the catalogue's button. */
    add_cart: customerAction({ customer: 'user_id', refused: 0 }, ({ user_id, Id, shop_id }, { db, shop }) =>
      putIntoCart(db, shop.clock, { userId: idParam(user_id), shopId: idParam(shop_id), goodsId: idParam(Id), pieces: 1 }),
    ),

    /**
     * The goods page's chosen quantity. The name, picture, price, freight and unit the app sends are
     * not read: the cart keeps the goods id, and shows what the goods record says.
     */
    addCart: customerAction({ customer: 'user_id', refused: 0 }, ({ user_id, storeNo, Id, goods_count, shop_id }, { db, shop }) =>
      putIntoCart(db, shop.clock, { userId: idParam(user_id), shopId: idParam(shop_id), goodsId: idParam(Id), storeNo, pieces: idParam(goods_count) }),
    ),

    /** The customer's cart at this shop and store, oldest line first, with today's prices and stock. */
    carts: customerAction({ customer: 'user_id', refused: [] }, ({ user_id, storeNo, shop_id }, { db, origin }) => {
      const userId = idParam(user_id);
      const shopId = idParam(shop_id);
      if (userId === null || shopId === null || !isBoundToShop(db, userId, shopId)) return [];
      return cartLines(db, userId, shopId)
        .filter((l) => l.store_no === storeNo)
        .map((l) => ({
          cart_id: l.cart_id,
          goods_id: l.goods_id,
          goods_img: `${origin}${l.goods_img}`,
          goods_name: l.name,
          shop_price: yuan(l.price_cents),
          goods_count: l.goods_count,
          goodOnlineStock: l.online_stock,
        }));
    }),

    /** A line's new quantity: 1 kept; 0 for a count below 1 or above the online stock, and for more while the supermarket is closed. */
    saveCartCount: customerAction({ cartLines: 'cart_id', refused: 0 }, ({ cart_id, goods_count }, { db, shop }) => {
      const line = cartLine(db, idParam(cart_id));
      const pieces = idParam(goods_count);
      if (!line || pieces === null || pieces > line.online_stock) return 0;
      // fewer pieces is always possible; more is buying
      if (pieces > line.goods_count && !supermarketOpen(db, line.goods_shop_id, shop.clock)) return 0;
      return setCartCount(db, line.cart_id, pieces) ? 1 : 0;
    }),

    removeCart: customerAction({ cartLines: 'cart_id', refused: 0 }, ({ cart_id }, { db }) => {
      const id = idParam(cart_id);
      return id !== null && removeCartLine(db, id) ? 1 : 0;
    }),

    /**
     * Whether the selected lines may go to the order confirmation: -3 with the goods name when a line
     * asks for more than the stock, -4 when the selection is not lines of this shop and store, else 1.
     */
    settlement: customerAction({ cartLines: 'cart_id', refused: { error_code: -4 } }, ({ shop_id, cart_id, storeNo }, { db }) => {
      const lines = selectedLines(db, cart_id, idParam(shop_id), storeNo);
      if (!lines) return { error_code: -4 };
      const short = overStock(lines);
      return short ? { error_code: -3, goods_name: short.name } : { error_code: 1 };
    }),

    /** The selected lines as the order confirmation lists them; lines that are not the customer's are left out. */
    confirmBuyCart: customerAction({ customer: 'user_id', refused: { good_list: [] } }, ({ cart_id, storeNo, user_id }, { db, origin }) => {
      const userId = idParam(user_id);
      const lines = (idListParam(cart_id) ?? [])
        .map((id) => cartLine(db, id))
        .filter((l): l is CartLineRow => l !== undefined && l.user_id === userId && l.store_no === storeNo);
      return {
        good_list: lines.map((l) => ({
          goods_img: `${origin}${l.goods_img}`,
          goods_name: l.name,
          goods_one: l.size,
          shop_price: yuan(l.price_cents),
          goods_count: l.goods_count,
          goods_two: l.unitname,
          total: timesCount(yuan(l.price_cents), l.goods_count),
        })),
      };
    }),
  },
};
