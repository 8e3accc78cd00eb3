import { reactive } from 'vue';
import { NO_ANSWER, type ApiClient } from '../core/api/ApiClient';
import { equalsNumber } from '../core/api/compare';
import { shown, type WireNumber } from '../core/api/fields';
import type { Params } from '../core/api/wire';
import { GoodsKind, type OrderRecord } from '../core/orders/model';
import type { SessionStore } from '../core/session/SessionStore';
import { useScreen } from '../core/shell/context';
import type { ExtraValue } from '../core/shell/extras';
import type { Feedback } from '../core/shell/feedback';
import type { Navigator } from '../core/shell/Navigator';
import { shortestDecimal } from '../core/money';

/** The list screens whose cards run order operations; a few reactions differ between them. */
export type OrderListName = 'miao' | 'shan' | 'jifen' | 'pay' | 'receipt' | 'evaluate' | 'tuan';

/** What a card button asks for. */
export type CardAction = 'cancel' | 'pay' | 'payOnDelivery' | 'confirm' | 'remove' | 'evaluate';

export interface OrderActionsDeps {
  api: ApiClient;
  feedback: Feedback;
  nav: Navigator;
  session: SessionStore;
  /** start the calling screen over */
  reload(): void;
}

type Id = WireNumber;
type Request = [endpoint: string, params: Params];

/** What the server does with an order of one kind. */
interface KindOperations {
  /** none for points orders, which cannot be cancelled */
  cancel?: (id: Id, orderNumber: string) => Request;
  confirm: {
    request: (id: Id) => Request;
    /** an accepted supermarket receipt credits its total to the membership card before the list reloads */
    credit?: boolean;
    /** the list starts over after a refusal too */
    reloadWhenRefused: boolean;
  };
  remove: {
    request: (id: Id) => Request;
    question: string;
    /** a refusal is not told and the list stays as it is */
    quietWhenRefused?: boolean;
  };
}

const GROUP_BUY: KindOperations = {
  cancel: (id, n) => ['Home/GroupBuy/group_cancel_order', { order_id: id, order_number: n }],
  confirm: { request: (id) => ['Home/GroupBuy/group_order_received', { order_id: id }], reloadWhenRefused: false },
  remove: { request: (id) => ['Home/GroupBuy/removeOrder', { order_id: id }], question: '确定删除订单？', quietWhenRefused: true },
};

export const KIND_OPERATIONS: Readonly<Record<GoodsKind, KindOperations>> = {
  [GoodsKind.RushBuy]: {
    cancel: (id) => ['home/User/cancelOrder', { id }],
    confirm: { request: (id) => ['home/User/confirmOrder', { id }], reloadWhenRefused: false },
    remove: { request: (id) => ['home/User/removeOrder', { id }], question: '确定删除该订单信息？' },
  },
  [GoodsKind.Supermarket]: {
    cancel: (id) => ['home/Shan/cancelOrder', { order_id: id }],
    confirm: { request: (id) => ['home/Shan/confirmOrder', { order_id: id }], credit: true, reloadWhenRefused: true },
    remove: { request: (id) => ['home/Shan/removeOrder', { order_id: id }], question: '确定删除该订单信息？' },
  },
  [GoodsKind.Points]: {
    confirm: { request: (id) => ['home/Integral/confirmOrder', { order_id: id, act: 1 }], reloadWhenRefused: true },
    remove: { request: (id) => ['home/Integral/confirmOrder', { order_id: id, act: 2 }], question: '确定删除该订单信息？' },
  },
  [GoodsKind.GroupBuyTeam]: GROUP_BUY,
  [GoodsKind.GroupBuyAlone]: GROUP_BUY,
};

/** The screen a pay button opens with the order's id, and for the pending list's rush-buy orders their coupon. */
type PayRoute =
  | { screen: 'order_go_pay'; coupon?: boolean }
  | { screen: 'twx_order_go_pay' | 'shan_order_go_pay' }
  /** first handed to cash on delivery; the supermarket pay screen follows */
  | 'onDelivery';

type DetailScreen = 'order_detail' | 'order_detail_shan' | 'order_detail_jifen';

/** How one list reacts to the operations its cards run. */
interface ListReactions {
  cancelQuestion: string;
  /** told after a receipt confirmation, by kind: [accepted, refused]; nothing where a kind has none */
  receiptToasts: Readonly<Partial<Record<GoodsKind, readonly [accepted: string, refused?: string]>>>;
  pay: Readonly<Partial<Record<GoodsKind, PayRoute>>>;
  /** the detail screen a card's goods block opens */
  details: Readonly<Partial<Record<GoodsKind, DetailScreen>>>;
}

const everyKind = <T>(value: T): Record<GoodsKind, T> => ({ 1: value, 2: value, 3: value, 4: value, 5: value });

// the kind lists have always asked with this wording; the pending lists word it their own way
const KIND_LIST_CANCEL = '确定取消改订单信息？';
const PENDING_LIST_CANCEL = '确定取消该订单信息？';

