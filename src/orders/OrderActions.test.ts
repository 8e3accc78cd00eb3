import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { Navigator } from '../core/shell/Navigator';
import { FakeBackKey, FakeServer, FakeStorage, RecordingFeedback, silent } from '../testing/fakes';
import { GoodsKind, OrderStatus, PayMethod, type OrderRecord } from '../core/orders/model';
import { mountApp } from '../testing/harness';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { orderGoods } from '../testing/fixtures/orders';
import { LIST_REACTIONS, OrderActions, handles, type OrderListName } from './OrderActions';
import type { CardView } from './OrderCard';
import { jifenCard } from './jifen_order_list';
import { miaoCard } from './miao_order_list';
import { shanCard } from './shan_order_list';
import { evaluateCard } from './order_list_evaluate';
import { payCard } from './order_list_pay';
import { receiptCard } from './order_list_receipt';

/** The detail screen each list opens for a card's goods block, by kind. */
const DETAILS = [
  ['miao', GoodsKind.RushBuy, 'order_detail'],
  ['shan', GoodsKind.Supermarket, 'order_detail_shan'],
  ['jifen', GoodsKind.Points, 'order_detail_jifen'],
  ['pay', GoodsKind.RushBuy, 'order_detail'],
  ['pay', GoodsKind.Supermarket, 'order_detail_shan'],
  ['pay', GoodsKind.GroupBuyAlone, 'order_detail_shan'],
  ['receipt', GoodsKind.RushBuy, 'order_detail'],
  ['receipt', GoodsKind.Supermarket, 'order_detail_shan'],
  ['receipt', GoodsKind.GroupBuyAlone, 'order_detail_shan'],
  ['receipt', GoodsKind.Points, 'order_detail_jifen'],
  ['evaluate', GoodsKind.Supermarket, 'order_detail'],
  ['evaluate', GoodsKind.GroupBuyAlone, 'order_detail'],
] as const;

const settle = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise<void>((r) => setImmediate(r));
};

function setup(list: OrderListName, server = new FakeServer()) {
  const feedback = new RecordingFeedback();
  const nav = new Navigator(new FakeBackKey());
  const reload = vi.fn();
  const session = new SessionStore(new FakeStorage(CUSTOMER_SESSION));
  const actions = new OrderActions({ api: new ApiClient(server, 'http://shop.test'), feedback, nav, session, reload }, list);
  const sent = () => server.requests.map((r) => [r.endpoint, r.params]);
  return { server, feedback, nav, reload, actions, sent };
}

