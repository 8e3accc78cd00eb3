import type { Database } from 'better-sqlite3';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { listedByNumber, markPaidByWeChat } from '../db/repositories/orders';
import { findPrepared, markPreparedPaid, recordPrepared } from '../db/repositories/payments';
import { toCents } from '../lib/decimal';
import { customerAction, orderByNumber, type Controller } from './registry';

/**
 * The demo shop's side of WeChat Pay: it prepares signed payment parameters for an unpaid order, and
 * marks the order paid when the provider's notice brings back parameters it signed itself.
 */

/** Which orders a `goods_type` pays; group buying adds its kinds here when it takes WeChat Pay. */
const PAYABLE: Readonly<Record<string, { goodTypes: readonly number[] }>> = {
  '1': { goodTypes: [1] },
};

const APP_ID = 'wxhxjdemo00000000';
const PARTNER_ID = '1900000109';
const ADDRESS = /^[0-9A-Fa-f.:]{2,45}$/;

// The merchant key lives in memory only, one per database, made when first needed: it is never
// written anywhere. Parameters prepared before a restart no longer verify and are prepared anew.
const keys = new WeakMap<Database, Buffer>();
function merchantKey(db: Database): Buffer {
  let key = keys.get(db);
  if (!key) {
    key = randomBytes(32);
    keys.set(db, key);
  }
  return key;
}

/** HMAC-SHA256 over the fields sorted by name as `k=v&...`, empty values and `sign` left out. */
export function signFields(db: Database, fields: ReadonlyMap<string, string>): string {
  const text = [...fields]
    .filter(([k, v]) => k !== 'sign' && v !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return createHmac('sha256', merchantKey(db)).update(text).digest('hex').toUpperCase();
}

function signatureHolds(db: Database, fields: ReadonlyMap<string, string>): boolean {
  const given = Buffer.from(fields.get('sign') ?? '');
  const expected = Buffer.from(signFields(db, fields));
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const refusal = (return_msg: string) => ({ return_code: 'FAIL', return_msg });

export function prepareWxPay(db: Database, orderNumber: string, clientIp: string, goodsType: string) {
  const payable = Object.hasOwn(PAYABLE, goodsType.trim()) ? PAYABLE[goodsType.trim()] : undefined;
  if (!payable) return refusal('该订单不能使用微信支付');
  if (!ADDRESS.test(clientIp.trim())) return refusal('缺少终端IP');
  const order = listedByNumber(db, orderNumber.trim(), payable.goodTypes);
  if (!order) return refusal('订单不存在');
  if (order.is_pay === 4 || order.order_status !== -2) return refusal(order.is_pay === 4 ? '订单已支付' : '订单已关闭');
  if (order.is_pay !== 0) return refusal('订单已选择货到付款');
  const fen = toCents(order.total);
  if (fen === null || fen <= 0n) return refusal('订单金额有误');

  const prepayid = `wx${randomBytes(16).toString('hex')}`;
  recordPrepared(db, { prepayId: prepayid, orderId: order.order_id, totalFee: Number(fen), clientIp: clientIp.trim() });
  const fields = new Map<string, string>([
    ['appid', APP_ID],
    ['partnerid', PARTNER_ID],
    ['prepayid', prepayid],
    ['package', 'Sign=WXPay'],
    ['noncestr', randomBytes(16).toString('hex')],
    ['timestamp', String(Math.floor(Date.now() / 1000))],
    ['out_trade_no', order.order_number],
    ['total_fee', String(fen)],
    ['body', order.goods_name],
  ]);
  return { ...Object.fromEntries(fields), sign: signFields(db, fields) };
}

export type NoticeResult = { ok: true } | { ok: false; reason: string };

/**
 * The provider's notice of a completed payment. It pays the order once: a repeated notice for the same
 * payment is acknowledged and changes nothing; a notice for an order paid another way is refused.
 */
export function receivePaymentNotice(db: Database, fields: ReadonlyMap<string, string>): NoticeResult {
  if (!signatureHolds(db, fields)) return { ok: false, reason: 'signature' };
  return db.transaction((): NoticeResult => {
    const prepayId = fields.get('prepayid') ?? '';
    const payment = findPrepared(db, prepayId);
    if (!payment || payment.order_number !== fields.get('out_trade_no') || String(payment.total_fee) !== fields.get('total_fee')) {
      return { ok: false, reason: 'unknown payment' };
    }
    if (payment.paid_at !== null) return { ok: true };
    if (markPaidByWeChat(db, payment.order_id) === 0) return { ok: false, reason: 'order not payable' };
    markPreparedPaid(db, prepayId);
    return { ok: true };
  })();
}

export const wxpay: Controller = {
  get: {
    /** Signed parameters for the app's payment service, or a refusal record. */
    wx_pay: customerAction({ order: orderByNumber('out_trade_no'), refused: refusal('订单不存在') }, ({ out_trade_no, spbill_create_ip, goods_type }, { db }) =>
      prepareWxPay(db, out_trade_no, spbill_create_ip, goods_type),
    ),
  },
};
