import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { SHAN_GOODS_FIRST_ID } from '../repositories/shan';
import { pictureAdder } from './pictures';

/** Departments, the categories under each (the catalogue's row) and their sub-categories (its column), in display order. */
export const SHAN_CATEGORIES: ReadonlyArray<{ name: string; categories: ReadonlyArray<{ name: string; subs: readonly string[] }> }> = [
  {
    name: '食品',
    categories: [
      { name: '粮油调味', subs: ['米面粮油', '调味品'] },
      { name: '休闲零食', subs: ['饼干糕点', '坚果炒货', '糖果'] },
      { name: '酒水饮料', subs: ['饮用水', '饮料', '酒类'] },
      { name: '乳品冲调', subs: ['牛奶酸奶', '冲调饮品'] },
    ],
  },
  {
    name: '生鲜',
    categories: [
      { name: '新鲜果蔬', subs: ['水果', '蔬菜'] },
      { name: '肉禽蛋品', subs: ['鲜蛋', '肉类'] },
    ],
  },
  {
    name: '日用',
    categories: [
      { name: '日用清洁', subs: ['纸品', '清洁用品'] },
      { name: '个人护理', subs: ['洗护用品', '口腔护理'] },
    ],
  },
];

export interface ShanItem {
  name: string;
  sub: string;
  unit: string;
  size: string;
  cents: number;
  /** online stock at the demo shop; the other shops' stock is drawn from it */
  stock: number;
  colour: string;
  blurb: string;
}

/**
 * The goods every shop's supermarket carries, in the order their ids are given. The first twelve are
 * the goods of the demo customer's earlier supermarket orders (and of the demo cart), so those orders,
 * their reviews and the cart name the goods the catalogue shows.
 */
