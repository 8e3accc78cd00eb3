import { todayAt } from '../core/clock';

/**
 * The daily group-buy window and the countdown to its end. The window's ends are texts "HH:MM" and
 * are compared, as texts, with the local time written the same way.
 */

export type WindowState = 'before' | 'open' | 'after';

/** Before the start, after the end, or inside the window (both ends included). */
export function windowState(start: string, end: string, now: string): WindowState {
  if (start > now) return 'before';
  if (now > end) return 'after';
  return 'open';
}

/** What a window state shows in place of the countdown; null inside the window, where the countdown runs. */
export function windowText(state: WindowState, start: string): string | null {
  if (state === 'before') return `开团时间:${start}`;
  if (state === 'after') return '今日拼团已结束';
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds left as hours:minutes:seconds, each part two digits. */
export function countdownText(left: number): string {
  const hours = Math.trunc(left / 3600) % 24;
  const minutes = Math.trunc(left / 60) % 60;
  const seconds = Math.trunc(left % 60);
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

export interface GroupCountdown {
  /** whole seconds to the end, cut toward zero */
  left: number;
  /** the countdown, '' once it ended */
  text: string;
  ended: boolean;
}

/** The countdown at `nowMs` to today's end time (seconds 00, local); it has ended when no whole second is left. */
export function groupCountdown(end: string, nowMs: number): GroupCountdown {
  const left = Math.trunc((todayAt(end, nowMs) - nowMs) / 1000);
  // a time that is no time has no countdown to run
  if (!(left > 0)) return { left: Number.isNaN(left) ? 0 : left, text: '', ended: true };
  return { left, text: countdownText(left), ended: false };
}

/**
 * The instant a countdown tick reads: timers fire a few milliseconds after the second they were set
 * for, and the countdown must not show a second too few for it, so the clock is read to the nearest second.
 */
export const tickInstant = (nowMs: number): number => Math.round(nowMs / 1000) * 1000;

/** Milliseconds to the next whole second, where the countdown changes. */
export const toNextSecond = (nowMs: number): number => 1000 - (((nowMs % 1000) + 1000) % 1000);
