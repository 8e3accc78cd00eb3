import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakePayment, FakeServer, json, raw, silent } from '../testing/fakes';
import type { ChannelList } from '../platform/types';

const CITYJSON = raw('var returnCitySN = {"cip": "122.224.1.9", "cid": "330000", "cname": "浙江省"};');
const PREPARED = { appid: 'wxdemo', prepayid: 'wx123', sign: 'ABC', total_fee: '3750' };
const record = { order_id: 41, order_number: 'M2026OTHER', goods_id: 3, goods_name: '东北五常大米 5kg', goods_img: 'http://shop.test/p.png', total: '39.90' };

function shop() {
  return new FakeServer().on('cityjson', CITYJSON).on('home/User/orderDetail', record).on('Home/WxPay/wx_pay', PREPARED);
}

const PAY_EXTRAS = { order_id: 41, out_trade_no: 'M2026PLACED', tot: '37.50' };

function open(screen: 'order_pay' | 'order_go_pay', o: { server?: FakeServer; payment?: FakePayment; beneath?: string[] } = {}) {
  return mountApp({
    screen,
    extras: screen === 'order_pay' ? PAY_EXTRAS : { order_id: 41, coupons: '' },
    storage: { userid: '7', shopid: '3' },
    server: o.server ?? shop(),
    payment: o.payment,
    beneath: o.beneath,
  });
}

const amount = (h: Harness) => h.texts('.pay-due__amount')[0];

