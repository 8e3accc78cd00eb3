import type { Database } from 'better-sqlite3';
import { GoodsKind as K, OrderStatus as S, PayMethod as P } from '../../../src/shared/orders/codes';
import { LISTED, withFullPicture } from './orders';

// ---- settings ----

export type GroupBuyStatus = 'open' | 'waiting' | 'closed';

export interface GroupBuySettingsRow {
  shop_id: number;
  start_time: string;
  end_time: string;
  people_number: number;
  status: GroupBuyStatus;
}

export const settingsOf = (db: Database, shopId: number | null): GroupBuySettingsRow | undefined =>
  shopId === null ? undefined : db.prepare<[number], GroupBuySettingsRow>('SELECT * FROM groupbuy_settings WHERE shop_id = ?').get(shopId);

/** The settings of the first shop, for a request that names none. */
export const firstSettings = (db: Database): GroupBuySettingsRow | undefined =>
  db.prepare<[], GroupBuySettingsRow>('SELECT * FROM groupbuy_settings ORDER BY shop_id LIMIT 1').get();

/** The village shop of a customer, null for none. */
export const shopOfCustomer = (db: Database, userId: number | null): number | null =>
  userId === null ? null : (db.prepare<[number], number | null>('SELECT shop_id FROM users WHERE id = ?').pluck().get(userId) ?? null);

export const setWindow = (db: Database, shopId: number, start: string, end: string): boolean =>
  db.prepare('UPDATE groupbuy_settings SET start_time = ?, end_time = ? WHERE shop_id = ?').run(start, end, shopId).changes > 0;

export const setTeamSize = (db: Database, shopId: number, size: number): boolean =>
  db.prepare('UPDATE groupbuy_settings SET people_number = ? WHERE shop_id = ?').run(size, shopId).changes > 0;

export const setStatus = (db: Database, shopId: number, status: GroupBuyStatus): boolean =>
  db.prepare('UPDATE groupbuy_settings SET status = ? WHERE shop_id = ?').run(status, shopId).changes > 0;

/** Every shop with its group buying, for the shop command. */
export const allSettings = (db: Database): Array<GroupBuySettingsRow & { name: string }> =>
  db
    .prepare<[], GroupBuySettingsRow & { name: string }>('SELECT g.*, s.name FROM groupbuy_settings g JOIN shops s ON s.id = g.shop_id ORDER BY g.shop_id')
    .all();

/** A shop by its id or its name. */
export function findShop(db: Database, which: string): { id: number; name: string } | undefined {
  const byId = /^\d+$/.test(which.trim()) ? Number(which.trim()) : -1;
  return db.prepare<[number, string], { id: number; name: string }>('SELECT id, name FROM shops WHERE id = ? OR name = ?').get(byId, which.trim());
}

// ---- goods ----

export interface GroupBuyGoodsRow {
  id: number;
  name: string;
  grade: string;
  picture: string;
  group_price: string;
  one_price: string;
  purchasing_price: string;
  unit: string;
  inventory: number;
  restriction: number;
  goods_desc: string;
}

export const groupGoods = (db: Database): GroupBuyGoodsRow[] =>
  db.prepare<[], GroupBuyGoodsRow>('SELECT * FROM groupbuy_goods ORDER BY sort, id').all();

export const groupGoodsById = (db: Database, id: number | null): GroupBuyGoodsRow | undefined =>
  id === null ? undefined : db.prepare<[number], GroupBuyGoodsRow>('SELECT * FROM groupbuy_goods WHERE id = ?').get(id);

/** Takes pieces from the stock when there are enough; false when there are not. */
export const takeGroupStock = (db: Database, goodsId: number, pieces: number): boolean =>
  db.prepare('UPDATE groupbuy_goods SET inventory = inventory - ? WHERE id = ? AND inventory >= ?').run(pieces, goodsId, pieces).changes > 0;

/** An order's pieces back on the stock of its group-buy goods. */
export const returnGroupStock = (db: Database, orderId: number) =>
  db
    .prepare(
      `UPDATE groupbuy_goods SET inventory = inventory + (SELECT goods_count FROM orders WHERE order_id = ?)
        WHERE id = (SELECT goods_id FROM orders WHERE order_id = ? AND good_type IN (${K.GroupBuyTeam}, ${K.GroupBuyAlone}))`,
    )
    .run(orderId, orderId);

