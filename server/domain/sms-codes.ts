import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { isPhoneNumber } from '../../src/shared/account/rules';
import {
  addressCodesSince,
  allCodesSince,
  codesSentSince,
  countWrongTry,
  forgetCodesBefore,
  insertCode,
  newestCodeSince,
  useCode,
} from '../db/repositories/sms';

/**
 * The SMS codes that stand for a phone's owner. The shop keeps each code to itself (the demo has no
 * SMS gateway: `npm run shop -- sms` shows what the phone would have received) and a registration or
 * a reset goes through only with the phone's newest code of the last ten minutes, typed right, once;
 * five wrong codes spend it. A phone gets a code at most once a minute and ten times a day, one
 * network address five a minute, and the shop sends at most sixty a minute to anyone.
 */
export const CODE_RULES = {
  resendAfterMs: 60_000,
  perDay: 10,
  dayMs: 24 * 3600_000,
  validMs: 10 * 60_000,
  wrongBeforeSpent: 5,
  perAddressPerMinute: 5,
  perMinute: 60,
  minuteMs: 60_000,
} as const;

/** Whether a code goes to the phone now, asked from this address: it is kept, and nothing of it answered. */
export function sendCode(db: Database, phone: string, address: string, now: number): boolean {
  if (!isPhoneNumber(phone)) return false;
  return db.transaction(() => {
    forgetCodesBefore(db, now - CODE_RULES.dayMs);
    const { count, last } = codesSentSince(db, phone, now - CODE_RULES.dayMs);
    if (count >= CODE_RULES.perDay || (last !== null && now - last < CODE_RULES.resendAfterMs)) return false;
    const minuteAgo = now - CODE_RULES.minuteMs;
    if (addressCodesSince(db, address, minuteAgo) >= CODE_RULES.perAddressPerMinute) return false;
    if (allCodesSince(db, minuteAgo) >= CODE_RULES.perMinute) return false;
    // six digits from the system's cryptographic source, leading zeros kept
    insertCode(db, { phone, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now, address });
    return true;
  })();
}

const same = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * Whether `typed` is the phone's code now: its newest code of the last ten minutes, unspent, with
 * fewer than five wrong tries. A wrong one counts a try against that code. Nothing is spent: the
 * registration or reset spends it with `spendCode` once it has done its costly work.
 */
export function codeRight(db: Database, phone: string, typed: string, now: number): boolean {
  const code = newestCodeSince(db, phone, now - CODE_RULES.validMs);
  if (!code || code.used_at !== null || code.tries >= CODE_RULES.wrongBeforeSpent) return false;
  if (same(code.code, typed)) return true;
  countWrongTry(db, code.id);
  return false;
}

/** Inside the caller's transaction: the phone's code, typed right, proves one registration or reset and no more. */
export function spendCode(db: Database, phone: string, typed: string, now: number): boolean {
  const code = newestCodeSince(db, phone, now - CODE_RULES.validMs);
  if (!code || code.used_at !== null || code.tries >= CODE_RULES.wrongBeforeSpent || !same(code.code, typed)) return false;
  return useCode(db, code.id, now);
}
