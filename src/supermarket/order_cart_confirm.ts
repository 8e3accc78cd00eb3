import { sumAmounts } from '../core/money';
import { shown } from '../core/api/fields';
import { wholePieces } from './stock';

/**
 * When the order would arrive: `minutes` added to the device's time of day, minutes carried into the
 * hours and the hour taken modulo 24, written with the hour without a leading zero ("0:20", "11:15").
 * Empty when the minutes are no number.
 */
export function arrivalText(now: Date, minutes: unknown): string {
  const m = wholePieces(minutes);
  if (m === null) return '';
  const day = 24 * 60;
  const at = (((now.getHours() * 60 + now.getMinutes() + m) % day) + day) % day;
  return `${Math.floor(at / 60)}:${String(at % 60).padStart(2, '0')}`;
}

/** The order's total: the lines' amounts added as decimals, with two decimals. */
export const orderTotal = (amounts: readonly string[]): string => sumAmounts(amounts);

/** The delivery-fee question: the threshold as held, the fee always 1 yuan. */
export const feeQuestion = (delivery: unknown): string => `不满${shown(delivery)}加1元配送费，请您确认？`;
