import type { ApiClient } from '../core/api/ApiClient';
import { equalsNumber } from '../core/api/compare';
import type { Params } from '../core/api/wire';
import type { SessionStore } from '../core/session/SessionStore';
import { useScreen } from '../core/shell/context';
import type { ExtraValue } from '../core/shell/extras';
import type { Feedback } from '../core/shell/feedback';
import type { Navigator } from '../core/shell/Navigator';
import type { ScreenName } from '../core/shell/registry';
import { shortestDecimal } from '../core/money';
import { GoodsKind, type OrderRecord } from '../core/orders/model';
import { shown, type WireNumber } from '../core/api/fields';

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
const isGroupBuy = (kind: GoodsKind) => kind === GoodsKind.GroupBuyTeam || kind === GoodsKind.GroupBuyAlone;

/** The kind lists have always asked with this wording; the pending-payment list words it its own way. */
const CANCEL_DIALOG: Readonly<Record<OrderListName, string>> = {
  miao: '确定取消改订单信息？',
  shan: '确定取消改订单信息？',
  jifen: '确定取消改订单信息？',
  tuan: '确定取消改订单信息？',
  pay: '确定取消该订单信息？',
  receipt: '确定取消该订单信息？',
  evaluate: '确定取消该订单信息？',
};

const CANCEL_REQUEST: Readonly<Partial<Record<GoodsKind, (id: Id, orderNumber: string) => [string, Params]>>> = {
  [GoodsKind.RushBuy]: (id) => ['home/User/cancelOrder', { id }],
  [GoodsKind.Supermarket]: (id) => ['home/Shan/cancelOrder', { order_id: id }],
  [GoodsKind.GroupBuyTeam]: (id, n) => ['Home/GroupBuy/group_cancel_order', { order_id: id, order_number: n }],
  [GoodsKind.GroupBuyAlone]: (id, n) => ['Home/GroupBuy/group_cancel_order', { order_id: id, order_number: n }],
};

const REMOVE_REQUEST: Readonly<Record<GoodsKind, (id: Id) => [string, Params]>> = {
  [GoodsKind.RushBuy]: (id) => ['home/User/removeOrder', { id }],
  [GoodsKind.Supermarket]: (id) => ['home/Shan/removeOrder', { order_id: id }],
  [GoodsKind.Points]: (id) => ['home/Integral/confirmOrder', { order_id: id, act: 2 }],
  [GoodsKind.GroupBuyTeam]: (id) => ['Home/GroupBuy/removeOrder', { order_id: id }],
  [GoodsKind.GroupBuyAlone]: (id) => ['Home/GroupBuy/removeOrder', { order_id: id }],
};

const RECEIPT_DETAIL: Readonly<Partial<Record<GoodsKind, ScreenName>>> = {
  [GoodsKind.RushBuy]: 'order_detail',
  [GoodsKind.Supermarket]: 'order_detail_shan',
  [GoodsKind.Points]: 'order_detail_jifen',
  [GoodsKind.GroupBuyAlone]: 'order_detail_shan',
};

