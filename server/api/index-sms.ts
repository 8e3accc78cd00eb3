import { sendCode } from '../domain/sms-codes';
import { publicAction, type Controller } from './registry';

export const indexSms: Controller = {
  get: {
    /**
     * `{ result: 1 }` when a code went to the phone, `{ result: 0 }` when the rules refuse one. The code
     * is the phone's to read, never the answer's: the registration and the reset bring it back.
     */
    sendNote: publicAction(({ phone }, { db, client, shop }) => ({ result: sendCode(db, phone, client, shop.now()) ? 1 : 0 })),
  },
};
