import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../../lib/passwords';
import { seedOrders } from './rushbuy-orders';
import { seedMoreOrders } from './shan-points-orders';
import { seedRushbuy } from './reviews';

/** Raise when the seed data changes, so that existing demo databases are rebuilt. */
export const SEED_REVISION = 5;

export interface DemoAccount {
  phone: string;
  password: string;
  nickname: string;
  /** name of the village shop the account is bound to, null when none */
  shop: string | null;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { phone: '13800000001', password: '123456', nickname: '张小禾', shop: '禾溪村便民店' },
  { phone: '13800000002', password: '123456', nickname: '李溪', shop: null },
];

// Province > city > county > township > villages.
const REGIONS = [
  { province: '浙江省', city: '丽水市', county: '松阳县', township: '新兴镇', villages: ['禾溪村', '上田村'] },
  { province: '江西省', city: '上饶市', county: '婺源县', township: '江湾镇', villages: ['晓起村', '汪口村'] },
];

const SHOPS = [
  { name: '禾溪村便民店', village: '禾溪村', storeNo: 'S1001' },
  { name: '上田村惠民超市', village: '上田村', storeNo: 'S1002' },
  { name: '晓起村农家店', village: '晓起村', storeNo: 'S1003' },
];

const MIAO_CATEGORIES = ['粮油米面', '生鲜果蔬', '休闲零食', '日用百货'];

interface MiaoItem {
  key: string;
  name: string;
  grade: string;
  category: string;
  nowprice: string;
  proprice: string;
  purchasing: string;
  postage: string | null;
  inventory: number;
  restriction: number;
  colour: string;
  origin: string;
}

const MIAO_ITEMS: MiaoItem[] = [
  { key: 'wuchang-rice', name: '东北五常大米 5kg', grade: '当季新米，颗粒饱满，蒸饭软糯清香', category: '粮油米面', nowprice: '39.90', proprice: '59.00', purchasing: '32.00', postage: null, inventory: 120, restriction: 2, colour: '#c8a25a', origin: '黑龙江五常' },
  { key: 'peanut-oil', name: '古法压榨花生油 1.8L', grade: '物理压榨，浓香不腻', category: '粮油米面', nowprice: '45.80', proprice: '62.00', purchasing: '38.00', postage: null, inventory: 80, restriction: 0, colour: '#d9a521', origin: '山东临沂' },
  { key: 'eggs', name: '散养土鸡蛋 30枚', grade: '山林散养，蛋黄饱满', category: '生鲜果蔬', nowprice: '29.90', proprice: '39.90', purchasing: '24.00', postage: '5.00', inventory: 0, restriction: 0, colour: '#e0b27a', origin: '浙江松阳' },
  { key: 'kiwi', name: '红心猕猴桃 12个装', grade: '果肉红心，酸甜多汁', category: '生鲜果蔬', nowprice: '25.80', proprice: '36.00', purchasing: '19.00', postage: null, inventory: 60, restriction: 3, colour: '#7a9a3a', origin: '陕西周至' },
  { key: 'green-tea', name: '高山云雾绿茶 250g', grade: '明前头采，汤色清亮', category: '休闲零食', nowprice: '59.00', proprice: '88.00', purchasing: '45.00', postage: null, inventory: 40, restriction: 0, colour: '#4f8f5b', origin: '江西婺源' },
  { key: 'hickory', name: '手剥山核桃 500g', grade: '颗颗饱满，椒盐口味', category: '休闲零食', nowprice: '48.00', proprice: '68.00', purchasing: '36.00', postage: null, inventory: 50, restriction: 0, colour: '#8a5a3b', origin: '浙江临安' },
  { key: 'noodles', name: '手工挂面 2kg', grade: '老师傅手工晾晒，久煮不糊', category: '粮油米面', nowprice: '15.90', proprice: '22.00', purchasing: '11.00', postage: null, inventory: 200, restriction: 0, colour: '#d8c49a', origin: '浙江松阳' },
  { key: 'honey', name: '农家土蜂蜜 500g', grade: '百花原蜜，自然结晶', category: '休闲零食', nowprice: '36.50', proprice: '52.00', purchasing: '28.00', postage: '6.00', inventory: 35, restriction: 1, colour: '#e3a72f', origin: '浙江松阳' },
  { key: 'laundry', name: '薰衣草洗衣液 3kg', grade: '低泡易漂，持久留香', category: '日用百货', nowprice: '19.90', proprice: '32.90', purchasing: '14.00', postage: null, inventory: 90, restriction: 0, colour: '#8e7cc3', origin: '广东广州' },
  { key: 'tissue', name: '原生木浆抽纸 24包', grade: '柔韧亲肤，整箱装', category: '日用百货', nowprice: '32.80', proprice: '45.00', purchasing: '25.00', postage: null, inventory: 70, restriction: 0, colour: '#6fa8dc', origin: '四川成都' },
  { key: 'bamboo-shoots', name: '高山笋干 250g', grade: '农家柴火烘制', category: '生鲜果蔬', nowprice: '22.00', proprice: '30.00', purchasing: '16.00', postage: null, inventory: 45, restriction: 0, colour: '#a08a4a', origin: '江西婺源' },
];

