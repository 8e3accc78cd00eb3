import { paymentRefunded, paymentsToRefund } from '../domain/refunds';
import { twoDecimals } from '../lib/decimal';
import type { ShopCommand } from './command';

/**
 * Payments the provider took that no order could take (a second payment of an order, a payment that
 * came after the order was cancelled or expired): the shop pays them back, then marks them done.
 */
export const refundsCommand: ShopCommand = {
  usage: 'refunds [done <transaction id>]    payments to pay back, oldest first; "done" marks one paid back',
  run(db, args) {
    if (args[0] === 'done') {
      if (args.length !== 2) throw new Error('usage: refunds done <transaction id>');
      if (!paymentRefunded(db, args[1])) throw new Error(`no open refund with transaction id ${args[1]}`);
      return `refunded ${args[1]}`;
    }
    if (args.length !== 0) throw new Error(`usage: npm run shop -- ${refundsCommand.usage}`);
    const owed = paymentsToRefund(db);
    if (owed.length === 0) return 'no payments to refund';
    return owed
      .map((r) => [r.transaction_id, r.out_trade_no, `￥${twoDecimals(BigInt(r.total_fee))}`, r.phone ?? '-', r.reason, r.received_at].join('\t'))
      .join('\n');
  },
};
