import type { Database } from 'better-sqlite3';
import type { PasswordHash } from '../../lib/passwords';

/** A village shop with the province and county it lies in, as registration offers it. */
export interface ShopChoiceRow {
  province_id: number;
  province: string;
  county_id: number;
  county: string;
  shop_id: number;
  shop: string;
}

// a shop's village lies in a township of a county of a city of a province
const SHOP_REGIONS = `
  SELECT p.id AS province_id, p.name AS province, k.id AS county_id, k.name AS county, s.id AS shop_id, s.name AS shop
    FROM shops s
    JOIN regions v ON v.id = s.village_id
    JOIN regions t ON t.id = v.parent_id
    JOIN regions k ON k.id = t.parent_id AND k.level = 'county'
    JOIN regions c ON c.id = k.parent_id
    JOIN regions p ON p.id = c.parent_id AND p.level = 'province'`;

/** Every shop with its province and county, in the order of the regions. */
export const shopChoices = (db: Database): ShopChoiceRow[] =>
  db.prepare<[], ShopChoiceRow>(`${SHOP_REGIONS} ORDER BY p.id, k.id, s.id`).all();

/** Whether the shop lies in that county of that province. */
export const shopLiesIn = (db: Database, provinceId: number, countyId: number, shopId: number): boolean =>
  db.prepare(`${SHOP_REGIONS} WHERE s.id = ? AND k.id = ? AND p.id = ?`).get(shopId, countyId, provinceId) !== undefined;

/** The account an id names: its phone. */
export const accountPhone = (db: Database, userId: number): string | undefined =>
  db.prepare<[number], string>('SELECT phone FROM users WHERE id = ?').pluck().get(userId);

export const accountIdByPhone = (db: Database, phone: string): number | undefined =>
  db.prepare<[string], number>('SELECT id FROM users WHERE phone = ?').pluck().get(phone);

/** The account of a phone with its shop; `shop_id` null while it is bound to none. */
export const accountOfPhone = (db: Database, phone: string): { id: number; shop_id: number | null } | undefined =>
  db.prepare<[string], { id: number; shop_id: number | null }>('SELECT id, shop_id FROM users WHERE phone = ?').get(phone);

export interface NewAccount {
  phone: string;
  nickname: string;
  password: PasswordHash;
  shopId: number;
}

/** A new customer of a shop; the id, or null when the phone has an account already. */
export function createAccount(db: Database, a: NewAccount): number | null {
  const row = db
    .prepare('INSERT INTO users (phone, pwd_hash, pwd_salt, nickname, shop_id) VALUES (?, ?, ?, ?, ?) ON CONFLICT (phone) DO NOTHING')
    .run(a.phone, a.password.hash, a.password.salt, a.nickname, a.shopId);
  return row.changes > 0 ? Number(row.lastInsertRowid) : null;
}

/**
 * An account without a shop registered at one: its name, password and shop; login cookies issued before
 * `sessionsFrom` (unix seconds) stop counting. False when the account has a shop already.
 */
export const completeAccount = (db: Database, userId: number, a: Omit<NewAccount, 'phone'>, sessionsFrom: number): boolean =>
  db
    .prepare('UPDATE users SET nickname = ?, pwd_hash = ?, pwd_salt = ?, shop_id = ?, sessions_from = ? WHERE id = ? AND shop_id IS NULL')
    .run(a.nickname, a.password.hash, a.password.salt, a.shopId, sessionsFrom, userId).changes > 0;

/** A new password; login cookies issued before `sessionsFrom` (unix seconds) stop counting. */
export const setPassword = (db: Database, userId: number, password: PasswordHash, sessionsFrom: number): boolean =>
  db
    .prepare('UPDATE users SET pwd_hash = ?, pwd_salt = ?, sessions_from = ? WHERE id = ?')
    .run(password.hash, password.salt, sessionsFrom, userId).changes > 0;

export const setNickname = (db: Database, userId: number, nickname: string): boolean =>
  db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, userId).changes > 0;

/** The customer gave the right current password at that moment (unix milliseconds). */
export const notePasswordCheck = (db: Database, userId: number, at: number) =>
  db
    .prepare('INSERT INTO password_checks (user_id, checked_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET checked_at = excluded.checked_at')
    .run(userId, at);

export const passwordCheckedSince = (db: Database, userId: number, since: number): boolean =>
  db.prepare('SELECT 1 FROM password_checks WHERE user_id = ? AND checked_at >= ?').get(userId, since) !== undefined;

/** Takes the customer's password check if it was made since then: true once, false without one. */
export const takePasswordCheck = (db: Database, userId: number, since: number): boolean =>
  db.prepare('DELETE FROM password_checks WHERE user_id = ? AND checked_at >= ?').run(userId, since).changes > 0;

export interface UploadedPicture {
  /** without its leading slash */
  path: string;
  width: number;
  height: number;
  mime: string;
  data: Buffer;
}

/**
 * The customer's new avatar: the picture is stored and the account names it; an avatar the customer
 * uploaded before goes (a seeded one stays, being drawn from its row).
 */
export function setAvatar(db: Database, userId: number, picture: UploadedPicture): boolean {
  const previous = db.prepare<[number], string>('SELECT headpic FROM users WHERE id = ?').pluck().get(userId);
  if (previous === undefined) return false;
  db.prepare('INSERT INTO pictures (path, width, height, mime, data) VALUES (?, ?, ?, ?, ?)').run(
    picture.path,
    picture.width,
    picture.height,
    picture.mime,
    picture.data,
  );
  db.prepare('UPDATE users SET headpic = ? WHERE id = ?').run(picture.path, userId);
  if (previous !== '' && previous !== picture.path) db.prepare('DELETE FROM pictures WHERE path = ? AND data IS NOT NULL').run(previous);
  return true;
}
