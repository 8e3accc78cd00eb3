import { equalsNumber } from '../core/api/compare';
import { lineTotal } from '../core/money';

/** Bought alone the group price is 0 and the single price is the price; in a team the group price is. */
export const unitPrice = (shopPrice: string, marketPrice: string): string => (equalsNumber(shopPrice, 0) ? marketPrice : shopPrice);

/** The price times the quantity, with exactly two decimals. */
export const confirmationTotal = (shopPrice: string, marketPrice: string, count: string): string => lineTotal(unitPrice(shopPrice, marketPrice), count);
