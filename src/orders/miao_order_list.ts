import { cardBase, pieces, times, yuan, type CardButton, type CardView } from './OrderCard';
import { GoodsKind, PayMethod, codeOf, type OrderRecord } from '../core/orders/model';

interface MiaoRow {
  title: string;
  /** a WeChat-paid order waits for the shop; cash on delivery and the rest may still be cancelled and paid */
  wechat: CardButton[];
  other: CardButton[];
}

const REMOVE: CardButton[] = [{ text: '删除订单', action: 'remove' }];
const CONFIRM: CardButton[] = [{ text: '确认收货', action: 'confirm' }];

/** The rush-buy card by state; a state not named here gets no title and no buttons. */
export const MIAO_CARDS: Readonly<Record<number, MiaoRow>> = {
  [-2]: {
    title: '等待付款',
    wechat: [{ text: '等待商家发货' }],
    other: [
      { text: '取消订单', action: 'cancel' },
      { text: '去支付', action: 'pay' },
    ],
  },
  1: { title: '已付款,待发货', wechat: [], other: [] },
  2: { title: '已发货,待收货', wechat: CONFIRM, other: CONFIRM },
  3: {
    title: '已完成,待评价',
    wechat: [{ text: '评价', action: 'evaluate' }, ...REMOVE],
    other: [{ text: '评价', action: 'evaluate' }, ...REMOVE],
  },
  4: { title: '已评价', wechat: REMOVE, other: REMOVE },
  0: { title: '已取消', wechat: REMOVE, other: REMOVE },
};

/** One rush-buy order's card; the rush-buy list draws the same card on every load. */
export function miaoCard(r: OrderRecord): CardView {
  const status = codeOf(r.order_status);
  const row = status === null ? undefined : MIAO_CARDS[status];
  const wechat = codeOf(r.is_pay) === PayMethod.WeChatPay;
  return {
    ...cardBase(r),
    title: row?.title ?? null,
    prices: [{ text: yuan(r.shop_price) }, { text: yuan(r.market_price), struck: true }],
    quantity: times(r),
    summary: [pieces(r), `实收：${yuan(r.total)}`],
    buttons: row ? (wechat ? row.wechat : row.other) : [],
    kind: GoodsKind.RushBuy,
  };
}
