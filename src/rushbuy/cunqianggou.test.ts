import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeAnswerStore, FakeServer, json, raw, type RecordedRequest } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';

const session = CUSTOMER_SESSION;
const CATES = [
  { topic_good_cate_id: 1, topic_good_cate_name: '粮油米面' },
  { topic_good_cate_id: 2, topic_good_cate_name: '生鲜果蔬' },
];
const entry = (id: number) => ({
  id,
  picture: `/Uploads/miao/${id}.svg`,
  nowprice: '9.90',
  proprice: '15.00',
  shopname: `商品${id}`,
  grade: '好吃',
  inventory: 8,
});

afterEach(() => {
  vi.useRealTimers();
});

/** Answers each catalogue request from a table keyed "category/page". */
function catalogue(pages: Record<string, unknown>) {
  return new FakeServer()
    .on('Home/Miao/goodTwoCate', CATES)
    .on('Home/Shan/user_cart_count', 0)
    .on('Home/Miao/cateGood', (req: RecordedRequest) => ({
      kind: 'json' as const,
      value: pages[`${req.query.topic_good_cate_id}/${req.query.page ?? 1}`] ?? [],
    }));
}

const asked = (h: Harness) => h.server.sent('Home/Miao/cateGood').map((r) => r.params);
const names = (h: Harness) => h.texts('.cqg-item__name');


async function open(pages: Record<string, unknown>) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return mountApp({ screen: 'cunqianggou', storage: session, server: catalogue(pages) });
}

describe('rush-buy catalogue', () => {
  it('lists the categories and shows the first one without a tap; neither request names the shop or user', async () => {
    const h = await open({ '1/1': [entry(1), entry(2)] });
    expect(h.server.sent('Home/Miao/goodTwoCate')[0].params).toEqual([]);
    expect(asked(h)).toEqual([[['topic_good_cate_id', '1']]]);
    expect(h.texts('.cat-col__cat')).toEqual(['粮油米面', '生鲜果蔬']);
    expect(h.top().find('.cat-col__cat--on').text()).toBe('粮油米面');
    expect(names(h)).toEqual(['商品1', '商品2']);
    const item = h.top().find('.cqg-item');
    expect(item.find('.cqg-item__prices').text()).toBe('￥9.90￥15.00');
    expect(item.find('s').text()).toBe('￥15.00');
    expect(item.find('.cqg-item__stock').text()).toBe('库存数量:8');
    expect(item.find('img').attributes('src')).toBe('http://shop.test/Uploads/miao/1.svg');
    expect(h.top().find('.van-tabbar-item--active').text()).toContain('村抢购');
    expect(h.top().find('.van-nav-bar__title').text()).toBe('村抢购');
    expect(h.top().find('[aria-label="返回"]').exists()).toBe(false);
  });

  it('an entry sold out keeps "库存数量:0" with "已售罄" beside it and greys "马上抢", which still opens its page', async () => {
    const h = await open({ '1/1': [entry(1), { ...entry(2), inventory: 0 }] });
    expect(h.texts('.cqg-item__stock')).toEqual(['库存数量:8', '库存数量:0已售罄']);
    expect(h.top().findAll('.cqg-item__go').map((b) => b.classes('hxj-soldout'))).toEqual([false, true]);
    await h.top().findAll('.cqg-item__go')[1].trigger('click');
    await h.flush();
    expect(h.nav.current?.extras).toEqual({ good_id: 2 });
  });

  it.each(['.cqg-item__pic', '.cqg-item__go'])('a tap on %s opens the goods page', async (part) => {
    const h = await open({ '1/1': [entry(5)] });
    await h.top().find(part).trigger('click');
    await h.flush();
    expect(h.nav.current?.name).toBe('miao');
    expect(h.nav.current?.extras).toEqual({ good_id: 5 });
  });

  it('pages 2 and 3 append; a new category clears the list and its next pull asks its page 2', async () => {
    const h = await open({ '1/1': [entry(1)], '1/2': [entry(2)], '1/3': [entry(3)], '2/1': [entry(20)], '2/2': [entry(21)] });
    await h.scrollToEnd({ thenMs: 50 });
    await h.scrollToEnd({ thenMs: 50 });
    expect(names(h)).toEqual(['商品1', '商品2', '商品3']);
    await h.tap('生鲜果蔬');
    expect(asked(h)).toHaveLength(3);
    vi.advanceTimersByTime(10);
    await h.flush();
    expect(names(h)).toEqual(['商品20']);
    await h.scrollToEnd({ thenMs: 50 });
    expect(asked(h)).toEqual([
      [['topic_good_cate_id', '1']],
      [['topic_good_cate_id', '1'], ['page', '2']],
      [['topic_good_cate_id', '1'], ['page', '3']],
      [['topic_good_cate_id', '2']],
      [['topic_good_cate_id', '2'], ['page', '2']],
    ]);
    expect(names(h)).toEqual(['商品20', '商品21']);
  });

  it('a catalogue reloaded within the short wait after a category tap asks nothing for that tap', async () => {
    const h = await open({ '1/1': [entry(1)], '2/1': [entry(20)] });
    await h.tap('生鲜果蔬');
    h.nav.reload();
    await h.flush();
    vi.advanceTimersByTime(10);
    await h.flush();
    // the first category of the old and of the new catalogue, nothing else
    expect(asked(h)).toEqual([[['topic_good_cate_id', '1']], [['topic_good_cate_id', '1']]]);
    expect(names(h)).toEqual(['商品1']);
  });

  it('an empty page shows the end text, keeps the page number and is asked again on the next pull', async () => {
    const h = await open({ '1/1': [entry(1)], '1/2': [entry(2)], '1/3': [entry(3)] });
    await h.scrollToEnd({ thenMs: 50 });
    await h.scrollToEnd({ thenMs: 50 });
    await h.scrollToEnd({ thenMs: 50 });
    expect(h.top().text()).toContain('没有更多数据了');
    await h.scrollToEnd({ thenMs: 50 });
    expect(asked(h).map((p) => p[1]?.[1])).toEqual([undefined, '2', '3', '4', '4']);
    expect(names(h)).toEqual(['商品1', '商品2', '商品3']);
  });

  it('a category without goods shows the empty picture, and a pull appends what its next page brings', async () => {
    const h = await open({ '1/2': [entry(9)] });
    expect(h.top().find('.cat-col__empty').exists()).toBe(true);
    await h.scrollToEnd({ thenMs: 50 });
    expect(names(h)).toEqual(['商品9']);
  });

  it('shows a spinner until the first goods answer arrives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = catalogue({ '1/1': [entry(1)] }).hold('Home/Miao/cateGood');
    const h = await mountApp({ screen: 'cunqianggou', storage: session, server });
    expect(h.top().find('.cat-col__spinner').exists()).toBe(true);
    server.release('Home/Miao/cateGood', [entry(1)]);
    await h.flush();
    expect(h.top().find('.cat-col__spinner').exists()).toBe(false);
    expect(names(h)).toEqual(['商品1']);
  });
});

