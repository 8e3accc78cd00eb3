/*
 * Checks the rush-buy, supermarket and points order lists in two layers. The card functions are
 * first called on bare records, with tables that map state, payment method and kind of load to a
 * title and buttons. The screens are then mounted against a fake server with scripted answers,
 * pulled through the `paging` object of their `PagedList`, and judged by the requests sent and the
 * card names drawn. Pauses pass by moving a fake clock, and a flush is needed before and after to
 * let pending answers settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import PagedList from '../ui/PagedList.vue';
import type { Paging } from '../core/requests/paging';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer, json, raw, silent, type RecordedRequest } from '../testing/fakes';
import { jifenCard } from './jifen_order_list';
import { miaoCard } from './miao_order_list';
import { shanCard, type Drawn } from './shan_order_list';
import type { CardView } from './OrderCard';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { orderGoods } from '../testing/fixtures/orders';
import type { OrderRecord } from '../core/orders/model';

/**
 * The `user_id` 7 expected in the list requests, and the phone that points are credited to, come
 * from this stored session.
 */
const session = CUSTOMER_SESSION;

/**
 * Unless a case says otherwise, an order is in state 1 with `is_pay` 4 and no coupon. Overrides
 * are spread last, so even an explicit `undefined` replaces the null coupon.
 */
const order = (o: Partial<OrderRecord>): OrderRecord => orderGoods({ order_status: 1, is_pay: 4, goods_two: '盒', coupon_price: null, integral: '300', price: '39.00', ...o });

/**
 * Boils a card down to what the tables compare. A working button becomes `去支付:pay`, an inert label
 * `[等待商家发货]`, so a label that wrongly gained or lost its action fails the test. The order of the
 * buttons counts too, as the first one stands rightmost.
 */
const face = (c: CardView) => ({ title: c.title, buttons: c.buttons.map((b) => (b.action ? `${b.text}:${b.action}` : `[${b.text}]`)) });

describe('rush-buy cards', () => {
  // The payment method makes a difference in state -2: 4 leaves an inert label, while 0 and 2
  // offer cancelling and paying. The row with `'3'` and `'4'` holds that codes arriving as strings
  // work like numbers. States without a title of their own, such as 7, give null and no buttons.
  it.each([
    [-2, 4, '等待付款', ['[等待商家发货]']],
    [-2, 0, '等待付款', ['取消订单:cancel', '去支付:pay']],
    [-2, 2, '等待付款', ['取消订单:cancel', '去支付:pay']],
    [1, 4, '已付款,待发货', []],
    [2, 4, '已发货,待收货', ['确认收货:confirm']],
    ['3', '4', '已完成,待评价', ['评价:evaluate', '删除订单:remove']],
    [4, 0, '已评价', ['删除订单:remove']],
    [0, 0, '已取消', ['删除订单:remove']],
    [-1, 4, null, []],
    [7, 4, null, []],
  ])('state %s, is_pay %s', (order_status, is_pay, title, buttons) => {
    expect(face(miaoCard(order({ order_status, is_pay })))).toEqual({ title, buttons });
  });

  // No override is needed, since the shown prices and the count come from the fixture. The `price`
  // of 39.00 that `order` adds must not turn up here; it belongs to the points card.
  it('shows both prices, the count and the amount received', () => {
    const c = miaoCard(order({}));
    expect(c.prices).toEqual([{ text: '￥25.80' }, { text: '￥32.00', struck: true }]);
    expect([c.quantity, ...c.summary]).toEqual(['x2', '共2件商品', '实收：￥51.60']);
  });
});

