import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenExtras } from './core/shell/extras';
import type { ScreenName } from './core/shell/registry';
import { mountApp, type Harness } from './testing/harness';
import { FakePayment, FakeServer, json, raw, silent, type Reply } from './testing/fakes';
import { rushBuyConfirmation, rushBuyGoods } from './testing/fixtures/goods';
import { groupConfirmation, groupGoods, groupSettings, member, personList } from './testing/fixtures/groupbuy';
import { pointsConfirmation, pointsGoods } from './testing/fixtures/points';
import { customerProfile } from './testing/fixtures/profile';
import { CUSTOMER_SESSION } from './testing/fixtures/session';
import { SHOP_CID, orderLine, shanGoodsInfo } from './testing/fixtures/supermarket';

/**
 * Screens that are no list, whose first read failed: the failure shows in place of what they would have
 * drawn, never an empty layout that reads as data, and they read again (only what they read, in the
 * same form) when the network comes back and on a pull-down.
 */

interface Case {
  screen: ScreenName;
  extras: ScreenExtras;
  /** what the screen reads at its start, with the answers that fill it, in the order it asks */
  reads: Array<[string, unknown]>;
  /** what the customer sees once it has read: the text, a field's value or a picture's address */
  shows: [selector: string, text: string];
}

const order = { order_id: 41, order_number: 'M2026RECORD', goods_name: '东北五常大米 5kg', total: '39.90', order_status: -2, is_pay: 0 };
const detail = { ...order, order_number: 'S202600000012', add_time: '2026-12-20 09:30:00', goods_img: '', is_pay: 4, order_status: 1 };

const profile = customerProfile({ detailed: '3组18号' });
const ADDRESS_LINE = '收货地址：浙江省丽水市松阳县禾溪村3组18号';

/** The confirmations: what the order is built from (its goods, its price, its address) failed, nothing orders. */
const CONFIRMATIONS: Array<[string, Case]> = [
  [
    'the rush-buy confirmation',
    {
      screen: 'order_confirm',
      extras: rushBuyConfirmation(),
      reads: [
        ['home/User/delivery', 1],
        ['home/User/personal', profile],
      ],
      shows: ['.oc-bar__total span', '￥37.50'],
    },
  ],
  [
    'the supermarket confirmation',
    {
      screen: 'order_cart_confirm',
      extras: { cart_id: '2,1,', delivery: '10', price: '1' },
      reads: [
        ['home/Shan/confirmBuyCart', { good_list: [orderLine('生抽酱油 500ml'), orderLine('食用盐 400g', { total: '2.50' })] }],
        ['home/Shan/getArriveTime', { arrive_time: 40, count: 3 }],
        ['home/User/personal', profile],
      ],
      shows: ['.occ-bar__total span', '￥19.50'],
    },
  ],
  [
    'the group-buy confirmation',
    { screen: 'tuan_order_confirm', extras: groupConfirmation(), reads: [['home/User/personal', profile]], shows: ['.addr__line', ADDRESS_LINE] },
  ],
  [
    'the points redemption',
    { screen: 'jifengoumai', extras: pointsConfirmation(), reads: [['home/User/personal', profile]], shows: ['.addr__line', ADDRESS_LINE] },
  ],
];