export const SHAN_ITEMS: readonly ShanItem[] = [
  { name: '纯牛奶 250ml×12盒', sub: '牛奶酸奶', unit: '箱', size: '250ml×12盒', cents: 3990, stock: 1, colour: '#9fc5e8', blurb: '牧场奶源，常温保存，早餐好搭档。' },
  { name: '生抽酱油 500ml', sub: '调味品', unit: '瓶', size: '500ml', cents: 850, stock: 36, colour: '#7f4f24', blurb: '黄豆酿造，炒菜凉拌都合适。' },
  { name: '食用盐 400g', sub: '调味品', unit: '袋', size: '400g', cents: 250, stock: 80, colour: '#cfd8dc', blurb: '精制加碘盐，家家必备。' },
  { name: '红富士苹果 2.5kg', sub: '水果', unit: '箱', size: '2.5kg', cents: 2980, stock: 0, colour: '#e06666', blurb: '脆甜多汁，产地直发。' },
  { name: '白砂糖 500g', sub: '调味品', unit: '袋', size: '500g', cents: 680, stock: 25, colour: '#f3f3f3', blurb: '颗粒均匀，甜度纯正。' },
  { name: '洗洁精 1.5kg', sub: '清洁用品', unit: '瓶', size: '1.5kg', cents: 1290, stock: 18, colour: '#93c47d', blurb: '去油不伤手，果蔬餐具都能洗。' },
  { name: '香蕉 1kg', sub: '水果', unit: '把', size: '1kg', cents: 798, stock: 12, colour: '#ffd966', blurb: '自然熟，香甜软糯。' },
  { name: '卷纸 10卷', sub: '纸品', unit: '提', size: '10卷', cents: 1990, stock: 30, colour: '#b4a7d6', blurb: '原生木浆，柔韧不掉屑。' },
  { name: '方便面 5连包', sub: '米面粮油', unit: '袋', size: '5连包', cents: 1350, stock: 40, colour: '#f6b26b', blurb: '红烧牛肉口味，农忙时的快手饭。' },
  { name: '鲜鸡蛋 10枚', sub: '鲜蛋', unit: '盒', size: '10枚', cents: 1280, stock: 3, colour: '#e6b8a2', blurb: '当天收蛋，新鲜到家。' },
  { name: '矿泉水 550ml×24瓶', sub: '饮用水', unit: '箱', size: '550ml×24瓶', cents: 2580, stock: 20, colour: '#6fa8dc', blurb: '天然水源，整箱更划算。' },
  { name: '挂面 1kg', sub: '米面粮油', unit: '袋', size: '1kg', cents: 990, stock: 50, colour: '#d8c49a', blurb: '筋道爽滑，久煮不糊。' },
  { name: '东北大米 5kg', sub: '米面粮油', unit: '袋', size: '5kg', cents: 3200, stock: 24, colour: '#c8a25a', blurb: '当季新米，蒸饭香软。' },
  { name: '菜籽油 5L', sub: '米面粮油', unit: '桶', size: '5L', cents: 6990, stock: 10, colour: '#d9a521', blurb: '物理压榨，菜香浓郁。' },
  { name: '中筋面粉 2.5kg', sub: '米面粮油', unit: '袋', size: '2.5kg', cents: 1580, stock: 22, colour: '#efe6d2', blurb: '包饺子蒸馒头都好用。' },
  { name: '小米 1kg', sub: '米面粮油', unit: '袋', size: '1kg', cents: 1290, stock: 15, colour: '#f1c232', blurb: '熬粥香浓，米油足。' },
  { name: '绿豆 500g', sub: '米面粮油', unit: '袋', size: '500g', cents: 890, stock: 2, colour: '#6aa84f', blurb: '颗粒饱满，消暑熬汤。' },
  { name: '老陈醋 500ml', sub: '调味品', unit: '瓶', size: '500ml', cents: 650, stock: 28, colour: '#5b3a29', blurb: '粮食酿造，酸香醇厚。' },
  { name: '鸡精 200g', sub: '调味品', unit: '袋', size: '200g', cents: 990, stock: 34, colour: '#ffe599', blurb: '提鲜增味，炖汤炒菜。' },
  { name: '蚝油 700g', sub: '调味品', unit: '瓶', size: '700g', cents: 1180, stock: 16, colour: '#783f04', blurb: '鲜香浓稠，拌面一绝。' },
  { name: '花椒 50g', sub: '调味品', unit: '袋', size: '50g', cents: 590, stock: 0, colour: '#990000', blurb: '麻香十足，川味必备。' },
  { name: '苏打饼干 400g', sub: '饼干糕点', unit: '袋', size: '400g', cents: 980, stock: 26, colour: '#fce5cd', blurb: '咸香酥脆，不甜不腻。' },
  { name: '蛋黄派 12枚', sub: '饼干糕点', unit: '盒', size: '12枚', cents: 1680, stock: 0, colour: '#f9cb9c', blurb: '松软香甜，孩子爱吃。' },
  { name: '原味瓜子 500g', sub: '坚果炒货', unit: '袋', size: '500g', cents: 1200, stock: 45, colour: '#999999', blurb: '颗颗饱满，越嗑越香。' },
  { name: '花生米 400g', sub: '坚果炒货', unit: '袋', size: '400g', cents: 1050, stock: 30, colour: '#e69138', blurb: '油炸酥香，下酒好菜。' },
  { name: '水果硬糖 300g', sub: '糖果', unit: '袋', size: '300g', cents: 890, stock: 40, colour: '#ea9999', blurb: '多种果味，逢年过节待客。' },
  { name: '纯净水 4.5L', sub: '饮用水', unit: '桶', size: '4.5L', cents: 600, stock: 60, colour: '#cfe2f3', blurb: '烧水泡茶，干净放心。' },
  { name: '可乐 330ml', sub: '饮料', unit: '罐', size: '330ml', cents: 280, stock: 96, colour: '#cc0000', blurb: '冰镇更爽口。' },
  { name: '冰红茶 500ml', sub: '饮料', unit: '瓶', size: '500ml', cents: 300, stock: 48, colour: '#b45f06', blurb: '柠檬口味，清凉解渴。' },
  { name: '橙汁 1L', sub: '饮料', unit: '瓶', size: '1L', cents: 990, stock: 14, colour: '#ff9900', blurb: '果汁含量高，酸甜可口。' },
  { name: '啤酒 500ml', sub: '酒类', unit: '罐', size: '500ml', cents: 450, stock: 72, colour: '#f1c232', blurb: '麦香清爽，聚餐必备。' },
  { name: '糯米酒 1L', sub: '酒类', unit: '瓶', size: '1L', cents: 1500, stock: 9, colour: '#fff2cc', blurb: '农家酿造，甜润醇香。' },
  { name: '原味酸奶 200g', sub: '牛奶酸奶', unit: '杯', size: '200g', cents: 350, stock: 20, colour: '#f4e9d8', blurb: '需冷藏，开盖即食。' },
  { name: '燕麦片 1kg', sub: '冲调饮品', unit: '袋', size: '1kg', cents: 2590, stock: 12, colour: '#e6d5b8', blurb: '冲泡即食，营养早餐。' },
  { name: '豆浆粉 360g', sub: '冲调饮品', unit: '袋', size: '360g', cents: 1850, stock: 8, colour: '#f6e3b4', blurb: '独立小包，热水一冲就好。' },
  { name: '砂糖橘', sub: '水果', unit: '斤', size: '散装称重', cents: 598, stock: 60, colour: '#ff9900', blurb: '皮薄汁多，小巧甘甜。' },
  { name: '本地土豆', sub: '蔬菜', unit: '斤', size: '散装称重', cents: 220, stock: 90, colour: '#b7a07a', blurb: '沙地种植，炖煮炒丝都好。' },
  { name: '大白菜', sub: '蔬菜', unit: '斤', size: '散装称重', cents: 150, stock: 70, colour: '#b6d7a8', blurb: '霜打过的白菜最甜。' },
  { name: '西红柿', sub: '蔬菜', unit: '斤', size: '散装称重', cents: 380, stock: 4, colour: '#e06666', blurb: '自然红熟，沙瓤多汁。' },
  { name: '土鸡蛋 30枚', sub: '鲜蛋', unit: '盒', size: '30枚', cents: 3600, stock: 6, colour: '#e0b27a', blurb: '山林散养，蛋黄饱满。' },
  { name: '猪五花肉', sub: '肉类', unit: '斤', size: '散装称重', cents: 1680, stock: 15, colour: '#ea9999', blurb: '肥瘦相间，红烧正好。' },
  { name: '鸡翅中 500g', sub: '肉类', unit: '袋', size: '500g', cents: 2490, stock: 10, colour: '#f4cccc', blurb: '冷冻锁鲜，可乐鸡翅的好材料。' },
  { name: '抽纸 3包', sub: '纸品', unit: '提', size: '3包', cents: 990, stock: 40, colour: '#d9d2e9', blurb: '三层加厚，柔软亲肤。' },
  { name: '洗衣粉 2kg', sub: '清洁用品', unit: '袋', size: '2kg', cents: 2150, stock: 20, colour: '#9fc5e8', blurb: '低泡易漂，手洗机洗都行。' },
  { name: '洗发水 400ml', sub: '洗护用品', unit: '瓶', size: '400ml', cents: 2990, stock: 11, colour: '#8e7cc3', blurb: '清爽去屑，全家可用。' },
  { name: '香皂 125g', sub: '洗护用品', unit: '块', size: '125g', cents: 450, stock: 50, colour: '#d5a6bd', blurb: '温和清洁，淡淡清香。' },
  { name: '纯棉毛巾', sub: '洗护用品', unit: '件', size: '34×74cm', cents: 990, stock: 25, colour: '#76a5af', blurb: '吸水柔软，不掉毛。' },
  { name: '牙膏 120g', sub: '口腔护理', unit: '支', size: '120g', cents: 890, stock: 30, colour: '#6fa8dc', blurb: '清新口气，护龈防蛀。' },
  { name: '软毛牙刷 4支装', sub: '口腔护理', unit: '件', size: '4支装', cents: 1280, stock: 18, colour: '#93c47d', blurb: '细软刷毛，呵护牙龈。' },
];