describe('supermarket cards', () => {
  // The same code reads differently by kind: in state -2 a rush-buy order with `is_pay` 2 still
  // waits for payment, whereas a supermarket order counts as placed and waits for the shop.
  const COD = 2;
  // `drawn` changes the outcome in three places. An unpaid order offers 货到付款 on a first load and
  // 去支付 after a pull, both with the action `pay`. State 2 shows the inert 配送中 first and 确认收货 once
  // pulled. State -1 with cash on delivery has a title and a delete button only on a first load.
  // State 1 needs `is_pay` 4 to get its title.
  it.each<[number, number, Drawn, string | null, string[]]>([
    [-2, COD, 'first', '已下单,待发货', ['[等待商家发货]']],
    [-2, COD, 'pulled', '已下单,待发货', ['[等待商家发货]']],
    [-2, 0, 'first', '等待付款', ['取消订单:cancel', '货到付款:pay']],
    [-2, 0, 'pulled', '等待付款', ['取消订单:cancel', '去支付:pay']],
    [1, COD, 'first', null, []],
    [1, 4, 'first', '已付款,待发货', []],
    [2, COD, 'first', '已发货,待收货', ['[配送中]']],
    [2, COD, 'pulled', '已发货,待收货', ['确认收货:confirm']],
    [2, 0, 'first', '已发货,待收货', ['[配送中]']],
    [2, 0, 'pulled', '已发货,待收货', ['确认收货:confirm']],
    [3, COD, 'pulled', '已完成,待评价', ['评价:evaluate', '删除订单:remove']],
    [4, 0, 'first', '已评价', ['删除订单:remove']],
    [0, 0, 'pulled', '已取消', ['删除订单:remove']],
    [-1, COD, 'first', '已退款', ['删除订单:remove']],
    [-1, COD, 'pulled', null, []],
    [-1, 4, 'first', null, []],
    [9, COD, 'first', null, []],
  ])('state %i, is_pay %i, %s load', (order_status, is_pay, drawn, title, buttons) => {
    expect(face(shanCard(order({ order_status, is_pay }), drawn))).toEqual({ title, buttons });
  });

  // Null and undefined both mean no coupon, and the note is then left out of the summary
  // altogether instead of standing there as an empty part.
  it.each([
    ['5', ['共2件商品', '实收：￥51.60', '(已优惠5元)']],
    [null, ['共2件商品', '实收：￥51.60']],
    [undefined, ['共2件商品', '实收：￥51.60']],
  ])('coupon %j', (coupon_price, summary) => {
    const c = shanCard(order({ coupon_price }), 'first');
    expect(c.summary).toEqual(summary);
    expect(c.prices).toEqual([{ text: '￥25.80' }]);
    // Count 2 and the unit 盒 from `goods_two` are joined; the rush-buy card shows a bare `x2` for
    // the same record.
    expect(c.quantity).toBe('x2盒');
  });
});

describe('points cards', () => {
  // Points orders know the states 1 to 3. Codes that mean something to the other kinds, such as 4
  // and -2, yield no title and no buttons here.
  it.each([
    [1, '待发货', []],
    [2, '已发货,待收货', ['确认收货:confirm']],
    [3, '已收货', ['删除订单:remove']],
    [4, null, []],
    [-2, null, []],
  ])('state %i', (order_status, title, buttons) => {
    expect(face(jifenCard(order({ order_status })))).toEqual({ title, buttons });
  });

  it('shows the points and the money price', () => {
    const c = jifenCard(order({}));
    // The deducted total is the record's `integral` as it stands: 300 for a count of 2, not 600.
    expect([...c.prices.map((p) => p.text), c.quantity, ...c.summary]).toEqual(['积分300', '原价￥39.00', 'x2', '共扣积分数：300']);
  });
});

// ---- the screens ----

afterEach(() => {
  // The screen tests replace `setTimeout` and `clearTimeout`; without this the fake clock would
  // carry over into later tests, whose timers would then never fire by themselves.
  vi.useRealTimers();
});

/**
 * One endpoint serves the three kinds, told apart by `good_type`: 1 for rush-buy, 2 for the
 * supermarket, 3 for points.
 */
const LIST = 'home/Shan/orderListAll';
/**
 * The object the screen hands to its `PagedList`. Calling it directly spares the tests any touch
 * gestures and also exposes the page counter in `state`.
 */
