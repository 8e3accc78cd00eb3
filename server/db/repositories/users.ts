import type { Database } from 'better-sqlite3';
import type { PasswordHash } from '../../lib/passwords';

/** What a login checks: the account, its password hash and its shop. */
export interface LoginRow {
  id: number;
  phone: string;
  pwd_hash: string;
  pwd_salt: string;
  shop_id: number | null;
  store_no: string | null;
}

/** The customer's profile as the app reads it; `detailed` is -1 while no address line was saved. */
export interface UserProfile {
  user_id: number;
  user_list_phone: string;
  user_list_nickname: string;
  user_list_headpic: string;
  provincename: string;
  cityname: string;
  townname: string;
  xiangname: string;
  user_list_village: string;
  detailed: string | -1;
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

/** The account a login cookie names, while logins issued at `issuedAt` still count for it. */
export const sessionCustomer = (db: Database, userId: number, issuedAt: number): { id: number; phone: string } | undefined =>
  db
    .prepare<[number, number], { id: number; phone: string }>('SELECT id, phone FROM users WHERE id = ? AND sessions_from <= ?')
    .get(userId, issuedAt);

/** The shop a customer's account is bound to, null for none yet. */
export const shopOfCustomer = (db: Database, userId: number): number | null =>
  db.prepare<[number], { shop_id: number | null }>('SELECT shop_id FROM users WHERE id = ?').get(userId)?.shop_id ?? null;

export const loginByPhone = (db: Database, phone: string): LoginRow | undefined =>
  db
    .prepare<[string], LoginRow>(
      'SELECT u.id, u.phone, u.pwd_hash, u.pwd_salt, u.shop_id, s.store_no FROM users u LEFT JOIN shops s ON s.id = u.shop_id WHERE u.phone = ?',
    )
    .get(phone);

export const passwordOf = (row: LoginRow): PasswordHash => ({ hash: row.pwd_hash, salt: row.pwd_salt });

/** The push-service id of the device the customer last logged in on. */
export const setClientId = (db: Database, userId: number, clientid: string) =>
  db.prepare('UPDATE users SET clientid = ? WHERE id = ?').run(clientid, userId);

export function loadProfile(db: Database, userId: number | null): UserProfile | null {
  if (userId === null) return null;
  const row = db.prepare<[number], Omit<UserProfile, 'detailed'> & { detailed: string | null }>(PROFILE_SQL).get(userId);
  if (!row) return null;
  return { ...row, detailed: row.detailed ?? -1 };
}

/** Saves the typed address line; false when there is no such account. */
export const saveDetailed = (db: Database, userId: number, detailed: string): boolean =>
  db.prepare('UPDATE users SET detailed = ? WHERE id = ?').run(detailed, userId).changes > 0;

/**
 * Whether the account exists and is bound to a village shop. The catalogue lists every shop's
 * offers (its requests carry no shop), so a customer may buy what any shop supplies.
 */
export function isCustomer(db: Database, userId: number | null): boolean {
  if (userId === null) return false;
  return db.prepare('SELECT 1 FROM users WHERE id = ? AND shop_id IS NOT NULL').get(userId) !== undefined;
}

/** Whether the account is bound to this village shop. */
export function isBoundToShop(db: Database, userId: number | null, shopId: number | null): boolean {
  if (userId === null || shopId === null) return false;
  return db.prepare('SELECT 1 FROM users WHERE id = ? AND shop_id = ?').get(userId, shopId) !== undefined;
}
