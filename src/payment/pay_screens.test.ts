import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakePayment, FakeServer, raw } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { SHOP_CID } from '../testing/fixtures/supermarket';
import type { ScreenExtras } from '../core/shell/extras';

/** Every screen that offers a payment, alike in this: an order that can no longer be paid is not offered again. */

type State = { order_status: number; is_pay: number };
const UNPAID: State = { order_status: -2, is_pay: 0 };
const PAID: State = { order_status: 1, is_pay: 4 };
const HANDED_OVER: State = { order_status: -2, is_pay: 2 };
const CANCELLED: State = { order_status: 0, is_pay: 0 };

interface PayScreen {
  screen: 'order_pay' | 'order_go_pay' | 'twx_order_pay' | 'twx_order_go_pay' | 'shan_order_go_pay' | 'order_cart_pay';
  extras: ScreenExtras;
  /** the endpoint the screen reads its order from, and the order's record there in a state */
  read: string;
  record: (s: State) => unknown;
  button: string;
  /** the request a tap on the button starts */
  pays: string;
  /** the state the order is in once paid here */
  after: State;
  text: string;
}

const wxRecord = (s: State) => ({ order_id: 41, order_number: 'M2026RECORD', goods_id: 3, goods_name: '东北五常大米 5kg', goods_img: 'http://shop.test/p.png', total: '39.90', ...s });
const WECHAT = { read: 'home/User/orderDetail', record: wxRecord, button: '立即支付', pays: 'Home/WxPay/wx_pay', after: PAID, text: '该订单已支付' };
const CASH = { button: '货到付款', after: HANDED_OVER, text: '该订单已下单,货到付款' };

const SCREENS: PayScreen[] = [
  { screen: 'order_pay', extras: { order_id: 41, out_trade_no: 'M2026PLACED', tot: '39.90' }, ...WECHAT },
  { screen: 'order_go_pay', extras: { order_id: 41, coupons: '' }, ...WECHAT },
  { screen: 'twx_order_pay', extras: { order_id: 41, order_number: 'T2026PLACED', tot: '39.90', goods_name: '赣南脐橙 5kg', shop_price: '8.50' }, ...WECHAT },
  { screen: 'twx_order_go_pay', extras: { order_id: 41 }, ...WECHAT },
  {
    screen: 'shan_order_go_pay',
    extras: { order_id: 41 },
    read: 'home/Shan/orderDetail',
    record: (s) => ({ order_id: 41, goods_name: '挂面 1kg', total: '29.70', cid: SHOP_CID, coupon_id: '', ...s }),
    pays: 'home/Shan/orderDelivery',
    ...CASH,
  },
  {
    screen: 'order_cart_pay',
    extras: { order_id: 41, arrive_time: '11:15', tot: '19.50', cart_id: '13,12,' },
    read: 'home/Shan/orderAllDetail',
    record: (s) => ({ cid: SHOP_CID, order: [{ goods_name: '生抽酱油 500ml', total: '17.00', ...s }, { goods_name: '食用盐 400g', total: '2.50', ...s }] }),
    pays: 'home/Shan/orderCartDelivery',
    ...CASH,
  },
];

function shop(p: PayScreen, state: State) {
  return new FakeServer()
    .on(p.read, p.record(state))
    .on('cityjson', raw('var returnCitySN = {"cip": "122.224.1.9", "cid": "330000", "cname": "浙江省"};'))
    .on('Home/WxPay/wx_pay', { appid: 'wxdemo', prepayid: 'wx123', sign: 'ABC', total_fee: '3990' })
    .on('Home/GroupBuy/group_jump_list', 'getGoodOrderList')
    .on('home/Shan/orderDelivery', 1)
    .on('home/Shan/orderCartDelivery', { error_code: 1, goods_name: '生抽酱油 500ml' })
    .on('push/push.php', 1)
    .on('home/User/getGoodOrderList', [])
    .on('home/User/getPayOrderList', []);
}

const open = (p: PayScreen, server: FakeServer) =>
  mountApp({ screen: p.screen, extras: p.extras, storage: CUSTOMER_SESSION, server, payment: new FakePayment(), beneath: ['order_list_pay'] });

const buttons = (h: Harness, label: string) => h.top().findAll('button').filter((b) => b.text() === label);

/** The screen says `text` where its pay button was, and a tap on what is left of it asks for no payment. */
async function saysInstead(h: Harness, p: PayScreen, text: string) {
  expect(h.names().at(-1)).toBe(p.screen);
  expect(h.texts('.pay-closed')).toEqual([text]);
  expect(buttons(h, p.button)).toEqual([]);
  const before = h.server.sent(p.pays).length;
  await h.tapIfShown(p.button);
  expect(h.server.sent(p.pays)).toHaveLength(before);
}