describe('cancelOrder', () => {
  it.each([
    ['miao', GoodsKind.RushBuy, '确定取消改订单信息？', 'home/User/cancelOrder', [['id', '41']]],
    ['shan', GoodsKind.Supermarket, '确定取消改订单信息？', 'home/Shan/cancelOrder', [['order_id', '41']]],
    ['pay', GoodsKind.RushBuy, '确定取消该订单信息？', 'home/User/cancelOrder', [['id', '41']]],
    ['pay', GoodsKind.Supermarket, '确定取消该订单信息？', 'home/Shan/cancelOrder', [['order_id', '41']]],
    ['pay', GoodsKind.GroupBuyAlone, '确定取消该订单信息？', 'Home/GroupBuy/group_cancel_order', [['order_id', '41'], ['order_number', 'T2026001']]],
  ] as const)('on the %s list, kind %i asks "%s" and sends %s', async (list, kind, question, endpoint, params) => {
    const t = setup(list, new FakeServer().on(endpoint, 1));
    const done = t.actions.cancelOrder(kind, 41, 'T2026001');
    expect(t.feedback.dialog).toMatchObject({ kind: 'confirm', text: question });
    t.feedback.dialog!.answer(true);
    await done;
    await settle();
    expect(t.sent()).toEqual([[endpoint, params]]);
    expect(t.feedback.toasts).toEqual(['取消成功']);
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('declined, sends nothing and stays', async () => {
    const t = setup('pay');
    const done = t.actions.cancelOrder(GoodsKind.RushBuy, 41);
    t.feedback.dialog!.answer(false);
    await done;
    await settle();
    expect(t.server.requests).toEqual([]);
    expect(t.reload).not.toHaveBeenCalled();
  });

  it.each([0, -1, '', 'x'])('answered %j, tells the failure and still reloads', async (answer) => {
    const t = setup('pay', new FakeServer().on('home/User/cancelOrder', answer));
    const done = t.actions.cancelOrder(GoodsKind.RushBuy, 41);
    t.feedback.dialog!.answer(true);
    await done;
    await settle();
    expect(t.feedback.toasts).toEqual(['取消失败，请稍后再试']);
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('without an answer nothing happens', async () => {
    const t = setup('pay', new FakeServer().on('home/User/cancelOrder', silent));
    void t.actions.cancelOrder(GoodsKind.RushBuy, 41);
    t.feedback.dialog!.answer(true);
    await settle();
    expect(t.actions.waiting('cancel', 41)).toBe(true);
    expect(t.feedback.toasts).toEqual([]);
    expect(t.reload).not.toHaveBeenCalled();
  });
});

describe('confirmOrder', () => {
  it.each([
    [1, 1],
    [0, 0],
    ['1', 1],
  ])('a rush-buy receipt answered %j reloads %i times, without a toast', async (answer, reloads) => {
    const t = setup('receipt', new FakeServer().on('home/User/confirmOrder', answer));
    t.actions.confirmOrder(GoodsKind.RushBuy, 41);
    await settle();
    expect(t.sent()).toEqual([['home/User/confirmOrder', [['id', '41']]]]);
    expect(t.reload).toHaveBeenCalledTimes(reloads);
    expect(t.feedback.toasts).toEqual([]);
    expect(t.feedback.dialogs).toEqual([]);
  });

  it.each([
    ['30.00', '30'],
    ['25.80', '25.8'],
    [12.5, '12.5'],
    ['0.05', '0.05'],
  ])('a supermarket receipt of %j credits %s points to the stored phone, then reloads', async (total, integral) => {
    const server = new FakeServer().on('home/Shan/confirmOrder', 1).on('home/Vip/integral', 0);
    const t = setup('shan', server);
    t.actions.confirmOrder(GoodsKind.Supermarket, 41, total);
    await settle();
    expect(t.sent()).toEqual([
      ['home/Shan/confirmOrder', [['order_id', '41']]],
      ['home/Vip/integral', [['phone', '13800000001'], ['integral', integral]]],
    ]);
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('a supermarket receipt refused reloads without crediting; a credit without answer does not reload', async () => {
    const refused = setup('shan', new FakeServer().on('home/Shan/confirmOrder', 0));
    refused.actions.confirmOrder(GoodsKind.Supermarket, 41, '30.00');
    await settle();
    expect(refused.server.endpoints()).toEqual(['home/Shan/confirmOrder']);
    expect(refused.reload).toHaveBeenCalledTimes(1);

    const lost = setup('shan', new FakeServer().on('home/Shan/confirmOrder', 1).on('home/Vip/integral', silent));
    lost.actions.confirmOrder(GoodsKind.Supermarket, 41, '30.00');
    await settle();
    expect(lost.server.endpoints()).toEqual(['home/Shan/confirmOrder', 'home/Vip/integral']);
    expect(lost.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['jifen', 1, ['确认成功']],
    ['jifen', 0, ['确认失败，请稍后再试']],
    ['receipt', 1, []],
    ['receipt', 0, []],
  ] as const)('a points receipt on the %s list answered %j toasts %j and reloads', async (list, answer, toasts) => {
    const t = setup(list, new FakeServer().on('home/Integral/confirmOrder', answer));
    t.actions.confirmOrder(GoodsKind.Points, 41);
    await settle();
    expect(t.sent()).toEqual([['home/Integral/confirmOrder', [['order_id', '41'], ['act', '1']]]]);
    expect(t.feedback.toasts).toEqual(toasts);
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['receipt', 1, [], 1],
    ['receipt', 0, [], 0],
    ['tuan', 1, ['确认收货'], 1],
    ['tuan', 0, [], 0],
  ] as const)('a group-buy receipt on the %s list answered %j toasts %j', async (list, answer, toasts, reloads) => {
    const t = setup(list, new FakeServer().on('Home/GroupBuy/group_order_received', answer));
    t.actions.confirmOrder(GoodsKind.GroupBuyAlone, 41);
    await settle();
    expect(t.sent()).toEqual([['Home/GroupBuy/group_order_received', [['order_id', '41']]]]);
    expect(t.feedback.toasts).toEqual(toasts);
    expect(t.reload).toHaveBeenCalledTimes(reloads);
  });

  it('only the supermarket receipt asks for a points credit', async () => {
    const server = new FakeServer().on('home/User/confirmOrder', 1).on('home/Integral/confirmOrder', 1).on('Home/GroupBuy/group_order_received', 1);
    const t = setup('receipt', server);
    for (const kind of [GoodsKind.RushBuy, GoodsKind.Points, GoodsKind.GroupBuyAlone]) t.actions.confirmOrder(kind, 41, '30.00');
    await settle();
    expect(t.server.sent('home/Vip/integral')).toEqual([]);
  });
});

describe('removeOrder', () => {
  it.each([
    [GoodsKind.RushBuy, 'home/User/removeOrder', [['id', '41']]],
    [GoodsKind.Supermarket, 'home/Shan/removeOrder', [['order_id', '41']]],
    [GoodsKind.Points, 'home/Integral/confirmOrder', [['order_id', '41'], ['act', '2']]],
  ] as const)('kind %i asks, sends %s and reloads after either answer', async (kind, endpoint, params) => {
    const t = setup('miao', new FakeServer().on(endpoint, 1, 0));
    for (let i = 0; i < 2; i += 1) {
      const done = t.actions.removeOrder(kind, 41);
      expect(t.feedback.dialog?.text).toBe('确定删除该订单信息？');
      t.feedback.dialog!.answer(true);
      await done;
      await settle();
    }
    expect(t.sent()).toEqual([
      [endpoint, params],
      [endpoint, params],
    ]);
    expect(t.feedback.toasts).toEqual(['删除成功', '删除失败，请稍后再试']);
    expect(t.reload).toHaveBeenCalledTimes(2);
  });

  it('a group-buy removal asks its own question and does nothing when refused', async () => {
    const t = setup('tuan', new FakeServer().on('Home/GroupBuy/removeOrder', 0, 1));
    for (let i = 0; i < 2; i += 1) {
      const done = t.actions.removeOrder(GoodsKind.GroupBuyTeam, 41);
      expect(t.feedback.dialog?.text).toBe('确定删除订单？');
      t.feedback.dialog!.answer(true);
      await done;
      await settle();
    }
    expect(t.sent()).toEqual([
      ['Home/GroupBuy/removeOrder', [['order_id', '41']]],
      ['Home/GroupBuy/removeOrder', [['order_id', '41']]],
    ]);
    expect(t.feedback.toasts).toEqual(['删除成功']);
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('declined, sends nothing', async () => {
    const t = setup('jifen');
    const done = t.actions.removeOrder(GoodsKind.Points, 41);
    t.feedback.dialog!.answer(false);
    await done;
    await settle();
    expect(t.server.requests).toEqual([]);
  });
});

describe('payOrder and the screens it opens', () => {
  it.each([
    ['miao', GoodsKind.RushBuy, 'order_go_pay', { order_id: 41 }],
    ['shan', GoodsKind.Supermarket, 'shan_order_go_pay', { order_id: 41 }],
    ['pay', GoodsKind.RushBuy, 'order_go_pay', { order_id: 41, coupons: 'C-8' }],
    ['pay', GoodsKind.GroupBuyTeam, 'twx_order_go_pay', { order_id: 41 }],
    ['pay', GoodsKind.GroupBuyAlone, 'twx_order_go_pay', { order_id: 41 }],
  ] as const)('on the %s list, kind %i opens %s', (list, kind, screen, extras) => {
    const t = setup(list);
    t.actions.payOrder(kind, 41, { coupon: 'C-8', goodsId: 9 });
    expect(t.nav.names()).toEqual([screen]);
    expect(t.nav.current?.extras).toEqual(extras);
    expect(t.server.requests).toEqual([]);
  });

  it('hands a coupon record on as its JSON and a missing one as an empty text', () => {
    const t = setup('pay');
    t.actions.payOrder(GoodsKind.RushBuy, 41, { coupon: { id: 3 } });
    t.actions.payOrder(GoodsKind.RushBuy, 42, { coupon: null });
    expect(t.nav.stack.map((e) => e.extras.coupons)).toEqual(['{"id":3}', '']);
  });

  it.each([
    [-3, '库存不足'],
    ['-4', '数据异常'],
  ])('cash on delivery answered %j toasts %s and reloads', async (answer, toast) => {
    const t = setup('pay', new FakeServer().on('home/Shan/orderToDeliveryPay', answer));
    t.actions.payOrder(GoodsKind.Supermarket, 41, { goodsId: 9 });
    await settle();
    expect(t.sent()).toEqual([
      ['home/Shan/orderToDeliveryPay', [['shop_id', '3'], ['order_id', '41'], ['storeNo', 'S1001'], ['Id', '9']]],
    ]);
    expect(t.feedback.toasts).toEqual([toast]);
    expect(t.reload).toHaveBeenCalledTimes(1);
    expect(t.nav.names()).toEqual([]);
  });

  it.each([1, 0, -2, null])('cash on delivery answered %j opens the supermarket pay screen', async (answer) => {
    const t = setup('pay', new FakeServer().on('home/Shan/orderToDeliveryPay', answer));
    t.actions.payOnDelivery(41, 9);
    await settle();
    expect(t.nav.names()).toEqual(['shan_order_go_pay']);
    expect(t.nav.current?.extras).toEqual({ goods_id: 9, order_id: 41 });
    expect(t.reload).not.toHaveBeenCalled();
  });

  it('evaluate opens the review screen with the order', () => {
    const t = setup('evaluate');
    t.actions.evaluateOrder(41);
    expect(t.nav.names()).toEqual(['order_evaluate']);
    expect(t.nav.current?.extras).toEqual({ order_id: 41 });
  });

  it.each(DETAILS)('on the %s list the goods block of kind %i opens %s', (list, kind, screen) => {
    const t = setup(list);
    t.actions.openDetails(kind, 41);
    expect(t.nav.names()).toEqual([screen]);
    expect(t.nav.current?.extras).toEqual({ order_id: 41 });
  });
});

describe('the pending lists on screen', () => {
  const LISTS = {
    pay: ['order_list_pay', 'home/User/getPayOrderList'],
    receipt: ['order_list_receipt', 'home/User/getGoodOrderList'],
  } as const;

  it.each(DETAILS.filter((row) => row[0] === 'pay' || row[0] === 'receipt'))(
    'on the %s list a tap on the goods block of kind %i opens %s',
    async (list, kind, screen) => {
      const [name, endpoint] = LISTS[list as keyof typeof LISTS];
      // awaiting shipment: a card on both lists
      const server = new FakeServer().on(endpoint, [orderGoods({ good_type: kind, order_status: 1, is_pay: 4 })]);
      const h = await mountApp({ screen: name, storage: CUSTOMER_SESSION, server });
      await h.top().find('.order-card__goods').trigger('click');
      await h.flush();
      expect(h.names()).toEqual([name, screen]);
      expect(h.nav.current?.extras).toEqual({ order_id: 41 });
    },
  );
});

describe('the card tables', () => {
  const records: OrderRecord[] = Object.values(GoodsKind).flatMap((good_type) =>
    Object.values(OrderStatus).flatMap((order_status) =>
      Object.values(PayMethod).map((is_pay) => orderGoods({ good_type, order_status, is_pay })),
    ),
  );
  const cards: Record<Exclude<OrderListName, 'tuan'>, (r: OrderRecord) => CardView[]> = {
    miao: (r) => [miaoCard(r)],
    shan: (r) => [shanCard(r, 'first'), shanCard(r, 'pulled')],
    jifen: (r) => [jifenCard(r)],
    pay: (r) => [payCard(r)],
    receipt: (r) => [receiptCard(r) ?? []].flat(),
    evaluate: (r) => [evaluateCard(r) ?? []].flat(),
  };

  it.each(Object.entries(cards))('every button of the %s cards has an action for its kind, and every goods block a detail screen', (list, build) => {
    const name = list as OrderListName;
    const drawn = records.flatMap(build);
    expect(drawn.length).toBeGreaterThan(0);
    const unhandled = drawn.flatMap((card) =>
      card.buttons.filter((b) => b.action !== undefined && !handles(name, b.action, card.kind)).map((b) => `${card.kind} ${b.text}`),
    );
    expect(unhandled).toEqual([]);
    expect(drawn.filter((card) => LIST_REACTIONS[name].details[card.kind] === undefined)).toEqual([]);
  });

  it.each([
    ['jifen', 'cancel', GoodsKind.Points, false],
    ['miao', 'pay', GoodsKind.Points, false],
    ['receipt', 'pay', GoodsKind.GroupBuyTeam, false],
    ['pay', 'pay', GoodsKind.Points, true],
  ] as const)('on the %s list, %s for kind %i is handled: %s', (list, action, kind, handled) => {
    expect(handles(list, action, kind)).toBe(handled);
  });
});

describe('an operation under way', () => {
  it('takes no second tap for its order, and says it waits; another order, or the same one once answered, is its own', async () => {
    const server = new FakeServer().on('home/User/confirmOrder', 1).hold('home/User/confirmOrder');
    const t = setup('receipt', server);
    void t.actions.confirmOrder(GoodsKind.RushBuy, 41);
    void t.actions.confirmOrder(GoodsKind.RushBuy, 41);
    void t.actions.confirmOrder(GoodsKind.RushBuy, 42);
    await settle();
    expect(server.sent('home/User/confirmOrder').map((r) => r.query.id)).toEqual(['41', '42']);
    expect([t.actions.waiting('confirm', 41), t.actions.waiting('remove', 41), t.actions.waiting('confirm', 43)]).toEqual([true, false, false]);
    server.release('home/User/confirmOrder', 1);
    await settle();
    expect(t.actions.waiting('confirm', 41)).toBe(false);
  });
});
