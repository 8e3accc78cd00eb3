/*
 * Fills the rush-buy catalogue and the home screen pictures of each shop from constant tables.
 * MIAO_ITEMS describes the goods, and OFFERS says which shop sells them and where they are shown,
 * linked by goods key. For each shop the goods go in first and their new row ids are remembered,
 * because the carousel and ad rows refer to them. Shops must already be in the database, as they
 * are found by store number. A goods key that is unknown, or linked by a shop that does not offer
 * it, throws.
 */
import type { Database } from 'better-sqlite3';
import { pictureAdder } from './pictures';

/**
 * The position in this list becomes the sort value of the category, from 0 to 3. Items refer to a
 * category by this exact text.
 */
const MIAO_CATEGORIES = ['粮油米面', '生鲜果蔬', '休闲零食', '日用百货'];

/**
 * One item as it is sold, independent of any shop. Prices are decimal strings and are written to
 * the database as they stand, with no conversion to a floating-point number on the way.
 */
interface MiaoItem {
  /**
   * Links the item to OFFERS and names its picture files, so it must be unique: in the lookup map
   * a second item with the same key would replace the first.
   */
  key: string;
  /**
   * Stored as shopname, by which the review and order seeds find their goods. Renaming an item
   * they use, such as 东北五常大米 5kg, makes those seeds throw until they are changed as well. The
   * first space is also where the photo label breaks into two lines.
   */
  name: string;
  grade: string;
  /**
   * Must be one of MIAO_CATEGORIES, character for character, since the category id is looked up by
   * it.
   */
  category: string;
  nowprice: string;
  proprice: string;
  purchasing: string;
  /**
   * Written to goods_free unchanged: an amount such as '5.00' for the eggs, or null.
   */
  postage: string | null;
  /**
   * May be 0, as for the eggs; such an item is still inserted, recommended and linked like the
   * others.
   */
  inventory: number;
  restriction: number;
  /**
   * Background for all the drawings of the item, so that its photo, detail picture, banner and ad
   * match.
   */
  colour: string;
  /**
   * Has no column of its own; it appears in the detail picture and in the description text.
   */
  origin: string;
}