async function payHere(h: Harness, p: PayScreen) {
  await h.tap(p.button);
  expect(h.server.sent(p.pays)).toHaveLength(1);
  if (p.pays === 'Home/WxPay/wx_pay') {
    expect(h.feedback.dialog).toMatchObject({ kind: 'alert', text: '支付成功!' });
    h.feedback.dialog!.answer();
  }
  await h.flush();
  expect(h.names().at(-1)).toBe('order_list_receipt');
}

describe.each(SCREENS)('$screen', (p) => {
  it.each([
    ['paid', p.after, p.text],
    ['cancelled', CANCELLED, '该订单已取消'],
  ])('an order its record reads as %s is not offered for payment', async (_, state, text) => {
    const h = await open(p, shop(p, state));
    await saysInstead(h, p, text);
  });

  it('an order awaiting payment is offered, with no word about its state', async () => {
    const h = await open(p, shop(p, UNPAID));
    expect(buttons(h, p.button)).toHaveLength(1);
    expect(h.texts('.pay-closed')).toEqual([]);
  });

  it('paid here, going back to it finds it paid, read afresh, and offers nothing more', async () => {
    const server = shop(p, UNPAID);
    const h = await open(p, server);
    await payHere(h, p);
    server.on(p.read, p.record(p.after));
    h.backKey.back();
    await h.flush();
    expect(server.sent(p.read)).toHaveLength(2);
    await saysInstead(h, p, p.text);
  });

  it(`quick taps on "${p.button}" pay once: it shows that it waits and takes no tap until the payment is over`, async () => {
    const server = shop(p, UNPAID).hold(p.pays);
    const h = await open(p, server);
    const button = buttons(h, p.button)[0];
    for (let i = 0; i < 3; i++) await h.tap(p.button);
    expect(server.sent(p.pays)).toHaveLength(1);
    expect([button.classes('van-button--loading'), button.text()]).toEqual([true, p.button]);
    server.release(p.pays, p.pays === 'Home/WxPay/wx_pay' ? { appid: 'wxdemo' } : p.pays === 'home/Shan/orderDelivery' ? 1 : { error_code: 1, goods_name: 'A' });
    await h.flush();
    if (p.pays === 'Home/WxPay/wx_pay') {
      // the payment and its alert are part of the one payment: a tap before the alert is closed pays nothing
      await h.tapIfShown(p.button);
      expect(h.feedback.dialogs.map((d) => d.text)).toEqual(['支付成功!']);
      h.feedback.dialog!.answer();
      await h.flush();
    }
    expect(server.sent(p.pays)).toHaveLength(1);
    expect(server.sent('push/push.php')).toHaveLength(p.pays === 'Home/WxPay/wx_pay' ? 0 : 1);
    expect(h.names().at(-1)).toBe('order_list_receipt');
  });

  it(`"${p.button}" takes a tap again once the shop gave no answer`, async () => {
    const server = shop(p, UNPAID).on(p.pays, raw('', 502), ...(p.pays === 'Home/WxPay/wx_pay' ? [{ appid: 'wxdemo' }] : []));
    const h = await open(p, server);
    await h.tap(p.button);
    expect(buttons(h, p.button)[0].classes('van-button--loading')).toBe(false);
    await h.tap(p.button);
    expect(server.sent(p.pays)).toHaveLength(2);
  });

  it('covered while the order is paid or cancelled on another screen, it reads the order again when shown again', async () => {
    const server = shop(p, UNPAID);
    const h = await open(p, server);
    h.nav.open('order_list_pay');
    await h.flush();
    server.on(p.read, p.record(CANCELLED));
    h.backKey.back();
    await h.flush();
    expect(server.sent(p.read)).toHaveLength(2);
    await saysInstead(h, p, '该订单已取消');
  });
});

describe('a WeChat payment made here', () => {
  it('stays paid on the screen while the shop has not heard of it yet', async () => {
    const p = SCREENS.find((s) => s.screen === 'order_go_pay')!;
    // the provider's notice is still on its way: the record reads unpaid
    const server = shop(p, UNPAID);
    const h = await open(p, server);
    await payHere(h, p);
    h.backKey.back();
    await h.flush();
    await saysInstead(h, p, '该订单已支付');
  });

  it('a failed payment leaves the order offered', async () => {
    const p = SCREENS.find((s) => s.screen === 'order_pay')!;
    const payment = new FakePayment();
    payment.results = [{ ok: false, message: '用户取消' }];
    const h = await mountApp({ screen: p.screen, extras: p.extras, storage: CUSTOMER_SESSION, server: shop(p, UNPAID), payment });
    await h.tap(p.button);
    expect(h.feedback.dialog).toMatchObject({ text: '支付失败!' });
    h.feedback.dialog!.answer();
    await h.flush();
    expect(buttons(h, p.button)).toHaveLength(1);
  });
});
