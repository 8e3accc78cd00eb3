import { extras, type ScreenTable } from './core/shell/registry';
import type { ExtraValue as V } from './core/shell/extras';
import type { TwxOrderPayExtras } from './groupbuy/pay';
import type { TuanOrderConfirmExtras } from './groupbuy/tuan_order_confirm';
import type { JifengoumaiExtras } from './points/jifengoumai';
import type { OrderConfirmExtras } from './rushbuy/confirmation';

/**
 * Every screen of the app by name, one line each: its title, its module, the tab bar it carries and
 * the extras its openers hand it (a long list of them is a type in the screen's room). A screen
 * without a module yet opens the "敬请期待" placeholder under its title.
 */
export const screens = {
  // the home screen, its farm picture page and the parcel lookup
  index: { title: '首页', load: () => import('./home/index.vue'), tab: { current: 'index', badge: false, waiting: true }, swipeBack: true },
  farm: { title: '农特产品', load: () => import('./home/farm.vue') },
  deliver: { title: '快递查询', load: () => import('./express/deliver.vue') },

  // account
  login: { title: '登录', load: () => import('./account/login.vue') },
  register: { title: '注册', load: () => import('./account/register.vue') },
  forgetPassword_one: { title: '找回密码', load: () => import('./account/forgetPassword_one.vue') },
  forgetPassword_two: { title: '找回密码', load: () => import('./account/forgetPassword_two.vue'), extras: extras<{ uid: V; code: V }>() },
  personal: { title: '我的', load: () => import('./account/personal.vue'), tab: { current: 'personal', badge: true } },
  user_set: { title: '设置', load: () => import('./account/user_set.vue') },
  user_set_name: { title: '姓名', load: () => import('./account/user_set_name.vue') },
  user_set_address: { title: '修改收货地址', load: () => import('./account/user_set_address.vue') },
  user_set_password_log_1: { title: '修改登陆密码', load: () => import('./account/user_set_password_log_1.vue') },
  user_set_password_log_2: { title: '修改登陆密码', load: () => import('./account/user_set_password_log_2.vue') },
  member_bangding: { title: '超市会员绑定', load: () => import('./account/member_bangding.vue'), tab: { current: 'personal', badge: true, inPlace: true } },
  // its badge is refreshed too, so the cart count reads the same on every tab bar
  member_jifen: { title: '积分查询', load: () => import('./account/member_jifen.vue'), tab: { current: 'personal', badge: true, inPlace: true } },

  // village rush-buy
  cunqianggou: { title: '村抢购', load: () => import('./rushbuy/cunqianggou.vue'), tab: { current: 'cunqianggou', badge: true } },
  miao: { title: '商品详情', load: () => import('./rushbuy/miao.vue'), extras: extras<{ good_id: V }>() },
  goods_evaluate: { title: '评价', load: () => import('./rushbuy/goods_evaluate.vue'), extras: extras<{ goods_id: V }>() },
  search_list: { title: '搜索', load: () => import('./rushbuy/search_list.vue') },
  order_confirm: { title: '确认订单', load: () => import('./rushbuy/order_confirm.vue'), extras: extras<OrderConfirmExtras>() },

  // payment
  order_pay: { title: '支付订单', load: () => import('./payment/order_pay.vue'), extras: extras<{ order_id: V; out_trade_no: V; tot: V }>() },
  // only the pending-payment list hands on the order's coupon
  order_go_pay: { title: '支付订单', load: () => import('./payment/order_go_pay.vue'), swipeBack: true, extras: extras<{ order_id: V; coupons?: V }>() },

  // flash-delivery supermarket
  shansong: { title: '闪送超市', load: () => import('./supermarket/shansong.vue'), tab: { current: null, badge: true } },
  goods_detail: { title: '商品详情', load: () => import('./supermarket/goods_detail.vue'), extras: extras<{ good_id: V }>() },
  cart: { title: '购物车', load: () => import('./supermarket/cart.vue'), tab: { current: 'cart', badge: true } },
  order_cart_confirm: { title: '确认订单', load: () => import('./supermarket/order_cart_confirm.vue'), extras: extras<{ cart_id: V; delivery: V; price: V }>() },
  order_cart_pay: { title: '支付订单', load: () => import('./supermarket/order_cart_pay.vue'), extras: extras<{ order_id: V; arrive_time: V; tot: V; cart_id: V }>() },
  // the supermarket order list gives no goods id
  shan_order_go_pay: { title: '支付订单', load: () => import('./supermarket/shan_order_go_pay.vue'), extras: extras<{ order_id: V; goods_id?: V }>() },
  shan_search_list: { title: '搜索', load: () => import('./supermarket/shan_search_list.vue') },

  // group buying
  tuanindex: { title: '团团赚', load: () => import('./groupbuy/tuanindex.vue'), tab: { current: 'tuanindex', badge: false } },
  tuan: { title: '商品详情', load: () => import('./groupbuy/tuan.vue'), extras: extras<{ good_id: V }>() },
  tuan_order_confirm: { title: '确认订单', load: () => import('./groupbuy/tuan_order_confirm.vue'), extras: extras<TuanOrderConfirmExtras>() },
  twx_order_pay: { title: '支付订单', load: () => import('./groupbuy/twx_order_pay.vue'), swipeBack: true, extras: extras<TwxOrderPayExtras>() },
  twx_order_go_pay: { title: '支付订单', load: () => import('./groupbuy/twx_order_go_pay.vue'), swipeBack: true, extras: extras<{ order_id: V }>() },
  // the personal centre opens it on its first tab, a group-buy payment on the tab that holds the order
  tuan_list: { title: '拼团订单', load: () => import('./groupbuy/tuan_list.vue'), tab: { current: 'personal', badge: false }, extras: extras<{ tstatus?: V }>() },
  return: { title: '如需退换，请联系售货团长', load: () => import('./groupbuy/return.vue') },

  // points mall
  jifenindex: { title: '积分商城', load: () => import('./points/jifenindex.vue') },
  jifen_child: { title: '积分商城', load: () => import('./points/jifen_child.vue') },
  jifenxiangqing: { title: '商品详情', load: () => import('./points/jifenxiangqing.vue'), extras: extras<{ good_id: V }>() },
  jifengoumai: { title: '确认订单', load: () => import('./points/jifengoumai.vue'), extras: extras<JifengoumaiExtras>() },

  // orders
  order_list: { title: '我的订单', load: () => import('./orders/order_list.vue') },
  miao_order_list: { title: '村抢购订单', load: () => import('./orders/miao_order_list.vue') },
  shan_order_list: { title: '闪送超市订单', load: () => import('./orders/shan_order_list.vue') },
  jifen_order_list: { title: '积分订单', load: () => import('./orders/jifen_order_list.vue') },
  order_list_pay: { title: '待支付订单', load: () => import('./orders/order_list_pay.vue') },
  order_list_receipt: { title: '待收货订单', load: () => import('./orders/order_list_receipt.vue') },
  order_list_evaluate: { title: '待评价订单', load: () => import('./orders/order_list_evaluate.vue') },
  order_detail: { title: '订单详细', load: () => import('./orders/order_detail.vue'), extras: extras<{ order_id: V }>() },
  order_detail_shan: { title: '订单详细', load: () => import('./orders/order_detail_shan.vue'), extras: extras<{ order_id: V }>() },
  order_detail_jifen: { title: '订单详细', load: () => import('./orders/order_detail_jifen.vue'), extras: extras<{ order_id: V }>() },
  order_evaluate: { title: '发表评论', load: () => import('./orders/order_evaluate.vue'), extras: extras<{ order_id: V }>() },
} satisfies ScreenTable;

declare module './core/shell/registry' {
  interface Register {
    screens: typeof screens;
  }
}
