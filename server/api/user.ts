import type { TryOutcome } from '../domain/login-guard';
import { NO_ACCOUNT, verifyPassword } from '../lib/passwords';
import { LIMITS, textLength } from '../domain/limits';
import { headlines, homePictures } from '../db/repositories/home';
import { accountOfPhone } from '../db/repositories/accounts';
import { loadProfile, loginByPhone, passwordOf, saveDetailed, setClientId } from '../db/repositories/users';
import { customerAction, idParam, publicAction, type Controller } from './registry';

export const user: Controller = {
  get: {
    /**
     * 1 when no account has the phone number, 0 when one bound to a shop does, 2 for an account without
     * a shop yet: the login reads anything but 1 as an account to log into, the registration anything
     * but 0 as a phone it may register, which completes that account.
     */
    checkUserPhone: publicAction(({ phone }, { db }) => {
      const account = accountOfPhone(db, phone);
      return account === undefined ? 1 : account.shop_id === null ? 2 : 0;
    }),

    /**
     * 1 for an unknown phone or a wrong password, and for a try the login rules refuse (api/logins.ts);
     * otherwise the session record, and the browser is logged in as the customer. A phone without an
     * account costs the same hashing as one with, so the time of the answer tells nothing.
     */
    checkUserPwd: publicAction(async ({ phone, password, clientid }, { db, client, signIn, shop }) => {
      const attempt = phone.length > LIMITS.phone ? null : shop.logins.begin(phone, client);
      if (!attempt) return 1;
      const row = loginByPhone(db, phone);
      // the try counts until its password is checked, however the check ends
      let outcome: TryOutcome = 'unchecked';
      try {
        outcome = (await verifyPassword(password, row ? passwordOf(row) : NO_ACCOUNT)) && row ? 'right' : 'wrong';
      } finally {
        attempt.end(outcome);
      }
      if (!row || outcome !== 'right') return 1;
      if (clientid !== '' && textLength(clientid) <= LIMITS.clientId) setClientId(db, row.id, clientid);
      signIn(row.id);
      return { userid: row.id, shopid: row.shop_id ?? 0, phone: row.phone, storeNo: row.store_no ?? '' };
    }),

    personal: customerAction({ customer: 'userid', refused: null }, ({ userid }, { db }) => loadProfile(db, idParam(userid))),

    /** 0 when refused; otherwise the profile with the saved line. */
    saveDetailed: customerAction({ customer: 'userid', refused: 0 }, ({ userid, detailed }, { db }) => {
      const id = idParam(userid);
      if (id === null || detailed.trim() === '' || textLength(detailed) > LIMITS.addressLine) return 0;
      return saveDetailed(db, id, detailed) ? loadProfile(db, id) : 0;
    }),

    imgs: publicAction(({ shopid }, { db }) => homePictures(db, idParam(shopid), 'carousel')),

    news: publicAction((_params, { db }) => headlines(db)),
  },
};
