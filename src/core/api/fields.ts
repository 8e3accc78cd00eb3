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
