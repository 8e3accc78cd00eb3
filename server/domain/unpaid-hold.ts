import { GoodsKind } from '../../src/shared/orders/codes';
import type { Database } from 'better-sqlite3';
import { returnToStock } from '../db/repositories/goods';
import { returnGroupStock } from '../db/repositories/groupbuy';
import { cancelUnpaid, overdueUnpaid } from '../db/repositories/orders';
import type { ServerSettings } from '../settings';

/** Until when an order placed at `now` holds its stock unpaid: the hold of the settings (UNPAID_HOLD_MINUTES). */
export const holdUntil = (now: number, settings: Pick<ServerSettings, 'unpaidHoldMinutes'>): number => now + settings.unpaidHoldMinutes * 60_000;

/** How often the server looks for unpaid orders whose hold ran out. */
export const EXPIRY_SWEEP_MS = 15_000;

/** What cancelling an order gives back, by kind: a way of buying that takes stock when an order is placed adds its row. */
const STOCK_BACK: Readonly<Record<number, (db: Database, orderId: number) => unknown>> = {
  [GoodsKind.RushBuy]: returnToStock,
  [GoodsKind.GroupBuyTeam]: returnGroupStock,
  [GoodsKind.GroupBuyAlone]: returnGroupStock,
};

/**
 * Cancels every order still unpaid when its hold ran out, and puts its pieces back on the stock, so
 * that unpaid orders cannot keep a shop's goods from other customers. Gives how many it cancelled.
 */
export function expireUnpaidOrders(db: Database, now: number): number {
  return db.transaction(() => {
    let cancelled = 0;
    for (const order of overdueUnpaid(db, now)) {
      if (!cancelUnpaid(db, order.order_id)) continue;
      STOCK_BACK[order.good_type]?.(db, order.order_id);
      cancelled += 1;
    }
    return cancelled;
  })();
}
