import type { ScreenRegistry } from './core/shell/registry';

/** Every screen by name. A name without a loader opens the "敬请期待" placeholder under its title. */
export const screens: ScreenRegistry = {
  loaders: {
    index: () => import('./core/home/index.vue'),
    farm: () => import('./core/home/farm.vue'),
    login: () => import('./account/login.vue'),
    order_list_pay: () => import('./orders/order_list_pay.vue'),
    order_list_receipt: () => import('./orders/order_list_receipt.vue'),
    order_list_evaluate: () => import('./orders/order_list_evaluate.vue'),
  },
  titles: {
    register: '注册',
    forgetPassword_one: '找回密码',
    personal: '我的',
    user_set: '设置',
    member_bangding: '超市会员绑定',
    member_jifen: '积分查询',
    cunqianggou: '村抢购',
    miao: '商品详情',
    goods_evaluate: '评价',
    order_confirm: '确认订单',
    search_list: '搜索',
    order_pay: '支付订单',
    order_go_pay: '支付订单',
    shansong: '闪送超市',
    goods_detail: '商品详情',
    cart: '购物车',
    order_cart_confirm: '确认订单',
    tuanindex: '团团赚',
    tuan_list: '拼团订单',
    jifenindex: '积分商城',
    deliver: '快递查询',
    order_list: '我的订单',
    order_detail: '订单详细',
    order_evaluate: '发表评论',
  },
};
