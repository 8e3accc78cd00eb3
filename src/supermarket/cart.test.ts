import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer, json, raw, silent } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { businessState, cartLine } from '../testing/fixtures/supermarket';
import { cartTotal, entriesOf, everyTicked, minusAllowed, plusAllowed, selectionText } from './cart';
import type { CartLine } from './records';

afterEach(() => {
  vi.useRealTimers();
});

const line = (id: number, o: Record<string, unknown> = {}) => cartLine(id, o) as CartLine;
const ticked = (lines: CartLine[], ...ids: number[]) => entriesOf(lines).map((e) => ({ ...e, ticked: ids.includes(Number(e.line.cart_id)) }));

describe('the cart\'s rules', () => {
  it('shows the last line first; ticking B then C selects "C,B,"', () => {
    const entries = entriesOf([line(11), line(12), line(13)]);
    expect(entries.map((e) => e.line.cart_id)).toEqual([13, 12, 11]);
    expect(entries.every((e) => !e.ticked)).toBe(true);
    expect(selectionText(ticked([line(11), line(12), line(13)], 12, 13))).toBe('13,12,');
    expect(selectionText(entries)).toBe('');
  });

  it.each([
    ['2.50 x 2 and 3 x 1', [line(1, { shop_price: '2.50', goods_count: 2 }), line(2, { shop_price: '3', goods_count: 1 })], [1, 2], '8.00'],
    ['1.15 x 3, exactly', [line(1, { shop_price: '1.15', goods_count: 3 })], [1], '3.45'],
    ['0.1 x 3 and 0.2 x 1', [line(1, { shop_price: '0.1', goods_count: 3 }), line(2, { shop_price: '0.2', goods_count: 1 })], [1, 2], '0.50'],
    ['nothing ticked', [line(1)], [], '0.00'],
    ['only the ticked lines', [line(1, { shop_price: '2.50' }), line(2, { shop_price: '100' })], [1], '5.00'],
    ['a price that is no number', [line(1, { shop_price: '免费' })], [1], '0.00'],
  ])('the total of %s is %s', (_, lines, ids, total) => {
    expect(cartTotal(ticked(lines, ...ids))).toBe(total);
  });

  it.each([
    [[], [], false],
    [[1], [1], true],
    [[1, 2], [1], false],
    [[1, 2], [1, 2], true],
  ])('lines %j with %j ticked tick "全选": %s', (ids, on, all) => {
    expect(everyTicked(ticked(ids.map((id) => line(id)), ...on))).toBe(all);
  });

  it.each([
    [2, 3, true],
    [3, 3, false],
    [1, 2.5, true],
    [2, 2.5, false],
    [1, '3', true],
    [1, -1, false],
    [1, 0, false],
    [1, 'x', false],
  ])('"+" on %i with a stock of %j: %s', (count, stock, allowed) => {
    expect(plusAllowed(count, stock)).toBe(allowed);
  });

  it.each([
    [2, true],
    [1, false],
    [0, false],
  ])('"-" on %i: %s', (count, allowed) => {
    expect(minusAllowed(count)).toBe(allowed);
  });
});

interface Cart {
  lines?: unknown;
  business?: unknown;
  terms?: unknown;
  stock?: unknown;
  settlement?: unknown;
  hour?: number;
}

async function open(o: Cart = {}): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 1, o.hour ?? 12, 0, 0));
  const server = new FakeServer()
    .on('home/Shan/delivery', o.terms ?? { delivery: '10', price: '1' })
    .on('home/Shan/business', o.business ?? businessState())
    .on('home/Shan/carts', o.lines ?? [line(1, { goods_name: 'A' }), line(2, { goods_name: 'B' }), line(3, { goods_name: 'C' })])
    .on('home/Shan/outputGoodOnlineStock', o.stock ?? 36)
    .on('home/Shan/saveCartCount', 1)
    .on('home/Shan/removeCart', 1)
    .on('Home/Shan/settlement', o.settlement ?? { error_code: 1 })
    .on('Home/Shan/user_cart_count', 6);
  return mountApp({ screen: 'cart', storage: CUSTOMER_SESSION, server });
}

const names = (h: Harness) => h.texts('.cart-line__name');
const total = (h: Harness) => h.top().find('.cart-bar__total').text();
const counts = (h: Harness) => h.texts('.cart-qty__count');
const lineEl = (h: Harness, name: string) => h.top().findAll('.cart-line').find((l) => l.find('.cart-line__name').text() === name)!;
const tick = async (h: Harness, name: string) => h.tap(`选择${name}`);
const onLine = async (h: Harness, name: string, label: string) => {
  await lineEl(h, name).find(`[aria-label="${label}"]`).trigger('click');
  await h.flush();
};

