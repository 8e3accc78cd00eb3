import type { Database } from 'better-sqlite3';
import { idParam } from '../api/registry';
import type { ShopCommand } from '../shop';

const KIND_NAMES: Readonly<Record<number, string>> = { 1: '村抢购', 2: '闪送超市', 3: '积分商城', 4: '团团赚(拼团)', 5: '团团赚(单买)' };

export interface ShopOrder {
  order_id: number;
  order_number: string;
  good_type: number;
  order_status: number;
  is_pay: number;
  goods_name: string;
  goods_count: number;
  total: string;
  phone: string;
  add_time: string;
}

const SHOP_ORDER_SQL = `
  SELECT o.order_id, o.order_number, o.good_type, o.order_status, o.is_pay, o.goods_name, o.goods_count, o.total,
         u.phone, o.add_time
    FROM orders o JOIN users u ON u.id = o.user_id`;

/** An order by its id or its order number. */
function findOrder(db: Database, which: string): ShopOrder | undefined {
  const id = idParam(which);
  return db
    .prepare<[string | number], ShopOrder>(`${SHOP_ORDER_SQL} WHERE ${id === null ? 'o.order_number' : 'o.order_id'} = ?`)
    .get(id ?? which.trim());
}

/**
 * The shop hands an order to delivery: a paid one (1), or one placed for cash on delivery (-2 with
 * is_pay 2), moves to 2. Anything else is refused with the reason.
 */
export function shipOrder(db: Database, which: string): ShopOrder {
  const order = findOrder(db, which);
  if (!order) throw new Error(`no order ${which}`);
  const shippable = order.order_status === 1 || (order.order_status === -2 && order.is_pay === 2);
  if (!shippable) throw new Error(`order ${order.order_number} is in state ${order.order_status} and cannot be shipped`);
  db.prepare("UPDATE orders SET order_status = 2, shipped_at = datetime('now', 'localtime') WHERE order_id = ?").run(order.order_id);
  return { ...order, order_status: 2 };
}

/** The orders still on customers' lists, newest first; only one customer's when a phone is given. */
export function listOrders(db: Database, phone?: string): ShopOrder[] {
  const where = phone ? 'AND u.phone = ?' : '';
  return db
    .prepare<unknown[], ShopOrder>(`${SHOP_ORDER_SQL} WHERE o.removed_at IS NULL ${where} ORDER BY o.order_id DESC`)
    .all(...(phone ? [phone] : []));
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
    const rows = listOrders(db, args[0]);
    return rows.length === 0 ? 'no orders' : rows.map(line).join('\n');
  },
};
