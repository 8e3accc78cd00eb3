import { equalsNumber } from '../core/api/compare';
import { shown } from '../core/api/fields';
import { codeOf } from '../core/orders/model';
import type { ReturnEntry } from './records';

type Line = 'reason' | 'reply' | 'decided';

/** Each state of a request: its label after "订单状态:" and the lines shown after the goods. */
export const RETURN_STATES: Readonly<Record<number, { label: string; lines: readonly Line[] }>> = {
  9: { label: '申请退货', lines: ['reason'] },
  10: { label: '申请换货', lines: ['reason'] },
  11: { label: '确认换货', lines: ['reason', 'decided'] },
  [-1]: { label: '确认退货', lines: ['reason', 'decided'] },
  12: { label: '申请换货未通过', lines: ['reason', 'reply', 'decided'] },
  13: { label: '申请退货未通过', lines: ['reason', 'reply', 'decided'] },
};

const LINE_TEXT: Readonly<Record<Line, (r: ReturnEntry) => string>> = {
  reason: (r) => `退换原因:${r.return_reason}`,
  reply: (r) => `平台回复:${r.return_platform_reply}`,
  decided: (r) => `审核时间:${r.confirm_return_time}`,
};

export interface ReturnView {
  label: string;
  price: string;
  lines: string[];
}

/** A request as the list shows it; a state the table does not name is an empty entry (null). */
export function returnView(r: ReturnEntry): ReturnView | null {
  const status = codeOf(r.order_status);
  const state = status === null ? undefined : RETURN_STATES[status];
  if (!state) return null;
  // an order bought in a team holds 0 as its single price
  const price = equalsNumber(r.market_price, 0) ? r.shop_price : shown(r.market_price);
  return { label: state.label, price: `￥${price}`, lines: state.lines.map((l) => LINE_TEXT[l](r)) };
}
