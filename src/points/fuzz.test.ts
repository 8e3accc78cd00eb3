import { goodsReview } from '../testing/fixtures/goods';
import { POINTS_CATEGORIES, pointsConfirmation, pointsGoods, pointsRow } from '../testing/fixtures/points';
import { customerProfile } from '../testing/fixtures/profile';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import type { FuzzScreen } from '../testing/fuzz/entry';
import { fill, pull, tapAndConfirm, wait } from '../testing/fuzz/steps';

const review = goodsReview();

/** The points mall under any answer. */
const entries: FuzzScreen[] = [
  {
    screen: 'jifenindex',
    endpoints: { 'home/Integral/twoType': POINTS_CATEGORIES, 'home/Integral/goodsList': [pointsRow(1), pointsRow(2)] },
    steps: async (h) => {
      await wait(h);
      await pull(h, 'up');
      await h.tapIfShown('厨房用品');
      await wait(h);
      await pull(h, 'up');
    },
  },
  {
    screen: 'jifenxiangqing',
    extras: { good_id: 300006 },
    reads: ['home/Integral/goodInfo', 'home/User/getGoodEvaluate'],
    endpoints: {
      'home/Integral/goodInfo': pointsGoods(),
      'home/User/getGoodEvaluate': [review],
      'home/Integral/inventory': { vip_phone: '6228800001', order_number: 'J2026' },
    },
    steps: async (h) => {
      await h.tapIfShown('立即兑换');
    },
  },
  {
    screen: 'jifengoumai',
    extras: pointsConfirmation(),
    reads: ['home/User/personal'],
    endpoints: {
      'home/User/personal': customerProfile(),
      'home/User/saveDetailed': customerProfile({ detailed: '新村路3号' }),
      'home/Integral/order': 1,
    },
    successes: { 'home/Integral/order': ['兑换成功'] },
    steps: async (h) => {
      await fill(h, '请输入详细地址', '新村路3号');
      await h.tapIfShown('确认');
      await tapAndConfirm(h, '提交');
      await wait(h, 400);
    },
  },
  // alone it shows the category stored by the catalogue's last visit (embedded, it is told the first one)
  {
    screen: 'jifen_child',
    storage: { ...CUSTOMER_SESSION, hot: '11' },
    endpoints: { 'home/Integral/goodsList': [pointsRow(1), pointsRow(2)] },
    steps: async (h) => {
      await wait(h);
      await pull(h, 'up');
    },
  },
];
export default entries;
