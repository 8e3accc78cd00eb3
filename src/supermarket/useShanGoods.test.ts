import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { composableHost } from '../testing/hosts/composable';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { shanGoodsInfo, shanReview } from '../testing/fixtures/supermarket';
import { useShanGoods } from './useShanGoods';

afterEach(() => {
  vi.useRealTimers();
});

/** The goods page's composable for goods 2 at 12:00, the stock answering as given. */
async function goodsPage(server = new FakeServer().on('home/Shan/outputGoodOnlineStock', 36)) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
  server.on('home/Shan/goodInfo', shanGoodsInfo()).on('home/Shan/getGoodEvaluate', [shanReview('王阿姨'), shanReview('陈大伯')]).on('home/Shan/addCart', 1);
  const { host, got } = composableHost(() => useShanGoods());
  const h = await mountApp({ screen: 'goods_detail', extras: { good_id: 2 }, beneath: ['shansong'], storage: CUSTOMER_SESSION, server, hosts: { goods_detail: host } });
  return { h, g: got() };
}

describe('the supermarket goods page, without its screen', () => {
  it('holds the goods record and only its first review; the sheet waits for the stock it asks at each opening', async () => {
    const { h, g } = await goodsPage();
    expect([g.goods.value?.name, g.review.value?.user_name, g.unit.value, g.picture.value]).toEqual([
      '生抽酱油 500ml',
      '王阿姨',
      '瓶',
      'http://shop.test/Uploads/shan/2.svg',
    ]);
    expect(g.stock.value).toEqual({ kind: 'waiting' });
    g.openSheet();
    expect(g.sheetOpen.value).toBe(true);
    await h.flush();
    expect([g.stock.value, g.limit.value]).toEqual([{ kind: 'known', value: 36 }, 36]);
    g.openSheet();
    await h.flush();
    expect(h.server.sent('home/Shan/outputGoodOnlineStock')).toHaveLength(2);
  });

  it("an opening lets go of the stock the opening before still waits for: only the latest stock counts", async () => {
    const { h, g } = await goodsPage(new FakeServer().hold('home/Shan/outputGoodOnlineStock'));
    g.openSheet();
    g.openSheet();
    await h.flush();
    expect(h.server.aborted.map((r) => r.endpoint)).toEqual(['home/Shan/outputGoodOnlineStock']);
    h.server.release('home/Shan/outputGoodOnlineStock', 2);
    await h.flush();
    expect([g.stock.value, g.limit.value]).toEqual([{ kind: 'known', value: 2 }, 2]);
  });

  it('an empty stock answer is no stock of 0: nothing is marked sold out and the count stays as it was', async () => {
    const { h, g } = await goodsPage(new FakeServer().on('home/Shan/outputGoodOnlineStock', ''));
    g.openSheet();
    await h.flush();
    expect([g.gone.value, g.stepper.value.count, g.limit.value]).toEqual([false, 1, 0]);
  });

  it('adds the count chosen and goes back where the customer came from once the cart took it', async () => {
    const { h, g } = await goodsPage();
    g.openSheet();
    await h.flush();
    g.stepper.value = { ...g.stepper.value, count: 3 };
    g.add();
    await h.flush();
    expect(h.server.sent('home/Shan/addCart')[0].query.goods_count).toBe('3');
    expect(h.feedback.toasts).toEqual(['添加购物车成功']);
    expect([g.sheetOpen.value, h.names()]).toEqual([false, ['shansong']]);
  });
});
