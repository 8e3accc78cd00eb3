import { describe, expect, it } from 'vitest';
import { readRecord } from '../core/api/answers';
import { GroupBuyGoods, GroupBuyOrderEntry, ReturnEntry } from './records';
import { followUpOf } from './pay';
import { returnView } from './return';
import { firstTwo, groupButtonLabel, limited, PURCHASE_MODES, sheetRefusal } from './tuan';
import { confirmationTotal, unitPrice } from './tuan_order_confirm';
import { entryView, startTab } from './tuan_list';

describe('the goods page', () => {
  const goods = readRecord(GroupBuyGoods, { id: 9, group_price: '8.50', one_price: '12.00', inventory: 3, restriction: 0 })!;

  it('keeps the group price in a team and the single price alone, the other one 0', () => {
    expect([PURCHASE_MODES.group.price(goods), PURCHASE_MODES.group.kept(goods), PURCHASE_MODES.group.goodsType]).toEqual(['8.50', { shop_price: '8.50', market_price: 0 }, 4]);
    expect([PURCHASE_MODES.alone.price(goods), PURCHASE_MODES.alone.kept(goods), PURCHASE_MODES.alone.goodsType]).toEqual(['12.00', { shop_price: 0, market_price: '12.00' }, 5]);
  });

  it.each([
    [[], []],
    [[1], [1]],
    [[1, 2], [1, 2]],
    [[1, 2, 3, 4, 5], [1, 2]],
  ])('of the members %j shows %j', (members, shownMembers) => {
    expect(firstTwo(members)).toEqual(shownMembers);
  });

  it.each([
    [0, '一键开团'],
    ['0', '一键开团'],
    [3, '去参团'],
    ['1', '去参团'],
  ])('with %j buyers waiting the team button reads %s', (waiting, label) => {
    expect(groupButtonLabel(waiting)).toBe(label);
  });

  it.each([
    ['07:59', '团购时间未开始~'],
    ['08:00', null],
    ['20:00', null],
    ['20:01', '团购时间已结束~'],
  ])('the sheet at %s: %s', (now, refusal) => {
    expect(sheetRefusal('08:00', '20:00', now)).toBe(refusal);
  });

  it('before the settings came the sheet never opens', () => {
    expect(sheetRefusal('', '', '10:00')).toBe('团购时间已结束~');
  });

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [2, true],
  ])('a restriction of %j is shown: %s', (restriction, show) => {
    expect(limited(restriction)).toBe(show);
  });
});

describe('the confirmation', () => {
  it.each([
    ['alone', '0', '12.00', '2', '12.00', '24.00'],
    ['in a team', '8.50', '0', '2', '8.50', '17.00'],
    ['in a team, three at 1.15', '1.15', '0', '3', '1.15', '3.45'],
  ])('%s: unit price and total', (_, shop, market, count, unit, total) => {
    expect(unitPrice(shop, market)).toBe(unit);
    expect(confirmationTotal(shop, market, count)).toBe(total);
  });
});

describe('after a payment', () => {
  it.each([
    ['getGoodOrderList', { screen: 'order_list_receipt' }],
    ['succ_group_buy', { screen: 'tuan_list', tstatus: 'succ_group_buy' }],
    ['wait_group_buy', { screen: 'tuan_list', tstatus: 'wait_group_buy' }],
    [' getGoodOrderList', { screen: 'tuan_list', tstatus: ' getGoodOrderList' }],
    [null, { screen: 'tuan_list', tstatus: '' }],
  ])('%j leads to %j', (answer, destination) => {
    expect(followUpOf(answer)).toEqual(destination);
  });
});

describe('the group-buy order list', () => {
  const order = (order_status: unknown) => readRecord(GroupBuyOrderEntry, { order_id: 1, order_status })!;

  it.each([
    ['succ_group_buy', 'succ'],
    ['wait_group_buy', 'wait'],
    [undefined, 'wait'],
    ['', 'wait'],
  ])('tstatus %j opens the %s tab', (tstatus, tab) => {
    expect(startTab(tstatus)).toBe(tab);
  });

  it.each([
    ['wait', 1, '待拼团', false, null],
    ['wait', 99, '待拼团', false, null],
    ['succ', 1, '待发货', true, { note: '等待商家发货' }],
    ['succ', '2', '已发货,待收货', true, { button: '确认收货', action: 'confirm' }],
    ['succ', 3, '已收货', true, { button: '删除订单', action: 'remove' }],
    ['succ', -1, '已退货', true, { button: '删除订单', action: 'remove' }],
    ['not', 7, '待退款', true, { note: '等待商家退款' }],
    ['not', 8, '已退款', true, { note: '商家已退款' }],
  ] as const)('on %s, state %j: %s', (tab, status, label, arrow, row) => {
    expect(entryView(tab, order(status))).toEqual({ label, arrow, row });
  });

  it.each([
    ['succ', 6],
    ['succ', 7],
    ['not', 1],
    ['not', null],
  ] as const)('on %s, a state its table does not name (%j) is an empty entry', (tab, status) => {
    expect(entryView(tab, order(status))).toBeNull();
  });
});

describe('the returns list', () => {
  const request = (o: Record<string, unknown>) =>
    readRecord(ReturnEntry, { shop_price: '8.50', market_price: 0, return_reason: '坏了', return_platform_reply: '不符合', confirm_return_time: '2026-05-06 10:00', ...o })!;

  it.each([
    [9, '申请退货', ['退换原因:坏了']],
    [10, '申请换货', ['退换原因:坏了']],
    [11, '确认换货', ['退换原因:坏了', '审核时间:2026-05-06 10:00']],
    [-1, '确认退货', ['退换原因:坏了', '审核时间:2026-05-06 10:00']],
    [12, '申请换货未通过', ['退换原因:坏了', '平台回复:不符合', '审核时间:2026-05-06 10:00']],
    [13, '申请退货未通过', ['退换原因:坏了', '平台回复:不符合', '审核时间:2026-05-06 10:00']],
  ])('state %i: %s', (order_status, label, lines) => {
    expect(returnView(request({ order_status }))).toMatchObject({ label, lines });
  });

  it.each([3, 5, null])('a state the table does not name (%j) is an empty entry', (order_status) => {
    expect(returnView(request({ order_status }))).toBeNull();
  });

  it.each([
    [{ market_price: 0, shop_price: '8.50' }, '￥8.50'],
    [{ market_price: '0', shop_price: '8.50' }, '￥8.50'],
    [{ market_price: '12.00', shop_price: '0' }, '￥12.00'],
  ])('shows the group price for a team order, the single price otherwise: %j', (prices, price) => {
    expect(returnView(request({ order_status: 9, ...prices }))?.price).toBe(price);
  });
});
