/** How screens read the fields of a server record. */

/** A number as the server may send it: 25.8, "25.80", "3". */
export type WireNumber = number | string;

/** A field as the server sent it, as text; absent and null show nothing. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
