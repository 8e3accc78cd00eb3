import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { groupConfirmation, groupGoods, groupSettings, member, personList } from '../testing/fixtures/groupbuy';

const at = (hh: number, mm: number, ss = 0) => new Date(2026, 4, 6, hh, mm, ss);
const five = ['甲', '乙', '丙', '丁', '戊'].map((n) => member(n));

interface Open {
  now?: Date;
  goods?: Record<string, unknown>;
  people?: unknown;
  storage?: Record<string, string>;
  check?: unknown[];
  alone?: unknown[];
  server?: FakeServer;
}

function goodsServer(o: Open = {}) {
  return new FakeServer()
    .on('Home/GroupBuy/goods_info', groupGoods(o.goods))
    .on('Home/GroupBuy/common_settings', groupSettings())
    .on('Home/GroupBuy/group_buy_person_list', o.people ?? personList([member('甲')], [member('乙'), member('丙', { user_list_headpic: '' })]))
    .on('Home/GroupBuy/is_group_buy', ...(o.check ?? [1]))
    .on('Home/Proceed/purchase_now', ...(o.alone ?? [1]));
}

async function openTuan(o: Open = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(o.now ?? at(10, 0));
  const server = o.server ?? goodsServer(o);
  const h = await mountApp({ screen: 'tuan', extras: { good_id: 9 }, storage: o.storage ?? CUSTOMER_SESSION, server });
  return { h, server };
}

const text = (h: Harness, selector: string) => h.top().find(selector).text();
const sheetShown = (h: Harness) => h.top().find('.tuan-sheet').exists() && h.top().find('.tuan-sheet').isVisible();
async function pass(h: Harness, ms: number) {
  vi.advanceTimersByTime(ms);
  await h.flush();
}
async function buy(h: Harness, button: '一键开团' | '去参团' | '单独购买', plus = 0) {
  await h.tap(button);
  for (let i = 0; i < plus; i += 1) await h.tap('增加');
  await h.tap('购买');
}

afterEach(() => {
  vi.useRealTimers();
});

