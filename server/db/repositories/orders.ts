import type { Database } from 'better-sqlite3';
import { GoodsKind as K, OrderStatus as S, PayMethod as P } from '../../../src/shared/orders/codes';

/** One row of the orders table; schema.sql says what each kind, state and payment code means. */
export interface OrderRow {
  order_id: number;
  order_number: string;
  user_id: number;
  shop_id: number;
  good_type: number;
  order_status: number;
  is_pay: number;
  goods_id: number;
  goods_name: string;
  /** a path with a leading slash; answers carry the full address */
  goods_img: string;
  goods_count: number;
  goods_two: string;
  shop_price: string;
  market_price: string;
  total: string;
  postage: string | null;
  coupon_id: number | null;
  coupon_price: string | null;
  integral: string | null;
  price: string | null;
  name: string;
  phone: string;
  province: string;
  city: string;
  town: string;
  address: string;
  add_time: string;
  paid_at: string | null;
  shipped_at: string | null;
  received_at: string | null;
  removed_at: string | null;
  /** unix milliseconds: until when an unpaid order holds its stock; null when it holds none */
  pay_deadline: number | null;
}

/** Orders the customer has not taken off the lists. */
export const LISTED = 'removed_at IS NULL';

/** Orders keep their picture as a path; answers carry the full address on the host the app reached. */
export function withFullPicture<T extends { goods_img: string }>(row: T, origin = ''): T {
  if (/^https?:\/\//.test(row.goods_img)) return row;
  return { ...row, goods_img: `${origin}${row.goods_img}` };
}

const pictured =
  <T extends { goods_img: string }>(origin: string) =>
  (row: T): T =>
    withFullPicture(row, origin);

// ---- the customer's lists ----

/** A row of the pending-payment list; `coupon` is the coupon's id as text, '' without one. */
export type PayListRow = Pick<
  OrderRow,
  'good_type' | 'order_id' | 'order_number' | 'goods_id' | 'goods_img' | 'goods_name' | 'shop_price' | 'market_price' | 'goods_count' | 'goods_two' | 'total'
> & { coupon: string };

export type ReceiptListRow = Pick<
  OrderRow,
  'good_type' | 'order_id' | 'order_status' | 'is_pay' | 'goods_img' | 'goods_name' | 'shop_price' | 'market_price' | 'goods_count' | 'total' | 'coupon_price' | 'integral' | 'price'
>;

export type EvaluateListRow = Pick<
  OrderRow,
  'good_type' | 'order_id' | 'goods_img' | 'goods_name' | 'shop_price' | 'market_price' | 'goods_count' | 'total' | 'coupon_price'
>;

export type KindListRow = Pick<
  OrderRow,
  'order_id' | 'good_type' | 'order_status' | 'is_pay' | 'goods_img' | 'goods_name' | 'shop_price' | 'market_price' | 'goods_count' | 'goods_two' | 'total' | 'coupon_price' | 'integral' | 'price'
>;

// Each pending list holds the newest orders of its kind (at most a list's limit), in placing order; the
// app draws them from the newest.
const PAY_LIST_SQL = `
  SELECT * FROM (
    SELECT good_type, order_id, order_number, goods_id, goods_img, goods_name, shop_price, market_price, goods_count,
           goods_two, total, COALESCE(CAST(coupon_id AS TEXT), '') AS coupon
      FROM orders
     WHERE user_id = ? AND ${LISTED} AND order_status = ${S.AwaitingPayment} AND is_pay <> ${P.CashOnDelivery}
       AND good_type IN (${K.RushBuy}, ${K.Supermarket}, ${K.GroupBuyTeam}, ${K.GroupBuyAlone})
     ORDER BY order_id DESC LIMIT ?)
   ORDER BY order_id`;

// Paid (points: redeemed) or placed for cash on delivery, and shipped ones awaiting receipt.
const RECEIPT_LIST_SQL = `
  SELECT * FROM (
    SELECT good_type, order_id, order_status, is_pay, goods_img, goods_name, shop_price, market_price, goods_count,
           total, coupon_price, integral, price
      FROM orders
     WHERE user_id = ? AND ${LISTED} AND good_type IN (${K.RushBuy}, ${K.Supermarket}, ${K.Points}, ${K.GroupBuyAlone})
       AND (order_status IN (${S.AwaitingShipment}, ${S.Shipped}) OR (order_status = ${S.AwaitingPayment} AND is_pay = ${P.CashOnDelivery}))
     ORDER BY order_id DESC LIMIT ?)
   ORDER BY order_id`;

// Points orders are not reviewed, nor team orders.
const EVALUATE_LIST_SQL = `
  SELECT * FROM (
    SELECT good_type, order_id, goods_img, goods_name, shop_price, market_price, goods_count, total, coupon_price
      FROM orders
     WHERE user_id = ? AND ${LISTED} AND order_status = ${S.Received} AND good_type IN (${K.RushBuy}, ${K.Supermarket}, ${K.GroupBuyAlone})
     ORDER BY order_id DESC LIMIT ?)
   ORDER BY order_id`;

const KIND_PAGE_SQL = `
  SELECT order_id, good_type, order_status, is_pay, goods_img, goods_name, shop_price, market_price, goods_count,
         goods_two, total, coupon_price, integral, price
    FROM orders
   WHERE user_id = ? AND good_type = ? AND ${LISTED}
   ORDER BY order_id DESC
   LIMIT ? OFFSET ?`;

/** The customer's newest orders awaiting payment (not those handed to cash on delivery), oldest first. */
export const awaitingPayment = (db: Database, userId: number, origin: string, limit: number): PayListRow[] =>
  db.prepare<[number, number], PayListRow>(PAY_LIST_SQL).all(userId, limit).map(pictured(origin));

/** The newest paid, redeemed or cash-on-delivery orders awaiting shipment, and shipped ones awaiting receipt, oldest first. */
export const awaitingReceipt = (db: Database, userId: number, origin: string, limit: number): ReceiptListRow[] =>
  db.prepare<[number, number], ReceiptListRow>(RECEIPT_LIST_SQL).all(userId, limit).map(pictured(origin));

/** The newest received orders awaiting the customer's review, oldest first. */
export const awaitingReview = (db: Database, userId: number, origin: string, limit: number): EvaluateListRow[] =>
  db.prepare<[number, number], EvaluateListRow>(EVALUATE_LIST_SQL).all(userId, limit).map(pictured(origin));

/** One page (from 1) of the customer's orders of one kind, newest first. */
export const pageOfKind = (db: Database, userId: number, kind: number, page: number, pageSize: number, origin: string): KindListRow[] =>
  db
    .prepare<[number, number, number, number], KindListRow>(KIND_PAGE_SQL)
    .all(userId, kind, pageSize, (page - 1) * pageSize)
    .map(pictured(origin));

// ---- one order ----

export type OrderSummary = Pick<
  OrderRow,
  'order_id' | 'order_number' | 'goods_id' | 'goods_name' | 'goods_img' | 'total' | 'order_status' | 'is_pay'
>;

export type OrderDetail = Pick<
  OrderRow,
  | 'order_id' | 'order_number' | 'add_time' | 'name' | 'phone' | 'province' | 'city' | 'town' | 'address' | 'goods_name'
  | 'goods_img' | 'shop_price' | 'market_price' | 'goods_count' | 'goods_two' | 'is_pay' | 'order_status'
>;

/** A points order's detail names the consignee and address fields its own way. */
export type PointsOrderDetail = Pick<
  OrderRow,
  'order_id' | 'order_number' | 'add_time' | 'order_status' | 'goods_img' | 'goods_name' | 'goods_count' | 'integral' | 'price'
> & {
  user_list_nickname: string;
  user_list_phone: string;
  provincename: string;
  cityname: string;
  townname: string;
  user_list_village: string;
};

// the state and payment method let a pay screen tell an order that can no longer be paid
const SUMMARY_SQL = 'SELECT order_id, order_number, goods_id, goods_name, goods_img, total, order_status, is_pay FROM orders WHERE order_id = ?';

const DETAIL_SQL = `
  SELECT order_id, order_number, add_time, name, phone, province, city, town, address, goods_name, goods_img,
         shop_price, market_price, goods_count, goods_two, is_pay, order_status
    FROM orders WHERE order_id = ?`;

const POINTS_DETAIL_SQL = `
  SELECT order_id, order_number, add_time, order_status, goods_img, goods_name, goods_count, integral, price,
         name AS user_list_nickname, phone AS user_list_phone, province AS provincename, city AS cityname,
         town AS townname, address AS user_list_village
    FROM orders WHERE order_id = ? AND good_type = ${K.Points}`;

function oneOrder<T extends { goods_img: string }>(db: Database, sql: string, id: number | null, origin: string): T | undefined {
  const row = id === null ? undefined : db.prepare<[number], T>(sql).get(id);
  return row && withFullPicture(row, origin);
}

/** What the pay and review screens read of an order. */
export const orderSummary = (db: Database, id: number | null, origin: string) => oneOrder<OrderSummary>(db, SUMMARY_SQL, id, origin);

/** The order with its consignee and address. */
export const orderDetail = (db: Database, id: number | null, origin: string) => oneOrder<OrderDetail>(db, DETAIL_SQL, id, origin);

export const pointsOrderDetail = (db: Database, id: number | null, origin: string) =>
  oneOrder<PointsOrderDetail>(db, POINTS_DETAIL_SQL, id, origin);

/** The customer an order belongs to, by its id or its number; null for no such order. */
export const ownerOfOrder = (db: Database, id: number | null): number | null =>
  id === null ? null : (db.prepare<[number], number>('SELECT user_id FROM orders WHERE order_id = ?').pluck().get(id) ?? null);

export const ownerOfOrderNumber = (db: Database, orderNumber: string): number | null =>
  orderNumber === '' ? null : (db.prepare<[string], number>('SELECT user_id FROM orders WHERE order_number = ?').pluck().get(orderNumber) ?? null);

/** The order number of an order; undefined for no such order. */
export const orderNumberOf = (db: Database, id: number): string | undefined =>
  db.prepare<[number], string>('SELECT order_number FROM orders WHERE order_id = ?').pluck().get(id);

/** An order by its number, listed or not. */
export const orderByNumber = (db: Database, orderNumber: string): OrderRow | undefined =>
  db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_number = ?').get(orderNumber);

/** A listed order by its number, of one of the given kinds. */
export function listedByNumber(db: Database, orderNumber: string, kinds: readonly number[]): OrderRow | undefined {
  const marks = kinds.map(() => '?').join(', ');
  return db
    .prepare<unknown[], OrderRow>(`SELECT * FROM orders WHERE order_number = ? AND good_type IN (${marks}) AND ${LISTED}`)
    .get(orderNumber, ...kinds);
}

/** A listed order that was received and awaits its review. */
export const receivedOrder = (db: Database, id: number): OrderRow | undefined =>
  db.prepare<[number], OrderRow>(`SELECT * FROM orders WHERE order_id = ? AND order_status = ${S.Received} AND ${LISTED}`).get(id);

/** Whether a supermarket order of this shop (and store number) for these goods still awaits payment. */
export function shanOrderAwaitsPayment(db: Database, o: { orderId: number; shopId: number; storeNo: string; goodsId: number }): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM orders o JOIN shops s ON s.id = o.shop_id
          WHERE o.order_id = ? AND o.shop_id = ? AND s.store_no = ? AND o.goods_id = ? AND o.good_type = ${K.Supermarket}
            AND o.order_status = ${S.AwaitingPayment} AND o.is_pay <> ${P.CashOnDelivery} AND o.${LISTED}`,
      )
      .get(o.orderId, o.shopId, o.storeNo, o.goodsId) !== undefined
  );
}

/** Pieces of a rush-buy goods item the customer ordered today, cancelled and refunded orders aside. */
export function piecesBoughtToday(db: Database, userId: number, goodsId: number): number {
  const row = db
    .prepare<[number, number], { n: number | null }>(
      `SELECT SUM(goods_count) AS n FROM orders
        WHERE user_id = ? AND goods_id = ? AND good_type = ${K.RushBuy} AND order_status NOT IN (${S.Cancelled}, ${S.Refunded})
          AND date(add_time) = shop_today()`,
    )
    .get(userId, goodsId);
  return row?.n ?? 0;
}

// ---- placing and moving orders ----

/** A new order: one goods item, with the consignee and address copied in; its number is given at insertion. */
export type NewOrder = Pick<
  OrderRow,
  | 'user_id' | 'shop_id' | 'good_type' | 'order_status' | 'is_pay' | 'goods_id' | 'goods_name' | 'goods_img' | 'goods_count'
  | 'goods_two' | 'shop_price' | 'market_price' | 'total' | 'postage' | 'name' | 'phone' | 'province' | 'city' | 'town' | 'address'
  | 'pay_deadline'
>;

/** How often a new number is drawn when the one drawn is taken, before the order is refused. */
const NUMBER_TRIES = 20;

/**
 * Writes a new order under a number of `nextNumber` that no other order has: a number already taken
 * is drawn again. Gives the order's id and number, or null when no free number came up.
 */
export function insertOrder(db: Database, o: NewOrder, nextNumber: () => string): { orderId: number; orderNumber: string } | null {
  const insert = db.prepare(
    `INSERT INTO orders (order_number, user_id, shop_id, good_type, order_status, is_pay, goods_id, goods_name,
       goods_img, goods_count, goods_two, shop_price, market_price, total, postage, name, phone, province, city, town, address,
       pay_deadline)
     VALUES (@order_number, @user_id, @shop_id, @good_type, @order_status, @is_pay, @goods_id, @goods_name,
       @goods_img, @goods_count, @goods_two, @shop_price, @market_price, @total, @postage, @name, @phone, @province, @city, @town,
       @address, @pay_deadline)
     ON CONFLICT (order_number) DO NOTHING`,
  );
  for (let i = 0; i < NUMBER_TRIES; i += 1) {
    const orderNumber = nextNumber();
    const row = insert.run({ ...o, order_number: orderNumber });
    if (row.changes > 0) return { orderId: Number(row.lastInsertRowid), orderNumber };
  }
  return null;
}

/**
 * The customer's orders awaiting payment that keep goods from others (those handed to cash on delivery
 * aside). A supermarket checkout takes its stock only when it is submitted, so it holds none and counts not.
 */
export const unpaidCount = (db: Database, userId: number): number =>
  db
    .prepare<[number], number>(
      `SELECT COUNT(*) FROM orders
        WHERE user_id = ? AND order_status = ${S.AwaitingPayment} AND is_pay = ${P.NotChosen} AND good_type <> ${K.Supermarket} AND ${LISTED}`,
    )
    .pluck()
    .get(userId) ?? 0;

/** Unpaid orders whose hold ran out by `now`. */
export const overdueUnpaid = (db: Database, now: number): Array<Pick<OrderRow, 'order_id' | 'good_type'>> =>
  db
    .prepare<[number], Pick<OrderRow, 'order_id' | 'good_type'>>(
      `SELECT order_id, good_type FROM orders
        WHERE order_status = ${S.AwaitingPayment} AND is_pay = ${P.NotChosen} AND pay_deadline IS NOT NULL AND pay_deadline <= ?`,
    )
    .all(now);

/** Cancels an order that is still unpaid; false when it no longer is. */
export const cancelUnpaid = (db: Database, id: number): boolean =>
  db
    .prepare(`UPDATE orders SET order_status = ${S.Cancelled} WHERE order_id = ? AND order_status = ${S.AwaitingPayment} AND is_pay = ${P.NotChosen}`)
    .run(id).changes > 0;

/** Where a customer's move takes an order. */
const MOVED_TO = {
  cancelled: `order_status = ${S.Cancelled}`,
  /** the customer's receipt of a shipped order */
  received: `order_status = ${S.Received}, received_at = shop_now()`,
  /** off the customer's lists; the order itself is kept */
  removed: "removed_at = shop_now()",
} as const;

/** A move the customer may make: orders of one kind, from one of the states `from`, to `to`. */
export interface OrderMove {
  kind: number;
  from: readonly number[];
  to: keyof typeof MOVED_TO;
  /** only when the payment code is this one */
  isPay?: number;
  /** only when the payment code is not this one */
  isPayNot?: number;
}

/** Makes the move on a listed order: 1 when made, 0 when refused (no such order, another kind, or another state). */
export function moveOrder(db: Database, id: number | null, move: OrderMove): 0 | 1 {
  if (id === null) return 0;
  const states = move.from.map(() => '?').join(', ');
  const payment = [
    ...(move.isPay === undefined ? [] : [['AND is_pay = ?', move.isPay] as const]),
    ...(move.isPayNot === undefined ? [] : [['AND is_pay <> ?', move.isPayNot] as const]),
  ];
  const changed = db
    .prepare(
      `UPDATE orders SET ${MOVED_TO[move.to]}
        WHERE order_id = ? AND good_type = ? AND ${LISTED} AND order_status IN (${states}) ${payment.map(([sql]) => sql).join(' ')}`,
    )
    .run(id, move.kind, ...move.from, ...payment.map(([, value]) => value)).changes;
  return changed === 0 ? 0 : 1;
}

/** A received order that the customer reviewed. */
export const markEvaluated = (db: Database, id: number) => db.prepare(`UPDATE orders SET order_status = ${S.Evaluated} WHERE order_id = ?`).run(id);

/** Paid by WeChat Pay: only a listed order still unpaid, with no way of paying chosen. 1 when paid, 0 otherwise. */
export function markPaidByWeChat(db: Database, id: number): 0 | 1 {
  const paid = db
    .prepare(
      `UPDATE orders SET is_pay = ${P.WeChatPay}, order_status = ${S.AwaitingShipment}, paid_at = shop_now()
        WHERE order_id = ? AND order_status = ${S.AwaitingPayment} AND is_pay = ${P.NotChosen} AND ${LISTED}`,
    )
    .run(id).changes;
  return paid === 0 ? 0 : 1;
}

// ---- the shop's side ----

/** An order as the shop command lists it, with the customer's phone. */
export type ShopOrder = Pick<
  OrderRow,
  'order_id' | 'order_number' | 'good_type' | 'order_status' | 'is_pay' | 'goods_name' | 'goods_count' | 'total' | 'phone' | 'add_time'
>;

// the customer's phone, not the consignee's
const SHOP_ORDER_SQL = `
  SELECT o.order_id, o.order_number, o.good_type, o.order_status, o.is_pay, o.goods_name, o.goods_count, o.total,
         u.phone, o.add_time
    FROM orders o JOIN users u ON u.id = o.user_id`;

export const shopOrderById = (db: Database, id: number): ShopOrder | undefined =>
  db.prepare<[number], ShopOrder>(`${SHOP_ORDER_SQL} WHERE o.order_id = ?`).get(id);

export const shopOrderByNumber = (db: Database, orderNumber: string): ShopOrder | undefined =>
  db.prepare<[string], ShopOrder>(`${SHOP_ORDER_SQL} WHERE o.order_number = ?`).get(orderNumber);

/** The orders still on customers' lists, newest first; only one customer's when a phone is given. */
export function listedShopOrders(db: Database, phone?: string): ShopOrder[] {
  const where = phone ? 'AND u.phone = ?' : '';
  return db
    .prepare<unknown[], ShopOrder>(`${SHOP_ORDER_SQL} WHERE o.${LISTED} ${where} ORDER BY o.order_id DESC`)
    .all(...(phone ? [phone] : []));
}

export const markShipped = (db: Database, id: number) =>
  db.prepare(`UPDATE orders SET order_status = ${S.Shipped}, shipped_at = shop_now() WHERE order_id = ?`).run(id);
