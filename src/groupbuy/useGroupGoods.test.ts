import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { composableHost } from '../testing/hosts/composable';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { groupGoods, groupSettings, member, personList } from '../testing/fixtures/groupbuy';
import { useGroupGoods } from './useGroupGoods';

afterEach(() => {
  vi.useRealTimers();
});

/** The group-buy goods page's composable for goods 9 at the time given, the window 08:00 to 20:00. */
async function goodsPage(now: Date, server = new FakeServer()) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(now);
  server
    .on('Home/GroupBuy/goods_info', groupGoods({ restriction: 2 }))
    .on('Home/GroupBuy/common_settings', groupSettings())
    .on('Home/GroupBuy/group_buy_person_list', personList([member('甲'), member('乙'), member('丙')], [member('丁')]));
  const { host, got } = composableHost(() => useGroupGoods());
  const h = await mountApp({ screen: 'tuan', extras: { good_id: 9 }, storage: CUSTOMER_SESSION, server, hosts: { tuan: host } });
  return { h, g: got() };
}

const at = (hh: number, mm: number) => new Date(2026, 4, 6, hh, mm, 0);

describe('the group-buy goods page, without its screen', () => {
  it('holds the goods, the first two waiting members, the team size and the countdown to the window\'s end', async () => {
    const { g } = await goodsPage(at(19, 0));
    expect([g.goods.value?.name, g.size.value, g.restriction.value, g.hasLimit.value, g.limit.value]).toEqual(['赣南脐橙 5kg', '3', '2', true, 2]);
    expect(g.waiting.value.map((m) => m.user_list_nickname)).toEqual(['甲', '乙']);
    expect(g.completed.value.map((m) => m.user_list_nickname)).toEqual(['丁']);
    expect(g.timeState.value).toBe('01:00:00');
  });

  it.each([
    ['before the window', at(7, 0), '团购时间未开始~'],
    ['after it', at(21, 0), '团购时间已结束~'],
  ])('the sheet does not open %s', async (_, now, toast) => {
    const { h, g } = await goodsPage(now);
    g.openSheet('group');
    expect([g.sheetOpen.value, h.feedback.toasts]).toEqual([false, [toast]]);
  });

  it.each([
    ['group', 'Home/GroupBuy/is_group_buy', '8.50', { shop_price: '8.50', market_price: 0, goods_type: 4 }],
    ['alone', 'Home/Proceed/purchase_now', '12.00', { shop_price: 0, market_price: '12.00', goods_type: 5 }],
  ] as const)('bought %s: the sheet shows its price, the check is asked, and the confirmation keeps that price', async (mode, check, price, kept) => {
    const { h, g } = await goodsPage(at(10, 0), new FakeServer().on('Home/GroupBuy/is_group_buy', 1).on('Home/Proceed/purchase_now', 1));
    g.openSheet(mode);
    expect([g.sheetOpen.value, g.sheetPrice.value]).toEqual([true, price]);
    g.buy();
    await h.flush();
    expect(h.server.sent(check)).toHaveLength(1);
    expect(h.nav.current?.name).toBe('tuan_order_confirm');
    expect(h.nav.current?.extras).toMatchObject({ goods_count: 1, attr_id: '3', ...kept });
  });
});
