import { reactive, shallowRef } from 'vue';
import { NO_ANSWER } from '../core/api/ApiClient';
import { equalsNumber } from '../core/api/compare';
import { useScreen } from '../core/shell/context';
import { useInFlight } from '../core/requests/inFlight';
import type { PickerOption } from './records';
import { NO_CHOICE, phoneRefusal, refusalAfterPhoneCheck, refusalBeforePhoneCheck, shopChoice, type RegistrationForm } from './register';
import { useSmsCode } from './smsCode';

/**
 * Registration's form and its two flows: the SMS code for a phone without an account, and the
 * registration itself, checked before and after the shop says whether the phone is free.
 */
export function useRegistration() {
  const { api, nav, feedback, reload, shown } = useScreen();
  const choice = shallowRef(NO_CHOICE);
  const form = reactive<RegistrationForm>({ name: '', phone: '', code: '', password: '', confirm: '' });
  const code = useSmsCode(api, feedback, shown, '获取验证码');
  const registering = useInFlight();

  const choose = (selected: Array<PickerOption | undefined>) => {
    choice.value = shopChoice(selected);
  };

  function requestCode() {
    const phone = form.phone;
    const refusal = phoneRefusal(phone);
    if (refusal) {
      feedback.toast(refusal);
      return;
    }
    return code.request(phone, async () => {
      const answer = await api.ask('home/User/checkUserPhone', { phone });
      if (answer === NO_ANSWER) return false;
      if (!equalsNumber(answer, 0)) return true;
      feedback.toast('您的号码已注册，请直接登录');
      return false;
    });
  }

  function register() {
    // the checks and the request read the form as it was at the tap
    const f = { ...form };
    const c = choice.value;
    const first = refusalBeforePhoneCheck(f, c);
    if (first) {
      feedback.toast(first);
      return;
    }
    return registering.run(async () => {
      const exists = await api.ask('home/User/checkUserPhone', { phone: f.phone });
      if (exists === NO_ANSWER) return;
      if (equalsNumber(exists, 0)) {
        feedback.toast('该手机号已注册');
        return;
      }
      const then = refusalAfterPhoneCheck(f, code.matches(f.phone, f.code));
      if (then) {
        feedback.toast(then);
        return;
      }
      // the typed code goes last, after the registration's own fields, for a shop that checks it itself
      const answer = await api.ask('home/User/newRegister', {
        user_list_phone: f.phone,
        user_list_pwd: f.password,
        user_list_nickname: f.name,
        ids: c.ids,
        names: c.names,
        code: f.code,
      });
      if (answer === NO_ANSWER) return;
      if (equalsNumber(answer, 0)) {
        feedback.toast('注册失败,请稍后重新注册');
        reload();
        return;
      }
      nav.open('login');
    });
  }

  return { form, choice, choose, code, requestCode, register, registering: registering.busy };
}
