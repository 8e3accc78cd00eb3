import type { Harness } from '../testing/harness';
import { groupConfirmation, groupGoods, groupGoodsEntry, groupOrder, groupSettings, member, personList, returnRequest } from '../testing/fixtures/groupbuy';
import { orderGoods } from '../testing/fixtures/orders';
import { customerProfile } from '../testing/fixtures/profile';
import { CITYJSON, payNow, type FuzzScreen } from '../testing/fuzz/entry';
import { fill, pull, tapAndConfirm, wait } from '../testing/fuzz/steps';

// open all day, so that the quantity sheet opens whenever the suite runs
const ALL_DAY = groupSettings({ group_buy_start_time: '00:00', group_buy_end_time: '23:59' });

const groupPay = {
  'home/User/orderDetail': orderGoods({ order_number: 'T2026', total: '17.00' }),
  'Home/WxPay/wx_pay': { appid: 'wxdemo', prepayid: 'wx1', sign: 'S', total_fee: '1700' },
  'Home/GroupBuy/group_jump_list': 'succ_group_buy',
  ...CITYJSON,
};
const paid = { 'Home/WxPay/wx_pay': ['支付成功!'] };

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

/** The group-buy screens under any answer. */
const entries: FuzzScreen[] = [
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
    reads: ['Home/GroupBuy/goods_info', 'Home/GroupBuy/common_settings', 'Home/GroupBuy/group_buy_person_list'],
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
    reads: ['home/User/personal'],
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
  { screen: 'twx_order_pay', extras: { order_id: 88, order_number: 'T2026', tot: '17.00' }, reads: ['home/User/orderDetail'], endpoints: groupPay, steps: payNow, successes: paid },
  { screen: 'twx_order_go_pay', extras: { order_id: 88 }, reads: ['home/User/orderDetail'], endpoints: groupPay, steps: payNow, successes: paid },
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
    successes: { 'Home/GroupBuy/group_order_received': ['确认收货'], 'Home/GroupBuy/removeOrder': ['删除成功'] },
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
];
export default entries;