describe('rush-buy catalogue without a network', () => {
  /** A shop server the device cannot reach until `up` is set. */
  function unreachable(pages: Record<string, unknown>) {
    const link = { up: false };
    const server = catalogue(pages);
    for (const endpoint of ['Home/Miao/goodTwoCate', 'Home/Miao/cateGood']) {
      const answer = endpoint === 'Home/Miao/goodTwoCate' ? CATES : undefined;
      server.on(endpoint, (req: RecordedRequest) =>
        !link.up
          ? raw('', 0)
          : answer !== undefined
            ? json(answer)
            : json(pages[`${req.query.topic_good_cate_id}/${req.query.page ?? 1}`] ?? []),
      );
    }
    return { server, link };
  }

  const failureText = (h: Harness) => h.top().find('.hxj-failed__notice').text();

  it.each([
    ['the network comes back', (h: Harness) => h.network.set(true)],
    ['the customer pulls the notice down', (h: Harness) => h.pullDown()],
    ['the customer taps 村抢购 again', (h: Harness) => h.tapTab('村抢购')],
  ])('opened offline says the load failed, never 暂无商品, and loads again when %s', async (_, again) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { server, link } = unreachable({ '1/1': [entry(1)] });
    const h = await mountApp({ screen: 'cunqianggou', storage: session, server, offline: true });
    expect(failureText(h)).toBe('加载失败，请下拉重试');
    expect(h.top().text()).not.toContain('暂无商品');
    link.up = true;
    await again(h);
    await h.flush();
    expect(h.top().find('.hxj-failed__notice').exists()).toBe(false);
    expect(names(h)).toEqual(['商品1']);
    expect(h.texts('.cat-col__cat')).toEqual(['粮油米面', '生鲜果蔬']);
  });

  it('covered when the network comes back, it loads again once it is shown again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { server, link } = unreachable({ '1/1': [entry(1)] });
    const h = await mountApp({ screen: 'cunqianggou', storage: session, server, offline: true });
    h.nav.open('farm');
    await h.flush();
    link.up = true;
    h.network.set(true);
    await h.flush();
    expect(server.sent('Home/Miao/goodTwoCate')).toHaveLength(1);
    h.nav.back();
    await h.flush();
    expect(server.sent('Home/Miao/goodTwoCate')).toHaveLength(2);
    expect(names(h)).toEqual(['商品1']);
  });

  it('a category whose goods got no answer says so, and the pull-down asks that category again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = catalogue({ '1/1': [entry(1)], '2/1': [entry(5)] });
    const h = await mountApp({ screen: 'cunqianggou', storage: session, server });
    server.on('Home/Miao/cateGood', raw('<html>500</html>', 500), json([entry(5)]));
    await h.tap('生鲜果蔬');
    vi.advanceTimersByTime(10);
    await h.flush();
    expect(failureText(h)).toBe('加载失败，请下拉重试');
    expect(h.top().find('.cat-col__empty').exists()).toBe(false);
    await h.pullDown();
    expect(asked(h).slice(-2)).toEqual([[['topic_good_cate_id', '2']], [['topic_good_cate_id', '2']]]);
    expect(names(h)).toEqual(['商品5']);
    expect(h.top().find('.cat-col__cat--on').text()).toBe('生鲜果蔬');
  });

  it('a screen that loaded does nothing when the network comes back or its tab is tapped', async () => {
    const h = await open({ '1/1': [entry(1)] });
    const before = h.server.requests.length;
    h.network.set(false);
    h.network.set(true);
    await h.tapTab('村抢购');
    expect(h.server.requests.length).toBe(before);
    expect(h.names()).toEqual(['cunqianggou']);
  });
});

