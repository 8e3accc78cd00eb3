import { GoodsKind } from '../../src/shared/orders/codes';
import type { Database } from 'better-sqlite3';
import {
  allSettings,
  failTeam,
  fillTeam,
  groupOrder,
  joinTeam,
  markSettledUpTo,
  oldestOpenTeam,
  openTeam,
  returnGroupStock,
  settingsOf,
  teamOrderOnDay,
  unpaidTeamOrdersUpTo,
  waitingTeamsUpTo,
  type GroupBuySettingsRow,
} from '../db/repositories/groupbuy';
import { cancelUnpaid } from '../db/repositories/orders';
import { dayBefore, type ShopClock } from './shop-clock';

/**
 * The group engine: a paid team order joins the oldest team of its goods still waiting or opens one;
 * the payment that brings a team to its size moves every member's order to 1 (awaiting shipment) at
 * once; a team still waiting when its window ends fails, and its paid orders await their refund (7).
 * Each of these runs inside the caller's transaction, so a team takes no more buyers than its size
 * and fills once.
 */

/** Whether the day's window of these settings is open now, in the shop's time: from its start up to, not including, its end. */
export function windowOpen(s: GroupBuySettingsRow, clock: ShopClock): boolean {
  const now = clock.now();
  const day = clock.day(now);
  return s.status === 'open' && clock.instant(day, s.start_time) <= now && now < clock.instant(day, s.end_time);
}

const windowEnded = (clock: ShopClock, day: string, endTime: string) => clock.now() >= clock.instant(day, endTime);

export interface Settled {
  failedTeams: number;
  /** paid orders of failed teams, now awaiting their refund */
  toRefund: number[];
  /** team orders never paid, cancelled with their stock back */
  cancelled: number[];
}

/** Beyond any day: a shop settled by hand settles every day it has. */
const EVERY_DAY = '9999-12-31';

/**
 * Settles the windows that ended by now, or, for a shop named, every team of that shop still waiting:
 * the teams fail (their paid orders to 7, the pieces back on the stock) and team orders never paid are
 * cancelled, since no team can take them any more. Each shop's windows up to the last one that ended
 * are read by index (the teams still waiting, the orders not settled yet), never a pass over all
 * orders, and what was settled is marked so: every group-buy request runs this first.
 */
export function settleGroups(db: Database, clock: ShopClock, shopId: number | null = null): Settled {
  const now = clock.now();
  const today = clock.day(now);
  // a window ends at its end minute: "20:00" is over at 20:00; "24:00" not before the next day
  const time = clock.time(now);
  const at = clock.stamp(now);
  const out: Settled = { failedTeams: 0, toRefund: [], cancelled: [] };
  for (const s of allSettings(db)) {
    if (shopId !== null && s.shop_id !== shopId) continue;
    const lastDay = shopId !== null ? EVERY_DAY : time >= s.end_time ? today : dayBefore(today);
    for (const team of waitingTeamsUpTo(db, s.shop_id, lastDay)) {
      const orders = failTeam(db, team, at);
      out.failedTeams += 1;
      for (const id of orders) returnGroupStock(db, id);
      out.toRefund.push(...orders);
    }
    for (const order of unpaidTeamOrdersUpTo(db, s.shop_id, lastDay)) {
      if (!cancelUnpaid(db, order)) continue;
      returnGroupStock(db, order);
      out.cancelled.push(order);
    }
    markSettledUpTo(db, s.shop_id, lastDay);
  }
  return out;
}

/** Why a payment cannot pay this group-buy order now, or null when it can. */
export function groupPaymentRefusal(db: Database, orderId: number, clock: ShopClock): string | null {
  const o = groupOrder(db, orderId);
  if (!o) return '订单不存在';
  // a team order pays only inside the window it was placed in: after it no team can take it
  if (o.good_type === GoodsKind.GroupBuyTeam && (o.end_time === null || windowEnded(clock, o.day, o.end_time))) return '拼团已结束';
  // one team of a goods item a day: a second team order, however it came to be placed, joins none
  if (o.good_type === GoodsKind.GroupBuyTeam && teamOrderOnDay(db, o.user_id, o.goods_id, o.day, { paidOnly: true, besides: o.order_id })) {
    return '您已参加该商品的拼团';
  }
  return null;
}

/**
 * A paid team order joins the oldest waiting team of its goods that the customer is not in and whose
 * size is the one the customer's shop sets, or opens a new team; the buyer who brings the team to its
 * size fills it.
 */
export function teamOrderPaid(db: Database, orderId: number, clock: ShopClock): void {
  const o = groupOrder(db, orderId);
  if (!o || o.good_type !== GoodsKind.GroupBuyTeam) return;
  const size = settingsOf(db, o.shop_id)?.people_number ?? 0;
  if (size < 2) return;
  const day = clock.day();
  const at = clock.stamp();
  const found = oldestOpenTeam(db, o.goods_id, day, size, o.user_id);
  const teamId = found?.team_id ?? openTeam(db, { goodsId: o.goods_id, shopId: o.shop_id, day, size, at });
  joinTeam(db, orderId, teamId, at);
  const members = (found?.members ?? 0) + 1;
  if (members >= size) fillTeam(db, teamId, at);
}

/** The list that now holds a paid group-buy order, as the app names it. */
export function listHolding(db: Database, orderId: number): string {
  const o = groupOrder(db, orderId);
  if (!o || o.good_type === GoodsKind.GroupBuyAlone) return 'getGoodOrderList';
  if (o.team_state === 'full') return 'succ_group_buy';
  if (o.team_state === 'failed') return 'not_group_buy';
  return 'wait_group_buy';
}
