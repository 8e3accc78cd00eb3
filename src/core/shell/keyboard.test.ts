import { describe, expect, it } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { mountApp, type Harness } from '../../testing/harness';
import { FakeServer } from '../../testing/fakes';
import { CUSTOMER_SESSION } from '../../testing/fixtures/session';
import { rushBuyGoods } from '../../testing/fixtures/goods';

const session = CUSTOMER_SESSION;
const ads = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `g${i + 1}`, ad_picture: `/Uploads/ad/${i + 1}.svg` }));

function homeServer() {
  return new FakeServer()
    .on('home/User/imgs', ads(3))
    .on('home/User/news', [])
    .on('home/Miao/recommend', [{ id: 11, picture: '/Uploads/g/11.svg', shopname: '五常大米 5kg', nowprice: '39.90', proprice: '59.00', inventory: 12 }])
    .on('home/Miao/adList', ads(4))
    .on('home/Miao/goodinfo', rushBuyGoods())
    .on('home/User/getGoodEvaluate', [])
    .on('home/Shan/carts', [])
    .on('Home/Shan/user_cart_count', 0);
}

async function press(h: Harness, el: DOMWrapper<Element>, key: string) {
  (el.element as HTMLElement).focus();
  await el.trigger('keydown', { key });
  await h.flush();
}

// native buttons and links answer their keys in the browser itself (the journeys walk them)
describe('keys on controls drawn with a role', () => {
  it.each([
    ['a recommended goods row', '.goods-row', 'Enter', 'miao', { good_id: 11 }],
    ['the carousel, on the picture in view', '.carousel', 'Enter', 'miao', { good_id: 'g1' }],
    ['the search box, by Space', '.home-head__search', ' ', 'search_list', {}],
    ['the tab bar’s 购物车', '.van-tabbar-item:nth-child(4)', 'Enter', 'cart', {}],
  ])('%s opens its screen', async (_, selector, key, screen, extras) => {
    const h = await mountApp({ storage: session, server: homeServer() });
    await press(h, h.top().find(selector), key);
    expect(h.nav.current?.name).toBe(screen);
    expect(h.nav.current?.extras).toEqual(extras);
  });

  it.each([
    ['a supermarket search result', 'shan_search_list', 'home/Shan/searchGoods', { id: 7, name: '生抽', goods_img: '/a.svg', retailprice: '8.50', unitname: '瓶', goodOnlineStock: 3, size: '500ml' }, '.ss-item', 'goods_detail'],
    ['a rush-buy search result', 'search_list', 'home/User/searchGoods', { id: 7, shopname: '大米', picture: 'a.svg', nowprice: '9.90', sale_count: 2 }, '.search-item', 'miao'],
  ])('%s opens its goods by Enter', async (_, screen, endpoint, row, selector, opened) => {
    const server = homeServer().on(endpoint, [row]).on('home/Miao/goodinfo', rushBuyGoods()).on('home/Shan/goodInfo', {});
    const h = await mountApp({ storage: session, server, screen });
    await h.top().find('form').trigger('submit');
    await h.flush();
    await press(h, h.top().find(selector), 'Enter');
    expect(h.nav.current?.name).toBe(opened);
    expect(h.nav.current?.extras).toEqual({ good_id: 7 });
  });

  it('Space does not follow a link, as it does not a native one', async () => {
    const h = await mountApp({ storage: session, server: homeServer() });
    await press(h, h.top().find('.goods-row'), ' ');
    expect(h.names()).toEqual(['index']);
  });

  it('the arrow keys turn the carousel, which then opens the picture in view', async () => {
    const h = await mountApp({ storage: session, server: homeServer() });
    const carousel = h.top().find('.carousel');
    expect(carousel.attributes('aria-label')).toBe('轮播商品，第1张，共3张');
    await press(h, carousel, 'ArrowRight');
    expect(carousel.attributes('aria-label')).toBe('轮播商品，第2张，共3张');
    await press(h, carousel, 'ArrowLeft');
    await press(h, carousel, 'ArrowLeft');
    expect(carousel.attributes('aria-label')).toBe('轮播商品，第3张，共3张');
    await press(h, carousel, 'Enter');
    expect(h.nav.current?.extras).toEqual({ good_id: 'g3' });
  });

  it('the arrow keys walk the tab bar; Enter on the tab reached opens it', async () => {
    const h = await mountApp({ storage: session, server: homeServer() });
    const tabs = h.top().findAll('[role="tab"]');
    await press(h, tabs[0], 'ArrowLeft');
    expect(document.activeElement?.textContent).toBe('我的');
    await press(h, tabs[4], 'ArrowRight');
    expect(document.activeElement?.textContent).toBe('首页');
    await press(h, tabs[1], 'Enter');
    expect(h.nav.current?.name).toBe('cunqianggou');
  });

  it('a Vant cell opens what a tap opens: 数量选择 shows the quantity sheet', async () => {
    const h = await mountApp({ storage: session, server: homeServer(), screen: 'miao', extras: { good_id: 5 } });
    await press(h, h.top().find('.miao-choose'), 'Enter');
    expect(h.top().find('.miao-sheet').isVisible()).toBe(true);
  });
});

describe('the focus follows the screen on view', () => {
  it('a screen opened takes the focus; back gives it to the control it was opened from; covered screens are hidden from readers', async () => {
    const h = await mountApp({ storage: session, server: homeServer() });
    const row = h.top().find('.goods-row');
    await press(h, row, 'Enter');
    expect(h.nav.current?.name).toBe('miao');
    const frames = h.wrapper.findAll('.hxj-host > [data-screen]');
    expect(document.activeElement).toBe(frames[1].element);
    expect(frames.map((f) => f.attributes('aria-hidden'))).toEqual(['true', undefined]);
    h.backKey.back();
    await h.flush();
    expect(h.nav.current?.name).toBe('index');
    expect(document.activeElement).toBe(h.top().find('.goods-row').element);
    expect(h.wrapper.find('.hxj-host > [data-screen]').attributes('aria-hidden')).toBeUndefined();
  });
});