describe('order_pay', () => {
  it('shows the confirmation total at once, then the order record', async () => {
    const server = shop().hold('home/User/orderDetail');
    const h = await open('order_pay', { server });
    expect(h.top().find('.van-nav-bar__title').text()).toBe('支付订单');
    expect(amount(h)).toBe('￥37.50');
    expect(h.top().text()).not.toContain('订单名称');
    expect(server.sent('home/User/orderDetail')[0].params).toEqual([['order_id', '41']]);
    server.release('home/User/orderDetail', record);
    await h.flush();
    expect(amount(h)).toBe('￥39.90');
    expect(h.texts('.wxpay-order p')).toEqual(['订单名称：东北五常大米 5kg', '订单总价： ￥39.90']);
    expect(h.top().text()).toContain('请选择支付方式');
    expect(h.top().text()).toContain('亿万用户的选择，更快更安全');
  });

  it('a null record keeps the amount of the confirmation and an empty order block', async () => {
    const h = await open('order_pay', { server: shop().on('home/User/orderDetail', null) });
    expect(amount(h)).toBe('￥37.50');
    expect(h.texts('.wxpay-order p')).toEqual([]);
  });

  it('pays the order number it was opened with through the wxpay channel, then shows the orders awaiting receipt', async () => {
    const payment = new FakePayment();
    payment.channelList = { ok: true, channels: [{ id: 'alipay', description: '支付宝' }, { id: 'wxpay', description: '微信' }] };
    const h = await open('order_pay', { payment });
    await h.tap('立即支付');
    expect(h.server.sent('Home/WxPay/wx_pay').map((r) => r.params)).toEqual([
      [
        ['out_trade_no', 'M2026PLACED'],
        ['spbill_create_ip', '122.224.1.9'],
        ['goods_type', '1'],
      ],
    ]);
    expect(payment.requests).toEqual([{ channel: 'wxpay', statement: JSON.stringify(PREPARED) }]);
    expect(h.feedback.dialog).toMatchObject({ kind: 'alert', text: '支付成功!' });
    expect(h.names()).toEqual(['order_pay']);
    h.feedback.dialog!.answer();
    await h.flush();
    expect(h.names()).toEqual(['order_pay', 'order_list_receipt']);
  });

  it('a failed payment says so and a second tap starts again from the server', async () => {
    const payment = new FakePayment();
    payment.results = [{ ok: false, message: '用户取消' }, { ok: true }];
    const h = await open('order_pay', { payment });
    await h.tap('立即支付');
    expect(h.feedback.dialogs.map((d) => d.text)).toEqual(['支付失败!']);
    h.feedback.dialog!.answer();
    await h.flush();
    expect(h.names()).toEqual(['order_pay']);
    await h.tap('立即支付');
    expect(h.server.sent('Home/WxPay/wx_pay')).toHaveLength(2);
    expect(payment.requests).toHaveLength(2);
    expect(h.feedback.dialogs.map((d) => d.text)).toEqual(['支付失败!', '支付成功!']);
  });

  it.each([
    ['the lookup failed', raw('', 502)],
    ['the answer names no address', raw('var returnCitySN = {};')],
    ['the lookup has not answered', silent],
  ])('without a public address (%s) the button does nothing', async (_, reply) => {
    const payment = new FakePayment();
    const h = await open('order_pay', { server: shop().on('cityjson', reply), payment });
    await h.tap('立即支付');
    expect(h.server.sent('Home/WxPay/wx_pay')).toEqual([]);
    expect(payment.requests).toEqual([]);
    expect(h.feedback.dialogs).toEqual([]);
    expect(h.feedback.toasts).toEqual([]);
  });

  it('asks the lookup host for cityjson while the screen is built', async () => {
    const h = await open('order_pay');
    expect(h.server.sent('cityjson').map((r) => r.params)).toEqual([[['ie', 'utf-8']]]);
  });

  it('channels that cannot be listed give the alert, and nothing is prepared to pay', async () => {
    const payment = new FakePayment();
    payment.channelList = { ok: false, message: '支付服务不可用' };
    const h = await open('order_pay', { payment });
    expect(h.feedback.dialogs.map((d) => d.text)).toEqual(['获取支付通道失败：支付服务不可用']);
    await h.tap('立即支付');
    expect(h.server.sent('Home/WxPay/wx_pay')).toEqual([]);
    expect(payment.requests).toEqual([]);
  });

  it('a service without WeChat Pay prepares nothing and says so', async () => {
    const payment = new FakePayment();
    payment.channelList = { ok: true, channels: [{ id: 'alipay', description: '支付宝' }] };
    const h = await open('order_pay', { payment });
    await h.tap('立即支付');
    expect(h.feedback.toasts).toEqual(['微信支付暂不可用']);
    expect(h.server.sent('Home/WxPay/wx_pay')).toEqual([]);
  });

  it('a channel lookup still under way: the button does nothing yet, and pays once the channel is known', async () => {
    let list: (l: ChannelList) => void = () => {};
    const payment = new FakePayment();
    payment.channels = () => new Promise<ChannelList>((resolve) => (list = resolve));
    const h = await open('order_pay', { payment });
    await h.tap('立即支付');
    expect(h.feedback.toasts).toEqual([]);
    expect(h.server.sent('Home/WxPay/wx_pay')).toEqual([]);
    list({ ok: true, channels: [{ id: 'wxpay', description: '微信' }] });
    await h.flush();
    await h.tap('立即支付');
    expect(h.server.sent('Home/WxPay/wx_pay')).toHaveLength(1);
    expect(payment.requests).toHaveLength(1);
  });

  it('a payment service that breaks down mid-payment is a failed payment', async () => {
    const payment = new FakePayment();
    payment.request = () => Promise.reject(new Error('shell gone'));
    const h = await open('order_pay', { payment });
    await h.tap('立即支付');
    expect(h.feedback.dialogs.map((d) => d.text)).toEqual(['支付失败!']);
  });

  it('no answer to the payment preparation: nothing happens', async () => {
    const payment = new FakePayment();
    const h = await open('order_pay', { server: shop().on('Home/WxPay/wx_pay', silent), payment });
    await h.tap('立即支付');
    expect(payment.requests).toEqual([]);
    expect(h.feedback.dialogs).toEqual([]);
  });

  it.each([
    ['null', null],
    ['an empty list', []],
    ['a status code', 0],
    ['a text', 'FAIL'],
    ['a list of records', [PREPARED]],
  ])('an answer of %s is no payment parameters: nothing is paid and nothing is said', async (_, answer) => {
    const payment = new FakePayment();
    const h = await open('order_pay', { server: shop().on('Home/WxPay/wx_pay', json(answer)), payment });
    await h.tap('立即支付');
    expect(payment.requests).toEqual([]);
    expect(h.feedback.dialogs).toEqual([]);
    expect(h.names()).toEqual(['order_pay']);
  });

  it('a tap while a payment is under way starts no second one', async () => {
    const server = shop().hold('Home/WxPay/wx_pay');
    const h = await open('order_pay', { server });
    await h.tap('立即支付');
    await h.tap('立即支付');
    expect(server.sent('Home/WxPay/wx_pay')).toHaveLength(1);
  });

  it('the device key brings the open catalogue to the front and closes the pay screen', async () => {
    const h = await open('order_pay', { beneath: ['cunqianggou', 'miao', 'order_confirm'] });
    h.backKey.back();
    await h.flush();
    expect(h.names()).toEqual(['miao', 'order_confirm', 'cunqianggou']);
  });

  it('the device key opens the catalogue afresh when it was closed to make room', async () => {
    const h = await open('order_pay', { beneath: ['index', 'cunqianggou', ...Array<string>(18).fill('farm'), 'miao', 'order_confirm'] });
    expect(h.nav.find('cunqianggou')).toBeUndefined();
    h.backKey.back();
    await h.flush();
    expect(h.names().slice(-3)).toEqual(['miao', 'order_confirm', 'cunqianggou']);
  });

  it('without the catalogue open the device key just closes it', async () => {
    const h = await open('order_pay', { beneath: ['miao', 'order_confirm'] });
    h.backKey.back();
    await h.flush();
    expect(h.names()).toEqual(['miao', 'order_confirm']);
  });
});

