import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { isPhoneNumber, isRegistrationPassword } from '../../src/shared/account/rules';
import {
  accountIdByPhone,
  accountOfPhone,
  accountPhone,
  completeAccount,
  createAccount,
  notePasswordCheck,
  passwordCheckedSince,
  setAvatar,
  setNickname,
  setPassword,
  shopChoices,
  shopLiesIn,
  takePasswordCheck,
  type ShopChoiceRow,
} from '../db/repositories/accounts';
import { loginByPhone, passwordOf } from '../db/repositories/users';
import { jpegDataUrlBytes, jpegSize } from '../lib/jpeg';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { LIMITS, textLength } from '../domain/limits';
import type { TryOutcome } from '../domain/login-guard';
import { customerAction, idParam, publicAction, type Controller } from './registry';
import { codeRight, spendCode } from '../domain/sms-codes';

/** A new password may be set this long after the customer gave the current one. */
export const PASSWORD_CHECK_MS = 10 * 60_000;
/** The largest avatar side the shop keeps: the app sends 200 px wide, and a phone must never be asked to draw a giant. */
export const AVATAR_MAX_SIDE = 2000;

interface PickerEntry {
  value: number;
  text: string;
  children?: PickerEntry[];
}

/** Provinces holding counties holding shops, as the registration's three-column picker reads them. */
export function shopTree(rows: ShopChoiceRow[]): PickerEntry[] {
  const provinces: PickerEntry[] = [];
  for (const r of rows) {
    let province = provinces[provinces.length - 1];
    if (province?.value !== r.province_id) provinces.push((province = { value: r.province_id, text: r.province, children: [] }));
    let county = province.children![province.children!.length - 1];
    if (county?.value !== r.county_id) province.children!.push((county = { value: r.county_id, text: r.county, children: [] }));
    county.children!.push({ value: r.shop_id, text: r.shop });
  }
  return provinces;
}

/** The shop the picker's ids ("province,county,shop") name, or null unless it lies in that county of that province. */
function chosenShop(db: Database, ids: string): number | null {
  const parts = ids.split(',');
  if (parts.length !== 3) return null;
  const [province, county, shop] = parts.map(idParam);
  return province !== null && county !== null && shop !== null && shopLiesIn(db, province, county, shop) ? shop : null;
}

const nameFits = (name: string) => name !== '' && textLength(name) <= LIMITS.nickname;
const passwordFits = (password: string) => password !== '' && textLength(password) <= LIMITS.password;
const unixSeconds = (ms: number) => Math.floor(ms / 1000);

