import { html, id, listOf, raw, record, text, wire, type Checked } from '../core/api/answers';

/** Group-buy answers, with the server's field names. */

/** The daily window, "HH:MM" at both ends, and how many buyers make a team. */
export const GroupBuySettings = record({
  group_buy_start_time: text,
  group_buy_end_time: text,
  group_buy_people_number: wire,
});
export type GroupBuySettings = Checked<typeof GroupBuySettings>;

/** One goods item of the index; `picture` is a path with a leading slash. */
export const GroupBuyGoodsEntry = record({
  id,
  picture: text,
  name: text,
  group_price: text,
  one_price: text,
  unit: text,
  inventory: text,
});
export type GroupBuyGoodsEntry = Checked<typeof GroupBuyGoodsEntry>;

/** The goods page's record. */
export const GroupBuyGoods = record({
  id,
  name: text,
  /** path with a leading slash */
  picture: text,
  group_price: wire,
  one_price: wire,
  unit: text,
  grade: text,
  /** the stepper's limit when no purchase limit is set */
  inventory: raw,
  /** pieces a customer may buy; 0 for no limit */
  restriction: raw,
  purchasing_price: wire,
  /** rich text, shown only through the rich-text policy */
  desc: html,
});
export type GroupBuyGoods = Checked<typeof GroupBuyGoods>;

/** A buyer in a team; the avatar is a path without a leading slash, '' for none. */
export const GroupParticipant = record({
  user_list_headpic: text,
  user_list_nickname: text,
  shop_name: text,
  goods_count: text,
  goods_two: text,
  delivery_pay_time: text,
});
export type GroupParticipant = Checked<typeof GroupParticipant>;

/** Who waits in the goods' teams and who bought in its full ones. */
export const PersonList = record({
  /** buyers in teams still waiting */
  wait_list_num: raw,
  wait_list: listOf(GroupParticipant),
  already_list: listOf(GroupParticipant),
});
export type PersonList = Checked<typeof PersonList>;

/** What the confirmation reads from a placed order. */
export const PlacedGroupOrder = record({ order_id: id, order_number: text });
export type PlacedGroupOrder = Checked<typeof PlacedGroupOrder>;

/** One order of the group-buy order list; `goods_img` is a full address. */
export const GroupBuyOrderEntry = record({
  order_id: id,
  goods_img: text,
  goods_name: text,
  shop_price: text,
  goods_count: text,
  count_price: text,
  order_status: raw,
});
export type GroupBuyOrderEntry = Checked<typeof GroupBuyOrderEntry>;

/** One return or exchange request; `goods_img` is a full address. */
export const ReturnEntry = record({
  order_status: raw,
  goods_img: text,
  goods_name: text,
  return_count: text,
  /** the group price, shown when market_price is 0 */
  shop_price: text,
  /** the single price; 0 for an order bought in a team */
  market_price: raw,
  apply_return_time: text,
  return_reason: text,
  confirm_return_time: text,
  return_platform_reply: text,
});
export type ReturnEntry = Checked<typeof ReturnEntry>;
