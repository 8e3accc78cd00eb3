import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { customerProfile } from '../testing/fixtures/profile';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { orderLine } from '../testing/fixtures/supermarket';
import { arrivalText, feeQuestion, orderTotal } from './order_cart_confirm';

afterEach(() => {
  vi.useRealTimers();
});

const at = (h: number, m: number) => new Date(2026, 5, 1, h, m, 0);

describe('the checkout\'s rules', () => {
  it.each([
    [30, 10, 45, '11:15'],
    [90, 10, 45, '12:15'],
    [30, 23, 50, '0:20'],
    [5, 9, 0, '9:05'],
    ['45', 8, 30, '9:15'],
    [0, 0, 0, '0:00'],
    [24 * 60 + 5, 9, 0, '9:05'],
    [125, 22, 59, '1:04'],
    ['x', 9, 0, ''],
    [null, 9, 0, ''],
  ])('%j minutes at %i:%i arrive at %j', (minutes, h, m, text) => {
    expect(arrivalText(at(h, m), minutes)).toBe(text);
  });

  it.each([
    [['1.5', '2', '0.25'], '3.75'],
    [['0.1', '0.2'], '0.30'],
    [[], '0.00'],
  ])('lines of %j add up to %s', (amounts, total) => {
    expect(orderTotal(amounts)).toBe(total);
  });

  it('asks about the fee with the threshold held and the fixed 1 yuan', () => {
    expect(feeQuestion('10')).toBe('不满10加1元配送费，请您确认？');
    expect(feeQuestion(15)).toBe('不满15加1元配送费，请您确认？');
  });
});

interface Confirm {
  lines?: unknown;
  arrival?: unknown;
  profile?: unknown;
  placed?: unknown;
  delivery?: string;
  hold?: string[];
}

const EXTRAS = (delivery = '10') => ({ cart_id: '13,12,', delivery, price: '1' });

/** The confirmation at 10:45, opened from the cart. */
async function open(o: Confirm = {}): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(10, 45));
  const server = new FakeServer()
    .on('home/Shan/confirmBuyCart', o.lines ?? { good_list: [orderLine('A', { total: '1.5' }), orderLine('B', { total: '2' }), orderLine('C', { total: '0.25' })] })
    .on('home/Shan/getArriveTime', o.arrival ?? { arrive_time: 30, count: 2 })
    .on('home/User/personal', o.profile ?? customerProfile({ detailed: '村口12号' }))
    .on('home/User/saveDetailed', customerProfile({ detailed: '村口12号' }))
    .on('home/Shan/addCartOrder', o.placed ?? { order_id: 88 });
  for (const e of o.hold ?? []) server.hold(e);
  return mountApp({ screen: 'order_cart_confirm', extras: EXTRAS(o.delivery), beneath: ['cart'], storage: CUSTOMER_SESSION, server });
}

const total = (h: Harness) => h.top().find('.occ-bar__total').text();
async function confirm(h: Harness) {
  await h.top().find('.occ-bar__go').trigger('click');
  await h.flush();
}
async function confirmAndAgree(h: Harness) {
  await confirm(h);
  h.feedback.dialog!.answer(true);
  await h.flush();
}

