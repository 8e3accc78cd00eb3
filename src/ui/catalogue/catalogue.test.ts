import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import ScreenLayout from '../../core/shell/ScreenLayout.vue';
import { useScreen } from '../../core/shell/context';
import { mountApp } from '../../testing/harness';
import { FakeServer, json, raw, type RecordedRequest } from '../../testing/fakes';
import CategoryColumn from './CategoryColumn.vue';
import { useCatalogue } from './catalogue';

afterEach(() => {
  vi.useRealTimers();
});

const CATEGORIES = [
  { key: '0-1', name: '粮油米面' },
  { key: '1-2', name: '生鲜果蔬' },
];

/** A catalogue of two categories whose goods are `home/Test/goods?cat=&p=`, each a list of names. */
async function catalogue(server: FakeServer) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const chosen: number[] = [];
  const host = defineComponent({
    setup() {
      const { api } = useScreen();
      const list = useCatalogue<string>({
        api,
        ask: (api, cat, page, answered, failed) => api.call('home/Test/goods', page === null ? { cat } : { cat, p: page }, answered, failed),
        read: (answer) => (Array.isArray(answer) ? answer.filter((x): x is string => typeof x === 'string') : []),
      });
      let current = 0;
      const choose = (i: number) => {
        chosen.push(i);
        current = i;
        list.show(i + 1, 0);
      };
      choose(0);
      return () =>
        h(ScreenLayout, { title: 'host' }, {
          default: () =>
            h(
              CategoryColumn,
              { label: '分类', categories: CATEGORIES, current, width: '88px', rest: '0px', waiting: list.waiting.value, empty: list.empty.value, failed: list.failed.value, ended: list.ended.value, paging: list.paging, onChoose: choose, onRetry: list.retry },
              { default: () => list.items.value.map((g) => h('p', { class: 'goods' }, g)) },
            ),
        });
    },
  });
  const app = await mountApp({ screen: 'farm', server, hosts: { farm: host } });
  return { app, chosen };
}

const goods = (pages: Record<string, unknown>) => (req: RecordedRequest) => ({ kind: 'json' as const, value: pages[`${req.query.cat}/${req.query.p ?? 1}`] ?? [] });

describe('a catalogue column', () => {
  it('marks the category chosen, shows its goods, and a tap on another asks that one afresh', async () => {
    const server = new FakeServer().on('home/Test/goods', goods({ '1/1': ['大米', '面粉'], '2/1': ['苹果'] }));
    const { app, chosen } = await catalogue(server);
    expect(app.top().find('nav[aria-label="分类"] [aria-current="true"]').text()).toBe('粮油米面');
    expect(app.texts('.goods')).toEqual(['大米', '面粉']);
    await app.tap('生鲜果蔬');
    expect(chosen).toEqual([0, 1]);
    expect(app.texts('.goods')).toEqual(['苹果']);
  });

  it('a category whose first page got no answer says so, never 暂无商品, and its pull-down asks again', async () => {
    const server = new FakeServer().on('home/Test/goods', raw('', 0), json(['大米']));
    const { app } = await catalogue(server);
    expect(app.top().find('.cat-col__spinner').exists()).toBe(false);
    expect(app.top().find('.hxj-failed__notice').text()).toBe('加载失败，请下拉重试');
    expect(app.top().find('.cat-col__empty').exists()).toBe(false);
    await app.pullDown();
    expect(server.sent('home/Test/goods').map((r) => r.params)).toEqual([[['cat', '1']], [['cat', '1']]]);
    expect(app.texts('.goods')).toEqual(['大米']);
  });

  it('shows its spinner until the first page came, and the empty-list picture, named 暂无商品, for a category without goods', async () => {
    const server = new FakeServer().on('home/Test/goods', goods({})).hold('home/Test/goods');
    const { app } = await catalogue(server);
    expect(app.top().find('.cat-col__spinner').text()).toBe('加载中...');
    server.release('home/Test/goods', []);
    await app.flush();
    expect(app.top().find('.cat-col__spinner').exists()).toBe(false);
    const empty = app.top().find('.cat-col__empty');
    expect([empty.attributes('role'), empty.attributes('aria-label'), empty.text()]).toEqual(['img', '暂无商品', '']);
  });

  it('a page still on its way for the category before never mixes into the one chosen since', async () => {
    const server = new FakeServer().hold('home/Test/goods');
    const { app } = await catalogue(server);
    await app.tap('生鲜果蔬');
    expect(server.aborted.map((r) => r.query.cat)).toEqual(['1']);
    server.release('home/Test/goods', ['苹果']);
    await app.flush();
    expect(app.texts('.goods')).toEqual(['苹果']);
  });

  it('a pull-up after an empty page says 没有更多数据了 and, unlike the order lists, asks that page again at the next pull', async () => {
    const server = new FakeServer().on('home/Test/goods', goods({ '1/1': ['大米'] }));
    const { app } = await catalogue(server);
    await app.scrollToEnd({ thenMs: 50 });
    expect(app.top().find('.cat-col__goods .hxj-paged__tail').text()).toBe('没有更多数据了');
    await app.scrollToEnd({ thenMs: 50 });
    expect(server.sent('home/Test/goods').map((r) => r.query.p ?? '1')).toEqual(['1', '2', '2']);
  });
});