const paging = (h: Harness) => h.wrapper.findComponent(PagedList).props('paging') as Paging;
/**
 * One entry per list request, in the order sent. Pages are strings as in the query, and null marks
 * a request that carried no `page`.
 */
const pages = (h: Harness) => h.server.sent(LIST).map((r) => r.query.page ?? null);
const names = (h: Harness) => h.texts('.order-card__name');
/**
 * Ids start at 1 in each call, so rows from different answers share ids and are told apart by name
 * alone.
 */
const rows = (...names: string[]) => names.map((goods_name, i) => order({ order_id: i + 1, goods_name }));

/**
 * `wait` has to reach the list's delay, 100 ms for rush-buy and 50 ms for points, or the request
 * does not go out. The last flush lets its answer be drawn.
 */
async function pull(h: Harness, how: 'down' | 'up', wait: number) {
  if (how === 'down') paging(h).pullDown();
  else paging(h).pullUp();
  await h.flush();
  vi.advanceTimersByTime(wait);
  await h.flush();
}

async function mountList(screen: string, ...answers: unknown[]) {
  // The clock is replaced before mounting, so timers started while the screen opens are under
  // control too. Only the two timeout functions are faked; promises keep running and are settled
  // by flushing.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The answers are used in order, the first one by the screen's first load. The last one also
  // serves later requests, which is why some tests script a single answer and still pull or
  // reload.
  return mountApp({ screen, storage: session, server: new FakeServer().on(LIST, ...answers) });
}

