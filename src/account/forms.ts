/** What the account's forms share. */
import { ref } from 'vue';

/**
 * A form button whose requests are still on their way takes no second tap: a second registration,
 * reset, code or change sent beside the first could only be refused, and its refusal would show over
 * the first one's success. `run` holds the button until the action's flow has ended (its last request
 * answered, failed or timed out); a tap meanwhile does nothing. It returns the flow for the tap's
 * handler to hand on, so that a fault in it reaches the screen's error boundary.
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

/** The new password's checks where the customer sets one without a rule on its form, in this order. */
export function newPasswordRefusal(password: string, confirm: string): string | null {
  if (password === '') return '请输入新密码';
  if (confirm === '') return '请再次输入新密码';
  // compared exactly: letters differing only in case differ
  if (password !== confirm) return '两次输入的密码不一致';
  return null;
}