/** The demo customer's shop keeps its supermarket open from 07:00 to 22:00; this one is closed for now. */
export const DEMO_STORE = 'S1001';
export const CLOSED_STORE = 'S1003';

interface Terms {
  status: number;
  opens: string;
  closes: string;
}

const HOURS: Readonly<Record<string, Terms>> = {
  [DEMO_STORE]: { status: 1, opens: '07:00', closes: '22:00' },
  [CLOSED_STORE]: { status: 0, opens: '08:00', closes: '20:00' },
};
const USUAL_HOURS: Terms = { status: 1, opens: '07:30', closes: '21:30' };

/** Delivery is free from 10 yuan; under that the fee is 1 yuan. */
export const FREE_FROM_CENTS = 1000;
export const FEE_CENTS = 100;

/** The push-service id of a shop's device: 32 hex digits, as push clients name a device. */
export const shopClientId = (storeNo: string): string => createHash('sha256').update(`shop-device:${storeNo}`).digest('hex').slice(0, 32);

/**
 * Another shop's online stock of an item, drawn from the demo shop's so that each store differs:
 * what sells out somewhere is often stocked elsewhere, and a few items run short.
 */
export function storeStock(item: ShanItem, index: number, shopIndex: number): number {
  if (shopIndex === 0) return item.stock;
  const roll = (index * 7 + shopIndex * 13) % 17;
  if (roll === 0) return 0;
  if (roll < 3) return roll;
  return ((item.stock + 5) * (shopIndex + 1) + index) % 80 + 3;
}

