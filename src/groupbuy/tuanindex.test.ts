import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer, json, raw } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { groupGoodsEntry, groupSettings } from '../testing/fixtures/groupbuy';

const at = (hh: number, mm: number, ss = 0) => new Date(2026, 4, 6, hh, mm, ss);

function indexServer(o: { status?: unknown; settings?: unknown; goods?: unknown } = {}) {
  return new FakeServer()
    .on('Home/GroupBuy/check_group_buy_status', o.status ?? 1)
    .on('Home/GroupBuy/common_settings', o.settings ?? groupSettings())
    .on('Home/GroupBuy/goods_list', o.goods ?? [groupGoodsEntry(), groupGoodsEntry({ id: 10, name: '丹东红颜草莓 3斤' })]);
}

async function openIndex(now: Date, server = indexServer(), beneath?: string[]) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(now);
  return mountApp({ screen: 'tuanindex', storage: CUSTOMER_SESSION, server, beneath });
}

const title = (h: Harness) => h.top().find('.van-nav-bar__title').text();
const faded = (h: Harness) => h.top().findAll('.ti-item__pic').map((p) => p.classes('ti-item__pic--faded'));
async function pass(h: Harness, ms: number) {
  vi.advanceTimersByTime(ms);
  await h.flush();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('group-buy index', () => {
  it('asks whether group buying is open for the shop, then the settings and the goods at once', async () => {
    const h = await openIndex(at(10, 0));
    expect(h.server.requests.map((r) => [r.endpoint, r.params])).toEqual([
      ['Home/GroupBuy/check_group_buy_status', [['shop_id', '3']]],
      ['Home/GroupBuy/common_settings', []],
      ['Home/GroupBuy/goods_list', []],
    ]);
    const item = h.top().find('.ti-item');
    expect(item.find('.ti-item__name').text()).toBe('赣南脐橙 5kg');
    expect(item.find('.ti-item__prices').text()).toBe('团购价￥8.50/箱￥12.00');
    expect(item.find('s').text()).toBe('￥12.00');
    expect(item.find('.ti-item__stock').text()).toBe('库存30');
    expect(item.find('.ti-item__go').text()).toBe('去开团   >');
    expect(item.find('img').attributes('src')).toBe('http://shop.test/Uploads/tuan/orange.svg');
    // the tab bar shows no cart count here and asks for none
    expect(h.top().find('.van-tabbar-item--active').text()).toBe('团团赚');
    expect(h.server.endpoints()).not.toContain('Home/Shan/user_cart_count');
  });

  it('an entry sold out keeps its stock text with "已售罄" beside it and greys "去开团"', async () => {
    const h = await openIndex(at(10, 0), indexServer({ goods: [groupGoodsEntry(), groupGoodsEntry({ id: 10, inventory: 0 })] }));
    expect(h.texts('.ti-item__stock')).toEqual([`库存${groupGoodsEntry().inventory}`, '库存0已售罄']);
    expect(h.top().findAll('.ti-item__go').map((b) => b.classes('hxj-soldout'))).toEqual([false, true]);
  });

  it('a tap anywhere on an entry opens its goods page', async () => {
    const h = await openIndex(at(10, 0));
    await h.top().findAll('.ti-item__stock')[1].trigger('click');
    await h.flush();
    expect(h.names()).toEqual(['tuanindex', 'tuan']);
    expect(h.nav.current?.extras).toEqual({ good_id: 10 });
  });

  it.each([
    [0, '团购还未开启哦,请您耐心等待...'],
    [-1, '该站点尚未开启，请持续关注...'],
    ['-1', '该站点尚未开启，请持续关注...'],
  ])('status %j: only the alert, nothing more asked, no time in the title', async (status, alert) => {
    const h = await openIndex(at(10, 0), indexServer({ status }));
    expect(h.feedback.dialogs.map((d) => [d.kind, d.text])).toEqual([['alert', alert]]);
    expect(h.server.endpoints()).toEqual(['Home/GroupBuy/check_group_buy_status']);
    expect(title(h)).toBe('团团赚');
    expect(h.top().findAll('.ti-item')).toHaveLength(0);
  });

  it.each([
    [at(7, 59), '开团时间:08:00'],
    [at(20, 1), '今日拼团已结束'],
  ])('at %s the title reads %s, no countdown runs and nothing is faded', async (now, text) => {
    const h = await openIndex(now);
    expect(title(h)).toBe(text);
    await pass(h, 5000);
    expect(title(h)).toBe(text);
    expect(faded(h)).toEqual([false, false]);
  });

  it('at 19:59:30 counts down from 00:00:30; at 20:00:00 the title ends and the pictures fade', async () => {
    const h = await openIndex(at(19, 59, 30));
    expect(title(h)).toBe('00:00:30');
    await pass(h, 1000);
    expect(title(h)).toBe('00:00:29');
    await pass(h, 28_000);
    expect(title(h)).toBe('00:00:01');
    expect(faded(h)).toEqual([false, false]);
    await pass(h, 1000);
    expect(title(h)).toBe('今日拼团已结束');
    expect(faded(h)).toEqual([true, true]);
    // nothing is left to count
    expect(vi.getTimerCount()).toBe(0);
  });

  it('covered by another screen the countdown does no work; shown again it is right at once', async () => {
    const h = await openIndex(at(19, 0, 1));
    await pass(h, 1000);
    expect(title(h)).toBe('00:59:58');
    const shownTimers = vi.getTimerCount();
    // a screen still to come, which runs no timers of its own once it is drawn
    h.nav.open('deliver');
    await pass(h, 1000);
    await pass(h, 1000);
    const covered = () => h.wrapper.find('[data-screen="tuanindex"] .van-nav-bar__title').text();
    // the countdown's timer is gone, not merely idle
    expect(vi.getTimerCount()).toBe(shownTimers - 1);
    await pass(h, 10 * 60_000);
    expect(covered()).toBe('00:59:58');
    h.nav.back();
    await h.flush();
    expect(title(h)).toBe('00:49:56');
    await pass(h, 1000);
    expect(title(h)).toBe('00:49:55');
  });

  it('an empty goods list shows the coming-soon picture, no caption under it, its words for a screen reader', async () => {
    const h = await openIndex(at(10, 0), indexServer({ goods: [] }));
    const soon = h.top().find('.ti-empty');
    expect([soon.attributes('aria-label'), soon.text()]).toEqual(['新一期团购即将上线，敬请期待', '']);
  });

  it('closed, the countdown stops with the screen', async () => {
    const h = await openIndex(at(19, 0), indexServer(), ['deliver']);
    expect(title(h)).toBe('01:00:00');
    await pass(h, 1000);
    const shownTimers = vi.getTimerCount();
    h.nav.back();
    await pass(h, 1000);
    await pass(h, 1000);
    expect(h.names()).toEqual(['deliver']);
    expect(vi.getTimerCount()).toBe(shownTimers - 1);
  });

  it.each([
    ['whether it is open', 'Home/GroupBuy/check_group_buy_status', 1],
    ['its goods', 'Home/GroupBuy/goods_list', [groupGoodsEntry()]],
  ])('offline, asking %s fails: the list says so, not the coming-soon picture, and a tap on 团团赚 loads it again', async (_, endpoint, good) => {
    const server = indexServer().on(endpoint, raw('', 0), json(good));
    const h = await openIndex(at(10, 0), server);
    expect(h.top().find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    expect(h.top().find('.ti-empty').exists()).toBe(false);
    await h.tapTab('团团赚');
    expect(h.texts('.ti-item__name')[0]).toBe('赣南脐橙 5kg');
    expect(h.top().find('.hxj-failed__notice').exists()).toBe(false);
    expect(h.names()).toEqual(['tuanindex']);
  });
});
