import { equalsNumber } from '../core/api/compare';
import { shown } from '../core/api/fields';

/** How the supermarket reads and shows online stock. */

/**
 * A stock or quantity as a whole number of pieces, its fraction dropped (2.5 is 2); null for what is
 * no number. -1 stays -1: it is the server's "unreadable".
 */
export function wholePieces(value: unknown): number | null {
  const n = amount(value);
  return n === null ? null : Math.trunc(n);
}

export interface StockLabel {
  text: string;
  /** shown in red */
  warn: boolean;
}

/** The stock line of a goods row: sold out and stock insufficient in red, otherwise the pieces and their unit. */
export function stockLabel(stock: unknown, unit: string): StockLabel {
  if (equalsNumber(stock, 0)) return { text: '已售罄', warn: true };
  if (equalsNumber(stock, -2)) return { text: '库存不足', warn: true };
  return { text: `库存:${shown(stock)}${unit}`, warn: false };
}

/** A number the server sent as a number or a numeric text; null for anything else. */
function amount(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A cart line asks for more than the online stock (both read as numbers; anything else does not count). */
export function beyondStock(count: unknown, stock: unknown): boolean {
  const c = amount(count);
  const s = amount(stock);
  return c !== null && s !== null && c > s;
}