const CASES: Array<[string, Case]> = [
  [
    'the rush-buy goods page',
    {
      screen: 'miao',
      extras: { good_id: 42 },
      reads: [
        ['home/Miao/goodinfo', rushBuyGoods()],
        ['home/User/getGoodEvaluate', []],
      ],
      shows: ['.miao-info__title', '五常大米 5kg'],
    },
  ],
  [
    'the supermarket goods page',
    {
      screen: 'goods_detail',
      extras: { good_id: 2 },
      reads: [
        ['home/Shan/goodInfo', shanGoodsInfo()],
        ['home/Shan/getGoodEvaluate', []],
      ],
      shows: ['.gd-info__name', '生抽酱油 500ml'],
    },
  ],
  [
    'the group-buy goods page',
    {
      screen: 'tuan',
      extras: { good_id: 9 },
      reads: [
        ['Home/GroupBuy/goods_info', groupGoods()],
        ['Home/GroupBuy/common_settings', groupSettings()],
        ['Home/GroupBuy/group_buy_person_list', personList([member('小禾')], [])],
      ],
      shows: ['.tuan-info__name', '【赣南脐橙 5kg】'],
    },
  ],
  [
    'the points goods page',
    {
      screen: 'jifenxiangqing',
      extras: { good_id: 300006 },
      reads: [
        ['home/Integral/goodInfo', pointsGoods()],
        ['home/User/getGoodEvaluate', []],
      ],
      shows: ['.jfx-info__title', '陶瓷饭碗 4只装'],
    },
  ],
  ...(['order_detail', 'order_detail_shan'] as const).map((screen): [string, Case] => [
    screen,
    { screen, extras: { order_id: 12 }, reads: [['home/User/getOrderDetail', detail]], shows: ['.order-detail__number', 'S202600000012'] },
  ]),
  [
    'order_detail_jifen',
    {
      screen: 'order_detail_jifen',
      extras: { order_id: 30 },
      reads: [['home/Integral/integralOrderInfo', { ...detail, order_number: 'J202600000030' }]],
      shows: ['.order-detail__number', 'J202600000030'],
    },
  ],
  ...(
    [
      ['order_pay', { order_id: 41, out_trade_no: 'M2026PLACED', tot: '39.90' }],
      ['order_go_pay', { order_id: 41, coupons: '' }],
      ['twx_order_pay', { order_id: 41, order_number: 'T2026PLACED', tot: '39.90', goods_name: '赣南脐橙 5kg', shop_price: '8.50' }],
      ['twx_order_go_pay', { order_id: 41 }],
    ] as const
  ).map(([screen, extras]): [string, Case] => [
    screen,
    { screen, extras, reads: [['home/User/orderDetail', order]], shows: ['.wxpay-order__name', '订单名称：东北五常大米 5kg'] },
  ]),
  [
    'shan_order_go_pay',
    {
      screen: 'shan_order_go_pay',
      extras: { order_id: 41 },
      reads: [['home/Shan/orderDetail', { order_id: 41, goods_name: '挂面 1kg', total: '29.70', cid: SHOP_CID, coupon_id: '' }]],
      shows: ['.pay-due', '共需支付 ￥29.70'],
    },
  ],
  [
    'order_cart_pay',
    {
      screen: 'order_cart_pay',
      extras: { order_id: 41, arrive_time: '11:15', tot: '19.50', cart_id: '13,12,' },
      reads: [['home/Shan/orderAllDetail', { cid: SHOP_CID, order: [{ goods_name: '生抽酱油 500ml', total: '17.00' }] }]],
      shows: ['.cod-order__name', '订单名称: 生抽酱油 500ml'],
    },
  ],
  ...CONFIRMATIONS,
  [
    'the review form',
    {
      screen: 'order_evaluate',
      extras: { order_id: 44 },
      reads: [['home/User/orderDetail', { order_id: 44, goods_id: 9, goods_name: '高山云雾绿茶 250g', goods_img: 'http://shop.test/Uploads/miao/green-tea.svg' }]],
      shows: ['.order-evaluate__banner img', 'http://shop.test/Uploads/miao/green-tea.svg'],
    },
  ],
  ['the name setting', { screen: 'user_set_name', extras: {}, reads: [['home/User/personal', profile]], shows: ['input[placeholder="请输入姓名"]', '张小禾'] }],
  ['the address setting', { screen: 'user_set_address', extras: {}, reads: [['home/User/personal', profile]], shows: ['input[placeholder="请输入详细地址"]', '3组18号'] }],
];

/** A shop server the device cannot reach until `link.up`: every read of the case fails as the network does. */
function unreachable(c: Case, down: Reply = raw('', 0)) {
  const link = { up: false };
  const server = new FakeServer().on('Home/Shan/user_cart_count', 0);
  for (const [endpoint, answer] of c.reads) server.on(endpoint, () => (link.up ? json(answer) : down));
  return { server, link };
}

const open = (c: Case, server: FakeServer, offline = true) =>
  mountApp({ screen: c.screen, extras: c.extras, storage: CUSTOMER_SESSION, server, offline, payment: new FakePayment() });

const reads = (server: FakeServer, c: Case, from = 0) =>
  server.requests
    .slice(from)
    .filter((r) => c.reads.some(([endpoint]) => endpoint === r.endpoint))
    .map((r) => [r.endpoint, r.params]);

const notice = (h: Harness) => h.top().find('.hxj-failed__notice');

/** What a case's `shows` reads: a field's value, a picture's address, else the text. */
function seen(h: Harness, selector: string): string {
  const el = h.top().find(selector);
  const node = el.element;
  if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) return node.value;
  if (node instanceof HTMLImageElement) return node.getAttribute('src') ?? '';
  return el.text();
}

/** Every button that buys, pays, orders or saves: none may stand beside a failure */
const ACTS = /购买|购物车|兑换|支付|付款|参团|开团|提交|确认|发表|保存|修改/;

afterEach(() => {
  vi.useRealTimers();
});

