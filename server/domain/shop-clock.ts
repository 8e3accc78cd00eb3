/**
 * The shop's clock: the time of day and the date where the shop is, whatever zone the machine keeps.
 * Every rule that speaks of a time of day (opening hours, the group-buy window, the day's purchase
 * limits) and every time the shop writes down (orders, reviews, notices) reads it from here. Its texts
 * are the ones the shop keeps and compares: days "2026-05-04", times of day "08:00" (hours and minutes
 * with two digits, so that texts compare as the times do), stamps "2026-05-04 08:00:00".
 */

export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Shanghai';

export interface ShopClock {
  /** the IANA zone the shop keeps, "Asia/Shanghai" */
  readonly zone: string;
  /** now, unix milliseconds */
  now(): number;
  /** the shop's date at an instant (now when none is given), "2026-05-04" */
  day(at?: number): string;
  /** the shop's time of day, "08:00" */
  time(at?: number): string;
  /** date and time to the second, "2026-05-04 08:00:00" */
  stamp(at?: number): string;
  /** the instant a day's time of day ("20:00", or "24:00" for the midnight after it) falls on, unix milliseconds */
  instant(day: string, time: string): number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, f);
  }
  return f;
}

/** Whether the text names a time zone this machine knows. */
export function isTimeZone(zone: string): boolean {
  if (zone.trim() === '') return false;
  try {
    formatOf(zone);
    return true;
  } catch {
    return false;
  }
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallTime(zone: string, at: number): WallTime {
  const parts: Record<string, number> = {};
  for (const p of formatOf(zone).formatToParts(new Date(at))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

/** How far the zone's wall clock is ahead of UTC at an instant, milliseconds. */
function offsetAt(zone: string, at: number): number {
  const w = wallTime(zone, at);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(at / 1000) * 1000;
}

const two = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 24 * 3600_000;

export function shopClock(zone: string = DEFAULT_SHOP_TIME_ZONE, now: () => number = Date.now): ShopClock {
  formatOf(zone);
  const day = (at = now()) => {
    const w = wallTime(zone, at);
    return `${w.year}-${two(w.month)}-${two(w.day)}`;
  };
  const time = (at = now()) => {
    const w = wallTime(zone, at);
    return `${two(w.hour)}:${two(w.minute)}`;
  };
  return {
    zone,
    now,
    day,
    time,
    stamp(at = now()) {
      const w = wallTime(zone, at);
      return `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;
    },
    instant(onDay, at) {
      const [y, m, d] = onDay.split('-').map(Number);
      const [hh, mm] = at.split(':').map(Number);
      const wall = Date.UTC(y, m - 1, d, hh, mm, 0, 0);
      // the zone's offset a day before and a day after: the instant is the wall time less one of them
      const before = wall - offsetAt(zone, wall - DAY_MS);
      const after = wall - offsetAt(zone, wall + DAY_MS);
      const exact = [before, after].filter((t) => t + offsetAt(zone, t) === wall).sort((a, b) => a - b);
      // a time the clocks went back over is its first passing; one they skipped falls as far after as they skipped
      return exact[0] ?? before;
    },
  };
}

/** The day before a day, "2026-05-04" to "2026-05-03". */
export function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) - DAY_MS).toISOString().slice(0, 10);
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A time of day as the shop writes one: "00:00" to "23:59"; an end of day may also be "24:00". */
export function isClock(text: string, endOfDay = false): boolean {
  return CLOCK.test(text) || (endOfDay && text === '24:00');
}