interface ShopOffer {
  /** goods keys on offer, in display order */
  goods: string[];
  recommended: string[];
  carousel: string[];
  ads: string[];
}

// Keyed by store number. Different sizes on purpose: six rush-buy pictures where the
// home screen shows only four, two where it shows fewer, a single carousel banner.
const OFFERS: Record<string, ShopOffer> = {
  S1001: {
    goods: MIAO_ITEMS.map((g) => g.key),
    recommended: ['wuchang-rice', 'peanut-oil', 'eggs', 'kiwi', 'green-tea', 'hickory', 'noodles', 'honey', 'laundry'],
    carousel: ['wuchang-rice', 'kiwi', 'green-tea', 'honey'],
    ads: ['peanut-oil', 'hickory', 'noodles', 'laundry', 'tissue', 'bamboo-shoots'],
  },
  S1002: {
    goods: ['wuchang-rice', 'peanut-oil', 'kiwi', 'honey', 'tissue'],
    recommended: ['wuchang-rice', 'kiwi', 'honey', 'tissue'],
    carousel: ['wuchang-rice', 'kiwi', 'honey'],
    ads: ['peanut-oil', 'kiwi', 'honey', 'tissue'],
  },
  S1003: {
    goods: ['green-tea', 'hickory', 'bamboo-shoots'],
    recommended: ['green-tea', 'hickory', 'bamboo-shoots'],
    carousel: ['green-tea'],
    ads: ['green-tea', 'bamboo-shoots'],
  },
};

const NEWS = [
  '禾溪集新用户注册即可绑定会员卡，积分当钱花',
  '东北五常大米限时抢购，每人每天限购2袋',
  '闪送超市上线啦，村里下单最快30分钟送达',
  '团团赚：邀请邻居一起拼团，立享团购价',
  '春耕时节，化肥种子陆续到店，欢迎选购',
];

/** Supermarket cart of the first demo account: goods id and quantity (three lines, four pieces). */
export const DEMO_CART: ReadonlyArray<{ goodsId: number; count: number }> = [
  { goodsId: 1, count: 2 },
  { goodsId: 2, count: 1 },
  { goodsId: 3, count: 1 },
];

