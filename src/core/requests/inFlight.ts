import { ref } from 'vue';

/**
 * A button whose requests are still on their way takes no second tap, and shows that it waits: a
 * second order, payment, delivery, registration or change sent beside the first could only make a
 * second one or be refused, and its refusal would show over the first one's success. `run` holds
 * the button until the action's flow has ended (its last request answered, failed or timed out, its
 * dialogs closed); a tap meanwhile does nothing. It returns the flow for the tap's handler to hand
 * on, so that a fault in it reaches the screen's error boundary. `busy` drives the button's spinner.
 */
export function useInFlight() {
  const busy = ref(false);
  return {
    busy,
    run(action: () => Promise<unknown>): Promise<void> | undefined {
      if (busy.value) return undefined;
      busy.value = true;
      return action().then(
        () => {
          busy.value = false;
        },
        (error: unknown) => {
          busy.value = false;
          throw error;
        },
      );
    },
  };
}
