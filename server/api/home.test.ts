import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CART } from '../db/seed/cart';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { testShop, type TestShop } from '../testing/shop';

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});

const shopIds = () => shop.db.prepare('SELECT id FROM shops ORDER BY id').pluck().all() as number[];

type Row = Record<string, unknown>;
const list = async (endpoint: string, shopid: number | string) => (await shop.call(endpoint, { shopid: String(shopid) })) as Row[];

const PRICE = expect.stringMatching(/^\d+\.\d{2}$/);
const PATH = expect.stringMatching(/^\/Uploads\//);
const picture = { id: expect.any(Number), ad_picture: PATH };

describe('home lists', () => {
  it.each([
    ['home/User/imgs', picture],
    ['home/Miao/adList', picture],
    [
      'home/Miao/recommend',
      { id: expect.any(Number), picture: PATH, shopname: expect.any(String), nowprice: PRICE, proprice: PRICE, inventory: expect.any(Number) },
    ],
  ])('%s gives each shop its own records, each leading to that shop\'s goods', async (endpoint, shape) => {
    const goodsShop = shop.db.prepare('SELECT shop_id FROM miao_goods WHERE id = ?').pluck();
    const answers = [];
    for (const id of shopIds()) {
      const rows = await list(endpoint, id);
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        expect(row).toMatchObject(shape);
        expect(goodsShop.get(row.id)).toBe(id);
      }
      answers.push(JSON.stringify(rows));
    }
    expect(new Set(answers).size).toBe(answers.length);
  });

  it.each(['home/User/imgs', 'home/Miao/adList', 'home/Miao/recommend'])('%s is empty for an unknown shop', async (endpoint) => {
    for (const shopid of ['', '0', '99', 'x']) expect(await list(endpoint, shopid)).toEqual([]);
  });

  it('lists the headlines with their ids and titles', async () => {
    const news = (await shop.call('home/User/news')) as Row[];
    expect(news.length).toBeGreaterThan(0);
    for (const n of news) expect(n).toEqual({ n_id: expect.any(Number), news_title: expect.any(String) });
  });

  it('serves every picture the home lists and the profile name', async () => {
    const paths = new Set<string>();
    for (const id of shopIds()) {
      for (const endpoint of ['home/User/imgs', 'home/Miao/adList']) for (const r of await list(endpoint, id)) paths.add(r.ad_picture as string);
      for (const r of await list('home/Miao/recommend', id)) paths.add(r.picture as string);
    }
    const profile = (await shop.call('home/User/personal', { userid: shop.customer.userid })) as Row;
    paths.add(`/${profile.user_list_headpic as string}`);
    for (const url of paths) {
      const res = await shop.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
    }
  });
});

describe('cart count', () => {
  const count = (user_id: string) => shop.call('Home/Shan/user_cart_count', { user_id });

  it('sums the quantities of the lines, not the lines', async () => {
    const total = DEMO_CART.reduce((n, line) => n + line.count, 0);
    expect(total).not.toBe(DEMO_CART.length);
    expect(await count(shop.customer.userid)).toBe(total);
  });

  it.each([
    ['an empty cart', () => shop.userId(DEMO_ACCOUNTS[1].phone)],
    ['an unknown user', () => '999'],
    ['no user id', () => ''],
  ])('is 0 for %s', async (_case, user) => {
    expect(await count(user())).toBe(0);
  });
});
