import { GoodsKind, OrderStatus, PayMethod } from '../../src/shared/orders/codes';
import type { Database } from 'better-sqlite3';
import { randomBytes, type KeyObject } from 'node:crypto';
import { orderByNumber, listedByNumber, markPaidByWeChat, type OrderRow } from '../db/repositories/orders';
import { noticeRecorded, recordNotice, recordPrepared, validPrepared, type NoticeOutcome } from '../db/repositories/payments';
import { toCents } from '../lib/decimal';
import { merchantSign } from '../payments/merchant';
import { groupPaymentRefusal, settleGroups, teamOrderPaid } from '../domain/teams';
import { verifiedNotice } from '../payments/notice';
import type { ShopClock } from '../domain/shop-clock';
import { customerAction, orderByNumber as orderParam, type Controller } from './registry';
import type { ShopServices } from './services';

/**
 * The shop's side of WeChat Pay: it prepares a payment of an unpaid order with the provider and hands
 * the app the parameters for it, signed with the merchant key; an order is paid only by the
 * provider's notice, signed with the provider's key.
 */

/** Which orders a `goods_type` pays: the group-buy pay screens pay team orders and orders bought alone. */
const PAYABLE: Readonly<Record<string, { goodTypes: readonly number[] }>> = {
  '1': { goodTypes: [GoodsKind.RushBuy] },
  '5': { goodTypes: [GoodsKind.GroupBuyTeam, GoodsKind.GroupBuyAlone] },
};
const PAID_ONLINE = new Set(Object.values(PAYABLE).flatMap((p) => p.goodTypes));

/** What a way of buying adds to its WeChat payments. */
interface KindPayment {
  /** brings its orders up to date first (a window that ended) */
  settle?(db: Database, clock: ShopClock): void;
  /** why the order cannot be paid now, beyond what holds for every order */
  refusal?(db: Database, orderId: number, clock: ShopClock): string | null;
  /** its own step once the order is paid, in the same transaction */
  paid?(db: Database, orderId: number, clock: ShopClock): void;
}

const GROUP_BUY: KindPayment = {
  settle: (db, clock) => void settleGroups(db, clock),
  refusal: groupPaymentRefusal,
  paid: teamOrderPaid,
};

const KIND_PAYMENTS: Readonly<Record<number, KindPayment>> = { [GoodsKind.GroupBuyTeam]: GROUP_BUY, [GoodsKind.GroupBuyAlone]: GROUP_BUY };

/** How long the provider takes a prepared payment; never past the order's hold. */
export const PREPARED_VALID_MS = 15 * 60_000;

const APP_ID = 'wxhxjdemo00000000';
const PARTNER_ID = '1900000109';
const ADDRESS = /^[0-9A-Fa-f.:]{2,45}$/;

const refusal = (return_msg: string) => ({ return_code: 'FAIL', return_msg });

/** Whether an order still waits for its payment at `now`: unpaid, no other way of paying chosen, within its hold. */
const awaitsPayment = (order: OrderRow, now: number) =>
  order.order_status === OrderStatus.AwaitingPayment &&
  order.is_pay === PayMethod.NotChosen &&
  order.removed_at === null &&
  (order.pay_deadline === null || order.pay_deadline > now);

