import { GoodsKind, OrderStatus, PayMethod } from '../../src/shared/orders/codes';
import { cardSecretOfPhone, replacePoints } from '../db/repositories/cards';
import {
  insertPointsOrder,
  issueCheckout,
  numberTaken,
  openCheckout,
  pointsCategories,
  pointsGoods,
  pointsGoodsPage,
  takeOnePiece,
} from '../db/repositories/points';
import { isBoundToShop, loadProfile } from '../db/repositories/users';
import { consigneeOf } from '../domain/consignee';
import { fromCents, toCents } from '../lib/decimal';
import { orderNumber } from '../lib/order-numbers';
import { cardPasswordRight } from '../domain/card-guard';
import { fullPictures } from './miao-goods';
import { customerAction, idParam, publicAction, type Controller } from './registry';

/** Goods rows a page of the mall's catalogue holds. */
export const POINTS_PAGE_SIZE = 8;

/** What the redemption check answers instead of the card number and order number. */
export const INVENTORY = { notLoggedIn: 4, noCard: 3, noStock: 2 } as const;

/** What a redemption answers. */
export const REDEEM = { done: 1, noStock: 2, noPoints: 3, wrongPassword: 4, refused: 0 } as const;

/** How often a fresh order number is drawn when the one drawn is taken. */
const NUMBER_TRIES = 20;

/** Thrown inside a redemption's transaction to undo what it wrote so far. */
class Undone extends Error {}

export const integralMall: Controller = {
  get: {
    twoType: publicAction((_params, { db }) => pointsCategories(db)),

    /** A page of a category's goods at the store; the first page is asked with an empty `page`. */
    goodsList: publicAction(({ cate_id, storeNo, page }, { db }) => {
      const cate = idParam(cate_id);
      const number = page.trim() === '' ? 1 : idParam(page);
      const store = storeNo.trim();
      if (cate === null || number === null || store === '') return [];
      return pointsGoodsPage(db, cate, store, number, POINTS_PAGE_SIZE);
    }),

    /** The goods page's record; null for an unknown item. */
    goodInfo: publicAction(({ good_id }, { db, origin }) => {
      const g = pointsGoods(db, idParam(good_id));
      if (!g) return null;
      const desc = fullPictures(g.goods_desc, origin);
      return { id: g.id, picture: g.picture, name: g.name, integral: g.integral, price: g.price, inventory: g.inventory, grade: g.grade, desc };
    }),

    /**
     * Whether the customer may redeem the goods: a card bound (3 without), the goods at the card's
     * store and in stock (2 otherwise). Then the card number and an order number for this customer and
     * these goods, without which there is no redemption; asked again, the same number while it is unused.
     * The quantity is always one piece.
     */
    inventory: customerAction({ customer: 'phone', refused: INVENTORY.notLoggedIn }, ({ phone, good_id }, { db, customer, shop }) => {
      const card = cardSecretOfPhone(db, phone.trim());
      if (!customer || !card) return INVENTORY.noCard;
      const goods = pointsGoods(db, idParam(good_id));
      if (!goods || goods.store_no !== card.store_no || goods.inventory < 1) return INVENTORY.noStock;
      return db.transaction(() => {
        const held = openCheckout(db, customer.id, goods.id);
        if (held !== undefined) return { vip_phone: card.card_no, order_number: held };
        for (let i = 0; i < NUMBER_TRIES; i += 1) {
          const drawn = orderNumber('J', shop.clock.stamp());
          if (numberTaken(db, drawn)) continue;
          issueCheckout(db, { orderNumber: drawn, userId: customer.id, goodsId: goods.id, now: shop.now() });
          return { vip_phone: card.card_no, order_number: drawn };
        }
        return INVENTORY.noStock;
      })();
    }),

    /**
     * Redeems one piece with the card bound to the customer, under the order number the check handed
     * this customer for these goods: one check, one redemption (the request names no order number; the
     * open one of the customer and goods is used, and closed). Points, name, picture and prices come
     * from the goods record, never from the request (its `integral`, `price`, `count`, `goods_name`
     * and `goods_img` are not read). The password first (4, counted under the card's lock rules), then
     * in one transaction the stock (2) and the points (3): the piece taken, the points deducted and the
     * order written, redeemed and awaiting shipment (1). Anything else is 0.
     */
    order: customerAction(
      { customer: 'user_id', refused: REDEEM.refused },
      async ({ user_id, goods_id, shop_id, num, pwd, card }, { db, customer, shop }) => {
        const userId = idParam(user_id);
        const goodsId = idParam(goods_id);
        if (!customer || userId === null || goodsId === null || num.trim() !== '1') return REDEEM.refused;
        const number = openCheckout(db, userId, goodsId);
        if (number === undefined || !isBoundToShop(db, userId, idParam(shop_id))) return REDEEM.refused;
        const bound = cardSecretOfPhone(db, customer.phone);
        const who = loadProfile(db, userId);
        if (!bound || bound.card_no !== card.trim() || !who || who.detailed === -1) return REDEEM.refused;
        if (!(await cardPasswordRight(db, bound, pwd, shop.now))) return REDEEM.wrongPassword;

        // everything read again inside the transaction: another redemption may have run while the password was checked
        const redeem = db.transaction((): number => {
          const goods = pointsGoods(db, goodsId);
          const held = cardSecretOfPhone(db, customer.phone);
          if (openCheckout(db, userId, goodsId) !== number || !held || held.card_no !== bound.card_no) return REDEEM.refused;
          if (!goods || goods.store_no !== held.store_no || goods.inventory < 1) return REDEEM.noStock;
          const balance = toCents(held.points);
          const cost = toCents(goods.integral);
          if (balance === null || cost === null || balance < cost) return REDEEM.noPoints;
          if (!replacePoints(db, held.card_no, held.points, fromCents(balance - cost)) || !takeOnePiece(db, goods.id)) throw new Undone();
          const orderId = insertPointsOrder(db, {
            order_number: number,
            user_id: userId,
            shop_id: Number(idParam(shop_id)),
            good_type: GoodsKind.Points,
            order_status: OrderStatus.AwaitingShipment,
            is_pay: PayMethod.NotChosen,
            goods_id: goods.id,
            goods_name: goods.name,
            goods_img: goods.picture,
            goods_count: 1,
            goods_two: '',
            shop_price: '0',
            market_price: '0',
            total: fromCents(cost),
            postage: null,
            ...consigneeOf(who),
            pay_deadline: null,
            integral: fromCents(cost),
            price: goods.price,
          });
          // no points or stock taken for an order not written
          if (orderId === null) throw new Undone();
          return REDEEM.done;
        });
        try {
          return redeem();
        } catch (error) {
          if (error instanceof Undone) return REDEEM.refused;
          throw error;
        }
      },
    ),
  },
};
