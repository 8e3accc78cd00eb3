/** Order numbers under a burst of orders: how often the server draws a number that is taken. */
import { openDatabase } from '../server/db/connection';
import { insertOrder } from '../server/db/repositories/orders';
import { shopClock } from '../server/domain/shop-clock';
import { orderNumber } from '../server/lib/order-numbers';

/** 102 k orders at 4.9 k a second: how often a number came up that another order had, and how many orders that cost. */
export function orderNumberCollisions() {
  const db = openDatabase(':memory:');
  const order = {
    user_id: 1, shop_id: 1, good_type: 1, order_status: -2, is_pay: 0, goods_id: 1, goods_name: '测试', goods_img: '/x.svg', goods_count: 1, goods_two: '',
    shop_price: '1.00', market_price: '1.00', total: '1.00', postage: null, name: '', phone: '', province: '', city: '', town: '', address: '',
    pay_deadline: null,
  };
  let clock = Date.UTC(2025, 5, 1);
  const { stamp } = shopClock();
  let draws = 0;
  let refused = 0;
  const orders = 102_000;
  db.transaction(() => {
    for (let i = 0; i < orders; i += 1) {
      if (i % 4_900 === 0) clock += 1000;
      const placed = insertOrder(db, order, () => {
        draws += 1;
        return orderNumber('M', stamp(clock));
      });
      if (!placed) refused += 1;
    }
  })();
  db.close();
  console.log(`order numbers: ${orders} orders at 4900 a second drew ${draws - orders} numbers again, ${refused} orders refused`);
}
