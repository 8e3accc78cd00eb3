import { miao } from './miao';
import { combine, type Controllers } from './registry';
import { shan } from './shan';
import { user } from './user';
import { userOrders } from './user-orders';
import { vip } from './vip';

/**
 * Every controller of the shop API, by the name used in its address.
 * A controller whose actions belong to several features is combined from each feature's table.
 */
export const controllers: Controllers = {
  User: combine(user, userOrders),
  Miao: combine(miao),
  Shan: combine(shan),
  Vip: combine(vip),
};
