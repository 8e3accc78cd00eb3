import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { pointsConfirmation, pointsGoods } from '../testing/fixtures/points';
import { customerProfile } from '../testing/fixtures/profile';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';

const review = (name: string, img = `http://shop.test/${name}.png`) => ({
  user_img: img,
  user_name: name,
  evaluate_content: `评价${name}`,
  add_time: '2026-05-20',
  evaluate_img: [],
});

function shop(o: { goods?: unknown; reviews?: unknown; check?: unknown } = {}) {
  return new FakeServer()
    .on('home/Integral/goodInfo', o.goods === undefined ? pointsGoods() : o.goods)
    .on('home/User/getGoodEvaluate', o.reviews === undefined ? [review('A'), review('B')] : o.reviews)
    .on('home/Integral/inventory', o.check === undefined ? { vip_phone: '6228800001', order_number: 'J20260601080000123456' } : o.check)
    // what the screens it opens ask for
    .on('home/User/personal', customerProfile())
    .on('Home/Shan/user_cart_count', 0)
    .on('appgys/userupgrade.php', '1')
    .on('home/User/checkUserPhone', 0);
}

const open = (server = shop(), storage: Record<string, string> = CUSTOMER_SESSION) =>
  mountApp({ screen: 'jifenxiangqing', extras: { good_id: 300006 }, storage, server });

describe('the points goods page', () => {
  it('asks the goods and its reviews at once and shows the points, the struck list price, the stock and the first review', async () => {
    const h = await open();
    expect(h.server.requests.map((r) => [r.endpoint, r.params])).toEqual([
      ['home/Integral/goodInfo', [['good_id', '300006']]],
      ['home/User/getGoodEvaluate', [['id', '300006']]],
    ]);
    expect(h.top().find('.jfx-info__title').text()).toBe('陶瓷饭碗 4只装');
    expect(h.top().find('.jfx-info__points').text()).toBe('积分：99.5');
    expect(h.top().find('s.jfx-info__price').text()).toBe('原价:￥19.90');
    expect(h.top().find('.jfx-info__stock').text()).toBe('库存数量:20');
    expect(h.top().find('.jfx-pic img').attributes('src')).toBe('http://shop.test/Uploads/points/bowls.svg');
    expect(h.top().find('.goods-desc__body').text()).toBe('釉下彩');
    expect(h.texts('.review__name')).toEqual(['A']);
    expect(h.top().find('.review__avatar').attributes('src')).toBe('http://shop.test/A.png');
    expect(h.top().find('[aria-label="返回"]').exists()).toBe(true);
    await h.tap('查看全部评价');
    expect(h.nav.current?.name).toBe('goods_evaluate');
    expect(h.nav.current?.extras).toEqual({ goods_id: '300006' });
  });

  it('a reviewer without an avatar gets no picture, not the rush-buy default', async () => {
    const h = await open(shop({ reviews: [review('B', '')] }));
    expect(h.top().find('img.review__avatar').exists()).toBe(false);
    expect(h.top().find('.review__avatar').exists()).toBe(true);
  });

  it.each([
    ['null', null],
    ['an empty list', []],
    ['an empty text', ''],
  ])('hides the review section for %s', async (_, reviews) => {
    const h = await open(shop({ reviews }));
    expect(h.top().text()).not.toContain('商品评价');
    expect(h.top().text()).not.toContain('查看全部评价');
  });

  it('sold out: "库存数量:0" marked "已售罄", "立即兑换" greyed and named sold out but not unavailable, and a tap still asks the shop', async () => {
    const h = await open(shop({ goods: pointsGoods({ inventory: 0 }), check: 2 }));
    expect(h.top().find('.jfx-info__stock').text()).toBe('库存数量:0已售罄');
    const redeem = h.top().find('.jfx-bar .van-button');
    expect([redeem.classes('hxj-soldout'), redeem.attributes('aria-label'), redeem.attributes('aria-disabled'), redeem.attributes('disabled')]).toEqual([
      true,
      '立即兑换，已售罄',
      undefined,
      undefined,
    ]);
    await redeem.trigger('click');
    await h.flush();
    expect(h.server.sent('home/Integral/inventory')).toHaveLength(1);
  });

  it('"立即兑换" without a stored user id says to log in and asks nothing', async () => {
    const h = await open(shop(), { ...CUSTOMER_SESSION, userid: '' });
    await h.tap('立即兑换');
    expect(h.feedback.toasts).toEqual(['请先登录。']);
    expect(h.server.sent('home/Integral/inventory')).toEqual([]);
  });

  it('"立即兑换" asks with the stored phone, the goods id and one piece; the record opens the confirmation with the goods and the card', async () => {
    const h = await open();
    await h.tap('立即兑换');
    expect(h.server.sent('home/Integral/inventory')[0].params).toEqual([
      ['phone', '13800000001'],
      ['good_id', '300006'],
      ['num', '1'],
    ]);
    expect(h.feedback.toasts).toEqual(['请填写地址并提交订单']);
    expect(h.names()).toEqual(['jifenxiangqing', 'jifengoumai']);
    expect(h.nav.current?.extras).toEqual(pointsConfirmation({ goods_id: '300006' }));
  });

  it.each([
    [4, '您尚未登陆', ['login'], ['jifenxiangqing']],
    [3, '未绑定会员卡,请您先绑定会员卡', ['jifenxiangqing', 'personal'], []],
    ['3', '未绑定会员卡,请您先绑定会员卡', ['jifenxiangqing', 'personal'], []],
    [2, '库存不足，请等候下期商品', ['jifenxiangqing'], []],
  ])('the check answering %j: toast "%s", then %j', async (check, toast, names, history) => {
    const h = await open(shop({ check }));
    await h.tap('立即兑换');
    expect(h.feedback.toasts).toEqual([toast]);
    expect(h.names()).toEqual(names);
    expect(h.nav.stack[0].history.map((e) => e.name)).toEqual(history);
  });

  it.each([
    ['0', 0],
    ['null', null],
    ['a text', 'ok'],
    ['a list', [1]],
  ])('the check answering %s, no record, leads nowhere', async (_, check) => {
    const h = await open(shop({ check }));
    await h.tap('立即兑换');
    expect(h.feedback.toasts).toEqual([]);
    expect(h.names()).toEqual(['jifenxiangqing']);
  });

  it('quick taps on "立即兑换" ask once and open one confirmation; it shows that it waits meanwhile', async () => {
    const server = shop().hold('home/Integral/inventory');
    const h = await open(server);
    for (let i = 0; i < 3; i++) await h.tap('立即兑换');
    expect(server.sent('home/Integral/inventory')).toHaveLength(1);
    expect(h.top().find('.jfx-bar .van-button').classes()).toContain('van-button--loading');
    server.release('home/Integral/inventory', { vip_phone: '6228800001', order_number: 'J1' });
    await h.flush();
    expect(h.names()).toEqual(['jifenxiangqing', 'jifengoumai']);
  });

  it('"立即兑换" does nothing while the goods record has not come', async () => {
    const h = await open(shop().hold('home/Integral/goodInfo'));
    await h.tap('立即兑换');
    expect(h.server.sent('home/Integral/inventory')).toEqual([]);
    h.server.release('home/Integral/goodInfo', pointsGoods());
    await h.flush();
    await h.tap('立即兑换');
    expect(h.server.sent('home/Integral/inventory')).toHaveLength(1);
  });
});
