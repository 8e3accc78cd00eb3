import { html, id, record, text, wire, type Checked } from '../core/api/answers';

/** Points mall answers, with the server's field names. */

export const PointsCategory = record({ cate_id: id, cate_name: text });
export type PointsCategory = Checked<typeof PointsCategory>;

/** One row of a category's goods; `picture` is a path with a leading slash. */
export const PointsRow = record({
  id,
  picture: text,
  name: text,
  integral: text,
  price: text,
  inventory: text,
  /** shown after the stock: the unit */
  grade: text,
});
export type PointsRow = Checked<typeof PointsRow>;

/** The goods page's record. */
export const PointsGoods = record({
  /** path with a leading slash */
  picture: text,
  name: text,
  /** the points price, handed on to the confirmation as it came */
  integral: wire,
  price: wire,
  inventory: text,
  /** rich text, sanitised before it is shown */
  desc: html,
});
export type PointsGoods = Checked<typeof PointsGoods>;

/** What the redemption check answers when it agrees: the card number and the order number. */
export const RedemptionCheck = record({ vip_phone: wire, order_number: wire });
export type RedemptionCheck = Checked<typeof RedemptionCheck>;

/** The record of the catalogue's category event. */
export const CategoryChoice = record({ id: wire });
