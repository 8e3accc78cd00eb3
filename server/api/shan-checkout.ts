import { GoodsKind, OrderStatus, PayMethod } from '../../src/shared/orders/codes';
import type { Database } from 'better-sqlite3';
import { removeCustomersLines } from '../db/repositories/cart';
import { type OrderRow } from '../db/repositories/orders';
import { shanShop, storeNoOf, takeShanStock } from '../db/repositories/shan';
import { cancelOpenCheckoutsOf, checkoutOf, insertCheckout, markCashOnDelivery, type CheckoutLine, type CheckoutRow } from '../db/repositories/shan-orders';
import { isBoundToShop, loadProfile } from '../db/repositories/users';
import { consigneeOf } from '../domain/consignee';
import { supermarketOpen } from '../domain/opening-hours';
import { twoDecimals } from '../lib/decimal';
import { orderNumber } from '../lib/order-numbers';
import { holdUntil } from '../domain/unpaid-hold';
import { customerAction, idParam, orderById, type Controller } from './registry';
import { overStock, selectedLines } from './shan';
import { yuan } from './shan-goods';

const DATA_ERROR = { error_code: -4 } as const;

/** The order's supermarket checkout, or none when it is not the shop's and store's named. */
function checkoutAt(db: Database, orderId: string, shopId: string, storeNo: string): CheckoutRow[] {
  const rows = checkoutOf(db, idParam(orderId)).filter((r) => r.good_type === GoodsKind.Supermarket);
  const shop = idParam(shopId);
  const store = shop === null ? undefined : storeNoOf(db, shop);
  return rows.length > 0 && store === storeNo && rows.every((r) => r.shop_id === shop) ? rows : [];
}

const awaitingSubmission = (r: OrderRow) =>
  r.order_status === OrderStatus.AwaitingPayment && r.is_pay === PayMethod.NotChosen && r.removed_at === null;
/** handed to the shop already, on its way or further */
const HANDED_ON: readonly number[] = [OrderStatus.AwaitingPayment, OrderStatus.Shipped, OrderStatus.Received, OrderStatus.Evaluated];
const submitted = (r: OrderRow) => r.is_pay === PayMethod.CashOnDelivery && r.removed_at === null && HANDED_ON.includes(r.order_status);

class StockShort extends Error {
  constructor(readonly goodsName: string) {
    super(`not enough ${goodsName}`);
  }
}

/**
 * Hands rows awaiting their submission to the shop for cash on delivery: each takes its pieces from
 * the store's online stock (a row the stock cannot cover undoes them all, and is named), and the
 * cart lines they came from leave the cart. Runs inside the caller's transaction.
 */
function submit(db: Database, userId: number, rows: readonly CheckoutRow[]): void {
  for (const r of rows) {
    if (!takeShanStock(db, r.goods_id, r.goods_count)) throw new StockShort(r.goods_name);
    markCashOnDelivery(db, r.order_id);
  }
  removeCustomersLines(db, userId, rows.flatMap((r) => (r.cart_id === null ? [] : [{ cartId: r.cart_id, goodsId: r.goods_id }])));
}

/** Runs a submission in one transaction; a row short of stock rolls it all back and is answered with `short`. */
function inOneGo<T>(db: Database, run: () => T, short: (goodsName: string) => T): T {
  try {
    return db.transaction(run)();
  } catch (error) {
    if (error instanceof StockShort) return short(error.goodsName);
    throw error;
  }
}

