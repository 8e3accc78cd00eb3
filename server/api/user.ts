import { verifyPassword } from '../lib/passwords';
import { LIMITS, textLength } from './limits';
import { headlines, homePictures } from '../db/repositories/home';
import { loadProfile, loginByPhone, passwordOf, phoneTaken, saveDetailed, setClientId } from '../db/repositories/users';
import { customerAction, idParam, publicAction, type Controller } from './registry';

export const user: Controller = {
  get: {
    /** 1 when no account has the phone number, 0 when one does. */
    checkUserPhone: publicAction(({ phone }, { db }) => (phoneTaken(db, phone) ? 0 : 1)),

    /** 1 for an unknown phone or a wrong password; otherwise the session record. */
    checkUserPwd: publicAction(async ({ phone, password, clientid }, { db, signIn }) => {
      const row = loginByPhone(db, phone);
      if (!row || !(await verifyPassword(password, passwordOf(row)))) return 1;
      if (clientid !== '') setClientId(db, row.id, clientid);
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
