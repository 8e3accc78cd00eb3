import { fromCents, toCents } from '../lib/decimal';
import { idParam, type Controller } from './registry';
import { moveOrder, RECEIVED, REMOVED, withFullPicture } from '../db/repositories/orders';

// The points detail names its consignee and address fields its own way.
const POINTS_DETAIL_SQL = `
  SELECT order_id, order_number, add_time, order_status, goods_img, goods_name, goods_count, integral, price,
         name AS user_list_nickname, phone AS user_list_phone, province AS provincename, city AS cityname,
         town AS townname, address AS user_list_village
    FROM orders WHERE order_id = ? AND good_type = 3`;

/** `act` 1 confirms receipt of a shipped order, `act` 2 takes a received one off the lists. */
const ACTS: Readonly<Record<string, { from: number; set: string }>> = {
  '1': { from: 2, set: RECEIVED },
  '2': { from: 3, set: REMOVED },
};

export const integral: Controller = {
  get: {
    /** A points order with its consignee, or -1 when there is none. */
    integralOrderInfo: ({ order_id }, ctx) => {
      const id = idParam(order_id);
      const row = id === null ? undefined : ctx.db.prepare<[number], Record<string, unknown>>(POINTS_DETAIL_SQL).get(id);
      return row ? withFullPicture(row, ctx) : -1;
    },

    confirmOrder: ({ order_id, act }, { db }) => {
      const move = Object.hasOwn(ACTS, act) ? ACTS[act] : undefined;
      return move ? moveOrder(db, 3, order_id, [move.from], move.set) : 0;
    },
  },
};

interface Creditable {
  order_id: number;
  total: string;
}

/**
 * `home/Vip/integral`: the points of a supermarket receipt onto the card bound to `phone`. The app
 * sends only the phone and the amount, so the server credits an amount only against a received
 * supermarket order of that customer with that total that was not credited before: the same receipt
 * is never counted twice and no amount can be made up. 1 when credited, 0 otherwise.
 */
export const vipPoints: Controller = {
  get: {
    integral: ({ phone, integral: amount }, { db }) => {
      const cents = toCents(amount);
      const who = phone.trim();
      if (cents === null || cents <= 0n || who === '') return 0;
      return db.transaction((): 0 | 1 => {
        const card = db.prepare<[string], { card_no: string; points: string }>('SELECT card_no, points FROM member_cards WHERE phone = ?').get(who);
        if (!card) return 0;
        const receipts = db
          .prepare<[string], Creditable>(
            `SELECT o.order_id, o.total FROM orders o JOIN users u ON u.id = o.user_id
              WHERE u.phone = ? AND o.good_type = 2 AND o.order_status IN (3, 4)
                AND NOT EXISTS (SELECT 1 FROM points_credits c WHERE c.order_id = o.order_id)
              ORDER BY o.order_id`,
          )
          .all(who);
        const receipt = receipts.find((r) => toCents(r.total) === cents);
        if (!receipt) return 0;
        db.prepare('INSERT INTO points_credits (order_id, card_no, points) VALUES (?, ?, ?)').run(receipt.order_id, card.card_no, fromCents(cents));
        db.prepare('UPDATE member_cards SET points = ? WHERE card_no = ?').run(fromCents((toCents(card.points) ?? 0n) + cents), card.card_no);
        return 1;
      })();
    },
  },
};
