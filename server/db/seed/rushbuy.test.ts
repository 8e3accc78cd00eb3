/*
 * Reads the seeded goods of all shops with one query and checks that names, pictures and picture
 * labels are each unique.
 */
import { describe, expect, it } from 'vitest';
import { seededDatabase } from '../../testing/shop';

describe('rush-buy demo goods', () => {
  const db = seededDatabase();
  // substr drops the leading slash, which pictures.path does not have. The left join keeps goods
  // without a picture row, so that their null label fails the test.
  const goods = db
    .prepare<[], { shopname: string; picture: string; label: string | null }>(
      'SELECT g.shopname, g.picture, p.label FROM miao_goods g LEFT JOIN pictures p ON p.path = substr(g.picture, 2)',
    )
    .all();
  const distinct = (values: unknown[]) => new Set(values).size;

  // the catalogue lists every shop's goods together, so a name shared by two shops shows twice there
  it('every goods item of every shop has a name, a picture and a drawn picture of its own', () => {
    // The first shop alone offers 11 goods, so a larger number shows that other shops' goods are
    // there too.
    expect(goods.length).toBeGreaterThan(11);
    expect(distinct(goods.map((g) => g.shopname))).toBe(goods.length);
    expect(distinct(goods.map((g) => g.picture))).toBe(goods.length);
    expect(goods.every((g) => g.label)).toBe(true);
    expect(distinct(goods.map((g) => g.label))).toBe(goods.length);
  });
});
