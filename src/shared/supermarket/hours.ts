/**
 * The supermarket's opening rule, which the app runs for the customer's comfort and the shop server
 * for the shop's sake: the same function on both sides, with the time of day each side reads (the
 * phone's, the shop's clock).
 */

/** The shop's switch and its hours as it writes them ("08:00"). */
export interface OpeningState {
  /** false while the shop has switched its supermarket off (status 0) */
  open: boolean;
  start: string;
  end: string;
}

/**
 * Within the hours when the opening time is not after the time of day and the closing time not before
 * it, compared as texts ("HH:MM"); both minutes count. Hours past midnight (closing before opening)
 * never pass.
 */
export const withinHours = (start: string, end: string, time: string): boolean => start <= time && end >= time;

/** Open for business at a time of day: switched on, within the hours. */
export const openAt = (state: OpeningState, time: string): boolean => state.open && withinHours(state.start, state.end, time);
