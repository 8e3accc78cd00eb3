import { NO_ANSWER, type ApiClient } from '../core/api/ApiClient';
import { raw, readRecord, record, text } from '../core/api/answers';
import { equalsNumber } from '../core/api/compare';
import type { Params } from '../core/api/wire';
import type { Feedback } from '../core/shell/feedback';
import type { Navigator } from '../core/shell/Navigator';

/**
 * Pay on delivery ("货到付款"): the pay screen hands the order to the shop for delivery, and once the
 * shop has taken it the shop's device is told by a push notice.
 */

/** The notice's payload, sent exactly so: the shop's device reads its keys unquoted. */
export const NOTICE_PAYLOAD = '{title:"下单通知",content:"已有用户购买商品,请及时送货",payload:{id:"1234567890"}}';

/** The push notice to the device `cid` names, its parameters in the order the push script takes them. */
export const purchaseNotice = (cid: string): Params => [
  ['pushtype', 'tran'],
  ['cid', cid],
  ['token', ''],
  ['content', '禾溪集用户购买通知'],
  ['payload', NOTICE_PAYLOAD],
];

/** What the pay screen does with a delivery answer. */
export interface Reaction {
  toast?: string;
  /** `cart` takes the pay screen's place; `receipt` opens the orders awaiting receipt */
  then?: 'cart' | 'receipt';
  /** the shop took the order: its device is told */
  accepted: boolean;
}

const NOTHING: Reaction = { accepted: false };

const CartDeliveryAnswer = record({ error_code: raw, goods_name: text });

/** `home/Shan/orderCartDelivery`, by `error_code`; an answer that is no such record changes nothing. */
const CART_DELIVERY: ReadonlyArray<[code: number, reaction: (goodsName: string) => Reaction]> = [
  [-1, (g) => ({ toast: `${g}购买数量大于当前库存`, then: 'cart', accepted: false })],
  [-4, () => ({ toast: '数据异常', accepted: false })],
  [-3, (g) => ({ toast: `您购买的${g}订单已删除`, accepted: false })],
  [-2, (g) => ({ toast: `您购买的${g}订单已取消`, accepted: false })],
  [0, () => ({ toast: '提交失败', accepted: false })],
  [1, () => ({ toast: '提交成功', then: 'receipt', accepted: true })],
];

export function cartDeliveryReaction(answer: unknown): Reaction {
  const r = readRecord(CartDeliveryAnswer, answer);
  if (!r) return NOTHING;
  const row = CART_DELIVERY.find(([code]) => equalsNumber(r.error_code, code));
  return row ? row[1](r.goods_name) : NOTHING;
}

/** `home/Shan/orderDelivery`, a bare number: the refusals are toasts, any other answer is a submission. */
const ORDER_DELIVERY: ReadonlyArray<[code: number, toast: string]> = [
  [-1, '该订单已删除'],
  [-2, '该订单已取消'],
  [-3, '库存 不足'],
  [-4, '数据异常，请稍后重试'],
  [0, '网络异常，请稍后重试'],
];

export function orderDeliveryReaction(answer: unknown): Reaction {
  const refusal = ORDER_DELIVERY.find(([code]) => equalsNumber(answer, code));
  return refusal ? { toast: refusal[1], accepted: false } : { then: 'receipt', accepted: true };
}

export interface PayOnDeliveryDeps {
  api: ApiClient;
  nav: Navigator;
  feedback: Feedback;
}

export interface DeliveryRequest {
  endpoint: 'home/Shan/orderCartDelivery' | 'home/Shan/orderDelivery';
  params: Params;
  react: (answer: unknown) => Reaction;
  /** the shop device's push id as the screen holds it when the answer comes */
  cid: () => string;
  /** the shop took the order */
  accepted?: () => void;
}

/**
 * One tap on "货到付款": the delivery request, then the reaction to its answer. The shop's device is
 * told only of an order the shop took: a refused delivery (stock gone, order cancelled) sends no
 * notice, so the shop is never sent out to deliver a purchase that did not happen.
 */
export async function payOnDelivery({ api, nav, feedback }: PayOnDeliveryDeps, request: DeliveryRequest): Promise<void> {
  const reaction = await api.ask(request.endpoint, request.params, request.react);
  if (reaction === NO_ANSWER) return;
  if (reaction.accepted) {
    // the notice is told and forgotten: nothing waits for its answer
    api.call('push/push.php', purchaseNotice(request.cid()), () => {});
    request.accepted?.();
  }
  if (reaction.toast) feedback.toast(reaction.toast);
  if (reaction.then === 'cart') nav.replaceInPlace('cart');
  else if (reaction.then === 'receipt') nav.open('order_list_receipt');
}
