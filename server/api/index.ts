import { express } from './express';
import { indexSms } from './index-sms';
import { integral, vipPoints } from './integral';
import { integralMall } from './integral-mall';
import { miao } from './miao';
import { miaoGoods } from './miao-goods';
import { groupBuy, proceed } from './groupbuy';
import { combine, type Controllers } from './registry';
import { shan } from './shan';
import { shanCheckout } from './shan-checkout';
import { shanGoods } from './shan-goods';
import { shanOrders } from './shan-orders';
import { user } from './user';
import { userAccount } from './user-account';
import { userEvaluate } from './user-evaluate';
import { shanPendingPay, userOrders } from './user-orders';
import { userRushbuy } from './user-rushbuy';
import { vip } from './vip';
import { vipCards } from './vip-cards';
import { wxpay } from './wxpay';

/**
 * Every controller of the shop API, by the name used in its address.
 * A controller whose actions belong to several features is combined from each feature's table.
 */
export const controllers: Controllers = {
  User: combine(user, userOrders, userEvaluate, userRushbuy, userAccount),
  Miao: combine(miao, miaoGoods),
  Shan: combine(shan, shanOrders, shanPendingPay, shanGoods, shanCheckout),
  Vip: combine(vip, vipPoints, vipCards),
  Integral: combine(integral, integralMall),
  WxPay: combine(wxpay),
  Index: combine(indexSms),
  Express: combine(express),
  GroupBuy: combine(groupBuy),
  Proceed: combine(proceed),
};