const PAY_FROM_KIND_LISTS: ListReactions['pay'] = {
  [GoodsKind.RushBuy]: { screen: 'order_go_pay' },
  [GoodsKind.Supermarket]: { screen: 'shan_order_go_pay' },
};

export const LIST_REACTIONS: Readonly<Record<OrderListName, ListReactions>> = {
  miao: { cancelQuestion: KIND_LIST_CANCEL, receiptToasts: {}, pay: PAY_FROM_KIND_LISTS, details: everyKind('order_detail') },
  shan: { cancelQuestion: KIND_LIST_CANCEL, receiptToasts: {}, pay: PAY_FROM_KIND_LISTS, details: everyKind('order_detail_shan') },
  jifen: {
    cancelQuestion: KIND_LIST_CANCEL,
    receiptToasts: { [GoodsKind.Points]: ['确认成功', '确认失败，请稍后再试'] },
    pay: PAY_FROM_KIND_LISTS,
    details: everyKind('order_detail_jifen'),
  },
  tuan: {
    cancelQuestion: KIND_LIST_CANCEL,
    receiptToasts: { [GoodsKind.GroupBuyTeam]: ['确认收货'], [GoodsKind.GroupBuyAlone]: ['确认收货'] },
    pay: PAY_FROM_KIND_LISTS,
    details: {},
  },
  pay: {
    cancelQuestion: PENDING_LIST_CANCEL,
    receiptToasts: {},
    // rush-buy and group-buy orders are paid online; every other kind on delivery like a supermarket order
    pay: {
      ...everyKind<PayRoute>('onDelivery'),
      [GoodsKind.RushBuy]: { screen: 'order_go_pay', coupon: true },
      [GoodsKind.GroupBuyTeam]: { screen: 'twx_order_go_pay' },
      [GoodsKind.GroupBuyAlone]: { screen: 'twx_order_go_pay' },
    },
    details: { ...everyKind<DetailScreen>('order_detail_shan'), [GoodsKind.RushBuy]: 'order_detail' },
  },
  receipt: {
    cancelQuestion: PENDING_LIST_CANCEL,
    receiptToasts: {},
    pay: PAY_FROM_KIND_LISTS,
    details: {
      [GoodsKind.RushBuy]: 'order_detail',
      [GoodsKind.Supermarket]: 'order_detail_shan',
      [GoodsKind.Points]: 'order_detail_jifen',
      [GoodsKind.GroupBuyAlone]: 'order_detail_shan',
    },
  },
  evaluate: { cancelQuestion: PENDING_LIST_CANCEL, receiptToasts: {}, pay: PAY_FROM_KIND_LISTS, details: everyKind('order_detail') },
};

/** Whether a button asking for `action` on a card of `kind` does something on this list. */
export function handles(list: OrderListName, action: CardAction, kind: GoodsKind): boolean {
  switch (action) {
    case 'cancel':
      return KIND_OPERATIONS[kind].cancel !== undefined;
    case 'pay':
      return LIST_REACTIONS[list].pay[kind] !== undefined;
    case 'payOnDelivery':
    case 'confirm':
    case 'remove':
    case 'evaluate':
      return true;
  }
}

/** An extra as the opener hands it on: texts and numbers unchanged, anything else as its JSON. */
function asExtra(value: unknown): ExtraValue {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (value === undefined || value === null) return '';
  return JSON.stringify(value);
}

/**
 * The operations on one order, run inside the list screen whose card button called them. Where one
 * ends in a reload, the screen starts over; answers that arrive after that are dropped with it.
 */
export class OrderActions {
  private readonly reactions: ListReactions;
  /** the card buttons whose operation is on its way, by action and order: they show so and take no tap */
  private readonly underWay = reactive(new Set<string>());

  constructor(
    private readonly deps: OrderActionsDeps,
    readonly list: OrderListName,
  ) {
    this.reactions = LIST_REACTIONS[list];
  }

  private reload(): void {
    this.deps.reload();
  }

  /** Whether the card button of `action` on this order is waiting for the shop. */
  waiting(action: CardAction, orderId: Id): boolean {
    return this.underWay.has(`${action}:${shown(orderId)}`);
  }

  /** Runs one card button's operation, unless it is already under way for this order. */
  private async once(action: CardAction, orderId: Id, flow: () => Promise<void>): Promise<void> {
    const key = `${action}:${shown(orderId)}`;
    if (this.underWay.has(key)) return;
    this.underWay.add(key);
    try {
      await flow();
    } finally {
      this.underWay.delete(key);
    }
  }

