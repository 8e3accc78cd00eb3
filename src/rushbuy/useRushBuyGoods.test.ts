import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { composableHost } from '../testing/hosts/composable';
import { rushBuyGoods } from '../testing/fixtures/goods';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { useRushBuyGoods } from './useRushBuyGoods';

async function goodsPage(goods: Record<string, unknown>, server = new FakeServer()) {
  server.on('home/Miao/goodinfo', rushBuyGoods(goods)).on('home/User/getGoodEvaluate', []);
  const { host, got } = composableHost(() => useRushBuyGoods());
  const h = await mountApp({ screen: 'miao', extras: { good_id: 42 }, storage: CUSTOMER_SESSION, server, hosts: { miao: host } });
  return { h, g: got() };
}

describe('the rush-buy goods page, without its screen', () => {
  it.each([
    ['a stock of 5 and no limit', { inventory: 5, restriction: 0 }, 5, false, 1, false],
    ['a limit of 2', { inventory: 5, restriction: 2 }, 2, true, 1, false],
    ['goods_stock 0', { goods_stock: 0 }, 5, false, 0, true],
    // an empty sold-out field is no stock of 0
    ['goods_stock left empty', { goods_stock: '' }, 5, false, 1, false],
  ])('%s: the stepper is bounded by %i, a limit shown %s, the count starts at %i, sold out %s', async (_, goods, limit, limited, count, gone) => {
    const { g } = await goodsPage(goods);
    expect([g.limit.value, g.limited.value, g.stepper.value.count, g.gone.value]).toEqual([limit, limited, count, gone]);
  });

  it('a purchase the server admits opens the confirmation with the goods values the page held', async () => {
    const { h, g } = await goodsPage({}, new FakeServer().on('home/Miao/miaoAction', 1));
    g.openSheet();
    g.buy();
    await h.flush();
    expect(h.server.sent('home/Miao/miaoAction')[0].params).toEqual([
      ['userid', '7'],
      ['shopid', '3'],
      ['goodid', '42'],
      ['goodprice', '12.50'],
      ['count', '1'],
    ]);
    expect(h.nav.current?.name).toBe('order_confirm');
    expect(h.nav.current?.extras).toMatchObject({ goods_name: '五常大米 5kg', goods_free: '5.00', goods_count: 1, purprice: '9.00' });
  });
});
