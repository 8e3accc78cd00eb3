/*
 * Checks the supermarket catalogue: first the pure rules for splitting categories and placing the
 * flying picture, then the mounted screen. The screen works as a chain in which a category gives
 * its sub-categories, the chosen sub-category gives pages of goods, and the opening state decides
 * whether rows can be opened and bought. `open` builds that chain from a few overrides under a
 * fake clock, and `later` moves the clock past the screen's short delays. Tests of failed answers
 * swap the server's replies or take the network away, then check the retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer, json, raw, type RecordedRequest } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { businessState, shanCategories, shanGoods } from '../testing/fixtures/supermarket';
import { flyPath, splitCategories } from './shansong';

/**
 * Two more than the row holds, so by default 新鲜果蔬 and 日用清洁 wait in the drop-down. Ids follow
 * position: 粮油调味 is 1 and 新鲜果蔬 is 5.
 */
const SIX = ['粮油调味', '休闲零食', '酒水饮料', '乳品冲调', '新鲜果蔬', '日用清洁'];
const row = (id: number, o: Record<string, unknown> = {}) => shanGoods({ id, name: `商品${id}`, goods_img: `/Uploads/shan/${id}.svg`, ...o });

// Runs after a failed test too, so a frozen clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Overrides for `open`. A field left out keeps its default; one that is given replaces the default
 * whole, so `pages` must list the first page of sub-category 11 again if a test needs it.
 * Sub-categories or pages that are not listed fall back separately, as `open` shows.
 */
interface Shop {
  cates?: string[];
  /** sub-categories by category id */
  subs?: Record<string, unknown>;
  /** goods pages keyed "sub-category/page" */
  pages?: Record<string, unknown>;
  /**
   * One answer, or a function when the answer has to change during the test.
   */
  business?: unknown;
  /**
   * Endpoints whose answers wait until the test releases them.
   */
  hold?: string[];
}

/** The catalogue at 12:00, each category with two sub-categories (category n: 10n+1 and 10n+2). */
async function open(o: Shop = {}): Promise<Harness> {
  // Only these three are faked, and before mounting, so the screen's delays and its reading of the
  // hours use the test's clock while promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Noon lies inside the default opening hours, so rows show their stock unless a test changes the
  // state or the clock.
  vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
  const server = new FakeServer()
    .on('home/Shan/goodTwoCateList', shanCategories(o.cates ?? SIX))
    .on('home/Shan/goodThreeCateList', (req: RecordedRequest) => ({
      kind: 'json' as const,
      value: o.subs?.[req.query.cat_id] ?? [
        { cat_id: Number(req.query.cat_id) * 10 + 1, cat_name: `子类${req.query.cat_id}-1` },
        { cat_id: Number(req.query.cat_id) * 10 + 2, cat_name: `子类${req.query.cat_id}-2` },
      ],
    }))
    .on('home/Shan/cateGood', (req: RecordedRequest) => ({ kind: 'json' as const, value: (o.pages ?? { '11/1': [row(1), row(2)] })[`${req.query.cat_id}/${req.query.p ?? 1}`] ?? [] }))
    .on('home/Shan/business', o.business ?? businessState())
    .on('Home/Shan/add_cart', 1)
    .on('Home/Shan/user_cart_count', 3);
  // Must precede mounting, since the screen sends its first requests as it opens.
  for (const e of o.hold ?? []) server.hold(e);
  return mountApp({ screen: 'shansong', storage: CUSTOMER_SESSION, server });
}

/**
 * Parameters in the order sent; a request for a first page has two pairs, a further page has `p`
 * as a third.
 */
const goodsAsked = (h: Harness) => h.server.sent('home/Shan/cateGood').map((r) => r.params);
const names = (h: Harness) => h.texts('.shan-row__name');

/**
 * Advancing the clock fires the timers that send requests; the flush then lets the answers arrive
 * and be drawn. Without it the checks would see the screen as it was before.
 */
async function later(h: Harness, ms: number) {
  vi.advanceTimersByTime(ms);
  await h.flush();
}

