/*
 * Checks the rush-buy confirmation from the goods handed over to the opening of the pay screen.
 * The screen first asks delivery and personal, which fill the total and the address, and sends
 * addOrder when the customer submits. An order record in the answer opens order_pay with its
 * number and the total, while a refusal code keeps the customer on the screen. The helper server
 * prepares these answers and open mounts the screen above miao, so the stack of names shows where
 * a tap has led.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer, raw } from '../testing/fakes';
import { rushBuyConfirmation } from '../testing/fixtures/goods';
import { customerProfile } from '../testing/fixtures/profile';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';

const session = CUSTOMER_SESSION;
const EXTRAS = rushBuyConfirmation();
const profile = (detailed: string | number) => customerProfile({ detailed });

/**
 * The detailed option sets the address in the profile, where -1 stands for a missing one. The add
 * option lists the answers for successive addOrder requests.
 */
function server(o: { detailed?: string | number; add?: unknown[] } = {}) {
  return new FakeServer()
    .on('home/User/delivery', 1)
    .on('home/User/personal', profile(o.detailed ?? '12号'))
    .on('home/User/saveDetailed', profile('新村路3号'))
    .on('home/User/addOrder', ...(o.add ?? [{ order_id: 88, order_number: 'M2026' }]));
}

/**
 * The default server is built anew for each call, so no requests or answers carry over between
 * tests.
 */
async function open(s = server()) {
  const h = await mountApp({ screen: 'order_confirm', extras: EXTRAS, storage: session, beneath: ['miao'], server: s });
  return h;
}