describe('order_go_pay', () => {
  it('shows no amount until the record, then pays the number the record carries', async () => {
    const server = shop().hold('home/User/orderDetail');
    const payment = new FakePayment();
    const h = await open('order_go_pay', { server, payment });
    expect(amount(h)).toBe('');
    // nothing to pay before the record names the order
    await h.tap('立即支付');
    expect(server.sent('Home/WxPay/wx_pay')).toEqual([]);
    server.release('home/User/orderDetail', record);
    await h.flush();
    expect(amount(h)).toBe('￥39.90');
    await h.tap('立即支付');
    expect(server.sent('Home/WxPay/wx_pay')[0].query).toEqual({ out_trade_no: 'M2026OTHER', spbill_create_ip: '122.224.1.9', goods_type: '1' });
    h.feedback.dialog!.answer();
    await h.flush();
    expect(h.names()).toEqual(['order_go_pay', 'order_list_receipt']);
  });

  it('a null record shows no amount and no order block', async () => {
    const h = await open('order_go_pay', { server: shop().on('home/User/orderDetail', null) });
    expect(amount(h)).toBe('');
    expect(h.texts('.wxpay-order p')).toEqual([]);
  });

  it('the device key goes back to the previous screen', async () => {
    const h = await open('order_go_pay', { beneath: ['cunqianggou', 'order_list_pay'] });
    h.backKey.back();
    await h.flush();
    expect(h.names()).toEqual(['cunqianggou', 'order_list_pay']);
  });
});

describe.each(['order_pay', 'order_go_pay'] as const)('%s start', (screen) => {
  it('looks up the public address before it reads the order', async () => {
    const h = await open(screen);
    expect(h.server.endpoints().filter((e) => e === 'cityjson' || e === 'home/User/orderDetail')).toEqual(['cityjson', 'home/User/orderDetail']);
  });

  it('a screen closed while the lookup and the order are on their way lets go of both', async () => {
    const h = await open(screen, { server: shop().hold('cityjson').hold('home/User/orderDetail'), beneath: ['order_list_pay'] });
    h.nav.close(h.nav.current!);
    await h.flush();
    expect(h.server.aborted.map((r) => r.endpoint).sort()).toEqual(['cityjson', 'home/User/orderDetail']);
  });
});

describe.each(['order_pay', 'order_go_pay'] as const)('%s header', (screen) => {

  it('the back arrow opens the unpaid orders instead of going back', async () => {
    const h = await open(screen, { beneath: ['cunqianggou'] });
    await h.tap('返回');
    expect(h.names()).toEqual(['cunqianggou', screen, 'order_list_pay']);
  });
});
