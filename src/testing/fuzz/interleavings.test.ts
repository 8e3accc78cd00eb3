import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../../platform/types';
import { FakeServer, type RecordedRequest } from '../fakes';
import { orderGoods } from '../fixtures/orders';
import { CUSTOMER_SESSION } from '../fixtures/session';
import { mountApp, type Harness } from '../harness';
import { pull } from './steps';

/**
 * Late answers in every order the network may deliver them: a scheduler of fast-check decides when
 * each answer of the named endpoints lands, between the customer's own steps. Whatever the order, a
 * list shows what the customer asked for last, each page once.
 */

const RUNS = Math.max(20, Math.ceil(Number(process.env.FUZZ_RUNS ?? 0) / 10));

/** The app's HTTP client with the answers of `endpoints` delivered when the scheduler says. */
function scheduledHttp(s: fc.Scheduler, endpoints: string[]) {
  return (server: FakeServer): HttpClient => ({
    get: (url, signal) => {
      const answer = server.get(url, signal);
      return endpoints.some((e) => url.includes(`/${e}?`)) ? s.schedule(answer, new URL(url).search) : answer;
    },
    postForm: (url, body, timeout, signal) => server.postForm(url, body, timeout, signal),
  });
}

/** Runs the customer's steps as tasks the scheduler interleaves with the answers, then lets everything land. */
async function play(s: fc.Scheduler, h: Harness, steps: Array<[label: string, run: () => Promise<void>]>) {
  const { task } = s.scheduleSequence(steps.map(([label, run]) => ({ label, builder: run })));
  await s.waitFor(task);
  await s.waitAll();
  await h.flush();
  vi.advanceTimersByTime(200);
  await h.flush();
  await s.waitAll();
  await h.flush();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('late answers under every interleaving', () => {
  it('the rush-buy catalogue shows only the category chosen last, each page once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(fc.constantFrom('粮油米面', '生鲜果蔬', 'pull'), { minLength: 1, maxLength: 5 }), async (s, taps) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const server = new FakeServer()
          .on('Home/Miao/goodTwoCate', [
            { topic_good_cate_id: 1, topic_good_cate_name: '粮油米面' },
            { topic_good_cate_id: 2, topic_good_cate_name: '生鲜果蔬' },
          ])
          .on('Home/Shan/user_cart_count', 0)
          .on('Home/Miao/cateGood', (req: RecordedRequest) => {
            const cate = req.query.topic_good_cate_id;
            const page = req.query.page ?? '1';
            return { kind: 'json', value: Number(page) > 3 ? [] : [{ id: Number(`${cate}${page}`), shopname: `${cate}-${page}`, picture: '/p.svg' }] };
          });
        const h = await mountApp({ screen: 'cunqianggou', storage: CUSTOMER_SESSION, server, http: scheduledHttp(s, ['Home/Miao/cateGood']) });
        await play(
          s,
          h,
          taps.map((t) => [
            t,
            async () => {
              if (t === 'pull') await pull(h, 'up');
              else {
                await h.tapIfShown(t);
                vi.advanceTimersByTime(10);
                await h.flush();
              }
            },
          ]),
        );
        const chosen = h.top().find('.cat-col__cat--on').text() === '生鲜果蔬' ? '2' : '1';
        const shown = h.texts('.cqg-item__name');
        expect(shown.every((n) => n.startsWith(`${chosen}-`))).toBe(true);
        expect(new Set(shown).size).toBe(shown.length);
        expect(shown.map((n) => Number(n.split('-')[1]))).toEqual(shown.map((_, i) => i + 1));
        expect(h.dispose()).toEqual([]);
      }),
      { numRuns: RUNS },
    );
  });

  it('a kind list shows the answer of its latest refresh: no stale first load, no stale pull-up, no page twice', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(fc.constantFrom<'up' | 'down'>('up', 'down'), { minLength: 1, maxLength: 5 }), async (s, pulls) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        let firsts = 0;
        const server = new FakeServer().on('home/Shan/orderListAll', (req: RecordedRequest) => {
          const page = req.query.page ?? '1';
          if (page === '1') firsts += 1;
          const name = page === '1' ? `第${firsts}次刷新` : `第${page}页`;
          return { kind: 'json', value: Number(page) > 3 ? [] : [orderGoods({ order_id: firsts * 10 + Number(page), goods_name: name, order_status: 1 })] };
        });
        const h = await mountApp({ screen: 'miao_order_list', storage: CUSTOMER_SESSION, server, http: scheduledHttp(s, ['home/Shan/orderListAll']) });
        await play(s, h, pulls.map((p) => [p, () => pull(h, p)]));
        const shown = h.texts('.order-card__name');
        // the first card is the answer to the last first page asked, the rest its pages in order, each once
        expect(shown[0]).toBe(`第${firsts}次刷新`);
        expect(shown.slice(1)).toEqual(shown.slice(1).map((_, i) => `第${i + 2}页`));
        expect(h.dispose()).toEqual([]);
      }),
      { numRuns: RUNS },
    );
  });

  it('the search shows the results of the search made last', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(fc.constantFrom('米', '油', '蛋', ''), { minLength: 1, maxLength: 4 }), async (s, words) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const server = new FakeServer().on('home/User/searchGoods', (req: RecordedRequest) => ({
          kind: 'json',
          value: req.query.searname === '' ? [] : [{ id: 1, shopname: `找${req.query.searname}`, picture: 'p.svg', nowprice: '1', sale_count: 1 }],
        }));
        const h = await mountApp({ screen: 'search_list', storage: CUSTOMER_SESSION, server, http: scheduledHttp(s, ['home/User/searchGoods']) });
        await play(
          s,
          h,
          words.map((w) => [
            w,
            async () => {
              await h.fill('请输入您要搜索的商品名称', w);
              await h.tap('搜索');
            },
          ]),
        );
        const last = words[words.length - 1];
        expect(h.texts('.search-item__name')).toEqual(last === '' ? [] : [`找${last}`]);
        expect(h.top().find('.search-empty').exists()).toBe(last === '');
        expect(h.dispose()).toEqual([]);
      }),
      { numRuns: RUNS },
    );
  });
});