describe('paging a kind list', () => {
  it('after a pull-down the first pull-up asks page 2, the next page 3', async () => {
    const h = await mountList('miao_order_list', rows('甲'), rows('乙'), rows('丙'), rows('丁'));
    await pull(h, 'down', 100);
    await pull(h, 'up', 100);
    await pull(h, 'up', 100);
    // First load, pull-down, then two pull-ups. The pull-down asks page 1 again and sets the
    // counter to 2, so the pull-ups continue with 2 and 3. 甲 is gone because the pull-down
    // replaced the list, while 丙 and 丁 were appended.
    expect(pages(h)).toEqual(['1', '1', '2', '3']);
    expect(h.server.sent(LIST)[0].params).toEqual([['user_id', '7'], ['good_type', '1'], ['page', '1']]);
    expect(names(h)).toEqual(['乙', '丙', '丁']);
  });

  it('waits 100 ms before it asks', async () => {
    const h = await mountList('miao_order_list', rows('甲'));
    paging(h).pullUp();
    // One millisecond short of the delay nothing has been sent yet; the single step below
    // completes the 100 and releases page 2.
    vi.advanceTimersByTime(99);
    await h.flush();
    expect(pages(h)).toEqual(['1']);
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(pages(h)).toEqual(['1', '2']);
  });

  it('an empty pull-up ends loading until a pull-down re-arms it', async () => {
    const h = await mountList('miao_order_list', rows('甲'), [], rows('乙'), rows('丙'));
    await pull(h, 'up', 100);
    expect(h.top().text()).toContain('没有更多数据了');
    await pull(h, 'up', 100);
    // The second pull-up sent nothing, because the empty answer to page 2 had ended loading. The
    // pull-down further on adds page 1 and makes page 2 available again.
    expect(pages(h)).toEqual(['1', '2']);
    await pull(h, 'down', 100);
    expect(h.top().text()).not.toContain('没有更多数据了');
    await pull(h, 'up', 100);
    expect(pages(h)).toEqual(['1', '2', '1', '2']);
    expect(names(h)).toEqual(['乙', '丙']);
  });

  // -1 is not an empty answer, so loading goes on and the next pull-up asks page 3. The missing
  // toast is part of the rule: in `useKindList` only a first load reports -1 through
  // `onFirstFailure`.
  it('a pull-up answered -1 adds nothing and still advances the counter', async () => {
    const h = await mountList('miao_order_list', rows('甲'), -1, rows('乙'));
    await pull(h, 'up', 100);
    expect(names(h)).toEqual(['甲']);
    expect(h.feedback.toasts).toEqual([]);
    await pull(h, 'up', 100);
    expect(pages(h)).toEqual(['1', '2', '3']);
    expect(names(h)).toEqual(['甲', '乙']);
  });

  it('a pull-down empties the list at once and sets the counter when it asks, not when answered', async () => {
    // `silent` leaves the pulls unanswered, so whatever the test sees afterwards was done by the
    // pull itself and not by an answer.
    const h = await mountList('miao_order_list', rows('甲'), silent);
    await pull(h, 'up', 100);
    paging(h).pullDown();
    await h.flush();
    // The clock has not moved since the pull-down, so the cards go before the request does.
    expect(names(h)).toEqual([]);
    vi.advanceTimersByTime(100);
    await h.flush();
    expect(paging(h).state.page).toBe(2);
    expect(paging(h).state.refreshing).toBe(false);
  });

  it('an empty first load shows the no-orders picture; a pull-down leaves it', async () => {
    const h = await mountList('shan_order_list', [], rows('甲'));
    expect(h.top().find('.van-empty').exists()).toBe(true);
    expect(names(h)).toEqual([]);
    await pull(h, 'down', 100);
    expect(names(h)).toEqual(['甲']);
    // `empty` is set by a first load and not taken back by a pull, so picture and cards are both
    // present here.
    expect(h.top().find('.van-empty').exists()).toBe(true);
  });

  it.each(['down', 'up'] as const)('a list reloaded while a pull-%s waits asks for nothing more from the old list', async (how) => {
    const h = await mountList('miao_order_list', rows('甲'), rows('乙'), rows('丙'));
    if (how === 'down') paging(h).pullDown();
    else paging(h).pullUp();
    h.nav.reload();
    await h.flush();
    vi.advanceTimersByTime(100);
    await h.flush();
    // the first loads of the old and the new list, nothing else
    expect(pages(h)).toEqual(['1', '1']);
    expect(names(h)).toEqual(['乙']);
  });

  it('a first load answered -1 tells so, draws nothing and says the load failed in its place', async () => {
    const h = await mountList('miao_order_list', -1);
    expect(h.feedback.toasts).toEqual(['获取订单列表失败']);
    expect(names(h)).toEqual([]);
    expect(pages(h)).toEqual(['1']);
    expect(h.top().find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
  });

  // `pulls` is the number of pull-downs made before the failing answer arrives: none when the
  // first load itself fails, one when the list had already drawn 甲.
  it.each([
    ['a first load', [raw('', 0)], 0],
    ['a pull-down', [rows('甲'), raw('<html>500</html>', 500)], 1],
  ])('%s without an answer says the load failed, never the no-orders picture; the notice\'s pull-down loads the list afresh', async (_, answers, pulls) => {
    const h = await mountList('shan_order_list', ...answers, json(rows('乙')));
    for (let i = 0; i < pulls; i += 1) await pull(h, 'down', 100);
    expect(h.top().find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    // A missing answer says nothing about whether orders exist, so it sets `failed` and leaves
    // `empty` alone.
    expect(h.top().find('.order-cards__empty').exists()).toBe(false);
    await h.pullDown();
    expect(names(h)).toEqual(['乙']);
    // Two requests plus the pulls, each for page 1. The pull-down row sends three: the first load,
    // the failing pull and the one that brings 乙.
    expect(pages(h)).toEqual(Array(2 + pulls).fill('1'));
  });
});

describe('shan_order_list', () => {
  // In answer order: shipped with cash on delivery, unpaid, and evaluated with a coupon. The mix
  // lets one list show the drawing order, the buttons that depend on the load, and the coupon
  // note.
  const shipped = [
    order({ order_id: 1, goods_name: '甲', order_status: 2, is_pay: 2 }),
    order({ order_id: 2, goods_name: '乙', order_status: -2, is_pay: 0 }),
    order({ order_id: 3, goods_name: '丙', order_status: 4, is_pay: 2, coupon_price: '5' }),
  ];

  it('draws the first load last to first, a pull-down in answer order, with their own buttons', async () => {
    const h = await mountList('shan_order_list', shipped);
    expect(h.server.sent(LIST)[0].params).toEqual([['user_id', '7'], ['good_type', '2'], ['page', '1']]);
    expect(names(h)).toEqual(['丙', '乙', '甲']);
    // Index 2 is 甲, the first record of the answer, since the first load draws in reverse. After
    // the pull-down the same order stands at index 0 and has its receipt button.
    expect(h.texts('.order-card__buttons')[2]).toBe('配送中');
    expect(h.texts('.order-card__summary')[0]).toBe('共2件商品实收：￥51.60(已优惠5元)');
    expect(h.texts('.order-card__summary')[1]).toBe('共2件商品实收：￥51.60');
    await pull(h, 'down', 100);
    expect(names(h)).toEqual(['甲', '乙', '丙']);
    expect(h.top().findAll('.order-card__buttons')[0].find('button').text()).toBe('确认收货');
  });

  // The label depends on the load that drew the card, but both labels lead to the same payment
  // screen with the same order.
  it.each([
    ['the first load', false, '货到付款'],
    ['a pull-down', true, '去支付'],
  ])('an unpaid order from %s opens shan_order_go_pay', async (_, pulled, button) => {
    const h = await mountList('shan_order_list', [shipped[1]]);
    if (pulled) await pull(h, 'down', 100);
    await h.tap(button);
    expect(h.names()).toEqual(['shan_order_list', 'shan_order_go_pay']);
    expect(h.nav.current?.extras).toEqual({ order_id: 2 });
  });

  it('a receipt confirmed after a pull-down credits the total as points, then reloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = new FakeServer().on(LIST, [order({ order_id: 5, order_status: 2, is_pay: 2, total: '30.00' })]).on('home/Shan/confirmOrder', 1).on('home/Vip/integral', 1);
    const h = await mountApp({ screen: 'shan_order_list', storage: session, server });
    // Needed for the tap that follows: a first load would show this order with the inert 配送中.
    await pull(h, 'down', 100);
    await h.tap('确认收货');
    expect(h.server.sent('home/Shan/confirmOrder')[0].params).toEqual([['order_id', '5']]);
    // The total `30.00` goes out as `30`, without its decimals.
    expect(h.server.sent('home/Vip/integral')[0].params).toEqual([['phone', '13800000001'], ['integral', '30']]);
    // First load, pull-down, and the reload after the receipt was confirmed.
    expect(pages(h)).toEqual(['1', '1', '1']);
  });

  // The block opens the detail screen of the card's own kind, here `order_detail_shan`, with the
  // order's id.
  it('the goods block opens the supermarket details', async () => {
    const h = await mountList('shan_order_list', [shipped[0]]);
    await h.top().find('.order-card__goods').trigger('click');
    await h.flush();
    expect(h.names()).toEqual(['shan_order_list', 'order_detail_shan']);
    expect(h.nav.current?.extras).toEqual({ order_id: 1 });
  });
});

describe('jifen_order_list', () => {
  it('asks first without a page, then page 1 on a pull-down after 50 ms', async () => {
    const h = await mountList('jifen_order_list', [order({ order_status: 2 })], []);
    // This list's first load leaves `page` out altogether, which `pages` reports as null; only a
    // pull-down names page 1.
    expect(h.server.sent(LIST)[0].params).toEqual([['user_id', '7'], ['good_type', '3']]);
    paging(h).pullDown();
    vi.advanceTimersByTime(50);
    await h.flush();
    expect(pages(h)).toEqual([null, '1']);
  });

  /** Moves the clock by `ms` and lets the answers settle. */
  async function wait(h: Harness, ms: number) {
    vi.advanceTimersByTime(ms);
    await h.flush();
  }

  // Seven answers of -1 are followed by one with an order. The pause doubles from 1 s to 16 s; the
  // next would be 32 s and is held at 30 s, as is the one after it.
  it('asks again while the server answers -1, after 1 s, 2 s, 4 s ... at most 30 s', async () => {
    const h = await mountList('jifen_order_list', -1, -1, -1, -1, -1, -1, -1, [order({ order_status: 3, goods_name: '竹制砧板' })]);
    expect(pages(h)).toEqual([null]);
    const asks: number[] = [];
    for (const pause of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      await wait(h, pause - 1);
      // Counted one millisecond before the pause ends, so an early request would raise the number.
      // The first reading is 1, the first load alone.
      asks.push(h.server.sent(LIST).length);
      await wait(h, 1);
    }
    // one ask short of each pause, one more as it ends
    expect(asks).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(h.server.sent(LIST)).toHaveLength(8);
    // Each of the seven failures tells the customer, the repeated ones included.
    expect(h.feedback.toasts).toEqual(Array(7).fill('获取订单列表失败'));
    expect(names(h)).toEqual(['竹制砧板']);
    // Twice the longest pause passes without a ninth request: a successful answer ends the
    // repeating.
    await wait(h, 60000);
    expect(h.server.sent(LIST)).toHaveLength(8);
  });

  it('asks nothing while its tab is not shown or its screen is covered, and goes on once shown again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Only the points list is answered -1; the other kinds get an empty list, so any repeated
    // request counted by `points` comes from the points tab.
    const server = new FakeServer().on(LIST, (req: { query: Record<string, string> }) => ({ kind: 'json', value: req.query.good_type === '3' ? -1 : [] }));
    const h = await mountApp({ screen: 'order_list', storage: session, server });
    const points = () => server.sent(LIST).filter((r) => r.query.good_type === '3').length;
    await h.tap('积分订单');
    expect(points()).toBe(1);
    await h.tap('村抢购订单');
    await wait(h, 60000);
    // A minute on another tab covers many pauses, yet the count stays at 1, because the repeating
    // is tied to the list being shown.
    expect(points()).toBe(1);
    await h.tap('积分订单');
    await wait(h, 1000);
    expect(points()).toBe(2);
    h.nav.open('order_detail_jifen', { order_id: 1 });
    await wait(h, 60000);
    expect(points()).toBe(2);
    h.nav.back();
    // After the second failure the pause is 2 s. Being covered by the detail screen neither used
    // it up nor set it back to 1 s.
    await wait(h, 2000);
    expect(points()).toBe(3);
  });

  // Points receipts can be confirmed straight from the first load, without a pull. The two list
  // requests are that load and the reload after the answer.
  it('confirming a receipt sends act 1, tells the outcome and reloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = new FakeServer().on(LIST, [order({ order_id: 9, order_status: 2 })]).on('home/Integral/confirmOrder', 1);
    const h = await mountApp({ screen: 'jifen_order_list', storage: session, server });
    await h.tap('确认收货');
    expect(h.server.sent('home/Integral/confirmOrder')[0].params).toEqual([['order_id', '9'], ['act', '1']]);
    expect(h.feedback.toasts).toEqual(['确认成功']);
    expect(h.server.sent(LIST)).toHaveLength(2);
  });
});

