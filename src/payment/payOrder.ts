import { reactive, type Ref } from 'vue';
import { useScreen } from '../core/shell/context';
import { useReadAgainWhenShown } from '../core/requests/shownAgain';
import { useWxPay } from './useWxPay';
import { GoodsKind, OrderRecord, payStateOf, type PayState } from '../core/orders/model';
import { readRecord } from '../core/api/answers';
import { shown } from '../core/api/fields';
import { useInFlight } from '../core/requests/inFlight';

export interface PayOrderState {
  /** the order number sent as `out_trade_no` */
  orderNumber: string;
  /** the amount to pay, '' while unknown */
  amount: string;
  goodsName: string;
  total: string;
  /** the order block is filled once the record came */
  filled: boolean;
  /** whether the order can still be paid, as its record last read says ('awaiting' until then) */
  payState: PayState;
  /** paid from this screen: no later record that still reads unpaid (the provider's notice on its way) undoes it */
  paidHere: boolean;
}

export interface PayOrderOptions {
  /** what the screen shows and pays before the record arrives */
  orderNumber?: string;
  amount?: string;
  /** keep the order number it was opened with even when the record names another */
  keepOrderNumber: boolean;
}

/** A record (never null) fills the pay screen's order block and amount; gives the record read, or null. */
export function applyOrderRecord(state: PayOrderState, answer: unknown, keepOrderNumber: boolean): OrderRecord | null {
  const order = readRecord(OrderRecord, answer);
  if (!order) return null;
  if (!keepOrderNumber) state.orderNumber = order.order_number;
  state.amount = shown(order.total);
  state.total = shown(order.total);
  state.goodsName = order.goods_name;
  state.filled = true;
  state.payState = state.paidHere ? 'paid' : payStateOf(order);
  return order;
}

/** A fresh pay screen's state, before its record came. */
export const payOrderState = (o: Partial<PayOrderState> = {}): PayOrderState => ({
  orderNumber: '',
  amount: '',
  goodsName: '',
  total: '',
  filled: false,
  payState: 'awaiting',
  paidHere: false,
  ...o,
});

/** The payment went through on this screen. */
export function markPaid(state: PayOrderState): void {
  state.paidHere = true;
  state.payState = 'paid';
}

/** Reads the order of the screen's `order_id` with `home/User/orderDetail`. */
export function usePayOrder(o: PayOrderOptions): PayOrderState {
  const { extras } = useScreen<'order_pay' | 'order_go_pay'>();
  const state = reactive<PayOrderState>(payOrderState({ orderNumber: o.orderNumber ?? '', amount: o.amount ?? '' }));
  // read again when the screen is shown again: the order may have been paid on a screen above it
  useReadAgainWhenShown((api) =>
    api.call('home/User/orderDetail', { order_id: shown(extras.order_id) }, (answer) => applyOrderRecord(state, answer, o.keepOrderNumber)),
  );
  return state;
}

/** A pay screen's button: what a tap does, and whether a payment it started is still under way. */
export interface PayButton {
  pay: () => Promise<void> | undefined;
  paying: Readonly<Ref<boolean>>;
}

/** A rush-buy pay screen's order block and its pay button; a completed payment leads to the orders awaiting receipt. */
export function useRushBuyPayment(o: PayOrderOptions): { order: PayOrderState } & PayButton {
  const { nav } = useScreen();
  // the payment is prepared before the order is read
  const wxpay = useWxPay();
  const order = usePayOrder(o);
  // one payment at a time: from the request for its parameters to the last alert, a tap pays nothing more
  const paying = useInFlight();
  // a screen that pays the number the record carries has nothing to pay before the record came
  const pay = () => {
    if (!o.keepOrderNumber && !order.filled) return;
    if (order.payState !== 'awaiting') return;
    return paying.run(() =>
      wxpay.pay(
        { orderNumber: order.orderNumber, goodsType: GoodsKind.RushBuy },
        () => nav.open('order_list_receipt'),
        () => markPaid(order),
      ),
    );
  };
  return { order, pay, paying: paying.busy };
}
