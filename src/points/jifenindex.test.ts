import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render, ref } from 'vue';
import { mountApp, type Harness } from '../testing/harness';
import { FakeAnswerStore, FakeServer, json, raw, type RecordedRequest } from '../testing/fakes';
import { POINTS_CATEGORIES, pointsGoods, pointsRow } from '../testing/fixtures/points';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { useScreen } from '../core/shell/context';

afterEach(() => {
  vi.useRealTimers();
});

const LIST = 'home/Integral/goodsList';

/** Answers each goods request from a table keyed "category/page" (an empty page is "1"). */
function mall(pages: Record<string, unknown>, categories: unknown = POINTS_CATEGORIES) {
  return new FakeServer()
    .on('home/Integral/twoType', categories)
    .on(LIST, (req: RecordedRequest) => ({ kind: 'json' as const, value: pages[`${req.query.cate_id}/${req.query.page || 1}`] ?? [] }))
    .on('home/Integral/goodInfo', pointsGoods())
    .on('home/User/getGoodEvaluate', null);
}

async function open(pages: Record<string, unknown>, o: { hot?: string; server?: FakeServer } = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const storage = { ...CUSTOMER_SESSION, ...(o.hot === undefined ? {} : { hot: o.hot }) };
  return mountApp({ screen: 'jifenindex', storage, server: o.server ?? mall(pages) });
}

const list = (h: Harness) => h.top().find('.hxj-embed');
const asked = (h: Harness) => h.server.sent(LIST).map((r) => r.params);
const names = (h: Harness) => list(h).findAll('.jfc-row__name').map((n) => n.text());
const ask = (cate: number, page = '') => [
  ['cate_id', String(cate)],
  ['storeNo', 'S1001'],
  ['page', page],
];


async function tapCategory(h: Harness, name: string) {
  const button = h.top().findAll('.jf-cate').find((b) => b.text() === name);
  if (!button) throw new Error(`no category ${name}`);
  await button.trigger('click');
  await h.flush();
}

