import { id, raw, record, wire, type Checked } from '../core/api/answers';

/** Account answers, with the server's field names. */

/** The login answer of home/User/checkUserPwd: a record without a user id logs nobody in. */
export const LoginAnswer = record({ userid: id, shopid: raw, phone: wire, storeNo: raw });
export type LoginAnswer = Checked<typeof LoginAnswer>;
