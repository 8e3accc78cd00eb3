import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './ApiClient';
import { KeptAnswers } from './kept';
import type { Params } from './wire';
import { SessionStore } from '../session/SessionStore';
import { FakeAnswerStore, FakeServer, FakeStorage } from '../../testing/fakes';
import { CUSTOMER_SESSION } from '../../testing/fixtures/session';

const NOON = new Date('2026-03-02T12:00:00+08:00').getTime();
const HOUR = 60 * 60 * 1000;
const tick = () => new Promise((r) => setTimeout(r, 0));

/** One start of the app on a phone whose storage outlives it: its session, its kept answers, its shop. */
function visit(store: FakeAnswerStore, storage: FakeStorage, server = new FakeServer()) {
  const session = new SessionStore(storage);
  const kept = new KeptAnswers(store, session);
  const api = new ApiClient(server, 'http://shop.test', { kept });
  /** what a screen sees for one request: the kept answer (if any came first), then the fresh one */
  async function ask(endpoint: string, params: Params) {
    const seen: Array<['kept' | 'fresh', unknown]> = [];
    api.callWithKept(endpoint, params, (a) => seen.push(['kept', a]), (a) => seen.push(['fresh', a]));
    await tick();
    await tick();
    return seen;
  }
  return { session, kept, api, server, ask };
}

function phone() {
  return { store: new FakeAnswerStore(), storage: new FakeStorage({ ...CUSTOMER_SESSION }) };
}

afterEach(() => vi.useRealTimers());

