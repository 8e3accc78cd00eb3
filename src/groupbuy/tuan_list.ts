import { codeOf } from '../core/orders/model';
import type { CardAction } from '../orders/OrderActions';
import type { GroupBuyOrderEntry } from './records';

/** The tabs of the group-buy order list, in their order; the last one opens the returns. */
export const TUAN_TABS = [
  { key: 'wait', label: '待成团' },
  { key: 'succ', label: '已成团' },
  { key: 'not', label: '未成团' },
  { key: 'return', label: '退换货' },
] as const;

export type TuanTab = (typeof TUAN_TABS)[number]['key'];
export type OrderTab = Exclude<TuanTab, 'return'>;

/** The list each order tab asks for. */
export const TAB_ENDPOINTS: Readonly<Record<OrderTab, string>> = {
  wait: 'Home/GroupBuy/wait_group_buy',
  succ: 'Home/GroupBuy/succ_group_buy',
  not: 'Home/GroupBuy/not_group_buy',
};

/** The follow-up of a payment names the tab of full teams; any other value, or none, opens the waiting one. */
export const startTab = (tstatus: unknown): OrderTab => (tstatus === 'succ_group_buy' ? 'succ' : 'wait');

/** A row under the entry: a button that runs an order operation, or a note. */
export type EntryRow = { button: string; action: Extract<CardAction, 'confirm' | 'remove'> } | { note: string };

interface StateRow {
  label: string;
  row: EntryRow;
}

const REMOVE: EntryRow = { button: '删除订单', action: 'remove' };

const FILLED: Readonly<Record<number, StateRow>> = {
  1: { label: '待发货', row: { note: '等待商家发货' } },
  2: { label: '已发货,待收货', row: { button: '确认收货', action: 'confirm' } },
  3: { label: '已收货', row: REMOVE },
  [-1]: { label: '已退货', row: REMOVE },
};

const FAILED: Readonly<Record<number, StateRow>> = {
  7: { label: '待退款', row: { note: '等待商家退款' } },
  8: { label: '已退款', row: { note: '商家已退款' } },
};

export interface EntryView {
  label: string;
  /** the label carries an arrow on the tabs of full and failed teams */
  arrow: boolean;
  row: EntryRow | null;
}

/** How an order shows on a tab; a state the tab's table does not name is an empty entry (null). */
export function entryView(tab: OrderTab, r: GroupBuyOrderEntry): EntryView | null {
  if (tab === 'wait') return { label: '待拼团', arrow: false, row: null };
  const status = codeOf(r.order_status);
  const table = tab === 'succ' ? FILLED : FAILED;
  const found = status === null ? undefined : table[status];
  return found ? { label: found.label, arrow: true, row: found.row } : null;
}
