import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { noticeTo, SHOP_CID } from '../testing/fixtures/supermarket';

const notices = (h: Harness) => h.server.sent('push/push.php').map((r) => r.params);
const pay = (h: Harness) => h.tap('货到付款');

describe('the cart order\'s pay screen', () => {
  const EXTRAS = { order_id: 88, arrive_time: '11:15', tot: '19.50', cart_id: '13,12,' };
  async function open(o: { lines?: unknown; delivery?: unknown[]; hold?: string[] } = {}) {
    const server = new FakeServer()
      .on('home/Shan/orderAllDetail', o.lines ?? { cid: SHOP_CID, order: [{ goods_name: '生抽酱油 500ml', total: '17.00' }, { goods_name: '食用盐 400g', total: '2.50' }] })
      .on('home/Shan/orderCartDelivery', ...(o.delivery ?? [{ error_code: 1, goods_name: '生抽酱油 500ml' }]))
      .on('push/push.php', 1)
      .on('home/User/getGoodOrderList', [])
      .on('home/User/getPayOrderList', []);
    for (const e of o.hold ?? []) server.hold(e);
    return mountApp({ screen: 'order_cart_pay', extras: EXTRAS, beneath: ['order_cart_confirm'], storage: CUSTOMER_SESSION, server });
  }

  it('shows the amount due at once, and the order\'s goods last first once they come', async () => {
    const h = await open({ hold: ['home/Shan/orderAllDetail'] });
    expect(h.top().find('.pay-due').text()).toBe('共需支付 ￥19.50');
    expect(h.texts('.cod-order p')).toEqual(['订单名称：', '订单总价：']);
    expect(h.server.held[0].req.params).toEqual([['order_id', '88']]);
    h.server.release('home/Shan/orderAllDetail', { cid: SHOP_CID, order: [{ goods_name: 'A', total: '17.00' }, { goods_name: 'B', total: '2.50' }] });
    await h.flush();
    expect(h.texts('.cod-order p')).toEqual(['订单名称: B', '订单总价: ￥2.50', '订单名称: A', '订单总价: ￥17.00']);
  });

  it('"货到付款" submits the order, then tells the shop\'s device exactly once and opens the orders awaiting receipt', async () => {
    const h = await open();
    await pay(h);
    expect(h.server.sent('home/Shan/orderCartDelivery')[0].params).toEqual([
      ['cart_id', '13,12,'],
      ['order_id', '88'],
      ['arrive_time', '11:15'],
      ['user_id', '7'],
      ['storeNo', 'S1001'],
      ['shop_id', '3'],
      ['coupon_id', ''],
    ]);
    expect(h.server.endpoints().slice(-3)).toEqual(['home/Shan/orderCartDelivery', 'push/push.php', 'home/User/getGoodOrderList']);
    expect(notices(h)).toEqual([noticeTo(SHOP_CID)]);
    expect(h.feedback.toasts).toEqual(['提交成功']);
    expect(h.names()).toEqual(['order_cart_confirm', 'order_cart_pay', 'order_list_receipt']);
  });

  it.each([
    [{ error_code: -1, goods_name: '苹果' }, '苹果购买数量大于当前库存', ['order_cart_confirm', 'cart']],
    [{ error_code: -4 }, '数据异常', ['order_cart_confirm', 'order_cart_pay']],
    [{ error_code: -3, goods_name: '苹果' }, '您购买的苹果订单已删除', ['order_cart_confirm', 'order_cart_pay']],
    [{ error_code: -2, goods_name: '苹果' }, '您购买的苹果订单已取消', ['order_cart_confirm', 'order_cart_pay']],
    [{ error_code: 0 }, '提交失败', ['order_cart_confirm', 'order_cart_pay']],
  ])('a delivery refused with %j tells the shop nothing: "%s"', async (answer, toast, stack) => {
    const h = await open({ delivery: [answer] });
    await pay(h);
    expect(h.feedback.toasts).toEqual([toast]);
    expect(notices(h)).toEqual([]);
    expect(h.names()).toEqual(stack);
  });

  it.each([[{ error_code: 9 }], [null], [1]])('an answer %j it cannot place changes nothing and tells no one', async (answer) => {
    const h = await open({ delivery: [answer] });
    await pay(h);
    expect(h.feedback.toasts).toEqual([]);
    expect(notices(h)).toEqual([]);
    expect(h.names()).toEqual(['order_cart_confirm', 'order_cart_pay']);
  });

  it('each tap submits again; only the accepted one is told', async () => {
    const h = await open({ delivery: [{ error_code: 0 }, { error_code: 1, goods_name: 'A' }] });
    await pay(h);
    await pay(h);
    expect(h.server.sent('home/Shan/orderCartDelivery')).toHaveLength(2);
    expect(notices(h)).toHaveLength(1);
  });

  it('accepted before the order\'s lines came, the notice names the device the screen holds: none', async () => {
    const h = await open({ hold: ['home/Shan/orderAllDetail'] });
    await pay(h);
    expect(notices(h)).toEqual([noticeTo('')]);
  });

  it('the header arrow opens the orders awaiting payment', async () => {
    const h = await open();
    await h.tap('返回');
    expect(h.names()).toEqual(['order_cart_confirm', 'order_cart_pay', 'order_list_pay']);
  });
});