export const userAccount: Controller = {
  get: {
    cityData3: publicAction((_params, { db }) => shopTree(shopChoices(db))),

    /**
     * 1 when the account was made, 0 when not: the phone breaks the rule or has an account bound to a
     * shop, the code is not the phone's newest of the last ten minutes (or that code proved something
     * already, or took five wrong tries), the password breaks the rule, the name is empty or too long,
     * or the ids name no shop. A phone whose account has no shop yet (the demo's 李溪) registers into
     * that account: its name, password and shop are set. The names the app sends beside the ids are its
     * own display; the shop's come from its records. `code` is the typed code, which the app sends after
     * the described parameters.
     */
    newRegister: publicAction(async ({ user_list_phone: phone, user_list_pwd: pwd, user_list_nickname: nickname, ids, code }, { db, shop }) => {
      const name = nickname.trim();
      const shopId = chosenShop(db, ids);
      if (!isPhoneNumber(phone) || !isRegistrationPassword(pwd) || !nameFits(name) || shopId === null) return 0;
      // the cheap checks before the costly hash; the transaction checks again
      const before = accountOfPhone(db, phone);
      if ((before !== undefined && before.shop_id !== null) || !codeRight(db, phone, code, shop.now())) return 0;
      const password = await hashPassword(pwd);
      const now = shop.now();
      // one connection, run a transaction at a time: nothing comes between the checks and the account
      const made = db.transaction(() => {
        const account = accountOfPhone(db, phone);
        if (account !== undefined && account.shop_id !== null) return false;
        if (!spendCode(db, phone, code, now)) return false;
        return account === undefined
          ? createAccount(db, { phone, nickname: name, password, shopId }) !== null
          : completeAccount(db, account.id, { nickname: name, password, shopId }, unixSeconds(now));
      })();
      return made ? 1 : 0;
    }),

    /** 1 when no account has the phone number; otherwise the account's id. */
    phoneexists: publicAction(({ phone }, { db }) => {
      const id = accountIdByPhone(db, phone);
      return id === undefined ? 1 : { user_list_id: id };
    }),

    /**
     * 0 when the password was set: only with the newest code sent to the account's phone in the last ten
     * minutes, typed right (`code`, which the app sends after the described parameters), once per code.
     * Every login of the account on other phones ends, and a lock the wrong passwords of a guesser put on
     * the phone's logins is lifted, so the owner can log in at once.
     */
    resetpassword: publicAction(async ({ newpwd, id, code }, { db, shop }) => {
      const userId = idParam(id);
      const phone = userId === null ? undefined : accountPhone(db, userId);
      if (userId === null || phone === undefined || !passwordFits(newpwd) || !codeRight(db, phone, code, shop.now())) return 1;
      const password = await hashPassword(newpwd);
      const now = shop.now();
      const done = db.transaction(() => spendCode(db, phone, code, now) && setPassword(db, userId, password, unixSeconds(now)))();
      if (!done) return 1;
      shop.logins.unlock(phone);
      return 0;
    }),

    /** 1 when the name was saved; 0 for an empty one or one over 20 characters. */
    saveUserName: customerAction({ customer: 'userid', refused: 0 }, ({ userid, username }, { db }) => {
      const name = username.trim();
      return nameFits(name) && setNickname(db, idParam(userid)!, name) ? 1 : 0;
    }),

    /**
     * 1 when the current password is right, 0 when not. It is a password check like a login's and
     * counts as one against the phone's and the address's limits.
     */
    checkOldPwd: customerAction({ customer: 'userid', refused: 0 }, async ({ userid, oldpwd }, { db, client, customer, shop }) => {
      const phone = customer!.phone;
      const attempt = textLength(oldpwd) > LIMITS.password ? null : shop.logins.begin(phone, client);
      if (!attempt) return 0;
      const row = loginByPhone(db, phone);
      let outcome: TryOutcome = 'unchecked';
      try {
        outcome = row !== undefined && (await verifyPassword(oldpwd, passwordOf(row))) ? 'right' : 'wrong';
      } finally {
        attempt.end(outcome);
      }
      if (outcome !== 'right') return 0;
      notePasswordCheck(db, idParam(userid)!, shop.now());
      return 1;
    }),

    /**
     * 1 when the password was changed: once, within ten minutes after a right `checkOldPwd`. The
     * logins of the account on other phones end; this one is signed in anew and stays.
     */
    saveUserPwd: customerAction({ customer: 'userid', refused: 0 }, async ({ newpwd, userid }, { db, shop, signIn }) => {
      const userId = idParam(userid)!;
      if (!passwordFits(newpwd) || !passwordCheckedSince(db, userId, shop.now() - PASSWORD_CHECK_MS)) return 0;
      const password = await hashPassword(newpwd);
      const now = shop.now();
      const done = db.transaction(
        () => takePasswordCheck(db, userId, now - PASSWORD_CHECK_MS) && setPassword(db, userId, password, unixSeconds(now)),
      )();
      if (!done) return 0;
      signIn(userId);
      return 1;
    }),
  },
  post: {
    /**
     * `{ result: 1 }` when the avatar was saved: a JPEG data address whose bytes are a whole JPEG of at
     * most 256 KB and 2000 px a side, however the form encoded it. It is kept under a name the shop makes.
     */
    saveHead: customerAction(
      { customer: 'userid', refused: { result: 0 } },
      ({ imgurl, userid }, { db }) => {
        if (imgurl.length > LIMITS.avatarDataUrl) return { result: 0 };
        const data = jpegDataUrlBytes(imgurl);
        if (data && data.length > LIMITS.avatarJpeg) return { result: 0 };
        const size = data && jpegSize(data);
        if (!data || !size || size.width > AVATAR_MAX_SIDE || size.height > AVATAR_MAX_SIDE) return { result: 0 };
        const path = `Uploads/head/${randomUUID()}.jpg`;
        const saved = db.transaction(() => setAvatar(db, idParam(userid)!, { path, ...size, mime: 'image/jpeg', data }))();
        return { result: saved ? 1 : 0 };
      },
      { bodyLimit: LIMITS.avatarBody },
    ),

    /** Ends this browser's login: the login cookie goes. */
    logout: publicAction((_params, { signOut }) => {
      signOut();
      return 1;
    }),
  },
};
