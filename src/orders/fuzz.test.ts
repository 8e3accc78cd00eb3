/*
 * Supplies the fuzz runner with one entry per order screen, each pairing the endpoints the screen
 * calls with a well-formed answer and, where needed, the steps that make it call them. The records
 * in `ORDERS` are chosen by state, payment method and kind so that the wanted buttons get drawn. A
 * steps function receives the harness and, where it asks for it, the endpoint `fuzzed`, and uses
 * that to decide whether paging is worth running before the card buttons are clicked. The detail
 * screens have no steps, since opening them with an `order_id` already sends their read.
 */
import type { Harness } from '../testing/harness';
import { orderGoods } from '../testing/fixtures/orders';
import { posted, type FuzzScreen } from '../testing/fuzz/entry';
import { fill, pull, wait } from '../testing/fuzz/steps';

/**
 * The case's own fields are spread last, so they win over the defaults set here. `order_number`
 * follows the id, so `order_id: 4` gives `N4` and the cards of one list stay distinguishable.
 */
const order = (o: Record<string, unknown>) => orderGoods({ order_number: `N${String(o.order_id)}`, goods_two: '盒', integral: '300', price: '39.00', ...o });

/** Each list's orders: one for every button of its cards that runs an operation. */
const ORDERS = {
  miao: [order({ order_id: 1, order_status: -2, is_pay: 0 }), order({ order_id: 2, order_status: 2 }), order({ order_id: 3, order_status: 3 })],
  shan: [order({ order_id: 1, order_status: -2, is_pay: 0 }), order({ order_id: 2, order_status: 2, is_pay: 2, total: '30.00' }), order({ order_id: 3, order_status: 4, coupon_price: '5' })],
  jifen: [order({ order_id: 1, order_status: 2 }), order({ order_id: 2, order_status: 3 })],
  pay: [
    // drawn last: the buttons run on at most three cards each
    order({ order_id: 4, good_type: 4, order_status: -2, market_price: 0 }),
    order({ order_id: 1, good_type: 1, order_status: -2, coupon: { id: 3 } }),
    order({ order_id: 2, good_type: 2, order_status: -2, goods_id: 9 }),
    order({ order_id: 3, good_type: 5, order_status: -2 }),
  ],
  receipt: [order({ order_id: 1, good_type: 1, order_status: 2 }), order({ order_id: 2, good_type: 3, order_status: 2 }), order({ order_id: 3, good_type: 5, order_status: 2 })],
  evaluate: [order({ order_id: 1, good_type: 1, order_status: 3 })],
};

/** Card buttons that run an operation, each label on at most three cards (its dialog confirmed), the list coming back after each. */
async function runCardButtons(h: Harness) {
  // a receipt first: the supermarket list shows its button only on cards a pull drew
  for (const label of ['确认收货', '取消订单', '删除订单', '货到付款']) {
    // The number of clicks is fixed before the first one, because the list is redrawn between
    // clicks. Five matching buttons would give 3, none gives 0 and the label is passed over.
    const count = Math.min(3, h.top().findAll('.order-card__buttons button').filter((b) => b.text() === label).length);
    for (let i = 0; i < count; i += 1) {
      // Looked up afresh on every turn: the click before may have reloaded the list, and a button
      // held from the old drawing would no longer belong to the screen. If the new list has fewer
      // matches than `i` needs, the loop ends.
      const button = h.top().findAll('.order-card__buttons button').filter((b) => b.text() === label)[i];
      if (!button) break;
      // Marks where this click's dialogs begin, so that those answered on earlier turns are not
      // answered a second time.
      const before = h.feedback.dialogs.length;
      await button.trigger('click');
      await h.flush();
      for (const d of h.feedback.dialogs.slice(before)) d.answer(true);
      // The first flush lets a dialog open; this one lets the confirmed request and what follows
      // from it settle before the open screens are counted.
      await h.flush();
      // an operation may have opened another screen: come back to the list
      while (h.names().length > 1) h.nav.back();
      await h.flush();
    }
  }
}

/**
 * The three kind lists share this endpoint, so comparing `fuzzed` with it tells whether the list's
 * own answer is being varied or that of an operation.
 */
const LIST = 'home/Shan/orderListAll';

/**
 * With answers that are not empty the requests go to pages 2, 3, 1 and 2: the pull-down sets the
 * counter back. An empty answer to a pull-up ends loading, and the pull-down in third place is
 * what lets the last pull-up ask again.
 */
