import { GoodsKind, OrderStatus, PayMethod } from '../../src/shared/orders/codes';
import { returnToStock } from '../db/repositories/goods';
import {
  awaitingPayment,
  awaitingReceipt,
  awaitingReview,
  moveOrder,
  orderDetail,
  orderSummary,
  shanOrderAwaitsPayment,
  type OrderMove,
} from '../db/repositories/orders';
import type { Database } from '../db/connection';
import { validPrepared } from '../db/repositories/payments';
import { LIST_MAX } from '../domain/limits';
import { customerAction, idParam, orderById, type Action, type Controller } from './registry';

/** The rush-buy order operations of the pending lists and the detail screens. */
const MOVES = {
  /** only an unpaid order; one paid by WeChat or placed for cash on delivery waits for the shop */
  cancel: { kind: GoodsKind.RushBuy, from: [OrderStatus.AwaitingPayment], to: 'cancelled', isPay: PayMethod.NotChosen },
  /** receipt of a shipped order */
  confirm: { kind: GoodsKind.RushBuy, from: [OrderStatus.Shipped], to: 'received' },
  /** finished, cancelled and refunded orders leave the customer's lists */
  remove: {
    kind: GoodsKind.RushBuy,
    from: [OrderStatus.Received, OrderStatus.Evaluated, OrderStatus.Cancelled, OrderStatus.Refunded],
    to: 'removed',
  },
} as const satisfies Record<string, OrderMove>;

/** A customer's list: the newest orders, at most LIST_MAX. */
const listOf = (list: (db: Database, userId: number, origin: string, limit: number) => unknown[]) =>
  customerAction({ customer: 'user_id', refused: [] }, (({ user_id }, { db, origin }) => {
    const id = idParam(user_id);
    return id === null ? [] : list(db, id, origin, LIST_MAX);
  }) satisfies Action);

/** An operation on one of the customer's orders, named by `id`: 0 when refused. */
const onOrder = (run: Action) => customerAction({ order: orderById('id'), refused: 0 }, run);

export const userOrders: Controller = {
  get: {
    /** The order being paid or reviewed, or null. */
    orderDetail: customerAction({ order: orderById('order_id'), refused: null }, ({ order_id }, { db, origin }) =>
      orderSummary(db, idParam(order_id), origin) ?? null,
    ),

    /** The order with its consignee and address for the detail screens, or null. */
    getOrderDetail: customerAction({ order: orderById('order_id'), refused: null }, ({ order_id }, { db, origin }) =>
      orderDetail(db, idParam(order_id), origin) ?? null,
    ),

    getPayOrderList: listOf(awaitingPayment),
    getGoodOrderList: listOf(awaitingReceipt),
    getEvalOrderList: listOf(awaitingReview),

    /**
     * Its pieces were taken from the stock when it was placed, so they go back. While a payment
     * prepared for it may still be under way with the provider the order stays, so that the payment
     * finds it rather than a cancelled order to refund.
     */
    cancelOrder: onOrder(({ id }, { db, shop }) =>
      db.transaction(() => {
        const orderId = idParam(id);
        if (orderId === null || validPrepared(db, orderId, shop.now())) return 0;
        const done = moveOrder(db, orderId, MOVES.cancel);
        if (done === 1) returnToStock(db, orderId);
        return done;
      })(),
    ),

    confirmOrder: onOrder(({ id }, { db }) => moveOrder(db, idParam(id), MOVES.confirm)),

    removeOrder: onOrder(({ id }, { db }) => moveOrder(db, idParam(id), MOVES.remove)),
  },
};

/**
 * The pending-payment list's step before the supermarket pay screen: 1 when the order is one of this shop's,
 * awaiting payment, for the goods named; -4 for anything that does not fit together.
 */
export const shanPendingPay: Controller = {
  get: {
    orderToDeliveryPay: customerAction({ order: orderById('order_id'), refused: -4 }, ({ shop_id, order_id, storeNo, Id }, { db }) => {
      const orderId = idParam(order_id);
      const shopId = idParam(shop_id);
      const goodsId = idParam(Id);
      if (orderId === null || shopId === null || goodsId === null) return -4;
      return shanOrderAwaitsPayment(db, { orderId, shopId, storeNo, goodsId }) ? 1 : -4;
    }),
  },
};
