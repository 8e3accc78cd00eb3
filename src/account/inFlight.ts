import { ref } from 'vue';

/**
 * A form button whose requests are still on their way takes no second tap: a second registration,
 * reset, code or change sent beside the first could only be refused, and its refusal would show over
 * the first one's success. `run` gives the action a `done` to call when its last request has ended
 * (answered, failed or timed out); a tap meanwhile does nothing.
 */
export function useInFlight() {
  const busy = ref(false);
  return {
    busy,
    run(action: (done: () => void) => void): void {
      if (busy.value) return;
      busy.value = true;
      let ended = false;
      action(() => {
        if (ended) return;
        ended = true;
        busy.value = false;
      });
    },
  };
}
