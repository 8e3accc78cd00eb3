import { equalsNumber } from '../core/api/compare';
import { isPhoneNumber, isRegistrationPassword } from '../shared/account/rules';
import type { PickerOption } from './records';

/** The shop a customer chose: the line shown under the picker button, and what registration sends. */
export interface ShopChoice {
  line: string;
  /** the three levels' values joined by commas */
  ids: string;
  /** the three levels' texts joined by commas */
  names: string;
}

/** Before any choice: ids 0, no names. */
export const NO_CHOICE: ShopChoice = { line: '', ids: '0', names: '' };

/** The picker's chosen entries, one a level; a level without an entry gives an empty text. */
export function shopChoice(chosen: ReadonlyArray<PickerOption | undefined>): ShopChoice {
  const levels = [0, 1, 2].map((i) => chosen[i]);
  const texts = levels.map((o) => o?.text ?? '');
  return {
    line: `您选择的所属超市是:${texts.join(' ')}`,
    ids: levels.map((o) => (o === undefined ? '' : String(o.value))).join(','),
    names: texts.join(','),
  };
}

export interface RegistrationForm {
  name: string;
  phone: string;
  code: string;
  password: string;
  confirm: string;
}

/** The phone's checks, shared by the code button and registration. */
export function phoneRefusal(phone: string): string | null {
  if (phone === '') return '手机号不能为空';
  if (!isPhoneNumber(phone)) return '请输入正确的手机号';
  return null;
}

/** What registration refuses before it asks whether the phone has an account, in this order. */
export function refusalBeforePhoneCheck(form: RegistrationForm, choice: ShopChoice): string | null {
  if (equalsNumber(choice.ids, 0)) return '请选择所属超市';
  // a name of blanks is no name: the shop would refuse it and the form be lost
  if (form.name.trim() === '') return '用户名不能为空';
  return phoneRefusal(form.phone);
}

/** What registration refuses after the phone was found free, in this order; `codeMatches` says whether the code is the one sent to this phone. */
export function refusalAfterPhoneCheck(form: RegistrationForm, codeMatches: boolean): string | null {
  if (!codeMatches) return '验证码输入不一致';
  if (form.password === '') return '登录密码不能为空';
  if (!isRegistrationPassword(form.password)) return '密码应为6到15位字母数字组合';
  if (form.password !== form.confirm) return '两次密码输入不一致';
  return null;
}
