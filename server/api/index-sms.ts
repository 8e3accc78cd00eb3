import { sendCode } from '../domain/sms-codes';
import { publicAction, type Controller } from './registry';

export const indexSms: Controller = {
  get: {
    /** `{ result: 1, code }` when a code went to the phone; `{ result: 0, code: '' }` when the rules refuse one. */
    sendNote: publicAction(({ phone }, { db, shop }) => {
      const code = sendCode(db, phone, shop.now());
      return code === null ? { result: 0, code: '' } : { result: 1, code };
    }),
  },
};
