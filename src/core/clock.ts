/** Times of day as the shop server writes them: hours and minutes with two digits, "08:00", so that texts compare as times do. */

const two = (n: number) => String(n).padStart(2, '0');

/** The local time of day of an instant, "HH:MM". */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Today's instant (the day of `nowMs`, local) at a time of day "HH:MM", seconds 00; NaN for a text that is no time. */
export function todayAt(clock: string, nowMs: number): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(clock.trim());
  if (!m) return NaN;
  const d = new Date(nowMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), Number(m[1]), Number(m[2]), 0, 0).getTime();
}
