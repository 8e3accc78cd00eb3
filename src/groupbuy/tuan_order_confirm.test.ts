import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer, raw } from '../testing/fakes';
import { groupConfirmation } from '../testing/fixtures/groupbuy';
import { customerProfile } from '../testing/fixtures/profile';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';

const profile = (detailed: string | number) => customerProfile({ detailed });

function server(o: { detailed?: string | number; add?: unknown[] } = {}) {
  return new FakeServer()
    .on('home/User/personal', profile(o.detailed ?? '12号'))
    .on('home/User/saveDetailed', profile('新村路3号'))
    .on('Home/GroupBuy/add_group_buy_order', ...(o.add ?? [{ order_id: 88, order_number: 'T2026' }]));
}

const open = (s = server(), extras = groupConfirmation()) =>
  mountApp({ screen: 'tuan_order_confirm', extras, storage: CUSTOMER_SESSION, beneath: ['tuan'], server: s });

describe('group-buy order confirmation', () => {
  it.each([
    ['alone: 12.00 x 2', { shop_price: 0, market_price: '12.00', goods_type: 5 }, '￥12.00', '合计:￥24.00'],
    ['in a team: 8.50 x 2', {}, '￥8.50', '合计:￥17.00'],
  ])('%s', async (_, over, price, total) => {
    const h = await open(server(), groupConfirmation(over));
    expect(h.top().find('.toc-goods__price').text()).toBe(price);
    expect(h.top().find('.toc-bar__total').text()).toBe(total);
    expect(h.top().find('.toc-goods__count').text()).toBe('箱x2');
    expect(h.top().find('.toc-goods__grade').text()).toBe('果园现摘');
    expect(h.top().find('.toc-goods__pic').attributes('src')).toBe('http://shop.test/Uploads/tuan/orange.svg');
  });

  it('shows the consignee and the address with its detailed part', async () => {
    const h = await open();
    expect(h.server.sent('home/User/personal').map((r) => r.params)).toEqual([[['userid', '7']]]);
    expect(h.top().find('.addr__who').text()).toContain('收货人：张小禾');
    expect(h.top().find('.addr__line').text()).toBe('收货地址：浙江省丽水市松阳县禾溪村12号');
    expect(h.top().find('input[placeholder="请您输入详细地址"]').exists()).toBe(false);
  });

  it('sends the order with its parameters in order and opens the pay screen with the total as written', async () => {
    const h = await open();
    await h.tap('提交订单');
    expect(h.server.sent('Home/GroupBuy/add_group_buy_order')[0].params).toEqual([
      ['purchasing_price', '6.00'],
      ['user_id', '7'],
      ['shop_id', '3'],
      ['attr_id', '3'],
      ['goods_id', '9'],
      ['goods_name', '赣南脐橙 5kg'],
      ['market_price', '0'],
      ['shop_price', '8.50'],
      ['goods_count', '2'],
      ['goods_one', '果园现摘'],
      ['goods_two', '箱'],
      ['goods_img', 'http://shop.test/Uploads/tuan/orange.svg'],
      ['restriction', '0'],
      ['goods_type', '4'],
    ]);
    expect(h.names()).toEqual(['tuan', 'tuan_order_confirm', 'twx_order_pay']);
    expect(h.nav.current?.extras).toEqual({ order_id: 88, order_number: 'T2026', tot: '17.00', goods_name: '赣南脐橙 5kg', shop_price: '8.50' });
  });

  it('quick taps place one order: "提交订单" shows that it waits and takes no tap until the answer; back from the pay screen it places another', async () => {
    const s = server().hold('Home/GroupBuy/add_group_buy_order');
    const h = await open(s);
    for (let i = 0; i < 3; i++) await h.tap('提交订单');
    expect(s.sent('Home/GroupBuy/add_group_buy_order')).toHaveLength(1);
    expect(h.top().find('.toc-bar__submit').classes()).toContain('van-button--loading');
    s.release('Home/GroupBuy/add_group_buy_order', { order_id: 88, order_number: 'T2026' });
    await h.flush();
    expect(h.names()).toEqual(['tuan', 'tuan_order_confirm', 'twx_order_pay']);
    h.nav.back();
    await h.flush();
    await h.tap('提交订单');
    s.release('Home/GroupBuy/add_group_buy_order', { order_id: 89, order_number: 'T2027' });
    await h.flush();
    expect(s.sent('Home/GroupBuy/add_group_buy_order')).toHaveLength(2);
  });

  it('an order that got no answer lets "提交订单" be tapped again', async () => {
    const h = await open(server({ add: [raw('', 502), { order_id: 88, order_number: 'T2026' }] }));
    await h.tap('提交订单');
    expect(h.names()).toEqual(['tuan', 'tuan_order_confirm']);
    await h.tap('提交订单');
    expect(h.names()).toEqual(['tuan', 'tuan_order_confirm', 'twx_order_pay']);
  });

  it('answer 0: "提交订单失败，请稍后重试" and the screen stays for another try', async () => {
    const h = await open(server({ add: [0, { order_id: 88, order_number: 'T2026' }] }));
    await h.tap('提交订单');
    expect(h.feedback.toasts).toEqual(['提交订单失败，请稍后重试']);
    expect(h.names()).toEqual(['tuan', 'tuan_order_confirm']);
    await h.tap('提交订单');
    expect(h.names()).toEqual(['tuan', 'tuan_order_confirm', 'twx_order_pay']);
  });

  it('answer -1: "购买数量超出当前库存" and the goods page shows again', async () => {
    const h = await open(server({ add: [-1] }));
    await h.tap('提交订单');
    expect(h.feedback.toasts).toEqual(['购买数量超出当前库存']);
    expect(h.names()).toEqual(['tuan']);
  });

  it('without a detailed address: "请您填写详细地址以便配送~" until one is saved with "确认"', async () => {
    const h = await open(server({ detailed: -1 }));
    await h.tap('提交订单');
    expect(h.feedback.toasts).toEqual(['请您填写详细地址以便配送~']);
    expect(h.server.sent('Home/GroupBuy/add_group_buy_order')).toHaveLength(0);
    await h.fill('请您输入详细地址', '新村路3号');
    await h.tap('确认');
    expect(h.server.sent('home/User/saveDetailed')[0].params).toEqual([
      ['userid', '7'],
      ['detailed', '新村路3号'],
    ]);
    expect(h.top().find('.addr__line').text()).toBe('收货地址：浙江省丽水市松阳县禾溪村新村路3号');
    await h.tap('提交订单');
    expect(h.server.sent('Home/GroupBuy/add_group_buy_order')).toHaveLength(1);
  });

  it('the entry is there from the start: a tap before the profile came asks for the address, and one saved meanwhile lets the order go', async () => {
    const h = await open(server().hold('home/User/personal'));
    expect(h.top().find('input[placeholder="请您输入详细地址"]').exists()).toBe(true);
    await h.tap('提交订单');
    expect(h.feedback.toasts).toEqual(['请您填写详细地址以便配送~']);
    await h.fill('请您输入详细地址', '新村路3号');
    await h.tap('确认');
    expect(h.top().find('input[placeholder="请您输入详细地址"]').exists()).toBe(false);
    await h.tap('提交订单');
    expect(h.names()).toEqual(['tuan', 'tuan_order_confirm', 'twx_order_pay']);
  });

  it.each([
    ['empty', ''],
    ['blanks', '  '],
  ])('a detailed address of %s names no place: the entry stays to type into, and the order waits for an address', async (_, detailed) => {
    const h = await open(server({ detailed }));
    expect(h.top().find('input[placeholder="请您输入详细地址"]').exists()).toBe(true);
    await h.tap('提交订单');
    expect(h.feedback.toasts).toEqual(['请您填写详细地址以便配送~']);
    expect(h.server.sent('Home/GroupBuy/add_group_buy_order')).toHaveLength(0);
  });
});