export function seed(db: Database): void {
  const insertPicture = db.prepare('INSERT OR IGNORE INTO pictures (path, width, height, colour, label) VALUES (?, ?, ?, ?, ?)');
  /** Registers a generated picture and gives its path with a leading slash. */
  const addPicture = (path: string, width: number, height: number, colour: string, label: string): string => {
    insertPicture.run(path, width, height, colour, label);
    return `/${path}`;
  };

  const region = db.prepare('INSERT INTO regions (parent_id, level, name) VALUES (?, ?, ?)');
  const villageIds = new Map<string, number | bigint>();
  for (const r of REGIONS) {
    const province = region.run(null, 'province', r.province).lastInsertRowid;
    const city = region.run(province, 'city', r.city).lastInsertRowid;
    const county = region.run(city, 'county', r.county).lastInsertRowid;
    const township = region.run(county, 'township', r.township).lastInsertRowid;
    for (const v of r.villages) villageIds.set(v, region.run(township, 'village', v).lastInsertRowid);
  }

  const shopIds = new Map<string, number | bigint>();
  const shop = db.prepare('INSERT INTO shops (name, village_id, store_no) VALUES (?, ?, ?)');
  for (const s of SHOPS) shopIds.set(s.storeNo, shop.run(s.name, villageIds.get(s.village), s.storeNo).lastInsertRowid);

  const categoryIds = new Map<string, number | bigint>();
  const category = db.prepare('INSERT INTO miao_categories (name, sort) VALUES (?, ?)');
  MIAO_CATEGORIES.forEach((name, i) => categoryIds.set(name, category.run(name, i).lastInsertRowid));

  const goods = db.prepare(
    `INSERT INTO miao_goods (shop_id, category_id, shopname, grade, picture, nowprice, proprice, purchasing_price,
       goods_free, inventory, restriction, goods_desc, recommended, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const homePicture = db.prepare('INSERT INTO home_pictures (shop_id, place, goods_id, ad_picture, sort) VALUES (?, ?, ?, ?, ?)');
  const items = new Map(MIAO_ITEMS.map((g) => [g.key, g]));
  const item = (key: string): MiaoItem => {
    const found = items.get(key);
    if (!found) throw new Error(`seed names unknown goods ${key}`);
    return found;
  };

  for (const [storeNo, offer] of Object.entries(OFFERS)) {
    const shopId = shopIds.get(storeNo);
    const goodsIds = new Map<string, number | bigint>();
    offer.goods.forEach((key, sort) => {
      const g = item(key);
      const photo = addPicture(`Uploads/miao/${key}.svg`, 400, 400, g.colour, g.name.replace(' ', '\n'));
      const detail = addPicture(`Uploads/miao/desc/${key}.svg`, 750, 500, g.colour, `${g.name}\n产地 ${g.origin}`);
      const desc = `<p>${g.grade}。</p><p><img src="${detail}" alt="${g.name}"></p><p>产地：${g.origin}；本店直供，坏果包赔。</p>`;
      const row = goods.run(shopId, categoryIds.get(g.category), g.name, g.grade, photo, g.nowprice, g.proprice,
        g.purchasing, g.postage, g.inventory, g.restriction, desc, offer.recommended.includes(key) ? 1 : 0, sort);
      goodsIds.set(key, row.lastInsertRowid);
    });
    const linked = (key: string) => {
      const id = goodsIds.get(key);
      if (id === undefined) throw new Error(`shop ${storeNo} links goods ${key} it does not offer`);
      return id;
    };
    offer.carousel.forEach((key, sort) => {
      const g = item(key);
      const banner = addPicture(`Uploads/banner/${key}.svg`, 750, 300, g.colour, `${g.name}\n限时抢购 ￥${g.nowprice}`);
      homePicture.run(shopId, 'carousel', linked(key), banner, sort);
    });
    offer.ads.forEach((key, sort) => {
      const g = item(key);
      const ad = addPicture(`Uploads/miao/ad/${key}.svg`, 345, 170, g.colour, `${g.name}\n抢购价 ￥${g.nowprice}`);
      homePicture.run(shopId, 'rushbuy', linked(key), ad, sort);
    });
  }

  const news = db.prepare('INSERT INTO news (news_title, sort) VALUES (?, ?)');
  NEWS.forEach((title, i) => news.run(title, i));

  const user = db.prepare('INSERT INTO users (phone, pwd_hash, pwd_salt, nickname, headpic, shop_id) VALUES (?, ?, ?, ?, ?, ?)');
  const shopByName = new Map(SHOPS.map((s) => [s.name, shopIds.get(s.storeNo)]));
  const accounts = DEMO_ACCOUNTS.map((a, i) => {
    const { hash, salt } = hashPasswordSync(a.password);
    // the first account has an uploaded avatar, the others show the app's default one
    const headpic = i === 0 ? addPicture(`Uploads/head/${a.phone}.svg`, 200, 200, '#5b8def', a.nickname.slice(0, 1)).slice(1) : '';
    const shopId = a.shop === null ? null : shopByName.get(a.shop);
    return { id: user.run(a.phone, hash, salt, a.nickname, headpic, shopId).lastInsertRowid, shopId };
  });

  const cart = db.prepare('INSERT INTO cart_lines (user_id, shop_id, goods_id, goods_count) VALUES (?, ?, ?, ?)');
  const owner = accounts[0];
  for (const line of DEMO_CART) cart.run(owner.id, owner.shopId, line.goodsId, line.count);

  seedOrders(db);
  seedMoreOrders(db);
  seedRushbuy(db);
}