export function prepareWxPay(db: Database, shop: ShopServices, orderNumber: string, clientIp: string, goodsType: string) {
  const payable = Object.hasOwn(PAYABLE, goodsType.trim()) ? PAYABLE[goodsType.trim()] : undefined;
  if (!payable) return refusal('该订单不能使用微信支付');
  if (!ADDRESS.test(clientIp.trim())) return refusal('缺少终端IP');
  const now = shop.now();
  // a window that ended is settled before the order is looked at
  for (const kind of new Set(payable.goodTypes.map((k) => KIND_PAYMENTS[k]))) {
    const settle = kind?.settle;
    if (settle) db.transaction(() => settle(db, shop.clock)).immediate();
  }
  const order = listedByNumber(db, orderNumber.trim(), payable.goodTypes);
  if (!order) return refusal('订单不存在');
  if (order.is_pay === PayMethod.WeChatPay) return refusal('订单已支付');
  if (order.is_pay !== PayMethod.NotChosen && order.order_status === OrderStatus.AwaitingPayment) return refusal('订单已选择货到付款');
  if (!awaitsPayment(order, now)) return refusal('订单已关闭');
  const kindRefusal = KIND_PAYMENTS[order.good_type]?.refusal?.(db, order.order_id, shop.clock);
  if (kindRefusal) return refusal(kindRefusal);
  const fen = toCents(order.total);
  if (fen === null || fen <= 0n) return refusal('订单金额有误');
  if (!shop.payments) return refusal('微信支付暂不可用');
  const provider = shop.payments;

  // a payment prepared a moment ago is the one to pay, so that one order never has two open at once
  const prepared =
    validPrepared(db, order.order_id, now) ??
    db.transaction(() => {
      const expiresAt = Math.min(now + PREPARED_VALID_MS, order.pay_deadline ?? Infinity);
      const prepayId = provider.prepare({ outTradeNo: order.order_number, totalFee: Number(fen), body: order.goods_name, expiresAt });
      const row = { prepay_id: prepayId, order_id: order.order_id, total_fee: Number(fen), prepared_at: now, expires_at: expiresAt };
      recordPrepared(db, { ...row, client_ip: clientIp.trim() });
      return row;
    })();
  const fields = new Map<string, string>([
    ['appid', APP_ID],
    ['partnerid', PARTNER_ID],
    ['prepayid', prepared.prepay_id],
    ['package', 'Sign=WXPay'],
    ['noncestr', randomBytes(16).toString('hex')],
    ['timestamp', String(Math.floor(now / 1000))],
    ['out_trade_no', order.order_number],
    ['total_fee', String(prepared.total_fee)],
    ['body', order.goods_name],
  ]);
  return { ...Object.fromEntries(fields), sign: merchantSign(shop.keys.merchant, fields) };
}

export type NoticeResult = { ok: true; outcome: NoticeOutcome | 'repeated' } | { ok: false };

/** Why a verified payment cannot pay its order, or null when it can. */
function cannotPay(order: OrderRow | undefined, fen: number): string | null {
  if (!order) return '没有这个订单';
  if (!PAID_ONLINE.has(order.good_type)) return '该订单不能使用微信支付';
  if (toCents(order.total) !== BigInt(fen)) return '金额与订单不符';
  if (order.is_pay === PayMethod.WeChatPay) return '订单已支付';
  if (order.order_status === OrderStatus.Cancelled) return '订单已取消';
  // the hold may have run out a moment ago: while the order still waits, the payment that came takes it
  if (order.order_status !== OrderStatus.AwaitingPayment || order.is_pay !== PayMethod.NotChosen || order.removed_at !== null) return '订单已关闭';
  return null;
}

/**
 * The provider's notice of a payment. Every notice the provider's key verifies is recorded once: it
 * pays its order, or, when the order can no longer take it (paid through another prepared payment,
 * cancelled, expired), is kept as a payment to refund. Both are acknowledged; so is the same notice
 * again, which changes nothing. A notice the key does not verify is refused and kept nowhere.
 */
export function receivePaymentNotice(
  db: Database,
  providerKey: KeyObject | null,
  fields: ReadonlyMap<string, string>,
  clock: ShopClock,
): NoticeResult {
  const notice = verifiedNotice(providerKey, fields);
  if (!notice) return { ok: false };
  // taken at once: a team filling here must not interleave with another writer, the shop command included
  return db
    .transaction((): NoticeResult => {
      if (noticeRecorded(db, notice.transaction_id)) return { ok: true, outcome: 'repeated' };
      const kind = KIND_PAYMENTS[orderByNumber(db, notice.out_trade_no)?.good_type ?? 0];
      kind?.settle?.(db, clock);
      const order = orderByNumber(db, notice.out_trade_no);
      const reason =
        notice.result_code === 'SUCCESS' ? (cannotPay(order, notice.total_fee) ?? kind?.refusal?.(db, order!.order_id, clock) ?? null) : '支付未成功';
      const outcome: NoticeOutcome = notice.result_code !== 'SUCCESS' ? 'failed' : reason === null ? 'paid' : 'refund';
      if (outcome === 'paid') {
        markPaidByWeChat(db, order!.order_id);
        kind?.paid?.(db, order!.order_id, clock);
      }
      recordNotice(db, { ...notice, order_id: order?.order_id ?? null, outcome, reason: reason ?? '' });
      return { ok: true, outcome };
    })
    .immediate();
}

export const wxpay: Controller = {
  get: {
    /** Signed parameters for the app's payment service, or a refusal record. */
    wx_pay: customerAction({ order: orderParam('out_trade_no'), refused: refusal('订单不存在') }, ({ out_trade_no, spbill_create_ip, goods_type }, { db, shop }) =>
      prepareWxPay(db, shop, out_trade_no, spbill_create_ip, goods_type),
    ),
  },
};
