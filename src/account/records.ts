import { id, listOf, raw, record, text, wire, type Checked } from '../core/api/answers';

/** Account answers, with the server's field names. */

/** The login answer of home/User/checkUserPwd: a record without a user id logs nobody in. */
export const LoginAnswer = record({ userid: id, shopid: raw, phone: wire, storeNo: raw });
export type LoginAnswer = Checked<typeof LoginAnswer>;

/** The answer of home/Index/sendNote: `result` 1 when the SMS went out, with the code it carried. */
export const CodeAnswer = record({ result: raw, code: text });
export type CodeAnswer = Checked<typeof CodeAnswer>;

/** home/User/phoneexists for a phone with an account. */
export const PhoneAccount = record({ user_list_id: id });
export type PhoneAccount = Checked<typeof PhoneAccount>;

/** The avatar upload's answer: `result` 1 when it was saved. */
export const UploadAnswer = record({ result: raw });
export type UploadAnswer = Checked<typeof UploadAnswer>;

/** A shop of the registration picker, the last of its three levels. */
export const PickerShop = record({ value: id, text });
/** A county with its shops. */
export const PickerCounty = record({ value: id, text, children: listOf(PickerShop) });
/** A province with its counties: the entries of Home/User/cityData3, each with its next level under `children`. */
export const PickerProvince = record({ value: id, text, children: listOf(PickerCounty) });
export type PickerProvince = Checked<typeof PickerProvince>;
/** One entry of any level, as the picker hands back the chosen ones. */
export type PickerOption = Checked<typeof PickerShop>;
