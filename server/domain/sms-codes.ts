import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { isPhoneNumber } from '../../src/shared/account/rules';
import { codesSentSince, forgetCodesBefore, insertCode, unusedCodeSince, useCodes } from '../db/repositories/sms';

/**
 * The SMS codes that stand for a phone's owner. The wire form hands the code to the app and the
 * registration and reset carry none, so the shop can only hold them to what it can check: a code
 * for a phone at most once a minute and ten times a day, and a registration or reset only for a phone
 * that was sent a code in the last ten minutes, once.
 */
export const CODE_RULES = {
  resendAfterMs: 60_000,
  perDay: 10,
  dayMs: 24 * 3600_000,
  validMs: 10 * 60_000,
} as const;

/** A new code sent to the phone, or null when the rules refuse one now. */
export function sendCode(db: Database, phone: string, now: number): string | null {
  if (!isPhoneNumber(phone)) return null;
  return db.transaction(() => {
    forgetCodesBefore(db, now - CODE_RULES.dayMs);
    const { count, last } = codesSentSince(db, phone, now - CODE_RULES.dayMs);
    if (count >= CODE_RULES.perDay || (last !== null && now - last < CODE_RULES.resendAfterMs)) return null;
    // six digits from the system's cryptographic source, leading zeros kept
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    insertCode(db, phone, code, now);
    return code;
  })();
}

/** Whether the phone was sent a code in the last ten minutes that has proved nothing yet. */
export const hasFreshCode = (db: Database, phone: string, now: number): boolean =>
  unusedCodeSince(db, phone, now - CODE_RULES.validMs) !== undefined;

/** Inside a transaction: the phone's fresh code proves one registration or reset, then no more. */
export function spendFreshCode(db: Database, phone: string, now: number): boolean {
  if (!hasFreshCode(db, phone, now)) return false;
  useCodes(db, phone, now);
  return true;
}
