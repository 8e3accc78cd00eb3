import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { composableHost } from '../testing/hosts/composable';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { businessState, shanCategories, shanGoods } from '../testing/fixtures/supermarket';
import { useShanCatalogue } from './useShanCatalogue';

afterEach(() => {
  vi.useRealTimers();
});

/** The catalogue's composable at 12:00 or at the hour given, the server answering as set up. */
async function catalogue(server: FakeServer, hour = 12) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 5, 1, hour, 0, 0));
  let added = 0;
  const { host, got } = composableHost(() => useShanCatalogue({ added: () => (added += 1) }));
  const h = await mountApp({ screen: 'shansong', storage: CUSTOMER_SESSION, server, hosts: { shansong: host } });
  return { h, c: got(), added: () => added };
}

const shop = () =>
  new FakeServer()
    .on('home/Shan/goodTwoCateList', shanCategories(['粮油调味', '休闲零食']))
    .on('home/Shan/goodThreeCateList', shanCategories(['米面粮油', '调味品'], 11))
    .on('home/Shan/cateGood', [shanGoods({ id: 2 }), shanGoods({ id: 3, name: '食用盐 400g' })])
    .on('home/Shan/business', businessState())
    .on('Home/Shan/add_cart', 1)
    .on('Home/Shan/user_cart_count', 3);

describe('the supermarket catalogue, without its screen', () => {
  it('asks the categories, the first one\'s sub-categories, then the first sub-category\'s goods, and marks what is chosen', async () => {
    const { h, c } = await catalogue(shop());
    expect(h.server.endpoints().filter((e) => e !== 'Home/Shan/user_cart_count')).toEqual([
      'home/Shan/goodTwoCateList',
      'home/Shan/business',
      'home/Shan/goodThreeCateList',
      'home/Shan/cateGood',
    ]);
    expect(h.server.sent('home/Shan/goodThreeCateList')[0].params).toEqual([['cat_id', '1']]);
    expect(h.server.sent('home/Shan/cateGood')[0].params).toEqual([
      ['cat_id', '11'],
      ['storeNo', 'S1001'],
    ]);
    expect([c.current.value, c.currentSub.value, c.waiting.value]).toEqual([0, 0, false]);
    expect(c.subColumn.value).toEqual([
      { key: '0-11', name: '米面粮油' },
      { key: '1-12', name: '调味品' },
    ]);
    expect(c.rows.value.map((r) => [r.goods.name, r.open])).toEqual([
      ['生抽酱油 500ml', true],
      ['食用盐 400g', true],
    ]);
  });

  it('draws rows that came before the opening state as closed, and again as open once it came', async () => {
    const { h, c } = await catalogue(shop().hold('home/Shan/business'));
    expect(c.rows.value.map((r) => r.open)).toEqual([false, false]);
    h.server.release('home/Shan/business', businessState());
    await h.flush();
    expect(c.rows.value.map((r) => r.open)).toEqual([true, true]);
  });

  it('a category without sub-categories empties the goods and lets go of the page still asked for the category before', async () => {
    const server = shop()
      .on('home/Shan/goodThreeCateList', shanCategories(['米面粮油'], 11), [])
      .hold('home/Shan/cateGood');
    const { h, c } = await catalogue(server);
    expect(h.server.held.map((r) => r.req.endpoint)).toEqual(['home/Shan/cateGood']);
    c.choose(1);
    await h.flush();
    expect(h.server.aborted.map((r) => r.endpoint)).toEqual(['home/Shan/cateGood']);
    expect([c.current.value, c.rows.value, c.empty.value, c.waiting.value]).toEqual([1, [], true, false]);
  });

  it('adds to the cart only within the opening hours, and tells the screen once the add was answered', async () => {
    const { h, c, added } = await catalogue(shop(), 23);
    expect(c.add(c.rows.value[0])).toBe(false);
    expect(h.feedback.toasts).toEqual(['未营业,请稍等']);
    expect(h.server.sent('Home/Shan/add_cart')).toEqual([]);

    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
    expect(c.add(c.rows.value[1])).toBe(true);
    await h.flush();
    expect(h.server.sent('Home/Shan/add_cart')[0].params).toEqual([
      ['user_id', '7'],
      ['Id', '3'],
      ['shop_id', '3'],
    ]);
    expect(added()).toBe(1);
  });

  it('a goods list answered -1 means the session is gone: the login takes the catalogue\'s place', async () => {
    const { h } = await catalogue(shop().on('home/Shan/cateGood', -1));
    expect(h.feedback.toasts).toEqual(['您尚未登录']);
    expect(h.names()).toEqual(['login']);
  });
});
