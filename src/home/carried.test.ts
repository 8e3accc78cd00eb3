import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../core/session/SessionStore';
import { FakeAnswerStore, FakeServer, FakeStorage } from '../testing/fakes';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { mountApp } from '../testing/harness';
import { carriedAnswers } from './carried';

const ORIGIN = 'http://shop.test';
const NOW = Date.parse('2026-03-01T20:00:00+08:00');
const session = (values: Record<string, string> = CUSTOMER_SESSION) => new SessionStore(new FakeStorage(values));
const recommend = [{ id: 11, picture: '/Uploads/g/11.svg', shopname: '五常大米 5kg', nowprice: '39.90', proprice: '59.00', inventory: 12 }];
const answers = {
  'home/User/imgs': [{ id: 'g1', ad_picture: '/Uploads/ad/1.svg' }],
  'home/User/news': [{ n_id: 1, news_title: '头条一' }],
  'home/Miao/recommend': recommend,
  'home/Miao/adList': [1, 2, 3, 4].map((i) => ({ id: `g${i}`, ad_picture: `/Uploads/ad/${i}.svg` })),
};
/** What the demo server carries in the page for the demo customer, made `ago` ms before NOW. */
const block = (ago = 1000, more: Record<string, unknown> = {}) => ({ userid: '7', shopid: '3', at: NOW - ago, settings: { apiRoot: '', ipLookupHost: '' }, answers, ...more });

describe('answers the page carried', () => {
  it("stand for the shop's fresh answers when they are this customer's and shop's, fresh, from the page's own shop server", () => {
    const carried = carriedAnswers(block(), session(), NOW, ORIGIN);
    expect(carried?.settings).toEqual({ apiRoot: ORIGIN, ipLookupHost: ORIGIN, updateKey: '' });
    expect([...(carried?.answers.keys() ?? [])]).toEqual(['home/User/imgs', 'home/User/news', 'home/Miao/recommend', 'home/Miao/adList']);
    expect(carried?.answers.get('home/Miao/recommend')).toEqual(recommend);
  });

  it.each([
    ['no block', undefined, CUSTOMER_SESSION],
    ['a block that is no record', [block()], CUSTOMER_SESSION],
    ['another customer', block(), { ...CUSTOMER_SESSION, userid: '8' }],
    ['another shop', block(), { ...CUSTOMER_SESSION, shopid: '4' }],
    ['no session', block(), {}],
    ['a user id sent as a number', block(1000, { userid: 7 }), CUSTOMER_SESSION],
    ['answers made 10 minutes ago', block(10 * 60 * 1000), CUSTOMER_SESSION],
    ['answers made a day ago', block(24 * 60 * 60 * 1000), CUSTOMER_SESSION],
    ['answers "made" 10 minutes ahead of the phone', block(-10 * 60 * 1000), CUSTOMER_SESSION],
    ['no time they were made', block(1000, { at: String(NOW) }), CUSTOMER_SESSION],
    ['settings that name another shop server', block(1000, { settings: { apiRoot: 'https://other.example.com' } }), CUSTOMER_SESSION],
    ['no answers', block(1000, { answers: null }), CUSTOMER_SESSION],
  ])('are not used with %s: the start asks the shop', (_, data, values) => {
    expect(carriedAnswers(data, session(values), NOW, ORIGIN)).toBeNull();
  });

  it('are used 9 minutes 59 seconds after they were made, and from a server clock a little ahead', () => {
    expect(carriedAnswers(block(10 * 60 * 1000 - 1000), session(), NOW, ORIGIN)).not.toBeNull();
    expect(carriedAnswers(block(-9 * 60 * 1000), session(), NOW, ORIGIN)).not.toBeNull();
  });

  it('take only the four home lists, by their own names', () => {
    const data = block(1000, { answers: { 'home/Miao/recommend': recommend, 'home/Miao/goodinfo': { shop_price: '1.00' }, __proto__: [], toString: [] } });
    expect([...(carriedAnswers(data, session(), NOW, ORIGIN)?.answers.keys() ?? [])]).toEqual(['home/Miao/recommend']);
  });
});

describe('the home screen with the answers the page carried', () => {
  afterEach(() => vi.useRealTimers());
  const LISTS = ['home/User/imgs', 'home/User/news', 'home/Miao/recommend', 'home/Miao/adList'];
  const silentShop = () => LISTS.reduce((server, list) => server.hold(list), new FakeServer());

  it('draws them with none of its four requests sent; the next start draws them from what was kept', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const kept = new FakeAnswerStore();
    const h = await mountApp({ storage: CUSTOMER_SESSION, server: silentShop(), answers: kept, carried: block() });
    expect(h.texts('.goods-row__name')).toEqual(['五常大米 5kg']);
    expect(h.texts('.ticker li')).toEqual(['头条一']);
    expect(h.top().findAll('.home-rush img')).toHaveLength(4);
    expect(LISTS.map((l) => h.server.sent(l).length)).toEqual([0, 0, 0, 0]);
    // a fresh answer of this customer's, kept as one for the next start
    expect(Object.keys(kept.snapshot())).toHaveLength(4);
  });

  it('reads them through the same record checks as a fresh answer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const bad = { ...answers, 'home/Miao/recommend': [{ picture: '/Uploads/g/0.svg', shopname: '没有编号的商品' }, { ...recommend[0], shopname: ['五常大米'] }] };
    const h = await mountApp({ storage: CUSTOMER_SESSION, server: silentShop(), carried: block(1000, { answers: bad }) });
    expect(h.texts('.goods-row__name')).toEqual(['']);
    expect(h.texts('.goods-row__price .now')).toEqual(['￥39.90']);
  });

  it.each([
    ['another customer', { ...CUSTOMER_SESSION, userid: '8' }],
    ['another shop', { ...CUSTOMER_SESSION, shopid: '4' }],
  ])('shows nothing of them to %s, and asks the shop', async (_, storage) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const h = await mountApp({ storage, server: silentShop(), carried: block() });
    expect(h.texts('.goods-row__name')).toEqual([]);
    expect(h.top().findAll('.home-rush img')).toHaveLength(0);
    expect(LISTS.map((l) => h.server.sent(l).length)).toEqual([1, 1, 1, 1]);
  });

  it('leaves the goods page to wait for its own record: the carried price of the row is never shown there', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const h = await mountApp({ storage: CUSTOMER_SESSION, server: silentShop().hold('home/Miao/goodinfo'), carried: block() });
    await h.top().find('.goods-row').trigger('click');
    await h.flush();
    expect(h.nav.current?.name).toBe('miao');
    expect(h.top().text()).not.toContain('39.90');
    expect(h.server.sent('home/Miao/goodinfo')).toHaveLength(1);
  });
});
