import { html, id, listOf, raw, record, text, wire, type Checked } from '../core/api/answers';

/** The supermarket's answers, with the server's field names. */

export const ShanCategory = record({ cat_id: id, cat_name: text });
export type ShanCategory = Checked<typeof ShanCategory>;

/** A goods row of the catalogue and the search, with its online stock. */
export const ShanGoods = record({
  id,
  /** a path with a leading slash (catalogue), without one (search) */
  goods_img: text,
  name: text,
  retailprice: text,
  unitname: text,
  /** 0 sold out, -2 stock insufficient, otherwise the pieces in stock */
  goodOnlineStock: raw,
  /** the pack size (规格), shown by the search */
  size: text,
});
export type ShanGoods = Checked<typeof ShanGoods>;

/** Whether the customer's shop takes orders, and its hours ("HH:MM"). */
export const BusinessState = record({
  /** 0 closed; anything else open within the hours */
  status: raw,
  start: text,
  end: text,
});
export type BusinessState = Checked<typeof BusinessState>;

/** The goods page's record. */
export const ShanGoodsInfo = record({
  id: wire,
  name: text,
  /** a path with a leading slash */
  goods_img: text,
  retailprice: text,
  unitname: text,
  /** null travels as "0.00" */
  goods_free: raw,
  /** 0 when the goods record has no stock */
  goods_stock: raw,
  start: text,
  end: text,
  /** rich text, sanitised before it is shown */
  goods_desc: html,
  /** 0 when the goods cannot be read */
  error_code: raw,
});
export type ShanGoodsInfo = Checked<typeof ShanGoodsInfo>;

export const ShanReview = record({
  /** a full address, '' when the reviewer has no avatar */
  user_img: text,
  user_name: text,
  evaluate_content: text,
  add_time: text,
});
export type ShanReview = Checked<typeof ShanReview>;

/** One line of the customer's cart. */
export const CartLine = record({
  cart_id: id,
  goods_id: wire,
  /** a full address */
  goods_img: text,
  goods_name: text,
  shop_price: text,
  goods_count: raw,
  goodOnlineStock: raw,
});
export type CartLine = Checked<typeof CartLine>;

/** Free delivery from `delivery` yuan, otherwise a fee of `price` yuan. */
export const DeliveryTerms = record({ delivery: text, price: text });
export type DeliveryTerms = Checked<typeof DeliveryTerms>;

/** A refusal the checkout endpoints answer with: `error_code`, and the goods it concerns. */
export const ShanRefusal = record({ error_code: raw, goods_name: text });
export type ShanRefusal = Checked<typeof ShanRefusal>;

/** One goods line of the order being confirmed. */
export const OrderLine = record({
  /** a full address */
  goods_img: text,
  goods_name: text,
  /** the pack size (规格) */
  goods_one: text,
  shop_price: text,
  goods_count: text,
  /** the unit */
  goods_two: text,
  /** the line's amount in yuan */
  total: text,
});
export type OrderLine = Checked<typeof OrderLine>;

export const ConfirmedLines = record({ good_list: listOf(OrderLine, 'last') });

/** Minutes until the order would arrive, and how many customers wait before this one. */
export const ArrivalRecord = record({ arrive_time: raw, count: text });
export type ArrivalRecord = Checked<typeof ArrivalRecord>;

/** A placed cart order: without an order id the answer is no order. */
export const PlacedCartOrder = record({ order_id: id });

/** A cart order's goods, amounts and states, with the push id of the shop's device. */
export const OrderLines = record({ cid: text, order: listOf(record({ goods_name: text, total: text, order_status: raw, is_pay: raw }), 'last') });
export type OrderLines = Checked<typeof OrderLines>;

/** An unpaid supermarket order as its pay screen reads it. */
export const ShanOrder = record({ order_id: wire, goods_name: text, total: text, cid: text, coupon_id: wire, order_status: raw, is_pay: raw });
export type ShanOrder = Checked<typeof ShanOrder>;
