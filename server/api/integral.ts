import { GoodsKind, OrderStatus } from '../../src/shared/orders/codes';
import { cardOfPhone, creditReceipt, uncreditedReceipts } from '../db/repositories/cards';
import { moveOrder, pointsOrderDetail, type OrderMove } from '../db/repositories/orders';
import { fromCents, toCents } from '../lib/decimal';
import { customerAction, idParam, orderById, type Controller } from './registry';

/** `act` 1 confirms receipt of a shipped order, `act` 2 takes a received one off the lists. */
const ACTS: Readonly<Record<string, OrderMove>> = {
  '1': { kind: GoodsKind.Points, from: [OrderStatus.Shipped], to: 'received' },
  '2': { kind: GoodsKind.Points, from: [OrderStatus.Received], to: 'removed' },
};

export const integral: Controller = {
  get: {
    /** A points order with its consignee, or -1 when there is none. */
    integralOrderInfo: customerAction({ order: orderById('order_id'), refused: -1 }, ({ order_id }, { db, origin }) =>
      pointsOrderDetail(db, idParam(order_id), origin) ?? -1,
    ),

    confirmOrder: customerAction({ order: orderById('order_id'), refused: 0 }, ({ order_id, act }, { db }) => {
      const move = Object.hasOwn(ACTS, act) ? ACTS[act] : undefined;
      return move ? moveOrder(db, idParam(order_id), move) : 0;
    }),
  },
};

/**
 * `home/Vip/integral`: the points of a supermarket receipt onto the card bound to `phone`. The app
 * sends only the phone and the amount, so the server credits an amount only against a received
 * supermarket order of that customer with that total that was not credited before: the same receipt
 * is never counted twice and no amount can be made up. 1 when credited, 0 otherwise.
 */
export const vipPoints: Controller = {
  get: {
    integral: customerAction({ customer: 'phone', refused: 0 }, ({ phone, integral: amount }, { db }) => {
      const cents = toCents(amount);
      const who = phone.trim();
      if (cents === null || cents <= 0n || who === '') return 0;
      return db.transaction((): 0 | 1 => {
        const card = cardOfPhone(db, who);
        if (!card) return 0;
        const receipt = uncreditedReceipts(db, who).find((r) => toCents(r.total) === cents);
        if (!receipt) return 0;
        creditReceipt(db, {
          orderId: receipt.order_id,
          cardNo: card.card_no,
          points: fromCents(cents),
          newBalance: fromCents((toCents(card.points) ?? 0n) + cents),
        });
        return 1;
      })();
    }),
  },
};
