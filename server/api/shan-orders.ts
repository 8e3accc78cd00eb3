import { GoodsKind, OrderStatus, PayMethod } from '../../src/shared/orders/codes';
import { moveOrder, pageOfKind, type OrderMove } from '../db/repositories/orders';
import { customerAction, idParam, orderById, type Action, type Controller } from './registry';

/** Orders per page of the kind lists. */
export const PAGE_SIZE = 10;

/** The supermarket order operations of the kind list and the detail screen. */
const MOVES = {
  /** only an order awaiting payment; one handed to cash on delivery waits for the shop */
  cancel: { kind: GoodsKind.Supermarket, from: [OrderStatus.AwaitingPayment], to: 'cancelled', isPayNot: PayMethod.CashOnDelivery },
  confirm: { kind: GoodsKind.Supermarket, from: [OrderStatus.Shipped], to: 'received' },
  remove: {
    kind: GoodsKind.Supermarket,
    from: [OrderStatus.Received, OrderStatus.Evaluated, OrderStatus.Cancelled, OrderStatus.Refunded],
    to: 'removed',
  },
} as const satisfies Record<string, OrderMove>;

/** An operation on one of the customer's supermarket orders, named by `order_id`: 0 when refused. */
const onOrder = (run: Action) => customerAction({ order: orderById('order_id'), refused: 0 }, run);

export const shanOrders: Controller = {
  get: {
    /**
     * One page of the customer's orders of one way of buying, newest first; [] past the last page,
     * -1 for a kind the lists do not page (only 1, 2 and 3 are). Without `page` the first page.
     */
    orderListAll: customerAction({ customer: 'user_id', refused: [] }, ({ user_id, good_type, page }, { db, origin }) => {
      const kind = idParam(good_type);
      if (kind === null || kind > GoodsKind.Points) return -1;
      const user = idParam(user_id);
      const pageNo = page.trim() === '' ? 1 : idParam(page);
      if (user === null || pageNo === null) return [];
      return pageOfKind(db, user, kind, pageNo, PAGE_SIZE, origin);
    }),

    cancelOrder: onOrder(({ order_id }, { db }) => moveOrder(db, idParam(order_id), MOVES.cancel)),

    confirmOrder: onOrder(({ order_id }, { db }) => moveOrder(db, idParam(order_id), MOVES.confirm)),

    removeOrder: onOrder(({ order_id }, { db }) => moveOrder(db, idParam(order_id), MOVES.remove)),
  },
};
