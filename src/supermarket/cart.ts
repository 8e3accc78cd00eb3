import Big from 'big.js';
import { parseAmount, twoDecimals } from '../core/money';
import type { CartLine } from './records';
import { wholePieces } from './stock';

/** A cart line as the cart shows it: its quantity and its tick. */
export interface CartEntry {
  line: CartLine;
  count: number;
  ticked: boolean;
}

/** The lines as the cart shows them: the last line of the answer first, none ticked. */
export function entriesOf(lines: readonly CartLine[]): CartEntry[] {
  return [...lines].reverse().map((line) => ({ line, count: Math.max(0, wholePieces(line.goods_count) ?? 0), ticked: false }));
}

/**
 * The cart as the server keeps it, read again: its lines with the server's quantities, each keeping
 * the tick it had; a line whose quantity is still being saved keeps the quantity it shows.
 */
export function readAgain(shown: readonly CartEntry[], lines: readonly CartLine[], saving: (e: CartEntry) => boolean): CartEntry[] {
  const byId = new Map(shown.map((e) => [String(e.line.cart_id), e]));
  return entriesOf(lines).map((fresh) => {
    const before = byId.get(String(fresh.line.cart_id));
    if (!before) return fresh;
    return { line: fresh.line, count: saving(before) ? before.count : fresh.count, ticked: before.ticked };
  });
}

/** The ticked lines' ids in display order, each followed by a comma: "12,15,". */
export function selectionText(entries: readonly CartEntry[]): string {
  return entries
    .filter((e) => e.ticked)
    .map((e) => `${e.line.cart_id},`)
    .join('');
}

/** The ticked lines' unit price times quantity, summed exactly, with two decimals. */
export function cartTotal(entries: readonly CartEntry[]): string {
  const sum = entries.filter((e) => e.ticked).reduce((acc, e) => acc.plus((parseAmount(e.line.shop_price) ?? new Big(0)).times(e.count)), new Big(0));
  return twoDecimals(sum);
}

/** "全选" is ticked exactly when every line is. */
export const everyTicked = (entries: readonly CartEntry[]): boolean => entries.length > 0 && entries.every((e) => e.ticked);

/** "+" after the stock answer: one more while the quantity is below the stock's whole part. */
export function plusAllowed(count: number, stockAnswer: unknown): boolean {
  const stock = wholePieces(stockAnswer);
  return stock !== null && count < stock;
}

/** "-": one fewer, never below 1. */
export const minusAllowed = (count: number): boolean => count > 1;