describe('answers kept from the last visit', () => {
  it.each<[string, string, Params]>([
    ['the carousel', 'home/User/imgs', { shopid: '3' }],
    ['the headlines', 'home/User/news', {}],
    ['the recommended goods', 'home/Miao/recommend', { shopid: '3' }],
    ['the rush-buy pictures', 'home/Miao/adList', { shopid: '3' }],
    ['the rush-buy categories', 'Home/Miao/goodTwoCate', {}],
    ["a rush-buy category's first page", 'Home/Miao/cateGood', { topic_good_cate_id: '5' }],
    ['the points categories', 'home/Integral/twoType', {}],
    ["a points category's first page", 'home/Integral/goodsList', { cate_id: '2', storeNo: 'S1001', page: '' }],
  ])('%s shows at once at the next start, then the fresh answer', async (_, endpoint, params) => {
    const { store, storage } = phone();
    const first = visit(store, storage, new FakeServer().on(endpoint, [{ id: 1, v: 'last visit' }]));
    expect(await first.ask(endpoint, params)).toEqual([['fresh', [{ id: 1, v: 'last visit' }]]]);

    const next = visit(store, storage, new FakeServer().on(endpoint, [{ id: 1, v: 'today' }]).hold(endpoint));
    expect(await next.ask(endpoint, params)).toEqual([['kept', [{ id: 1, v: 'last visit' }]]]);
    next.server.release(endpoint, [{ id: 1, v: 'today' }]);
    await tick();
    // asked once: the kept answer costs no request
    expect(next.server.sent(endpoint)).toHaveLength(1);
  });

  it.each<[string, string, Params]>([
    ['the rush-buy goods page', 'home/Miao/goodinfo', { goodid: '11', userid: '7' }],
    ['the admission of a purchase', 'home/Miao/miaoAction', { userid: '7', shopid: '3', goodid: '11', goodprice: '39.90', count: '1' }],
    ['an order to pay', 'home/User/orderDetail', { order_id: '42' }],
    ['the payment parameters', 'Home/WxPay/wx_pay', { order_id: '42' }],
    ['the points goods page', 'home/Integral/goodsDetail', { id: '3' }],
    ['the cart', 'home/Shan/cartList', { user_id: '7' }],
    ["a rush-buy category's later page", 'Home/Miao/cateGood', { topic_good_cate_id: '5', page: 2 }],
    ["a points category's later page", 'home/Integral/goodsList', { cate_id: '2', storeNo: 'S1001', page: 2 }],
  ])('%s is never kept: it always waits for the shop', async (_, endpoint, params) => {
    const { store, storage } = phone();
    await visit(store, storage, new FakeServer().on(endpoint, { nowprice: '39.90' })).ask(endpoint, params);
    expect(store.data.size).toBe(0);
    const next = visit(store, storage, new FakeServer().hold(endpoint));
    expect(await next.ask(endpoint, params)).toEqual([]);
  });

  it.each([
    ['another customer', { ...CUSTOMER_SESSION, userid: '8' }],
    ['another shop of the same customer', { ...CUSTOMER_SESSION, shopid: '4' }],
    ['no session', {}],
  ])('are not shown to %s', async (_, session) => {
    const { store, storage } = phone();
    await visit(store, storage, new FakeServer().on('home/Miao/recommend', [{ id: 1 }])).ask('home/Miao/recommend', { shopid: '3' });
    const other = visit(store, new FakeStorage(session), new FakeServer().hold('home/Miao/recommend'));
    expect(await other.ask('home/Miao/recommend', { shopid: '3' })).toEqual([]);
  });

  it.each([
    ['23 hours 59 minutes old', 24 * HOUR - 60_000, true],
    ['a day old', 24 * HOUR, false],
    ['two days old', 48 * HOUR, false],
    ['from the future (the clock was put back)', -HOUR, false],
  ])('an answer %s shows: %s', async (_, age, shows) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { store, storage } = phone();
    vi.setSystemTime(NOON);
    await visit(store, storage, new FakeServer().on('home/User/news', [{ n_id: 1 }])).ask('home/User/news', {});
    vi.setSystemTime(NOON + age);
    const next = visit(store, storage, new FakeServer().hold('home/User/news'));
    expect(await next.ask('home/User/news', {})).toEqual(shows ? [['kept', [{ n_id: 1 }]]] : []);
  });

  it('come after a fresh answer that is already in: never', async () => {
    const { store, storage } = phone();
    await visit(store, storage, new FakeServer().on('home/User/news', [{ n_id: 1 }])).ask('home/User/news', {});
    // a store slower than the network
    const slow = new FakeAnswerStore();
    slow.data.set([...store.data.keys()][0], store.data.get([...store.data.keys()][0])!);
    let open: () => void = () => {};
    const gate = new Promise<void>((r) => (open = r));
    const read = slow.read.bind(slow);
    slow.read = async (key) => {
      await gate;
      return read(key);
    };
    const next = visit(slow, storage, new FakeServer().on('home/User/news', [{ n_id: 2 }]));
    const seen = await next.ask('home/User/news', {});
    open();
    await tick();
    expect(seen).toEqual([['fresh', [{ n_id: 2 }]]]);
  });

  it('are removed at logout, a write still on its way included, and an answer that lands after it is not kept', async () => {
    const { store, storage } = phone();
    // a store that takes its time to write
    let written: () => void = () => {};
    const write = store.write.bind(store);
    store.write = async (...args) => {
      await new Promise<void>((r) => (written = r));
      return write(...args);
    };
    const first = visit(store, storage, new FakeServer().on('home/User/imgs', [{ id: 1 }]).hold('home/Miao/recommend'));
    await first.ask('home/User/imgs', { shopid: '3' });
    first.api.callWithKept('home/Miao/recommend', { shopid: '3' }, () => {}, () => {});
    first.session.clear();
    written();
    first.server.release('home/Miao/recommend', [{ id: 2 }]);
    for (let i = 0; i < 5; i += 1) await tick();
    expect(store.data.size).toBe(0);
  });

  it("of another customer are removed once this one's first answer is kept", async () => {
    const { store, storage } = phone();
    await visit(store, storage, new FakeServer().on('home/User/imgs', [{ id: 1 }])).ask('home/User/imgs', { shopid: '3' });
    const other = new FakeStorage({ ...CUSTOMER_SESSION, userid: '8', shopid: '4' });
    await visit(store, other, new FakeServer().on('home/User/imgs', [{ id: 9 }])).ask('home/User/imgs', { shopid: '4' });
    expect(Object.values(store.snapshot())).toEqual([[{ id: 9 }]]);
  });

  it('that the store cannot read back as JSON are not shown', async () => {
    const { store, storage } = phone();
    await visit(store, storage, new FakeServer().on('home/User/news', [{ n_id: 1 }])).ask('home/User/news', {});
    const [key, entry] = [...store.data][0];
    store.data.set(key, { ...entry, text: '[{"n_id": 1' });
    expect(await visit(store, storage, new FakeServer().hold('home/User/news')).ask('home/User/news', {})).toEqual([]);
  });
});