  cancelOrder(kind: GoodsKind, orderId: Id, orderNumber = ''): Promise<void> {
    const request = KIND_OPERATIONS[kind].cancel;
    if (!request) return Promise.resolve();
    return this.once('cancel', orderId, async () => {
      if (!(await this.deps.feedback.confirm(this.reactions.cancelQuestion))) return;
      const [endpoint, params] = request(orderId, orderNumber);
      const answer = await this.deps.api.ask(endpoint, params);
      if (answer === NO_ANSWER) return;
      this.deps.feedback.toast(equalsNumber(answer, 1) ? '取消成功' : '取消失败，请稍后再试');
      this.reload();
    });
  }

  /** Receipt confirmation; only a supermarket receipt credits the total as card points. */
  confirmOrder(kind: GoodsKind, orderId: Id, total: WireNumber = ''): Promise<void> {
    const { api, feedback } = this.deps;
    const op = KIND_OPERATIONS[kind].confirm;
    const toasts = this.reactions.receiptToasts[kind];
    const [endpoint, params] = op.request(orderId);
    return this.once('confirm', orderId, async () => {
      const answer = await api.ask(endpoint, params);
      if (answer === NO_ANSWER) return;
      if (!equalsNumber(answer, 1)) {
        if (toasts?.[1]) feedback.toast(toasts[1]);
        if (op.reloadWhenRefused) this.reload();
        return;
      }
      if (toasts) feedback.toast(toasts[0]);
      if (!op.credit) {
        this.reload();
        return;
      }
      const phone = this.deps.session.read('phone') ?? '';
      if ((await api.ask('home/Vip/integral', { phone, integral: shortestDecimal(total) })) !== NO_ANSWER) this.reload();
    });
  }

  removeOrder(kind: GoodsKind, orderId: Id): Promise<void> {
    const op = KIND_OPERATIONS[kind].remove;
    return this.once('remove', orderId, async () => {
      if (!(await this.deps.feedback.confirm(op.question))) return;
      const [endpoint, params] = op.request(orderId);
      const answer = await this.deps.api.ask(endpoint, params);
      if (answer === NO_ANSWER) return;
      const done = equalsNumber(answer, 1);
      if (op.quietWhenRefused && !done) return;
      this.deps.feedback.toast(done ? '删除成功' : '删除失败，请稍后再试');
      this.reload();
    });
  }

  /** Opens the kind's pay screen; the list stays below it. */
  payOrder(kind: GoodsKind, orderId: Id, from: { coupon?: unknown; goodsId?: Id } = {}): void {
    const route = this.reactions.pay[kind];
    if (!route) return;
    if (route === 'onDelivery') void this.payOnDelivery(orderId, from.goodsId ?? '');
    else if (route.screen === 'order_go_pay') {
      this.deps.nav.open('order_go_pay', route.coupon ? { order_id: orderId, coupons: asExtra(from.coupon) } : { order_id: orderId });
    } else this.deps.nav.open(route.screen, { order_id: orderId });
  }

  /** The pending list hands a supermarket order to cash on delivery before its pay screen opens. */
  payOnDelivery(orderId: Id, goodsId: Id): Promise<void> {
    const { session, feedback, nav } = this.deps;
    const params = { shop_id: session.read('shopid') ?? '', order_id: orderId, storeNo: session.read('storeNo') ?? '', Id: goodsId };
    return this.once('payOnDelivery', orderId, async () => {
      const answer = await this.deps.api.ask('home/Shan/orderToDeliveryPay', params);
      if (answer === NO_ANSWER) return;
      if (equalsNumber(answer, -3) || equalsNumber(answer, -4)) {
        feedback.toast(equalsNumber(answer, -3) ? '库存不足' : '数据异常');
        this.reload();
        return;
      }
      nav.open('shan_order_go_pay', { goods_id: goodsId, order_id: orderId });
    });
  }

  evaluateOrder(orderId: Id): void {
    this.deps.nav.open('order_evaluate', { order_id: orderId });
  }

  openDetails(kind: GoodsKind, orderId: Id): void {
    const screen = this.reactions.details[kind];
    if (screen) this.deps.nav.open(screen, { order_id: orderId });
  }

  /** A card button, with the values the card took from its record; the flow it starts is returned for the tap's handler. */
  run(action: CardAction, kind: GoodsKind, r: OrderRecord): Promise<void> | undefined {
    const id = r.order_id;
    switch (action) {
      case 'cancel':
        return this.cancelOrder(kind, id, shown(r.order_number));
      case 'pay':
        this.payOrder(kind, id, { coupon: r.coupon, goodsId: r.goods_id });
        return undefined;
      case 'payOnDelivery':
        return this.payOnDelivery(id, r.goods_id ?? '');
      case 'confirm':
        return this.confirmOrder(kind, id, r.total ?? '');
      case 'remove':
        return this.removeOrder(kind, id);
      case 'evaluate':
        this.evaluateOrder(id);
        return undefined;
    }
  }
}

/** The operations for the screen being set up. */
export function useOrderActions(list: OrderListName): OrderActions {
  const { api, feedback, nav, session, reload } = useScreen();
  return new OrderActions({ api, feedback, nav, session, reload }, list);
}
