import type { Database } from 'better-sqlite3';
import { idParam, type ApiContext } from '../../api/registry';

/** Orders the customer has not taken off the lists. */
export const LISTED = 'removed_at IS NULL';

/** The customer's receipt of a shipped order. */
export const RECEIVED = "order_status = 3, received_at = datetime('now', 'localtime')";

/** Off the customer's lists; the order itself is kept. */
export const REMOVED = "removed_at = datetime('now', 'localtime')";

/** Order rows as the lists and details send them. */
type OrderRow = Record<string, unknown> & { goods_img?: string };

/** Orders keep their picture as a path; answers carry the full address on the host the app reached. */
export function withFullPicture<T extends OrderRow>(row: T, ctx: ApiContext): T {
  const img = row.goods_img;
  if (typeof img !== 'string' || /^https?:\/\//.test(img)) return row;
  return { ...row, goods_img: `${ctx.origin ?? ''}${img}` };
}

/**
 * A listed order of one way of buying (`good_type`) moved from one of the states `from` by `set`:
 * 1 when made, 0 when refused (no such order, another kind, or not in one of those states).
 */
export function moveOrder(db: Database, goodType: number, orderId: string, from: readonly number[], set: string, extra = ''): 0 | 1 {
  const id = idParam(orderId);
  if (id === null) return 0;
  const states = from.map(() => '?').join(', ');
  const changed = db
    .prepare(`UPDATE orders SET ${set} WHERE order_id = ? AND good_type = ? AND ${LISTED} AND order_status IN (${states}) ${extra}`)
    .run(id, goodType, ...from).changes;
  return changed === 0 ? 0 : 1;
}
