import { lineTotal } from '../core/money';

/**
 * The total a confirmation screen shows before its own data arrive: the goods block's price text
 * ("￥12.50") times its quantity text ("x3"), an empty text counting as 0.
 */
export function blockTotal(priceText: string, quantityText: string): string {
  const price = priceText.replace(/^￥/, '').trim();
  const quantity = quantityText.replace(/^x/, '').trim();
  return `￥${lineTotal(price === '' ? '0' : price, quantity === '' ? '0' : quantity)}`;
}