// ---- the customer's purchases of a day ----

/** Pieces of a goods item the customer ordered for a day's window, in teams and alone; cancelled and failed orders aside. */
export const piecesOfDay = (db: Database, userId: number, goodsId: number, day: string): number =>
  db
    .prepare<[number, number, string], number | null>(
      `SELECT SUM(o.goods_count) FROM orders o JOIN groupbuy_orders g ON g.order_id = o.order_id
        WHERE o.user_id = ? AND o.goods_id = ? AND g.day = ? AND o.order_status NOT IN (${S.Cancelled}, ${S.AwaitingRefund}, ${S.GroupRefunded})`,
    )
    .pluck()
    .get(userId, goodsId, day) ?? 0;

/**
 * Whether the customer has a team order for the goods in a day's window other than `besides`: awaiting
 * its payment, waiting for its team or in a full one.
 */
export const teamOrderOnDay = (db: Database, userId: number, goodsId: number, day: string, o: { paidOnly: boolean; besides?: number }): boolean =>
  db
    .prepare(
      `SELECT 1 FROM orders o JOIN groupbuy_orders g ON g.order_id = o.order_id
        WHERE o.user_id = ? AND o.goods_id = ? AND o.good_type = ${K.GroupBuyTeam} AND g.day = ? AND o.order_id <> ?
          AND (o.order_status IN (${S.AwaitingGroup}, ${S.AwaitingShipment}, ${S.Shipped}, ${S.Received})
               OR (? = 0 AND o.order_status = ${S.AwaitingPayment} AND o.is_pay = ${P.NotChosen} AND o.${LISTED}))`,
    )
    .get(userId, goodsId, day, o.besides ?? 0, o.paidOnly ? 1 : 0) !== undefined;

export const recordGroupOrder = (db: Database, orderId: number, day: string, shopId: number) =>
  db.prepare('INSERT INTO groupbuy_orders (order_id, day, shop_id) VALUES (?, ?, ?)').run(orderId, day, shopId);

/** What a group-buy order holds beside the order row. */
export interface GroupOrderRow {
  order_id: number;
  user_id: number;
  shop_id: number;
  goods_id: number;
  good_type: number;
  order_status: number;
  day: string;
  team_id: number | null;
  team_state: 'waiting' | 'full' | 'failed' | null;
  end_time: string | null;
}

export const groupOrder = (db: Database, orderId: number): GroupOrderRow | undefined =>
  db
    .prepare<[number], GroupOrderRow>(
      `SELECT o.order_id, o.user_id, o.shop_id, o.goods_id, o.good_type, o.order_status, g.day, g.team_id,
              t.state AS team_state, s.end_time
         FROM orders o JOIN groupbuy_orders g ON g.order_id = o.order_id
         LEFT JOIN groupbuy_teams t ON t.team_id = g.team_id
         LEFT JOIN groupbuy_settings s ON s.shop_id = o.shop_id
        WHERE o.order_id = ?`,
    )
    .get(orderId);

// ---- teams ----

export interface OpenTeam {
  team_id: number;
  size: number;
  members: number;
}

/** The oldest team of the day still waiting for buyers of these goods, of this size, that the customer is not in. */
export const oldestOpenTeam = (db: Database, goodsId: number, day: string, size: number, userId: number): OpenTeam | undefined =>
  db
    .prepare<[number, string, number, number], OpenTeam>(
      `SELECT t.team_id, t.size, (SELECT COUNT(*) FROM groupbuy_orders m WHERE m.team_id = t.team_id) AS members
         FROM groupbuy_teams t
        WHERE t.goods_id = ? AND t.day = ? AND t.size = ? AND t.state = 'waiting'
          AND NOT EXISTS (SELECT 1 FROM groupbuy_orders m JOIN orders o ON o.order_id = m.order_id
                           WHERE m.team_id = t.team_id AND o.user_id = ?)
        ORDER BY t.team_id LIMIT 1`,
    )
    .get(goodsId, day, size, userId);

