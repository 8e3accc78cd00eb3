import { randomInt } from 'node:crypto';

/**
 * An order number: a letter for the way of buying, the date and time, and six random digits, so that
 * no one guesses the next from the one before. Two orders in the same second may draw the same
 * digits; the insertion draws again when a number is taken (db/repositories/orders.ts).
 */
export function orderNumber(letter: string, now: number): string {
  const stamp = new Date(now).toISOString().replace(/\D/g, '').slice(0, 14);
  return `${letter}${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}