describe('the points catalogue', () => {
  it('stores the first of three categories under hot and marks it; the list, knowing none yet, waits for it and asks its first page with an empty page', async () => {
    const h = await open({ '11/1': [pointsRow(1), pointsRow(2, { inventory: 0, grade: '套' })] });
    expect(h.server.sent('home/Integral/twoType')[0].params).toEqual([]);
    expect(h.storage.get('hot')).toBe('11');
    expect(h.texts('.jf-cate')).toEqual(['粮油副食', '厨房用品', '日用百货']);
    expect(h.top().find('.jf-cate--on').text()).toBe('粮油副食');
    expect(h.top().find('.jf-cate--on').attributes('aria-current')).toBe('true');
    expect(asked(h)).toEqual([ask(11)]);
    expect(names(h)).toEqual(['积分商品1', '积分商品2']);

    const row = list(h).find('.jfc-row');
    expect(row.find('.jfc-row__points').text()).toBe('积分:100');
    expect(row.find('s').text()).toBe('￥39.90');
    expect(row.find('.jfc-row__stock').text()).toBe('库存:20 件');
    // sold out: the stock line as worded, marked in red beside it, and the "+" greyed; the row still opens the goods page
    const gone = list(h).findAll('.jfc-row')[1];
    expect(gone.find('.jfc-row__stock').text()).toBe('库存:0 套已售罄');
    expect(gone.find('.hxj-soldout-mark').text()).toBe('已售罄');
    expect(gone.find('.van-icon-add').classes()).toContain('hxj-soldout');
    expect(row.find('.van-icon-add').classes()).not.toContain('hxj-soldout');
    expect(row.find('img').attributes('src')).toBe('http://shop.test/Uploads/points/1.svg');

    expect(h.top().find('.van-nav-bar__title').text()).toBe('积分商城');
    expect(h.top().find('[aria-label="返回"]').exists()).toBe(false);
    expect((list(h).element as HTMLElement).style.getPropertyValue('--hxj-embed-top')).toBe('84px');
  });

  it('a list that starts on the stored first category asks it once', async () => {
    const h = await open({ '11/1': [pointsRow(1)] }, { hot: '11' });
    expect(asked(h)).toEqual([ask(11)]);
    expect(names(h)).toEqual(['积分商品1']);
  });

  it('a list that starts on a category stored by an earlier visit moves to the new first one, and the old answer is dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = mall({ '11/1': [pointsRow(1)] }).hold(LIST).hold('home/Integral/twoType');
    const h = await mountApp({ screen: 'jifenindex', storage: { ...CUSTOMER_SESSION, hot: '99' }, server });
    expect(asked(h)).toEqual([ask(99)]);
    server.release('home/Integral/twoType', POINTS_CATEGORIES);
    await h.flush();
    expect(asked(h)).toEqual([ask(99), ask(11)]);
    expect(server.aborted.map((r) => r.query.cate_id)).toEqual(['99']);
    server.release(LIST, [pointsRow(1)]);
    await h.flush();
    expect(names(h)).toEqual(['积分商品1']);
    expect(h.storage.get('hot')).toBe('11');
  });

  it('a category tap marks it, empties the list and loads its first page with an empty page; the next pull-up asks page 2', async () => {
    const h = await open({ '11/1': [pointsRow(1)], '11/2': [pointsRow(2)] });
    await h.scrollToEnd({ box: list(h).find('.hxj-body'), thenMs: 50 });
    expect(names(h)).toEqual(['积分商品1', '积分商品2']);
    h.server.hold(LIST);
    await tapCategory(h, '厨房用品');
    expect(h.top().find('.jf-cate--on').text()).toBe('厨房用品');
    expect(names(h)).toEqual([]);
    expect(list(h).find('.jfc__spinner').exists()).toBe(true);
    h.server.release(LIST, [pointsRow(20)]);
    await h.flush();
    expect(names(h)).toEqual(['积分商品20']);
    await h.scrollToEnd({ box: list(h).find('.hxj-body'), thenMs: 50 });
    h.server.release(LIST, [pointsRow(21)]);
    await h.flush();
    expect(asked(h)).toEqual([ask(11), ask(11, '2'), ask(12), ask(12, '2')]);
    expect(names(h)).toEqual(['积分商品20', '积分商品21']);
    // the category chosen is not stored: hot keeps the first category of the answer
    expect(h.storage.get('hot')).toBe('11');
  });

  it('a pull-up after the end shows "没有更多数据了" and asks the same page again', async () => {
    const h = await open({ '11/1': [pointsRow(1)], '11/2': [pointsRow(2)] });
    await h.scrollToEnd({ box: list(h).find('.hxj-body'), thenMs: 50 });
    await h.scrollToEnd({ box: list(h).find('.hxj-body'), thenMs: 50 });
    expect(list(h).text()).toContain('没有更多数据了');
    await h.scrollToEnd({ box: list(h).find('.hxj-body'), thenMs: 50 });
    expect(asked(h).map((p) => p[2][1])).toEqual(['', '2', '3', '3']);
    expect(names(h)).toEqual(['积分商品1', '积分商品2']);
  });

  it.each([
    ['an empty list', []],
    ['an empty text', ''],
  ])('a first page answered with %s shows the empty picture', async (_, answer) => {
    const h = await open({ '11/1': answer });
    expect(list(h).find('.jfc__empty').exists()).toBe(true);
    expect(list(h).find('.jfc__spinner').exists()).toBe(false);
  });

  it('a tap on a row opens the goods page with its id under the waiting indicator, which the goods page closes', async () => {
    const h = await open({ '11/1': [pointsRow(300006)] });
    h.server.hold('home/Integral/goodInfo');
    await list(h).find('.jfc-row').trigger('click');
    expect(h.nav.state.waiting).toBe(true);
    await h.flush();
    expect(h.names()).toEqual(['jifenindex', 'jifenxiangqing']);
    expect(h.nav.current?.extras).toEqual({ good_id: 300006 });
    // closed as soon as the page asked for its goods, before the answer
    expect(h.server.sent('home/Integral/goodInfo')).toHaveLength(1);
    expect(h.nav.state.waiting).toBe(false);
  });

  it('a category chosen before the list listens is handed over once it does', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const heard = ref<unknown[]>([]);
    // a list that starts listening only when told
    const LateList = defineComponent(() => {
      const { on } = useScreen();
      return () => render('button', { class: 'late', onClick: () => on('updata', (r) => heard.value.push(r)) }, 'listen');
    });
    const h = await mountApp({ screen: 'jifenindex', storage: { ...CUSTOMER_SESSION, hot: '11' }, server: mall({}), hosts: { jifen_child: LateList } });
    await tapCategory(h, '日用百货');
    expect(heard.value).toEqual([]);
    await list(h).find('.late').trigger('click');
    await h.flush();
    expect(heard.value).toEqual([{ id: 13 }]);
  });

  describe('categories that do not come', () => {
    const spinner = (h: Harness) => h.top().find('.jfc__spinner');

    it.each([
      ['an HTTP 500', raw('<html>500</html>', 500)],
      ['a page that is no answer', raw('<html>502 Bad Gateway</html>')],
      ['no connection', raw('', 0)],
    ])('after %s a first visit ends its spinner and says the load failed', async (_, reply) => {
      const h = await open({}, { server: mall({}, reply) });
      expect(spinner(h).exists()).toBe(false);
      expect(h.top().find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
      expect(asked(h)).toEqual([]);
    });

    it.each([
      ['an empty list', []],
      ['a record', { cate_id: 11 }],
      ['a list of junk', [null, { cate_name: '无号' }, 'x']],
      ['null', null],
    ])('answered with %s, a first visit asks with an empty category, as it would without categories, and shows what comes', async (_, answer) => {
      const h = await open({ '/1': [] }, { server: mall({ '/1': [] }, json(answer)) });
      expect(spinner(h).exists()).toBe(false);
      expect(asked(h)).toEqual([[['cate_id', ''], ['storeNo', 'S1001'], ['page', '']]]);
      expect(list(h).find('.jfc__empty').exists()).toBe(true);
      expect(h.storage.get('hot')).toBeNull();
    });

    it('a list that started on the stored category keeps it when the categories fail', async () => {
      const h = await open({ '11/1': [pointsRow(1)] }, { hot: '11', server: mall({ '11/1': [pointsRow(1)] }, raw('', 0)) });
      expect(names(h)).toEqual(['积分商品1']);
      expect(h.top().find('.hxj-failed__notice').exists()).toBe(false);
    });

    it('offline at the first visit, it loads again when the network comes back', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const server = mall({ '11/1': [pointsRow(1)] }).on('home/Integral/twoType', raw('', 0), json(POINTS_CATEGORIES));
      const h = await mountApp({ screen: 'jifenindex', storage: CUSTOMER_SESSION, server, offline: true });
      expect(h.top().find('.hxj-failed__notice').exists()).toBe(true);
      h.network.set(true);
      await h.flush();
      expect(h.texts('.jf-cate')).toEqual(['粮油副食', '厨房用品', '日用百货']);
      expect(names(h)).toEqual(['积分商品1']);
    });

    it('a first category whose id no session may hold is not stored, and the list is told it all the same', async () => {
      const odd = [{ cate_id: '粮油 11', cate_name: '粮油副食' }];
      const h = await open({ '粮油 11/1': [pointsRow(1)] }, { server: mall({ '粮油 11/1': [pointsRow(1)] }, odd) });
      expect(h.storage.get('hot')).toBeNull();
      expect(names(h)).toEqual(['积分商品1']);
    });
  });

  it('a goods list whose first page got no answer says so, and its pull-down asks again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = mall({}).on(LIST, raw('', 0), json([pointsRow(1)]));
    const h = await mountApp({ screen: 'jifenindex', storage: CUSTOMER_SESSION, server });
    expect(list(h).find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    expect(list(h).find('.jfc__empty').exists()).toBe(false);
    await h.pullDown();
    expect(asked(h)).toEqual([ask(11), ask(11)]);
    expect(names(h)).toEqual(['积分商品1']);
  });
});

