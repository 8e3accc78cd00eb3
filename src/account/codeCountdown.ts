import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue';

/** After a code went out, the code button takes no tap for this long... */
export const CODE_WAIT_MS = 59_000;
/** ...and shows its own label again this much after its last count. */
export const LABEL_BACK_MS = 10;

export interface CountdownStep {
  /** the button's text while it counts, "59秒后再次发送" down to "01秒后再次发送"; null for its own label */
  text: string | null;
  /** the button takes no tap */
  locked: boolean;
  /** the time since the code went out at which the next step comes; null once the countdown is over */
  next: number | null;
}

/**
 * The countdown's state a time after the code went out: the button's own label and no tap for the
 * first second, then one count a second from 59 down to 01; on 01 it takes taps again, and 10 ms
 * later shows its own label.
 */
export function countdownStep(elapsedMs: number): CountdownStep {
  const e = Math.max(0, elapsedMs);
  if (e >= CODE_WAIT_MS + LABEL_BACK_MS) return { text: null, locked: false, next: null };
  if (e >= CODE_WAIT_MS) return { text: '01秒后再次发送', locked: false, next: CODE_WAIT_MS + LABEL_BACK_MS };
  const second = Math.floor(e / 1000);
  return { text: second === 0 ? null : `${String(60 - second).padStart(2, '0')}秒后再次发送`, locked: true, next: (second + 1) * 1000 };
}

/**
 * The code button's countdown: one timer, to the next step only, its deadline kept by the clock. A
 * covered screen counts nothing; shown again, it reads the clock and goes on from there. The timer
 * ends with the screen.
 */
export function useCodeCountdown(shown: Readonly<Ref<boolean>>, now: () => number = Date.now) {
  const text = ref<string | null>(null);
  const locked = ref(false);
  let sentAt: number | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function step(): void {
    clearTimeout(timer);
    timer = undefined;
    if (sentAt === null) return;
    let elapsed = now() - sentAt;
    // a clock set back: count the whole wait again from now rather than for as long as it went back
    if (elapsed < 0) {
      sentAt = now();
      elapsed = 0;
    }
    const s = countdownStep(elapsed);
    text.value = s.text;
    locked.value = s.locked;
    if (s.next === null) {
      sentAt = null;
      return;
    }
    if (shown.value) timer = setTimeout(step, s.next - elapsed);
  }

  const stop = watch(shown, step, { flush: 'sync' });
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop();
      clearTimeout(timer);
      sentAt = null;
    });
  }

  return {
    /** the button's text while counting, null for its own label */
    text,
    locked,
    /** a code went out now */
    start(): void {
      sentAt = now();
      step();
    },
  };
}
