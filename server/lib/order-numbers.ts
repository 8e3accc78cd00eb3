import { randomInt } from 'node:crypto';

/**
 * An order number: a letter for the way of buying, the shop's date and time (its stamp,
 * "2026-05-04 16:24:00"), and six random digits, so that no one guesses the next from the one before.
 * Two orders in the same second may draw the same digits; the insertion draws again when a number is
 * taken (db/repositories/orders.ts).
 */
export function orderNumber(letter: string, stamp: string): string {
  return `${letter}${stamp.replace(/\D/g, '').slice(0, 14)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}