async function pageTheList(h: Harness) {
  await pull(h, 'up');
  await pull(h, 'up');
  await pull(h, 'down');
  await pull(h, 'up');
}

/** The order lists, details and evaluation under any answer. */
const entries: FuzzScreen[] = [
  {
    screen: 'order_list',
    endpoints: { 'home/Shan/orderListAll': ORDERS.miao },
    // A tab's list sends its first load when the tab is first opened, so the two taps bring the
    // other lists into play before the paging.
    steps: async (h) => {
      await h.tapIfShown('闪送超市订单');
      await h.tapIfShown('积分订单');
      await pageTheList(h);
    },
  },
  {
    screen: 'miao_order_list',
    endpoints: { 'home/Shan/orderListAll': ORDERS.miao, 'home/User/cancelOrder': 1, 'home/User/confirmOrder': 1, 'home/User/removeOrder': 1 },
    successes: { 'home/User/cancelOrder': ['取消成功'], 'home/User/removeOrder': ['删除成功'] },
    steps: async (h, fuzzed) => {
      if (fuzzed === LIST) await pageTheList(h);
      await runCardButtons(h);
    },
  },
  {
    screen: 'shan_order_list',
    endpoints: { 'home/Shan/orderListAll': ORDERS.shan, 'home/Shan/cancelOrder': 1, 'home/Shan/confirmOrder': 1, 'home/Vip/integral': 1, 'home/Shan/removeOrder': 1 },
    successes: { 'home/Shan/cancelOrder': ['取消成功'], 'home/Shan/removeOrder': ['删除成功'] },
    // Both branches end with cards drawn by a pull, which the order in state 2 needs to offer
    // 确认收货; after a first load it would carry the inert 配送中.
    steps: async (h, fuzzed) => {
      // the receipt button shows on cards a pull draws
      if (fuzzed === LIST) await pageTheList(h);
      else await pull(h, 'down');
      await runCardButtons(h);
    },
  },
  {
    screen: 'jifen_order_list',
    endpoints: { 'home/Shan/orderListAll': ORDERS.jifen, 'home/Integral/confirmOrder': 1 },
    successes: { 'home/Integral/confirmOrder': ['确认成功', '删除成功'] },
    steps: async (h, fuzzed) => {
      if (fuzzed === LIST) {
        // a -1 is asked again after a pause
        await wait(h, 1000);
        // Comes after the pause on purpose: clearing the list cancels a pending retry, so pulling
        // first would leave the repeated request untried.
        await pageTheList(h);
      }
      await runCardButtons(h);
    },
  },
  {
    screen: 'order_list_pay',
    endpoints: { 'home/User/getPayOrderList': ORDERS.pay, 'home/User/cancelOrder': 1, 'home/Shan/cancelOrder': 1, 'Home/GroupBuy/group_cancel_order': 1, 'home/Shan/orderToDeliveryPay': 1 },
    steps: runCardButtons,
  },
  {
    screen: 'order_list_receipt',
    endpoints: { 'home/User/getGoodOrderList': ORDERS.receipt, 'home/User/confirmOrder': 1, 'home/Integral/confirmOrder': 1, 'Home/GroupBuy/group_order_received': 1 },
    steps: runCardButtons,
  },
  { screen: 'order_list_evaluate', endpoints: { 'home/User/getEvalOrderList': ORDERS.evaluate }, steps: (h) => h.tapIfShown('评价').then(() => undefined) },
  { screen: 'order_detail', extras: { order_id: 41 }, reads: ['home/User/getOrderDetail'], endpoints: { 'home/User/getOrderDetail': ORDERS.miao[1] } },
  { screen: 'order_detail_shan', extras: { order_id: 41 }, reads: ['home/User/getOrderDetail'], endpoints: { 'home/User/getOrderDetail': ORDERS.shan[1] } },
  { screen: 'order_detail_jifen', extras: { order_id: 41 }, reads: ['home/Integral/integralOrderInfo'], endpoints: { 'home/Integral/integralOrderInfo': ORDERS.jifen[0] } },
  {
    screen: 'order_evaluate',
    extras: { order_id: 41 },
    reads: ['home/User/orderDetail'],
    endpoints: { 'home/User/orderDetail': ORDERS.evaluate[0], 'home/User/evaluateOrder': posted({ result: 1 }) },
    // The text goes in before the tap, so that 发表 has an evaluation to send to
    // `home/User/evaluateOrder`.
    steps: async (h) => {
      await fill(h, '请写下对商品的感受吧，对他人帮助很大哦！', '很好');
      await h.tapIfShown('发表');
    },
  },
];
export default entries;