/**
 * An item reaches the database only through a shop's goods list in OFFERS. The shop names between
 * the rows group them for the reader and have no effect, so a new item also needs its key added to
 * an offer.
 */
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
  // 上田村惠民超市
  { key: 'fragrant-rice', name: '稻花香大米 10kg', grade: '五常稻花香，米香浓郁', category: '粮油米面', nowprice: '69.90', proprice: '98.00', purchasing: '55.00', postage: null, inventory: 60, restriction: 1, colour: '#b8925a', origin: '黑龙江五常' },
  { key: 'sesame-oil', name: '小磨香油 500ml', grade: '石磨慢研，一滴浓香', category: '粮油米面', nowprice: '26.80', proprice: '35.00', purchasing: '20.00', postage: null, inventory: 75, restriction: 0, colour: '#b5651d', origin: '河南驻马店' },
  { key: 'navel-orange', name: '赣南脐橙 5kg', grade: '果大皮薄，清甜多汁', category: '生鲜果蔬', nowprice: '35.90', proprice: '49.90', purchasing: '27.00', postage: null, inventory: 90, restriction: 2, colour: '#f28c28', origin: '江西赣州' },
  { key: 'jujube-honey', name: '枣花蜂蜜 500g', grade: '枣花原蜜，香浓回甘', category: '休闲零食', nowprice: '32.00', proprice: '45.00', purchasing: '24.00', postage: '6.00', inventory: 30, restriction: 0, colour: '#c98b2b', origin: '山东乐陵' },
  { key: 'bamboo-paper', name: '竹浆本色卷纸 12卷', grade: '竹浆原色，不加漂白', category: '日用百货', nowprice: '24.90', proprice: '35.00', purchasing: '18.00', postage: null, inventory: 100, restriction: 0, colour: '#9aa86b', origin: '四川宜宾' },
  // 晓起村农家店
  { key: 'maofeng-tea', name: '黄山毛峰 100g', grade: '一芽一叶，兰香持久', category: '休闲零食', nowprice: '68.00', proprice: '96.00', purchasing: '52.00', postage: null, inventory: 25, restriction: 0, colour: '#5f8f4e', origin: '安徽黄山' },
  { key: 'chestnuts', name: '糖炒板栗 500g', grade: '现炒现发，香甜软糯', category: '休闲零食', nowprice: '19.80', proprice: '28.00', purchasing: '14.00', postage: null, inventory: 55, restriction: 0, colour: '#7b4a2d', origin: '河北迁西' },
  { key: 'shiitake', name: '椴木香菇 250g', grade: '椴木栽培，肉厚味浓', category: '生鲜果蔬', nowprice: '28.80', proprice: '39.00', purchasing: '21.00', postage: null, inventory: 40, restriction: 0, colour: '#6b4f3a', origin: '江西婺源' },
  // 横樟村百货店
  { key: 'millet', name: '黄小米 2.5kg', grade: '山地旱作，熬粥金黄', category: '粮油米面', nowprice: '27.90', proprice: '38.00', purchasing: '21.00', postage: null, inventory: 65, restriction: 0, colour: '#d4a017', origin: '山西沁县' },
  { key: 'duck-eggs', name: '咸鸭蛋 20枚', grade: '红心流油，咸淡适中', category: '生鲜果蔬', nowprice: '31.50', proprice: '42.00', purchasing: '24.00', postage: '5.00', inventory: 0, restriction: 0, colour: '#8fb3a8', origin: '江苏高邮' },
  { key: 'osmanthus-honey', name: '桂花蜂蜜 400g', grade: '秋桂原蜜，清香淡雅', category: '休闲零食', nowprice: '34.00', proprice: '48.00', purchasing: '26.00', postage: '6.00', inventory: 28, restriction: 1, colour: '#e6b422', origin: '浙江丽水' },
  { key: 'soap', name: '老式洗衣皂 6块', grade: '去渍不伤手，皂香淡淡', category: '日用百货', nowprice: '12.80', proprice: '18.00', purchasing: '9.00', postage: null, inventory: 150, restriction: 0, colour: '#c9b458', origin: '上海' },
  // 桥西村便民超市
  { key: 'glutinous-rice', name: '圆糯米 2.5kg', grade: '包粽做汤圆，软糯香甜', category: '粮油米面', nowprice: '21.90', proprice: '30.00', purchasing: '16.00', postage: null, inventory: 80, restriction: 0, colour: '#e8dcc0', origin: '江西鄱阳' },
  { key: 'pine-nuts', name: '开口松子 250g', grade: '手剥开口，颗粒饱满', category: '休闲零食', nowprice: '39.90', proprice: '56.00', purchasing: '30.00', postage: null, inventory: 36, restriction: 0, colour: '#9c6b3c', origin: '吉林长白山' },
  { key: 'towels', name: '纯棉毛巾 3条', grade: '吸水柔软，不掉毛', category: '日用百货', nowprice: '25.80', proprice: '36.00', purchasing: '19.00', postage: null, inventory: 60, restriction: 0, colour: '#7fb3d5', origin: '河北高阳' },
  // 思溪村小卖部
  { key: 'white-tea', name: '福鼎白茶饼 200g', grade: '三年陈寿眉，枣香回甘', category: '休闲零食', nowprice: '78.00', proprice: '118.00', purchasing: '60.00', postage: null, inventory: 20, restriction: 0, colour: '#a8a87a', origin: '福建福鼎' },
  { key: 'bracken', name: '山野蕨菜干 200g', grade: '山间野采，晒干保鲜', category: '生鲜果蔬', nowprice: '18.80', proprice: '26.00', purchasing: '14.00', postage: null, inventory: 42, restriction: 0, colour: '#6b8e23', origin: '江西婺源' },
  { key: 'rapeseed-oil', name: '菜籽油 5L', grade: '头道压榨，菜香浓郁', category: '粮油米面', nowprice: '69.00', proprice: '88.00', purchasing: '55.00', postage: null, inventory: 30, restriction: 1, colour: '#c7a317', origin: '江西婺源' },
  // 宏村便民店
  { key: 'yellow-peach', name: '黄桃罐头 4罐', grade: '当季黄桃，清甜爽口', category: '休闲零食', nowprice: '29.80', proprice: '40.00', purchasing: '22.00', postage: null, inventory: 48, restriction: 0, colour: '#f5a623', origin: '安徽砀山' },
  { key: 'tofu-skin', name: '手工腐竹 500g', grade: '黄豆原浆，不加明矾', category: '生鲜果蔬', nowprice: '23.50', proprice: '32.00', purchasing: '17.00', postage: null, inventory: 55, restriction: 0, colour: '#e2c290', origin: '广西桂林' },
  { key: 'dish-soap', name: '茶籽洗洁精 1.5kg', grade: '茶籽精华，不伤手', category: '日用百货', nowprice: '16.90', proprice: '24.00', purchasing: '12.00', postage: null, inventory: 85, restriction: 0, colour: '#4aa37c', origin: '湖南长沙' },
  { key: 'toothbrush', name: '竹炭软毛牙刷 6支', grade: '细软刷毛，呵护牙龈', category: '日用百货', nowprice: '19.90', proprice: '29.00', purchasing: '14.00', postage: null, inventory: 70, restriction: 0, colour: '#555555', origin: '江苏扬州' },
];

