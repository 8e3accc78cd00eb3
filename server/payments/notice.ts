import { sign, verify, type KeyObject } from 'node:crypto';

/**
 * The payment provider's notice of a payment, posted to the shop at NOTIFY_PATH as a form: the
 * provider's own fields, signed with the provider's key. The shop holds only the provider's public
 * key, so no one but the provider can write a notice that pays.
 */
export const NOTIFY_PATH = '/wxpay/notify';

export interface PaymentNotice {
  /** the provider's number of the payment */
  transaction_id: string;
  /** the shop's order number */
  out_trade_no: string;
  /** the amount paid, in fen */
  total_fee: number;
  /** SUCCESS for a payment made */
  result_code: string;
}

const text = (n: PaymentNotice) =>
  `out_trade_no=${n.out_trade_no}&result_code=${n.result_code}&total_fee=${n.total_fee}&transaction_id=${n.transaction_id}`;

/** The notice's form fields, signed (Ed25519, base64). */
export function signNotice(key: KeyObject, n: PaymentNotice): Record<string, string> {
  return {
    transaction_id: n.transaction_id,
    out_trade_no: n.out_trade_no,
    total_fee: String(n.total_fee),
    result_code: n.result_code,
    sign: sign(null, Buffer.from(text(n)), key).toString('base64'),
  };
}

const TRANSACTION = /^[0-9A-Za-z_-]{1,64}$/;
const FEN = /^[1-9][0-9]{0,11}$/;

/** The notice the fields carry when the provider's key signed them, otherwise null. */
export function verifiedNotice(key: KeyObject | null, fields: ReadonlyMap<string, string>): PaymentNotice | null {
  const field = (name: string) => fields.get(name) ?? '';
  if (!key || !TRANSACTION.test(field('transaction_id')) || !FEN.test(field('total_fee')) || field('out_trade_no').length > 64) return null;
  const notice: PaymentNotice = {
    transaction_id: field('transaction_id'),
    out_trade_no: field('out_trade_no'),
    total_fee: Number(field('total_fee')),
    result_code: field('result_code').slice(0, 32),
  };
  const signature = Buffer.from(field('sign'), 'base64');
  try {
    return signature.length > 0 && verify(null, Buffer.from(text(notice)), key, signature) ? notice : null;
  } catch {
    return null;
  }
}