describe('cart', () => {
  it('asks for the delivery terms, the opening state, the lines and the cart count together', async () => {
    const h = await open();
    expect(h.server.requests.map((r) => [r.endpoint, r.params])).toEqual([
      ['home/Shan/delivery', []],
      ['home/Shan/business', [['shop_id', '3']]],
      ['home/Shan/carts', [['user_id', '7'], ['storeNo', 'S1001'], ['shop_id', '3']]],
      ['Home/Shan/user_cart_count', [['user_id', '7']]],
    ]);
    expect(h.top().find('.van-nav-bar__title').text()).toBe('购物车');
    expect(h.top().find('.van-tabbar-item--active .van-tabbar-item__text').text()).toBe('购物车');
    expect(h.top().find('.van-tabbar-item .van-badge').text()).toBe('6');
  });

  it('shows the lines last first under the banner, unticked, the total at ￥0.00', async () => {
    const h = await open({ terms: { delivery: '15', price: '2' } });
    expect(names(h)).toEqual(['C', 'B', 'A']);
    expect(h.top().find('.cart-banner').text()).toBe('闪送超市（满￥15,免配送费）');
    expect(h.texts('.cart-line__price')).toEqual(['￥8.50', '￥8.50', '￥8.50']);
    expect(h.texts('.cart-line__stock')).toEqual(['当前库存:36件', '当前库存:36件', '当前库存:36件']);
    expect(total(h)).toBe('合计:￥0.00');
    expect(h.top().find('.cart-line__pic').attributes('src')).toBe('http://shop.test/Uploads/shan/3.svg');
  });

  it('before the delivery terms come the banner reads 10', async () => {
    const h = await open({ terms: null });
    expect(h.top().find('.cart-banner').text()).toBe('闪送超市（满￥10,免配送费）');
  });

  it.each([
    ['an empty list', []],
    ['an empty text', ''],
  ])('%s: the empty-cart picture, no banner', async (_, lines) => {
    const h = await open({ lines });
    expect(h.top().find('.cart-empty').exists()).toBe(true);
    expect(h.top().find('.cart-banner').exists()).toBe(false);
  });

  it('a line asking for more than its stock shows the stock in red', async () => {
    const h = await open({ lines: [line(1, { goods_count: 3, goodOnlineStock: 2 }), line(2, { goods_count: 2, goodOnlineStock: 2 })] });
    expect(h.top().findAll('.cart-line__stock--short').map((s) => s.text())).toEqual(['当前库存:2件']);
  });

  it.each(['Enter', ' '])('a line is ticked and unticked from the keyboard (%j) as by a tap, and says so', async (key) => {
    const h = await open({ lines: [line(1, { goods_name: 'A', shop_price: '2.50', goods_count: 2 })] });
    const box = h.top().find('[aria-label="选择A"]');
    expect(box.attributes('role')).toBe('checkbox');
    await box.trigger('keydown', { key });
    expect(box.attributes('aria-checked')).toBe('true');
    expect(total(h)).toBe('合计:￥5.00');
    await box.trigger('keydown', { key });
    expect(box.attributes('aria-checked')).toBe('false');
    expect(total(h)).toBe('合计:￥0.00');
  });

  it('ticked lines add up exactly: 2.50 x 2 and 3 x 1 come to ￥8.00', async () => {
    const h = await open({ lines: [line(1, { goods_name: 'A', shop_price: '2.50', goods_count: 2 }), line(2, { goods_name: 'B', shop_price: '3', goods_count: 1 })] });
    await tick(h, 'A');
    expect(total(h)).toBe('合计:￥5.00');
    await tick(h, 'B');
    expect(total(h)).toBe('合计:￥8.00');
  });

  it('ticking every line by hand ticks "全选", unticking one unticks it; "全选" ticks and unticks them all', async () => {
    const h = await open();
    const all = () => h.top().find('.cart-bar__all').attributes('aria-checked');
    for (const n of ['A', 'B', 'C']) await tick(h, n);
    expect(all()).toBe('true');
    await tick(h, 'B');
    expect(all()).toBe('false');
    await h.tap('全选');
    expect(h.top().findAll('.cart-line__tick[aria-checked="true"]')).toHaveLength(3);
    expect(total(h)).toBe('合计:￥51.00');
    await h.tap('全选');
    expect(h.top().findAll('.cart-line__tick[aria-checked="true"]')).toHaveLength(0);
    expect(total(h)).toBe('合计:￥0.00');
    await h.tap('结算');
    expect(h.feedback.toasts).toEqual(['请选择商品']);
    expect(h.server.sent('Home/Shan/settlement')).toEqual([]);
  });

  it('"-" at 1 says "商品不能再减少了哦。" and sends nothing; at 2 it saves 1 and the total follows', async () => {
    const h = await open({ lines: [line(1, { goods_name: 'A', goods_count: 1 }), line(2, { goods_name: 'B', goods_count: 2 })] });
    await onLine(h, 'A', '减少');
    expect(h.feedback.toasts).toEqual(['商品不能再减少了哦。']);
    expect(h.server.sent('home/Shan/saveCartCount')).toEqual([]);
    await tick(h, 'B');
    await onLine(h, 'B', '减少');
    expect(h.server.sent('home/Shan/saveCartCount')[0].params).toEqual([['cart_id', '2'], ['goods_count', '1']]);
    expect(counts(h)).toEqual(['1', '1']);
    expect(total(h)).toBe('合计:￥8.50');
  });

  it.each([
    [3, 3, '库存不足~。', '3'],
    [2, 3, null, '3'],
    [1, 2.5, null, '2'],
    [2, 2.5, '库存不足~。', '2'],
    [1, -1, '库存不足~。', '1'],
  ])('"+" on %i with a stock answer of %j', async (count, stock, toast, after) => {
    const h = await open({ lines: [line(1, { goods_name: 'A', goods_count: count })], stock });
    await onLine(h, 'A', '增加');
    expect(h.server.sent('home/Shan/outputGoodOnlineStock')[0].params).toEqual([['shop_id', '3'], ['Id', '101'], ['storeNo', 'S1001']]);
    expect(h.feedback.toasts).toEqual(toast ? [toast] : []);
    expect(counts(h)).toEqual([after]);
    expect(h.server.sent('home/Shan/saveCartCount').map((r) => r.query.goods_count)).toEqual(toast ? [] : [after]);
  });

  // whether the server kept a quantity it did not answer for is unknown: the cart is read again, not guessed
  it.each([
    ['an HTTP error, the server having kept nothing', raw('server error', 500), 2, '合计:￥17.00'],
    ['an answer that is none, the server having kept it', raw('<html>维护中</html>'), 3, '合计:￥25.50'],
  ])('a save that fails with %s reads the cart again and shows what it keeps', async (_, failure, kept, sum) => {
    const h = await open({ lines: [line(1, { goods_name: 'A', goods_count: 2 })] });
    h.server.on('home/Shan/saveCartCount', failure).on('home/Shan/carts', [line(1, { goods_name: 'A', goods_count: kept })]);
    await tick(h, 'A');
    await onLine(h, 'A', '增加');
    expect(h.server.sent('home/Shan/carts')).toHaveLength(2);
    expect(counts(h)).toEqual([String(kept)]);
    expect(total(h)).toBe(sum);
    expect(lineEl(h, 'A').find('.van-checkbox').attributes('aria-checked')).toBe('true');
  });

  it('3 → 2 whose save is not answered in 20 s stays 2 when the server kept 2: the reading says so, no guess puts 3 back', async () => {
    const h = await open({ lines: [line(1, { goods_name: 'A', goods_count: 3 })] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.server.on('home/Shan/saveCartCount', silent).on('home/Shan/carts', [line(1, { goods_name: 'A', goods_count: 2 })]);
    await onLine(h, 'A', '减少');
    expect(counts(h)).toEqual(['2']);
    vi.advanceTimersByTime(20_000);
    await h.flush();
    expect(h.server.sent('home/Shan/carts')).toHaveLength(2);
    expect(counts(h)).toEqual(['2']);
  });

  it('a save answered with anything counts as kept', async () => {
    const h = await open({ lines: [line(1, { goods_name: 'A', goods_count: 2 })] });
    h.server.on('home/Shan/saveCartCount', 0);
    await onLine(h, 'A', '增加');
    expect(counts(h)).toEqual(['3']);
  });

  it('removing asks first; declined, nothing is sent', async () => {
    const h = await open();
    await onLine(h, 'B', '删除');
    expect(h.feedback.dialog).toMatchObject({ kind: 'confirm', text: '确定删除该信息？' });
    h.feedback.dialog!.answer(false);
    await h.flush();
    expect(h.server.sent('home/Shan/removeCart')).toEqual([]);
  });

  it.each([
    [1, []],
    [0, ['删除失败,请稍后重新再试']],
  ])('a removal answered %j: %j, and the cart is read again', async (answer, toasts) => {
    const h = await open();
    h.server.on('home/Shan/removeCart', answer);
    await onLine(h, 'B', '删除');
    h.feedback.dialog!.answer(true);
    await h.flush();
    expect(h.server.sent('home/Shan/removeCart')[0].params).toEqual([['cart_id', '2']]);
    expect(h.feedback.toasts).toEqual(toasts);
    expect(h.server.sent('home/Shan/carts')).toHaveLength(2);
    expect(h.names()).toEqual(['cart']);
  });

  it('its header holds the title alone, wherever it was opened from; the device key goes back', async () => {
    const server = new FakeServer().on('home/Shan/carts', []);
    const h = await mountApp({ screen: 'cart', beneath: ['goods_detail'], storage: CUSTOMER_SESSION, server });
    expect(h.top().find('[aria-label="返回"]').exists()).toBe(false);
    h.backKey.back();
    await h.flush();
    expect(h.names()).toEqual(['goods_detail']);
  });

  it('the picture and the name open the goods page', async () => {
    const h = await open();
    await lineEl(h, 'B').find('.cart-line__pic').trigger('click');
    await h.flush();
    expect(h.nav.current).toMatchObject({ name: 'goods_detail', extras: { good_id: 102 } });
  });

  it.each([
    ['the shop closed (status 0)', { business: businessState({ status: 0 }) }, '未营业,请稍等'],
    ['outside the hours', { business: businessState(), hour: 23 }, '未营业,请稍等'],
    ['no opening state the app can read', { business: 0 }, '未营业,请稍等'],
  ])('checkout refused: %s', async (_, o, toast) => {
    const h = await open(o);
    await tick(h, 'A');
    await h.tap('结算');
    expect(h.feedback.toasts).toEqual([toast]);
    expect(h.server.sent('Home/Shan/settlement')).toEqual([]);
  });

  it.each([
    [{ error_code: -3, goods_name: '纯牛奶' }, '纯牛奶购买数量大于当前库存'],
    [{ error_code: -4 }, '数据异常'],
  ])('checkout refused by the shop with %j', async (settlement, toast) => {
    const h = await open({ settlement });
    await tick(h, 'A');
    await h.tap('结算');
    expect(h.feedback.toasts).toEqual([toast]);
    expect(h.names()).toEqual(['cart']);
  });

  it('checkout of the ticked lines opens the confirmation with the selection and the delivery terms', async () => {
    const h = await open({ terms: { delivery: '10', price: '1' } });
    await tick(h, 'B');
    await tick(h, 'C');
    await h.tap('结算');
    expect(h.server.sent('Home/Shan/settlement')[0].params).toEqual([['shop_id', '3'], ['cart_id', '3,2,'], ['storeNo', 'S1001']]);
    expect(h.nav.current).toMatchObject({ name: 'order_cart_confirm', extras: { cart_id: '3,2,', delivery: '10', price: '1' } });
  });

  it('quick taps on "结算" check the selection once and open one confirmation, the button showing that it waits', async () => {
    const h = await open();
    h.server.hold('Home/Shan/settlement');
    await h.tap('全选');
    for (let i = 0; i < 3; i++) await h.tap('结算');
    expect(h.server.sent('Home/Shan/settlement')).toHaveLength(1);
    expect(h.top().find('.cart-bar__go').classes()).toContain('van-button--loading');
    h.server.release('Home/Shan/settlement', { error_code: 1 });
    await h.flush();
    expect(h.names()).toEqual(['cart', 'order_cart_confirm']);
  });
});

describe('a cart whose lines got no answer', () => {
  it('says so, not 购物车还是空的, and loads again on a tap on 购物车', async () => {
    const h = await open({ lines: raw('<html>500</html>', 500) });
    expect(h.top().find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    expect(h.top().find('.cart-empty').exists()).toBe(false);
    h.server.on('home/Shan/carts', [line(1, { goods_name: 'A' })]);
    await h.tapTab('购物车');
    expect(names(h)).toEqual(['A']);
    expect(h.names()).toEqual(['cart']);
  });
});

describe('a cart whose terms or opening state got no answer', () => {
  // a confirmation opened with terms never read would ask 不满0加1元配送费; a shop never read is no closed shop
  it.each([
    ['the delivery terms', 'home/Shan/delivery', 'terms', { delivery: '15', price: '2' }],
    ['the opening state', 'home/Shan/business', 'business', businessState()],
    ['the lines', 'home/Shan/carts', 'lines', [line(1, { goods_name: 'A' })]],
  ] as const)('%s: the notice in place of the lines and nothing to settle; a pull-down asks for that alone, then 结算 goes on', async (_, endpoint, key, answer) => {
    const down = { on: true };
    const h = await open({ [key]: () => (down.on ? raw('<html>502</html>', 502) : json(answer)) });
    expect(h.top().find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    expect(h.top().find('.cart-line').exists()).toBe(false);
    expect(h.top().find('.cart-bar__go').exists()).toBe(false);
    down.on = false;
    const before = h.server.requests.length;
    await h.pullDown();
    expect(h.server.requests.slice(before).map((r) => r.endpoint)).toEqual([endpoint]);
    expect(h.top().find('.hxj-failed__notice').exists()).toBe(false);
    await tick(h, names(h)[0]);
    await h.tap('结算');
    expect(h.nav.current).toMatchObject({ name: 'order_cart_confirm', extras: { delivery: endpoint === 'home/Shan/delivery' ? '15' : '10' } });
  });
});
