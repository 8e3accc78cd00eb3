import type { Database } from 'better-sqlite3';
import { verifyPassword } from '../lib/passwords';
import { homePictures } from './miao';
import { idParam, type Controller } from './registry';

/** Longest delivery address line the shop keeps. */
const DETAILED_MAX = 200;

interface ProfileRow {
  user_id: number;
  user_list_phone: string;
  user_list_nickname: string;
  user_list_headpic: string;
  provincename: string;
  cityname: string;
  townname: string;
  xiangname: string;
  user_list_village: string;
  detailed: string | null;
}

// The region names come from the village of the customer's shop; a customer without a shop has none.
const PROFILE_SQL = `
  SELECT u.id AS user_id, u.phone AS user_list_phone, u.nickname AS user_list_nickname, u.headpic AS user_list_headpic,
         COALESCE(p.name, '') AS provincename, COALESCE(c.name, '') AS cityname, COALESCE(k.name, '') AS townname,
         COALESCE(t.name, '') AS xiangname, COALESCE(v.name, '') AS user_list_village, u.detailed
    FROM users u
    LEFT JOIN shops s ON s.id = u.shop_id
    LEFT JOIN regions v ON v.id = s.village_id
    LEFT JOIN regions t ON t.id = v.parent_id
    LEFT JOIN regions k ON k.id = t.parent_id
    LEFT JOIN regions c ON c.id = k.parent_id
    LEFT JOIN regions p ON p.id = c.parent_id
   WHERE u.id = ?`;

export type UserProfile = Omit<ProfileRow, 'detailed'> & { detailed: string | -1 };

export function loadProfile(db: Database, userId: number | null): UserProfile | null {
  if (userId === null) return null;
  const row = db.prepare<[number], ProfileRow>(PROFILE_SQL).get(userId);
  if (!row) return null;
  return { ...row, detailed: row.detailed ?? -1 };
}

interface LoginRow {
  id: number;
  phone: string;
  pwd_hash: string;
  pwd_salt: string;
  shop_id: number | null;
  store_no: string | null;
}

export const user: Controller = {
  get: {
    /** 1 when no account has the phone number, 0 when one does. */
    checkUserPhone: ({ phone }, { db }) => (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone) ? 0 : 1),

    /** 1 for an unknown phone or a wrong password; otherwise the session record. */
    checkUserPwd: async ({ phone, password, clientid }, { db }) => {
      const row = db
        .prepare<[string], LoginRow>(
          'SELECT u.id, u.phone, u.pwd_hash, u.pwd_salt, u.shop_id, s.store_no FROM users u LEFT JOIN shops s ON s.id = u.shop_id WHERE u.phone = ?',
        )
        .get(phone);
      if (!row || !(await verifyPassword(password, { hash: row.pwd_hash, salt: row.pwd_salt }))) return 1;
      if (clientid !== '') db.prepare('UPDATE users SET clientid = ? WHERE id = ?').run(clientid, row.id);
      return { userid: row.id, shopid: row.shop_id ?? 0, phone: row.phone, storeNo: row.store_no ?? '' };
    },

    personal: ({ userid }, { db }) => loadProfile(db, idParam(userid)),

    /** 0 when refused; otherwise the profile with the saved line. */
    saveDetailed: ({ userid, detailed }, { db }) => {
      const id = idParam(userid);
      if (id === null || detailed.trim() === '' || detailed.length > DETAILED_MAX) return 0;
      const changed = db.prepare('UPDATE users SET detailed = ? WHERE id = ?').run(detailed, id).changes;
      return changed === 0 ? 0 : loadProfile(db, id);
    },

    imgs: ({ shopid }, { db }) => homePictures(db, shopid, 'carousel'),

    news: (_params, { db }) => db.prepare('SELECT n_id, news_title FROM news ORDER BY sort, n_id').all(),
  },
};
