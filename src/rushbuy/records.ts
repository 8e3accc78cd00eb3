/** Rush-buy answers, with the server's field names. */

// fields are shown the way the order screens show them
export { shown } from '../orders/model';

export type Num = string | number;

export interface RushBuyCategory {
  topic_good_cate_id: Num;
  topic_good_cate_name: string;
}

/** One goods entry of a catalogue page. */
export interface CatalogueEntry {
  id: Num;
  /** path with a leading slash */
  picture: string;
  nowprice: Num;
  proprice: Num;
  shopname: string;
  grade: string;
  inventory: Num;
}

/** The goods page's record. */
export interface RushBuyGoods {
  /** path with a leading slash */
  picture: string;
  shopname: string;
  grade: string;
  nowprice: Num;
  proprice: Num;
  goods_free: Num | null;
  inventory: Num;
  /** 0 when sold out */
  goods_stock: Num;
  /** pieces a customer may buy a day; 0 for no limit */
  restriction: Num;
  shop_id: Num;
  purchasing_price: Num;
  /** rich text, sanitised before it is shown */
  goods_desc: string;
}

export interface GoodsReview {
  /** full address, '' when the reviewer has no avatar */
  user_img: string;
  user_name: string;
  evaluate_content: string;
  add_time: string;
  /** full addresses */
  evaluate_img: string[];
}

export interface SearchEntry {
  id: Num;
  /** path without a leading slash */
  picture: string;
  shopname: string;
  nowprice: Num;
  sale_count: Num;
}

/** What the confirmation reads from a placed order. */
export interface PlacedOrder {
  order_id: Num;
  order_number: string;
}

export { isRecord } from '../core/api/compare';
