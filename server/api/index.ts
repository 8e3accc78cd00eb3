import { integral, vipPoints } from './integral';
import { miao } from './miao';
import { combine, type Controllers } from './registry';
import { shan } from './shan';
import { shanOrders } from './shan-orders';
import { user } from './user';
import { userEvaluate } from './user-evaluate';
import { userOrders } from './user-orders';
import { vip } from './vip';

/**
 * Every controller of the shop API, by the name used in its address.
 * A controller whose actions belong to several features is combined from each feature's table.
 */
export const controllers: Controllers = {
  User: combine(user, userOrders, userEvaluate),
  Miao: combine(miao),
  Shan: combine(shan, shanOrders),
  Vip: combine(vip, vipPoints),
  Integral: combine(integral),
};
