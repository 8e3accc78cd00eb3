import type { Database } from 'better-sqlite3';

// Province > city > county > township > villages.
const REGIONS = [
  { province: '浙江省', city: '丽水市', county: '松阳县', township: '新兴镇', villages: ['禾溪村', '上田村'] },
  { province: '江西省', city: '上饶市', county: '婺源县', township: '江湾镇', villages: ['晓起村', '汪口村'] },
];

export const SHOPS = [
  { name: '禾溪村便民店', village: '禾溪村', storeNo: 'S1001' },
  { name: '上田村惠民超市', village: '上田村', storeNo: 'S1002' },
  { name: '晓起村农家店', village: '晓起村', storeNo: 'S1003' },
];

/** The regions down to the villages, and a village shop in some of them. */
export function seedShops(db: Database): void {
  const region = db.prepare('INSERT INTO regions (parent_id, level, name) VALUES (?, ?, ?)');
  const villageIds = new Map<string, number | bigint>();
  for (const r of REGIONS) {
    const province = region.run(null, 'province', r.province).lastInsertRowid;
    const city = region.run(province, 'city', r.city).lastInsertRowid;
    const county = region.run(city, 'county', r.county).lastInsertRowid;
    const township = region.run(county, 'township', r.township).lastInsertRowid;
    for (const v of r.villages) villageIds.set(v, region.run(township, 'village', v).lastInsertRowid);
  }

  const shop = db.prepare('INSERT INTO shops (name, village_id, store_no) VALUES (?, ?, ?)');
  for (const s of SHOPS) shop.run(s.name, villageIds.get(s.village), s.storeNo);
}
