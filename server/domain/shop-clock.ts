/**
 * The shop's local time as the texts it keeps and compares: days "2026-05-04", times of day "08:00"
 * (hours and minutes with two digits, so that texts compare as the times do), stamps "2026-05-04 08:00:00".
 */

const two = (n: number) => String(n).padStart(2, '0');

export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function localClock(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function localStamp(ms: number): string {
  const d = new Date(ms);
  return `${localDay(ms)} ${localClock(ms)}:${two(d.getSeconds())}`;
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A time of day as the shop writes one: "00:00" to "23:59"; an end of day may also be "24:00". */
export function isClock(text: string, endOfDay = false): boolean {
  return CLOCK.test(text) || (endOfDay && text === '24:00');
}

/** The instant of a time of day ("20:00", "24:00" for midnight after) on a day, unix milliseconds. */
export function instantOf(day: string, clock: string): number {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = clock.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm, 0, 0).getTime();
}
