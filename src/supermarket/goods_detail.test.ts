import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer, json, raw, silent } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { shanGoodsInfo, shanReview } from '../testing/fixtures/supermarket';
import { startStepper } from '../core/quantity';
import { sheetLimit, sheetStock, stockLine, withStock } from './goods_detail';

afterEach(() => {
  vi.useRealTimers();
});

interface Page {
  goods?: unknown;
  reviews?: unknown;
  /** the stock answers, in turn */
  stock?: unknown[];
  add?: unknown;
  storage?: Record<string, string>;
  hold?: string[];
  /** the hour of the day (12 unless given); a clock set back after the mount would make taps look older than their handlers */
  hour?: number;
}

/** The goods page, opened from the catalogue. */
async function open(o: Page = {}): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 1, o.hour ?? 12, 0, 0));
  const server = new FakeServer()
    .on('home/Shan/goodInfo', o.goods ?? shanGoodsInfo())
    .on('home/Shan/getGoodEvaluate', o.reviews ?? [shanReview('王阿姨')])
    .on('home/Shan/outputGoodOnlineStock', ...(o.stock ?? [36]))
    .on('home/Shan/addCart', o.add ?? 1)
    .on('Home/Shan/user_cart_count', 0);
  for (const e of o.hold ?? []) server.hold(e);
  return mountApp({ screen: 'goods_detail', extras: { good_id: 2 }, beneath: ['shansong'], storage: o.storage ?? CUSTOMER_SESSION, server });
}

const count = (h: Harness) => h.top().find('.stepper__count').text();
const disabled = (h: Harness, label: string) => h.top().find(`[aria-label="${label}"]`).attributes('disabled') !== undefined;
const stockText = (h: Harness) => h.top().find('.gd-sheet__stock').text();
const openSheet = (h: Harness) => h.tap('数量选择');
const add = async (h: Harness) => {
  await h.top().find('.gd-sheet__add').trigger('click');
  await h.flush();
};
async function taps(h: Harness, label: string, n: number) {
  for (let i = 0; i < n; i += 1) await h.tap(label);
}

describe('the goods page\'s quantity rules', () => {
  it.each([
    [3, 3],
    [2.5, 2],
    ['7', 7],
    [0, 0],
  ])('a stock of %j bounds the count at %i', (answer, limit) => {
    expect(sheetLimit(sheetStock(answer))).toBe(limit);
  });

  it.each([
    [{ kind: 'waiting' } as const, 0],
    [sheetStock(-1), 0],
  ])('without a number on the stock line there is no limit', (stock, limit) => {
    expect(sheetLimit(stock)).toBe(limit);
  });

  it.each([
    [sheetStock(5), '库存5瓶'],
    [sheetStock(0), '库存0瓶'],
    [sheetStock('0'), '库存0瓶'],
    [sheetStock(-1), '查询不到库存'],
    [sheetStock('abc'), '查询不到库存'],
    [sheetStock({ stock: 5 }), '查询不到库存'],
    [sheetStock(null), '查询不到库存'],
    [sheetStock(' 7 '), '库存 7 瓶'],
    [{ kind: 'waiting' } as const, '库存瓶'],
  ])('the stock line reads %j', (stock, text) => {
    expect(stockLine(stock, '瓶')).toBe(text);
  });

  it.each([
    ['a stock of 0 after the count was raised', { count: 3, minusEnabled: true, plusEnabled: true }, sheetStock(0), false, { count: 0, minusEnabled: false, plusEnabled: false }],
    ['a positive stock after plus was turned off before it', { count: 1, minusEnabled: false, plusEnabled: false }, sheetStock(4), false, { count: 1, minusEnabled: false, plusEnabled: true }],
    ['a stock below the count', { count: 5, minusEnabled: true, plusEnabled: true }, sheetStock(3), false, { count: 3, minusEnabled: true, plusEnabled: true }],
    ['a sold-out goods record, whatever the stock', startStepper(), sheetStock(9), true, { count: 0, minusEnabled: false, plusEnabled: false }],
    ['an unreadable stock', startStepper(), sheetStock(-1), false, startStepper()],
  ])('%s', (_, before, stock, soldOut, after) => {
    expect(withStock(before, stock, soldOut)).toEqual(after);
  });
});

