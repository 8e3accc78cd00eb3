import { equalsNumber } from '../core/api/compare';
import { cardBase, pieces, times, timesWithUnit, yuan, type CardButton, type CardView, type PriceLine } from './OrderCard';
import { GoodsKind, kindOf, type OrderRecord } from '../core/orders/model';

interface PayRow {
  /** whose operations the buttons run */
  kind: GoodsKind;
  prices(r: OrderRecord): PriceLine[];
  quantity(r: OrderRecord): string;
  buttons: CardButton[];
}

const CANCEL_AND_PAY: CardButton[] = [
  { text: '取消订单', action: 'cancel' },
  { text: '去支付', action: 'pay' },
];

const RUSH_BUY: PayRow = {
  kind: GoodsKind.RushBuy,
  prices: (r) => [{ text: yuan(r.shop_price) }, { text: yuan(r.market_price), struck: true }],
  quantity: times,
  buttons: CANCEL_AND_PAY,
};

/** Bought alone, the single price sits in market_price; a team order has 0 there. */
const groupBuy = (kind: GoodsKind): PayRow => ({
  kind,
  prices: (r) => [{ text: yuan(equalsNumber(r.market_price, 0) ? r.shop_price : r.market_price) }],
  quantity: times,
  buttons: CANCEL_AND_PAY,
});

/** Every other kind is paid on delivery like a supermarket order. */
const OTHER: PayRow = {
  kind: GoodsKind.Supermarket,
  prices: (r) => [{ text: yuan(r.shop_price) }],
  quantity: timesWithUnit,
  buttons: [
    { text: '取消订单', action: 'cancel' },
    { text: '货到付款', action: 'payOnDelivery' },
  ],
};

export const PAY_CARDS: Readonly<Partial<Record<GoodsKind, PayRow>>> = {
  [GoodsKind.RushBuy]: RUSH_BUY,
  // a team order is paid online like one bought alone, never on delivery
  [GoodsKind.GroupBuyTeam]: groupBuy(GoodsKind.GroupBuyTeam),
  [GoodsKind.GroupBuyAlone]: groupBuy(GoodsKind.GroupBuyAlone),
};

/** The card of an order awaiting payment: every record gets one. */
export function payCard(r: OrderRecord): CardView {
  const kind = kindOf(r);
  const row = (kind !== null ? PAY_CARDS[kind] : undefined) ?? OTHER;
  return {
    ...cardBase(r),
    title: '等待付款',
    prices: row.prices(r),
    quantity: row.quantity(r),
    summary: [pieces(r), `实收：${yuan(r.total)}`],
    buttons: row.buttons,
    kind: row.kind,
  };
}
