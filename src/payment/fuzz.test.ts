/*
 * Lists the two rush-buy pay screens for the fuzz run, with shared answers, steps and success
 * text.
 */
import { orderGoods } from '../testing/fixtures/orders';
import { CITYJSON, payNow, type FuzzScreen } from '../testing/fuzz/entry';

/**
 * A tap asks for payment parameters only once a public address is known, so the CITYJSON entries
 * belong here.
 */
const pay = { 'home/User/orderDetail': orderGoods({ order_number: 'M2026', total: '39.90' }), 'Home/WxPay/wx_pay': { appid: 'wxdemo', prepayid: 'wx1', sign: 'S', total_fee: '3990' }, ...CITYJSON };

/** The rush-buy pay screens under any answer. */
const paid = { 'Home/WxPay/wx_pay': ['支付成功!'] };
const entries: FuzzScreen[] = [
  { screen: 'order_pay', extras: { order_id: 41, out_trade_no: 'M2026', tot: '37.50' }, endpoints: pay, steps: payNow, successes: paid },
  { screen: 'order_go_pay', extras: { order_id: 41, coupons: '' }, endpoints: pay, steps: payNow, successes: paid },
];
export default entries;
