import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STORE } from '../db/seed/supermarket';
import { testShop, type TestShop } from '../testing/shop';

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});

type Hit = { id: number; shopname?: string; name?: string };
const miao = async (searname: string) => (await shop.call('home/User/searchGoods', { shopid: shop.customer.shopid, searname })) as Hit[];
const shan = async (Name: string) => (await shop.call('home/Shan/searchGoods', { storeNo: DEMO_STORE, Name })) as Hit[];

/** Every two characters that stand side by side in a name: "枣花蜂蜜" gives 枣花, 花蜂, 蜂蜜. */
const pieces = (name: string) => {
  const chars = Array.from(name);
  return chars.slice(1).map((c, i) => chars[i] + c);
};

describe('the searches find what the catalogues list', () => {
  it('rush-buy: "大米" finds both rices, "枣花" the jujube honey, wherever the catalogue lists them', async () => {
    expect((await miao('大米')).map((h) => h.shopname).sort()).toEqual(['东北五常大米 5kg', '稻花香大米 10kg']);
    expect((await miao('枣花')).map((h) => h.shopname)).toEqual(['枣花蜂蜜 500g']);
    expect((await miao('')).length).toBe(shop.one('SELECT COUNT(*) FROM miao_goods'));
  });

  it('rush-buy: every goods item the catalogue lists is found by each two characters of its name', async () => {
    const listed = shop.db.prepare('SELECT id, shopname FROM miao_goods').all() as Array<{ id: number; shopname: string }>;
    const missed: string[] = [];
    for (const g of listed) for (const piece of pieces(g.shopname)) if (!(await miao(piece)).some((h) => h.id === g.id)) missed.push(`${g.shopname} by ${piece}`);
    expect(missed).toEqual([]);
  });

  it('supermarket: every goods item of the store is found by each two characters of its name', async () => {
    const listed = shop.db
      .prepare('SELECT g.id, g.name FROM shan_goods g JOIN shops s ON s.id = g.shop_id WHERE s.store_no = ?')
      .all(DEMO_STORE) as Array<{ id: number; name: string }>;
    expect(listed.length).toBe(49);
    const missed: string[] = [];
    for (const g of listed) for (const piece of pieces(g.name)) if (!(await shan(piece)).some((h) => h.id === g.id)) missed.push(`${g.name} by ${piece}`);
    expect(missed).toEqual([]);
  });

  it('finds nothing by a text no name holds, and takes % and _ as they are', async () => {
    expect(await miao('没有这种')).toEqual([]);
    expect(await miao('%')).toEqual([]);
    expect(await shan('_')).toEqual([]);
  });
});
