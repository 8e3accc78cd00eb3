import type { Database } from 'better-sqlite3';
import { codesSince, type SmsCodeRow } from '../db/repositories/sms';
import { shopClock, type ShopClock } from '../domain/shop-clock';
import type { ShopCommand } from './command';

const HOUR_MS = 3600_000;

/** The SMS codes sent in the hour before `now`, newest first: what the customers' phones would have received. */
export const recentCodes = (db: Database, now = Date.now()): SmsCodeRow[] => codesSince(db, now - HOUR_MS);

// the times the customers' phones showed, in the shop's time
const line = (clock: ShopClock, c: SmsCodeRow) =>
  [clock.stamp(c.sent_at).slice(11), c.phone, c.code, c.used_at === null ? 'unused' : `used ${clock.stamp(c.used_at).slice(11)}`].join('\t');

export const sms: ShopCommand = {
  usage: 'sms                                the SMS codes sent in the last hour (the demo has no SMS gateway)',
  run(db, _args, _dataDir, clock = shopClock()) {
    const codes = recentCodes(db, clock.now());
    return codes.length === 0 ? 'no codes sent in the last hour' : codes.map((c) => line(clock, c)).join('\n');
  },
};
