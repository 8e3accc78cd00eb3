import { equalsNumber } from '../core/api/compare';
import { shown, wireNumber } from '../core/api/fields';
import type { StepperState } from '../core/quantity';
import { soldOut as noneLeft } from '../core/stock';
import { wholePieces } from './stock';

/** The goods page's quantity rules beside its screen. */

/** What the sheet's stock line shows: nothing before the answer, the answer, or the unreadable stock in red. */
export type SheetStock = { kind: 'waiting' } | { kind: 'unreadable' } | { kind: 'known'; value: unknown };

/** The stock an answer gives: -1, and an answer that is no number at all, are a stock that cannot be read. */
export function sheetStock(answer: unknown): SheetStock {
  return equalsNumber(answer, -1) || wireNumber(answer) === null ? { kind: 'unreadable' } : { kind: 'known', value: answer };
}

/** A stock query that got no answer: the stock cannot be read. */
export const NO_STOCK: SheetStock = { kind: 'unreadable' };

/** The stock line as the shop words it ("库存0袋" too: the sheet marks goods sold out beside it). */
export function stockLine(stock: SheetStock, unit: string): string {
  if (stock.kind === 'unreadable') return '查询不到库存';
  return `库存${stock.kind === 'known' ? shown(stock.value) : ''}${unit}`;
}

/** The stepper's limit: the whole part of the stock shown; none (0) while the line shows no number. */
export function sheetLimit(stock: SheetStock): number {
  if (stock.kind !== 'known') return 0;
  return Math.max(0, wholePieces(stock.value) ?? 0);
}

/** Nothing to add: the count stays at 0, and neither button moves it. */
export const soldOut = (state: StepperState): StepperState => ({ ...state, count: 0, plusEnabled: false, minusEnabled: false });

/**
 * The stepper once the stock is known: no stock leaves nothing to add; a stock above the count turns
 * plus on again, which a tap before the answer had turned off; a count above the stock comes down to it.
 */
export function withStock(state: StepperState, stock: SheetStock, recordSoldOut: boolean): StepperState {
  if (recordSoldOut || (stock.kind === 'known' && noneLeft(stock.value))) return soldOut(state);
  if (stock.kind !== 'known') return state;
  const limit = sheetLimit(stock);
  if (limit <= 0) return state;
  const count = Math.min(Math.max(state.count, 1), limit);
  return { count, minusEnabled: count > 1, plusEnabled: count < limit || state.plusEnabled };
}
