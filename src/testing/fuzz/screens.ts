import type { ScreenExtras } from '../../core/shell/extras';
import type { ScreenName } from '../../core/shell/registry';
import type { Harness } from '../harness';
import { rushBuyConfirmation, rushBuyGoods } from '../fixtures/goods';
import { orderGoods } from '../fixtures/orders';
import { POINTS_CATEGORIES, pointsConfirmation, pointsGoods, pointsRow } from '../fixtures/points';
import { customerProfile } from '../fixtures/profile';
import { codeSent, shopPicker } from '../fixtures/accounts';
import { groupConfirmation, groupGoods, groupGoodsEntry, groupOrder, groupSettings, member, personList, returnRequest } from '../fixtures/groupbuy';
import { cartLine, orderLine, SHOP_CID, shanCategories, shanGoods, shanGoodsInfo, shanReview } from '../fixtures/supermarket';
import { fill, pull, tapAndConfirm, wait } from './steps';

/**
 * The fuzz table: every built screen with every endpoint it calls. Each endpoint in turn gets
 * arbitrary answers while the others give the good answer named here; the steps are what the
 * customer does after the start, to reach the endpoints the start does not call. A new screen joins
 * with one entry.
 */
export interface FuzzScreen {
  screen: ScreenName;
  extras?: ScreenExtras;
  /** stored session values; the demo customer's by default */
  storage?: Record<string, string>;
  /** every endpoint the screen calls, with a good answer */
  endpoints: Record<string, unknown>;
  /** the customer's steps after the start (taps, pulls, typing); `fuzzed` names the endpoint under test */
  steps?: (h: Harness, fuzzed: string) => Promise<void>;
}

const VERSION = { 'appgys/userupgrade.php': '1' };
const CART_COUNT = { 'Home/Shan/user_cart_count': 2 };
/** a supermarket open at any time of day */
const SHAN_ALL_DAY = { status: 1, start: '00:00', end: '23:59' };
const CITYJSON = { cityjson: 'var returnCitySN = {"cip": "122.224.1.9", "cid": "330000", "cname": "浙江省"};' };

const review = {
  user_img: 'http://shop.test/Uploads/head/1.jpg',
  user_name: '李**',
  evaluate_content: '米很香',
  add_time: '2026-12-01',
  evaluate_img: ['http://shop.test/Uploads/e/1.jpg', 'http://shop.test/Uploads/e/2.jpg'],
};
const catalogueEntry = { id: 5, picture: '/Uploads/miao/5.svg', nowprice: '9.90', proprice: '15.00', shopname: '土鸡蛋', grade: '散养', inventory: 8 };
const cates = [
  { topic_good_cate_id: 1, topic_good_cate_name: '粮油米面' },
  { topic_good_cate_id: 2, topic_good_cate_name: '生鲜果蔬' },
];

const order = (o: Record<string, unknown>) => orderGoods({ order_number: `N${String(o.order_id)}`, goods_two: '盒', integral: '300', price: '39.00', ...o });
/** Each list's orders: one for every button of its cards that runs an operation. */
const ORDERS = {
  miao: [order({ order_id: 1, order_status: -2, is_pay: 0 }), order({ order_id: 2, order_status: 2 }), order({ order_id: 3, order_status: 3 })],
  shan: [order({ order_id: 1, order_status: -2, is_pay: 0 }), order({ order_id: 2, order_status: 2, is_pay: 2, total: '30.00' }), order({ order_id: 3, order_status: 4, coupon_price: '5' })],
  jifen: [order({ order_id: 1, order_status: 2 }), order({ order_id: 2, order_status: 3 })],
  pay: [
    // drawn last: the buttons run on at most three cards each
    order({ order_id: 4, good_type: 4, order_status: -2, market_price: 0 }),
    order({ order_id: 1, good_type: 1, order_status: -2, coupon: { id: 3 } }),
    order({ order_id: 2, good_type: 2, order_status: -2, goods_id: 9 }),
    order({ order_id: 3, good_type: 5, order_status: -2 }),
  ],
  receipt: [order({ order_id: 1, good_type: 1, order_status: 2 }), order({ order_id: 2, good_type: 3, order_status: 2 }), order({ order_id: 3, good_type: 5, order_status: 2 })],
  evaluate: [order({ order_id: 1, good_type: 1, order_status: 3 })],
};

