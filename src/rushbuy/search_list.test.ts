import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer, raw } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';

const session = CUSTOMER_SESSION;
const hit = (id: number) => ({ id, picture: `Uploads/miao/${id}.svg`, shopname: `商品${id}`, nowprice: '9.90', sale_count: id * 2 });

async function open(...answers: unknown[]) {
  const server = new FakeServer().on('home/User/searchGoods', ...answers);
  return mountApp({ screen: 'search_list', storage: session, server });
}

describe('goods search', () => {
  it('searches nothing at start and sends the text untouched, an empty one too', async () => {
    const h = await open([]);
    expect(h.server.requests).toEqual([]);
    await h.tap('搜索');
    await h.fill('请输入您要搜索的商品名称', ' 大米 ');
    await h.tap('搜索');
    expect(h.server.sent('home/User/searchGoods').map((r) => r.params)).toEqual([
      [['shopid', '3'], ['searname', '']],
      [['shopid', '3'], ['searname', ' 大米 ']],
    ]);
  });

  it('a search without hits shows the no-goods picture; one with three hits hides it and fills two columns', async () => {
    const h = await open([], [hit(1), hit(2), hit(3)]);
    await h.tap('搜索');
    expect(h.top().find('.search-empty').exists()).toBe(true);
    await h.tap('搜索');
    expect(h.top().find('.search-empty').exists()).toBe(false);
    expect(h.texts('.search-item__name')).toEqual(['商品1', '商品2', '商品3']);
    const first = h.top().find('.search-item');
    expect(first.find('img').attributes('src')).toBe('http://shop.test/Uploads/miao/1.svg');
    expect(first.find('.search-item__foot').text()).toBe('￥9.902人付款');
  });

  it('a result opens the goods page for its id', async () => {
    const h = await open([hit(4), hit(5)]);
    await h.tap('搜索');
    await h.top().findAll('.search-item')[1].trigger('click');
    await h.flush();
    expect(h.nav.current?.name).toBe('miao');
    expect(h.nav.current?.extras).toEqual({ good_id: 5 });
  });

  it('a search whose answer failed says so, never the no-goods picture, and the pull-down asks it again as it was', async () => {
    const h = await open(raw('<html>500</html>', 500), [hit(7)]);
    await h.fill('请输入您要搜索的商品名称', '酱油');
    await h.tap('搜索');
    expect(h.top().find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    expect(h.top().find('.search-empty').exists()).toBe(false);
    await h.fill('请输入您要搜索的商品名称', '酱');
    await h.pullDown();
    expect(h.server.sent('home/User/searchGoods').map((r) => r.params[1][1])).toEqual(['酱油', '酱油']);
    expect(h.top().find('.hxj-failed__notice').exists()).toBe(false);
    expect(h.top().findAll('[role="link"]')).toHaveLength(1);
  });
});
