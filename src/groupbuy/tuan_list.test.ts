import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer, raw } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { groupOrder } from '../testing/fixtures/groupbuy';

const WAIT = 'Home/GroupBuy/wait_group_buy';
const SUCC = 'Home/GroupBuy/succ_group_buy';
const NOT = 'Home/GroupBuy/not_group_buy';

function lists(o: { wait?: unknown; succ?: unknown; not?: unknown } = {}) {
  return new FakeServer()
    .on(WAIT, o.wait ?? [groupOrder({ order_id: 1, order_status: 5 })])
    .on(SUCC, o.succ ?? [1, 2, 3, -1].map((s, i) => groupOrder({ order_id: 10 + i, order_status: s, goods_name: `第${i + 1}件` })))
    .on(NOT, o.not ?? [groupOrder({ order_id: 20, order_status: 7 }), groupOrder({ order_id: 21, order_status: 8 })])
    .on('Home/GroupBuy/group_order_received', 1)
    .on('Home/GroupBuy/removeOrder', 1);
}

const open = (server = lists(), tstatus?: string) =>
  mountApp({ screen: 'tuan_list', extras: tstatus === undefined ? {} : { tstatus }, storage: CUSTOMER_SESSION, server, beneath: ['personal'] });

const activeTab = (h: Harness) => h.top().find('.van-tab--active').text();
const labels = (h: Harness) => h.texts('.tl-entry__label');
const rows = (h: Harness) => h.top().findAll('.tl-entry:not(.tl-entry--empty)').map((e) => e.find('.tl-entry__row').exists() ? e.find('.tl-entry__row').text() : null);

