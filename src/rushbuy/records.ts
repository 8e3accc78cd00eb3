import { html, id, raw, record, text, wire, type Checked } from '../core/api/answers';

/** Rush-buy answers, with the server's field names. */

export const RushBuyCategory = record({ topic_good_cate_id: id, topic_good_cate_name: text });
export type RushBuyCategory = Checked<typeof RushBuyCategory>;

/** One goods entry of a catalogue page; `picture` is a path with a leading slash. */
export const CatalogueEntry = record({
  id,
  picture: text,
  nowprice: text,
  proprice: text,
  shopname: text,
  grade: text,
  inventory: text,
});
export type CatalogueEntry = Checked<typeof CatalogueEntry>;

/** The goods page's record. */
export const RushBuyGoods = record({
  /** path with a leading slash */
  picture: text,
  shopname: text,
  grade: text,
  nowprice: text,
  proprice: text,
  /** null shows as "0.00" */
  goods_free: raw,
  inventory: raw,
  /** 0 when sold out */
  goods_stock: raw,
  /** pieces a customer may buy a day; 0 for no limit */
  restriction: raw,
  shop_id: wire,
  purchasing_price: text,
  /** rich text, sanitised before it is shown */
  goods_desc: html,
});
export type RushBuyGoods = Checked<typeof RushBuyGoods>;

/** `picture` is a path without a leading slash. */
export const SearchEntry = record({ id, picture: text, shopname: text, nowprice: text, sale_count: text });
export type SearchEntry = Checked<typeof SearchEntry>;

/** What the confirmation reads from a placed order. */
export const PlacedOrder = record({ order_id: wire, order_number: text });
export type PlacedOrder = Checked<typeof PlacedOrder>;
