import { computed, type Ref } from 'vue';
import { NO_ANSWER, type ApiClient } from '../core/api/ApiClient';
import { readRecord } from '../core/api/answers';
import { equalsNumber } from '../core/api/compare';
import type { Feedback } from '../core/shell/feedback';
import { useCodeCountdown } from './codeCountdown';
import { useInFlight } from './forms';
import { CodeAnswer } from './records';

/** The code that the last successful code request returned, and the number it went to. */
export interface CodeSent {
  code: string;
  phone: string;
}

/** The typed code passes only for the number it was sent to, exactly as sent. */
export const codeMatches = (sent: CodeSent | null, phone: string, code: string): boolean =>
  sent !== null && sent.phone === phone && sent.code === code;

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
      // a code the screen cannot compare with proves nothing: no code was sent, as far as it knows
      if (record && equalsNumber(record.result, 1) && record.code !== '') {
        sent = { code: record.code, phone };
        feedback.toast('验证码发送成功');
        countdown.start();
      } else {
        feedback.toast('验证码发送失败');
      }
    });
  }

  return {
    label: computed(() => countdown.text.value ?? idleLabel),
    disabled: computed(() => countdown.locked.value || asking.busy.value),
    request,
    matches: (phone: string, code: string) => codeMatches(sent, phone, code),
  };
}