/**
 * What one shop sells and shows. The goods list decides which rows exist; the other three lists
 * pick from it by key.
 */
interface ShopOffer {
  /** goods keys on offer, in display order */
  goods: string[];
  /**
   * Only membership counts here, not order: goods are sorted by their place in the goods list. A
   * key that is missing from goods has no effect, as the flag is set while goods is walked.
   */
  recommended: string[];
  /**
   * Shown in this order, since the position becomes sort. Each key must also be in goods, or
   * seeding stops with an error.
   */
  carousel: string[];
  /**
   * Same rules as the carousel, but stored under the place 'rushbuy'. A key may be in both lists,
   * like navel-orange in S1002, because banners and ads are drawn to different paths.
   */
  ads: string[];
}

// Keyed by store number. Every shop sells goods of its own: the catalogue lists all shops' goods
// together, so one item offered by two shops would show twice. Different sizes on purpose: six
// rush-buy pictures where the home screen shows only four, two where it shows fewer, a single
// carousel banner.
const OFFERS: Record<string, ShopOffer> = {
  S1001: {
    goods: ['wuchang-rice', 'peanut-oil', 'eggs', 'kiwi', 'green-tea', 'hickory', 'noodles', 'honey', 'laundry', 'tissue', 'bamboo-shoots'],
    recommended: ['wuchang-rice', 'peanut-oil', 'eggs', 'kiwi', 'green-tea', 'hickory', 'noodles', 'honey', 'laundry'],
    carousel: ['wuchang-rice', 'kiwi', 'green-tea', 'honey'],
    ads: ['peanut-oil', 'hickory', 'noodles', 'laundry', 'tissue', 'bamboo-shoots'],
  },
  S1002: {
    goods: ['fragrant-rice', 'sesame-oil', 'navel-orange', 'jujube-honey', 'bamboo-paper'],
    recommended: ['fragrant-rice', 'navel-orange', 'jujube-honey', 'bamboo-paper'],
    carousel: ['fragrant-rice', 'navel-orange', 'jujube-honey'],
    ads: ['sesame-oil', 'navel-orange', 'jujube-honey', 'bamboo-paper'],
  },
  S1003: {
    goods: ['maofeng-tea', 'chestnuts', 'shiitake'],
    recommended: ['maofeng-tea', 'chestnuts', 'shiitake'],
    carousel: ['maofeng-tea'],
    ads: ['maofeng-tea', 'shiitake'],
  },
  // the shops a new customer may also choose at registration
  S1004: {
    goods: ['millet', 'duck-eggs', 'osmanthus-honey', 'soap'],
    recommended: ['millet', 'duck-eggs', 'osmanthus-honey'],
    carousel: ['osmanthus-honey', 'millet'],
    ads: ['millet', 'soap'],
  },
  S1005: {
    goods: ['glutinous-rice', 'pine-nuts', 'towels'],
    recommended: ['glutinous-rice', 'pine-nuts', 'towels'],
    carousel: ['pine-nuts'],
    ads: ['glutinous-rice', 'towels'],
  },
  S1006: {
    goods: ['white-tea', 'bracken', 'rapeseed-oil'],
    recommended: ['bracken', 'rapeseed-oil'],
    carousel: ['bracken'],
    ads: ['white-tea', 'rapeseed-oil'],
  },
  S1007: {
    goods: ['yellow-peach', 'tofu-skin', 'dish-soap', 'toothbrush'],
    recommended: ['yellow-peach', 'tofu-skin', 'dish-soap'],
    carousel: ['yellow-peach', 'tofu-skin'],
    ads: ['dish-soap', 'toothbrush'],
  },
};

