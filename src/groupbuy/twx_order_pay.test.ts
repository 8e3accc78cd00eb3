import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakePayment, FakeServer, raw } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';

const CITYJSON = raw('var returnCitySN = {"cip": "122.224.1.9", "cid": "330000", "cname": "浙江省"};');
const PREPARED = { appid: 'wxdemo', prepayid: 'wx123', sign: 'ABC', total_fee: '1700' };
const record = { order_id: 88, order_number: 'T2026RECORD', goods_id: 9, goods_name: '赣南脐橙 5kg', goods_img: 'http://shop.test/p.svg', total: '17.00' };

function shop(jump: unknown = 'wait_group_buy') {
  return new FakeServer()
    .on('cityjson', CITYJSON)
    .on('home/User/orderDetail', record)
    .on('Home/WxPay/wx_pay', PREPARED)
    .on('Home/GroupBuy/group_jump_list', jump);
}

type Screen = 'twx_order_pay' | 'twx_order_go_pay';
const EXTRAS = { twx_order_pay: { order_id: 88, order_number: 'T2026PLACED', tot: '17.00', goods_name: '赣南脐橙 5kg', shop_price: '8.50' }, twx_order_go_pay: { order_id: 88 } };

const open = (screen: Screen, o: { server?: FakeServer; payment?: FakePayment; beneath?: string[] } = {}) =>
  mountApp({ screen, extras: EXTRAS[screen], storage: CUSTOMER_SESSION, server: o.server ?? shop(), payment: o.payment, beneath: o.beneath });

const amount = (h: Harness) => h.texts('.pay-due__amount')[0];

async function paid(h: Harness) {
  await h.tap('立即支付');
  expect(h.feedback.dialog).toMatchObject({ kind: 'alert', text: '支付成功!' });
  h.feedback.dialog!.answer();
  await h.flush();
}

describe('twx_order_pay', () => {
  it('shows the confirmation total at once, then the order record', async () => {
    const server = shop().hold('home/User/orderDetail');
    const h = await open('twx_order_pay', { server });
    expect(h.top().find('.van-nav-bar__title').text()).toBe('支付订单');
    expect(amount(h)).toBe('￥17.00');
    expect(server.sent('home/User/orderDetail')[0].params).toEqual([['order_id', '88']]);
    server.release('home/User/orderDetail', { ...record, total: '17.50' });
    await h.flush();
    expect(amount(h)).toBe('￥17.50');
    expect(h.texts('.wxpay-order p')).toEqual(['订单名称：赣南脐橙 5kg', '订单总价： ￥17.50']);
    expect(h.top().text()).toContain('微信支付');
  });

  it('pays the order number of the record as a group-buy payment, only once the record came', async () => {
    const server = shop().hold('home/User/orderDetail');
    const payment = new FakePayment();
    const h = await open('twx_order_pay', { server, payment });
    await h.tap('立即支付');
    expect(server.sent('Home/WxPay/wx_pay')).toEqual([]);
    server.release('home/User/orderDetail', record);
    await h.flush();
    await h.tap('立即支付');
    expect(server.sent('Home/WxPay/wx_pay').map((r) => r.params)).toEqual([
      [
        ['out_trade_no', 'T2026RECORD'],
        ['spbill_create_ip', '122.224.1.9'],
        ['goods_type', '5'],
      ],
    ]);
    expect(payment.requests).toEqual([{ channel: 'wxpay', statement: JSON.stringify(PREPARED) }]);
  });

  it.each([
    ['getGoodOrderList', ['twx_order_pay', 'order_list_receipt'], {}],
    ['succ_group_buy', ['twx_order_pay', 'tuan_list'], { tstatus: 'succ_group_buy' }],
    ['wait_group_buy', ['twx_order_pay', 'tuan_list'], { tstatus: 'wait_group_buy' }],
  ])('after the success alert the follow-up answers %s: the customer lands on %j', async (answer, names, extras) => {
    const h = await open('twx_order_pay', { server: shop(answer) });
    await paid(h);
    expect(h.server.sent('Home/GroupBuy/group_jump_list').map((r) => r.params)).toEqual([[['order_id', '88']]]);
    expect(h.names()).toEqual(names);
    expect(h.nav.current?.extras).toEqual(extras);
  });

  it('lands on the succeeded tab when the follow-up says so', async () => {
    const h = await open('twx_order_pay', { server: shop('succ_group_buy').on('Home/GroupBuy/succ_group_buy', []) });
    await paid(h);
    expect(h.top().find('.van-tab--active').text()).toBe('已成团');
  });

  it('no follow-up answer: the pay screen stays', async () => {
    const h = await open('twx_order_pay', { server: shop().on('Home/GroupBuy/group_jump_list', raw('', 500)) });
    await paid(h);
    expect(h.names()).toEqual(['twx_order_pay']);
  });

  it('a failed payment says so, asks no follow-up, and a second tap starts again', async () => {
    const payment = new FakePayment();
    payment.results = [{ ok: false, message: '用户取消' }, { ok: true }];
    const h = await open('twx_order_pay', { payment });
    await h.tap('立即支付');
    expect(h.feedback.dialogs.map((d) => d.text)).toEqual(['支付失败!']);
    h.feedback.dialog!.answer();
    await h.flush();
    expect(h.server.sent('Home/GroupBuy/group_jump_list')).toEqual([]);
    await paid(h);
    expect(h.server.sent('Home/WxPay/wx_pay')).toHaveLength(2);
  });

  it('the device key brings the open group-buy index to the front and closes the pay screen', async () => {
    const h = await open('twx_order_pay', { beneath: ['tuanindex', 'tuan', 'tuan_order_confirm'] });
    h.backKey.back();
    await h.flush();
    expect(h.names()).toEqual(['tuan', 'tuan_order_confirm', 'tuanindex']);
  });

  it('without the index open the device key just closes it', async () => {
    const h = await open('twx_order_pay', { beneath: ['tuan', 'tuan_order_confirm'] });
    h.backKey.back();
    await h.flush();
    expect(h.names()).toEqual(['tuan', 'tuan_order_confirm']);
  });
});

describe('twx_order_go_pay', () => {
  it('shows no amount until the record, then pays its number and follows up', async () => {
    const server = shop('getGoodOrderList').hold('home/User/orderDetail');
    const h = await open('twx_order_go_pay', { server, beneath: ['order_list_pay'] });
    expect(amount(h)).toBe('');
    server.release('home/User/orderDetail', record);
    await h.flush();
    expect(amount(h)).toBe('￥17.00');
    await paid(h);
    expect(server.sent('Home/WxPay/wx_pay')[0].query).toEqual({ out_trade_no: 'T2026RECORD', spbill_create_ip: '122.224.1.9', goods_type: '5' });
    expect(h.names()).toEqual(['order_list_pay', 'twx_order_go_pay', 'order_list_receipt']);
  });

  it('the device key goes back to the previous screen', async () => {
    const h = await open('twx_order_go_pay', { beneath: ['tuanindex', 'order_list_pay'] });
    h.backKey.back();
    await h.flush();
    expect(h.names()).toEqual(['tuanindex', 'order_list_pay']);
  });
});

describe.each(['twx_order_pay', 'twx_order_go_pay'] as const)('%s header', (screen) => {
  it('the back arrow opens the unpaid orders instead of going back', async () => {
    const h = await open(screen, { beneath: ['tuan'] });
    await h.tap('返回');
    expect(h.names()).toEqual(['tuan', screen, 'order_list_pay']);
  });
});
