import { computed, type Ref } from 'vue';
import { NO_ANSWER, type ApiClient } from '../core/api/ApiClient';
import { readRecord } from '../core/api/answers';
import { equalsNumber } from '../core/api/compare';
import type { Feedback } from '../core/shell/feedback';
import { useCodeCountdown } from './codeCountdown';
import { useInFlight } from '../core/requests/inFlight';
import { CodeAnswer } from './records';

/**
 * The last successful code request: the number the code went to, and the code when the answer carried
 * it. A shop server that keeps its codes to itself answers without one and checks the typed code when
 * it gets it, beside the registration or the reset.
 */
export interface CodeSent {
  code: string | null;
  phone: string;
}

/**
 * The typed code passes only for the number a code was sent to: exactly as sent when the answer carried
 * the code; when it did not, any code typed, which the shop then checks (an empty one is none).
 */
export const codeMatches = (sent: CodeSent | null, phone: string, code: string): boolean =>
  sent !== null && sent.phone === phone && (sent.code === null ? code !== '' : sent.code === code);

/**
 * A screen's SMS code: the code sent, lost with the screen, and its button, which counts down after
 * a code went out and takes no tap while it counts or while its requests are on their way.
 */
export function useSmsCode(api: ApiClient, feedback: Feedback, shown: Readonly<Ref<boolean>>, idleLabel: string) {
  const countdown = useCodeCountdown(shown);
  const asking = useInFlight();
  let sent: CodeSent | null = null;

  /** `mayGo` asks what the screen asks first, and says whether a code may go to the number. */
  function request(phone: string, mayGo: () => Promise<boolean>): Promise<void> | undefined {
    if (countdown.locked.value) return undefined;
    return asking.run(async () => {
      if (!(await mayGo())) return;
      const record = await api.ask('home/Index/sendNote', { phone }, (answer) => readRecord(CodeAnswer, answer));
      if (record === NO_ANSWER) return;
      if (record && equalsNumber(record.result, 1)) {
        // without the code in the answer the shop checks the typed one itself
        sent = { code: record.code === '' ? null : record.code, phone };
        feedback.toast('验证码发送成功');
        countdown.start();
      } else {
        feedback.toast('验证码发送失败');
      }
    });
  }

  return {
    label: computed(() => countdown.text.value ?? idleLabel),
    /** off while it counts down */
    disabled: computed(() => countdown.locked.value),
    /** its requests are on their way: it shows so and takes no tap */
    waiting: computed(() => asking.busy.value),
    request,
    matches: (phone: string, code: string) => codeMatches(sent, phone, code),
  };
}
