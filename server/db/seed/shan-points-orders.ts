import type { Database } from 'better-sqlite3';
import { minus, timesCount } from '../../lib/decimal';
import type { OrderRow } from '../repositories/orders';
import { pictureAdder } from './pictures';

interface ShanSeed {
  goods: string;
  unit: string;
  price: string;
  count: number;
  status: number;
  isPay: number;
  daysAgo: number;
  coupon?: string;
  colour: string;
}

/**
 * The first demo account's supermarket orders, oldest first: more than one page of the list, in the
 * states a customer meets; cash on delivery is how the supermarket is paid.
 */
export const DEMO_SHAN_ORDERS: readonly ShanSeed[] = [
  { goods: '纯牛奶 250ml×12盒', unit: '箱', price: '39.90', count: 1, status: 4, isPay: 2, daysAgo: 30, colour: '#9fc5e8' },
  { goods: '生抽酱油 500ml', unit: '瓶', price: '8.50', count: 2, status: 3, isPay: 2, daysAgo: 26, colour: '#7f4f24' },
  { goods: '食用盐 400g', unit: '袋', price: '2.50', count: 3, status: 0, isPay: 0, daysAgo: 24, colour: '#cfd8dc' },
  { goods: '红富士苹果 2.5kg', unit: '箱', price: '29.80', count: 1, status: -1, isPay: 2, daysAgo: 22, colour: '#e06666' },
  { goods: '白砂糖 500g', unit: '袋', price: '6.80', count: 1, status: 3, isPay: 2, daysAgo: 19, colour: '#f3f3f3' },
  { goods: '洗洁精 1.5kg', unit: '瓶', price: '12.90', count: 1, status: 4, isPay: 2, daysAgo: 16, colour: '#93c47d' },
  { goods: '香蕉 1kg', unit: '把', price: '7.98', count: 2, status: 3, isPay: 2, daysAgo: 12, colour: '#ffd966' },
  { goods: '卷纸 10卷', unit: '提', price: '19.90', count: 1, status: 2, isPay: 2, daysAgo: 5, coupon: '3', colour: '#b4a7d6' },
  { goods: '方便面 5连包', unit: '袋', price: '13.50', count: 2, status: 1, isPay: 4, daysAgo: 3, colour: '#f6b26b' },
  { goods: '鲜鸡蛋 10枚', unit: '盒', price: '12.80', count: 1, status: -2, isPay: 2, daysAgo: 2, colour: '#e6b8a2' },
  { goods: '矿泉水 550ml×24瓶', unit: '箱', price: '25.80', count: 1, status: 2, isPay: 2, daysAgo: 1, coupon: '5', colour: '#6fa8dc' },
  { goods: '挂面 1kg', unit: '袋', price: '9.90', count: 3, status: -2, isPay: 0, daysAgo: 0, colour: '#d8c49a' },
];

interface PointsSeed {
  goods: string;
  integral: number;
  price: string;
  count: number;
  status: number;
  daysAgo: number;
  colour: string;
}

/** Points orders start at 1: a redemption is paid when it is made. */
export const DEMO_POINTS_ORDERS: readonly PointsSeed[] = [
  { goods: '不锈钢保温杯', integral: 800, price: '59.00', count: 1, status: 3, daysAgo: 14, colour: '#76a5af' },
  { goods: '竹制砧板', integral: 300, price: '25.00', count: 1, status: 2, daysAgo: 6, colour: '#b6d7a8' },
  { goods: '家用雨伞', integral: 150, price: '15.00', count: 2, status: 1, daysAgo: 1, colour: '#8e7cc3' },
];

type Consignee = Pick<OrderRow, 'user_id' | 'shop_id' | 'name' | 'phone' | 'province' | 'city' | 'town' | 'address'>;

/** Supermarket and points orders beside the rush-buy ones, for the same customer and address. */
export function seedShanAndPointsOrders(db: Database): void {
  // the rush-buy seed already wrote the customer's consignee block; reuse it as the shop would
  const who = db
    .prepare<[], Consignee>('SELECT user_id, shop_id, name, phone, province, city, town, address FROM orders ORDER BY order_id LIMIT 1')
    .get();
  if (!who) throw new Error('seed has no orders to take the consignee from');

  const addPicture = pictureAdder(db);
  const order = db.prepare(
    `INSERT INTO orders (order_number, user_id, shop_id, good_type, order_status, is_pay, goods_id, goods_name, goods_img,
       goods_count, goods_two, shop_price, market_price, total, coupon_price, integral, price, name, phone, province,
       city, town, address, add_time)
     VALUES (@number, @user_id, @shop_id, @kind, @status, @isPay, @goodsId, @goods, @img, @count, @unit, @shopPrice,
       @marketPrice, @total, @coupon, @integral, @price, @name, @phone, @province, @city, @town, @address,
       datetime(shop_now(), @placed))`,
  );

  DEMO_SHAN_ORDERS.forEach((o, i) => {
    const img = addPicture(`Uploads/shan/${i + 1}.svg`, 400, 400, o.colour, o.goods.replace(' ', '\n'));
    const gross = timesCount(o.price, o.count);
    order.run({
      ...who,
      number: `C2026${String(i + 1).padStart(8, '0')}`,
      kind: 2,
      status: o.status,
      isPay: o.isPay,
      goodsId: i + 1,
      goods: o.goods,
      img,
      count: o.count,
      unit: o.unit,
      shopPrice: o.price,
      marketPrice: o.price,
      total: o.coupon ? minus(gross, o.coupon) : gross,
      coupon: o.coupon ?? null,
      integral: null,
      price: null,
      placed: `-${o.daysAgo} days`,
    });
  });

  // receipts from before were credited when they were confirmed
  db.prepare(
    `INSERT INTO points_credits (order_id, card_no, points)
     SELECT o.order_id, c.card_no, o.total FROM orders o JOIN users u ON u.id = o.user_id JOIN member_cards c ON c.phone = u.phone
      WHERE o.good_type = 2 AND o.order_status IN (3, 4)`,
  ).run();

  DEMO_POINTS_ORDERS.forEach((o, i) => {
    const img = addPicture(`Uploads/jifen/${i + 1}.svg`, 400, 400, o.colour, o.goods);
    const points = String(o.integral * o.count);
    order.run({
      ...who,
      number: `J2026${String(i + 1).padStart(8, '0')}`,
      kind: 3,
      status: o.status,
      isPay: 0,
      goodsId: i + 1,
      goods: o.goods,
      img,
      count: o.count,
      unit: '',
      shopPrice: '0',
      marketPrice: '0',
      total: points,
      coupon: null,
      integral: points,
      price: o.price,
      placed: `-${o.daysAgo} days`,
    });
  });
}

