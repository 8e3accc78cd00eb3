import type { Database } from 'better-sqlite3';
import { POINTS_GOODS_FIRST_ID } from '../repositories/points';
import { pictureAdder } from './pictures';

const CATEGORIES = ['粮油副食', '厨房用品', '日用百货', '家纺洗护'];

interface PointsItem {
  key: string;
  name: string;
  category: string;
  /** points price, at most two decimals */
  integral: string;
  price: string;
  inventory: number;
  /** the unit shown after the stock */
  grade: string;
  colour: string;
  blurb: string;
}

/** What the mall offers, in display order; one item is sold out, one costs half points. */
export const POINTS_ITEMS: readonly PointsItem[] = [
  { key: 'rice', name: '东北大米 5kg', category: '粮油副食', integral: '500', price: '39.90', inventory: 30, grade: '袋', colour: '#c8a25a', blurb: '当季新米，颗粒饱满，真空包装' },
  { key: 'rapeseed-oil', name: '压榨菜籽油 1.8L', category: '粮油副食', integral: '400', price: '32.80', inventory: 25, grade: '桶', colour: '#d9a521', blurb: '物理压榨，香味浓郁' },
  { key: 'dates', name: '新疆红枣 500g', category: '粮油副食', integral: '150', price: '12.00', inventory: 20, grade: '袋', colour: '#a83c32', blurb: '个大肉厚，甜而不腻' },
  { key: 'eggs', name: '农家土鸡蛋 30枚', category: '粮油副食', integral: '260', price: '24.00', inventory: 15, grade: '盒', colour: '#e0b27a', blurb: '散养土鸡所产，防震包装' },
  { key: 'noodles', name: '手工挂面 2kg', category: '粮油副食', integral: '180', price: '15.90', inventory: 40, grade: '袋', colour: '#d8c49a', blurb: '老师傅手工晾晒，久煮不糊' },
  { key: 'bowls', name: '陶瓷饭碗 4只装', category: '厨房用品', integral: '99.5', price: '19.90', inventory: 20, grade: '套', colour: '#9fc5e8', blurb: '釉下彩，可进微波炉和消毒柜' },
  { key: 'flask', name: '不锈钢保温杯', category: '厨房用品', integral: '800', price: '59.00', inventory: 10, grade: '个', colour: '#76a5af', blurb: '304不锈钢内胆，保温12小时' },
  { key: 'board', name: '竹制砧板', category: '厨房用品', integral: '300', price: '25.00', inventory: 12, grade: '块', colour: '#b6d7a8', blurb: '整竹压制，不易开裂' },
  { key: 'wok', name: '不粘炒锅 30cm', category: '厨房用品', integral: '1200', price: '128.00', inventory: 5, grade: '口', colour: '#434343', blurb: '少油烟，燃气灶电磁炉通用' },
  { key: 'lunchbox', name: '不锈钢饭盒', category: '厨房用品', integral: '450', price: '36.00', inventory: 0, grade: '个', colour: '#b7b7b7', blurb: '三层分格，密封防漏' },
  { key: 'umbrella', name: '家用雨伞', category: '日用百货', integral: '150', price: '15.00', inventory: 30, grade: '把', colour: '#8e7cc3', blurb: '十骨加固，晴雨两用' },
  { key: 'torch', name: 'LED充电手电筒', category: '日用百货', integral: '180', price: '18.00', inventory: 20, grade: '个', colour: '#f1c232', blurb: '充一次电用一周，走夜路不怕黑' },
  { key: 'towels', name: '纯棉毛巾 2条装', category: '日用百货', integral: '120', price: '12.90', inventory: 50, grade: '份', colour: '#ea9999', blurb: '柔软吸水，不掉毛' },
  { key: 'lamp', name: '护眼台灯', category: '日用百货', integral: '650', price: '49.00', inventory: 8, grade: '台', colour: '#ffe599', blurb: '三档调光，孩子写作业不伤眼' },
  { key: 'storage-box', name: '塑料收纳箱', category: '日用百货', integral: '260', price: '22.00', inventory: 18, grade: '个', colour: '#6fa8dc', blurb: '带盖带轮，可叠放' },
  { key: 'hangers', name: '晾衣架 10只装', category: '日用百货', integral: '90', price: '9.90', inventory: 60, grade: '套', colour: '#93c47d', blurb: '加粗防滑，不伤衣物' },
  { key: 'kettle', name: '保温水壶 2L', category: '日用百货', integral: '520', price: '42.00', inventory: 10, grade: '个', colour: '#e06666', blurb: '玻璃内胆，一壶热水一整天' },
  { key: 'straw-hat', name: '草编凉帽', category: '日用百货', integral: '80', price: '8.00', inventory: 25, grade: '顶', colour: '#d5a6bd', blurb: '下地干活遮阳透气' },
  { key: 'sewing-kit', name: '家用针线包', category: '日用百货', integral: '40', price: '4.50', inventory: 80, grade: '套', colour: '#c27ba0', blurb: '二十四色线，配顶针剪刀' },
  { key: 'nail-clippers', name: '指甲剪套装', category: '日用百货', integral: '60', price: '6.80', inventory: 40, grade: '套', colour: '#999999', blurb: '碳钢刀口，锋利耐用' },
  { key: 'detergent', name: '洗衣液 2kg', category: '家纺洗护', integral: '200', price: '19.90', inventory: 40, grade: '瓶', colour: '#a4c2f4', blurb: '低泡易漂，手洗机洗都合适' },
  { key: 'toothpaste', name: '牙膏牙刷套装', category: '家纺洗护', integral: '90', price: '9.90', inventory: 60, grade: '套', colour: '#76a5af', blurb: '两支牙膏配四支软毛牙刷' },
  { key: 'bedding', name: '纯棉四件套', category: '家纺洗护', integral: '1500', price: '168.00', inventory: 3, grade: '套', colour: '#f6b26b', blurb: '全棉斜纹，1.8米床用' },
  { key: 'shampoo', name: '洗发水 750ml', category: '家纺洗护', integral: '280', price: '26.00', inventory: 22, grade: '瓶', colour: '#b4a7d6', blurb: '温和去屑，全家可用' },
];