describe('group-buy goods page', () => {
  it('asks the goods, the settings and the teams at once and fills the page as text', async () => {
    const { h, server } = await openTuan({ goods: { restriction: 2 } });
    expect(server.requests.map((r) => [r.endpoint, r.params])).toEqual([
      ['Home/GroupBuy/goods_info', [['id', '9']]],
      ['Home/GroupBuy/common_settings', []],
      ['Home/GroupBuy/group_buy_person_list', [['id', '9']]],
    ]);
    expect(text(h, '.tuan-info__prices')).toBe('￥8.50/箱￥12.00限购2箱3人团');
    expect(text(h, '.tuan-info__name')).toBe('【赣南脐橙 5kg】');
    expect(text(h, '.tuan-info__grade')).toBe('果园现摘');
    expect(h.top().find('.tuan-pic img').attributes('src')).toBe('http://shop.test/Uploads/tuan/orange.svg');
    expect(h.texts('.tuan-bar__btn')).toEqual(['￥8.50去参团', '￥12.00单独购买']);
    expect(h.top().find('.goods-desc__body').text()).toBe('甜');
  });

  it('shows each member with avatar, name, shop, quantity and time; no avatar gives the app\'s own', async () => {
    const { h } = await openTuan();
    const [waiting, done] = h.top().findAll('.tuan-block');
    expect(waiting.find('.tuan-block__count').text()).toBe('1人已拼单');
    expect(waiting.findAll('.member').map((m) => m.text())).toEqual(['甲上田村惠民超市购买数量:1箱下单时间:2026-05-06 09:12:00']);
    const avatars = done.findAll('.member__avatar').map((a) => a.attributes('src'));
    expect(avatars[0]).toBe('http://shop.test/Uploads/head/乙.svg');
    expect(avatars[1]).not.toContain('shop.test');
    expect(avatars[1]).not.toBe('');
  });

  it.each([
    [0, [], '一键开团'],
    [3, five.slice(0, 3), '去参团'],
  ])('wait_list_num %i: the team button reads %s', async (n, waiting, label) => {
    const { h } = await openTuan({ people: personList(waiting, [], { wait_list_num: n }) });
    expect(h.texts('.tuan-bar__btn')[0]).toBe(`￥8.50${label}`);
  });

  it('of five waiting members the first two are shown; no completed team: no members, and the sheet shows the no-list picture', async () => {
    const { h } = await openTuan({ people: personList(five, []) });
    const [waiting, done] = h.top().findAll('.tuan-block');
    expect(waiting.findAll('.member__name').map((m) => m.text())).toEqual(['甲', '乙']);
    expect(done.findAll('.member')).toHaveLength(0);
    await h.tap('查看更多');
    expect(h.top().find('.tuan-members').isVisible()).toBe(true);
    expect(h.top().find('.tuan-members .van-empty').exists()).toBe(true);
    await h.tap('关闭');
    expect(h.top().find('.tuan-members').isVisible()).toBe(false);
  });

  it('"查看更多" shows every member of the completed teams', async () => {
    const { h } = await openTuan({ people: personList([], five) });
    expect(h.top().findAll('.tuan-block')[1].findAll('.member')).toHaveLength(2);
    await h.tap('查看更多');
    expect(h.top().findAll('.tuan-members .member__name').map((m) => m.text())).toEqual(['甲', '乙', '丙', '丁', '戊']);
    expect(h.top().find('.tuan-members .van-empty').exists()).toBe(false);
  });

  it.each([
    [at(7, 59), '开团时间:08:00'],
    [at(20, 1), '今日拼团已结束'],
  ])('at %s the time reads %s', async (now, state) => {
    const { h } = await openTuan({ now });
    expect(text(h, '.tuan-block__time')).toBe(state);
  });

  it('counts down inside the window and ends in its own words, fading nothing', async () => {
    const { h } = await openTuan({ now: at(19, 59, 30) });
    expect(text(h, '.tuan-block__time')).toBe('00:00:30');
    await pass(h, 30_000);
    expect(text(h, '.tuan-block__time')).toBe('拼团已结束');
    expect(h.top().find('[class*="faded"]').exists()).toBe(false);
  });

  it.each([
    ['单独购买', at(20, 1), '团购时间已结束~'],
    ['一键开团', at(7, 59), '团购时间未开始~'],
  ])('"%s" at %s: the toast %s and no sheet', async (button, now, toast) => {
    const { h } = await openTuan({ now, people: personList([], []) });
    await h.tap(button);
    expect(h.feedback.toasts).toEqual([toast]);
    expect(sheetShown(h)).toBe(false);
  });

  it('sold out: both buy buttons and "购买" look disabled and are named sold out, the sheet marks "库存0件" "已售罄", and a tap asks as before', async () => {
    const { h, server } = await openTuan({ goods: { inventory: 0 }, alone: [2] });
    const bar = h.top().findAll('.tuan-bar__btn');
    expect(bar.map((b) => [b.classes('hxj-soldout'), b.attributes('aria-label'), b.attributes('aria-disabled')])).toEqual([
      [true, '￥8.50 去参团，已售罄', undefined],
      [true, '￥12.00 单独购买，已售罄', undefined],
    ]);
    await h.tap('单独购买');
    expect(text(h, '.tuan-sheet__stock')).toBe('库存0件已售罄');
    expect(h.top().find('.tuan-sheet__buy').attributes('aria-label')).toBe('购买，已售罄');
    await h.tap('购买');
    expect(server.sent('Home/Proceed/purchase_now')).toHaveLength(1);
  });

  it.each([
    ['in a team', '去参团', 'Home/GroupBuy/is_group_buy', '.tuan-bar__btn--group'],
    ['alone', '单独购买', 'Home/Proceed/purchase_now', '.tuan-bar__btn--alone'],
  ] as const)('buying %s, the check on its way: its button shows a spinner and no tap opens the sheet or asks again', async (_, button, endpoint, selector) => {
    const server = goodsServer().hold(endpoint);
    const { h } = await openTuan({ server });
    await buy(h, button);
    expect(h.top().find(`${selector} .van-loading`).exists()).toBe(true);
    expect(h.top().find(selector).attributes('aria-busy')).toBe('true');
    await h.tap(button);
    expect(sheetShown(h)).toBe(false);
    expect(server.sent(endpoint)).toHaveLength(1);
    server.release(endpoint, 1);
    await h.flush();
    expect(h.names()).toEqual(['tuan', 'tuan_order_confirm']);
    expect(h.top().find('.van-loading').exists()).toBe(false);
  });

  it('before the person list came the count stands empty beside its words, as the list would fill it', async () => {
    const server = goodsServer().hold('Home/GroupBuy/group_buy_person_list');
    const { h } = await openTuan({ server });
    expect(text(h, '.tuan-block__count')).toBe('人已拼单');
  });

  it('before the settings arrive every tap says the time is over', async () => {
    const server = goodsServer().hold('Home/GroupBuy/common_settings');
    const { h } = await openTuan({ server });
    await h.tap('单独购买');
    expect(h.feedback.toasts).toEqual(['团购时间已结束~']);
    expect(sheetShown(h)).toBe(false);
  });

  it('restriction 0 and 3 in stock: the stepper stops at 3; each opening starts again at 1', async () => {
    const { h } = await openTuan();
    await h.tap('去参团');
    const count = () => h.top().find('.stepper__count').text();
    expect(count()).toBe('1');
    expect(h.top().find('[aria-label="减少"]').attributes('disabled')).toBeDefined();
    expect(text(h, '.tuan-sheet__stock')).toBe('库存3件');
    expect(h.top().find('.tuan-sheet__limit').exists()).toBe(false);
    await h.tap('增加');
    await h.tap('增加');
    expect(count()).toBe('3');
    await h.tap('增加');
    expect(count()).toBe('3');
    expect(h.feedback.toasts).toEqual(['数量超出范围~']);
    await h.tap('关闭');
    await h.tap('单独购买');
    expect(count()).toBe('1');
  });

  it('in a team: is_group_buy with its parameters in order, then the confirmation with the group price kept', async () => {
    const { h, server } = await openTuan({ goods: { restriction: 2, inventory: 30 } });
    await h.tap('去参团');
    expect(text(h, '.tuan-sheet__price')).toBe('￥8.50/箱');
    expect(text(h, '.tuan-sheet__limit')).toBe('限购2箱');
    await h.tap('增加');
    await h.tap('购买');
    expect(sheetShown(h)).toBe(false);
    expect(server.sent('Home/GroupBuy/is_group_buy').map((r) => r.params)).toEqual([
      [
        ['user_id', '7'],
        ['goods_id', '9'],
        ['restriction', '2'],
        ['goods_count', '2'],
      ],
    ]);
    expect(h.names()).toEqual(['tuan', 'tuan_order_confirm']);
    expect(h.nav.current?.extras).toEqual(groupConfirmation({ attr_id: '3', restriction: '2' }));
  });

  it('alone: purchase_now with its parameters in order, then the confirmation with the single price kept', async () => {
    const { h, server } = await openTuan();
    await h.tap('单独购买');
    expect(text(h, '.tuan-sheet__price')).toBe('￥12.00/箱');
    await h.tap('购买');
    expect(server.sent('Home/Proceed/purchase_now').map((r) => r.params)).toEqual([
      [
        ['user_id', '7'],
        ['goods_id', '9'],
        ['goods_count', '1'],
        ['restriction', '0'],
      ],
    ]);
    expect(server.sent('Home/GroupBuy/is_group_buy')).toHaveLength(0);
    expect(h.nav.current?.extras).toMatchObject({ shop_price: 0, market_price: '12.00', goods_count: 1, goods_type: 5 });
  });

  it.each<['去参团' | '单独购买', Open, string]>([
    ['去参团', { check: [-1] }, '亲,此商品您已参团，请团购其他商品'],
    ['去参团', { check: [-3] }, '亲，已超出限购数量'],
    ['单独购买', { alone: [-3] }, '亲，已超出限购数量'],
  ])('"%s" refused: %j gives the toast and opens nothing', async (button, answers, toast) => {
    const { h } = await openTuan(answers);
    await buy(h, button);
    expect(h.feedback.toasts).toEqual([toast]);
    expect(h.names()).toEqual(['tuan']);
    // the sheet may be opened again
    await h.tap(button);
    expect(sheetShown(h)).toBe(true);
  });

  it('without a stored user id: "请先登录。" and nothing asked', async () => {
    const { h, server } = await openTuan({ storage: { shopid: '3' } });
    await buy(h, '去参团');
    expect(h.feedback.toasts).toEqual(['请先登录。']);
    expect(server.endpoints()).not.toContain('Home/GroupBuy/is_group_buy');
  });

  it('while the goods record is on its way the sheet does not open', async () => {
    const server = goodsServer().hold('Home/GroupBuy/goods_info');
    const { h } = await openTuan({ server });
    await h.tap('单独购买');
    expect(sheetShown(h)).toBe(false);
    expect(h.feedback.toasts).toEqual([]);
  });
});
