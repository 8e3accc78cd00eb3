/*
 * Decides whether an order belongs on the list of goods still to be shipped or received, and
 * builds its card. The decision is a table lookup: receiptCard turns the record's codes into
 * numbers, finds the row whose kind and states fit, and lets that row's functions word the prices
 * and the summary. A combination without a row gets no card, so supporting a new state means
 * adding a row, not a branch.
 */
import { cardBase, couponNote, pieces, times, yuan, type CardButton, type CardView, type PriceLine } from './OrderCard';
import { GoodsKind, OrderStatus, PayMethod, codeOf, kindOf, type OrderRecord } from '../core/orders/model';
import { shown } from '../core/api/fields';

/** A state, narrowed to one payment method when given. */
type When = readonly [status: OrderStatus, isPay?: PayMethod];

interface ReceiptRow {
  kind: GoodsKind;
  /**
   * One fitting entry is enough for the row to apply.
   */
  when: readonly When[];
  title: string;
  prices(r: OrderRecord): PriceLine[];
  /**
   * Gives only the lines that follow the piece count, which receiptCard puts first.
   */
  summary(r: OrderRecord): string[];
  buttons: CardButton[];
}

/** Paid, or placed for cash on delivery: both wait for the shop to ship. */
const AWAITING_SHIPMENT: readonly When[] = [[OrderStatus.AwaitingShipment], [OrderStatus.AwaitingPayment, PayMethod.CashOnDelivery]];
/**
 * Without a payment method the status alone decides, so is_pay is not looked at.
 */
const PAID: readonly When[] = [[OrderStatus.AwaitingShipment]];
const SHIPPED: readonly When[] = [[OrderStatus.Shipped]];

const shopAndMarket = (r: OrderRecord): PriceLine[] => [{ text: yuan(r.shop_price) }, { text: yuan(r.market_price), struck: true }];
const shopOnly = (r: OrderRecord): PriceLine[] => [{ text: yuan(r.shop_price) }];
/**
 * The points also go through yuan, so an integral of '300' reads ￥300 beside the struck price
 * ￥39.00.
 */
const pointsAndPrice = (r: OrderRecord): PriceLine[] => [{ text: yuan(r.integral) }, { text: yuan(r.price), struck: true }];
const marketOnly = (r: OrderRecord): PriceLine[] => [{ text: yuan(r.market_price) }];
const totalPrice = (r: OrderRecord) => [`总价：${yuan(r.total)}`];
/**
 * couponNote is spread because it may add nothing: a coupon of '5' appends (已优惠5元), a null one
 * leaves the total alone.
 */
const totalWithCoupon = (r: OrderRecord) => [`总价：${yuan(r.total)}`, ...couponNote(r)];
const totalPoints = (r: OrderRecord) => [`总积分：${shown(r.total)}`];

/**
 * Without an action the entry is only a label. The array is shared by several rows and handed to
 * the cards as it is, so it must not be changed in place.
 */
const WAITING: CardButton[] = [{ text: '等待商家发货' }];
const CONFIRM: CardButton[] = [{ text: '确认收货', action: 'confirm' }];

/** Supermarket receipts are confirmed on the supermarket list only, where the points are credited. */
export const RECEIPT_CARDS: readonly ReceiptRow[] = [
  { kind: GoodsKind.RushBuy, when: AWAITING_SHIPMENT, title: '待发货', prices: shopAndMarket, summary: totalPrice, buttons: WAITING },
  { kind: GoodsKind.RushBuy, when: SHIPPED, title: '已发货,待收货', prices: shopAndMarket, summary: totalPrice, buttons: CONFIRM },
  { kind: GoodsKind.Supermarket, when: AWAITING_SHIPMENT, title: '待发货', prices: shopOnly, summary: totalWithCoupon, buttons: WAITING },
  { kind: GoodsKind.Supermarket, when: SHIPPED, title: '已发货,待收货', prices: shopOnly, summary: totalWithCoupon, buttons: [{ text: '配送中' }] },
  { kind: GoodsKind.Points, when: PAID, title: '待发货', prices: pointsAndPrice, summary: totalPoints, buttons: WAITING },
  { kind: GoodsKind.Points, when: SHIPPED, title: '已发货,待收货', prices: pointsAndPrice, summary: totalPoints, buttons: CONFIRM },
  { kind: GoodsKind.GroupBuyAlone, when: PAID, title: '待发货', prices: marketOnly, summary: totalPrice, buttons: WAITING },
  { kind: GoodsKind.GroupBuyAlone, when: SHIPPED, title: '已发货,待收货', prices: marketOnly, summary: totalPrice, buttons: CONFIRM },
];

/**
 * The comparison is strict, so both codes must already be numbers. For the entry of status -2 with
 * method 2, an order with -2 and 0 fails on the method; a null status fits no entry.
 */
const matches = (w: When, status: number | null, isPay: number | null) => w[0] === status && (w[1] === undefined || w[1] === isPay);

/** The card of an order awaiting shipment or receipt, or null for the kinds and states this list leaves out. */
export function receiptCard(r: OrderRecord): CardView | null {
  const kind = kindOf(r);
  const status = codeOf(r.order_status);
  const isPay = codeOf(r.is_pay);
  // No two rows of one kind share a state, so the order of the table does not affect the result.
  const row = RECEIPT_CARDS.find((c) => c.kind === kind && c.when.some((w) => matches(w, status, isPay)));
  if (!row) return null;
  return {
    ...cardBase(r),
    title: row.title,
    prices: row.prices(r),
    quantity: times(r),
    summary: [pieces(r), ...row.summary(r)],
    buttons: row.buttons,
    kind: row.kind,
  };
}
