import { verifyPassword } from '../lib/passwords';
import { headlines, homePictures } from '../db/repositories/home';
import { loadProfile, loginByPhone, passwordOf, phoneTaken, saveDetailed, setClientId } from '../db/repositories/users';
import { idParam, type Controller } from './registry';

/** Longest delivery address line the shop keeps. */
const DETAILED_MAX = 200;

export const user: Controller = {
  get: {
    /** 1 when no account has the phone number, 0 when one does. */
    checkUserPhone: ({ phone }, { db }) => (phoneTaken(db, phone) ? 0 : 1),

    /** 1 for an unknown phone or a wrong password; otherwise the session record. */
    checkUserPwd: async ({ phone, password, clientid }, { db }) => {
      const row = loginByPhone(db, phone);
      if (!row || !(await verifyPassword(password, passwordOf(row)))) return 1;
      if (clientid !== '') setClientId(db, row.id, clientid);
      return { userid: row.id, shopid: row.shop_id ?? 0, phone: row.phone, storeNo: row.store_no ?? '' };
    },

    personal: ({ userid }, { db }) => loadProfile(db, idParam(userid)),

    /** 0 when refused; otherwise the profile with the saved line. */
    saveDetailed: ({ userid, detailed }, { db }) => {
      const id = idParam(userid);
      if (id === null || detailed.trim() === '' || detailed.length > DETAILED_MAX) return 0;
      return saveDetailed(db, id, detailed) ? loadProfile(db, id) : 0;
    },

    imgs: ({ shopid }, { db }) => homePictures(db, idParam(shopid), 'carousel'),

    news: (_params, { db }) => headlines(db),
  },
};
