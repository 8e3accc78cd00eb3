import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer, json, raw } from '../testing/fakes';
import { rushBuyConfirmation, rushBuyGoods } from '../testing/fixtures/goods';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';

const session = CUSTOMER_SESSION;

const review = (name: string, pics: string[] = []) => ({
  user_img: name === 'B' ? '' : `http://shop.test/${name}.png`,
  user_name: name,
  evaluate_content: `评价${name}`,
  add_time: `2026-01-0${name.charCodeAt(0) - 64}`,
  evaluate_img: pics,
});

async function openMiao(o: { goods?: Record<string, unknown>; reviews?: unknown; storage?: Record<string, string>; action?: unknown[] } = {}) {
  const server = new FakeServer()
    .on('home/Miao/goodinfo', rushBuyGoods(o.goods))
    .on('home/User/getGoodEvaluate', o.reviews === undefined ? [review('A')] : o.reviews)
    .on('home/Miao/miaoAction', ...(o.action ?? [1]));
  const h = await mountApp({ screen: 'miao', extras: { good_id: 42 }, storage: o.storage ?? session, server });
  const count = () => h.top().find('.stepper__count').text();
  const btn = (label: string) => h.top().find(`[aria-label="${label}"]`);
  return { h, server, count, btn };
}

describe('rush-buy goods page', () => {
  it('asks the goods and its reviews at once and fills the page as text', async () => {
    const { h, server } = await openMiao();
    expect(server.requests.map((r) => [r.endpoint, r.params])).toEqual([
      ['home/Miao/goodinfo', [['goodid', '42'], ['userid', '7']]],
      ['home/User/getGoodEvaluate', [['id', '42']]],
    ]);
    expect(h.top().find('.miao-info__title').text()).toBe('五常大米 5kg');
    expect(h.top().find('.miao-info__prices').text()).toBe('￥12.50￥20.00运费：5.00元');
    expect(h.top().find('.miao-pic img').attributes('src')).toBe('http://shop.test/Uploads/miao/rice.svg');
  });

  // the test DOM cannot show what the sanitiser removes; the browser journey checks that
  it('shows the description as rich text with its pictures under 商品详情', async () => {
    const { h } = await openMiao({ goods: { goods_desc: '<p>好米</p><p><img src="http://shop.test/d.svg"></p>' } });
    const body = h.top().find('.goods-desc__body');
    expect(body.find('img').attributes('src')).toBe('http://shop.test/d.svg');
    expect(body.text()).toBe('好米');
  });

  it('shows a description of 1.5 M characters cut after 10,000, with … where it ends', async () => {
    const paragraph = '<p>本品产自禾溪村，当季采摘。</p>';
    const { h } = await openMiao({ goods: { goods_desc: paragraph.repeat(Math.ceil(1_500_000 / paragraph.length)) } });
    const text = h.top().find('.goods-desc__body').text();
    // 769 paragraphs of 13 characters and 3 of the next
    expect(text).toHaveLength(10_001);
    expect(text.endsWith('当季采摘。本品产…')).toBe(true);
  });

  it('shows a goods name with markup as text', async () => {
    const { h } = await openMiao({ goods: { shopname: '<b>米</b>' } });
    expect(h.top().find('.miao-info__title').text()).toBe('<b>米</b>');
    expect(h.top().find('.miao-info__title b').exists()).toBe(false);
  });

  it.each([
    ['null', null],
    ['an empty list', []],
    ['an empty text', ''],
  ])('hides the review block for %s', async (_, answer) => {
    const { h } = await openMiao({ reviews: answer });
    expect(h.top().text()).not.toContain('商品评价');
    expect(h.top().text()).not.toContain('查看全部评价');
  });

  it('shows only the first review, without its pictures, and the default avatar when it has none', async () => {
    const { h } = await openMiao({ reviews: [review('B', ['http://shop.test/p.png']), review('A'), review('C')] });
    expect(h.texts('.review__name')).toEqual(['B']);
    expect(h.top().find('.review__avatar').attributes('src')).not.toBe('');
    expect(h.top().find('.review__avatar').attributes('src')).not.toContain('shop.test');
    expect(h.top().find('.review__pics').exists()).toBe(false);
    await h.tap('查看全部评价');
    expect(h.nav.current?.name).toBe('goods_evaluate');
    expect(h.nav.current?.extras).toEqual({ goods_id: '42' });
  });

  it('restriction 0 and stock 5: up to 5, the next plus toasts and turns off, minus turns it on', async () => {
    const { h, count, btn } = await openMiao();
    await h.tap('立即购买');
    expect(btn('减少').attributes('disabled')).toBeDefined();
    for (let i = 0; i < 4; i += 1) await h.tap('增加');
    expect(count()).toBe('5');
    expect(h.feedback.toasts).toEqual([]);
    expect(btn('增加').attributes('disabled')).toBeUndefined();
    await h.tap('增加');
    expect(h.feedback.toasts).toEqual(['数量超出范围~']);
    expect(btn('增加').attributes('disabled')).toBeDefined();
    await h.tap('减少');
    expect(count()).toBe('4');
    expect(btn('增加').attributes('disabled')).toBeUndefined();
    expect(h.top().text()).not.toContain('限购');
  });

  it('restriction 2 with stock 1 reaches 2 and the server refusal for stock is a toast', async () => {
    const { h, count, server } = await openMiao({ goods: { restriction: 2, inventory: 1 }, action: [2] });
    await h.tap('立即购买');
    expect(h.top().find('.miao-sheet__limit').text()).toBe('限购2件');
    expect(h.top().find('.miao-sheet__stock').text()).toBe('库存1件');
    await h.tap('增加');
    expect(count()).toBe('2');
    await h.top().find('.miao-sheet__buy').trigger('click');
    await h.flush();
    expect(server.sent('home/Miao/miaoAction')[0].params).toEqual([
      ['userid', '7'],
      ['shopid', '3'],
      ['goodid', '42'],
      ['goodprice', '12.50'],
      ['count', '2'],
    ]);
    expect(h.feedback.toasts).toEqual(['库存不足，请等候下期商品']);
    expect(h.names()).toEqual(['miao']);
  });

  it.each([
    ['still on its way', null],
    ['not a goods record', 0],
  ])('while the goods record is %s, "立即购买" and "数量选择" do nothing', async (_, answer) => {
    const server = new FakeServer()
      .hold('home/Miao/goodinfo')
      .on('home/User/getGoodEvaluate', null)
      .on('home/Miao/miaoAction', 1);
    const h = await mountApp({ screen: 'miao', extras: { good_id: 42 }, storage: session, server });
    if (answer !== null) {
      server.release('home/Miao/goodinfo', answer);
      await h.flush();
    }
    await h.tap('立即购买');
    await h.tap('数量选择');
    expect(h.top().find('.miao-sheet').exists()).toBe(false);
    expect(server.sent('home/Miao/miaoAction')).toEqual([]);
    if (answer === null) {
      server.release('home/Miao/goodinfo', rushBuyGoods());
      await h.flush();
      await h.tap('立即购买');
      expect(h.top().find('.miao-sheet').exists()).toBe(true);
    }
  });

  it('a sold-out item keeps the count at 0 with plus off and sends count 0', async () => {
    const { h, count, btn, server } = await openMiao({ goods: { goods_stock: 0, inventory: 0 }, action: [2] });
    const bar = h.top().find('.miao-bar .van-button');
    // it looks disabled and works: named sold out, never announced as unavailable
    expect([bar.classes('hxj-soldout'), bar.attributes('aria-label'), bar.attributes('aria-disabled'), bar.attributes('disabled')]).toEqual([
      true,
      '立即购买，已售罄',
      undefined,
      undefined,
    ]);
    await h.tap('立即购买');
    expect(count()).toBe('0');
    expect(btn('增加').attributes('disabled')).toBeDefined();
    expect(h.top().find('.miao-sheet__stock').text()).toBe('库存0件已售罄');
    const buy = h.top().find('.miao-sheet__buy');
    expect([buy.classes('hxj-soldout'), buy.attributes('aria-label'), buy.attributes('aria-disabled')]).toEqual([true, '立即购买，已售罄', undefined]);
    await buy.trigger('click');
    await h.flush();
    expect(server.sent('home/Miao/miaoAction')[0].query.count).toBe('0');
    expect(h.feedback.toasts).toEqual(['库存不足，请等候下期商品']);
  });

  it('goods in stock show their stock and buttons that look ready', async () => {
    const { h } = await openMiao({ goods: { inventory: 7 } });
    await h.tap('立即购买');
    expect(h.top().find('.miao-sheet__stock').text()).toBe('库存7件');
    for (const b of [h.top().find('.miao-bar .van-button'), h.top().find('.miao-sheet__buy')]) {
      expect([b.classes('hxj-soldout'), b.attributes('aria-label')]).toEqual([false, undefined]);
    }
  });

  it('postage null is shown and handed on as 0.00; admission opens the confirmation and keeps the sheet open', async () => {
    const { h } = await openMiao({ goods: { goods_free: null } });
    expect(h.top().find('.miao-info__postage').text()).toBe('运费：0.00元');
    await h.tap('立即购买');
    await h.tap('增加');
    await h.top().find('.miao-sheet__buy').trigger('click');
    await h.flush();
    expect(h.names()).toEqual(['miao', 'order_confirm']);
    expect(h.nav.current?.extras).toEqual(rushBuyConfirmation({ goods_free: '0.00', goods_count: 2 }));
    await h.tap('返回');
    expect(h.top().find('.miao-sheet__buy').isVisible()).toBe(true);
  });

  it.each([
    [3, '已超出今日限购上限'],
    ['3', '已超出今日限购上限'],
    [2, '库存不足，请等候下期商品'],
    [0, '添加失败,请稍后重新添加'],
    [null, '添加失败,请稍后重新添加'],
    [[], '添加失败,请稍后重新添加'],
  ])('miaoAction answer %j toasts %s and stays', async (answer, toast) => {
    const { h } = await openMiao({ action: [answer] });
    await h.tap('立即购买');
    await h.top().find('.miao-sheet__buy').trigger('click');
    await h.flush();
    expect(h.feedback.toasts).toEqual([toast]);
    expect(h.names()).toEqual(['miao']);
  });

  it('without a user id asks the customer to log in and sends nothing', async () => {
    const { h, server } = await openMiao({ storage: { shopid: '3' } });
    await h.tap('立即购买');
    await h.top().find('.miao-sheet__buy').trigger('click');
    await h.flush();
    expect(h.feedback.toasts).toEqual(['请先登录。']);
    expect(server.sent('home/Miao/miaoAction')).toEqual([]);
  });

  it('quick taps on buy ask once and open one confirmation: the button shows that it waits meanwhile', async () => {
    const { h, server } = await openMiao();
    server.hold('home/Miao/miaoAction');
    await h.tap('立即购买');
    const buy = h.top().find('.miao-sheet__buy');
    await buy.trigger('click');
    await buy.trigger('click');
    await h.flush();
    expect(server.sent('home/Miao/miaoAction')).toHaveLength(1);
    expect([buy.classes('van-button--loading'), buy.text()]).toEqual([true, '立即购买']);
    server.release('home/Miao/miaoAction', 1);
    await h.flush();
    expect(h.names()).toEqual(['miao', 'order_confirm']);
  });

  it('back from the confirmation, buying again asks again', async () => {
    const { h, server } = await openMiao({ action: [1, 1] });
    await h.tap('立即购买');
    await h.top().find('.miao-sheet__buy').trigger('click');
    await h.flush();
    h.nav.back();
    await h.flush();
    await h.top().find('.miao-sheet__buy').trigger('click');
    await h.flush();
    expect(server.sent('home/Miao/miaoAction')).toHaveLength(2);
  });

  it('closes the sheet from its close control', async () => {
    const { h } = await openMiao();
    await h.tap('数量选择');
    expect(h.top().find('.miao-sheet').isVisible()).toBe(true);
    await h.tap('关闭');
    await new Promise((r) => setTimeout(r, 400));
    expect(h.top().find('.miao-sheet').isVisible()).toBe(false);
  });
});

