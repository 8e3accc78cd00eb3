import { equalsNumber } from '../core/api/compare';
import { lineTotal } from '../core/money';
import type { ExtraValue as V } from '../core/shell/extras';

/** Bought alone the group price is 0 and the single price is the price; in a team the group price is. */
export const unitPrice = (shopPrice: string, marketPrice: string): string => (equalsNumber(shopPrice, 0) ? marketPrice : shopPrice);

/** The price times the quantity, with exactly two decimals. */
export const confirmationTotal = (shopPrice: string, marketPrice: string, count: string): string => lineTotal(unitPrice(shopPrice, marketPrice), count);

/** What the goods page hands the confirmation: the goods, the price of the way of buying chosen, the quantity. */
export type TuanOrderConfirmExtras = {
  purchasing_price: V;
  attr_id: V;
  goods_id: V;
  goods_name: V;
  goods_img: V;
  shop_price: V;
  market_price: V;
  goods_count: V;
  goods_grade: V;
  goods_two: V;
  restriction: V;
  goods_type: V;
};