/** The detail screen a card's goods block opens, per list and kind. */
const DETAIL_SCREEN: Readonly<Record<OrderListName, (kind: GoodsKind) => ScreenName | null>> = {
  miao: () => 'order_detail',
  shan: () => 'order_detail_shan',
  jifen: () => 'order_detail_jifen',
  pay: (kind) => (kind === GoodsKind.RushBuy ? 'order_detail' : 'order_detail_shan'),
  receipt: (kind) => RECEIPT_DETAIL[kind] ?? null,
  evaluate: () => 'order_detail',
  tuan: () => null,
};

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
  constructor(
    private readonly deps: OrderActionsDeps,
    readonly list: OrderListName,
  ) {}

  private reload(): void {
    this.deps.reload();
  }

  async cancelOrder(kind: GoodsKind, orderId: Id, orderNumber = ''): Promise<void> {
    const request = CANCEL_REQUEST[kind];
    if (!request) return;
    if (!(await this.deps.feedback.confirm(CANCEL_DIALOG[this.list]))) return;
    const [endpoint, params] = request(orderId, orderNumber);
    this.deps.api.call(endpoint, params, (answer) => {
      this.deps.feedback.toast(equalsNumber(answer, 1) ? '取消成功' : '取消失败，请稍后再试');
      this.reload();
    });
  }

  /** Receipt confirmation; only a supermarket receipt credits the total as card points. */
  confirmOrder(kind: GoodsKind, orderId: Id, total: WireNumber = ''): void {
    const { feedback } = this.deps;
    switch (kind) {
      case GoodsKind.RushBuy:
        this.deps.api.call('home/User/confirmOrder', { id: orderId }, (answer) => {
          if (equalsNumber(answer, 1)) this.reload();
        });
        return;
      case GoodsKind.Supermarket:
        this.deps.api.call('home/Shan/confirmOrder', { order_id: orderId }, (answer) => {
          if (!equalsNumber(answer, 1)) {
            this.reload();
            return;
          }
          const phone = this.deps.session.read('phone') ?? '';
          this.deps.api.call('home/Vip/integral', { phone, integral: shortestDecimal(total) }, () => this.reload());
        });
        return;
      case GoodsKind.Points:
        this.deps.api.call('home/Integral/confirmOrder', { order_id: orderId, act: 1 }, (answer) => {
          if (this.list === 'jifen') feedback.toast(equalsNumber(answer, 1) ? '确认成功' : '确认失败，请稍后再试');
          this.reload();
        });
        return;
      case GoodsKind.GroupBuyTeam:
      case GoodsKind.GroupBuyAlone:
        this.deps.api.call('Home/GroupBuy/group_order_received', { order_id: orderId }, (answer) => {
          if (!equalsNumber(answer, 1)) return;
          if (this.list === 'tuan') feedback.toast('确认收货');
          this.reload();
        });
    }
  }

  async removeOrder(kind: GoodsKind, orderId: Id): Promise<void> {
    const group = isGroupBuy(kind);
    if (!(await this.deps.feedback.confirm(group ? '确定删除订单？' : '确定删除该订单信息？'))) return;
    const [endpoint, params] = REMOVE_REQUEST[kind](orderId);
    this.deps.api.call(endpoint, params, (answer) => {
      const done = equalsNumber(answer, 1);
      if (group && !done) return;
      this.deps.feedback.toast(done ? '删除成功' : '删除失败，请稍后再试');
      this.reload();
    });
  }

  /** Opens the kind's pay screen; the list stays below it. */
  payOrder(kind: GoodsKind, orderId: Id, from: { coupon?: unknown; goodsId?: Id } = {}): void {
    const { nav } = this.deps;
    if (this.list === 'pay') {
      if (kind === GoodsKind.RushBuy) nav.open('order_go_pay', { order_id: orderId, coupons: asExtra(from.coupon) });
      else if (kind === GoodsKind.GroupBuyAlone) nav.open('twx_order_go_pay', { order_id: orderId });
      else this.payOnDelivery(orderId, from.goodsId ?? '');
      return;
    }
    if (kind === GoodsKind.RushBuy) nav.open('order_go_pay', { order_id: orderId });
    else if (kind === GoodsKind.Supermarket) nav.open('shan_order_go_pay', { order_id: orderId });
  }

  /** The pending list hands a supermarket order to cash on delivery before its pay screen opens. */
  payOnDelivery(orderId: Id, goodsId: Id): void {
    const { session, feedback, nav } = this.deps;
    const params = { shop_id: session.read('shopid') ?? '', order_id: orderId, storeNo: session.read('storeNo') ?? '', Id: goodsId };
    this.deps.api.call('home/Shan/orderToDeliveryPay', params, (answer) => {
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
    const screen = DETAIL_SCREEN[this.list](kind);
    if (screen) this.deps.nav.open(screen, { order_id: orderId });
  }

  /** A card button, with the values the card took from its record. */
  run(action: CardAction, kind: GoodsKind, r: OrderRecord): void {
    const id = r.order_id;
    switch (action) {
      case 'cancel':
        void this.cancelOrder(kind, id, shown(r.order_number));
        return;
      case 'pay':
        this.payOrder(kind, id, { coupon: r.coupon, goodsId: r.goods_id });
        return;
      case 'payOnDelivery':
        this.payOnDelivery(id, r.goods_id ?? '');
        return;
      case 'confirm':
        this.confirmOrder(kind, id, r.total ?? '');
        return;
      case 'remove':
        void this.removeOrder(kind, id);
        return;
      case 'evaluate':
        this.evaluateOrder(id);
    }
  }
}

/** The operations for the screen being set up. */
export function useOrderActions(list: OrderListName): OrderActions {
  const { api, feedback, nav, session, reload } = useScreen();
  return new OrderActions({ api, feedback, nav, session, reload }, list);
}