describe('the catalogue\'s rules', () => {
  it.each([
    [4, 4, 0],
    [5, 4, 1],
    [8, 4, 4],
    [2, 2, 0],
  ])('%i categories: %i in the row, %i in the drop-down', (n, inRow, inMore) => {
    // With 5 categories, indexes 0 to 3 go to the row and index 4 to the drop-down; with 2, the
    // row takes both and the drop-down is empty.
    const { row: r, more } = splitCategories(Array.from({ length: n }, (_, i) => i));
    expect([r.length, more.length]).toEqual([inRow, inMore]);
    // Row and drop-down joined give the input back, so nothing is lost, doubled or reordered.
    expect([...r, ...more]).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it('flies from a 50 px box centred on the picture to a 10 px box 10 px into the cart icon', () => {
    // The picture's centre is 100 + 40 = 140 across and 300 + 40 = 340 down; less half of 50 that
    // gives 115 and 315. The end is the icon's corner plus 10 each way, 290 and 630.
    expect(flyPath({ left: 100, top: 300, width: 80, height: 80 }, { left: 280, top: 620, width: 24, height: 24 })).toEqual({
      from: { left: 115, top: 315, size: 50 },
      to: { left: 290, top: 630, size: 10 },
    });
  });
});

describe('supermarket catalogue', () => {
  it('asks for the categories, the opening state and the cart count together, then the first category\'s first page', async () => {
    const h = await open();
    // These three do not depend on one another. Sub-categories and goods come after them, because
    // they need an id from an earlier answer.
    expect(h.server.requests.slice(0, 3).map((r) => [r.endpoint, r.params])).toEqual([
      ['home/Shan/goodTwoCateList', []],
      ['home/Shan/business', [['shop_id', '3']]],
      ['Home/Shan/user_cart_count', [['user_id', '7']]],
    ]);
    // Category 1 has sub-categories 11 and 12 here, and the first of them, 11, is the one whose
    // goods are asked.
    expect(h.server.sent('home/Shan/goodThreeCateList')[0].params).toEqual([['cat_id', '1']]);
    // the first page names no page
    expect(goodsAsked(h)).toEqual([[['cat_id', '11'], ['storeNo', 'S1001']]]);
    expect(h.top().find('.van-nav-bar__title').text()).toBe('闪送超市');
    // the header holds the title and the search, no back control
    expect([h.top().find('[aria-label="返回"]').exists(), h.top().find('[aria-label="搜索"]').exists()]).toEqual([false, true]);
    expect(h.texts('.shan-cats__cat')).toEqual(SIX.slice(0, 4));
    expect(h.texts('.shan-cats__cat--on')).toEqual(['粮油调味']);
    expect(h.texts('.cat-col__cat--on')).toEqual(['子类1-1']);
    expect(names(h)).toEqual(['商品1', '商品2']);
    expect(h.top().find('.van-tabbar-item--active').exists()).toBe(false);
    expect(h.top().find('.van-tabbar-item .van-badge').text()).toBe('3');
  });

  it('rows drawn before the opening state came show "未营业" and do not open; once it comes they show their stock and open', async () => {
    const h = await open({ hold: ['home/Shan/business'] });
    // The goods are drawn without waiting for the opening state, and until it comes the shop
    // counts as closed.
    expect(h.texts('.shan-row__closed')).toEqual(['未营业', '未营业']);
    expect(h.top().find('.shan-row__add').exists()).toBe(false);
    // A tap on a closed row must do nothing, so the stack still holds the catalogue alone.
    await h.top().find('.shan-row__name').trigger('click');
    await h.flush();
    expect(h.names()).toEqual(['shansong']);

    h.server.release('home/Shan/business', businessState());
    await h.flush();
    expect(h.texts('.shan-row__closed')).toEqual([]);
    expect(h.texts('.shan-row__stock')).toEqual(['库存:36瓶', '库存:36瓶']);
    // The same rows now react, although the goods were not asked again; a tap on the price opens
    // the row just as one on the name would.
    await h.top().find('.shan-row__price').trigger('click');
    await h.flush();
    expect(h.nav.current).toMatchObject({ name: 'goods_detail', extras: { good_id: 1 } });
  });

  // The clock stands at 12:00: status 0 closes the shop even within its hours, 13:00 has not come
  // yet, and noon is outside 22:00 to 02:00.
  it.each([
    ['status 0 inside the hours', { status: 0 }],
    ['hours not yet begun', { start: '13:00' }],
    ['hours past midnight', { start: '22:00', end: '02:00' }],
  ])('%s: every row shows "未营业" and has no button', async (_, state) => {
    const h = await open({ business: businessState(state) });
    expect(h.texts('.shan-row__closed')).toEqual(['未营业', '未营业']);
    expect(h.top().find('.shan-row__add').exists()).toBe(false);
  });

  it('labels the stock: 已售罄 and 库存不足 in red, a count with its unit; the button is there for sold-out goods too', async () => {
    const h = await open({ pages: { '11/1': [row(1, { goodOnlineStock: 0 }), row(2, { goodOnlineStock: -2 }), row(3, { goodOnlineStock: 7 })] } });
    expect(h.texts('.shan-row__stock')).toEqual(['已售罄', '库存不足', '库存:7瓶']);
    // Both 0 and -2 are warnings; the row with 7 in stock is not.
    expect(h.top().findAll('.shan-row__stock--warn')).toHaveLength(2);
    expect(h.top().findAll('.shan-row__add')).toHaveLength(3);
    // the sold-out one looks disabled, and only it; it works, so it is named sold out rather than unavailable
    expect(h.top().findAll('.shan-row__add').map((b) => [b.classes('hxj-soldout'), b.attributes('aria-label'), b.attributes('aria-disabled')])).toEqual([
      [true, '加入购物车，已售罄', undefined],
      [false, undefined, undefined],
      [false, undefined, undefined],
    ]);
    expect(h.texts('.shan-row__price')).toEqual(['￥8.50/瓶', '￥8.50/瓶', '￥8.50/瓶']);
    expect(h.top().find('.shan-row__pic img').attributes('src')).toBe('http://shop.test/Uploads/shan/1.svg');
  });

  it('shows texts from the server as text', async () => {
    const h = await open({ pages: { '11/1': [row(1, { name: '<img src=x onerror=alert(1)>' })] } });
    expect(names(h)).toEqual(['<img src=x onerror=alert(1)>']);
    // The markup has to appear as characters; an `img` element inside the name would mean it had
    // been parsed as HTML.
    expect(h.top().find('.shan-row__name img').exists()).toBe(false);
  });

  it('with exactly four categories there is nothing to drop down', async () => {
    const h = await open({ cates: SIX.slice(0, 4) });
    expect(h.texts('.shan-cats__cat')).toEqual(SIX.slice(0, 4));
    // With no fifth category the toggle itself is missing, not merely idle.
    expect(h.top().find('[aria-label="展开"]').exists()).toBe(false);
    expect(h.top().findAll('.shan-drop__cat')).toHaveLength(0);
  });

  it('a fifth category waits in the drop-down; choosing it marks it alone, hides the drop-down and loads its sub-categories', async () => {
    // The fifth category has id 5, so its first sub-category is 51, and the page keyed '51/1' is
    // what choosing it should show.
    const h = await open({ cates: SIX.slice(0, 5), pages: { '11/1': [row(1)], '51/1': [row(9)] } });
    expect(h.texts('.shan-drop__cat')).toEqual(['新鲜果蔬']);
    // The closed drop-down stays in the document, so its texts can be read while it is hidden and
    // visibility is what the test has to check.
    expect(h.top().find('.shan-drop').isVisible()).toBe(false);
    await h.tap('展开');
    expect(h.top().find('.shan-drop').isVisible()).toBe(true);
    await h.tap('收起');
    expect(h.top().find('.shan-drop').isVisible()).toBe(false);
    await h.tap('展开');
    await h.tap('新鲜果蔬');
    expect(h.top().find('.shan-drop').isVisible()).toBe(false);
    expect(h.texts('.shan-cats__cat--on')).toEqual([]);
    expect(h.texts('.shan-drop__cat--on')).toEqual(['新鲜果蔬']);
    // Opening and closing the drop-down asks nothing; the second request comes from choosing
    // category 5.
    expect(h.server.sent('home/Shan/goodThreeCateList').map((r) => r.query.cat_id)).toEqual(['1', '5']);
    // The goods are there without moving the clock, so a change of category does not wait the 10
    // ms that a tapped sub-category does.
    expect(names(h)).toEqual(['商品9']);
    // back to a category of the row: the drop-down's mark goes
    await h.tap('休闲零食');
    expect(h.texts('.shan-drop__cat--on')).toEqual([]);
    expect(h.texts('.shan-cats__cat--on')).toEqual(['休闲零食']);
  });

  it('pulls further pages 50 ms after the gesture; after the end, a pull asks the same page again', async () => {
    // Page 3 is not listed, so the server answers it with an empty list, which marks the end.
    const h = await open({ pages: { '11/1': [row(1)], '11/2': [row(2)] } });
    await h.scrollToEnd();
    // The gesture has only started the 50 ms timer; the one request so far is the first page's.
    expect(goodsAsked(h)).toHaveLength(1);
    await later(h, 50);
    expect(goodsAsked(h)[1]).toEqual([['cat_id', '11'], ['storeNo', 'S1001'], ['p', '2']]);
    expect(names(h)).toEqual(['商品1', '商品2']);
    await h.scrollToEnd();
    await later(h, 50);
    expect(h.top().text()).toContain('没有更多数据了');
    await h.scrollToEnd();
    await later(h, 50);
    // The first request has no third pair, hence undefined. The empty page 3 does not move the
    // count on, so the next pull asks 3 again and not 4.
    expect(goodsAsked(h).map((p) => p[2]?.[1])).toEqual([undefined, '2', '3', '3']);
    expect(names(h)).toEqual(['商品1', '商品2']);
  });

  it('a sub-category tapped asks its first page 10 ms later; after it the first pull asks page 2 of it', async () => {
    const h = await open({ pages: { '11/1': [row(1)], '11/2': [row(2)], '12/1': [row(5)], '12/2': [row(6)] } });
    // Page 2 is loaded first so that the page count has moved; otherwise the check at the end
    // could not tell a count that was reset from one that never changed.
    await h.scrollToEnd();
    await later(h, 50);
    await h.tap('子类1-2');
    // Still the two requests for sub-category 11, because the new one waits for its timer.
    expect(goodsAsked(h)).toHaveLength(2);
    await later(h, 10);
    expect(goodsAsked(h)[2]).toEqual([['cat_id', '12'], ['storeNo', 'S1001']]);
    expect(names(h)).toEqual(['商品5']);
    expect(h.texts('.cat-col__cat--on')).toEqual(['子类1-2']);
    await h.scrollToEnd();
    await later(h, 50);
    // Page 2 and not 3: the count starts afresh with the new sub-category.
    expect(goodsAsked(h)[3]).toEqual([['cat_id', '12'], ['storeNo', 'S1001'], ['p', '2']]);
  });

  it('after a change of category the first pull asks page 2 of the new sub-category', async () => {
    // Sub-category 11 is read up to page 3, so a count carried over would ask page 4 of 21 instead
    // of page 2.
    const h = await open({ pages: { '11/1': [row(1)], '11/2': [row(2)], '11/3': [row(3)], '21/1': [row(7)] } });
    await h.scrollToEnd();
    await later(h, 50);
    await h.scrollToEnd();
    await later(h, 50);
    await h.tap('休闲零食');
    await h.scrollToEnd();
    await later(h, 50);
    expect(goodsAsked(h).slice(-2)).toEqual([
      [['cat_id', '21'], ['storeNo', 'S1001']],
      [['cat_id', '21'], ['storeNo', 'S1001'], ['p', '2']],
    ]);
  });

  it('a further page answered -1: "您尚未登录", and the login screen in its place', async () => {
    // The first page is answered normally; -1 comes only when the pull asks page 2.
    const h = await open({ pages: { '11/1': [row(1)], '11/2': -1 } });
    await h.scrollToEnd();
    await later(h, 50);
    expect(h.feedback.toasts).toEqual(['您尚未登录']);
    // The login screen replaces the catalogue, which is no longer beneath it.
    expect(h.names()).toEqual(['login']);
  });

  it('a sub-category without goods shows the empty picture, and so does a category without sub-categories', async () => {
    // An empty list is not nullish, so category 2 really gets no sub-categories instead of the
    // default pair. Sub-category 12 has no page listed and is answered with an empty list.
    const h = await open({ pages: { '11/1': [row(1)] }, subs: { '2': [] } });
    await h.tap('子类1-2');
    await later(h, 10);
    expect(h.top().find('.cat-col__empty').exists()).toBe(true);
    await h.tap('子类1-1');
    await later(h, 10);
    // Going back brings the goods again, so the empty picture does not stick.
    expect(names(h)).toEqual(['商品1']);
    await h.tap('休闲零食');
    expect(h.texts('.cat-col__cat')).toEqual([]);
    // not the last category's goods under this one
    expect(names(h)).toEqual([]);
    expect(h.top().find('.cat-col__empty').exists()).toBe(true);
  });

  it('the request for a sub-category the customer has left is let go of, and its answer never shows', async () => {
    const h = await open({ pages: { '11/1': [row(1)], '12/1': [row(5)] } });
    // Held only after opening, so the first load is complete and the requests that wait are those
    // of the taps below.
    h.server.hold('home/Shan/cateGood');
    await h.tap('子类1-1');
    await later(h, 10);
    await h.tap('子类1-2');
    await later(h, 10);
    // Leaving 11 aborts its request, which leaves 12's as the only one that the release can
    // answer.
    expect(h.server.aborted.map((r) => r.query.cat_id)).toEqual(['11']);
    expect(h.server.held.map((x) => x.req.query.cat_id)).toEqual(['12']);
    h.server.release('home/Shan/cateGood', [row(5)]);
    await h.flush();
    expect(names(h)).toEqual(['商品5']);
  });

  it('outside the hours "加入购物车" only says "未营业,请稍等"', async () => {
    const h = await open();
    // The clock moves after the rows were drawn, so their buttons are still there. The hours
    // therefore have to be checked again at the tap, not just when drawing.
    vi.setSystemTime(new Date(2026, 5, 1, 22, 1, 0));
    await h.top().find('.shan-row__add').trigger('click');
    await h.flush();
    expect(h.feedback.toasts).toEqual(['未营业,请稍等']);
    expect(h.server.sent('Home/Shan/add_cart')).toEqual([]);
    expect(h.top().find('.fly-to-cart').exists()).toBe(false);
  });

  it('"加入购物车" puts the goods into the cart, flies its picture to the cart icon and counts the badge again once answered', async () => {
    const h = await open();
    // The add request is held to keep the moment before its answer observable, and the next count
    // will be 4 in place of the 3 from opening.
    h.server.hold('Home/Shan/add_cart').on('Home/Shan/user_cart_count', 4);
    await h.top().findAll('.shan-row__add')[1].trigger('click');
    await h.flush();
    expect(h.server.sent('Home/Shan/add_cart')[0].params).toEqual([['user_id', '7'], ['Id', '2'], ['shop_id', '3']]);
    const flyer = h.top().find('.fly-to-cart');
    expect(flyer.attributes('src')).toBe('http://shop.test/Uploads/shan/2.svg');
    expect(flyer.attributes('style')).toContain('width: 50px');
    // This one count is from opening the screen: the picture already flies, but the badge waits
    // for the add to be answered.
    expect(h.server.sent('Home/Shan/user_cart_count')).toHaveLength(1);
    // The answer is 0 here, not the usual 1; the badge is counted again all the same and no toast
    // appears.
    h.server.release('Home/Shan/add_cart', 0);
    await h.flush();
    expect(h.server.sent('Home/Shan/user_cart_count')).toHaveLength(2);
    expect(h.top().find('.van-tabbar-item .van-badge').text()).toBe('4');
    expect(h.feedback.toasts).toEqual([]);
    // on arrival it is gone
    (flyer.element as HTMLElement).getAnimations().forEach((a) => a.finish());
    // Finishing the animations by hand ends the flight without waiting for it; the flush lets the
    // screen react before the picture is looked for.
    await h.flush();
    expect(h.top().find('.fly-to-cart').exists()).toBe(false);
  });

  it('a flight still under way is let go of when another screen covers the catalogue', async () => {
    const h = await open();
    await h.top().find('.shan-row__add').trigger('click');
    await h.flush();
    // Searched in the whole app and not through `top()`, which after the tap is the search screen
    // and would hold no picture even if the catalogue had kept it.
    expect(h.wrapper.find('.fly-to-cart').exists()).toBe(true);
    await h.tap('搜索');
    expect(h.names()).toEqual(['shansong', 'shan_search_list']);
    expect(h.wrapper.find('.fly-to-cart').exists()).toBe(false);
  });

  describe('answers that do not come', () => {
    // Returns the lookup itself, so a test can read the notice's text or check that it does not
    // exist.
    const notice = (h: Harness) => h.top().find('.hxj-failed__notice');

    it('categories without an answer say the load failed, not 暂无商品; once the network is back the screen loads again', async () => {
      // This test mounts the app itself because `open` has no way to start offline, and so it has
      // to set the clock as well.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
      // The categories fail once and then come; the second answer serves the reload.
      const server = new FakeServer()
        .on('home/Shan/goodTwoCateList', raw('', 0), json(shanCategories(SIX)))
        .on('home/Shan/goodThreeCateList', json([{ cat_id: 11, cat_name: '米面' }]))
        .on('home/Shan/cateGood', json([row(1)]))
        .on('home/Shan/business', businessState())
        .on('Home/Shan/user_cart_count', 3);
      const h = await mountApp({ screen: 'shansong', storage: CUSTOMER_SESSION, server, offline: true });
      expect(notice(h).text()).toBe('加载失败，请下拉重试');
      expect(h.top().find('.cat-col__empty').exists()).toBe(false);
      // No pull-down is made: the return of the network alone has to start the reload.
      h.network.set(true);
      await h.flush();
      expect(names(h)).toEqual(['商品1']);
    });

    it('a category whose sub-categories got no answer says so, and the pull-down asks that category again', async () => {
      // Category 1 loads with the default answers first; the replies set afterwards apply to
      // category 2, a failure and then one sub-category.
      const h = await open();
      h.server.on('home/Shan/goodThreeCateList', raw('<html>500</html>', 500), json([{ cat_id: 21, cat_name: '零食' }]));
      h.server.on('home/Shan/cateGood', json([row(7)]));
      await h.tap('休闲零食');
      expect(notice(h).text()).toBe('加载失败，请下拉重试');
      expect(names(h)).toEqual([]);
      await h.pullDown();
      // Both requests name category 2, so the retry stays with the category the customer chose and
      // does not fall back to the first.
      expect(h.server.sent('home/Shan/goodThreeCateList').slice(-2).map((r) => r.query.cat_id)).toEqual(['2', '2']);
      expect(names(h)).toEqual(['商品7']);
      expect(notice(h).exists()).toBe(false);
    });

    it('an opening state without an answer says so in place of the rows, not 未营业; the pull-down asks it alone again', async () => {
      // A flag the answer reads at request time, so the same endpoint can fail at first and work
      // after the test flips it.
      const down = { on: true };
      const h = await open({ business: () => (down.on ? raw('<html>502</html>', 502) : json(businessState())) });
      expect(notice(h).text()).toBe('加载失败，请下拉重试');
      expect(h.texts('.shan-row__closed')).toEqual([]);
      down.on = false;
      // Counting the requests so far lets the check below see just what the pull-down sends.
      const before = h.server.requests.length;
      await h.pullDown();
      expect(h.server.requests.slice(before).map((r) => r.endpoint)).toEqual(['home/Shan/business']);
      expect(notice(h).exists()).toBe(false);
      // The rows appear without a new request for goods, so those loaded earlier were kept behind
      // the notice.
      expect(h.texts('.shan-row__stock')).toEqual(['库存:36瓶', '库存:36瓶']);
    });

    it('a sub-category whose goods got no answer says so, and the pull-down asks its first page again', async () => {
      // With no pages listed, sub-category 11 opens empty, so 商品3 at the end can have come only
      // from the retry.
      const h = await open({ pages: {} });
      h.server.on('home/Shan/cateGood', raw('', 0), json([row(3)]));
      await h.tap('子类1-2');
      await later(h, 10);
      expect(notice(h).text()).toBe('加载失败，请下拉重试');
      await h.pullDown();
      // Neither request names a page: the failed load did not count as page 1, and the retry asks
      // that first page again.
      expect(goodsAsked(h).slice(-2)).toEqual([
        [['cat_id', '12'], ['storeNo', 'S1001']],
        [['cat_id', '12'], ['storeNo', 'S1001']],
      ]);
      expect(names(h)).toEqual(['商品3']);
    });
  });
});
