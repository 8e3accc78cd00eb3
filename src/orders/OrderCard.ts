import type { CardAction } from './OrderActions';
import { shown } from '../core/api/fields';
import type { GoodsKind, OrderRecord } from '../core/orders/model';

/** A button of a card; one without an action is an inert label, drawn without a frame. */
export interface CardButton {
  text: string;
  action?: CardAction;
}

export interface PriceLine {
  text: string;
  /** a reference price, struck through */
  struck?: boolean;
}

/** What one order's card shows, built by a list's table from its record when the card is drawn. */
export interface CardView {
  /** no title line when null */
  title: string | null;
  picture: string;
  name: string;
  prices: PriceLine[];
  quantity: string;
  /** the summary line's parts, in order */
  summary: string[];
  /** in the order named: the first one stands rightmost */
  buttons: CardButton[];
  /** the kind whose operations the buttons and the goods block run */
  kind: GoodsKind;
  record: OrderRecord;
}

export const yuan = (value: unknown) => `￥${shown(value)}`;
export const pieces = (r: OrderRecord) => `共${shown(r.goods_count)}件商品`;
export const times = (r: OrderRecord) => `x${shown(r.goods_count)}`;
export const timesWithUnit = (r: OrderRecord) => `x${shown(r.goods_count)}${shown(r.goods_two)}`;

/** "(已优惠5元)" after the amount, only when the order had a coupon. */
export function couponNote(r: OrderRecord): string[] {
  return r.coupon_price === undefined || r.coupon_price === null ? [] : [`(已优惠${shown(r.coupon_price)}元)`];
}

/** The fields every card takes from its record as they are. */
export function cardBase(r: OrderRecord): Pick<CardView, 'picture' | 'name' | 'record'> {
  return { picture: shown(r.goods_img), name: shown(r.goods_name), record: r };
}

/** Records drawn from the last to the first, each through the list's table; a null card is left out. */
export function cardsLastToFirst(records: OrderRecord[], build: (r: OrderRecord) => CardView | null): CardView[] {
  return [...records].reverse().flatMap((r) => build(r) ?? []);
}