describe('supermarket goods page', () => {
  it('asks for the goods and its reviews, and shows them as text', async () => {
    const h = await open({ goods: shanGoodsInfo({ name: '<b>生抽</b>' }) });
    // the catalogue beneath asks for its own lists, before or after, as its module happens to load
    const goods = h.server.requests.filter((r) => r.endpoint === 'home/Shan/goodInfo' || r.endpoint === 'home/Shan/getGoodEvaluate');
    expect(goods.map((r) => [r.endpoint, r.params])).toEqual([
      ['home/Shan/goodInfo', [['Id', '2']]],
      ['home/Shan/getGoodEvaluate', [['Id', '2']]],
    ]);
    expect(h.top().find('.gd-info__name').text()).toBe('<b>生抽</b>');
    expect(h.top().find('.gd-info__price').text()).toBe('￥8.50/瓶');
    expect(h.top().find('.gd-pic img').attributes('src')).toBe('http://shop.test/Uploads/shan/2.svg');
    expect(h.top().find('.goods-desc__body').text()).toBe('黄豆酿造');
  });

  it('goods that cannot be read: "数据异常", and the catalogue in its place', async () => {
    const h = await open({ goods: { error_code: 0 } });
    expect(h.feedback.toasts).toEqual(['数据异常']);
    expect(h.names()).toEqual(['shansong', 'shansong']);
  });

  it('shows only the first review, an empty avatar as no picture; "查看全部评价" opens the whole list', async () => {
    const h = await open({ reviews: [shanReview('王阿姨', { user_img: '' }), shanReview('陈大伯'), shanReview('小林')] });
    expect(h.texts('.review__name')).toEqual(['王阿姨']);
    expect(h.top().find('.review__who img').exists()).toBe(false);
    await h.tap('查看全部评价');
    expect(h.nav.current).toMatchObject({ name: 'goods_evaluate', extras: { goods_id: 2 } });
  });

  it.each([
    ['an empty list', []],
    ['an empty text', ''],
  ])('hides the review section for %s', async (_, reviews) => {
    const h = await open({ reviews });
    expect(h.top().text()).not.toContain('商品评价');
  });

  it('the sheet shows at once and asks the stock with the goods record\'s id, every time it opens', async () => {
    const h = await open({ hold: ['home/Shan/outputGoodOnlineStock'] });
    await openSheet(h);
    expect(h.top().find('.gd-sheet').isVisible()).toBe(true);
    expect(h.server.held[0].req.params).toEqual([['shop_id', '3'], ['Id', '2'], ['storeNo', 'S1001']]);
    h.server.release('home/Shan/outputGoodOnlineStock', 5);
    await h.flush();
    expect(stockText(h)).toBe('库存5瓶');
    await h.tap('关闭');
    await h.top().find('.gd-foot button').trigger('click');
    await h.flush();
    expect(h.server.held).toHaveLength(1);
  });

  it('a stock of 3: the count goes 1, 2, 3, the next plus says so and turns off, minus gives 2 and turns it on', async () => {
    const h = await open({ stock: [3] });
    await openSheet(h);
    expect(disabled(h, '减少')).toBe(true);
    await taps(h, '增加', 2);
    expect(count(h)).toBe('3');
    expect(h.feedback.toasts).toEqual([]);
    await h.tap('增加');
    expect(h.feedback.toasts).toEqual(['数量超出范围~']);
    expect(disabled(h, '增加')).toBe(true);
    await h.tap('减少');
    expect(count(h)).toBe('2');
    expect(disabled(h, '增加')).toBe(false);
  });

  it('a stock of 2.5 bounds the count at 2', async () => {
    const h = await open({ stock: [2.5] });
    await openSheet(h);
    await taps(h, '增加', 2);
    expect(count(h)).toBe('2');
    expect(h.feedback.toasts).toEqual(['数量超出范围~']);
  });

  it.each([
    ['an HTTP 404', raw('<html>404 Not Found</html>', 404)],
    ['a page that is no answer', raw('<html>502 Bad Gateway</html>')],
    ['a record in place of a number', json({ stock: 5 })],
  ])('a stock query answered with %s ends its spinner: "查询失败" and "查询不到库存" in red', async (_, answer) => {
    const h = await open({ stock: [answer] });
    await openSheet(h);
    expect(h.top().find('.gd-sheet__wait').exists()).toBe(false);
    expect(stockText(h)).toBe('查询不到库存');
    expect(h.feedback.toasts).toEqual(['查询失败']);
    expect(h.top().find('.gd-sheet__stock--warn').exists()).toBe(true);
  });

  it('a stock query never answered ends its spinner when its time is up', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
    const server = new FakeServer().on('home/Shan/goodInfo', shanGoodsInfo()).on('home/Shan/getGoodEvaluate', []).on('home/Shan/outputGoodOnlineStock', silent);
    const h = await mountApp({ screen: 'goods_detail', extras: { good_id: 2 }, storage: CUSTOMER_SESSION, server });
    await openSheet(h);
    expect(h.top().find('.gd-sheet__wait').exists()).toBe(true);
    vi.advanceTimersByTime(20_000);
    await h.flush();
    expect(h.top().find('.gd-sheet__wait').exists()).toBe(false);
    expect(stockText(h)).toBe('查询不到库存');
  });

  it('an unreadable stock: "查询失败", the line "查询不到库存" in red, and plus cannot raise the count', async () => {
    const h = await open({ stock: [-1] });
    await openSheet(h);
    expect(h.feedback.toasts).toEqual(['查询失败']);
    expect(stockText(h)).toBe('查询不到库存');
    expect(h.top().find('.gd-sheet__stock--warn').exists()).toBe(true);
    await h.tap('增加');
    expect(count(h)).toBe('1');
    expect(disabled(h, '增加')).toBe(true);
    expect(h.feedback.toasts).toEqual(['查询失败', '数量超出范围~']);
  });

  it('plus before the stock came turns off; the stock, once there, turns it on again', async () => {
    const h = await open({ hold: ['home/Shan/outputGoodOnlineStock'] });
    await openSheet(h);
    await h.tap('增加');
    expect(disabled(h, '增加')).toBe(true);
    h.server.release('home/Shan/outputGoodOnlineStock', 4);
    await h.flush();
    expect(disabled(h, '增加')).toBe(false);
    await h.tap('增加');
    expect(count(h)).toBe('2');
  });

  it('a goods record with goods_stock 0: the count is 0, both buttons off, and adding says "暂无库存。" whatever the stock answer', async () => {
    const h = await open({ goods: shanGoodsInfo({ goods_stock: 0 }), stock: [9] });
    await openSheet(h);
    expect(count(h)).toBe('0');
    expect([disabled(h, '减少'), disabled(h, '增加')]).toEqual([true, true]);
    // both add buttons look disabled and still answer a tap as before
    for (const b of [h.top().find('.gd-foot .van-button'), h.top().find('.gd-sheet__add')]) {
      expect([b.classes('hxj-soldout'), b.attributes('aria-label'), b.attributes('aria-disabled'), b.attributes('disabled')]).toEqual([
        true,
        '加入购物车，已售罄',
        undefined,
        undefined,
      ]);
    }
    await add(h);
    expect(h.feedback.toasts).toEqual(['暂无库存。']);
    expect(h.server.sent('home/Shan/addCart')).toEqual([]);
  });

  it('a stock answer of 0 after the count was raised brings it to 0 with plus off', async () => {
    const h = await open({ stock: [5, 0] });
    await openSheet(h);
    await taps(h, '增加', 2);
    await h.tap('关闭');
    await openSheet(h);
    expect(stockText(h)).toBe('库存0瓶已售罄');
    expect(count(h)).toBe('0');
    expect(disabled(h, '增加')).toBe(true);
    expect(h.top().find('.gd-sheet__add').attributes('aria-label')).toBe('加入购物车，已售罄');
  });

  it('adds the chosen count with every parameter in its order, freight "0.00" when the record has none; then back where it came from', async () => {
    const h = await open();
    await openSheet(h);
    await taps(h, '增加', 2);
    await add(h);
    expect(h.server.sent('home/Shan/addCart')[0].params).toEqual([
      ['user_id', '7'],
      ['storeNo', 'S1001'],
      ['Id', '2'],
      ['goods_name', '生抽酱油 500ml'],
      ['goods_img', 'http://shop.test/Uploads/shan/2.svg'],
      ['RetailPrice', '8.50'],
      ['goods_free', '0.00'],
      ['goods_count', '3'],
      ['shop_id', '3'],
      ['goods_two', '瓶'],
    ]);
    expect(h.feedback.toasts).toEqual(['添加购物车成功']);
    expect(h.names()).toEqual(['shansong']);
  });

  it('a refused add says so and keeps the sheet open', async () => {
    const h = await open({ add: 0 });
    await openSheet(h);
    await add(h);
    expect(h.feedback.toasts).toEqual(['添加失败,请稍后重新添加']);
    expect(h.top().find('.gd-sheet').isVisible()).toBe(true);
    expect(h.names()).toEqual(['shansong', 'goods_detail']);
  });

  it.each([
    ['without a user id', { ...CUSTOMER_SESSION, userid: '' }, '请先登录。', 12],
    ['before the opening', CUSTOMER_SESSION, '未营业,请稍等', 7],
    ['after the closing', CUSTOMER_SESSION, '未营业,请稍等', 22],
  ])('adding %s: "%s", nothing sent', async (_, storage, toast, hour) => {
    const h = await open({ storage, goods: shanGoodsInfo({ end: '21:59' }), hour });
    await openSheet(h);
    await add(h);
    expect(h.feedback.toasts).toEqual([toast]);
    expect(h.server.sent('home/Shan/addCart')).toEqual([]);
  });

  it('before the goods record came, neither "数量选择" nor "加入购物车" opens the sheet', async () => {
    const h = await open({ hold: ['home/Shan/goodInfo'] });
    await openSheet(h);
    await h.top().find('.gd-foot button').trigger('click');
    await h.flush();
    expect(h.server.sent('home/Shan/outputGoodOnlineStock')).toEqual([]);
    expect(h.top().find('.gd-sheet').exists()).toBe(false);
  });

  it('the bar over the picture fades once half the picture is scrolled away, and the cart icon opens the cart', async () => {
    const h = await open();
    const body = h.top().find('.hxj-body').element as HTMLElement;
    body.scrollTop = 180;
    body.dispatchEvent(new Event('scroll'));
    await h.flush();
    expect(h.top().find('.goods-head--hidden').exists()).toBe(true);
    body.scrollTop = 179;
    body.dispatchEvent(new Event('scroll'));
    await h.flush();
    expect(h.top().find('.goods-head--hidden').exists()).toBe(false);
    await h.tap('购物车');
    expect(h.names()).toEqual(['shansong', 'goods_detail', 'cart']);
  });

  it('quick taps on "加入购物车" add once: it shows that it waits, and a refusal lets it be tapped again', async () => {
    const h = await open({ hold: ['home/Shan/addCart'] });
    await openSheet(h);
    for (let i = 0; i < 3; i++) await add(h);
    expect(h.server.sent('home/Shan/addCart')).toHaveLength(1);
    expect(h.top().find('.gd-sheet__add').classes()).toContain('van-button--loading');
    h.server.release('home/Shan/addCart', 0);
    await h.flush();
    expect(h.feedback.toasts).toEqual(['添加失败,请稍后重新添加']);
    await add(h);
    expect(h.server.sent('home/Shan/addCart')).toHaveLength(2);
  });
});