export const shanCheckout: Controller = {
  get: {
    /**
     * Makes the selected cart lines one supermarket order awaiting its submission (-2, no way of paying
     * chosen), one row a goods item, names, prices and amounts from the shop's goods records. Under the
     * shop's free-delivery amount the first row carries the delivery fee as its postage, paid on delivery.
     * -3 with the goods name when a line asks for more than the stock; -4 for a selection that is not the
     * customer's lines of this shop and store. The cart keeps its lines until the order is submitted; a
     * line is in one open checkout at most, so a checkout of lines that an earlier one holds cancels
     * that earlier one, which can then no longer be submitted.
     */
    addCartOrder: customerAction({ customer: 'user_id', refused: DATA_ERROR }, ({ shop_id, storeNo, user_id, cart_id }, { db, shop }) =>
      db.transaction(() => {
        const userId = idParam(user_id);
        const shopId = idParam(shop_id);
        const who = loadProfile(db, userId);
        const terms = shanShop(db, shopId);
        const lines = selectedLines(db, cart_id, shopId, storeNo);
        if (!who || !terms || !lines || userId === null || shopId === null || !isBoundToShop(db, userId, shopId)) return DATA_ERROR;
        // a closed supermarket takes no order; its wire form has no word for it but the data error
        if (!supermarketOpen(db, shopId, shop.clock)) return DATA_ERROR;
        if (lines.some((l) => l.user_id !== userId)) return DATA_ERROR;
        const short = overStock(lines);
        if (short) return { error_code: -3, goods_name: short.name };
        const goodsCents = lines.reduce((sum, l) => sum + l.price_cents * l.goods_count, 0);
        const fee = goodsCents < terms.free_from_cents ? terms.fee_cents : 0;
        const now = shop.now();
        const checkout: CheckoutLine[] = lines.map((l, i) => ({
          cartId: l.cart_id,
          order: {
            user_id: userId,
            shop_id: shopId,
            good_type: GoodsKind.Supermarket,
            order_status: OrderStatus.AwaitingPayment,
            is_pay: PayMethod.NotChosen,
            goods_id: l.goods_id,
            goods_name: l.name,
            goods_img: l.goods_img,
            goods_count: l.goods_count,
            goods_two: l.unitname,
            shop_price: yuan(l.price_cents),
            market_price: yuan(l.price_cents),
            total: twoDecimals(BigInt(l.price_cents * l.goods_count)),
            postage: i === 0 && fee > 0 ? yuan(fee) : null,
            ...consigneeOf(who),
            // it takes its stock only when submitted; a checkout left unsubmitted is cleared away after the hold
            pay_deadline: holdUntil(now, shop.settings),
          },
        }));
        // a second checkout of the same lines (a double tap, a return to the cart) replaces the first
        cancelOpenCheckoutsOf(db, userId, lines.map((l) => l.cart_id));
        const head = insertCheckout(db, checkout, () => orderNumber('S', shop.clock.stamp(now)));
        if (head === null) throw new Error('no free order number');
        return { order_id: head };
      })(),
    ),

    /** The goods, amounts and states of the order's checkout, with the push id of the shop's device. */
    orderAllDetail: customerAction({ order: orderById('order_id'), refused: { cid: '', order: [] } }, ({ order_id }, { db }) => {
      const rows = checkoutOf(db, idParam(order_id)).filter((r) => r.good_type === GoodsKind.Supermarket);
      return {
        cid: shanShop(db, rows[0]?.shop_id ?? null)?.cid ?? '',
        order: rows.map((r) => ({ goods_name: r.goods_name, total: r.total, order_status: r.order_status, is_pay: r.is_pay })),
      };
    }),

    /** One supermarket order for its pay screen, or null. */
    orderDetail: customerAction({ order: orderById('order_id'), refused: null }, ({ order_id }, { db }) => {
      const row = checkoutOf(db, idParam(order_id)).find((r) => r.order_id === idParam(order_id) && r.good_type === GoodsKind.Supermarket);
      if (!row) return null;
      const cid = shanShop(db, row.shop_id)?.cid ?? '';
      return {
        order_id: row.order_id,
        goods_name: row.goods_name,
        total: row.total,
        cid,
        coupon_id: row.coupon_id ?? '',
        order_status: row.order_status,
        is_pay: row.is_pay,
      };
    }),

    /**
     * Submits a checkout for cash on delivery, all its goods or none: `error_code` 1 submitted (also for
     * one submitted before), -1 with the goods name when the stock cannot cover a goods item, -3 / -2 when
     * one of its goods was deleted / cancelled, -4 when it is not an order of this shop and store, 0 when
     * it cannot be submitted in its state or while the supermarket is closed.
     */
    orderCartDelivery: customerAction(
      { customer: 'user_id', order: orderById('order_id'), refused: { ...DATA_ERROR, goods_name: '' } },
      ({ order_id, user_id, storeNo, shop_id }, { db, shop }) =>
        inOneGo(
          db,
          () => {
            const rows = checkoutAt(db, order_id, shop_id, storeNo);
            if (rows.length === 0) return { ...DATA_ERROR, goods_name: '' };
            if (rows.some(awaitingSubmission) && !supermarketOpen(db, rows[0].shop_id, shop.clock)) return { error_code: 0, goods_name: '' };
            const removed = rows.find((r) => r.removed_at !== null);
            if (removed) return { error_code: -3, goods_name: removed.goods_name };
            const cancelled = rows.find((r) => r.order_status === OrderStatus.Cancelled);
            if (cancelled) return { error_code: -2, goods_name: cancelled.goods_name };
            const awaiting = rows.filter(awaitingSubmission);
            if (awaiting.length === 0 && !rows.every(submitted)) return { error_code: 0, goods_name: '' };
            submit(db, Number(user_id), awaiting);
            return { error_code: 1, goods_name: rows[0].goods_name };
          },
          (goodsName) => ({ error_code: -1, goods_name: goodsName }),
        ),
    ),

    /**
     * Submits one supermarket order for cash on delivery: 1 submitted (also one submitted before), -1
     * deleted, -2 cancelled, -3 the stock cannot cover it, -4 not this shop's and store's order, or not
     * the goods named by `Id` when one is named (the order list names none), 0 while the supermarket is
     * closed.
     */
    orderDelivery: customerAction({ customer: 'user_id', order: orderById('order_id'), refused: -4 }, ({ shop_id, order_id, user_id, storeNo, Id }, { db, shop }) =>
      inOneGo(
        db,
        () => {
          const row = checkoutAt(db, order_id, shop_id, storeNo).find((r) => r.order_id === idParam(order_id));
          if (!row || (Id.trim() !== '' && idParam(Id) !== row.goods_id)) return -4;
          if (row.removed_at !== null) return -1;
          if (row.order_status === OrderStatus.Cancelled) return -2;
          if (submitted(row)) return 1;
          if (!awaitingSubmission(row)) return -4;
          if (!supermarketOpen(db, row.shop_id, shop.clock)) return 0;
          submit(db, Number(user_id), [row]);
          return 1;
        },
        () => -3,
      ),
    ),
  },
};
