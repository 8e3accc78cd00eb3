import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeAnswerStore, FakeServer, json, raw } from '../testing/fakes';
import { dotIndex, loopSlides, settle } from './carousel';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';

const session = CUSTOMER_SESSION;
const ads = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `g${i + 1}`, ad_picture: `/Uploads/ad/${i + 1}.svg` }));

/** The four lists of the home screen, answered. */
const HOME: Record<string, unknown> = {
  'home/User/imgs': ads(3),
  'home/User/news': [
    { n_id: 1, news_title: '头条一' },
    { n_id: 2, news_title: '头条二' },
    { n_id: 3, news_title: '头条三' },
  ],
  'home/Miao/recommend': [{ id: 11, picture: '/Uploads/g/11.svg', shopname: '五常大米 5kg', nowprice: '39.90', proprice: '59.00', inventory: 12 }],
  'home/Miao/adList': ads(6),
};

function homeServer() {
  const server = new FakeServer();
  for (const [endpoint, answer] of Object.entries(HOME)) server.on(endpoint, answer);
  return server;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Animation frames held until the test runs them, one frame's callbacks at a time. */
function holdFrames() {
  let queued: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
  return {
    async run(n: number) {
      for (let i = 0; i < n; i += 1) {
        const now = queued;
        queued = [];
        for (const cb of now) cb(performance.now());
        await Promise.resolve();
      }
    },
  };
}

describe('home screen gate', () => {
  it.each([
    ['no session', {}],
    ['a user without a shop', { userid: '7', phone: '1' }],
    ['a shop without a user', { shopid: '3' }],
    // stored before the values were checked
    ['a user id of 1.5 M characters', { ...CUSTOMER_SESSION, userid: '7'.repeat(1_500_000) }],
    ['an empty shop id', { ...CUSTOMER_SESSION, shopid: '' }],
    ['a shop id of 中文测试', { ...CUSTOMER_SESSION, shopid: '中文测试' }],
  ])('%s opens login and sends none of the four requests', async (_, storage) => {
    const h = await mountApp({ storage });
    expect(h.names()).toEqual(['index', 'login']);
    // only the version check, which runs before the gate
    expect(h.server.endpoints()).toEqual(['appgys/userupgrade.php']);
  });

  it('with a session asks the four lists of the shop', async () => {
    const h = await mountApp({ storage: session, server: homeServer() });
    const lists = h.server.requests.filter((r) => r.endpoint !== 'appgys/userupgrade.php');
    expect(lists.map((r) => [r.endpoint, r.params])).toEqual([
      ['home/User/imgs', [['shopid', '3']]],
      ['home/User/news', []],
      ['home/Miao/recommend', [['shopid', '3']]],
      ['home/Miao/adList', [['shopid', '3']]],
    ]);
  });
});

describe('home screen content', () => {
  it('a recommended row sold out keeps its stock line, marked "已售罄" beside it, and greys its "+"; a tap still opens its page', async () => {
    const server = homeServer().on('home/Miao/recommend', [
      { id: 11, picture: '/Uploads/g/11.svg', shopname: '五常大米 5kg', nowprice: '39.90', proprice: '59.00', inventory: 12 },
      { id: 12, picture: '/Uploads/g/12.svg', shopname: '土鸡蛋 30枚', nowprice: '29.90', proprice: '39.90', inventory: 0 },
    ]);
    const h = await mountApp({ storage: session, server });
    expect(h.texts('.goods-row__stock')).toEqual(['库存：12', '库存：0已售罄']);
    const rows = h.top().findAll('.goods-row');
    expect(rows.map((r) => r.find('.van-icon-add').classes('hxj-soldout'))).toEqual([false, true]);
    expect(rows.map((r) => r.find('.hxj-soldout-mark').exists())).toEqual([false, true]);
    await rows[1].trigger('click');
    expect(h.nav.current?.name).toBe('miao');
    expect(h.nav.current?.extras).toEqual({ good_id: 12 });
  });

  it('shows the first four rush-buy pictures last to first and opens the goods page from each', async () => {
    const h = await mountApp({ storage: session, server: homeServer() });
    const pics = h.top().findAll('.home-rush img');
    expect(pics.map((p) => p.attributes('src'))).toEqual([4, 3, 2, 1].map((i) => `http://shop.test/Uploads/ad/${i}.svg`));
    await pics[0].trigger('click');
    await h.flush();
    expect(h.nav.current?.name).toBe('miao');
    expect(h.nav.current?.extras).toEqual({ good_id: 'g4' });
  });

  it('draws recommended rows with prices and stock, a tap anywhere opening the goods', async () => {
    const h = await mountApp({ storage: session, server: homeServer() });
    const row = h.top().find('.goods-row');
    expect(row.find('.goods-row__name').text()).toBe('五常大米 5kg');
    expect(row.find('.goods-row__price').text()).toBe('￥39.90￥59.00');
    expect(row.find('s').text()).toBe('￥59.00');
    expect(row.find('.goods-row__stock').text()).toBe('库存：12');
    await row.find('.goods-row__stock').trigger('click');
    await h.flush();
    expect(h.nav.current?.extras).toEqual({ good_id: 11 });
  });

  it('loops the carousel with copies at both ends, one dot per entry', async () => {
    const h = await mountApp({ storage: session, server: homeServer() });
    await h.top().findAll('.carousel__slide img')[1].trigger('load');
    await h.flush();
    const srcs = h.top().findAll('.carousel__slide img').map((i) => i.attributes('src')?.replace('http://shop.test/Uploads/ad/', ''));
    expect(srcs).toEqual(['3.svg', '1.svg', '2.svg', '3.svg', '1.svg']);
    expect(h.top().findAll('.carousel__dots i')).toHaveLength(3);
    await h.top().findAll('.carousel__slide')[1].trigger('click');
    await h.flush();
    expect(h.nav.current?.extras).toEqual({ good_id: 'g1' });
  });

  it.each([
    ['has loaded', (h: Harness) => h.top().findAll('.carousel__slide img')[1].trigger('load')],
    ['has failed', (h: Harness) => h.top().findAll('.carousel__slide img')[1].trigger('error')],
    ['is swiped away', async (h: Harness) => {
      const track = h.top().find('.carousel');
      await track.trigger('touchstart', { touches: [{ clientX: 300, clientY: 50 }] });
      await track.trigger('touchmove', { touches: [{ clientX: 100, clientY: 50 }] });
      await track.trigger('touchend');
    }],
  ])('fetches the slide on view first, and the others once it %s', async (_, then) => {
    const h = await mountApp({ storage: session, server: homeServer() });
    const slides = () => h.top().findAll('.carousel__slide img');
    expect(slides().map((i) => i.attributes('src') !== undefined)).toEqual([false, true, false, false, false]);
    expect(slides()[1].attributes('fetchpriority')).toBe('high');
    await then(h);
    await h.flush();
    expect(slides().every((i) => i.attributes('src'))).toBe(true);
    expect(slides()[1].attributes('fetchpriority')).toBeUndefined();
  });

  it.each([
    ['has loaded', 'load'],
    ['has failed', 'error'],
  ])('once the slide on view %s, fetches the others only after the frame that shows it', async (_, event) => {
    const frames = holdFrames();
    const h = await mountApp({ storage: session, server: homeServer() });
    const fetched = () => h.top().findAll('.carousel__slide img').map((i) => i.attributes('src') !== undefined);
    await h.top().findAll('.carousel__slide img')[1].trigger(event);
    await frames.run(1);
    expect(fetched()).toEqual([false, true, false, false, false]);
    await frames.run(1);
    await h.flush();
    expect(fetched()).toEqual([true, true, true, true, true]);
  });

  it('rows below the first three ask for their pictures only after the first frame, then lazily', async () => {
    const frames = holdFrames();
    const rows = Array.from({ length: 5 }, (_, i) => ({ ...(HOME['home/Miao/recommend'] as object[])[0], id: 11 + i, picture: `/Uploads/g/${11 + i}.svg` }));
    const h = await mountApp({ storage: session, server: homeServer().on('home/Miao/recommend', rows) });
    const pictures = () => h.top().findAll('.goods-row__pic').map((i) => [i.attributes('src') ?? null, i.attributes('loading') ?? null]);
    expect(pictures()).toEqual([
      ['http://shop.test/Uploads/g/11.svg', null],
      ['http://shop.test/Uploads/g/12.svg', null],
      ['http://shop.test/Uploads/g/13.svg', null],
      [null, 'lazy'],
      [null, 'lazy'],
    ]);
    await frames.run(2);
    await h.flush();
    expect(pictures().slice(3)).toEqual([
      ['http://shop.test/Uploads/g/14.svg', 'lazy'],
      ['http://shop.test/Uploads/g/15.svg', 'lazy'],
    ]);
  });

  it('holds the height of the four rush-buy pictures until they come', async () => {
    const h = await mountApp({ storage: session, server: homeServer().hold('home/Miao/adList') });
    expect(h.top().findAll('.home-rush .home-rush__cell')).toHaveLength(4);
    expect(h.top().findAll('.home-rush img')).toHaveLength(0);
    h.server.release('home/Miao/adList', ads(4));
    await h.flush();
    expect(h.top().findAll('.home-rush .home-rush__cell')).toHaveLength(0);
    expect(h.top().findAll('.home-rush img').map((i) => i.attributes('fetchpriority'))).toEqual(['high', 'high', 'high', 'high']);
  });

  it('a single carousel entry gives one picture and one dot; no answer draws no part but says so in each', async () => {
    const one = await mountApp({ storage: session, server: homeServer().on('home/User/imgs', ads(1)) });
    expect(one.top().findAll('.carousel__dots i')).toHaveLength(1);
    const none = await mountApp({ storage: session, server: new FakeServer() });
    expect(none.top().findAll('.carousel__slide, .goods-row, .home-rush img, .ticker li')).toHaveLength(0);
    expect(none.texts('.home-carousel-failed, .ticker, .home-rush, .home-goods .hxj-failed__notice')).toEqual([
      '加载失败，请下拉重试',
      '禾溪头条加载失败，请下拉重试',
      '加载失败，请下拉重试',
      '加载失败，请下拉重试',
    ]);
    expect(none.top().text()).toContain('团团赚');
  });

  it.each([
    ['the carousel', 'home/User/imgs', [['shopid', '3']], '.home-carousel-failed', (h: Harness) => h.top().findAll('.carousel__slide').length > 0],
    ['the headlines', 'home/User/news', [], '.ticker .hxj-failed-line', (h: Harness) => h.texts('.ticker li')[0] === '头条一'],
    ['the rush-buy pictures', 'home/Miao/adList', [['shopid', '3']], '.home-rush .hxj-failed-line', (h: Harness) => h.top().findAll('.home-rush img').length === 4],
  ] as const)('%s without an answer says so in its place, the rest drawn; a pull-down asks that list alone again', async (_, endpoint, params, where, drawn) => {
    const h = await mountApp({ storage: session, server: homeServer().on(endpoint, raw('<html>502</html>', 502), json(HOME[endpoint])) });
    expect(h.top().find(where).text()).toBe('加载失败，请下拉重试');
    expect(drawn(h)).toBe(false);
    expect(h.texts('.goods-row__name')).toEqual(['五常大米 5kg']);
    const before = h.server.requests.length;
    await h.pullDown();
    expect(h.server.requests.slice(before).map((r) => [r.endpoint, r.params])).toEqual([[endpoint, params]]);
    expect(drawn(h)).toBe(true);
    expect(h.top().find('.hxj-failed-line, .home-carousel-failed').exists()).toBe(false);
    // loaded, a pull does nothing
    await expect(h.pullDown()).rejects.toThrow('no pull-down');
  });

  it('a failed list is asked again, alone, when the network comes back and when 首页 is tapped again', async () => {
    const h = await mountApp({ storage: session, server: homeServer().on('home/User/news', raw('', 0), raw('', 0), json(HOME['home/User/news'])) });
    const before = h.server.requests.length;
    h.network.set(false);
    h.network.set(true);
    await h.flush();
    expect(h.top().find('.ticker .hxj-failed-line').exists()).toBe(true);
    await h.tapTab('首页');
    expect(h.server.requests.slice(before).map((r) => r.endpoint)).toEqual(['home/User/news', 'home/User/news']);
    expect(h.texts('.ticker li')).toEqual(['头条一', '头条二', '头条三']);
  });

  it.each([
    ['the network comes back', (h: Harness) => h.network.set(true)],
    ['the customer taps 首页', (h: Harness) => h.tapTab('首页')],
    ['the customer pulls the notice down', (h: Harness) => h.pullDown()],
    ['the customer taps 重新加载', (h: Harness) => h.top().find('.home-goods .hxj-failed__retry').trigger('click')],
  ])('opened offline, its goods say the load failed, and it loads again when %s', async (_, again) => {
    const link = { up: false };
    const server = new FakeServer();
    for (const [endpoint, answer] of Object.entries(HOME)) server.on(endpoint, () => (link.up ? json(answer) : raw('', 0)));
    const h = await mountApp({ storage: session, server, offline: true });
    expect(h.top().find('.home-goods .hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    link.up = true;
    await again(h);
    await h.flush();
    expect(h.texts('.goods-row__name')).toEqual(['五常大米 5kg']);
    expect(h.top().findAll('.carousel__slide').length).toBeGreaterThan(0);
    expect(h.top().find('.hxj-failed__notice').exists()).toBe(false);
  });

  it('moves the carousel on every 3000 ms and rotates the headlines', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const h = await mountApp({ storage: session, server: homeServer() });
    const dot = () => h.top().findAll('.carousel__dots i').findIndex((d) => d.classes('on'));
    expect(dot()).toBe(0);
    vi.advanceTimersByTime(3000);
    await h.flush();
    expect(dot()).toBe(1);
    expect(h.top().find('.ticker__list').classes()).toContain('ticker__list--up');
    vi.advanceTimersByTime(400);
    await h.flush();
    expect(h.texts('.ticker li')).toEqual(['头条二', '头条三', '头条一']);
    expect(h.top().find('.ticker__list').classes()).not.toContain('ticker__list--up');
  });

  it('covered by another screen, the carousel and the headlines stand still; shown again they wait a full turn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const h = await mountApp({ storage: session, server: homeServer() });
    const dot = () => h.top().findAll('.carousel__dots i').findIndex((d) => d.classes('on'));
    const pending = vi.getTimerCount();
    h.nav.open('farm');
    await h.flush();
    // the carousel's and the ticker's timers are gone, not merely ignored
    expect(vi.getTimerCount()).toBe(pending - 2);
    vi.advanceTimersByTime(30_000);
    await h.flush();
    h.nav.back();
    await h.flush();
    expect(h.names()).toEqual(['index']);
    expect(dot()).toBe(0);
    expect(h.texts('.ticker li')).toEqual(['头条一', '头条二', '头条三']);
    vi.advanceTimersByTime(2999);
    await h.flush();
    expect(dot()).toBe(0);
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(dot()).toBe(1);
    expect(h.top().find('.ticker__list').classes()).toContain('ticker__list--up');
  });

  it('loads the cart and the search in place from the header', async () => {
    const h = await mountApp({ storage: session, server: homeServer() });
    await h.tap('购物车');
    expect(h.names()).toEqual(['cart']);
    // the cart's header has no back control: the device key returns to the home screen it replaced
    h.backKey.back();
    await h.flush();
    expect(h.names()).toEqual(['index']);
    await h.top().find('.home-head__search').trigger('click');
    await h.flush();
    expect(h.names()).toEqual(['search_list']);
  });
});

describe('home screen: the last visit at once', () => {
  const LISTS = ['home/User/imgs', 'home/User/news', 'home/Miao/recommend', 'home/Miao/adList'];
  const today = () =>
    homeServer().on('home/Miao/recommend', [
      { id: 12, picture: '/Uploads/g/12.svg', shopname: '土鸡蛋 30枚', nowprice: '29.90', proprice: '39.90', inventory: 5 },
    ]);
  const held = () => LISTS.reduce((server, list) => server.hold(list), today());

  /** A visit that kept the home screen's answers, and the phone's storage after it. */
  async function lastVisit(storage: Record<string, string> = session) {
    const answers = new FakeAnswerStore();
    const h = await mountApp({ storage, server: homeServer(), answers });
    h.dispose();
    return answers;
  }

  it("draws the last visit's lists before the shop answers, then today's in their place, each asked once", async () => {
    const answers = await lastVisit();
    const h = await mountApp({ storage: session, server: held(), answers });
    expect(h.texts('.goods-row__name')).toEqual(['五常大米 5kg']);
    expect(h.texts('.ticker li')).toEqual(['头条一', '头条二', '头条三']);
    expect(h.top().findAll('.home-rush img')).toHaveLength(4);
    h.server.release('home/Miao/recommend', [
      { id: 12, picture: '/Uploads/g/12.svg', shopname: '土鸡蛋 30枚', nowprice: '29.90', proprice: '39.90', inventory: 5 },
    ]);
    await h.flush();
    expect(h.texts('.goods-row__name')).toEqual(['土鸡蛋 30枚']);
    expect(LISTS.map((l) => h.server.sent(l).length)).toEqual([1, 1, 1, 1]);
  });

  it('reads a kept answer through the same record checks as a fresh one', async () => {
    const answers = new FakeAnswerStore();
    const first = await mountApp({
      storage: session,
      answers,
      server: homeServer().on('home/Miao/recommend', [
        { picture: '/Uploads/g/0.svg', shopname: '没有编号的商品' },
        { id: 11, picture: '/Uploads/g/11.svg', shopname: ['五常大米'], nowprice: '39.90', proprice: '59.00', inventory: 12 },
      ]),
    });
    first.dispose();
    const h = await mountApp({ storage: session, server: held(), answers });
    // the record without an id is dropped, the name that is no text is empty
    expect(h.texts('.goods-row__name')).toEqual(['']);
    expect(h.texts('.goods-row__price .now')).toEqual(['￥39.90']);
  });

  it.each([
    ['another customer', { ...session, userid: '8' }],
    ['another shop', { ...session, shopid: '4' }],
  ])('shows nothing of the last visit to %s', async (_, storage) => {
    const answers = await lastVisit();
    const h = await mountApp({ storage, server: held(), answers });
    expect(h.texts('.goods-row__name')).toEqual([]);
    expect(h.top().findAll('.home-rush img')).toHaveLength(0);
  });

  it('shows nothing of a visit a day ago or more', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T20:00:00+08:00'));
    const answers = await lastVisit();
    vi.setSystemTime(new Date('2026-03-02T20:00:00+08:00'));
    const h = await mountApp({ storage: session, server: held(), answers });
    expect(h.texts('.goods-row__name')).toEqual([]);
  });

  it('leaves the goods page to wait for its own record: the kept price of the row is never shown there', async () => {
    const answers = await lastVisit();
    const h = await mountApp({ storage: session, server: held().hold('home/Miao/goodinfo'), answers });
    await h.top().find('.goods-row').trigger('click');
    await h.flush();
    expect(h.nav.current?.name).toBe('miao');
    expect(h.top().text()).not.toContain('39.90');
    expect(h.server.sent('home/Miao/goodinfo')).toHaveLength(1);
  });

  it('keeps nothing once the customer logged out', async () => {
    const answers = await lastVisit();
    expect(Object.keys(answers.snapshot())).toHaveLength(4);
    const h = await mountApp({ screen: 'user_set', storage: session, answers, server: homeServer().on('home/User/logout', 1) });
    await h.tap('安全退出');
    expect(answers.snapshot()).toEqual({});
  });
});

describe('carousel positions', () => {
  it('puts copies around the slides and settles the copies onto what they stand for', () => {
    expect(loopSlides(['a', 'b', 'c'])).toEqual(['c', 'a', 'b', 'c', 'a']);
    expect(loopSlides([])).toEqual([]);
    expect([0, 1, 3, 4].map((p) => settle(p, 3))).toEqual([3, 1, 3, 1]);
    expect([0, 1, 2, 3, 4].map((p) => dotIndex(p, 3))).toEqual([2, 0, 1, 2, 0]);
  });
});
