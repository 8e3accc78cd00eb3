import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue';

/** The pauses before each retry: 1 s, 2 s, 4 s ... at most 30 s. */
export function backoffPause(attempt: number, firstMs = 1000, maxMs = 30000): number {
  return Math.min(maxMs, firstMs * 2 ** Math.min(attempt, 15));
}

/**
 * Retries with growing pauses, and only while the screen is shown: a hidden or covered screen asks
 * nothing; shown again, it waits out its next pause before it asks. `succeeded` starts the pauses over.
 */
export function useBackoff(shown: Readonly<Ref<boolean>>) {
  let attempt = 0;
  let pending: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function arm(): void {
    clearTimeout(timer);
    timer = undefined;
    if (!pending || !shown.value) return;
    const run = pending;
    timer = setTimeout(() => {
      timer = undefined;
      pending = null;
      attempt += 1;
      run();
    }, backoffPause(attempt));
  }

  // at once: a retry must not fire in the moment between covering the screen and the next render
  const stop = watch(shown, arm, { flush: 'sync' });
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop();
      clearTimeout(timer);
      pending = null;
    });
  }

  return {
    /** run `retry` after the next pause (the one asked last wins) */
    retry(retry: () => void): void {
      pending = retry;
      arm();
    },
    /** the server answered: the next failure waits 1 s again */
    succeeded(): void {
      attempt = 0;
    },
    /** drop a retry still waiting (the list started over by itself) */
    cancel(): void {
      pending = null;
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
