import { reactive } from 'vue';
import { NO_ANSWER } from '../core/api/ApiClient';
import type { ExtraValue as V } from '../core/shell/extras';
import { shown, type WireNumber } from '../core/api/fields';
import { useScreen } from '../core/shell/context';
import { useReadAgainWhenShown } from '../core/requests/shownAgain';
import { applyOrderRecord, markPaid, payOrderState, type PayButton, type PayOrderState } from '../payment/payOrder';
import { useInFlight } from '../core/requests/inFlight';
import { useWxPay } from '../payment/useWxPay';

/** The order to pay; the confirmation hands on what it showed, the order lists only the id. */
export type TwxOrderPayExtras = { order_id: V; tot: V; order_number?: V; goods_name?: V; shop_price?: V };

/** The kind the group-buy pay screens prepare WeChat Pay for, team orders and orders bought alone alike. */
export const GROUP_BUY_PAYMENT = 5;

/** Where a paid group-buy order is shown: the list the server names. */
export type FollowUp = { screen: 'order_list_receipt' } | { screen: 'tuan_list'; tstatus: string };

/**
 * Exactly "getGoodOrderList": bought alone, the order waits for its shipment like any other; any other
 * answer is the group-buy list's tab ("succ_group_buy" the full teams, anything else the waiting ones).
 */
export function followUpOf(answer: unknown): FollowUp {
  return answer === 'getGoodOrderList' ? { screen: 'order_list_receipt' } : { screen: 'tuan_list', tstatus: shown(answer) };
}

export interface GroupPayState extends PayOrderState {
  /** the order the follow-up asks about: the extras' until the record names it */
  orderId: WireNumber;
}

/**
 * A group-buy pay screen's order block and pay button. The order number to pay comes from the order's
 * record, so paying waits for it; after the success alert the server names the list that now holds the order.
 */
export function useGroupBuyPayment(amount = ''): { order: GroupPayState } & PayButton {
  const { api, nav, extras } = useScreen<'twx_order_pay' | 'twx_order_go_pay'>();
  // the payment is prepared before the order is read
  const wxpay = useWxPay();
  const order = reactive<GroupPayState>({ ...payOrderState({ amount }), orderId: extras.order_id ?? '' });
  useReadAgainWhenShown((reads) =>
    reads.call('home/User/orderDetail', { order_id: extras.order_id ?? '' }, (answer) => {
      const read = applyOrderRecord(order, answer, false);
      if (read) order.orderId = read.order_id === '' ? order.orderId : read.order_id;
    }),
  );

  async function followUp(orderId: WireNumber) {
    const answer = await api.ask('Home/GroupBuy/group_jump_list', { order_id: orderId });
    if (answer === NO_ANSWER) return;
    const next = followUpOf(answer);
    if (next.screen === 'order_list_receipt') nav.open('order_list_receipt');
    else nav.open('tuan_list', { tstatus: next.tstatus });
  }

  // one payment at a time: from the request for its parameters to the last alert, a tap pays nothing more
  const paying = useInFlight();
  const pay = () => {
    if (!order.filled || order.payState !== 'awaiting') return;
    const orderId = order.orderId;
    return paying.run(() =>
      wxpay.pay(
        { orderNumber: order.orderNumber, goodsType: GROUP_BUY_PAYMENT },
        () => followUp(orderId),
        () => markPaid(order),
      ),
    );
  };
  return { order, pay, paying: paying.busy };
}