describe('order_list', () => {
  it('shows the rush-buy list first and each tab its own list below the tab row', async () => {
    // The goods name repeats the requested `good_type`, so a card's text proves which list it
    // belongs to.
    const server = new FakeServer().on(LIST, (req: { query: Record<string, string> }) => ({ kind: 'json', value: [order({ goods_name: `kind ${req.query.good_type}`, order_status: 1 })] }));
    const h = await mountApp({ screen: 'order_list', storage: session, server });
    expect(h.top().find('.van-nav-bar__title').text()).toBe('我的订单');
    expect(h.texts('.van-tab')).toEqual(['村抢购订单', '闪送超市订单', '积分订单']);
    expect(names(h)).toEqual(['kind 1']);
    await h.tap('闪送超市订单');
    await h.tap('积分订单');
    expect(h.server.sent(LIST).map((r) => r.query.good_type)).toEqual(['1', '2', '3']);
    // Lists of tabs opened earlier stay in the page, hidden by `display: none`, so the visible one
    // has to be filtered out before its card is read.
    const visible = h.top().findAll('.hxj-embed').filter((e) => (e.element as HTMLElement).style.display !== 'none');
    expect(visible.map((e) => e.find('.order-card__name').text())).toEqual(['kind 3']);
  });

  it('an HTTP 500 on the 闪送超市订单 tab says so under the tabs; once the network is back the list loads', async () => {
    // A switch the server function reads at each request, so the same endpoint can fail at first
    // and recover later in the test.
    const down = { on: true };
    const server = new FakeServer().on(LIST, (req: RecordedRequest) =>
      down.on && req.query.good_type === '2' ? raw('<html>500</html>', 500) : json([order({ goods_name: `kind ${req.query.good_type}`, order_status: 1 })]),
    );
    const h = await mountApp({ screen: 'order_list', storage: session, server });
    await h.tap('闪送超市订单');
    const shan = h.top().findAll('.hxj-embed')[1];
    expect(shan.find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    down.on = false;
    // The network goes away first so that switching it on is a real return, which makes the failed
    // list load again without a pull.
    h.network.set(false);
    h.network.set(true);
    await h.flush();
    expect(h.top().findAll('.hxj-embed')[1].find('.order-card__name').text()).toBe('kind 2');
  });

  it('an operation on one tab reloads that list only', async () => {
    const server = new FakeServer()
      .on(LIST, (req: { query: Record<string, string> }) => ({ kind: 'json', value: [order({ order_id: Number(req.query.good_type), order_status: 2 })] }))
      .on('home/Integral/confirmOrder', 1);
    const h = await mountApp({ screen: 'order_list', storage: session, server });
    await h.tap('积分订单');
    // Index 1 although it is the third tab: a tab's list is created when first opened, and the
    // supermarket tab was not opened here.
    const points = h.top().findAll('.hxj-embed')[1];
    // Searched within this list, because the hidden rush-buy list holds an order in state 2 with a
    // button of the same label.
    await points.find('.order-card__buttons button').trigger('click');
    await h.flush();
    // The second `3` is the reload after the receipt; a second `1` would mean that the
    // neighbouring list had been reloaded too.
    expect(h.server.sent(LIST).map((r) => r.query.good_type)).toEqual(['1', '3', '3']);
    expect(h.names()).toEqual(['order_list']);
  });
});

describe('miao_order_list operations', () => {
  const one = (o: Partial<OrderRecord>) => [order({ order_id: 8, ...o })];

  it.each([
    ['去支付', { order_status: -2, is_pay: 0 }, 'order_go_pay'],
    ['评价', { order_status: 3 }, 'order_evaluate'],
  ])('"%s" opens %s with the order', async (button, o, screen) => {
    const h = await mountList('miao_order_list', one(o));
    await h.tap(button);
    expect(h.names()).toEqual(['miao_order_list', screen]);
    expect(h.nav.current?.extras).toEqual({ order_id: 8 });
  });

  it('cancelling asks first, then tells the outcome and reloads the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The cancellation is answered 0, the failing case, to hold that the list is reloaded even
    // when nothing was cancelled.
    const server = new FakeServer().on(LIST, one({ order_status: -2, is_pay: 0 })).on('home/User/cancelOrder', 0);
    const h = await mountApp({ screen: 'miao_order_list', storage: session, server });
    await h.tap('取消订单');
    expect(h.feedback.dialog).toMatchObject({ kind: 'confirm', text: '确定取消改订单信息？' });
    h.feedback.dialog!.answer(true);
    await h.flush();
    // This endpoint takes the order's id as `id`, unlike the confirming ones, which take
    // `order_id`.
    expect(h.server.sent('home/User/cancelOrder')[0].params).toEqual([['id', '8']]);
    expect(h.feedback.toasts).toEqual(['取消失败，请稍后再试']);
    expect(h.server.sent(LIST)).toHaveLength(2);
  });
});