/** Rush-buy categories and goods, each shop's offer of them, and the pictures of each shop's home screen. */
export function seedRushBuyGoods(db: Database): void {
  const addPicture = pictureAdder(db);
  // Store number to row id, read from the database so that OFFERS need not know the ids.
  const shopIds = new Map(db.prepare<[], { id: number; store_no: string }>('SELECT id, store_no FROM shops').all().map((s) => [s.store_no, s.id]));

  const categoryIds = new Map<string, number | bigint>();
  const category = db.prepare('INSERT INTO miao_categories (name, sort) VALUES (?, ?)');
  // The new ids are kept by name, which is how the items refer to their category. This has to run
  // before any goods are inserted.
  MIAO_CATEGORIES.forEach((name, i) => categoryIds.set(name, category.run(name, i).lastInsertRowid));

  const goods = db.prepare(
    `INSERT INTO miao_goods (shop_id, category_id, shopname, grade, picture, nowprice, proprice, purchasing_price,
       goods_free, inventory, restriction, goods_desc, recommended, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const homePicture = db.prepare('INSERT INTO home_pictures (shop_id, place, goods_id, ad_picture, sort) VALUES (?, ?, ?, ?, ?)');
  const items = new Map(MIAO_ITEMS.map((g) => [g.key, g]));
  // Turns a mistyped key in OFFERS into an error that names it, instead of an undefined item
  // further on.
  const item = (key: string): MiaoItem => {
    const found = items.get(key);
    if (!found) throw new Error(`seed names unknown goods ${key}`);
    return found;
  };

  for (const [storeNo, offer] of Object.entries(OFFERS)) {
    const shopId = shopIds.get(storeNo);
    // Created anew for each shop, so that it holds the goods of this shop alone and linked can
    // tell when a key belongs to another one.
    const goodsIds = new Map<string, number | bigint>();
    // Must finish before the carousel and ad loops, which need the row ids collected here.
    offer.goods.forEach((key, sort) => {
      const g = item(key);
      // The path holds the key but not the shop, so two shops offering one key would ask for the
      // same file. A string pattern replaces only the first space: 东北五常大米 5kg is drawn as 东北五常大米
      // above 5kg.
      const photo = addPicture(`Uploads/miao/${key}.svg`, 400, 400, g.colour, g.name.replace(' ', '\n'));
      const detail = addPicture(`Uploads/miao/desc/${key}.svg`, 750, 500, g.colour, `${g.name}\n产地 ${g.origin}`);
      // The texts go into the HTML as they are, so a name, grade or origin in the table must not
      // contain quotes or angle brackets. The detail picture has to be added first, as its path is
      // the image source.
      const desc = `<p>${g.grade}。</p><p><img src="${detail}" alt="${g.name}"></p><p>产地：${g.origin}；本店直供，坏果包赔。</p>`;
      // The recommended flag is stored as 1 or 0. In S1001 the eggs get sort 2 and flag 1, while
      // tissue gets sort 9 and flag 0, being absent from the recommended list.
      const row = goods.run(shopId, categoryIds.get(g.category), g.name, g.grade, photo, g.nowprice, g.proprice,
        g.purchasing, g.postage, g.inventory, g.restriction, desc, offer.recommended.includes(key) ? 1 : 0, sort);
      goodsIds.set(key, row.lastInsertRowid);
    });
    // Gives the row id of goods this shop has just inserted. It is stricter than item: a key that
    // exists in MIAO_ITEMS but is sold by another shop is refused too, so a home picture cannot
    // lead to another shop's goods.
    const linked = (key: string) => {
      const id = goodsIds.get(key);
      if (id === undefined) throw new Error(`shop ${storeNo} links goods ${key} it does not offer`);
      return id;
    };
    // The price is drawn into the banner as text, so it shows the price at seeding and does not
    // follow a later change of the goods row.
    offer.carousel.forEach((key, sort) => {
      const g = item(key);
      const banner = addPicture(`Uploads/banner/${key}.svg`, 750, 300, g.colour, `${g.name}\n限时抢购 ￥${g.nowprice}`);
      homePicture.run(shopId, 'carousel', linked(key), banner, sort);
    });
    // Sort starts again at 0 here, so positions are comparable only within one shop and one place.
    offer.ads.forEach((key, sort) => {
      const g = item(key);
      const ad = addPicture(`Uploads/miao/ad/${key}.svg`, 345, 170, g.colour, `${g.name}\n抢购价 ￥${g.nowprice}`);
      homePicture.run(shopId, 'rushbuy', linked(key), ad, sort);
    });
  }
}
