import type { Database } from 'better-sqlite3';
import { pictureAdder } from './pictures';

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
  // the shops a new customer may also choose at registration
  S1004: {
    goods: ['noodles', 'eggs', 'honey', 'laundry'],
    recommended: ['noodles', 'eggs', 'honey'],
    carousel: ['honey', 'noodles'],
    ads: ['noodles', 'laundry'],
  },
  S1005: {
    goods: ['wuchang-rice', 'hickory', 'tissue'],
    recommended: ['wuchang-rice', 'hickory', 'tissue'],
    carousel: ['hickory'],
    ads: ['wuchang-rice', 'tissue'],
  },
  S1006: {
    goods: ['green-tea', 'bamboo-shoots', 'peanut-oil'],
    recommended: ['bamboo-shoots', 'peanut-oil'],
    carousel: ['bamboo-shoots'],
    ads: ['green-tea', 'peanut-oil'],
  },
  S1007: {
    goods: ['kiwi', 'honey', 'laundry', 'tissue'],
    recommended: ['kiwi', 'honey', 'laundry'],
    carousel: ['kiwi', 'honey'],
    ads: ['laundry', 'tissue'],
  },
};

/** Rush-buy categories and goods, each shop's offer of them, and the pictures of each shop's home screen. */
export function seedRushBuyGoods(db: Database): void {
  const addPicture = pictureAdder(db);
  const shopIds = new Map(db.prepare<[], { id: number; store_no: string }>('SELECT id, store_no FROM shops').all().map((s) => [s.store_no, s.id]));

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
}
