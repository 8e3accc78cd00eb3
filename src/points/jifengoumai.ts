import { lineTotal, shortestDecimal } from '../core/money';
import type { ExtraValue as V } from '../core/shell/extras';

/**
 * A redemption's points total, the points price times the count, worked out in exact decimals: shown
 * with two decimals ("100.00", "99.50") and sent as a plain number ("100", "99.5").
 */
export function pointsTotal(integral: unknown, count: unknown): { shown: string; sent: string } {
  const total = lineTotal(integral, count);
  return { shown: total, sent: shortestDecimal(total) };
}

/** What the shop answers a redemption with, and the toast for it; any other answer shows nothing. */
export const REDEMPTION_ANSWERS: ReadonlyArray<{ code: number; toast: string; done?: true }> = [
  { code: 1, toast: '兑换成功', done: true },
  { code: 2, toast: '库存不足' },
  { code: 3, toast: '积分不足' },
  { code: 4, toast: '密码错误' },
];

/** How long "兑换成功" shows before the pending-receipt list takes the screen's place. */
export const AFTER_REDEMPTION_MS = 300;

/** What the goods page hands the redemption: the card, the goods and the order number the shop gave. */
export type JifengoumaiExtras = {
  card: V;
  userid: V;
  goods_id: V;
  goods_img: V;
  goods_name: V;
  order_number: V;
  goods_price: V;
  integral: V;
  goods_count: V;
};
