import { shown, wireNumber } from '../core/api/fields';
import { soldOut } from '../core/stock';

/** How the supermarket reads and shows online stock. */

/**
 * A stock or quantity as a whole number of pieces, its fraction dropped (2.5 is 2); null for what is
 * no number. -1 stays -1: it is the server's "unreadable".
 */
export function wholePieces(value: unknown): number | null {
  const n = wireNumber(value);
  return n === null ? null : Math.trunc(n);
}

export interface StockLabel {
  text: string;
  /** shown in red */
  warn: boolean;
}

/**
 * The stock line of a goods row: sold out (by the one sold-out rule) and stock insufficient in red,
 * otherwise the pieces and their unit; a stock the server left empty is shown as it came.
 */
export function stockLabel(stock: unknown, unit: string): StockLabel {
  if (soldOut(stock)) return { text: '已售罄', warn: true };
  if (wireNumber(stock) === -2) return { text: '库存不足', warn: true };
  return { text: `库存:${shown(stock)}${unit}`, warn: false };
}

/** A cart line asks for more than the online stock (both read as numbers; anything else does not count). */
export function beyondStock(count: unknown, stock: unknown): boolean {
  const c = wireNumber(count);
  const s = wireNumber(stock);
  return c !== null && s !== null && c > s;
}
