/** How screens read the fields of a server record. */

/** A number as the server may send it: 25.8, "25.80", "3". */
export type WireNumber = number | string;

/**
 * A value as the text a screen shows or sends: a text as it is, a number as its digits, anything else
 * (absent, null, true, a record, a list) as nothing. Never throws, whatever the server sent.
 */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/** An id or amount handed on as it came (5 stays 5, "5" stays "5"); anything else as empty. */
export function wireValue(value: unknown): WireNumber {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number the server sent as a number or as a decimal text ("3", " 25.80 ", "-2"): the one reading of
 * a wire number that stocks, counts, limits and codes are all read by. Anything else (a blank text,
 * "abc", "0x10", null, a list, NaN) is no number: null.
 */
export function wireNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
