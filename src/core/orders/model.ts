import { GoodsKind, OrderStatus, PayMethod } from '../../shared/orders/codes';
import { raw, record, text, wire, type Checked } from '../api/answers';
import { wireNumber } from '../api/fields';

export { GoodsKind, OrderStatus, PayMethod };

/**
 * The order as the shop server returns it, and the codes every order screen branches on.
 * The server sends codes and counts as numbers or as numeric texts; read them through `codeOf`.
 */

/** One order, a flat record; every answer carries only some of these fields (the others read as empty). */
export const OrderRecord = record({
  order_id: wire,
  order_number: text,
  good_type: raw,
  order_status: raw,
  is_pay: raw,
  goods_id: wire,
  goods_name: text,
  /** a full picture address, used as it is */
  goods_img: text,
  goods_count: text,
  /** the goods' unit, shown right after the count */
  goods_two: text,
  shop_price: text,
  /** 0 on a group-buy order bought in a team */
  market_price: raw,
  total: wire,
  /** absent or null when no coupon was applied */
  coupon_price: raw,
  /** handed on unchanged to the rush-buy pay screen */
  coupon: raw,
  integral: text,
  price: text,
  add_time: text,
  name: text,
  phone: text,
  province: text,
  city: text,
  town: text,
  address: text,
  cid: text,
  coupon_id: raw,
  user_list_nickname: text,
  user_list_phone: text,
  provincename: text,
  cityname: text,
  townname: text,
  user_list_village: text,
});
export type OrderRecord = Checked<typeof OrderRecord>;

export const GOODS_KIND_LABELS: Readonly<Record<GoodsKind, string>> = {
  1: '村抢购',
  2: '闪送超市',
  3: '积分商城',
  4: '团团赚',
  5: '团团赚',
};

/**
 * The plain label of each state. Where a list words a state differently for a kind or a payment
 * method (cash on delivery, points, group-buy), that list's own card table says so.
 */
export const ORDER_STATUS_LABELS: Readonly<Record<OrderStatus, string>> = {
  [-2]: '等待付款',
  [-1]: '已退款',
  0: '已取消',
  1: '已付款,待发货',
  2: '已发货,待收货',
  3: '已完成,待评价',
  4: '已评价',
  5: '待成团',
  6: '已过时',
  7: '待退款',
  8: '已退款',
  9: '申请退货',
  10: '申请换货',
  11: '确认换货',
  12: '申请换货未通过',
  13: '申请退货未通过',
};

/** The payment method as the rush-buy detail screen names it. */
export const PAY_METHOD_LABELS: Readonly<Record<PayMethod, string>> = {
  0: '',
  1: '支付宝支付',
  2: '货到付款',
  4: '微信支付',
};

/** The supermarket detail screen words WeChat Pay its own way. */
export const PAY_METHOD_LABELS_SHAN: Readonly<Record<PayMethod, string>> = {
  ...PAY_METHOD_LABELS,
  4: '微信付款',
};

/** A code field as a whole number: 2 and "2" alike; anything else (absent, "", "x", 1.5) is null. */
export function codeOf(value: unknown): number | null {
  const n = wireNumber(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

function known<T extends number>(codes: Readonly<Record<string, T>>, value: unknown): T | null {
  const code = codeOf(value);
  return code !== null && (Object.values(codes) as number[]).includes(code) ? (code as T) : null;
}

export const kindOf = (r: Pick<OrderRecord, 'good_type'>): GoodsKind | null => known(GoodsKind, r.good_type);
export const statusOf = (r: Pick<OrderRecord, 'order_status'>): OrderStatus | null => known(OrderStatus, r.order_status);
export const payMethodOf = (r: Pick<OrderRecord, 'is_pay'>): PayMethod | null => known(PayMethod, r.is_pay);

/** The delivery address as the detail screens join it, without separators. */
export function addressLine(r: Pick<OrderRecord, 'province' | 'city' | 'town' | 'address'>): string {
  return r.province + r.city + r.town + r.address;
}

/**
 * Whether an order can still be paid, and if not, why. An order awaits payment while it is
 * unpaid (`order_status` -2) with no payment method chosen; a record that names no known state
 * (a server that leaves the fields out) is taken as payable, and the server has the last word.
 */
export type PayState = 'awaiting' | 'paid' | 'cashOnDelivery' | 'cancelled' | 'refunded';

export function payStateOf(r: Pick<OrderRecord, 'order_status' | 'is_pay'>): PayState {
  const status = statusOf(r);
  const pay = codeOf(r.is_pay);
  if (status === null) return 'awaiting';
  switch (status) {
    case OrderStatus.Cancelled:
    case OrderStatus.Expired:
      return 'cancelled';
    case OrderStatus.Refunded:
    case OrderStatus.GroupRefunded:
      return 'refunded';
    case OrderStatus.AwaitingPayment:
      if (pay === null || pay === PayMethod.NotChosen) return 'awaiting';
      break;
  }
  // handed to the shop for cash on delivery, or paid (and on its way, or further)
  return pay === PayMethod.CashOnDelivery ? 'cashOnDelivery' : 'paid';
}

/** What a pay screen says in place of its pay button about an order that can no longer be paid. */
export const NOT_PAYABLE_TEXTS: Readonly<Record<Exclude<PayState, 'awaiting'>, string>> = {
  paid: '该订单已支付',
  cashOnDelivery: '该订单已下单,货到付款',
  cancelled: '该订单已取消',
  refunded: '该订单已退款',
};
