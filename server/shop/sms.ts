import type { Database } from 'better-sqlite3';
import { codesSince, type SmsCodeRow } from '../db/repositories/sms';
import type { ShopCommand } from './command';

const HOUR_MS = 3600_000;

/** The SMS codes sent in the hour before `now`, newest first: what the customers' phones would have received. */
export const recentCodes = (db: Database, now = Date.now()): SmsCodeRow[] => codesSince(db, now - HOUR_MS);

const time = (ms: number) => new Date(ms).toLocaleTimeString('zh-CN', { hour12: false });
const line = (c: SmsCodeRow) => [time(c.sent_at), c.phone, c.code, c.used_at === null ? 'unused' : `used ${time(c.used_at)}`].join('\t');

export const sms: ShopCommand = {
  usage: 'sms                                the SMS codes sent in the last hour (the demo has no SMS gateway)',
  run(db) {
    const codes = recentCodes(db);
    return codes.length === 0 ? 'no codes sent in the last hour' : codes.map(line).join('\n');
  },
};
