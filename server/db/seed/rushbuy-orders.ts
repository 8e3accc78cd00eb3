import type { Database } from 'better-sqlite3';
import { timesCount } from '../../lib/decimal';

interface SeedOrder {
  /** name of the rush-buy goods as the shop lists it */
  goods: string;
  count: number;
  status: number;
  isPay: number;
  daysAgo: number;
  review?: string;
}

/** The first demo account's rush-buy orders, one in each state a customer meets, oldest first. */
export const DEMO_RUSH_BUY_ORDERS: readonly SeedOrder[] = [
  { goods: '手工挂面 2kg', count: 2, status: 0, isPay: 0, daysAgo: 20 },
  { goods: '原生木浆抽纸 24包', count: 1, status: -1, isPay: 4, daysAgo: 18 },
  { goods: '手剥山核桃 500g', count: 1, status: 4, isPay: 4, daysAgo: 15, review: '核桃很香，个头大，家里老人孩子都爱吃。' },
  { goods: '高山云雾绿茶 250g', count: 1, status: 3, isPay: 4, daysAgo: 9 },
  { goods: '古法压榨花生油 1.8L', count: 1, status: 2, isPay: 4, daysAgo: 4 },
  { goods: '农家土蜂蜜 500g', count: 1, status: 1, isPay: 4, daysAgo: 2 },
  { goods: '东北五常大米 5kg', count: 1, status: -2, isPay: 0, daysAgo: 1 },
  { goods: '红心猕猴桃 12个装', count: 2, status: -2, isPay: 0, daysAgo: 0 },
];

interface Owner {
  id: number;
  shop_id: number;
  phone: string;
  nickname: string;
  province: string;
  city: string;
  county: string;
  township: string;
  village: string;
}

/** The rush-buy orders, placed for the first account with a shop, to its shop's address; one is reviewed. */
export function seedRushBuyOrders(db: Database): void {
  const owner = db
    .prepare<[], Owner>(
      `SELECT u.id, u.shop_id, u.phone, u.nickname, p.name AS province, c.name AS city, k.name AS county,
              t.name AS township, v.name AS village
         FROM users u JOIN shops s ON s.id = u.shop_id
         JOIN regions v ON v.id = s.village_id JOIN regions t ON t.id = v.parent_id JOIN regions k ON k.id = t.parent_id
         JOIN regions c ON c.id = k.parent_id JOIN regions p ON p.id = c.parent_id
        WHERE u.shop_id IS NOT NULL ORDER BY u.id LIMIT 1`,
    )
    .get();
  if (!owner) throw new Error('seed has no account with a shop for its orders');

  const goods = db.prepare<[number, string], { id: number; picture: string; nowprice: string; proprice: string }>(
    'SELECT id, picture, nowprice, proprice FROM miao_goods WHERE shop_id = ? AND shopname = ?',
  );
  const order = db.prepare(
    `INSERT INTO orders (order_number, user_id, shop_id, good_type, order_status, is_pay, goods_id, goods_name, goods_img,
       goods_count, shop_price, market_price, total, name, phone, province, city, town, address, add_time, paid_at,
       shipped_at, received_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, datetime(shop_now(), :placed),
       CASE WHEN :paid THEN datetime(shop_now(), :placed, '+1 hour') END,
       CASE WHEN :shipped THEN datetime(shop_now(), :placed, '+1 day') END,
       CASE WHEN :received THEN datetime(shop_now(), :placed, '+2 days') END)`,
  );
  const review = db.prepare('INSERT INTO evaluations (good_type, goods_id, order_id, user_id, evaluate_content) VALUES (1, ?, ?, ?, ?)');

  DEMO_RUSH_BUY_ORDERS.forEach((o, i) => {
    const g = goods.get(owner.shop_id, o.goods);
    if (!g) throw new Error(`seed orders unknown goods ${o.goods}`);
    const times = {
      placed: `-${o.daysAgo} days`,
      paid: o.isPay === 4 ? 1 : 0,
      shipped: [2, 3, 4].includes(o.status) ? 1 : 0,
      received: [3, 4].includes(o.status) ? 1 : 0,
    };
    const row = order.run(
      `S2026${String(i + 1).padStart(8, '0')}`,
      owner.id,
      owner.shop_id,
      o.status,
      o.isPay,
      g.id,
      o.goods,
      g.picture,
      o.count,
      g.nowprice,
      g.proprice,
      timesCount(g.nowprice, o.count),
      owner.nickname,
      owner.phone,
      owner.province,
      owner.city,
      owner.county,
      `${owner.township}${owner.village}12号`,
      times,
    );
    if (o.review) review.run(g.id, row.lastInsertRowid, owner.id, o.review);
  });
}