export const openTeam = (db: Database, t: { goodsId: number; shopId: number; day: string; size: number; at: string }): number =>
  Number(
    db
      .prepare('INSERT INTO groupbuy_teams (goods_id, shop_id, day, size, opened_at) VALUES (?, ?, ?, ?, ?)')
      .run(t.goodsId, t.shopId, t.day, t.size, t.at).lastInsertRowid,
  );

/** The paid order joins the team and waits for it to fill (state 5). */
export function joinTeam(db: Database, orderId: number, teamId: number, at: string): void {
  db.prepare('UPDATE groupbuy_orders SET team_id = ?, joined_at = ? WHERE order_id = ?').run(teamId, at, orderId);
  db.prepare(`UPDATE orders SET order_status = ${S.AwaitingGroup} WHERE order_id = ?`).run(orderId);
}

/** A full team: every member's order awaits shipment (1). */
export function fillTeam(db: Database, teamId: number, at: string): void {
  db.prepare("UPDATE groupbuy_teams SET state = 'full', settled_at = ? WHERE team_id = ? AND state = 'waiting'").run(at, teamId);
  db.prepare(
    `UPDATE orders SET order_status = ${S.AwaitingShipment}
      WHERE order_status = ${S.AwaitingGroup} AND order_id IN (SELECT order_id FROM groupbuy_orders WHERE team_id = ?)`,
  ).run(teamId);
}

/** A shop's teams still waiting whose window's day is `lastDay` or earlier. */
export const waitingTeamsUpTo = (db: Database, shopId: number, lastDay: string): number[] =>
  db
    .prepare<[number, string], number>("SELECT team_id FROM groupbuy_teams WHERE state = 'waiting' AND shop_id = ? AND day <= ? ORDER BY team_id")
    .pluck()
    .all(shopId, lastDay);

/** A failed team: its paid orders (5) await their refund (7). Gives those orders. */
export function failTeam(db: Database, teamId: number, at: string): number[] {
  const changed = db.prepare("UPDATE groupbuy_teams SET state = 'failed', settled_at = ? WHERE team_id = ? AND state = 'waiting'").run(at, teamId).changes;
  if (changed === 0) return [];
  const orders = db
    .prepare<[number], number>(
      `SELECT o.order_id FROM orders o JOIN groupbuy_orders g ON g.order_id = o.order_id WHERE g.team_id = ? AND o.order_status = ${S.AwaitingGroup}`,
    )
    .pluck()
    .all(teamId);
  db.prepare(
    `UPDATE orders SET order_status = ${S.AwaitingRefund}
      WHERE order_status = ${S.AwaitingGroup} AND order_id IN (SELECT order_id FROM groupbuy_orders WHERE team_id = ?)`,
  ).run(teamId);
  return orders;
}

/** A shop's group-buy orders not settled yet whose window's day is `lastDay` or earlier: the team orders still unpaid among them. */
export const unpaidTeamOrdersUpTo = (db: Database, shopId: number, lastDay: string): number[] =>
  db
    .prepare<[number, string], number>(
      `SELECT o.order_id FROM groupbuy_orders g JOIN orders o ON o.order_id = g.order_id
        WHERE g.settled = 0 AND g.shop_id = ? AND g.day <= ?
          AND o.good_type = ${K.GroupBuyTeam} AND o.order_status = ${S.AwaitingPayment} AND o.is_pay = ${P.NotChosen}
        ORDER BY o.order_id`,
    )
    .pluck()
    .all(shopId, lastDay);

/** Those orders settled: the settle step has nothing more to do with them. */
export const markSettledUpTo = (db: Database, shopId: number, lastDay: string) =>
  db.prepare('UPDATE groupbuy_orders SET settled = 1 WHERE settled = 0 AND shop_id = ? AND day <= ?').run(shopId, lastDay);

/** A failed team's order refunded by the shop: 7 to 8. */
export const markGroupRefunded = (db: Database, orderId: number): boolean =>
  db
    .prepare(`UPDATE orders SET order_status = ${S.GroupRefunded} WHERE order_id = ? AND good_type = ${K.GroupBuyTeam} AND order_status = ${S.AwaitingRefund}`)
    .run(orderId).changes > 0;