/** Card buttons that run an operation, each label on at most three cards (its dialog confirmed), the list coming back after each. */
async function runCardButtons(h: Harness) {
  // a receipt first: the supermarket list shows its button only on cards a pull drew
  for (const label of ['确认收货', '取消订单', '删除订单', '货到付款']) {
    const count = Math.min(3, h.top().findAll('.order-card__buttons button').filter((b) => b.text() === label).length);
    for (let i = 0; i < count; i += 1) {
      const button = h.top().findAll('.order-card__buttons button').filter((b) => b.text() === label)[i];
      if (!button) break;
      const before = h.feedback.dialogs.length;
      await button.trigger('click');
      await h.flush();
      for (const d of h.feedback.dialogs.slice(before)) d.answer(true);
      await h.flush();
      // an operation may have opened another screen: come back to the list
      while (h.names().length > 1) h.nav.back();
      await h.flush();
    }
  }
}

const LIST = 'home/Shan/orderListAll';

async function pageTheList(h: Harness) {
  await pull(h, 'up');
  await pull(h, 'up');
  await pull(h, 'down');
  await pull(h, 'up');
}

const pay = { 'home/User/orderDetail': orderGoods({ order_number: 'M2026', total: '39.90' }), 'Home/WxPay/wx_pay': { appid: 'wxdemo', prepayid: 'wx1', sign: 'S', total_fee: '3990' }, ...CITYJSON };
const payNow = async (h: Harness) => {
  await wait(h);
  await tapAndConfirm(h, '立即支付');
  await wait(h);
};

// open all day, so that the quantity sheet opens whenever the suite runs
const ALL_DAY = groupSettings({ group_buy_start_time: '00:00', group_buy_end_time: '23:59' });
const groupPay = {
  'home/User/orderDetail': orderGoods({ order_number: 'T2026', total: '17.00' }),
  'Home/WxPay/wx_pay': { appid: 'wxdemo', prepayid: 'wx1', sign: 'S', total_fee: '1700' },
  'Home/GroupBuy/group_jump_list': 'succ_group_buy',
  ...CITYJSON,
};
/** Both ways of buying on the goods page: the sheet, one more piece, "购买". */
async function buyBothWays(h: Harness) {
  for (const button of ['去参团', '一键开团', '单独购买']) {
    if (!(await h.tapIfShown(button))) continue;
    await h.tapIfShown('增加');
    await h.tapIfShown('购买');
    while (h.names().length > 1) h.nav.back();
    await h.flush();
  }
}
const GROUP_ORDERS = [1, 2, 3, -1].map((s, i) => groupOrder({ order_id: 10 + i, order_status: s }));

