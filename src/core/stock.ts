import { wireNumber } from './api/fields';

/**
 * Goods the server shows as none left: a stock of 0, sent as a number or a numeric text. A missing,
 * empty or unreadable stock is not sold out: the screen shows what it got and marks nothing.
 */
export function soldOut(stock: unknown): boolean {
  return wireNumber(stock) === 0;
}

/** The mark that stands beside a stock line as the shop words it, once the goods are sold out. */
export const SOLD_OUT = '已售罄';

/**
 * The name of a buy control of goods sold out: it still works (the shop says why not), so it is not
 * announced as unavailable; its name says the goods are sold out after what the button reads.
 */
export const soldOutName = (label: string, gone: boolean): string | undefined => (gone ? `${label}，${SOLD_OUT}` : undefined);
