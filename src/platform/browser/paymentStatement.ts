/**
 * The prepared WeChat Pay parameters as the payment simulator reads them. The text comes from the shop
 * server and is parsed as JSON, never run.
 */
export interface SimulatedPayment {
  /** the amount in yuan with two decimals, for the sheet */
  amount: string;
  /** what is being paid for, '' when the server named nothing */
  body: string;
  /** every prepared field as text, handed to the payment provider unchanged */
  fields: Array<[string, string]>;
}

export type ReadStatement = { ok: true; payment: SimulatedPayment } | { ok: false; message: string };

const FEN = /^[1-9]\d{0,11}$/;

/** 3750 fen as "37.50". */
export function yuanFromFen(fen: string): string {
  const cents = fen.padStart(3, '0');
  return `${cents.slice(0, -2).replace(/^0+(?=\d)/, '')}.${cents.slice(-2)}`;
}

export function readStatement(statement: string): ReadStatement {
  let value: unknown;
  try {
    value = JSON.parse(statement);
  } catch {
    return { ok: false, message: '支付参数有误' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, message: '支付参数有误' };
  const record = value as Record<string, unknown>;
  // a refusal of the shop server comes as its own record
  if (typeof record.return_msg === 'string' && record.prepayid === undefined) return { ok: false, message: record.return_msg };
  const fields: Array<[string, string]> = [];
  for (const [k, v] of Object.entries(record)) {
    if (typeof v === 'string' || typeof v === 'number') fields.push([k, String(v)]);
  }
  const field = (name: string) => fields.find(([k]) => k === name)?.[1] ?? '';
  const fen = field('total_fee');
  if (field('prepayid') === '' || field('sign') === '' || !FEN.test(fen)) return { ok: false, message: '支付参数有误' };
  return { ok: true, payment: { amount: yuanFromFen(fen), body: field('body'), fields } };
}
