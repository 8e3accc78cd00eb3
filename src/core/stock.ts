import { wireNumber } from './api/fields';

/**
 * Goods the server shows as none left: a stock of 0, sent as a number or a numeric text. A missing,
 * empty or unreadable stock is not sold out: the screen shows what it got and marks nothing.
 */
export function soldOut(stock: unknown): boolean {
  return wireNumber(stock) === 0;
}

/** What the stock line of a goods item says: "已售罄" once it is sold out, otherwise its own line. */
export function stockShown(stock: unknown, line: string): string {
  return soldOut(stock) ? '已售罄' : line;
}
