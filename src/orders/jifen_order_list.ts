/*
 * Builds the card of one points order: the state picks title and buttons from a table, and the
 * record supplies the points and the struck money price.
 */
import { cardBase, times, type CardButton, type CardView } from './OrderCard';
import { GoodsKind, codeOf, type OrderRecord } from '../core/orders/model';
import { shown } from '../core/api/fields';

/** The points card by state; other states get no title and no buttons. */
export const JIFEN_CARDS: Readonly<Record<number, { title: string; buttons: CardButton[] }>> = {
  1: { title: '待发货', buttons: [] },
  2: { title: '已发货,待收货', buttons: [{ text: '确认收货', action: 'confirm' }] },
  3: { title: '已收货', buttons: [{ text: '删除订单', action: 'remove' }] },
};

export function jifenCard(r: OrderRecord): CardView {
  // A state without a row, such as 4 or -2, leaves `row` undefined: title null, no buttons, prices
  // still drawn.
  const status = codeOf(r.order_status);
  const row = status === null ? undefined : JIFEN_CARDS[status];
  return {
    ...cardBase(r),
    title: row?.title ?? null,
    prices: [{ text: `积分${shown(r.integral)}` }, { text: `原价￥${shown(r.price)}`, struck: true }],
    quantity: times(r),
    summary: [`共扣积分数：${shown(r.integral)}`],
    buttons: row?.buttons ?? [],
    kind: GoodsKind.Points,
  };
}
