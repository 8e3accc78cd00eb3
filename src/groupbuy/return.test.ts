import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import PagedList from '../ui/PagedList.vue';
import type { Paging } from '../core/requests/paging';
import { FakeServer, raw } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { returnRequest } from '../testing/fixtures/groupbuy';

const RETURNS = 'Home/GroupBuy/group_buy_return';

async function open(...pages: unknown[]) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return mountApp({ screen: 'return', storage: CUSTOMER_SESSION, server: new FakeServer().on(RETURNS, ...pages) });
}

async function pullUp(h: Harness) {
  (h.wrapper.findComponent(PagedList).props('paging') as Paging).pullUp();
  vi.advanceTimersByTime(50);
  await h.flush();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('return list', () => {
  it('asks the first page and shows each request by its state, under the title alone', async () => {
    const h = await open([
      returnRequest({ order_status: 12, return_platform_reply: '不符合换货条件', confirm_return_time: '2026-05-07 09:00:00' }),
      returnRequest({ order_status: 13, market_price: '12.00', shop_price: '0' }),
    ]);
    expect(h.server.sent(RETURNS).map((r) => r.params)).toEqual([
      [
        ['user_id', '7'],
        ['p', '1'],
      ],
    ]);
    expect(h.top().find('.van-nav-bar__title').text()).toBe('如需退换，请联系售货团长');
    expect(h.top().find('[aria-label="返回"]').exists()).toBe(false);
    const [exchange, refund] = h.top().findAll('.rt-entry');
    expect(exchange.find('.rt-entry__state').text()).toBe('订单状态:申请换货未通过');
    expect(exchange.find('.rt-entry__count').text()).toBe('退换货数量:1￥8.50');
    expect(exchange.findAll('.rt-entry__line').map((l) => l.text())).toEqual([
      '申请时间:2026-05-06 10:00:00',
      '退换原因:有坏果',
      '平台回复:不符合换货条件',
      '审核时间:2026-05-07 09:00:00',
    ]);
    expect(refund.find('.rt-entry__price').text()).toBe('￥12.00');
    expect(refund.find('img').attributes('src')).toBe('http://shop.test/Uploads/tuan/orange.svg');
  });

  it('pull-ups ask p 2, 3 with the same user until an empty page ends the list', async () => {
    const h = await open([returnRequest()], [returnRequest({ order_status: 10 })], [returnRequest({ order_status: 11 })], []);
    await pullUp(h);
    await pullUp(h);
    await pullUp(h);
    expect(h.server.sent(RETURNS).map((r) => r.query)).toEqual([
      { user_id: '7', p: '1' },
      { user_id: '7', p: '2' },
      { user_id: '7', p: '3' },
      { user_id: '7', p: '4' },
    ]);
    expect(h.texts('.rt-entry__state')).toEqual(['订单状态:申请退货', '订单状态:申请换货', '订单状态:确认换货']);
    expect(h.top().text()).toContain('没有更多数据了');
    await pullUp(h);
    expect(h.server.sent(RETURNS)).toHaveLength(4);
  });

  it('a state the table does not name is an empty entry: no 订单状态:, no 申请时间:, nothing of the goods', async () => {
    const h = await open([returnRequest({ order_status: 5 }), returnRequest({ order_status: 9 })]);
    expect(h.texts('.rt-entry__state')).toEqual(['订单状态:申请退货']);
    expect(h.top().findAll('.rt-entry--empty').map((e) => e.text())).toEqual(['']);
    expect(h.texts('.rt-entry__line').filter((l) => l.startsWith('申请时间:'))).toHaveLength(1);
  });

  it('an empty first page shows the no-orders picture', async () => {
    const h = await open([]);
    expect(h.top().find('.rt-empty').exists()).toBe(true);
    expect(h.feedback.toasts).toEqual([]);
  });

  it('a first page of -1: "获取订单列表失败" and an empty list', async () => {
    const h = await open(-1);
    expect(h.feedback.toasts).toEqual(['获取订单列表失败']);
    expect(h.top().findAll('.rt-entry')).toHaveLength(0);
  });

  it.each([
    ['-1', -1, ['获取订单列表失败']],
    ['no answer', raw('', 0), []],
  ])('a first page of %s says the load failed in place of the list; the pull-down asks again', async (_, first, toasts) => {
    const h = await open(first, [returnRequest({ order_status: 9 })], []);
    expect(h.feedback.toasts).toEqual(toasts);
    expect(h.top().find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    expect(h.top().find('.rt-empty').exists()).toBe(false);
    await h.pullDown();
    expect(h.texts('.rt-entry__state')).toEqual(['订单状态:申请退货']);
  });
});
