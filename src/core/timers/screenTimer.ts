import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue';
import { useScreen } from '../shell/context';

export interface ScreenTimerOptions {
  /** does the work and gives the ms until it runs again; null stops it until `start` */
  run: () => number | null;
  /** ms from the screen being shown again to the next run (0: at once) */
  resumeAfter: number;
  /** whether the customer sees the screen; the screen's own `shown` by default */
  shown?: Readonly<Ref<boolean>>;
}

export interface ScreenTimer {
  /** runs after `ms` (0: at once), in place of whatever was due */
  start(ms: number): void;
  /** nothing more runs until `start` */
  stop(): void;
}

/**
 * A screen's one timer (carousel, ticker, countdown). It runs only while its screen is shown: covered
 * by another screen, or hidden, nothing is scheduled and no work is done; shown again, it runs after
 * `resumeAfter`. It stops for good when the screen closes or reloads. Work that keeps a deadline reads
 * the clock when it runs, so a pause never makes it late.
 */
export function useScreenTimer(o: ScreenTimerOptions): ScreenTimer {
  const shown = o.shown ?? useScreen().shown;
  /** started and not stopped: it runs whenever the screen is shown */
  let armed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ended = false;

  const clear = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  function schedule(ms: number): void {
    clear();
    if (!armed || ended || !shown.value) return;
    timer = setTimeout(fire, Math.max(0, ms));
  }
  function fire(): void {
    timer = undefined;
    const next = o.run();
    if (next === null) armed = false;
    else schedule(next);
  }

  function resume(): void {
    if (!armed || ended) return;
    if (o.resumeAfter === 0) fire();
    else schedule(o.resumeAfter);
  }

  // at once: the timer must not fire in the moment between covering the screen and the next render
  const stopWatch = watch(shown, (visible) => (visible ? resume() : clear()), { flush: 'sync' });
  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true;
      stopWatch();
      clear();
    });
  }

  return {
    start(ms) {
      armed = true;
      if (ms === 0 && shown.value && !ended) fire();
      else schedule(ms);
    },
    stop() {
      armed = false;
      clear();
    },
  };
}
