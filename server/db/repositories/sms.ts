import type { Database } from 'better-sqlite3';

/** One SMS code as the shop command lists it. */
export interface SmsCodeRow {
  phone: string;
  code: string;
  /** unix milliseconds */
  sent_at: number;
  used_at: number | null;
}

/** A code as the registration and the reset check it. */
export interface CodeRow {
  id: number;
  code: string;
  used_at: number | null;
  /** wrong codes typed against it */
  tries: number;
}

export const insertCode = (db: Database, c: { phone: string; code: string; sentAt: number; address: string }) =>
  db.prepare('INSERT INTO sms_codes (phone, code, sent_at, address) VALUES (?, ?, ?, ?)').run(c.phone, c.code, c.sentAt, c.address);

/** How many codes went to the phone since then, and when the last one went. */
export function codesSentSince(db: Database, phone: string, since: number): { count: number; last: number | null } {
  return db
    .prepare<[string, number], { count: number; last: number | null }>(
      'SELECT COUNT(*) AS count, MAX(sent_at) AS last FROM sms_codes WHERE phone = ? AND sent_at >= ?',
    )
    .get(phone, since)!;
}

/** How many codes were asked from this network address after that instant. */
export const addressCodesSince = (db: Database, address: string, since: number): number =>
  db.prepare<[string, number], number>('SELECT COUNT(*) FROM sms_codes WHERE address = ? AND sent_at > ?').pluck().get(address, since) ?? 0;

/** How many codes went out after that instant, to anyone. */
export const allCodesSince = (db: Database, since: number): number =>
  db.prepare<[number], number>('SELECT COUNT(*) FROM sms_codes WHERE sent_at > ?').pluck().get(since) ?? 0;

/** The newest code sent to the phone since then, spent or not. */
export const newestCodeSince = (db: Database, phone: string, since: number): CodeRow | undefined =>
  db
    .prepare<[string, number], CodeRow>('SELECT id, code, used_at, tries FROM sms_codes WHERE phone = ? AND sent_at >= ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(phone, since);

/** A wrong code typed against this one. */
export const countWrongTry = (db: Database, id: number) => db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(id);

/** The code proved its phone: it proves nothing more. False when it had been used already. */
export const useCode = (db: Database, id: number, at: number): boolean =>
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, id).changes > 0;

/** Codes older than this are of no more use, for the limits or for the shop: they go. */
export const forgetCodesBefore = (db: Database, before: number) => db.prepare('DELETE FROM sms_codes WHERE sent_at < ?').run(before);

/** The codes sent since then, newest first. */
export const codesSince = (db: Database, since: number): SmsCodeRow[] =>
  db.prepare<[number], SmsCodeRow>('SELECT phone, code, sent_at, used_at FROM sms_codes WHERE sent_at >= ? ORDER BY sent_at DESC, id DESC').all(since);
