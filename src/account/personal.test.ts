import { describe, expect, it } from 'vitest';
import { API_ROOT, mountApp, type Harness } from '../testing/harness';
import { FakePackages, FakeServer, raw, silent } from '../testing/fakes';
import { VERSION_SCRIPT } from '../update/UpdateCheck';
import { customerProfile } from '../testing/fixtures/profile';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';

const session = CUSTOMER_SESSION;
const profile = customerProfile;

function shop(o: { profile?: unknown; version?: unknown; vip?: unknown; cart?: unknown } = {}) {
  return new FakeServer()
    .on('home/User/personal', o.profile ?? profile())
    .on(VERSION_SCRIPT, o.version ?? raw('1'))
    .on('home/Vip/confirmVip', o.vip ?? 0)
    .on('Home/Shan/user_cart_count', o.cart ?? 3);
}

describe('personal', () => {
  it('shows the phone, the avatar under the server root, the version and the cart count', async () => {
    const h = await mountApp({ screen: 'personal', storage: session, server: shop(), packages: new FakePackages('1.5.7') });
    expect(h.server.sent('home/User/personal')[0].params).toEqual([['userid', '7']]);
    expect(h.texts('.personal__phone')).toEqual(['13800000001']);
    expect(h.top().find('.personal__avatar img').attributes('src')).toBe(`${API_ROOT}/Uploads/head/13800000001.jpg`);
    expect(h.top().find('.personal__update').text()).toContain('1.5.7');
    expect(h.top().find('.van-tabbar-item--active').text()).toContain('我的');
    expect(h.top().find('.van-tabbar .van-badge').text()).toBe('3');
    expect(h.top().find('.personal__dot--new').exists()).toBe(false);
  });

  it.each([
    ['the network comes back', (h: Harness) => h.network.set(true)],
    ['the customer taps 我的', (h: Harness) => h.tapTab('我的')],
  ])('a profile without an answer is asked again when %s', async (_, again) => {
    const server = shop().on('home/User/personal', raw('', 0), profile());
    const h = await mountApp({ screen: 'personal', storage: session, server, offline: true });
    expect(h.texts('.personal__phone')).toEqual(['']);
    await again(h);
    await h.flush();
    expect(h.texts('.personal__phone')).toEqual(['13800000001']);
    expect(h.names()).toEqual(['personal']);
  });

  it('an empty head picture shows the default avatar', async () => {
    const h = await mountApp({ screen: 'personal', storage: session, server: shop({ profile: profile({ user_list_headpic: '' }) }) });
    expect(h.top().find('.personal__avatar img').exists()).toBe(false);
    expect(h.top().find('.personal__avatar--default').exists()).toBe(true);
  });

  it('a newer version turns the dot red; the version shows even when the check fails', async () => {
    const newer = await mountApp({ screen: 'personal', storage: session, server: shop({ version: raw('/appgys/packages/hexiji-1.5.8.wgt') }) });
    expect(newer.top().find('.personal__dot--new').exists()).toBe(true);
    const failed = await mountApp({ screen: 'personal', storage: session, server: shop({ version: raw('', 500) }) });
    expect(failed.top().find('.personal__dot--new').exists()).toBe(false);
    expect(failed.top().find('.personal__update').text()).toContain('1.5.7');
  });

  it('"版本更新" runs the update', async () => {
    const h = await mountApp({ screen: 'personal', storage: session, server: shop() });
    await h.tap('版本更新');
    expect(h.server.sent(VERSION_SCRIPT)).toHaveLength(2);
    expect(h.feedback.toasts).toEqual(['无新版本可更新！']);
  });

  it('"查看全部订单" opens the order lists as a new screen', async () => {
    const h = await mountApp({ screen: 'personal', storage: session, server: shop().on('home/Shan/orderListAll', []) });
    await h.tap('查看全部订单');
    expect(h.names()).toEqual(['personal', 'order_list']);
  });

  it.each([
    ['待支付', 'order_list_pay'],
    ['待收货', 'order_list_receipt'],
    ['待评价', 'order_list_evaluate'],
    ['团团赚订单', 'tuan_list'],
    ['查询积分', 'member_jifen'],
    ['设置', 'user_set'],
  ])('"%s" loads %s in place', async (label, screen) => {
    const server = shop().on('home/User/getPayOrderList', []).on('home/User/getGoodOrderList', []).on('home/User/getEvalOrderList', []);
    const h = await mountApp({ screen: 'personal', storage: session, server });
    await h.tap(label);
    expect(h.names()).toEqual([screen]);
    expect(h.nav.current?.history.map((e) => e.name)).toEqual(['personal']);
  });

  it.each([
    ['no card bound yet', 1, ['member_bangding'], []],
    ['a card bound', 0, ['personal'], ['您已绑定会员，请放心使用']],
    ['an empty answer', '', ['personal'], ['您已绑定会员，请放心使用']],
  ])('"绑定会员卡" with %s', async (_, vip, names, toasts) => {
    const h = await mountApp({ screen: 'personal', storage: session, server: shop({ vip }) });
    await h.tap('绑定会员卡');
    expect(h.server.sent('home/Vip/confirmVip')[0].params).toEqual([['phone', '13800000001']]);
    expect(h.names()).toEqual(names);
    expect(h.feedback.toasts).toEqual(toasts);
  });

  it('without a profile the check sends an empty phone, and no answer to it does nothing', async () => {
    const h = await mountApp({ screen: 'personal', storage: session, server: shop({ profile: silent, vip: silent }) });
    await h.tap('绑定会员卡');
    expect(h.server.sent('home/Vip/confirmVip')[0].params).toEqual([['phone', '']]);
    expect(h.names()).toEqual(['personal']);
    expect(h.feedback.toasts).toEqual([]);
  });

  it('"绑定会员卡" asks once while its check is on its way, and shows that it waits', async () => {
    const server = shop({ vip: 1 }).hold('home/Vip/confirmVip');
    const h = await mountApp({ screen: 'personal', storage: session, server });
    await h.tap('绑定会员卡');
    await h.tap('绑定会员卡');
    expect(server.sent('home/Vip/confirmVip')).toHaveLength(1);
    const row = h.top().findAll('.van-cell').find((c) => c.text().includes('绑定会员卡'))!;
    expect([row.attributes('aria-busy'), row.find('.van-loading').exists()]).toEqual(['true', true]);
    server.release('home/Vip/confirmVip', 1);
    await h.flush();
    expect(h.names()).toEqual(['member_bangding']);
  });
});
