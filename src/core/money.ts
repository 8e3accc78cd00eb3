import Big from 'big.js';

/**
 * Yuan amounts are computed in exact decimals: binary floats turn 1.15 x 3 into 3.4499999…
 * and a total would show a cent short.
 */

const PLAIN = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number or a plain decimal text as an exact decimal; null for anything else ("", "abc", NaN, null). */
export function parseAmount(value: unknown): Big | null {
  if (value instanceof Big) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return PLAIN.test(t) ? new Big(t) : null;
  }
  return null;
}

function need(value: unknown): Big {
  return parseAmount(value) ?? new Big(0);
}

/** Exactly two decimals, half a cent rounded up: "37.50", "3.45". Non-amounts count as 0. */
export function twoDecimals(value: unknown): string {
  const text = need(value).round(2, Big.roundHalfUp).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** The shortest decimal form: "37.5", "40", "0.05". Non-amounts count as 0. */
export function shortestDecimal(value: unknown): string {
  const b = need(value).round(2, Big.roundHalfUp);
  return b.eq(0) ? '0' : b.toString();
}

/** price x quantity with exactly two decimals. */
export function lineTotal(price: unknown, quantity: unknown): string {
  return twoDecimals(need(price).times(need(quantity)));
}

/** Sum of amounts with exactly two decimals. */
export function sumAmounts(amounts: readonly unknown[]): string {
  return twoDecimals(amounts.reduce<Big>((acc, a) => acc.plus(need(a)), new Big(0)));
}

/** a - b with exactly two decimals. */
export function subtractAmounts(a: unknown, b: unknown): string {
  return twoDecimals(need(a).minus(need(b)));
}

/** -1, 0 or 1 as a is below, equal to or above b (non-amounts count as 0). */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 {
  return need(a).cmp(need(b));
}
