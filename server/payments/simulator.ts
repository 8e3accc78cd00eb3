import type { FastifyPluginAsync } from 'fastify';
import { randomBytes, randomInt, type KeyObject } from 'node:crypto';
import type { Database } from '../db/connection';
import {
  addSimPrepay,
  addSimTransaction,
  markSimNotified,
  simPrepay,
  simTransactionOf,
  unnotifiedSimTransactions,
} from '../db/repositories/paysim';
import { PLAIN } from '../http/answers';
import { merchantSignatureHolds } from './merchant';
import { signNotice, type PaymentNotice } from './notice';
import type { PaymentProvider } from './provider';

/**
 * The demo's payment provider, on the demo server but apart from the shop: it keeps its own books
 * (the paysim_ tables), holds its own key, and tells the shop of a payment only by a notice signed
 * with that key. The browser's payment simulator asks it, at PAY_PATH, to carry out the payment the
 * customer confirmed.
 */
export const PAY_PATH = '/paysim/pay';
/** how often notices the shop did not acknowledge are sent again */
const REDELIVER_MS = 60_000;

export const simulatedProvider = (db: Database): PaymentProvider => ({
  prepare({ outTradeNo, totalFee, body, expiresAt }) {
    const prepayId = `wx${randomBytes(16).toString('hex')}`;
    addSimPrepay(db, { prepay_id: prepayId, out_trade_no: outTradeNo, total_fee: totalFee, body, expires_at: expiresAt });
    return prepayId;
  },
});

/** A provider transaction number: 4200 and 24 digits. */
const transactionNumber = () => `4200${Array.from({ length: 4 }, () => String(randomInt(0, 1_000_000)).padStart(6, '0')).join('')}`;

export interface SimulatorOptions {
  db: Database;
  /** the merchant key, which the provider knows, to check the parameters the app brings */
  merchantKey: Buffer;
  /** the provider's own key, which signs its notices */
  key: KeyObject;
  now(): number;
  /** posts a notice to the shop; true when the shop acknowledged it */
  deliver(fields: Record<string, string>): Promise<boolean>;
}

export type PayResult = { ok: true; transactionId: string } | { ok: false; message: string };

/** The provider's side of a payment, PAY_PATH and the redelivery of notices. */
export function simulator({ db, merchantKey, key, now, deliver }: SimulatorOptions) {
  async function notify(transactionId: string, prepay: { out_trade_no: string; total_fee: number }): Promise<void> {
    const notice: PaymentNotice = { transaction_id: transactionId, out_trade_no: prepay.out_trade_no, total_fee: prepay.total_fee, result_code: 'SUCCESS' };
    if (await deliver(signNotice(key, notice))) markSimNotified(db, transactionId);
  }

  /** Carries out a prepared payment once: paying the same prepared payment again charges nothing more. */
  async function pay(fields: ReadonlyMap<string, string>): Promise<PayResult> {
    if (!merchantSignatureHolds(merchantKey, fields)) return { ok: false, message: '支付参数签名错误' };
    const prepay = simPrepay(db, fields.get('prepayid') ?? '');
    if (!prepay) return { ok: false, message: '支付单不存在' };
    const done = simTransactionOf(db, prepay.prepay_id);
    if (!done && prepay.expires_at <= now()) return { ok: false, message: '支付单已过期' };
    const transactionId = done?.transaction_id ?? transactionNumber();
    if (!done) addSimTransaction(db, transactionId, prepay.prepay_id);
    if (!done?.notified_at) await notify(transactionId, prepay);
    return { ok: true, transactionId };
  }

  async function redeliver(): Promise<void> {
    for (const t of unnotifiedSimTransactions(db)) await notify(t.transaction_id, t);
  }

  const routes: FastifyPluginAsync = async (app) => {
    app.post<{ Body: [string, string][] | undefined }>(PAY_PATH, async (req, reply) => {
      const result = await pay(new Map(Array.isArray(req.body) ? req.body : []));
      return reply
        .header('cache-control', 'no-store')
        .code(result.ok ? 200 : 400)
        .type(PLAIN)
        .send(result.ok ? 'SUCCESS' : result.message);
    });
    const timer = setInterval(() => void redeliver().catch((err: unknown) => console.error('payment notice redelivery failed:', err)), REDELIVER_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  };

  return { pay, redeliver, routes };
}
