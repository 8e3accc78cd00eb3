/*
 * Drives the supermarket search screen against a faked `searchGoods` endpoint. The answers given
 * to `open` are served in order, one per search, so a test lists them in the sequence in which it
 * searches or pulls down. The cases cover the text sent, the layout of the results, the empty and
 * failed states, and which of two overlapping searches may show.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer, raw } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { shanGoods } from '../testing/fixtures/supermarket';

/**
 * The picture path has no leading slash, as the search sends it; the screen still has to build a
 * full address from it. Fields in `o` come last and so override the defaults.
 */
const hit = (id: number, o: Record<string, unknown> = {}) => shanGoods({ id, name: `商品${id}`, goods_img: `Uploads/shan/${id}.svg`, ...o });

async function open(...answers: unknown[]): Promise<Harness> {
  const server = new FakeServer().on('home/Shan/searchGoods', ...answers);
  return mountApp({ screen: 'shan_search_list', beneath: ['shansong'], storage: CUSTOMER_SESSION, server });
}
async function search(h: Harness, text: string) {
  await h.fill('请输入您要搜索的内容', text);
  await h.tap('搜索');
}

describe('supermarket search', () => {
  it('sends the text as typed, an empty one too, and asks nothing before', async () => {
    const h = await open([]);
    expect(h.server.sent('home/Shan/searchGoods')).toEqual([]);
    await search(h, ' 酱油 ');
    await search(h, '');
    // The spaces around the word survive, so the text is not trimmed, and an empty text is still
    // sent.
    expect(h.server.sent('home/Shan/searchGoods').map((r) => r.params)).toEqual([
      [['storeNo', 'S1001'], ['Name', ' 酱油 ']],
      [['storeNo', 'S1001'], ['Name', '']],
    ]);
  });

  it('lays the goods out two to a row with their pack size, price and stock', async () => {
    const h = await open([hit(1, { goodOnlineStock: 0 }), hit(2, { goodOnlineStock: 12, unitname: '袋', size: '400g' }), hit(3, { goodOnlineStock: -2 })]);
    await search(h, '盐');
    expect(h.texts('.ss-item__name')).toEqual(['商品1', '商品2', '商品3']);
    expect(h.texts('.ss-item__size')[1]).toBe('规格:400g');
    expect(h.texts('.ss-item__price')[1]).toBe('￥8.50');
    // Stock 0 and -2 are states and show no number; 12 is a count and shows with its unit.
    expect(h.texts('.ss-item__stock')).toEqual(['已售罄', '库存:12袋', '库存不足']);
    expect(h.top().find('.ss-item__pic').attributes('src')).toBe('http://shop.test/Uploads/shan/1.svg');
    await h.top().findAll('.ss-item')[1].trigger('click');
    await h.flush();
    expect(h.nav.current).toMatchObject({ name: 'goods_detail', extras: { good_id: 2 } });
  });

  it.each([
    ['an empty list', []],
    ['an empty text', ''],
  ])('nothing found (%s): the empty picture in place of the results', async (_, nothing) => {
    // The first search finds goods, so the second also proves that old results are cleared.
    const h = await open([hit(1)], nothing);
    await search(h, '盐');
    expect(h.texts('.ss-item__name')).toEqual(['商品1']);
    await search(h, '糖');
    expect(h.top().find('.ss-item').exists()).toBe(false);
    expect(h.top().find('.ss-empty').exists()).toBe(true);
  });

  it('a second search replaces the first\'s results; the first answered late never shows', async () => {
    const h = await open([hit(1)], [hit(2), hit(3)]);
    await search(h, '盐');
    await search(h, '糖');
    expect(h.texts('.ss-item__name')).toEqual(['商品2', '商品3']);
    h.server.hold('home/Shan/searchGoods');
    await search(h, '米');
    await search(h, '面');
    // Starting the search for 面 aborts the waiting one for 米, so the release below can answer only
    // 面.
    expect(h.server.aborted.map((r) => r.query.Name)).toEqual(['米']);
    h.server.release('home/Shan/searchGoods', [hit(9)]);
    await h.flush();
    expect(h.texts('.ss-item__name')).toEqual(['商品9']);
  });

  it('a search whose answer failed says so, never the no-goods picture, and the pull-down asks it again as it was', async () => {
    const h = await open(raw('<html>500</html>', 500), [hit(7)]);
    await h.fill('请输入您要搜索的内容', '酱油');
    await h.tap('搜索');
    expect(h.top().find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    expect(h.top().find('.ss-empty').exists()).toBe(false);
    // The field is edited but not submitted, so the pull-down must repeat the submitted 酱油 and not
    // pick up 酱.
    await h.fill('请输入您要搜索的内容', '酱');
    await h.pullDown();
    // `params[1]` is the `Name` pair, after `storeNo`, and its second element is the text sent.
    expect(h.server.sent('home/Shan/searchGoods').map((r) => r.params[1][1])).toEqual(['酱油', '酱油']);
    expect(h.top().find('.hxj-failed__notice').exists()).toBe(false);
    expect(h.top().findAll('[role="link"]')).toHaveLength(1);
  });
});
