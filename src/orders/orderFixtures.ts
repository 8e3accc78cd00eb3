import type { OrderRecord } from '../core/orders/model';

/** Test fixtures of the order screens: a logged-in customer, and one order's goods and money fields. */
export const CUSTOMER_SESSION = { userid: '7', shopid: '3', storeNo: 'S1001', phone: '13800000001' };

export const orderGoods = (o: Partial<OrderRecord>): OrderRecord => ({
  order_id: 41,
  goods_img: 'http://shop.test/Uploads/g/9.svg',
  goods_name: '高山土鸡蛋 30枚',
  shop_price: '25.80',
  market_price: '32.00',
  goods_count: 2,
  total: '51.60',
  ...o,
});