describe('supermarket checkout', () => {
  it('asks for the selected lines, the profile and the arrival time together', async () => {
    const h = await open();
    const mine = ['home/Shan/confirmBuyCart', 'home/Shan/getArriveTime', 'home/User/personal'];
    const sent = Object.fromEntries(h.server.requests.filter((r) => mine.includes(r.endpoint)).map((r) => [r.endpoint, r.params]));
    expect(sent).toEqual({
      'home/Shan/confirmBuyCart': [['cart_id', '13,12,'], ['storeNo', 'S1001'], ['user_id', '7']],
      'home/Shan/getArriveTime': [['shop_id', '3']],
      'home/User/personal': [['userid', '7']],
    });
  });

  it('lists the lines last first with their pack size, price and quantity, and adds their amounts exactly', async () => {
    const h = await open();
    expect(h.texts('.occ-line__name')).toEqual(['C', 'B', 'A']);
    expect(h.texts('.occ-line__spec')).toEqual(['规格:500ml', '规格:500ml', '规格:500ml']);
    expect(h.texts('.occ-line__price')[0]).toBe('￥8.50');
    expect(h.texts('.occ-line__count')[0]).toBe('x2瓶');
    expect(h.top().find('.occ-line__pic').attributes('src')).toBe('http://shop.test/Uploads/shan/C.svg');
    expect(total(h)).toBe('合计:￥3.75');
  });

  it('reads ￥0.00 until the lines come, and "确认" waits for them', async () => {
    const h = await open({ hold: ['home/Shan/confirmBuyCart'] });
    expect(total(h)).toBe('合计:￥0.00');
    await confirm(h);
    expect(h.feedback.dialogs).toEqual([]);
  });

  it('shows both delivery-time lines before the arrival record came, with nothing in their places', async () => {
    const h = await open({ hold: ['home/Shan/getArriveTime'] });
    expect(h.top().find('.occ-time__when').text()).toBe('尽快送达|预计');
    expect(h.top().find('.occ-time__queue').text()).toBe('您前面还有人等待');
  });

  it('tells when the order would arrive and how many wait before it', async () => {
    const h = await open();
    expect(h.top().find('.occ-time__when').text()).toBe('尽快送达|预计11:15');
    expect(h.top().find('.occ-time__queue').text()).toBe('您前面还有2人等待');
  });

  it('without a detailed address "确认" says "详细地址不能为空" until one is saved', async () => {
    const h = await open({ profile: customerProfile() });
    expect(h.top().find('input[placeholder="请输入详细地址"]').exists()).toBe(true);
    await confirm(h);
    expect(h.feedback.toasts).toEqual(['详细地址不能为空']);
    expect(h.feedback.dialogs).toEqual([]);
    await h.fill('请输入详细地址', '村口12号');
    await h.tap('确认');
    await confirm(h);
    expect(h.feedback.dialog).toMatchObject({ kind: 'titledConfirm', title: '温馨提示' });
  });

  it.each([
    ['10', '不满10加1元配送费，请您确认？'],
    ['15', '不满15加1元配送费，请您确认？'],
  ])('asks about the delivery fee for a threshold of %s, also for an order of 50', async (delivery, text) => {
    const h = await open({ delivery, lines: { good_list: [orderLine('A', { total: '50.00' })] } });
    await confirm(h);
    expect(h.feedback.dialog).toMatchObject({ kind: 'titledConfirm', text });
    h.feedback.dialog!.answer(false);
    await h.flush();
    expect(h.server.sent('home/Shan/addCartOrder')).toEqual([]);
  });

  it('places the order and opens its pay screen with the arrival time, the total and the selection', async () => {
    const h = await open();
    await confirmAndAgree(h);
    expect(h.server.sent('home/Shan/addCartOrder')[0].params).toEqual([
      ['shop_id', '3'],
      ['storeNo', 'S1001'],
      ['user_id', '7'],
      ['cart_id', '13,12,'],
      ['coupon_id', ''],
      ['coupon_price', '0'],
    ]);
    expect(h.nav.current).toMatchObject({ name: 'order_cart_pay', extras: { order_id: 88, arrive_time: '11:15', tot: '3.75', cart_id: '13,12,' } });
  });

  it('quick taps on "确认" after the fee question place one order: it shows that it waits and asks nothing more meanwhile', async () => {
    const h = await open({ hold: ['home/Shan/addCartOrder'] });
    await confirmAndAgree(h);
    for (let i = 0; i < 3; i++) await confirm(h);
    expect(h.feedback.dialogs).toHaveLength(1);
    expect(h.server.sent('home/Shan/addCartOrder')).toHaveLength(1);
    expect(h.top().find('.occ-bar__go').classes()).toContain('van-button--loading');
    h.server.release('home/Shan/addCartOrder', { order_id: 88 });
    await h.flush();
    expect(h.names()).toEqual(['cart', 'order_cart_confirm', 'order_cart_pay']);
  });

  it('while the fee question is open a tap asks no second one; a question declined lets "确认" be tapped again', async () => {
    const h = await open();
    await confirm(h);
    await confirm(h);
    expect(h.feedback.dialogs).toHaveLength(1);
    h.feedback.dialog!.answer(false);
    await h.flush();
    await confirmAndAgree(h);
    expect(h.server.sent('home/Shan/addCartOrder')).toHaveLength(1);
  });

  it('back from the pay screen a confirmed tap places another order', async () => {
    const h = await open();
    await confirmAndAgree(h);
    h.nav.back();
    await h.flush();
    await confirmAndAgree(h);
    expect(h.server.sent('home/Shan/addCartOrder')).toHaveLength(2);
  });

  it('stock short at ordering: the goods name, then the cart in place of the confirmation', async () => {
    const h = await open({ placed: { error_code: -3, goods_name: '苹果' } });
    await confirmAndAgree(h);
    expect(h.feedback.toasts).toEqual(['苹果购买数量大于当前库存']);
    expect(h.names()).toEqual(['cart', 'cart']);
  });

  it.each([
    ['a data error', { error_code: -4 }, ['数据异常']],
    ['no order', 0, []],
    ['a record without an order id', { order_id: null }, []],
  ])('%s at ordering keeps the customer here', async (_, placed, toasts) => {
    const h = await open({ placed });
    await confirmAndAgree(h);
    expect(h.feedback.toasts).toEqual(toasts);
    expect(h.names()).toEqual(['cart', 'order_cart_confirm']);
  });

  it('an order placed before the arrival time came hands an empty one on', async () => {
    const h = await open({ hold: ['home/Shan/getArriveTime'] });
    expect(h.top().find('.occ-time__when').text()).toBe('尽快送达|预计');
    await confirmAndAgree(h);
    expect(h.nav.current?.extras).toMatchObject({ arrive_time: '' });
  });
});