describe('review list', () => {
  async function openList(answer: unknown) {
    const server = new FakeServer().on('home/User/getGoodEvaluate', answer);
    const h = await mountApp({ screen: 'goods_evaluate', extras: { goods_id: 42 }, storage: session, server });
    return { h, server };
  }

  it('lists the reviews last to first, each with its pictures last to first, enlarging one on a tap', async () => {
    const { h, server } = await openList([review('A', ['http://shop.test/a1.png', 'http://shop.test/a2.png']), review('B'), review('C')]);
    expect(server.requests.map((r) => [r.endpoint, r.params])).toEqual([['home/User/getGoodEvaluate', [['id', '42']]]]);
    expect(h.texts('.review__name')).toEqual(['C', 'B', 'A']);
    const thumbs = h.top().findAll('.review__pic img');
    expect(thumbs.map((t) => t.attributes('src'))).toEqual(['http://shop.test/a2.png', 'http://shop.test/a1.png']);
    await thumbs[1].trigger('click');
    await h.flush();
    expect(h.top().find('.evals__big').attributes('src')).toBe('http://shop.test/a1.png');
    await h.top().find('.evals__overlay').trigger('click');
    await h.flush();
    expect(h.top().find('.evals__big').exists()).toBe(false);
  });

  it.each([
    ['null shows 暂无', null, true],
    ['an empty list shows no entries', [], false],
  ])('%s', async (_, answer, none) => {
    const { h } = await openList(answer);
    expect(h.top().find('.evals__none').exists()).toBe(none);
    expect(h.top().findAll('.review')).toHaveLength(0);
  });

  it('a review list without an answer says so and loads again on the pull-down', async () => {
    const server = new FakeServer().on('home/User/getGoodEvaluate', raw('', 0), json([review('A')]));
    const h = await mountApp({ screen: 'goods_evaluate', extras: { goods_id: 42 }, storage: session, server });
    expect(h.top().find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    await h.pullDown();
    expect(h.texts('.review__name')).toEqual(['A']);
  });
});
