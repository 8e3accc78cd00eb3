import type { Database } from 'better-sqlite3';
import { openAt } from '../../src/shared/supermarket/hours';
import { shanShop } from '../db/repositories/shan';
import type { ShopClock } from './shop-clock';

/**
 * Whether a shop's supermarket takes orders now: its switch on and the shop's time of day within its
 * hours, by the rule the app shows "未营业" by. A shop without a supermarket takes none.
 */
export function supermarketOpen(db: Database, shopId: number | null, clock: ShopClock): boolean {
  const s = shanShop(db, shopId);
  return s !== undefined && openAt({ open: s.status !== 0, start: s.opens, end: s.closes }, clock.time());
}
