import { cardBase, couponNote, pieces, timesWithUnit, yuan, type CardButton, type CardView } from './OrderCard';
import { GoodsKind, OrderStatus, PayMethod, codeOf, type OrderRecord } from '../core/orders/model';

/** Which load drew the card: the first one, or a pull-down or pull-up. */
export type Drawn = 'first' | 'pulled';

/** Titles by state: [cash on delivery, any other payment method]; null draws no title line. */
export const SHAN_TITLES: Readonly<Record<number, readonly [string | null, string | null]>> = {
  [-2]: ['已下单,待发货', '等待付款'],
  1: [null, '已付款,待发货'],
  2: ['已发货,待收货', '已发货,待收货'],
  3: ['已完成,待评价', '已完成,待评价'],
  4: ['已评价', '已评价'],
  0: ['已取消', '已取消'],
};

const WAITING: CardButton[] = [{ text: '等待商家发货' }];
const EVALUATE: CardButton[] = [
  { text: '评价', action: 'evaluate' },
  { text: '删除订单', action: 'remove' },
];
const REMOVE: CardButton[] = [{ text: '删除订单', action: 'remove' }];

interface ShanButtons {
  codFirst: CardButton[];
  codPulled: CardButton[];
  otherFirst: CardButton[];
  otherPulled: CardButton[];
}

/**
 * Buttons by state. The first load and the later loads differ: a shipped order's receipt is offered
 * only on cards of a pull-down or pull-up, and an unpaid order's pay button reads differently.
 */
export const SHAN_BUTTONS: Readonly<Record<number, ShanButtons>> = {
  [-2]: {
    codFirst: WAITING,
    codPulled: WAITING,
    otherFirst: [
      { text: '取消订单', action: 'cancel' },
      { text: '货到付款', action: 'pay' },
    ],
    otherPulled: [
      { text: '取消订单', action: 'cancel' },
      { text: '去支付', action: 'pay' },
    ],
  },
  1: { codFirst: [], codPulled: [], otherFirst: [], otherPulled: [] },
  2: {
    codFirst: [{ text: '配送中' }],
    codPulled: [{ text: '确认收货', action: 'confirm' }],
    otherFirst: [{ text: '配送中' }],
    otherPulled: [{ text: '确认收货', action: 'confirm' }],
  },
  3: { codFirst: EVALUATE, codPulled: EVALUATE, otherFirst: EVALUATE, otherPulled: EVALUATE },
  4: { codFirst: REMOVE, codPulled: REMOVE, otherFirst: REMOVE, otherPulled: REMOVE },
  0: { codFirst: REMOVE, codPulled: REMOVE, otherFirst: REMOVE, otherPulled: REMOVE },
  [-1]: { codFirst: REMOVE, codPulled: [], otherFirst: [], otherPulled: [] },
};

function title(status: number | null, cod: boolean, drawn: Drawn): string | null {
  // a refunded cash-on-delivery order is named only on the cards of the first load
  if (status === OrderStatus.Refunded) return cod && drawn === 'first' ? '已退款' : null;
  const row = status === null ? undefined : SHAN_TITLES[status];
  return row ? row[cod ? 0 : 1] : null;
}

function buttons(status: number | null, cod: boolean, drawn: Drawn): CardButton[] {
  const row = status === null ? undefined : SHAN_BUTTONS[status];
  if (!row) return [];
  if (cod) return drawn === 'first' ? row.codFirst : row.codPulled;
  return drawn === 'first' ? row.otherFirst : row.otherPulled;
}

/** One supermarket order's card, as the load that draws it words it. */
export function shanCard(r: OrderRecord, drawn: Drawn): CardView {
  const status = codeOf(r.order_status);
  const cod = codeOf(r.is_pay) === PayMethod.CashOnDelivery;
  return {
    ...cardBase(r),
    title: title(status, cod, drawn),
    prices: [{ text: yuan(r.shop_price) }],
    quantity: timesWithUnit(r),
    summary: [pieces(r), `实收：${yuan(r.total)}`, ...couponNote(r)],
    buttons: buttons(status, cod, drawn),
    kind: GoodsKind.Supermarket,
  };
}