describe('a screen whose first read failed', () => {
  it.each(CASES)('%s says the load failed in place of its content, with nothing to tap that acts on it', async (_, c) => {
    const { server } = unreachable(c);
    const h = await open(c, server);
    expect(notice(h).text()).toBe('加载失败，请下拉重试');
    expect(h.top().find(c.shows[0]).exists()).toBe(false);
    // no buy, add, redeem, pay, order or save button stands beside the notice, nor a field to type into
    expect(h.top().findAll('button').map((b) => b.text()).filter((t) => ACTS.test(t))).toEqual([]);
    expect(h.top().findAll('input, textarea')).toHaveLength(0);
  });

  it.each(CASES.flatMap(([name, c]) => [
    [name, 'the network comes back', c, (h: Harness) => h.network.set(true)] as const,
    [name, 'the customer pulls the notice down', c, (h: Harness) => h.pullDown()] as const,
    [name, 'the customer taps 重新加载', c, (h: Harness) => h.top().findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')] as const,
  ]))('%s reads again, as it first did, when %s, and shows what it read', async (_, __, c, again) => {
    const { server, link } = unreachable(c);
    const h = await open(c, server);
    const first = reads(server, c);
    expect(first.map(([endpoint]) => endpoint)).toEqual(c.reads.map(([endpoint]) => endpoint));
    const before = server.requests.length;
    link.up = true;
    await again(h);
    await h.flush();
    expect(reads(server, c, before)).toEqual(first);
    expect(notice(h).exists()).toBe(false);
    expect(seen(h, c.shows[0])).toBe(c.shows[1]);
  });

  it.each(CASES)('%s asked again keeps the notice, its button waiting and nothing to act on, until the answer comes', async (_, c) => {
    const { server, link } = unreachable(c);
    const h = await open(c, server);
    const [held] = c.reads[0];
    server.hold(held);
    link.up = true;
    await h.top().findAll('button').find((b) => b.text() === '重新加载')!.trigger('click');
    await h.flush();
    expect(notice(h).text()).toBe('加载失败，请下拉重试');
    expect(h.top().find('.hxj-failed__retry').classes()).toContain('van-button--loading');
    expect(h.top().findAll('button').map((b) => b.text()).filter((t) => ACTS.test(t))).toEqual([]);
    expect(h.top().findAll('input, textarea')).toHaveLength(0);
    server.release(held, c.reads[0][1]);
    await h.flush();
    expect(notice(h).exists()).toBe(false);
    expect(seen(h, c.shows[0])).toBe(c.shows[1]);
  });

  it.each(
    CONFIRMATIONS.filter(([, c]) => c.reads.length > 1).flatMap(([name, c]) => c.reads.map(([endpoint]) => [name, endpoint, c] as const)),
  )('%s: %s alone without an answer is enough to offer nothing to order, and it alone is asked again', async (_, failing, c) => {
    const link = { up: false };
    const server = new FakeServer().on('Home/Shan/user_cart_count', 0);
    for (const [endpoint, answer] of c.reads) server.on(endpoint, () => (endpoint !== failing || link.up ? json(answer) : raw('<html>502</html>', 502)));
    const h = await open(c, server, false);
    expect(notice(h).text()).toBe('加载失败，请下拉重试');
    expect(h.top().findAll('button').map((b) => b.text()).filter((t) => ACTS.test(t))).toEqual([]);
    const before = server.requests.length;
    link.up = true;
    await h.pullDown();
    expect(server.requests.slice(before).map((r) => r.endpoint)).toEqual([failing]);
    expect(seen(h, c.shows[0])).toBe(c.shows[1]);
  });

  it.each([
    ['an HTTP 500', raw('<html>500</html>', 500)],
    ['an answer that cannot be read', raw('<html>维护中</html>')],
  ])('%s is a failure like no network: the goods page says so and a pull-down reads again', async (_, down) => {
    const c = CASES[0][1];
    const { server, link } = unreachable(c, down);
    const h = await open(c, server, false);
    expect(notice(h).text()).toBe('加载失败，请下拉重试');
    link.up = true;
    await h.pullDown();
    expect(h.top().find('.miao-info__title').text()).toBe('五常大米 5kg');
  });

  it('a read that gets no answer within its time limit is a failure too', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = CASES[0][1];
    const { server, link } = unreachable(c, silent);
    const h = await open(c, server, false);
    expect(notice(h).exists()).toBe(false);
    vi.advanceTimersByTime(20_000);
    await h.flush();
    expect(notice(h).text()).toBe('加载失败，请下拉重试');
    link.up = true;
    await h.pullDown();
    expect(h.top().find('.miao-info__title').text()).toBe('五常大米 5kg');
  });

  it('covered when the network comes back, a pay screen reads its record once it is shown again, and once only', async () => {
    const c = CASES.find(([name]) => name === 'order_go_pay')![1];
    const { server, link } = unreachable(c);
    const h = await open(c, server);
    h.nav.open('farm');
    await h.flush();
    link.up = true;
    h.network.set(true);
    await h.flush();
    expect(server.sent('home/User/orderDetail')).toHaveLength(1);
    h.nav.back();
    await h.flush();
    expect(server.sent('home/User/orderDetail')).toHaveLength(2);
    expect(h.top().find('.wxpay-order__name').text()).toBe('订单名称：东北五常大米 5kg');
  });

  it('a pay screen whose record came keeps it when reading it again on its way back fails', async () => {
    const c = CASES.find(([name]) => name === 'order_go_pay')![1];
    const server = new FakeServer().on('home/User/orderDetail', order, raw('', 0));
    const h = await open(c, server, false);
    h.nav.open('farm');
    await h.flush();
    h.nav.back();
    await h.flush();
    expect(server.sent('home/User/orderDetail')).toHaveLength(2);
    expect(notice(h).exists()).toBe(false);
    expect(h.top().find('.wxpay-order__name').text()).toBe('订单名称：东北五常大米 5kg');
    expect(h.texts('.pay-action button')).toEqual(['立即支付']);
  });

  it('a screen that read its record does nothing when the network comes back', async () => {
    const c = CASES[0][1];
    const { server, link } = unreachable(c);
    link.up = true;
    const h = await open(c, server, false);
    const before = server.requests.length;
    h.network.set(false);
    h.network.set(true);
    await h.flush();
    expect(server.requests.length).toBe(before);
  });
});