export const FUZZ_SCREENS: FuzzScreen[] = [
  {
    screen: 'tuanindex',
    endpoints: {
      'Home/GroupBuy/check_group_buy_status': 1,
      'Home/GroupBuy/common_settings': groupSettings(),
      'Home/GroupBuy/goods_list': [groupGoodsEntry(), groupGoodsEntry({ id: 10 })],
    },
    steps: (h) => wait(h, 2000),
  },
  {
    screen: 'tuan',
    extras: { good_id: 9 },
    endpoints: {
      'Home/GroupBuy/goods_info': groupGoods({ restriction: 2 }),
      'Home/GroupBuy/common_settings': ALL_DAY,
      'Home/GroupBuy/group_buy_person_list': personList([member('甲'), member('乙'), member('丙')], [member('丁')]),
      'Home/GroupBuy/is_group_buy': 1,
      'Home/Proceed/purchase_now': 1,
    },
    steps: async (h) => {
      await h.tapIfShown('查看更多');
      await h.tapIfShown('关闭');
      await buyBothWays(h);
    },
  },
  {
    screen: 'tuan_order_confirm',
    extras: groupConfirmation(),
    endpoints: {
      'home/User/personal': customerProfile(),
      'home/User/saveDetailed': customerProfile({ detailed: '新村路3号' }),
      'Home/GroupBuy/add_group_buy_order': { order_id: 88, order_number: 'T2026' },
    },
    steps: async (h) => {
      await fill(h, '请您输入详细地址', '新村路3号');
      await h.tapIfShown('确认');
      await h.tapIfShown('提交订单');
    },
  },
  { screen: 'twx_order_pay', extras: { order_id: 88, order_number: 'T2026', tot: '17.00' }, endpoints: groupPay, steps: payNow },
  { screen: 'twx_order_go_pay', extras: { order_id: 88 }, endpoints: groupPay, steps: payNow },
  {
    screen: 'tuan_list',
    extras: { tstatus: 'wait_group_buy' },
    endpoints: {
      'Home/GroupBuy/wait_group_buy': [groupOrder({ order_status: 5 })],
      'Home/GroupBuy/succ_group_buy': GROUP_ORDERS,
      'Home/GroupBuy/not_group_buy': [groupOrder({ order_status: 7 }), groupOrder({ order_status: 8 })],
      'Home/GroupBuy/group_order_received': 1,
      'Home/GroupBuy/removeOrder': 1,
    },
    steps: async (h) => {
      for (const label of ['确认收货', '删除订单']) {
        await h.tapIfShown('已成团');
        await tapAndConfirm(h, label);
      }
      await h.tapIfShown('未成团');
    },
  },
  {
    screen: 'return',
    endpoints: { 'Home/GroupBuy/group_buy_return': [returnRequest(), returnRequest({ order_status: 13, market_price: '12.00' })] },
    steps: async (h) => {
      await pull(h, 'up');
      await pull(h, 'up');
    },
  },
  {
    screen: 'index',
    endpoints: {
      'home/User/imgs': [{ id: 1, ad_picture: '/Uploads/ad/1.jpg' }],
      'home/User/news': [{ n_id: 1, news_title: '禾溪村新米上市' }],
      'home/Miao/recommend': [{ ...catalogueEntry }],
      'home/Miao/adList': [{ id: 1, ad_picture: '/Uploads/ad/2.jpg' }],
      ...VERSION,
    },
  },
  {
    screen: 'login',
    storage: {},
    endpoints: { 'home/User/checkUserPhone': 0, 'home/User/checkUserPwd': { userid: 7, shopid: 3, phone: '13800000001', storeNo: 'S1001' } },
    steps: async (h) => {
      await fill(h, '请输入手机号', '13800000001');
      await fill(h, '请输入登录密码', '123456');
      await h.tapIfShown('登录');
    },
  },
  {
    screen: 'personal',
    endpoints: { 'home/User/personal': customerProfile(), ...CART_COUNT, ...VERSION, 'home/Vip/confirmVip': 0 },
    steps: async (h) => {
      await h.tapIfShown('绑定会员卡');
    },
  },
  {
    screen: 'cunqianggou',
    endpoints: { 'Home/Miao/goodTwoCate': cates, 'Home/Miao/cateGood': [catalogueEntry, { ...catalogueEntry, id: 6 }], ...CART_COUNT },
    steps: async (h) => {
      await pull(h, 'up');
      await h.tapIfShown('生鲜果蔬');
      await wait(h);
      await pull(h, 'up');
    },
  },
  {
    screen: 'miao',
    extras: { good_id: 42 },
    endpoints: { 'home/Miao/goodinfo': rushBuyGoods({ restriction: 2 }), 'home/User/getGoodEvaluate': [review], 'home/Miao/miaoAction': 1 },
    steps: async (h) => {
      await h.tapIfShown('立即购买');
      await h.tapIfShown('增加');
      const buy = h.top().find('.miao-sheet__buy');
      if (buy.exists()) await buy.trigger('click');
      await h.flush();
    },
  },
  {
    screen: 'goods_evaluate',
    extras: { goods_id: 42 },
    endpoints: { 'home/User/getGoodEvaluate': [review, { ...review, evaluate_img: [] }] },
    steps: async (h) => {
      await h.tapIfShown('查看图片');
    },
  },
  {
    screen: 'search_list',
    endpoints: { 'home/User/searchGoods': [{ id: 5, picture: 'Uploads/miao/5.svg', shopname: '土鸡蛋', nowprice: '9.90', sale_count: 12 }] },
    steps: async (h) => {
      await fill(h, '请输入您要搜索的商品名称', '鸡蛋');
      await h.tapIfShown('搜索');
      await h.tapIfShown('搜索');
    },
  },
  {
    screen: 'order_confirm',
    extras: rushBuyConfirmation(),
    endpoints: {
      'home/User/delivery': 1,
      'home/User/personal': customerProfile(),
      'home/User/saveDetailed': customerProfile({ detailed: '新村路3号' }),
      'home/User/addOrder': { order_id: 88, order_number: 'M2026' },
    },
    steps: async (h) => {
      await fill(h, '请输入详细地址', '新村路3号');
      await h.tapIfShown('确认');
      await h.tapIfShown('提交订单');
    },
  },
  { screen: 'order_pay', extras: { order_id: 41, out_trade_no: 'M2026', tot: '37.50' }, endpoints: pay, steps: payNow },
  { screen: 'order_go_pay', extras: { order_id: 41, coupons: '' }, endpoints: pay, steps: payNow },
  {
    screen: 'order_list',
    endpoints: { 'home/Shan/orderListAll': ORDERS.miao },
    steps: async (h) => {
      await h.tapIfShown('闪送超市订单');
      await h.tapIfShown('积分订单');
      await pageTheList(h);
    },
  },
  {
    screen: 'miao_order_list',
    endpoints: { 'home/Shan/orderListAll': ORDERS.miao, 'home/User/cancelOrder': 1, 'home/User/confirmOrder': 1, 'home/User/removeOrder': 1 },
    steps: async (h, fuzzed) => {
      if (fuzzed === LIST) await pageTheList(h);
      await runCardButtons(h);
    },
  },
  {
    screen: 'shan_order_list',
    endpoints: { 'home/Shan/orderListAll': ORDERS.shan, 'home/Shan/cancelOrder': 1, 'home/Shan/confirmOrder': 1, 'home/Vip/integral': 1, 'home/Shan/removeOrder': 1 },
    steps: async (h, fuzzed) => {
      // the receipt button shows on cards a pull draws
      if (fuzzed === LIST) await pageTheList(h);
      else await pull(h, 'down');
      await runCardButtons(h);
    },
  },
  {
    screen: 'jifen_order_list',
    endpoints: { 'home/Shan/orderListAll': ORDERS.jifen, 'home/Integral/confirmOrder': 1 },
    steps: async (h, fuzzed) => {
      if (fuzzed === LIST) {
        // a -1 is asked again after a pause
        await wait(h, 1000);
        await pageTheList(h);
      }
      await runCardButtons(h);
    },
  },
  {
    screen: 'order_list_pay',
    endpoints: { 'home/User/getPayOrderList': ORDERS.pay, 'home/User/cancelOrder': 1, 'home/Shan/cancelOrder': 1, 'Home/GroupBuy/group_cancel_order': 1, 'home/Shan/orderToDeliveryPay': 1 },
    steps: runCardButtons,
  },
  {
    screen: 'order_list_receipt',
    endpoints: { 'home/User/getGoodOrderList': ORDERS.receipt, 'home/User/confirmOrder': 1, 'home/Integral/confirmOrder': 1, 'Home/GroupBuy/group_order_received': 1 },
    steps: runCardButtons,
  },
  { screen: 'order_list_evaluate', endpoints: { 'home/User/getEvalOrderList': ORDERS.evaluate }, steps: (h) => h.tapIfShown('评价').then(() => undefined) },
  { screen: 'order_detail', extras: { order_id: 41 }, endpoints: { 'home/User/getOrderDetail': ORDERS.miao[1] } },
  { screen: 'order_detail_shan', extras: { order_id: 41 }, endpoints: { 'home/User/getOrderDetail': ORDERS.shan[1] } },
  { screen: 'order_detail_jifen', extras: { order_id: 41 }, endpoints: { 'home/Integral/integralOrderInfo': ORDERS.jifen[0] } },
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
    endpoints: {
      'home/User/personal': customerProfile(),
      'home/User/saveDetailed': customerProfile({ detailed: '新村路3号' }),
      'home/Integral/order': 1,
    },
    steps: async (h) => {
      await fill(h, '请输入详细地址', '新村路3号');
      await h.tapIfShown('确认');
      await tapAndConfirm(h, '提交');
      await wait(h, 400);
    },
  },
  {
    screen: 'member_bangding',
    endpoints: { 'home/Vip/checkphone': 0, ...CART_COUNT },
    steps: async (h) => {
      await fill(h, '请输入您的会员卡号', '6228800002');
      await fill(h, '请确认6位支付密码', '666666');
      await h.tapIfShown('点击绑定会员');
    },
  },
  {
    screen: 'member_jifen',
    endpoints: { 'home/Vip/getIntegral': '1280.00', ...CART_COUNT },
    steps: async (h) => {
      await fill(h, '请输入会员卡密码', '666666');
      await h.tapIfShown('点击查询积分');
    },
  },
  {
    screen: 'order_evaluate',
    extras: { order_id: 41 },
    endpoints: { 'home/User/orderDetail': ORDERS.evaluate[0], 'home/User/evaluateOrder': { result: 1 } },
    steps: async (h) => {
      await fill(h, '请写下对商品的感受吧，对他人帮助很大哦！', '很好');
      await h.tapIfShown('发表');
    },
  },
  {
    screen: 'register',
    storage: {},
    endpoints: {
      'Home/User/cityData3': shopPicker(),
      'home/User/checkUserPhone': 1,
      'home/Index/sendNote': codeSent(),
      'home/User/newRegister': 1,
    },
    steps: async (h) => {
      if (await h.tapIfShown('请选择所属超市')) {
        const confirm = h.top().find('.van-picker__confirm');
        if (confirm.exists()) await confirm.trigger('click');
        await h.flush();
      }
      for (const [placeholder, value] of [
        ['请输入用户名', '王小溪'],
        ['请输入手机号', '13912345678'],
        ['请输入验证码', '246810'],
        ['请输入密码', 'abc123'],
        ['请输入确认密码', 'abc123'],
      ]) {
        await fill(h, placeholder, value);
      }
      await h.tapIfShown('获取验证码');
      await h.tapIfShown('点击注册');
    },
  },
  {
    screen: 'forgetPassword_one',
    storage: {},
    endpoints: { 'home/User/phoneexists': { user_list_id: 7 }, 'home/Index/sendNote': codeSent() },
    steps: async (h) => {
      await fill(h, '请输入手机号', '13800000001');
      await h.tapIfShown('发送验证码');
      await fill(h, '输入验证码', '246810');
      await h.tapIfShown('下一步');
    },
  },
  {
    screen: 'forgetPassword_two',
    storage: {},
    extras: { uid: 7 },
    endpoints: { 'home/User/resetpassword': 0 },
    steps: async (h) => {
      await fill(h, '请输入新密码', 'Neu789');
      await fill(h, '请输入确认密码', 'Neu789');
      await h.tapIfShown('完成修改');
    },
  },
  {
    screen: 'user_set',
    endpoints: { 'home/User/personal': customerProfile(), 'home/User/saveHead': { result: 1 }, 'home/User/logout': 1 },
    steps: async (h) => {
      if (await h.tapIfShown('头像')) {
        h.feedback.dialog?.answer(0);
        await h.flush();
      }
      await h.tapIfShown('安全退出');
    },
  },
  {
    screen: 'user_set_name',
    endpoints: { 'home/User/personal': customerProfile(), 'home/User/saveUserName': 1 },
    steps: async (h) => {
      await fill(h, '请输入姓名', '张大禾');
      await h.tapIfShown('保存');
    },
  },
  {
    screen: 'user_set_address',
    endpoints: { 'home/User/personal': customerProfile(), 'home/User/saveDetailed': customerProfile({ detailed: '禾溪村3组' }) },
    steps: async (h) => {
      await fill(h, '请输入详细地址', '禾溪村3组');
      await tapAndConfirm(h, '修改');
    },
  },
  {
    screen: 'user_set_password_log_1',
    endpoints: { 'home/User/checkOldPwd': 1, 'home/User/saveUserPwd': 1 },
    steps: async (h) => {
      await fill(h, '请输入当前密码', '123456');
      await fill(h, '请输入新密码', 'Neu789');
      await fill(h, '请再次输入新密码', 'Neu789');
      await h.tapIfShown('确认');
    },
  },
  {
    screen: 'deliver',
    endpoints: { 'Home/Express/search_express': { status: 1, express_company: '顺丰速运', express_number: 'SF1234567890' } },
    steps: async (h) => {
      await fill(h, '请输入您的快递单号', 'SF1234567890');
      await h.tapIfShown('查询');
      await h.tapIfShown('查询');
    },
  },
  // flash-delivery supermarket, open around the clock so that every button acts whatever the time of the run
  {
    screen: 'shansong',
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
    endpoints: {
      'home/Shan/goodInfo': shanGoodsInfo(SHAN_ALL_DAY),
      'home/Shan/getGoodEvaluate': [shanReview('王阿姨'), shanReview('陈大伯')],
      'home/Shan/outputGoodOnlineStock': 5,
      'home/Shan/addCart': 1,
    },
    steps: async (h) => {
      await h.tapIfShown('数量选择');
      await h.tapIfShown('增加');
      const add = h.top().find('.gd-sheet__add');
      if (add.exists()) await add.trigger('click');
      await h.flush();
    },
  },
  {
    screen: 'cart',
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
    endpoints: {
      'home/Shan/orderAllDetail': { cid: SHOP_CID, order: [{ goods_name: '生抽酱油 500ml', total: '17.00' }] },
      'home/Shan/orderCartDelivery': { error_code: 1, goods_name: '生抽酱油 500ml' },
      'push/push.php': 1,
    },
    steps: async (h) => {
      await h.tapIfShown('货到付款');
    },
  },
  {
    screen: 'shan_order_go_pay',
    extras: { order_id: 41, goods_id: 12 },
    endpoints: {
      'home/Shan/orderDetail': { order_id: 41, goods_name: '挂面 1kg', total: '29.70', cid: SHOP_CID, coupon_id: '' },
      'home/Shan/orderDelivery': 1,
      'push/push.php': 1,
    },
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

/** Endpoints that do not answer a wrapped JSON value. */
export const WIRE_KINDS: Record<string, 'post' | 'text'> = {
  'appgys/userupgrade.php': 'text',
  cityjson: 'text',
  'home/User/evaluateOrder': 'post',
  'home/User/saveHead': 'post',
  'home/User/logout': 'post',
};
