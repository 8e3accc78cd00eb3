import { useScreenTimer } from '../core/timers/screenTimer';
import { groupCountdown, tickInstant, toNextSecond, type GroupCountdown } from './GroupCountdown';

/**
 * The screen's countdown to the window's end: it shows at once and then on every second, only while
 * the screen is shown (covered, it does no work; shown again, it is right at once, by the clock), and
 * it stops at the end, once the end state is shown.
 */
export function useGroupCountdown(show: (c: GroupCountdown) => void): { start(end: string): void } {
  let end = '';
  const timer = useScreenTimer({
    run: () => {
      const now = Date.now();
      const c = groupCountdown(end, tickInstant(now));
      show(c);
      return c.ended ? null : toNextSecond(now);
    },
    resumeAfter: 0,
  });
  return {
    start(endTime) {
      end = endTime;
      timer.start(0);
    },
  };
}