describe('group-buy order list', () => {
  it('opens on 待成团 with its orders, each "待拼团" with no arrow and no row; the tab bar marks 我的', async () => {
    const h = await open();
    expect(h.top().find('.van-nav-bar__title').text()).toBe('拼团订单');
    expect(h.texts('.van-tab')).toEqual(['待成团', '已成团', '未成团', '退换货']);
    expect(activeTab(h)).toBe('待成团');
    expect(h.server.requests.filter((r) => r.endpoint.startsWith('Home/GroupBuy')).map((r) => [r.endpoint, r.params])).toEqual([[WAIT, [['user_id', '7']]]]);
    expect(labels(h)).toEqual(['待拼团']);
    expect(h.top().find('.tl-entry__label .van-icon').exists()).toBe(false);
    expect(rows(h)).toEqual([null]);
    const entry = h.top().find('.tl-entry');
    expect(entry.find('img').attributes('src')).toBe('http://shop.test/Uploads/tuan/orange.svg');
    expect(entry.find('.tl-entry__price').text()).toBe('￥8.50x2');
    expect(entry.find('.tl-entry__summary').text()).toBe('共2件商品总价：￥17.00');
    expect(h.top().find('.van-tabbar-item--active').text()).toBe('我的');
  });

  it.each([['wait_group_buy'], ['']])('opened with tstatus %j it shows the waiting tab', async (tstatus) => {
    const h = await open(lists(), tstatus);
    expect(activeTab(h)).toBe('待成团');
    expect(h.server.endpoints()).toContain(WAIT);
  });

  it('opened with tstatus "succ_group_buy": 已成团 with each state\'s label, arrow and row', async () => {
    const h = await open(lists(), 'succ_group_buy');
    expect(activeTab(h)).toBe('已成团');
    expect(h.server.endpoints()).not.toContain(WAIT);
    expect(labels(h)).toEqual(['待发货', '已发货,待收货', '已收货', '已退货']);
    expect(h.top().findAll('.tl-entry__label .van-icon')).toHaveLength(4);
    expect(rows(h)).toEqual(['等待商家发货', '确认收货', '删除订单', '删除订单']);
  });

  it('a tab tap asks its list and draws it in place of the one before; 未成团 has its notes', async () => {
    const h = await open();
    await h.tap('未成团');
    expect(activeTab(h)).toBe('未成团');
    expect(h.server.sent(NOT).map((r) => r.params)).toEqual([[['user_id', '7']]]);
    expect(labels(h)).toEqual(['待退款', '已退款']);
    expect(rows(h)).toEqual(['等待商家退款', '商家已退款']);
  });

  it('draws a list sent as a record keyed by position in the order of its keys', async () => {
    const succ = { '1': groupOrder({ goods_name: 'B', order_status: 3 }), '0': groupOrder({ goods_name: 'A', order_status: 2 }) };
    const h = await open(lists({ succ }), 'succ_group_buy');
    expect(h.texts('.tl-entry__name')).toEqual(['A', 'B']);
    expect(labels(h)).toEqual(['已发货,待收货', '已收货']);
  });

  it.each([
    ['已成团', 'succ_group_buy', SUCC, 6],
    ['未成团', '', NOT, 1],
  ])('on %s a state its table does not name is an empty entry: no goods, prices or totals, and no no-orders picture either', async (tab, tstatus, endpoint, status) => {
    const odd = { order_id: 35, goods_name: '成团五', shop_price: '8.50', goods_count: 2, count_price: '17.00', order_status: status, goods_img: '/o.png' };
    const h = await open(lists({ [endpoint === SUCC ? 'succ' : 'not']: [odd, groupOrder({ goods_name: 'A', order_status: endpoint === SUCC ? 1 : 7 })] }), tstatus || undefined);
    if (tstatus === '') await h.tap(tab);
    expect(activeTab(h)).toBe(tab);
    expect(h.texts('.tl-entry__name')).toEqual(['A']);
    const empty = h.top().findAll('.tl-entry--empty');
    expect(empty.map((e) => [e.text(), e.find('img').exists()])).toEqual([['', false]]);
    expect(h.top().text()).not.toContain('成团五');
    expect(h.top().find('.tl-empty').exists()).toBe(false);
  });

  it('an empty answer shows the no-orders picture', async () => {
    const h = await open(lists({ wait: [] }));
    expect(h.top().find('.tl-empty').exists()).toBe(true);
    expect(h.top().findAll('.tl-entry')).toHaveLength(0);
  });

  it('a list without answer leaves what it showed', async () => {
    const h = await open(lists().hold(NOT));
    await h.tap('未成团');
    expect(activeTab(h)).toBe('未成团');
    expect(labels(h)).toEqual(['待拼团']);
  });

  it('quick taps on "确认收货" confirm once, the button showing that it waits', async () => {
    const server = lists().hold('Home/GroupBuy/group_order_received');
    const h = await open(server, 'succ_group_buy');
    for (let i = 0; i < 3; i++) await h.tap('确认收货');
    expect(server.sent('Home/GroupBuy/group_order_received')).toHaveLength(1);
    const button = h.top().findAll('.tl-entry__row .van-button').find((b) => b.text() === '确认收货')!;
    expect(button.classes()).toContain('van-button--loading');
    server.release('Home/GroupBuy/group_order_received', 1);
    await h.flush();
    expect(h.feedback.toasts).toEqual(['确认收货']);
  });

  it('"确认收货": toast "确认收货" and the screen starts again on the tab of its tstatus', async () => {
    const h = await open();
    await h.tap('已成团');
    await h.tap('确认收货');
    expect(h.server.sent('Home/GroupBuy/group_order_received').map((r) => r.params)).toEqual([[['order_id', '11']]]);
    expect(h.feedback.toasts).toEqual(['确认收货']);
    // came from the personal centre without tstatus: back on the waiting tab
    expect(activeTab(h)).toBe('待成团');
    expect(h.server.sent(WAIT)).toHaveLength(2);
  });

  it('a receipt the server refuses changes nothing', async () => {
    const h = await open(lists().on('Home/GroupBuy/group_order_received', 0), 'succ_group_buy');
    await h.tap('确认收货');
    expect(h.feedback.toasts).toEqual([]);
    expect(h.server.sent(SUCC)).toHaveLength(1);
  });

  it('"删除订单" asks "确定删除订单？": declined sends nothing; confirmed deletes, toasts and starts again', async () => {
    const h = await open(lists(), 'succ_group_buy');
    await h.top().findAll('.tl-entry__row button')[1].trigger('click');
    await h.flush();
    expect(h.feedback.dialog).toMatchObject({ kind: 'confirm', text: '确定删除订单？' });
    h.feedback.dialog!.answer(false);
    await h.flush();
    expect(h.server.sent('Home/GroupBuy/removeOrder')).toEqual([]);
    await h.top().findAll('.tl-entry__row button')[2].trigger('click');
    await h.flush();
    h.feedback.dialog!.answer(true);
    await h.flush();
    expect(h.server.sent('Home/GroupBuy/removeOrder').map((r) => r.params)).toEqual([[['order_id', '13']]]);
    expect(h.feedback.toasts).toEqual(['删除成功']);
    expect(activeTab(h)).toBe('已成团');
    expect(h.server.sent(SUCC)).toHaveLength(2);
  });

  it('"退换货" opens the return list and stays highlighted over the list it left in place', async () => {
    const h = await open(lists().on('Home/GroupBuy/group_buy_return', []));
    await h.tap('退换货');
    expect(h.names()).toEqual(['personal', 'tuan_list', 'return']);
    h.nav.back();
    await h.flush();
    expect(activeTab(h)).toBe('退换货');
    expect(labels(h)).toEqual(['待拼团']);
  });

  it('the header\'s back goes to the previous screen', async () => {
    const h = await open();
    await h.tap('返回');
    expect(h.names()).toEqual(['personal']);
  });

  it('a tab whose list got no answer says so in place of the list before, and asks again on the pull-down', async () => {
    const server = lists().on(NOT, raw('<html>500</html>', 500), [groupOrder({ order_id: 20, order_status: 7 })]);
    const h = await open(server);
    await h.tap('未成团');
    expect(labels(h)).toEqual([]);
    expect(h.top().find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    expect(h.top().find('.tl-empty').exists()).toBe(false);
    await h.pullDown();
    expect(h.server.sent(NOT)).toHaveLength(2);
    expect(labels(h)).toEqual(['待退款']);
  });
});
