import { cardBase, couponNote, pieces, times, yuan, type CardView } from './OrderCard';
import { GoodsKind, kindOf, type OrderRecord } from '../core/orders/model';

/** Kinds whose orders are not reviewed from this list. */
export const EVALUATE_EXCLUDED: readonly GoodsKind[] = [GoodsKind.GroupBuyTeam];

/** The card of an order awaiting a review; team group-buy orders get none. */
export function evaluateCard(r: OrderRecord): CardView | null {
  const kind = kindOf(r);
  if (kind !== null && EVALUATE_EXCLUDED.includes(kind)) return null;
  return {
    ...cardBase(r),
    title: '已完成,待评价',
    prices: [{ text: yuan(r.shop_price) }, { text: yuan(r.market_price), struck: true }],
    quantity: times(r),
    summary: [pieces(r), `实收：${yuan(r.total)}`, ...couponNote(r)],
    buttons: [{ text: '评价', action: 'evaluate' }],
    kind: kind ?? GoodsKind.RushBuy,
  };
}
