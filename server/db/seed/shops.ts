import type { Database } from 'better-sqlite3';

// Province > city > county > township > villages. A place named again is the same place: the later
// rows add townships and villages to it.
const REGIONS = [
  { province: '浙江省', city: '丽水市', county: '松阳县', township: '新兴镇', villages: ['禾溪村', '上田村'] },
  { province: '江西省', city: '上饶市', county: '婺源县', township: '江湾镇', villages: ['晓起村', '汪口村'] },
  { province: '浙江省', city: '丽水市', county: '松阳县', township: '大东坝镇', villages: ['横樟村'] },
  { province: '浙江省', city: '丽水市', county: '遂昌县', township: '王村口镇', villages: ['桥西村', '吴处村'] },
  { province: '江西省', city: '上饶市', county: '婺源县', township: '思口镇', villages: ['思溪村'] },
  { province: '安徽省', city: '黄山市', county: '黟县', township: '宏村镇', villages: ['宏村', '卢村'] },
];

/** The village shops; a new customer chooses one of them at registration. The first three have rush-buy goods. */
export const SHOPS = [
  { name: '禾溪村便民店', village: '禾溪村', storeNo: 'S1001' },
  { name: '上田村惠民超市', village: '上田村', storeNo: 'S1002' },
  { name: '晓起村农家店', village: '晓起村', storeNo: 'S1003' },
  { name: '横樟村百货店', village: '横樟村', storeNo: 'S1004' },
  { name: '桥西村便民超市', village: '桥西村', storeNo: 'S1005' },
  { name: '思溪村小卖部', village: '思溪村', storeNo: 'S1006' },
  { name: '宏村便民店', village: '宏村', storeNo: 'S1007' },
];

/** The regions down to the villages, and a village shop in some of them. */
export function seedShops(db: Database): void {
  const insert = db.prepare('INSERT INTO regions (parent_id, level, name) VALUES (?, ?, ?)');
  const known = new Map<string, number | bigint>();
  // a place is known by its whole path, so that two villages of the same name in two counties stay two
  const region = (path: string[], level: string, parent: number | bigint | null) => {
    const key = path.join('/');
    let id = known.get(key);
    if (id === undefined) {
      id = insert.run(parent, level, path[path.length - 1]).lastInsertRowid;
      known.set(key, id);
    }
    return id;
  };
  const villageIds = new Map<string, number | bigint>();
  for (const r of REGIONS) {
    const province = region([r.province], 'province', null);
    const city = region([r.province, r.city], 'city', province);
    const county = region([r.province, r.city, r.county], 'county', city);
    const township = region([r.province, r.city, r.county, r.township], 'township', county);
    for (const v of r.villages) villageIds.set(v, region([r.province, r.city, r.county, r.township, v], 'village', township));
  }

  const shop = db.prepare('INSERT INTO shops (name, village_id, store_no) VALUES (?, ?, ?)');
  for (const s of SHOPS) shop.run(s.name, villageIds.get(s.village), s.storeNo);
}
