import { GoodsKind, OrderStatus, PayMethod } from '../../src/shared/orders/codes';
import type { Database } from 'better-sqlite3';
import { idParam } from '../lib/ids';
import { listedShopOrders, markShipped, shopOrderById, shopOrderByNumber, type ShopOrder } from '../db/repositories/orders';
import type { ShopCommand } from './command';

const KIND_NAMES: Readonly<Record<number, string>> = {
  [GoodsKind.RushBuy]: '村抢购',
  [GoodsKind.Supermarket]: '闪送超市',
  [GoodsKind.Points]: '积分商城',
  [GoodsKind.GroupBuyTeam]: '团团赚(拼团)',
  [GoodsKind.GroupBuyAlone]: '团团赚(单买)',
};

/** An order by its id or its order number. */
function findOrder(db: Database, which: string): ShopOrder | undefined {
  const id = idParam(which);
  return id === null ? shopOrderByNumber(db, which.trim()) : shopOrderById(db, id);
}

/**
 * The shop hands an order to delivery: a paid one (1), or one placed for cash on delivery (-2 with
 * is_pay 2), moves to 2. Anything else is refused with the reason.
 */
export function shipOrder(db: Database, which: string): ShopOrder {
  const order = findOrder(db, which);
  if (!order) throw new Error(`no order ${which}`);
  const shippable =
    order.order_status === OrderStatus.AwaitingShipment ||
    (order.order_status === OrderStatus.AwaitingPayment && order.is_pay === PayMethod.CashOnDelivery);
  if (!shippable) throw new Error(`order ${order.order_number} is in state ${order.order_status} and cannot be shipped`);
  markShipped(db, order.order_id);
  return { ...order, order_status: OrderStatus.Shipped };
}

const line = (o: ShopOrder) =>
  [o.order_id, o.order_number, KIND_NAMES[o.good_type] ?? o.good_type, `state ${o.order_status}`, `is_pay ${o.is_pay}`, o.phone, `${o.goods_name} x${o.goods_count}`, o.total, o.add_time].join('\t');

export const ship: ShopCommand = {
  usage: 'ship <order id or order number>   hand a paid (or cash-on-delivery) order to delivery',
  run(db, args) {
    if (args.length !== 1) throw new Error('usage: ship <order id or order number>');
    const o = shipOrder(db, args[0]);
    return `shipped ${o.order_number} (${o.goods_name} x${o.goods_count}) for ${o.phone}`;
  },
};

export const list: ShopCommand = {
  usage: 'list [phone]                       orders on the customers\' lists, newest first',
  run(db, args) {
    const rows = listedShopOrders(db, args[0]);
    return rows.length === 0 ? 'no orders' : rows.map(line).join('\n');
  },
};