describe('the points catalogue: the last visit at once', () => {
  it("shows the last visit's categories and first goods before the shop answers, asking each once", async () => {
    const answers = new FakeAnswerStore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = await mountApp({ screen: 'jifenindex', storage: CUSTOMER_SESSION, answers, server: mall({ '11/1': [pointsRow(1), pointsRow(2)] }) });
    expect(names(first)).toEqual(['积分商品1', '积分商品2']);
    const hot = first.storage.snapshot().hot;
    first.dispose();

    const server = mall({ '11/1': [pointsRow(3)] }).hold('home/Integral/twoType').hold(LIST);
    const h = await mountApp({ screen: 'jifenindex', storage: { ...CUSTOMER_SESSION, hot }, answers, server });
    expect(h.top().findAll('.jf-cate').map((b) => b.text())).toEqual(['粮油副食', '厨房用品', '日用百货']);
    expect(h.top().find('.jf-cate--on').text()).toBe('粮油副食');
    expect(names(h)).toEqual(['积分商品1', '积分商品2']);
    h.server.release('home/Integral/twoType', POINTS_CATEGORIES);
    h.server.release(LIST, [pointsRow(3)]);
    await h.flush();
    expect(names(h)).toEqual(['积分商品3']);
    expect(asked(h)).toEqual([ask(11)]);
    expect(h.server.sent('home/Integral/twoType')).toHaveLength(1);
  });
});