describe('rush-buy order confirmation', () => {
  it('shows the goods and a total of 37.50 for 12.50 x 3, postage not added', async () => {
    const h = await open();
    // Other requests may be made while the app opens, so the check keeps to these three. Having
    // addOrder among them proves that opening the screen places no order.
    const own = ['home/User/delivery', 'home/User/personal', 'home/User/addOrder'];
    expect(h.server.endpoints().filter((e) => own.includes(e))).toEqual(['home/User/delivery', 'home/User/personal']);
    expect(h.top().find('.confirm-goods__name').text()).toBe('五常大米 5kg');
    expect(h.top().find('.confirm-goods__prices').text()).toBe('￥12.50￥20.00');
    expect(h.top().find('.confirm-goods__count').text()).toBe('x3');
    // 12.50 x 3 is 37.50. With the postage of 5.00 it would read 42.50.
    expect(h.top().find('.oc-bar__total').text()).toBe('合计:￥37.50');
    expect(h.top().find('.addr__line').text()).toBe('收货地址：浙江省丽水市松阳县禾溪村12号');
    expect(h.top().find('.addr__who').text()).toContain('收货人：张小禾');
  });

  it('reads ￥0.00 until the delivery answer arrives, and hands an empty tot on without one', async () => {
    const s = server().hold('home/User/delivery');
    const h = await open(s);
    expect(h.top().find('.oc-bar__total').text()).toBe('合计:￥0.00');
    await h.tap('提交订单');
    // Submitting does not wait for the delivery answer. The page reads ￥0.00, but the pay screen
    // gets an empty text and not a zero amount.
    expect(h.nav.current?.extras).toEqual({ order_id: '88', out_trade_no: 'M2026', tot: '' });
  });

  it('sends the order with every parameter in order and opens the pay screen with the order number', async () => {
    const h = await open();
    await h.tap('提交订单');
    // The whole list is compared as pairs, so a parameter left out for being empty, or moved,
    // fails the test.
    expect(h.server.sent('home/User/addOrder')[0].params).toEqual([
      ['purchasing_price', '9.00'],
      ['userid', '7'],
      ['goods_id', '42'],
      ['shop_id', '3'],
      ['goods_name', '五常大米 5kg'],
      ['goods_img', 'http://shop.test/Uploads/miao/rice.svg'],
      ['shop_price', '12.50'],
      ['market_price', '20.00'],
      ['goods_free', '5.00'],
      ['goods_count', '3'],
      ['goods_one', ''],
      ['goods_two', ''],
      ['attr_id', ''],
      ['type', '1'],
      ['order_number', ''],
    ]);
    expect(h.names()).toEqual(['miao', 'order_confirm', 'order_pay']);
    // The order_number of the answer travels on as out_trade_no, and the numeric order_id becomes
    // text.
    expect(h.nav.current?.extras).toEqual({ order_id: '88', out_trade_no: 'M2026', tot: '37.50' });
  });

  // Zero, as a number or as text, is refused without a toast. The two negative codes each have
  // their own message.
  it.each([
    [0, []],
    ['0', []],
    [-1, ['超出限购上限']],
    [-2, ['库存不足']],
  ])('addOrder answer %j: toasts %j and stays', async (answer, toasts) => {
    const h = await open(server({ add: [answer] }));
    await h.tap('提交订单');
    expect(h.feedback.toasts).toEqual(toasts);
    expect(h.names()).toEqual(['miao', 'order_confirm']);
  });

  it('completes a missing detailed address, refusing a blank one; submitting without one is allowed', async () => {
    const h = await open(server({ detailed: -1 }));
    // The -1 must not reach the page: the line ends with the village.
    expect(h.top().find('.addr__line').text()).toBe('收货地址：浙江省丽水市松阳县禾溪村');
    // Spaces alone count as blank, so the toast appears and nothing is saved.
    await h.fill('请输入详细地址', '   ');
    await h.tap('确认');
    expect(h.feedback.toasts).toEqual(['输入的地址不能为空']);
    expect(h.server.sent('home/User/saveDetailed')).toEqual([]);
    await h.fill('请输入详细地址', '新村路3号');
    await h.tap('确认');
    expect(h.server.sent('home/User/saveDetailed')[0].params).toEqual([['userid', '7'], ['detailed', '新村路3号']]);
    expect(h.top().find('.addr__line').text()).toBe('收货地址：浙江省丽水市松阳县禾溪村新村路3号');
    expect(h.top().find('input[placeholder="请输入详细地址"]').exists()).toBe(false);

    // A second app with its own server leaves the address missing, because the save above has
    // already completed the first one.
    const bare = await open(server({ detailed: -1 }));
    await bare.tap('提交订单');
    expect(bare.names()).toEqual(['miao', 'order_confirm', 'order_pay']);
  });

  it('quick taps place one order and open one pay screen: "提交订单" shows that it waits and takes no tap meanwhile', async () => {
    // The queued orders differ, so a second order getting through would be told apart by its
    // number.
    const s = server({ add: [{ order_id: 1, order_number: 'A' }, { order_id: 2, order_number: 'B' }] }).hold('home/User/addOrder');
    const h = await open(s);
    const submit = h.top().find('.oc-bar__submit');
    for (let i = 0; i < 3; i++) await submit.trigger('click');
    await h.flush();
    expect(s.sent('home/User/addOrder')).toHaveLength(1);
    expect([submit.classes('van-button--loading'), submit.text()]).toEqual([true, '提交订单']);
    s.release('home/User/addOrder', { order_id: 1, order_number: 'A' });
    await h.flush();
    expect(h.names()).toEqual(['miao', 'order_confirm', 'order_pay']);
    expect(h.nav.current?.extras).toEqual({ order_id: '1', out_trade_no: 'A', tot: '37.50' });
  });

  it.each([
    ['a refusal', -2, ['库存不足']],
    ['no answer', raw('', 0), []],
  ])('after %s "提交订单" takes a tap again', async (_, first, toasts) => {
    // The first answer fails and the second is an order, so reaching order_pay proves that the
    // second tap sent a request of its own.
    const h = await open(server({ add: [first, { order_id: 2, order_number: 'B' }] }));
    await h.tap('提交订单');
    expect(h.feedback.toasts).toEqual(toasts);
    await h.tap('提交订单');
    expect(h.names()).toEqual(['miao', 'order_confirm', 'order_pay']);
  });
});
