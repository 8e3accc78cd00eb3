import { lineTotal } from '../core/money';
import type { ExtraValue as V } from '../core/shell/extras';

/**
 * The total a confirmation screen shows before its own data arrive: the goods block's price text
 * ("￥12.50") times its quantity text ("x3"), an empty text counting as 0.
 */
export function blockTotal(priceText: string, quantityText: string): string {
  const price = priceText.replace(/^￥/, '').trim();
  const quantity = quantityText.replace(/^x/, '').trim();
  return `￥${lineTotal(price === '' ? '0' : price, quantity === '' ? '0' : quantity)}`;
}

/** What the goods page hands the order confirmation: the goods values it showed and the quantity chosen. */
export type OrderConfirmExtras = {
  goods_id: V;
  goods_name: V;
  goods_img: V;
  shop_price: V;
  market_price: V;
  goods_free: V;
  goods_count: V;
  type: V;
  purprice: V;
  order_number: V;
};
