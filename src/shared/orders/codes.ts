/**
 * The codes of an order as the shop server writes them and the app reads them: the way of buying
 * (`good_type`), the state (`order_status`) and the way of paying (`is_pay`). The app and the demo
 * server both name them from here.
 */

/** The way of buying an order belongs to (`good_type`). */
export const GoodsKind = {
  RushBuy: 1,
  Supermarket: 2,
  Points: 3,
  GroupBuyTeam: 4,
  GroupBuyAlone: 5,
} as const;
export type GoodsKind = (typeof GoodsKind)[keyof typeof GoodsKind];

/** The order's state (`order_status`); only the server moves it. */
export const OrderStatus = {
  AwaitingPayment: -2,
  Refunded: -1,
  Cancelled: 0,
  AwaitingShipment: 1,
  Shipped: 2,
  Received: 3,
  Evaluated: 4,
  AwaitingGroup: 5,
  Expired: 6,
  AwaitingRefund: 7,
  GroupRefunded: 8,
  ReturnRequested: 9,
  ExchangeRequested: 10,
  ExchangeConfirmed: 11,
  ExchangeRejected: 12,
  ReturnRejected: 13,
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** How the order is or will be paid (`is_pay`). */
export const PayMethod = {
  NotChosen: 0,
  Alipay: 1,
  CashOnDelivery: 2,
  WeChatPay: 4,
} as const;
export type PayMethod = (typeof PayMethod)[keyof typeof PayMethod];