/** Reviews of the first store's points goods, by the accounts seeded last (the neighbours). */
const REVIEWS: ReadonlyArray<{ goods: string; text: string; daysAgo: number }> = [
  { goods: 'flask', text: '积分换的杯子，保温效果很好，早上泡的茶中午还烫。', daysAgo: 10 },
  { goods: 'flask', text: '做工不错，比想象的结实。', daysAgo: 4 },
  { goods: 'bowls', text: '碗的花色好看，家里老人很喜欢。', daysAgo: 7 },
];

/**
 * The points mall: its categories, every store's offer of its goods with their pictures, and reviews.
 * Runs after the orders: the seeded points orders then name the goods of their shop's store.
 */
export function seedPointsMall(db: Database): void {
  const addPicture = pictureAdder(db);
  const categoryIds = new Map<string, number | bigint>();
  const category = db.prepare('INSERT INTO points_categories (cate_name, sort) VALUES (?, ?)');
  CATEGORIES.forEach((name, i) => categoryIds.set(name, category.run(name, i).lastInsertRowid));

  const goods = db.prepare(
    `INSERT INTO points_goods (id, store_no, cate_id, name, picture, integral, price, inventory, grade, goods_desc, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const stores = db.prepare<[], string>('SELECT store_no FROM shops ORDER BY id').pluck().all();
  let first = true;
  for (const store of stores) {
    POINTS_ITEMS.forEach((g, sort) => {
      const photo = addPicture(`Uploads/points/${g.key}.svg`, 400, 400, g.colour, g.name.replace(' ', '\n'));
      const detail = addPicture(`Uploads/points/desc/${g.key}.svg`, 750, 500, g.colour, `${g.name}\n${g.integral}积分`);
      const desc = `<p>${g.blurb}。</p><p><img src="${detail}" alt="${g.name}"></p><p>积分兑换的商品由本店配送到家，兑换后不能取消。</p>`;
      // the first row fixes where the ids start; the others follow on
      goods.run(first ? POINTS_GOODS_FIRST_ID : null, store, categoryIds.get(g.category), g.name, photo, g.integral, g.price, g.inventory, g.grade, desc, sort);
      first = false;
    });
  }

  // the points orders seeded before name what the mall of their shop's store offers under that name
  db.prepare(
    `UPDATE orders SET (goods_id, goods_img) = (
       SELECT g.id, g.picture FROM points_goods g JOIN shops s ON s.store_no = g.store_no
        WHERE s.id = orders.shop_id AND g.name = orders.goods_name)
      WHERE good_type = 3 AND EXISTS (
       SELECT 1 FROM points_goods g JOIN shops s ON s.store_no = g.store_no WHERE s.id = orders.shop_id AND g.name = orders.goods_name)`,
  ).run();

  const reviewers = db.prepare<[], number>('SELECT id FROM users WHERE shop_id IS NOT NULL ORDER BY id DESC').pluck().all();
  const byName = db.prepare<[string, string], number>('SELECT id FROM points_goods WHERE store_no = ? AND name = ?').pluck();
  const review = db.prepare(
    `INSERT INTO evaluations (good_type, goods_id, user_id, evaluate_content, add_time)
     VALUES (3, ?, ?, ?, datetime(shop_now(), ?))`,
  );
  if (stores.length === 0 || reviewers.length === 0) return;
  REVIEWS.forEach((r, i) => {
    const item = POINTS_ITEMS.find((g) => g.key === r.goods);
    const id = item && byName.get(stores[0], item.name);
    if (id === undefined) throw new Error(`points review names unknown goods ${r.goods}`);
    review.run(id, reviewers[i % reviewers.length], r.text, `-${r.daysAgo} days`);
  });
}
