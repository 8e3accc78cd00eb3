import type { Database } from 'better-sqlite3';
import { allHours, pushNotices, setHours } from '../db/repositories/shan';
import type { ShopCommand } from './command';

/** A time of day as the app compares it: two-digit hours and minutes, 00:00 to 23:59. */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The notices the command lists, newest first. */
export const NOTICES_SHOWN = 50;

/**
 * Opens a store's supermarket for the hours given, or closes it: the customers' apps then show
 * "未营业" and refuse checkout, and the server takes nothing into the cart and no order. Hours past midnight (a closing time before the opening time) would
 * never count as open, so they are refused.
 */
export function changeHours(db: Database, args: readonly string[]): string {
  const usage = 'usage: hours <storeNo> <HH:MM> <HH:MM> | hours <storeNo> closed';
  const [storeNo, opens, closes] = args;
  if (args.length === 2 && opens === 'closed') {
    if (!setHours(db, storeNo, { status: 0 })) throw new Error(`no store ${storeNo}`);
    return `${storeNo} closed`;
  }
  if (args.length !== 3 || !TIME.test(opens) || !TIME.test(closes)) throw new Error(usage);
  if (closes < opens) throw new Error(`closing at ${closes} before opening at ${opens}: hours cannot run past midnight`);
  if (!setHours(db, storeNo, { status: 1, opens, closes })) throw new Error(`no store ${storeNo}`);
  return `${storeNo} open ${opens}-${closes}`;
}

export const hours: ShopCommand = {
  usage: 'hours [<storeNo> <HH:MM> <HH:MM> | <storeNo> closed]   the supermarket\'s opening hours; alone: every store\'s',
  run(db, args) {
    if (args.length > 0) return changeHours(db, args);
    return allHours(db)
      .map((s) => [s.store_no, s.name, s.status === 0 ? 'closed' : 'open', `${s.opens}-${s.closes}`].join('\t'))
      .join('\n');
  },
};

export const notices: ShopCommand = {
  usage: 'notices                            purchase notices the shops\' devices received, newest first',
  run(db, args) {
    if (args.length !== 0) throw new Error(`usage: npm run shop -- ${notices.usage}`);
    const rows = pushNotices(db, NOTICES_SHOWN);
    return rows.length === 0 ? 'no notices' : rows.map((n) => [n.received_at, `${n.store_no} ${n.shop}`, n.title, n.content].join('\t')).join('\n');
  },
};
