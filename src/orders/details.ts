import { addressLine as profileAddress } from '../core/session/UserProfile';
import { times, timesWithUnit, yuan, type PriceLine } from './OrderCard';
import { PAY_METHOD_LABELS, PAY_METHOD_LABELS_SHAN, PayMethod, addressLine, codeOf, payMethodOf, type OrderRecord } from '../core/orders/model';
import { shown } from '../core/api/fields';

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

/** A detail screen's state labels, one table per payment method that names one. */
type StatesByPay = Readonly<Partial<Record<PayMethod, Readonly<Record<number, string>>>>>;

const REST: Readonly<Record<number, string>> = {
  2: '已发货,待收货',
  3: '已完成,待评价',
  4: '已评价',
  0: '已取消',
  [-1]: '已退款',
};

/** `order_detail`: the state label by state, one column per payment method that names one. */
export const DETAIL_STATES: StatesByPay = {
  [PayMethod.Alipay]: { [-2]: '未付款', 1: '已付款,待发货', ...REST },
  [PayMethod.CashOnDelivery]: { [-2]: '已下单,待发货', ...REST },
  [PayMethod.WeChatPay]: { [-2]: '未付款', 1: '已付款,待发货', ...REST },
};

const GROUP: Readonly<Record<number, string>> = { 5: '待成团', 6: '已过时' };

/**
 * `order_detail_shan`: the payment method starts as "货到付款"; only `is_pay` 0 (emptied) and 4
 * (WeChat) change it and name a state. Any other `is_pay` leaves the state empty.
 */
export const SHAN_DETAIL_STATES: StatesByPay = {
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

/** The state and payment method by the column of the order's `is_pay`; `fallback` names the payment when there is none. */
function byPayMethod(
  r: OrderRecord,
  tables: StatesByPay,
  labels: Readonly<Record<PayMethod, string>>,
  fallback: string,
): Pick<DetailView, 'state' | 'payMethod'> {
  const pay = payMethodOf(r);
  const table = pay === null ? undefined : tables[pay];
  return { state: stateIn(table, r), payMethod: table && pay !== null ? labels[pay] : fallback };
}

/** `order_detail`, from `home/User/getOrderDetail`. */
export function rushBuyDetail(r: OrderRecord): DetailView {
  return {
    ...common(r),
    consignee: shown(r.name),
    phone: shown(r.phone),
    address: addressLine(r),
    prices: [{ text: yuan(r.shop_price) }, { text: yuan(r.market_price), struck: true }],
    quantity: times(r),
    ...byPayMethod(r, DETAIL_STATES, PAY_METHOD_LABELS, ''),
  };
}

/** `order_detail_shan`, from `home/User/getOrderDetail`: supermarket and group-buy orders. */
export function shanDetail(r: OrderRecord): DetailView {
  return {
    ...common(r),
    consignee: shown(r.name),
    phone: shown(r.phone),
    address: addressLine(r),
    prices: [{ text: yuan(r.shop_price) }],
    quantity: timesWithUnit(r),
    ...byPayMethod(r, SHAN_DETAIL_STATES, PAY_METHOD_LABELS_SHAN, SHAN_PRESET_PAY),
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
    prices: [{ text: `积分：${shown(r.integral)}` }, { text: yuan(r.price), struck: true }],
    quantity: times(r),
    state: stateIn(JIFEN_DETAIL_STATES, r),
    payMethod: '积分兑换',
  };
}
