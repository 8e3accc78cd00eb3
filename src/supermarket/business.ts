import { equalsNumber } from '../core/api/compare';
import { shown } from '../core/api/fields';
import { openAt, withinHours as withinShopHours } from '../shared/supermarket/hours';
import type { BusinessState } from './records';

/** What a screen holds until the shop's opening state has come: closed, "00:00" to "00:00". */
export const BUSINESS_UNKNOWN: BusinessState = { status: 0, start: '00:00', end: '00:00' };

const two = (n: number) => String(n).padStart(2, '0');

/** The device's time of day as the shop writes its hours: 9:05 is "09:05". */
export function clockText(now: Date): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** The shop's opening rule (src/shared/) at the device's time of day, with the hours as the server sent them. */
export function withinHours(start: unknown, end: unknown, now: Date): boolean {
  return withinShopHours(shown(start), shown(end), clockText(now));
}

/** Open for business: a status other than 0 (a missing one counts as closed), within the hours. */
export function openNow(state: BusinessState, now: Date): boolean {
  const { status } = state;
  const open = !(status === undefined || status === null || equalsNumber(status, 0));
  return openAt({ open, start: shown(state.start), end: shown(state.end) }, clockText(now));
}
