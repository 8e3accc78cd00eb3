import { addressLine as profileAddress } from '../core/session/UserProfile';
import { PAY_METHOD_LABELS, PAY_METHOD_LABELS_SHAN, PayMethod, addressLine, codeOf, shown, type OrderRecord } from './model';
import type { PriceLine } from './OrderCard';

/** What a detail screen shows; every field empty until the answer arrives. */
export interface DetailView {
  state: string;
  orderNumber: string;
  addTime: string;
  consignee: string;
  phone: string;
  address: string;
  picture: string;
  name: string;
  prices: PriceLine[];
  quantity: string;
  payMethod: string;
}

export function emptyDetail(payMethod = ''): DetailView {
  return { state: '', orderNumber: '', addTime: '', consignee: '', phone: '', address: '', picture: '', name: '', prices: [], quantity: '', payMethod };
}

const REST: Readonly<Record<number, string>> = {
  2: '已发货,待收货',
  3: '已完成,待评价',
  4: '已评价',
  0: '已取消',
  [-1]: '已退款',
};

/** `order_detail`: the state label by state, one column per payment method that names one. */
export const DETAIL_STATES: Readonly<Partial<Record<PayMethod, Readonly<Record<number, string>>>>> = {
  [PayMethod.Alipay]: { [-2]: '未付款', 1: '已付款,待发货', ...REST },
  [PayMethod.CashOnDelivery]: { [-2]: '已下单,待发货', ...REST },
  [PayMethod.WeChatPay]: { [-2]: '未付款', 1: '已付款,待发货', ...REST },
};

const GROUP: Readonly<Record<number, string>> = { 5: '待成团', 6: '已过时' };

/**
 * `order_detail_shan`: the payment method starts as "货到付款"; only `is_pay` 0 (emptied) and 4
 * (WeChat) change it and name a state. Any other `is_pay` leaves the state empty.
 */
export const SHAN_DETAIL_STATES: Readonly<Partial<Record<PayMethod, Readonly<Record<number, string>>>>> = {
  [PayMethod.NotChosen]: { [-2]: '未付款', 1: '已付款,待发货', ...REST, ...GROUP },
  [PayMethod.WeChatPay]: { [-2]: '已下单,待发货', ...REST, ...GROUP },
};

export const SHAN_PRESET_PAY = '货到付款';

/** Points orders: the state by its own table, the payment always an exchange of points. */
export const JIFEN_DETAIL_STATES: Readonly<Record<number, string>> = { 1: '待发货', 2: '已发货,待收货', 3: '已收货' };

const stateIn = (table: Readonly<Record<number, string>> | undefined, r: OrderRecord) => {
  const status = codeOf(r.order_status);
  return (status !== null && table?.[status]) || '';
};

function common(r: OrderRecord): Pick<DetailView, 'orderNumber' | 'addTime' | 'picture' | 'name'> {
  return { orderNumber: shown(r.order_number), addTime: shown(r.add_time), picture: shown(r.goods_img), name: shown(r.goods_name) };
}

/** `order_detail`, from `home/User/getOrderDetail`. */
export function rushBuyDetail(r: OrderRecord): DetailView {
  const pay = codeOf(r.is_pay) as PayMethod | null;
  const table = pay === null ? undefined : DETAIL_STATES[pay];
  return {
    ...common(r),
    consignee: shown(r.name),
    phone: shown(r.phone),
    address: addressLine(r),
    prices: [{ text: `￥${shown(r.shop_price)}` }, { text: `￥${shown(r.market_price)}`, struck: true }],
    quantity: `x${shown(r.goods_count)}`,
    state: stateIn(table, r),
    payMethod: table && pay !== null ? PAY_METHOD_LABELS[pay] : '',
  };
}

/** `order_detail_shan`, from `home/User/getOrderDetail`: supermarket and group-buy orders. */
export function shanDetail(r: OrderRecord): DetailView {
  const pay = codeOf(r.is_pay) as PayMethod | null;
  const table = pay === null ? undefined : SHAN_DETAIL_STATES[pay];
  return {
    ...common(r),
    consignee: shown(r.name),
    phone: shown(r.phone),
    address: addressLine(r),
    prices: [{ text: `￥${shown(r.shop_price)}` }],
    quantity: `x${shown(r.goods_count)}${shown(r.goods_two)}`,
    state: stateIn(table, r),
    payMethod: table && pay !== null ? PAY_METHOD_LABELS_SHAN[pay] : SHAN_PRESET_PAY,
  };
}

/** `order_detail_jifen`, from `home/Integral/integralOrderInfo`, whose consignee fields are named their own way. */
export function jifenDetail(r: OrderRecord): DetailView {
  return {
    ...common(r),
    consignee: shown(r.user_list_nickname),
    phone: shown(r.user_list_phone),
    // the same region fields as the customer's own record
    address: profileAddress(r, ''),
    prices: [{ text: `积分：${shown(r.integral)}` }, { text: `￥${shown(r.price)}`, struck: true }],
    quantity: `x${shown(r.goods_count)}`,
    state: stateIn(JIFEN_DETAIL_STATES, r),
    payMethod: '积分兑换',
  };
}

/** An answer that is one order record (not null, -1 or a list). */
export function isOrderRecord(answer: unknown): answer is OrderRecord {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}