describe('rush-buy catalogue: the last visit at once', () => {
  async function lastVisit() {
    const answers = new FakeAnswerStore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await mountApp({ screen: 'cunqianggou', storage: session, answers, server: catalogue({ '1/1': [entry(1), entry(2)], '1/2': [entry(3)] }) });
    // a later page is not kept
    await h.scrollToEnd({ thenMs: 50 });
    expect(names(h)).toEqual(['商品1', '商品2', '商品3']);
    h.dispose();
    return answers;
  }
  const today = () => catalogue({ '1/1': [entry(4)], '1/2': [entry(5)], '2/1': [entry(6)] });

  it("shows the last visit's categories and first page before the shop answers, asking each once; pull-up waits for today's", async () => {
    const answers = await lastVisit();
    const h = await mountApp({ screen: 'cunqianggou', storage: session, answers, server: today().hold('Home/Miao/goodTwoCate').hold('Home/Miao/cateGood') });
    expect(h.texts('.cat-col__cat')).toEqual(['粮油米面', '生鲜果蔬']);
    expect(names(h)).toEqual(['商品1', '商品2']);
    expect(h.top().find('.cat-col__spinner').exists()).toBe(false);
    await h.scrollToEnd({ thenMs: 50 });
    expect(asked(h)).toEqual([[['topic_good_cate_id', '1']]]);
    h.server.release('Home/Miao/goodTwoCate', CATES);
    h.server.release('Home/Miao/cateGood', [entry(4)]);
    await h.flush();
    expect(names(h)).toEqual(['商品4']);
    expect(h.server.sent('Home/Miao/goodTwoCate')).toHaveLength(1);
    expect(asked(h)).toEqual([[['topic_good_cate_id', '1']]]);
  });

  it('shows the fresh first category when the shop now lists another first', async () => {
    const answers = await lastVisit();
    const h = await mountApp({ screen: 'cunqianggou', storage: session, answers, server: today().hold('Home/Miao/goodTwoCate') });
    expect(names(h)).toEqual(['商品4']);
    h.server.release('Home/Miao/goodTwoCate', [CATES[1], CATES[0]]);
    await h.flush();
    expect(h.top().find('.cat-col__cat--on').text()).toBe('生鲜果蔬');
    expect(names(h)).toEqual(['商品6']);
    expect(asked(h)).toEqual([[['topic_good_cate_id', '1']], [['topic_good_cate_id', '2']]]);
  });

  it('keeps a category chosen on the kept list when the fresh categories come', async () => {
    const answers = await lastVisit();
    const h = await mountApp({ screen: 'cunqianggou', storage: session, answers, server: today().hold('Home/Miao/goodTwoCate') });
    await h.top().findAll('.cat-col__cat')[1].trigger('click');
    vi.advanceTimersByTime(10);
    await h.flush();
    h.server.release('Home/Miao/goodTwoCate', CATES);
    await h.flush();
    expect(h.top().find('.cat-col__cat--on').text()).toBe('生鲜果蔬');
    expect(names(h)).toEqual(['商品6']);
  });

  it("opened offline, it shows the last visit and no failure, and loads today's once the network is back", async () => {
    const answers = await lastVisit();
    const link = { up: false };
    const server = today();
    const pages: Record<string, unknown> = { '1/1': [entry(4)] };
    server.on('Home/Miao/goodTwoCate', () => (link.up ? json(CATES) : raw('', 0)));
    server.on('Home/Miao/cateGood', (req: RecordedRequest) => (link.up ? json(pages[`${req.query.topic_good_cate_id}/1`] ?? []) : raw('', 0)));
    const h = await mountApp({ screen: 'cunqianggou', storage: session, answers, server, offline: true });
    expect(names(h)).toEqual(['商品1', '商品2']);
    expect(h.top().find('.hxj-failed__notice').exists()).toBe(false);
    link.up = true;
    h.network.set(true);
    await h.flush();
    expect(names(h)).toEqual(['商品4']);
  });
});
