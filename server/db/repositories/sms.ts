import type { Database } from 'better-sqlite3';

/** One SMS code as the shop command lists it. */
export interface SmsCodeRow {
  phone: string;
  code: string;
  /** unix milliseconds */
  sent_at: number;
  used_at: number | null;
}

export const insertCode = (db: Database, phone: string, code: string, sentAt: number) =>
  db.prepare('INSERT INTO sms_codes (phone, code, sent_at) VALUES (?, ?, ?)').run(phone, code, sentAt);

/** How many codes went to the phone since then, and when the last one went. */
export function codesSentSince(db: Database, phone: string, since: number): { count: number; last: number | null } {
  return db
    .prepare<[string, number], { count: number; last: number | null }>(
      'SELECT COUNT(*) AS count, MAX(sent_at) AS last FROM sms_codes WHERE phone = ? AND sent_at >= ?',
    )
    .get(phone, since)!;
}

/** The newest code sent to the phone since then that has proved nothing yet; its id, or undefined. */
export const unusedCodeSince = (db: Database, phone: string, since: number): number | undefined =>
  db
    .prepare<[string, number], number>('SELECT id FROM sms_codes WHERE phone = ? AND sent_at >= ? AND used_at IS NULL ORDER BY sent_at DESC LIMIT 1')
    .pluck()
    .get(phone, since);

/** A code proves its phone once: every code of the phone still unused counts as used from now. */
export const useCodes = (db: Database, phone: string, at: number) =>
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(at, phone);

/** Codes older than this are of no more use, for the limits or for the shop: they go. */
export const forgetCodesBefore = (db: Database, before: number) => db.prepare('DELETE FROM sms_codes WHERE sent_at < ?').run(before);

/** The codes sent since then, newest first. */
export const codesSince = (db: Database, since: number): SmsCodeRow[] =>
  db.prepare<[number], SmsCodeRow>('SELECT phone, code, sent_at, used_at FROM sms_codes WHERE sent_at >= ? ORDER BY sent_at DESC, id DESC').all(since);