function description(item: ShanItem): string {
  return `<p>${item.name}：${item.blurb}</p><p>规格：${item.size}　单位：${item.unit}</p><p>下单后由本村便民店配送到家，货到付款。</p>`;
}

/**
 * The supermarket of every shop in the shops table: the categories, each shop's goods with its own
 * stock, opening hours, delivery terms and the push id of its device; and the demo customer's
 * reviews of the supermarket orders already reviewed.
 */
export function seedSupermarket(db: Database): void {
  const addPicture = pictureAdder(db);
  const category = db.prepare('INSERT INTO shan_categories (parent_id, level, cat_name, sort) VALUES (?, ?, ?, ?)');
  const subIds = new Map<string, number>();
  SHAN_CATEGORIES.forEach((dept, d) => {
    const deptId = category.run(null, 1, dept.name, d).lastInsertRowid;
    dept.categories.forEach((cat, c) => {
      const catId = category.run(deptId, 2, cat.name, d * 100 + c).lastInsertRowid;
      cat.subs.forEach((sub, s) => subIds.set(sub, Number(category.run(catId, 3, sub, s).lastInsertRowid)));
    });
  });

  // the same picture for an item at every shop; the earlier orders' pictures are these very paths
  const pictures = SHAN_ITEMS.map((item, i) => addPicture(`Uploads/shan/${i + 1}.svg`, 400, 400, item.colour, item.name.replace(' ', '\n')));

  const goods = db.prepare(
    `INSERT INTO shan_goods (id, shop_id, cat_id, name, unitname, size, price_cents, online_stock, goods_img, goods_desc, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // the first row fixes where the ids start; the others follow on
  let firstId: number | null = SHAN_GOODS_FIRST_ID;
  const terms = db.prepare('INSERT INTO shan_shops (shop_id, status, opens, closes, free_from_cents, fee_cents, cid) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const shops = db.prepare<[], { id: number; store_no: string }>('SELECT id, store_no FROM shops ORDER BY id').all();
  // the demo shop's stock as listed; the others' drawn from it
  const ordered = [...shops.filter((s) => s.store_no === DEMO_STORE), ...shops.filter((s) => s.store_no !== DEMO_STORE)];
  ordered.forEach((shop, shopIndex) => {
    SHAN_ITEMS.forEach((item, i) => {
      const sub = subIds.get(item.sub);
      if (sub === undefined) throw new Error(`supermarket item ${item.name} names unknown sub-category ${item.sub}`);
      goods.run(firstId, shop.id, sub, item.name, item.unit, item.size, item.cents, storeStock(item, i, shopIndex), pictures[i], description(item), i);
      firstId = null;
    });
    const h = HOURS[shop.store_no] ?? USUAL_HOURS;
    terms.run(shop.id, h.status, h.opens, h.closes, FREE_FROM_CENTS, FEE_CENTS, shopClientId(shop.store_no));
  });

  // the earlier supermarket orders name the goods of their shop's supermarket; the reviewed ones have their reviews
  const earlier = db
    .prepare<[], { order_id: number; user_id: number; shop_id: number; goods_name: string; order_status: number; add_time: string }>(
      'SELECT order_id, user_id, shop_id, goods_name, order_status, add_time FROM orders WHERE good_type = 2 ORDER BY order_id',
    )
    .all();
  const goodsOf = db.prepare<[number, string], number>('SELECT id FROM shan_goods WHERE shop_id = ? AND name = ?').pluck();
  const setGoods = db.prepare('UPDATE orders SET goods_id = ? WHERE order_id = ?');
  const review = db.prepare(
    `INSERT INTO evaluations (good_type, goods_id, order_id, user_id, evaluate_content, add_time)
     VALUES (2, ?, ?, ?, ?, datetime(?, '+2 days'))`,
  );
  const texts = ['送得很快，半小时就到了，包装完好。', '家里一直用这个，价格实惠，老板还帮忙搬上楼。'];
  let reviews = 0;
  for (const o of earlier) {
    const goodsId = goodsOf.get(o.shop_id, o.goods_name);
    if (goodsId === undefined) continue;
    setGoods.run(goodsId, o.order_id);
    if (o.order_status === 4) review.run(goodsId, o.order_id, o.user_id, texts[reviews++ % texts.length], o.add_time);
  }
}