// ---- who is in the teams of a goods item ----

export interface ParticipantRow {
  user_list_headpic: string;
  user_list_nickname: string;
  shop_name: string;
  goods_count: number;
  goods_two: string;
  delivery_pay_time: string;
}

const PARTICIPANTS_SQL = `
  SELECT u.headpic AS user_list_headpic, u.nickname AS user_list_nickname, COALESCE(s.name, '') AS shop_name,
         o.goods_count, o.goods_two, o.add_time AS delivery_pay_time
    FROM groupbuy_teams t
    JOIN groupbuy_orders g ON g.team_id = t.team_id
    JOIN orders o ON o.order_id = g.order_id
    JOIN users u ON u.id = o.user_id
    LEFT JOIN shops s ON s.id = u.shop_id
   WHERE t.goods_id = ? AND t.state = ?
   ORDER BY t.team_id DESC, g.joined_at, o.order_id
   LIMIT ?`;

/** Members of the goods' teams in one state, newest team first, at most `limit`. */
export const participants = (db: Database, goodsId: number, state: 'waiting' | 'full', limit: number): ParticipantRow[] =>
  db.prepare<[number, string, number], ParticipantRow>(PARTICIPANTS_SQL).all(goodsId, state, limit);

export const waitingBuyers = (db: Database, goodsId: number): number =>
  db
    .prepare<[number], number>(
      "SELECT COUNT(*) FROM groupbuy_teams t JOIN groupbuy_orders g ON g.team_id = t.team_id WHERE t.goods_id = ? AND t.state = 'waiting'",
    )
    .pluck()
    .get(goodsId) ?? 0;

// ---- the customer's group-buy orders ----

export interface GroupListRow {
  order_id: number;
  goods_img: string;
  goods_name: string;
  shop_price: string;
  goods_count: number;
  count_price: string;
  order_status: number;
}

const GROUP_LIST_SQL = (states: string) => `
  SELECT order_id, goods_img, goods_name, shop_price, goods_count, total AS count_price, order_status
    FROM orders
   WHERE user_id = ? AND good_type = ${K.GroupBuyTeam} AND ${LISTED} AND order_status IN (${states})
   ORDER BY order_id DESC LIMIT ?`;

/** The tabs of the group-buy order list: team orders whose team waits, filled, or failed. */
export const GROUP_LISTS = {
  waiting: [S.AwaitingGroup],
  filled: [S.AwaitingShipment, S.Shipped, S.Received, S.Refunded],
  failed: [S.AwaitingRefund, S.GroupRefunded],
} as const satisfies Record<string, readonly number[]>;

export const groupOrders = (db: Database, userId: number, list: keyof typeof GROUP_LISTS, origin: string, limit: number): GroupListRow[] =>
  db
    .prepare<[number, number], GroupListRow>(GROUP_LIST_SQL(GROUP_LISTS[list].join(', ')))
    .all(userId, limit)
    .map((r) => withFullPicture(r, origin));

// ---- returns ----

export interface ReturnRow {
  order_status: number;
  goods_img: string;
  goods_name: string;
  return_count: number;
  shop_price: string;
  market_price: string;
  apply_return_time: string;
  return_reason: string;
  confirm_return_time: string;
  return_platform_reply: string;
}

/** One page (from 1) of the customer's return and exchange requests, newest first. */
export const returnsPage = (db: Database, userId: number, page: number, pageSize: number, origin: string): ReturnRow[] =>
  db
    .prepare<[number, number, number], ReturnRow>(
      `SELECT r.order_status, o.goods_img, o.goods_name, r.return_count, o.shop_price, o.market_price, r.apply_return_time,
              r.return_reason, r.confirm_return_time, r.return_platform_reply
         FROM groupbuy_returns r JOIN orders o ON o.order_id = r.order_id
        WHERE o.user_id = ? AND o.${LISTED}
        ORDER BY r.apply_return_time DESC, r.id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(userId, pageSize, (page - 1) * pageSize)
    .map((r) => withFullPicture(r, origin));
