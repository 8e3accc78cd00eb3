import { cartLine, orderLine, SHOP_CID, shanCategories, shanGoods, shanGoodsInfo, shanReview } from '../testing/fixtures/supermarket';
import { customerProfile } from '../testing/fixtures/profile';
import { CART_COUNT, type FuzzScreen } from '../testing/fuzz/entry';
import { fill, pull, tapAndConfirm, wait } from '../testing/fuzz/steps';

/** a supermarket open at any time of day */
const SHAN_ALL_DAY = { status: 1, start: '00:00', end: '23:59' };

/** The supermarket's screens under any answer, open around the clock so that every button acts whatever the time of the run. */
const entries: FuzzScreen[] = [
  {
    screen: 'shansong',
    reads: ['home/Shan/business'],
    endpoints: {
      'home/Shan/goodTwoCateList': shanCategories(['粮油调味', '休闲零食', '酒水饮料', '乳品冲调', '新鲜果蔬']),
      'home/Shan/goodThreeCateList': shanCategories(['米面粮油', '调味品'], 11),
      'home/Shan/cateGood': [shanGoods(), shanGoods({ id: 3, goodOnlineStock: 0 })],
      'home/Shan/business': SHAN_ALL_DAY,
      'Home/Shan/add_cart': 1,
      ...CART_COUNT,
    },
    steps: async (h) => {
      await pull(h, 'up');
      await h.tapIfShown('加入购物车');
      await h.tapIfShown('调味品');
      await wait(h);
      await h.tapIfShown('展开');
      await h.tapIfShown('新鲜果蔬');
      await wait(h);
      await pull(h, 'up');
    },
  },
  {
    screen: 'goods_detail',
    extras: { good_id: 2 },
    reads: ['home/Shan/goodInfo', 'home/Shan/getGoodEvaluate'],
    endpoints: {
      'home/Shan/goodInfo': shanGoodsInfo(SHAN_ALL_DAY),
      'home/Shan/getGoodEvaluate': [shanReview('王阿姨'), shanReview('陈大伯')],
      'home/Shan/outputGoodOnlineStock': 5,
      'home/Shan/addCart': 1,
    },
    successes: { 'home/Shan/addCart': ['添加购物车成功'] },
    steps: async (h, fuzzed) => {
      await h.tapIfShown('数量选择');
      await h.tapIfShown('增加');
      // the sheet stays open on the stock it shows
      if (fuzzed === 'home/Shan/outputGoodOnlineStock') return;
      const add = h.top().find('.gd-sheet__add');
      if (add.exists()) await add.trigger('click');
      await h.flush();
    },
  },
  {
    screen: 'cart',
    reads: ['home/Shan/delivery', 'home/Shan/business', 'home/Shan/carts'],
    endpoints: {
      'home/Shan/delivery': { delivery: '10', price: '1' },
      'home/Shan/business': SHAN_ALL_DAY,
      'home/Shan/carts': [cartLine(1), cartLine(2, { goods_count: 1, goodOnlineStock: 0 })],
      'home/Shan/outputGoodOnlineStock': 36,
      'home/Shan/saveCartCount': 1,
      'home/Shan/removeCart': 1,
      'Home/Shan/settlement': { error_code: 1 },
      ...CART_COUNT,
    },
    steps: async (h) => {
      await h.tapIfShown('全选');
      await h.tapIfShown('增加');
      await h.tapIfShown('减少');
      await h.tapIfShown('结算');
      while (h.names().length > 1) h.nav.back();
      await h.flush();
      await tapAndConfirm(h, '删除');
    },
  },
  {
    screen: 'order_cart_confirm',
    extras: { cart_id: '2,1,', delivery: '10', price: '1' },
    reads: ['home/Shan/confirmBuyCart', 'home/Shan/getArriveTime', 'home/User/personal'],
    endpoints: {
      'home/Shan/confirmBuyCart': { good_list: [orderLine('生抽酱油 500ml'), orderLine('食用盐 400g', { total: '2.50' })] },
      'home/Shan/getArriveTime': { arrive_time: 40, count: 1 },
      'home/User/personal': customerProfile(),
      'home/User/saveDetailed': customerProfile({ detailed: '村口12号' }),
      'home/Shan/addCartOrder': { order_id: 88 },
    },
    steps: async (h) => {
      await fill(h, '请输入详细地址', '村口12号');
      await h.tapIfShown('确认');
      await tapAndConfirm(h, '确认');
    },
  },
  {
    screen: 'order_cart_pay',
    extras: { order_id: 88, arrive_time: '11:15', tot: '19.50', cart_id: '2,1,' },
    reads: ['home/Shan/orderAllDetail'],
    endpoints: {
      'home/Shan/orderAllDetail': { cid: SHOP_CID, order: [{ goods_name: '生抽酱油 500ml', total: '17.00' }] },
      'home/Shan/orderCartDelivery': { error_code: 1, goods_name: '生抽酱油 500ml' },
      'push/push.php': 1,
    },
    successes: { 'home/Shan/orderCartDelivery': ['提交成功'] },
    steps: async (h) => {
      await h.tapIfShown('货到付款');
    },
  },
  {
    screen: 'shan_order_go_pay',
    extras: { order_id: 41, goods_id: 12 },
    reads: ['home/Shan/orderDetail'],
    endpoints: {
      'home/Shan/orderDetail': { order_id: 41, goods_name: '挂面 1kg', total: '29.70', cid: SHOP_CID, coupon_id: '' },
      'home/Shan/orderDelivery': 1,
      'push/push.php': 1,
    },
    successes: { 'home/Shan/orderDelivery': ['提交成功'] },
    steps: async (h) => {
      await h.tapIfShown('货到付款');
    },
  },
  {
    screen: 'shan_search_list',
    endpoints: { 'home/Shan/searchGoods': [shanGoods({ goods_img: 'Uploads/shan/2.svg' }), shanGoods({ id: 3, goodOnlineStock: 0 })] },
    steps: async (h) => {
      await fill(h, '请输入您要搜索的内容', '酱油');
      await h.tapIfShown('搜索');
      await h.tapIfShown('搜索');
    },
  },
];
export default entries;
