import type { WireNumber } from '../core/api/fields';

/** Rush-buy answers, with the server's field names. */

export interface RushBuyCategory {
  topic_good_cate_id: WireNumber;
  topic_good_cate_name: string;
}

/** One goods entry of a catalogue page. */
export interface CatalogueEntry {
  id: WireNumber;
  /** path with a leading slash */
  picture: string;
  nowprice: WireNumber;
  proprice: WireNumber;
  shopname: string;
  grade: string;
  inventory: WireNumber;
}

/** The goods page's record. */
export interface RushBuyGoods {
  /** path with a leading slash */
  picture: string;
  shopname: string;
  grade: string;
  nowprice: WireNumber;
  proprice: WireNumber;
  goods_free: WireNumber | null;
  inventory: WireNumber;
  /** 0 when sold out */
  goods_stock: WireNumber;
  /** pieces a customer may buy a day; 0 for no limit */
  restriction: WireNumber;
  shop_id: WireNumber;
  purchasing_price: WireNumber;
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
  id: WireNumber;
  /** path without a leading slash */
  picture: string;
  shopname: string;
  nowprice: WireNumber;
  sale_count: WireNumber;
}

/** What the confirmation reads from a placed order. */
export interface PlacedOrder {
  order_id: WireNumber;
  order_number: string;
}
