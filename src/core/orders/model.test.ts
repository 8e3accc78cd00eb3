import { describe, expect, it } from 'vitest';
import {
  GOODS_KIND_LABELS,
  GoodsKind,
  ORDER_STATUS_LABELS,
  OrderStatus,
  PAY_METHOD_LABELS,
  PAY_METHOD_LABELS_SHAN,
  PayMethod,
  addressLine,
  payStateOf,
  codeOf,
  kindOf,
  payMethodOf,
  statusOf,
  type PayState,
} from './model';

describe('order codes', () => {
  it.each([
    [2, 2],
    ['2', 2],
    [' -2 ', -2],
    ['', null],
    ['x', null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('reads the code %j as %j', (value, code) => {
    expect(codeOf(value)).toBe(code);
  });

  it('knows only the codes of each set', () => {
    expect(kindOf({ good_type: '5' })).toBe(GoodsKind.GroupBuyAlone);
    expect(kindOf({ good_type: 6 })).toBeNull();
    expect(statusOf({ order_status: '-1' })).toBe(OrderStatus.Refunded);
    expect(statusOf({ order_status: 14 })).toBeNull();
    expect(payMethodOf({ is_pay: 4 })).toBe(PayMethod.WeChatPay);
    expect(payMethodOf({ is_pay: 3 })).toBeNull();
  });

  it('labels every code', () => {
    expect(Object.values(GoodsKind).map((k) => GOODS_KIND_LABELS[k])).toEqual(['村抢购', '闪送超市', '积分商城', '团团赚', '团团赚']);
    for (const s of Object.values(OrderStatus)) expect(ORDER_STATUS_LABELS[s]).not.toBe('');
    expect(ORDER_STATUS_LABELS[OrderStatus.AwaitingPayment]).toBe('等待付款');
    expect(ORDER_STATUS_LABELS[OrderStatus.ReturnRejected]).toBe('申请退货未通过');
    expect(Object.values(PayMethod).map((p) => PAY_METHOD_LABELS[p])).toEqual(['', '支付宝支付', '货到付款', '微信支付']);
    expect(PAY_METHOD_LABELS_SHAN[PayMethod.WeChatPay]).toBe('微信付款');
  });

  it('joins the address parts without separators, leaving out absent ones', () => {
    expect(addressLine({ province: '浙江省', city: '湖州市', town: '安吉县', address: '溪龙乡12号' })).toBe('浙江省湖州市安吉县溪龙乡12号');
    expect(addressLine({ province: '', city: '湖州市', town: '', address: '' })).toBe('湖州市');
  });
});

describe('whether an order can still be paid', () => {
  it.each<[unknown, unknown, PayState]>([
    // unpaid: payable until a payment method is taken
    [-2, 0, 'awaiting'],
    ['-2', '0', 'awaiting'],
    [-2, undefined, 'awaiting'],
    [-2, 2, 'cashOnDelivery'],
    [-2, 4, 'paid'],
    [-2, 1, 'paid'],
    // a record without a known state is left to the server
    [undefined, undefined, 'awaiting'],
    ['', 4, 'awaiting'],
    [99, 0, 'awaiting'],
    // paid, and on its way or further
    [1, 4, 'paid'],
    ['2', '4', 'paid'],
    [3, 4, 'paid'],
    [4, 4, 'paid'],
    [5, 4, 'paid'],
    [7, 4, 'paid'],
    [9, 4, 'paid'],
    [1, undefined, 'paid'],
    [2, 2, 'cashOnDelivery'],
    [3, 2, 'cashOnDelivery'],
    // closed
    [0, 0, 'cancelled'],
    [0, 4, 'cancelled'],
    [6, 4, 'cancelled'],
    [-1, 4, 'refunded'],
    [8, 4, 'refunded'],
  ])('order_status %j with is_pay %j: %s', (order_status, is_pay, state) => {
    expect(payStateOf({ order_status, is_pay })).toBe(state);
  });
});