describe('a block whose read failed beside content that came', () => {
  it.each([
    ['the rush-buy goods page', 'miao', { good_id: 42 }, 'home/User/getGoodEvaluate', [{ user_name: 'A', evaluate_content: '好吃', add_time: '2026-01-01', user_img: '' }]],
    ['the points goods page', 'jifenxiangqing', { good_id: 300006 }, 'home/User/getGoodEvaluate', [{ user_name: 'A', evaluate_content: '好吃', add_time: '2026-01-01', user_img: '' }]],
    ['the supermarket goods page', 'goods_detail', { good_id: 2 }, 'home/Shan/getGoodEvaluate', [{ user_name: 'A', evaluate_content: '好吃', add_time: '2026-01-01', user_img: '' }]],
  ] as const)('%s: reviews that got no answer say so under 商品评价, and a pull-down asks for them alone', async (_, screen, extras, endpoint, answer) => {
    const c = CASES.find(([, k]) => k.screen === screen)![1];
    const server = new FakeServer();
    for (const [e, a] of c.reads) server.on(e, a);
    server.on(endpoint, raw('<html>500</html>', 500), json(answer));
    const h = await mountApp({ screen, extras, storage: CUSTOMER_SESSION, server });
    expect(h.top().find(c.shows[0]).text()).toBe(c.shows[1]);
    expect(h.texts('.goods-reviews .hxj-failed-line')).toEqual(['加载失败，请下拉重试']);
    expect(h.texts('.goods-reviews h2')).toEqual(['商品评价']);
    const before = server.requests.length;
    await h.pullDown();
    expect(server.requests.slice(before).map((r) => r.endpoint)).toEqual([endpoint]);
    expect(h.top().find('.goods-reviews .hxj-failed-line').exists()).toBe(false);
    expect(h.top().find('.goods-reviews').text()).toContain('好吃');
  });

  it('the group-buy goods page: teams that got no answer say so in both team blocks, and the goods can still be bought', async () => {
    const c = CASES.find(([, k]) => k.screen === 'tuan')![1];
    const server = new FakeServer();
    for (const [e, a] of c.reads) server.on(e, a);
    server.on('Home/GroupBuy/group_buy_person_list', raw('', 0), json(personList([member('小禾')], [])));
    const h = await mountApp({ screen: 'tuan', extras: { good_id: 9 }, storage: CUSTOMER_SESSION, server });
    expect(h.texts('.tuan-block .hxj-failed-line')).toEqual(['加载失败，请下拉重试', '加载失败，请下拉重试']);
    // no count that reads as nobody
    expect(h.top().find('.tuan-block__count').exists()).toBe(false);
    expect(h.top().find('.tuan-bar').exists()).toBe(true);
    h.network.set(false);
    h.network.set(true);
    await h.flush();
    expect(server.sent('Home/GroupBuy/group_buy_person_list')).toHaveLength(2);
    expect(server.sent('Home/GroupBuy/goods_info')).toHaveLength(1);
    expect(h.texts('.tuan-block__count')).toEqual(['1人已拼单']);
    expect(h.top().find('.hxj-failed-line').exists()).toBe(false);
  });
});
